/*
 * Records what AppNavigation posts while a real Navigator changes its stack, then checks which
 * element it finds for a route. The observer reports only between attach and detach, and each step
 * is reduced to its event and two route names so that a whole sequence can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppNavigation, AppNavigationEvent, type AppNavigationEventParam } from '../../src/service/app_navigation.ts';
import { Navigator } from '../../src/ui/navigation/navigator.ts';

describe('AppNavigation', () => {
  let steps: [AppNavigationEvent, string | undefined, string | undefined][];
  beforeEach(() => {
    NotificationService.instance = new NotificationService();
    steps = [];
    NotificationService.instance.subscribe(
      {
        onNotification: (_n, p) => {
          const param = p as AppNavigationEventParam;
          steps.push([param.event, param.route?.name, param.previous_route?.name]);
        },
      },
      AppNavigation.notifyEvent,
    );
  });

  it('posts push, pop, replace and remove with the routes of each step', () => {
    const navigator = new Navigator({ element: createElement('div'), name: 'Root' });
    const observer = new AppNavigation();
    observer.attach(navigator);
    void navigator.push(createElement('div'), { name: 'A' });
    void navigator.push(createElement('div'), { name: 'B', kind: 'dialog' });
    void navigator.replace(createElement('div'), { name: 'C' });
    void navigator.push(createElement('div'), { name: 'D' });
    // The stack is Root, A, C, D at this point, since C took the place of B, so index 2 is C. Its
    // previous route is A, the one below it. The pop of D then also names A, because C is gone.
    navigator.remove(navigator.routes[2]!.id);
    navigator.pop();
    observer.detach();
    // Pushed after detach, so E must be missing from the steps.
    void navigator.push(createElement('div'), { name: 'E' });
    expect(steps).toEqual([
      [AppNavigationEvent.push, 'A', 'Root'],
      [AppNavigationEvent.push, 'B', 'A'],
      [AppNavigationEvent.replace, 'C', 'B'],
      [AppNavigationEvent.push, 'D', 'C'],
      [AppNavigationEvent.remove, 'C', 'A'],
      [AppNavigationEvent.pop, 'D', 'A'],
    ]);
  });

  it('finds the screen of a page route and nothing for a dialog', () => {
    const navigator = new Navigator({ element: createElement('div'), name: 'Root' });
    const page = createElement('section');
    void navigator.push(page, { name: 'P' });
    void navigator.push(createElement('div'), { kind: 'dialog' });
    // Index 0 is the root route, so 1 is the page and 2 the dialog. The very element that was
    // pushed comes back, not a copy.
    expect(AppNavigation.routeRootWidget(navigator.routes[1])).toBe(page);
    expect(AppNavigation.routeRootWidget(navigator.routes[2])).toBeNull();
    expect(AppNavigation.routeRootWidget(null)).toBeNull();
  });
});
