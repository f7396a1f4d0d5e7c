import type { ReactNode } from 'react';
import { NotificationService, notificationName } from './notification_service.ts';

/** What the observer reads of a route: the UI kit's navigator routes have these fields. */
export interface NavigationRoute {
  readonly id: number;
  readonly name?: string;
  readonly kind: string;
  readonly element: ReactNode;
}

/** The stack the observer follows (the UI kit's `Navigator`): its routes, bottom first, and their changes. */
export interface NavigationStack {
  readonly routes: readonly NavigationRoute[];
  subscribe(listener: () => void): () => void;
}

export enum AppNavigationEvent {
  push = 'push',
  pop = 'pop',
  remove = 'remove',
  replace = 'replace',
}

/** The parameter of `AppNavigation.notifyEvent`. */
export interface AppNavigationEventParam {
  event: AppNavigationEvent;
  route: NavigationRoute | null;
  previous_route: NavigationRoute | null;
}

/**
 * The observer of the root navigator: posts `notifyEvent` for each push, pop, remove and replace,
 * with the route the step concerns under "route" and the other route of the step under "previous_route".
 */
export class AppNavigation {
  static readonly notifyEvent = notificationName<AppNavigationEventParam>('edu.corvale.velmora.appnavigation.event');

  private static _slot?: AppNavigation;
  static get instance(): AppNavigation {
    return (AppNavigation._slot ??= new AppNavigation());
  }
  static set instance(value: AppNavigation) {
    AppNavigation._slot = value;
  }

  private _detach?: () => void;

  /** The screen element a route shows; null for dialogs and sheets. */
  static routeRootWidget(route: NavigationRoute | null | undefined): ReactNode | null {
    if (!route || route.kind !== 'page') return null;
    return route.element ?? null;
  }

  /** Observes `navigator` (the app's root navigator) until `detach`; only one navigator at a time. */
  attach(navigator: NavigationStack): void {
    this.detach();
    let previous = [...navigator.routes];
    const unsubscribe = navigator.subscribe(() => {
      const current = [...navigator.routes];
      this._compare(previous, current);
      previous = current;
    });
    this._detach = () => {
      unsubscribe();
    };
  }

  detach(): void {
    this._detach?.();
    this._detach = undefined;
  }

  didPush(route: NavigationRoute | null, previousRoute: NavigationRoute | null): void {
    this._post(AppNavigationEvent.push, route, previousRoute);
  }

  didPop(route: NavigationRoute | null, previousRoute: NavigationRoute | null): void {
    this._post(AppNavigationEvent.pop, route, previousRoute);
  }

  didRemove(route: NavigationRoute | null, previousRoute: NavigationRoute | null): void {
    this._post(AppNavigationEvent.remove, route, previousRoute);
  }

  didReplace(newRoute: NavigationRoute | null, oldRoute: NavigationRoute | null): void {
    this._post(AppNavigationEvent.replace, newRoute, oldRoute);
  }

  private _post(event: AppNavigationEvent, route: NavigationRoute | null, previousRoute: NavigationRoute | null): void {
    const param: AppNavigationEventParam = { event, route, previous_route: previousRoute };
    NotificationService.instance.notify(AppNavigation.notifyEvent, param);
  }

  /** Turns one change of the stack into navigation steps. */
  private _compare(before: NavigationRoute[], after: NavigationRoute[]): void {
    const afterIds = new Set(after.map((r) => r.id));
    const beforeIds = new Set(before.map((r) => r.id));
    const removed = before.filter((r) => !afterIds.has(r.id));
    const added = after.filter((r) => !beforeIds.has(r.id));

    if (removed.length === 1 && added.length === 1 && before.indexOf(removed[0]!) === after.indexOf(added[0]!)) {
      this.didReplace(added[0]!, removed[0]!);
      return;
    }
    // Removals first, from the top down: a removed top route pops, one below the top is removed.
    const stack = [...before];
    for (let i = stack.length - 1; i >= 0; i--) {
      const route = stack[i]!;
      if (afterIds.has(route.id)) continue;
      const isTop = i === stack.length - 1;
      stack.splice(i, 1);
      const below = stack[i - 1] ?? null;
      if (isTop) this.didPop(route, stack[stack.length - 1] ?? null);
      else this.didRemove(route, below);
    }
    for (const route of added) {
      const index = after.indexOf(route);
      this.didPush(route, after[index - 1] ?? null);
    }
  }
}
