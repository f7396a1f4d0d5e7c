import type { ReactNode } from 'react';
import { Announcer } from '../announcer.tsx';

/** How a route is presented: a full page, a centred dialog, or a sheet at the bottom of the screen. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Name used by `popUntil`; pages are usually named after their panel ("WebPanel"). */
  name?: string;
  kind?: RouteKind;
  /** An opaque page hides the pages below it; a non-opaque one lets them show through (image panel). */
  opaque?: boolean;
  /** Dialogs and sheets: a tap on the barrier or Escape closes the route. Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** Role of a dialog or sheet: "alertdialog" for a question the user must answer. Default "dialog". */
  role?: 'dialog' | 'alertdialog';
}

export interface Route {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly role?: 'dialog' | 'alertdialog';
  readonly element: ReactNode;
  /** The element that had the focus when the route was pushed; it gets it back when the route pops. */
  readonly returnFocus: Element | null;
  readonly complete: (value: unknown) => void;
}

type Listener = () => void;

/** The depth a history entry of this stack carries (0 for any other entry). */
function historyDepthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as { velmoraDepth?: unknown }).velmoraDepth : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The navigation stack. `push` resolves with the value the route is popped with (undefined when popped
 * without one, replaced or removed). The first route is the root and is never popped. When attached to a
 * window, the browser history holds one entry per route above the root, whichever way a route comes or goes, and
 * the browser's back button pops the top route. A step back that the stack asks for is delivered later: routes
 * pushed meanwhile get their entries once it has arrived, so that the entry shown is always the top route's.
 */
export class Navigator {
  private static _current: Navigator | null = null;
  /** The app's root navigator, for code that must show something without a screen of its own. */
  static get current(): Navigator | null {
    return Navigator._current;
  }
  static set current(value: Navigator | null) {
    Navigator._current = value;
  }

  private _routes: Route[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private _window: Window | null = null;
  /** The window the stack was last attached to (a host shown again attaches to its own entries). */
  private _lastWindow: Window | null = null;
  /** The depth of the history entry shown, in routes above the root. */
  private _historyDepth = 0;
  /** The depth of the entry shown when the stack was attached (entries from before a reload lie below it). */
  private _historyBase = 0;
  /** A step back through the history that this stack asked for and the browser has not delivered yet. */
  private _traversing = false;
  private _historyWaiters: (() => void)[] = [];
  private readonly _onPopState = () => this._handlePopState();

  constructor(root?: { element: ReactNode; name?: string }) {
    if (root) this._routes.push(this._makeRoute(root.element, { name: root.name, kind: 'page' }, () => {}));
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Sets the root route (the first one), keeping the routes above it. */
  setRoot(element: ReactNode, name?: string): void {
    const root = this._makeRoute(element, { name, kind: 'page' }, () => {});
    if (this._routes.length === 0) this._routes = [root];
    else this._routes = [root, ...this._routes.slice(1)];
    this._changed();
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this._makeRoute(element, options, resolve as (v: unknown) => void);
      this._routes = [...this._routes, route];
      this._changed();
      this._syncHistory();
    });
  }

  /** Pops the top route with `value`; false when only the root is left. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    this._popRoutes(1, value);
    this._syncHistory();
    return true;
  }

  /** Pops routes until the top one is named `name` (or only the root is left). */
  popUntil(name: string): void {
    let count = 0;
    for (let i = this._routes.length - 1; i > 0 && this._routes[i].name !== name; i--) count++;
    if (count === 0) return;
    this._popRoutes(count, undefined);
    this._syncHistory();
  }

  /**
   * Pops every route above the first one (from the top) that `matches`, and that route too; nothing when none
   * above the root matches.
   */
  popThrough(matches: (route: Route) => boolean): void {
    let index = this._routes.length - 1;
    while (index > 0 && !matches(this._routes[index])) index--;
    if (index <= 0) return;
    const count = this._routes.length - index;
    this._popRoutes(count, undefined);
    this._syncHistory();
  }

