/*
 * Checks two hooks for content inside tabs: one that reports when a tab is shown again, and one
 * that repeats a failed load at that moment or when connectivity returns. Tests drive the shown
 * state through the context value and connectivity through a scripted double. Each probe component
 * only appends to a list, so the list's length is the number of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { ConnectivityStatus } from '../../../src/service/connectivity.ts';
import { NotificationService } from '../../../src/service/notification_service.ts';
import { TabShownContext, useLoadAgainAfterFailure, useTabShown, type LoadAgainOptions } from '../../../src/ui/hooks/useTabShown.ts';
import { ScriptedConnectivity } from '../../service/net_doubles.ts';

let connectivity: ScriptedConnectivity;

beforeEach(async () => {
  // A new instance for each test leaves behind any listeners that earlier tests registered on the
  // old one.
  NotificationService.instance = new NotificationService();
  // Starting on wifi makes the later change to none a real loss and the change back a real return.
  connectivity = new ScriptedConnectivity('wifi');
  await connectivity.install();
});

function ShownCounter({ calls }: { calls: string[] }) {
  useTabShown(() => calls.push('shown again'));
  return null;
}

/** Renders `child` in a tab whose shown state follows `states` (null: outside a tab), one render per state. */
function renderThrough(states: (boolean | null)[], child: React.ReactElement) {
  // A null state renders the child with no provider round it, so the hook sees the context's
  // default value.
  const inTab = (shown: boolean | null) => (shown === null ? child : <TabShownContext.Provider value={shown}>{child}</TabShownContext.Provider>);
  const view = render(inTab(states[0]!));
  // Later states go through rerender on the same view, so the hook keeps what it remembers of the
  // previous state. A fresh render would make each showing a first one.
  for (const shown of states.slice(1)) view.rerender(inTab(shown));
  return view;
}

describe('useTabShown', () => {
  // What counts is a step from hidden to shown: true, false, true, false, true holds two of them.
  // A tab mounted hidden counts its first showing too, while one mounted shown does not.
  const cases: { name: string; states: (boolean | null)[]; calls: number }[] = [
    { name: 'the first showing is no showing again', states: [true], calls: 0 },
    { name: 'each return to the tab', states: [true, false, true, false, true], calls: 2 },
    { name: 'a tab first drawn hidden, then shown', states: [false, true], calls: 1 },
    { name: 'a redraw while shown', states: [true, true, true], calls: 0 },
    { name: 'outside a tab', states: [null, null], calls: 0 },
  ];
  it.each(cases)('$name', ({ states, calls }) => {
    const seen: string[] = [];
    renderThrough(states, <ShownCounter calls={seen} />);
    expect(seen).toHaveLength(calls);
  });
});

/** A content with a load of its own: `failed` tells whether its failure shows. */
function FailedContent({ failed, loads, options }: { failed: boolean; loads: string[]; options?: LoadAgainOptions }) {
  // The pushed word depends on the failed value of the render that made the callback, so a call
  // made for content that has loaded leaves "unexpected" in the list.
  useLoadAgainAfterFailure(failed, () => loads.push(failed ? 'again' : 'unexpected'), options);
  return null;
}

describe('useLoadAgainAfterFailure', () => {
  it('loads again when the tab is shown again with the failure showing, and not once it shows its content', () => {
    const loads: string[] = [];
    const inTab = (shown: boolean, failed: boolean) => (
      <TabShownContext.Provider value={shown}>
        <FailedContent failed={failed} loads={loads} />
      </TabShownContext.Provider>
    );
    const view = render(inTab(true, true));
    view.rerender(inTab(false, true));
    // Hiding the tab must not load anything; the load waits for the return.
    expect(loads).toEqual([]);
    view.rerender(inTab(true, true));
    expect(loads).toEqual(['again']);
    // The load again succeeded: a content that shows what it loaded is left as it is.
    view.rerender(inTab(true, false));
    // The same hiding and showing as before, now without a failure, must leave the list at its
    // single entry.
    view.rerender(inTab(false, false));
    view.rerender(inTab(true, false));
    expect(loads).toEqual(['again']);
  });

  const reconnections: { name: string; shown: boolean | null; failed: boolean; options?: LoadAgainOptions; loads: number }[] = [
    { name: 'a failure in the tab shown', shown: true, failed: true, loads: 1 },
    { name: 'a failure on a screen outside a tab', shown: null, failed: true, loads: 1 },
    { name: 'a failure in a hidden tab (it loads again when shown)', shown: false, failed: true, loads: 0 },
    { name: 'a content that loaded', shown: true, failed: false, loads: 0 },
    { name: 'a content that reloads on connectivity itself', shown: true, failed: true, options: { reconnect: false }, loads: 0 },
  ];
  it.each(reconnections)('connectivity going and coming back: $name', ({ shown, failed, options, loads: expected }) => {
    const loads: string[] = [];
    const content = <FailedContent failed={failed} loads={loads} options={options} />;
    render(shown === null ? content : <TabShownContext.Provider value={shown}>{content}</TabShownContext.Provider>);
    act(() => connectivity.change(ConnectivityStatus.none));
    // Losing the connection is no reason to load. Checking here keeps a load made too early from
    // being counted as the one due on the return.
    expect(loads).toEqual([]);
    act(() => connectivity.change(ConnectivityStatus.wifi));
    expect(loads).toHaveLength(expected);
  });
});
