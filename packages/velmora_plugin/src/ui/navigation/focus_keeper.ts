import type { Navigator } from './navigator.ts';
import { pickerOpenerAttribute, pickerOpenerOf, pickerPanelAttribute } from './pickers.ts';

/** Every element that takes the focus by Tab. */
export const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The attribute naming a route's layer in the host, for the keeper to find the top route's elements. */
export const routeIdAttribute = 'data-route-id';

/**
 * The attribute of a control that stands for one item of a list (`data-focus-key="<item id>"`): when the item
 * changes state and its control is drawn anew, the focus goes to the new control of the same key.
 */
export const focusKeyAttribute = 'data-focus-key';

/**
 * The attribute of the box that holds one item of a list (`data-focus-item="<item id>"`, a card): when a control of
 * the item goes away (a dialog's opener that the dialog's outcome removed), the focus stays with the item, on its
 * first remaining control or else on the box itself, and never moves on to another item's control.
 */
export const focusItemAttribute = 'data-focus-item';

/**
 * The attribute of a route's own focusable box: a route that opens before its controls are drawn (a screen whose
 * code is still loading) holds the focus there, and it moves on to the first control once one is drawn.
 */
export const routeContainerAttribute = 'data-route-container';

/** How many recently focused elements each route remembers. */
const historyLength = 16;

interface FocusEntry {
  element: HTMLElement;
  focusKey: string | null;
  /** The item (`data-focus-item`) the element belongs to. */
  item: string | null;
  /** The element's ancestors inside its route, nearest first. */
  ancestors: HTMLElement[];
}

/** Focuses `element` without scrolling; true when it took the focus. */
function tryFocus(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

function focusFirstIn(root: HTMLElement): boolean {
  for (const candidate of root.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (tryFocus(candidate)) return true;
  }
  return false;
}

/** Whether `element` could still hold the focus: in the page, not disabled, drawn, and not inside an inert part. */
function canHoldFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if ((element as HTMLButtonElement).disabled === true) return false;
  return element.getClientRects().length > 0;
}

function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/**
 * Keeps the keyboard focus inside the navigation host. When the element that holds the focus goes away (removed,
 * disabled, hidden, its route closed) and the focus falls to the page body, the focus goes to, in this order:
 * the new control of the same item (`data-focus-key`), the item the lost element belonged to (`data-focus-item`: its
 * first remaining control, else its box), the opener of the picker whose list held it (`data-picker-panel`), the
 * nearest surviving container of the lost element inside its route (its most recently focused control that still
 * exists, else its first control), the most recently focused element of the top route that still exists, the top
 * route's first control. Losses that follow a pointer press are left alone (the pointer chose where the focus went), and so is a
 * focus that left an element that is still there (Tab past the page's last control).
 */
