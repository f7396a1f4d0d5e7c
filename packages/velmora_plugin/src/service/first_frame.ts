/**
 * Runs `fn` once the page is idle (within half a second at the latest), so that the work held for the first frame
 * does not delay the drawing that follows it; on the next turn where the runtime has no idle callbacks.
 */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 500 });
  else setTimeout(fn, 0);
}

/** How long held work waits for the next frame of a page whose frames have stopped (a throttled, covered page). */
const nextFrameLimitMs = 100;

/**
 * Runs `fn` once the frame being drawn is on the screen: at the next frame's start, or after `nextFrameLimitMs` where
 * no frame comes (a page that draws nothing, being hidden, runs it on the next turn). Work started in the frame itself
 * would still compete with its drawing.
 */
function afterPresented(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
    setTimeout(fn, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, nextFrameLimitMs);
}

/** `fn`'s result as a promise; a throw becomes its rejection. */
function attempt<T>(fn: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn()));
}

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
  private static _holdsBackground = false;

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

  /**
   * From now until the first frame, `background` work waits for it. The app calls this as its services start, so
   * that their refreshes from the network (behind a copy already loaded from the cache) do not compete with drawing
   * the first screen.
   */
  static holdBackground(): void {
    FirstFrame._holdsBackground = true;
  }

  /** Whether `background` work waits for the first frame now. */
  static get holdsBackground(): boolean {
    return FirstFrame._holdsBackground && !FirstFrame._shown;
  }

  /**
   * Runs `fn`, background work of the start, and gives its result: at once, or after the first frame while the app
   * holds such work (`holdBackground`).
   */
  static background<T>(fn: () => T | Promise<T>): Promise<T> {
    if (!FirstFrame.holdsBackground) return attempt(fn);
    return new Promise<T>((resolve) => FirstFrame.after(() => resolve(attempt(fn))));
  }

  /** Called by the app when its first screen is being drawn; the waiting work runs once the frame is out. */
  static markShown(): void {
    if (FirstFrame._shown) return;
    FirstFrame._shown = true;
    if (FirstFrame._fallback !== undefined) clearTimeout(FirstFrame._fallback);
    FirstFrame._fallback = undefined;
    const waiting = FirstFrame._waiting.splice(0);
    afterPresented(() => {
      for (const fn of waiting) whenIdle(fn);
    });
  }

  /** Forgets the frame (tests). */
  static reset(): void {
    if (FirstFrame._fallback !== undefined) clearTimeout(FirstFrame._fallback);
    FirstFrame._fallback = undefined;
    FirstFrame._shown = false;
    FirstFrame._holdsBackground = false;
    FirstFrame._waiting = [];
  }
}
