/** The history entry that stands between the root panel and the page the app was opened from. */
const guardKey = 'corvaleRootGuard';

/** Whether a history state is one of the app's own entries (the guard or a pushed route's). */
export function isAppHistoryState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (guardKey in state || 'velmoraRoute' in state);
}

/**
 * Turns the browser's back button at the root panel into the panel's own back rule. A guard entry is kept on top
 * of the page's first entry; when back goes below it, the guard is put back and `onBack` decides; when it answers
 * true the app is left (history goes back past the app's first entry).
 */
export class BackGuard {
  private _busy = false;
  private _installed = false;
  private readonly _onPopState = (event: PopStateEvent) => this._handle(event.state);

  constructor(
    private readonly win: Window,
    private readonly onBack: () => Promise<boolean>,
  ) {}

  install(): void {
    if (this._installed) return;
    this._installed = true;
    if (!isAppHistoryState(this.win.history.state)) this.win.history.pushState({ [guardKey]: true }, '');
    this.win.addEventListener('popstate', this._onPopState);
  }

  uninstall(): void {
    if (!this._installed) return;
    this._installed = false;
    this.win.removeEventListener('popstate', this._onPopState);
  }

  private _handle(state: unknown): void {
    if (isAppHistoryState(state) || this._busy) return;
    this._busy = true;
    this.win.history.pushState({ [guardKey]: true }, '');
    void this.onBack()
      .then((leave) => {
        if (!leave) return;
        this.uninstall();
        this.win.history.go(-2);
      })
      .finally(() => {
        this._busy = false;
      });
  }
}