  /** Replaces the top route (the root when it is alone) with a new one; the old route completes with `result`. */
  replace<T = unknown>(element: ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const route = this._makeRoute(element, options, resolve as (v: unknown) => void, old?.returnFocus ?? null);
      this._routes = [...this._routes.slice(0, -1), route];
      this._changed();
      old?.complete(result);
    });
  }

  /** Removes the route with `id` wherever it is in the stack (a dialog that closes itself). */
  remove(id: number, value?: unknown): void {
    const index = this._routes.findIndex((r) => r.id === id);
    if (index <= 0) return;
    if (index === this._routes.length - 1) {
      this.pop(value);
      return;
    }
    const [route] = this._routes.splice(index, 1);
    this._routes = [...this._routes];
    this._changed();
    this._syncHistory();
    route.complete(value);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Connects the stack to the browser history, so that the back button pops. */
  attachHistory(win: Window): void {
    if (this._window === win) return;
    this.detachHistory();
    this._window = win;
    const shown = historyDepthOf(win.history.state);
    if (this._lastWindow === win && shown >= this._historyBase) {
      this._historyDepth = shown - this._historyBase;
    } else {
      this._historyBase = shown;
      this._historyDepth = 0;
    }
    this._lastWindow = win;
    win.addEventListener('popstate', this._onPopState);
    this._syncHistory();
  }

  detachHistory(): void {
    this._window?.removeEventListener('popstate', this._onPopState);
    this._window = null;
    this._traversing = false;
    this._historySettled();
  }

  /**
   * Resolves once the browser has delivered every history step this navigator asked for (at once when none is
   * pending): until then the history entry shown is not yet the one of the top route.
   */
  whenHistorySettled(): Promise<void> {
    if (!this._traversing) return Promise.resolve();
    return new Promise((resolve) => this._historyWaiters.push(resolve));
  }

  private _historySettled(): void {
    const waiters = this._historyWaiters;
    this._historyWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private _handlePopState(): void {
    if (!this._window) return;
    this._historyDepth = Math.max(0, historyDepthOf(this._window.history.state) - this._historyBase);
    if (this._traversing) {
      // The step this stack asked for.
      this._traversing = false;
    } else {
      // The browser's back button (or its history list): the routes above the entry now shown go.
      const above = this._routes.length - 1 - this._historyDepth;
      if (above > 0) this._popRoutes(above, undefined);
    }
    this._syncHistory();
  }

  /**
   * Brings the history to one entry per route above the root: steps back over the entries of routes that went, or
   * adds entries for routes that came. While a step back is under way nothing is done; its arrival syncs again.
   */
  private _syncHistory(): void {
    const win = this._window;
    if (!win || this._traversing) return;
    const depth = this._routes.length - 1;
    if (this._historyDepth > depth) {
      this._traversing = true;
      win.history.go(depth - this._historyDepth);
      return;
    }
    while (this._historyDepth < depth) {
      this._historyDepth++;
      const route = this._routes[this._historyDepth];
      win.history.pushState({ velmoraRoute: route.id, velmoraDepth: this._historyBase + this._historyDepth }, '');
    }
    this._historySettled();
  }

  private _popRoutes(count: number, value: unknown): void {
    const popped = this._routes.slice(this._routes.length - count).reverse();
    this._routes = this._routes.slice(0, this._routes.length - count);
    this._changed();
    popped.forEach((route, i) => route.complete(i === 0 ? value : undefined));
    const focus = popped[popped.length - 1]?.returnFocus;
    if (focus && typeof (focus as HTMLElement).focus === 'function' && focus.isConnected) {
      queueMicrotask(() => (focus as HTMLElement).focus());
    }
  }

  private _makeRoute(element: ReactNode, options: RouteOptions, complete: (v: unknown) => void, returnFocus?: Element | null): Route {
    const kind = options.kind ?? 'page';
    let settled = false;
    return {
      id: this._nextId++,
      name: options.name,
      kind,
      opaque: options.opaque ?? kind === 'page',
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      role: options.role,
      element,
      returnFocus: returnFocus !== undefined ? returnFocus : typeof document !== 'undefined' ? document.activeElement : null,
      complete: (value) => {
        if (settled) return;
        settled = true;
        complete(value);
      },
    };
  }

  private _changed(): void {
    // What the live region says belongs to the screen that was shown.
    Announcer.screenChanged();
    for (const listener of [...this._listeners]) listener();
  }
}
