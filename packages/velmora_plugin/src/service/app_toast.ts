/**
 * Short toasts. Services and screens call `AppToast.show(text)`; the UI installs the on-screen toast as the sink at
 * start, so no service imports the UI. Without a sink (tests, start-up) the texts are kept, newest last, so nothing
 * shown before the toast appears is lost.
 */
export type ToastSink = (text: string) => void;

export class AppToast {
  private static _sink: ToastSink | null = null;
  private static readonly _pending: string[] = [];

  static show(text: string): void {
    if (AppToast._sink) AppToast._sink(text);
    else AppToast._pending.push(text);
  }

  /** Installs the on-screen host; texts shown before it are handed over at once. Null removes it. */
  static setSink(sink: ToastSink | null): void {
    AppToast._sink = sink;
    if (sink) for (const text of AppToast._pending.splice(0)) sink(text);
  }

  /** Texts shown while no host was installed (tests). */
  static get pending(): readonly string[] {
    return AppToast._pending;
  }

  static clearPending(): void {
    AppToast._pending.length = 0;
  }
}
