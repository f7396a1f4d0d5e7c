/**
 * The app's first frame. Start-up work that the first screen does not need (opening large databases, warming
 * caches) waits for it, so that it does not compete with drawing that screen. Where nothing draws (Node) the work
 * runs on the next turn; where an app never reports its frame it runs after `fallbackMs`.
 */
export class FirstFrame {
  static fallbackMs = 5000;
  private static _shown = false;
  private static _waiting: (() => void)[] = [];
  private static _fallback: ReturnType<typeof setTimeout> | undefined;

  static get shown(): boolean {
    return FirstFrame._shown;
  }

  /** Runs `fn` on a turn after the first frame (at once on the next turn if it has been drawn). */
  static after(fn: () => void): void {
    if (FirstFrame._shown || typeof document === 'undefined') {
      setTimeout(fn, 0);
      return;
    }
    FirstFrame._waiting.push(fn);
    FirstFrame._fallback ??= setTimeout(() => FirstFrame.markShown(), FirstFrame.fallbackMs);
  }

  /** Called by the app when its first screen is being drawn; the waiting work runs once the frame is out. */
  static markShown(): void {
    if (FirstFrame._shown) return;
    FirstFrame._shown = true;
    if (FirstFrame._fallback !== undefined) clearTimeout(FirstFrame._fallback);
    FirstFrame._fallback = undefined;
    const waiting = FirstFrame._waiting.splice(0);
    for (const fn of waiting) setTimeout(fn, 0);
  }

  /** Forgets the frame (tests). */
  static reset(): void {
    if (FirstFrame._fallback !== undefined) clearTimeout(FirstFrame._fallback);
    FirstFrame._fallback = undefined;
    FirstFrame._shown = false;
    FirstFrame._waiting = [];
  }
}
