import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import { Navigator, type Route, type RouteOptions } from './navigator.ts';
import styles from './NavigatorHost.module.css';
import { classNames } from '../kit.ts';
import { ReportingErrorBoundary } from '../widgets/ReportingErrorBoundary.tsx';
import { RouteFailure } from './RouteFailure.tsx';
import { FocusKeeper, focusableSelector, routeContainerAttribute, routeIdAttribute } from './focus_keeper.ts';
import { closeOpenPicker } from './pickers.ts';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the calling screen (the app's root navigator when rendered outside a host). */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  if (!navigator) throw new Error('useNavigator: no navigator');
  return navigator;
}

/** The route the calling screen is rendered in; null outside a navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Opens a dialog over the current screen; resolves with the value it closes with. */
export function showDialog<T = unknown>(navigator: Navigator, element: React.ReactNode, options: Omit<RouteOptions, 'kind'> = {}) {
  return navigator.push<T>(element, { ...options, kind: 'dialog', opaque: false });
}

/** Opens a bottom sheet over the current screen; resolves with the value it closes with. */
export function showBottomSheet<T = unknown>(navigator: Navigator, element: React.ReactNode, options: Omit<RouteOptions, 'kind'> = {}) {
  return navigator.push<T>(element, { ...options, kind: 'sheet', opaque: false });
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Connect the stack to the browser history (the back button pops). Default true. */
  history?: boolean;
  /** Make this the app's root navigator (`Navigator.current`). Default true. */
  root?: boolean;
}

/** Renders a navigation stack: every route stays mounted (state kept); only the top route is interactive. */
export function NavigatorHost({ navigator, history = true, root = true }: NavigatorHostProps) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
    () => navigator.routes,
  );
  useEffect(() => {
    if (root) Navigator.current = navigator;
    if (history && typeof window !== 'undefined') navigator.attachHistory(window);
    return () => {
      if (history) navigator.detachHistory();
      if (root && Navigator.current === navigator) Navigator.current = null;
    };
  }, [navigator, history, root]);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!root || !host) return;
    const keeper = new FocusKeeper(host, navigator);
    keeper.attach();
    return () => keeper.detach();
  }, [navigator, root]);

  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page' && routes[i].opaque) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={hostRef} className={styles.host}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            isTop={index === routes.length - 1}
            hidden={index < coveredBelow}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Keeps Tab and Shift+Tab inside a modal layer: from its last control to its first and back. */
function cycleTab(event: KeyboardEvent, container: HTMLElement | null): void {
  if (!container) return;
  const controls = [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
  if (controls.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === container || !container.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
    return;
  }
  // The focus may sit on an element the browser makes focusable itself (a scrolling box): what lies beyond it counts.
  const follows = (el: HTMLElement) => (active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (event.shiftKey && !controls.some((el) => el !== active && !follows(el))) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && !controls.some((el) => el !== active && follows(el))) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

function RouteLayer({ navigator, route, isTop, hidden }: { navigator: Navigator; route: Route; isTop: boolean; hidden: boolean }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const isRoot = navigator.routes[0]?.id === route.id;
  useEffect(() => {
    // A pushed route takes the focus: the element marked for it, else its first control, else itself.
    if (isRoot) return;
    const container = containerRef.current;
    if (!container) return;
    const target =
      container.querySelector<HTMLElement>('[data-autofocus]') ?? container.querySelector<HTMLElement>(focusableSelector) ?? container;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target) container.focus({ preventScroll: true });
    // Only on the first mount of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismiss = () => {
    if (route.barrierDismissible) navigator.remove(route.id);
  };
  const layerId = { [routeIdAttribute]: route.id };
  const containerMark = { [routeContainerAttribute]: '' };
  // A page that lets the screen beneath show through is a panel over it: modal like a dialog.
  const modal = route.kind !== 'page' || (!route.opaque && !isRoot);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isTop || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      // Escape closes the open picker of the screen first, then the dialog, sheet or panel itself.
      if (closeOpenPicker(containerRef.current)) {
        event.preventDefault();
        event.stopPropagation();
      } else if (modal) {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      }
    } else if (event.key === 'Tab' && modal) {
      cycleTab(event, containerRef.current);
    }
  };
  // A route that fails to render shows its failure and the way back; the rest of the stack stays.
  const content = (
    <RouteContext.Provider value={route}>
      <ReportingErrorBoundary fallback={<RouteFailure dialog={route.kind !== 'page'} onBack={isRoot ? null : () => navigator.remove(route.id)} />}>
        {route.element}
      </ReportingErrorBoundary>
    </RouteContext.Provider>
  );

  if (route.kind === 'page') {
    return (
      <div
        ref={containerRef}
        className={classNames(styles.page, !route.opaque && styles.transparentPage, hidden && styles.hidden)}
        inert={!isTop}
        aria-hidden={!isTop || undefined}
        tabIndex={-1}
        data-route={route.name}
        {...layerId}
        {...containerMark}
        onKeyDown={onKeyDown}
      >
        {content}
      </div>
    );
  }
  const stop = (event: MouseEvent) => event.stopPropagation();
  // The later clicks of a double-click whose first click opened this dialog land on its barrier: only a click
  // that is a first one of its series dismisses (a first click on the barrier itself has closed it already).
  const onBarrierClick = (event: MouseEvent) => {
    if (event.detail > 1) return;
    dismiss();
  };
  return (
    <div
      className={classNames(styles.barrier, route.kind === 'dialog' ? styles.dialogBarrier : styles.sheetBarrier)}
      onClick={onBarrierClick}
      onKeyDown={onKeyDown}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
      data-route={route.name}
      {...layerId}
    >
      <div
        ref={containerRef}
        role={route.role ?? 'dialog'}
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        {...containerMark}
        className={route.kind === 'dialog' ? styles.dialog : styles.sheet}
        onClick={stop}
      >
        {content}
      </div>
    </div>
  );
}

/** Closes the route the calling element is rendered in (the top route when outside one) with `value`. */
export function useCloseRoute(): (value?: unknown) => void {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  const route = useContext(RouteContext);
  return (value?: unknown) => {
    if (!navigator) return;
    if (route) navigator.remove(route.id, value);
    else navigator.pop(value);
  };
}
