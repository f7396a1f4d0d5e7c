import { Announcer } from '../announcer.tsx';

/** Short messages at the bottom of the screen; one toast shows at a time and is spoken through the announcer. */
export class AppToast {
  static readonly containerId = 'velmora-toast';
  /** How long a toast stays ("long" duration). */
  static durationMs = 3000;
  private static _timer?: ReturnType<typeof setTimeout>;

  static show(message: string | null | undefined): void {
    if (typeof document === 'undefined' || !message) return;
    const toast = AppToast.element();
    toast.textContent = message;
    toast.style.opacity = '1';
    toast.style.visibility = 'visible';
    Announcer.announce(message);
    if (AppToast._timer !== undefined) clearTimeout(AppToast._timer);
    AppToast._timer = setTimeout(() => AppToast.hide(), AppToast.durationMs);
  }

  static hide(): void {
    if (AppToast._timer !== undefined) clearTimeout(AppToast._timer);
    AppToast._timer = undefined;
    const toast = typeof document !== 'undefined' ? document.getElementById(AppToast.containerId) : null;
    if (toast) {
      toast.style.opacity = '0';
      toast.style.visibility = 'hidden';
      toast.textContent = '';
    }
  }

  /** The text of the toast on screen, null when none shows. */
  static get current(): string | null {
    const toast = typeof document !== 'undefined' ? document.getElementById(AppToast.containerId) : null;
    return toast && toast.style.visibility === 'visible' ? toast.textContent : null;
  }

  private static element(): HTMLElement {
    let toast = document.getElementById(AppToast.containerId);
    if (!toast) {
      toast = document.createElement('div');
      toast.id = AppToast.containerId;
      // Spoken through the announcer; the visual toast itself is hidden from assistive technology.
      toast.setAttribute('aria-hidden', 'true');
      Object.assign(toast.style, {
        position: 'fixed',
        left: '50%',
        bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 48px)',
        padding: '10px 16px',
        borderRadius: '20px',
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: '1000',
        transition: 'opacity 150ms',
        opacity: '0',
        visibility: 'hidden',
      });
      document.body.appendChild(toast);
    }
    return toast;
  }
}
