type Listener = () => void;

/** The ease-in curve of page animations. */
export const easeIn = (t: number): number => t * t * t;

/**
 * The position of one page view: its current page (a real number while it moves; null until a view is
 * attached), listeners for every move, and animated page changes.
 */
export class PageController {
  private readonly _listeners = new Set<Listener>();
  private _element: HTMLElement | null = null;
  private _animation: number | null = null;
  private _simulatedPage: number | null = null;

  /** The page shown: scroll offset ÷ page width; null while no view is attached. */
  get page(): number | null {
    if (this._element) {
      const width = this._element.clientWidth;
      return width > 0 ? this._element.scrollLeft / width : 0;
    }
    return this._simulatedPage;
  }

  get hasClients(): boolean {
    return this._element !== null;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Called by the page view: connects the controller to its scrolling element. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Called by the page view on every scroll. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Moves without a view (tests and headless use). */
  jumpTo(page: number): void {
    if (this._element) this._element.scrollLeft = page * this._element.clientWidth;
    else this._simulatedPage = page;
    this.notifyListeners();
  }

  animateToPage(page: number, options: { durationMs?: number; curve?: (t: number) => number } = {}): Promise<void> {
    const durationMs = options.durationMs ?? 300;
    const curve = options.curve ?? easeIn;
    const element = this._element;
    if (this._animation !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._animation);
    if (!element || typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      this.jumpTo(page);
      return Promise.resolve();
    }
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const started = performance.now();
    // Scroll snapping would fight the animation; it is switched off while it runs.
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        element.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this._animation = requestAnimationFrame(step);
        } else {
          this._animation = null;
          element.style.scrollSnapType = snap;
          this.notifyListeners();
          resolve();
        }
      };
      this._animation = requestAnimationFrame(step);
    });
  }

  nextPage(options?: { durationMs?: number; curve?: (t: number) => number }): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? 0) + 1, options);
  }

  previousPage(options?: { durationMs?: number; curve?: (t: number) => number }): Promise<void> {
    return this.animateToPage(Math.max(0, Math.round(this.page ?? 0) - 1), options);
  }
}
