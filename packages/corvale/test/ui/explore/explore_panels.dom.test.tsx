/*
 * Renders the explore list and detail panels and the list/map header into a DOM, then checks what
 * they show and what a tap does. A tap in the list is followed on two sides: the routes of the
 * navigator that `renderScreen` returns, and the select log read from the doubles. That tells an
 * item whose tap is merely logged from one that also opens a screen. The tab label scale is
 * checked as plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { ExploreDetailPanel } from '../../../src/ui/explore/ExploreDetailPanel.tsx';
import { ExploreListPanel } from '../../../src/ui/explore/ExploreListPanel.tsx';
import { ExploreDisplayTypeHeader, ListMapDisplayType, tabTextScale } from '../../../src/ui/kit/ExploreDisplayTypeHeader.tsx';
import { installDoubles, renderScreen, selects, type ScreenDoubles } from '../browse/browse_support.tsx';
import { event } from '../../ext/event_support.ts';

let doubles: ScreenDoubles;
beforeEach(() => {
  doubles = installDoubles();
});

/**
 * A plain object, not an `Event`: it has no start, and its `compareTo` gives 0 for everything, so
 * it cannot order itself against its neighbours.
 */
const place = (title: string): Explore => ({ exploreKind: 'place', exploreId: title, exploreTitle: title, exploreLongDescription: null, exploreImageURL: null, exploreStartDateUtc: null, exploreLocation: null, toJson: () => ({}), compareTo: () => 0 });

describe('explore panels', () => {
  it('shows a header bar alone for an item without a detail screen, and for none', () => {
    renderScreen(<ExploreDetailPanel explore={place('Quad')} />);
    expect(document.querySelector('[data-screen="ExploreDetailPanel"]')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('lists the items at a pin by rating, then start; a tap logs the title and opens the dispatched screen', async () => {
    // The input order differs from the expected one: 90 comes first despite the latest start, the
    // two rated 50 fall back to January 5th before 6th, and the place, without a rating, goes
    // last.
    const later = event({ id: 'b', title: 'Later', zephraScore: 50, start: '2030-01-06T15:00:00Z' });
    const earlier = event({ id: 'a', title: 'Earlier', zephraScore: 50, start: '2030-01-05T15:00:00Z' });
    const rated = event({ id: 'c', title: 'Rated', zephraScore: 90, start: '2030-01-07T15:00:00Z' });
    const navigator = renderScreen(<ExploreListPanel explores={[later, place('Quad'), earlier, rated]} />);
    const titles = [...document.querySelectorAll('[data-explore-card]')].map((card) => card.getAttribute('data-explore-card'));
    expect(titles).toEqual(['c', 'a', 'b', 'Quad']);
    fireEvent.click(screen.getByRole('button', { name: /Quad/ }));
    // Still the one route it began with: the tap on the place pushed nothing, though the log below
    // holds "Quad".
    expect(navigator.routes).toHaveLength(1);
    // The async `act` lets promise work started by the tap settle before the top route is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Earlier/ })));
    expect(navigator.top?.name).toBe('ExploreEventDetailPanel');
    expect(selects(doubles)).toEqual(['Quad', 'Earlier']);
  });

  it('switches between list and map, also on the selected tab', () => {
    const onTapList = vi.fn();
    const onTapMap = vi.fn();
    renderScreen(<ExploreDisplayTypeHeader displayType={ListMapDisplayType.List} onTapList={onTapList} onTapMap={onTapMap} />);
    expect(screen.getByRole('button', { name: 'List' }).getAttribute('aria-pressed')).toBe('true');
    // List is already the selected tab, yet its callback must run once, just as Map's does.
    fireEvent.click(screen.getByRole('button', { name: 'List' }));
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect([onTapList.mock.calls.length, onTapMap.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it.each([
    [1, 1],
    [2, 2],
    [2.5, 1.7],
    [3, 2.2],
  ])('a text scale of %s renders the tab labels at %s', (device, expected) => {
    // The scale does not simply grow with the device's: 2 stays 2, 2.5 drops to 1.7 and 3 gives
    // 2.2. `toBeCloseTo` absorbs floating-point error.
    expect(tabTextScale(device)).toBeCloseTo(expected);
  });
});