export class FocusKeeper {
  private readonly _history = new Map<string, FocusEntry[]>();
  private _hadFocus = false;
  /** The element that last took the focus inside the host. */
  private _last: HTMLElement | null = null;
  private _pointer = false;
  private _scheduled = false;
  /** An item whose control went away while its list was drawn again: its new control gets the focus when it comes. */
  private _pendingItem: { key: string; routeId: string; stand: HTMLElement } | null = null;
  private _observer: MutationObserver | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _navigator: Navigator,
  ) {}

  attach(): void {
    const doc = this._host.ownerDocument;
    doc.addEventListener('focusin', this._onFocusIn, true);
    doc.addEventListener('focusout', this._onFocusOut, true);
    doc.addEventListener('keydown', this._onKeyDown, true);
    doc.addEventListener('pointerdown', this._onPointerDown, true);
    doc.defaultView?.addEventListener('focus', this._onFocusOut);
    if (typeof MutationObserver !== 'undefined') {
      this._observer = new MutationObserver(() => this._schedule());
      this._observer.observe(this._host, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'inert', 'hidden', 'aria-hidden', 'class', 'style'] });
    }
    this._unsubscribe = this._navigator.subscribe(() => {
      this._forgetClosedRoutes();
      this._schedule();
    });
  }

  detach(): void {
    const doc = this._host.ownerDocument;
    doc.removeEventListener('focusin', this._onFocusIn, true);
    doc.removeEventListener('focusout', this._onFocusOut, true);
    doc.removeEventListener('keydown', this._onKeyDown, true);
    doc.removeEventListener('pointerdown', this._onPointerDown, true);
    doc.defaultView?.removeEventListener('focus', this._onFocusOut);
    this._observer?.disconnect();
    this._observer = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private readonly _onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !this._host.contains(target)) {
      // The focus went somewhere else on purpose (a toast, a frame outside the host).
      if (target instanceof HTMLElement && target !== document.body) this._hadFocus = false;
      return;
    }
    this._hadFocus = true;
    this._last = target;
    const layer = target.closest<HTMLElement>(`[${routeIdAttribute}]`);
    const routeId = layer?.getAttribute(routeIdAttribute);
    if (!layer || !routeId) return;
    const ancestors: HTMLElement[] = [];
    for (let node = target.parentElement; node && node !== layer; node = node.parentElement) ancestors.push(node);
    ancestors.push(layer);
    const entries = (this._history.get(routeId) ?? []).filter((entry) => entry.element !== target);
    entries.push({
      element: target,
      focusKey: target.closest(`[${focusKeyAttribute}]`)?.getAttribute(focusKeyAttribute) ?? null,
      item: target.closest(`[${focusItemAttribute}]`)?.getAttribute(focusItemAttribute) ?? null,
      ancestors,
    });
    if (entries.length > historyLength) entries.shift();
    this._history.set(routeId, entries);
  };

  private readonly _onFocusOut = () => this._schedule();
  private readonly _onKeyDown = () => {
    this._pointer = false;
    this._pendingItem = null;
  };
  private readonly _onPointerDown = () => {
    this._pointer = true;
    this._pendingItem = null;
  };

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._restore();
    });
  }

  private _forgetClosedRoutes(): void {
    const open = new Set(this._navigator.routes.map((route) => String(route.id)));
    for (const id of [...this._history.keys()]) if (!open.has(id)) this._history.delete(id);
  }

  /** Focuses the control of the item `key` inside `layer`; false when the item has none yet. */
  private _focusItem(layer: HTMLElement, key: string): boolean {
    const same = [...layer.querySelectorAll<HTMLElement>(`[${focusKeyAttribute}]`)].find((el) => el.getAttribute(focusKeyAttribute) === key);
    const control = same?.matches(focusableSelector) ? same : same?.querySelector<HTMLElement>(focusableSelector);
    return control != null && tryFocus(control);
  }

  /**
   * Focuses the item `item` inside `layer` (the box drawn now, which may be a new one): its first control, else the
   * box itself, made focusable by script only. False when the item is no longer shown.
   */
  private _focusItemBox(layer: HTMLElement, item: string): boolean {
    const box = [...layer.querySelectorAll<HTMLElement>(`[${focusItemAttribute}]`)].find((el) => el.getAttribute(focusItemAttribute) === item);
    if (!box || box.closest('[inert]')) return false;
    if (focusFirstIn(box)) return true;
    if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
    return tryFocus(box);
  }

  private _restore(): void {
    const top = this._navigator.top;
    if (!top) return;
    const layer = this._host.querySelector<HTMLElement>(`[${routeIdAttribute}="${top.id}"]`);
    if (!layer) return;
    const pending = this._pendingItem;
    if (pending && (pending.routeId !== String(top.id) || document.activeElement !== pending.stand)) this._pendingItem = null;
    else if (pending && this._focusItem(layer, pending.key)) {
      this._pendingItem = null;
      return;
    }
    if (!this._hadFocus || this._pointer) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.hasAttribute(routeContainerAttribute) && layer.contains(active)) {
      const marked = active.querySelector<HTMLElement>('[data-autofocus]');
      if (!(marked && tryFocus(marked))) focusFirstIn(active);
      return;
    }
    // The focus left on purpose (Tab past the page's last control, a script's blur) while its element stays usable.
    if (!focusIsLost() || !document.hasFocus() || (this._last && canHoldFocus(this._last))) return;
    const entries = [...(this._history.get(String(top.id)) ?? [])].reverse();
    const lost = entries[0];
    if (lost?.focusKey && this._focusItem(layer, lost.focusKey)) return;
    if (lost?.item) {
      // A control of an item went (the opener of a dialog whose outcome removed it): the item keeps the focus.
      if (layer.contains(lost.element) && tryFocus(lost.element)) return;
      if (this._focusItemBox(layer, lost.item)) return;
    }
    // The item whose new control should have the focus once drawn, while the focus stands elsewhere.
    let pendingKey = lost?.focusKey ?? null;
    // A choice from a picker's list closed it: the focus goes back to the button that opened it, or to the button
    // drawn anew in its place (the same `data-focus-key`) once it is there.
    const panel = lost?.ancestors.find((ancestor) => ancestor.hasAttribute(pickerPanelAttribute));
    if (panel) {
      const known = pickerOpenerOf(panel);
      const opener = known ? { element: known.opener, focusKey: known.focusKey } : entries.find((entry) => entry.element.hasAttribute(pickerOpenerAttribute));
      if (opener && layer.contains(opener.element) && !opener.element.closest('[inert]') && tryFocus(opener.element)) return;
      if (opener?.focusKey) {
        if (this._focusItem(layer, opener.focusKey)) return;
        pendingKey = opener.focusKey;
      }
    }
    // A list not marked as a picker's: when every control focused since its opener went with it and the opener is
    // closed, the list was the opener's, and the focus goes back there too.
    for (const entry of entries.slice(1)) {
      if (entry.element.hasAttribute(pickerOpenerAttribute)) {
        if (entry.element.getAttribute('aria-expanded') === 'false' && layer.contains(entry.element) && tryFocus(entry.element)) return;
        break;
      }
      if (entry.element.isConnected) break;
    }
    const stand = (element: HTMLElement) => {
      if (pendingKey) this._pendingItem = { key: pendingKey, routeId: String(top.id), stand: element };
    };
    const focusFirstAndStand = (root: HTMLElement) => {
      if (!focusFirstIn(root)) return false;
      if (document.activeElement instanceof HTMLElement) stand(document.activeElement);
      return true;
    };
    // The focus stays near where it was: inside the nearest part of the screen that is still drawn (the list of the
    // removed item, its section), on the control there focused last, else on the part's first control. Only when
    // no part inside the route holds a control does it go to the route's last focused element elsewhere (a tab
    // bar, a header).
    for (const ancestor of lost?.ancestors ?? []) {
      if (ancestor === layer) break;
      if (!ancestor.isConnected || !layer.contains(ancestor)) continue;
      const recent = entries.find((entry) => entry !== lost && ancestor.contains(entry.element) && tryFocus(entry.element));
      if (recent) {
        stand(recent.element);
        return;
      }
      if (focusFirstAndStand(ancestor)) return;
    }
    for (const entry of entries) {
      if (layer.contains(entry.element) && tryFocus(entry.element)) {
        stand(entry.element);
        return;
      }
    }
    const marked = layer.querySelector<HTMLElement>('[data-autofocus]');
    if (marked && tryFocus(marked)) {
      stand(marked);
      return;
    }
    if (focusFirstAndStand(layer)) return;
    tryFocus(layer.querySelector<HTMLElement>('[tabindex="-1"]') ?? layer);
  }
}
