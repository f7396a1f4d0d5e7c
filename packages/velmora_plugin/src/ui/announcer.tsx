/**
 * The one live region of the app. Every spoken announcement (toggle states, toasts, screen messages) goes
 * through `Announcer.announce`; the region is a visually hidden element at the end of the document body,
 * created on first use. What it holds is about the screen it was said on: a change of screen clears it
 * (`screenChanged`, called by the navigation stack and the tab views), unless it was said by the very action
 * that changes the screen ("Saved", then the form closes).
 */
export class Announcer {
  static readonly regionId = 'velmora-announcer';
  private static _timer?: ReturnType<typeof setTimeout>;
  private static _clearTimer?: ReturnType<typeof setTimeout>;
  private static _turnTimer?: ReturnType<typeof setTimeout>;
  private static _last: string | null = null;
  /** Whether the message was announced in the task that runs now (it is not stale yet). */
  private static _saidThisTurn = false;
  /** How long a message stays in the region: long enough to be read, short enough not to be read again later. */
  static readonly holdMs = 5000;

  /**
   * Speaks `message` through the live region at once, and clears the region once it has been read; the same text
   * twice in a row is spoken twice.
   */
  static announce(message: string | null | undefined): void {
    if (typeof document === 'undefined' || !message) return;
    const region = Announcer.region();
    if (Announcer._timer !== undefined) clearTimeout(Announcer._timer);
    if (Announcer._clearTimer !== undefined) clearTimeout(Announcer._clearTimer);
    Announcer._timer = undefined;
    Announcer._last = message;
    Announcer._saidThisTurn = true;
    if (Announcer._turnTimer === undefined) {
      Announcer._turnTimer = setTimeout(() => {
        Announcer._turnTimer = undefined;
        Announcer._saidThisTurn = false;
      }, 0);
    }
    const show = () => {
      region.textContent = message;
      Announcer._clearTimer = setTimeout(() => {
        Announcer._clearTimer = undefined;
        region.textContent = '';
      }, Announcer.holdMs);
    };
    if (region.textContent === message) {
      // Clearing first and setting the text a moment later makes screen readers notice a repeated message.
      region.textContent = '';
      Announcer._timer = setTimeout(() => {
        Announcer._timer = undefined;
        show();
      }, 50);
    } else {
      show();
    }
  }

  /**
   * The screen changed (a route came or went, another tab shows): a message said before it no longer applies and
   * leaves the region, as does one waiting to be said again. A message of the action that changes the screen stays.
   */
  static screenChanged(): void {
    if (typeof document === 'undefined' || Announcer._saidThisTurn) return;
    if (Announcer._timer !== undefined) clearTimeout(Announcer._timer);
    if (Announcer._clearTimer !== undefined) clearTimeout(Announcer._clearTimer);
    Announcer._timer = undefined;
    Announcer._clearTimer = undefined;
    const region = document.getElementById(Announcer.regionId);
    if (region) region.textContent = '';
  }

  /** The last message announced (for diagnostics and tests). */
  static get lastMessage(): string | null {
    return Announcer._last;
  }

  /** The live region element, created when missing. */
  static region(): HTMLElement {
    let region = document.getElementById(Announcer.regionId);
    if (!region) {
      region = document.createElement('div');
      region.id = Announcer.regionId;
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      Object.assign(region.style, {
        position: 'absolute',
        width: '1px',
        height: '1px',
        margin: '-1px',
        padding: '0',
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
        border: '0',
      });
      document.body.appendChild(region);
    }
    return region;
  }

  /** Forgets state between tests. */
  static reset(): void {
    if (Announcer._timer !== undefined) clearTimeout(Announcer._timer);
    if (Announcer._clearTimer !== undefined) clearTimeout(Announcer._clearTimer);
    if (Announcer._turnTimer !== undefined) clearTimeout(Announcer._turnTimer);
    Announcer._timer = undefined;
    Announcer._clearTimer = undefined;
    Announcer._turnTimer = undefined;
    Announcer._saidThisTurn = false;
    Announcer._last = null;
    if (typeof document !== 'undefined') document.getElementById(Announcer.regionId)?.remove();
  }
}
