/*
 * These tests render the season schedule of one sport and check how games are split into upcoming
 * and past, how they are ordered, and what a failed load shows. The split depends on the current
 * time, so beforeEach stops the date at 10 October 2026 before the doubles are installed. The
 * failure cases fake the timers as well and switch the responder from failing to working between
 * two loads of the same panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { Sports } from '../../../src/service/sports.ts';
import { AthleticsSchedulePanel } from '../../../src/ui/athletics/AthleticsSchedulePanel.tsx';
import { gameJson } from '../../model/sport/sport_support.ts';
import { renderScreen, settle } from '../home/home_support.tsx';
import { installAthletics, type AthleticsDoubles } from './athletics_support.tsx';

let d: AthleticsDoubles;

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 17, 0), toFake: ['Date'] });
  d = await installAthletics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Game ids in document order, so the comparisons below check sorting as well as membership.
 */
const cards = () => [...document.querySelectorAll('[data-game-card]')].map((e) => e.getAttribute('data-game-card'));

describe('season schedule', () => {
  it('lists upcoming games first, past games latest first, with the final score; each tab tap is logged', async () => {
    // The games are given out of order on purpose. Against 10 October, 17 and 24 October are
    // upcoming, while 1 September and 3 October are past.
    d.world.bodies['/api/v2/team-schedule'] = JSON.stringify({
      label: '2026-27',
      games: [
        gameJson({ id: 'past-1', datetime_utc: '2026-09-01T18:00:00Z', results: [{ status: 'W', team_score: '24', opponent_score: '17' }] }),
        gameJson({ id: 'next-2', datetime_utc: '2026-10-24T18:00:00Z' }),
        gameJson({ id: 'past-2', datetime_utc: '2026-10-03T18:00:00Z' }),
        gameJson({ id: 'next-1', datetime_utc: '2026-10-17T18:00:00Z' }),
      ],
    });
    renderScreen(<AthleticsSchedulePanel sport={Sports.instance.getSportByShortName('football')} />);
    expect(await screen.findByRole('heading', { name: '2026-27 Schedule' })).toBeDefined();
    // The upcoming games show before any tab is tapped, nearest date first: 17 October, then 24
    // October.
    expect(cards()).toEqual(['next-1', 'next-2']);
    expect(screen.getAllByRole('button', { name: /^Get Tickets/ })).toHaveLength(2);
    // This tab is already the selected one, and its tap is still expected in the log below.
    fireEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Past' }));
    await settle();
    // Past games run the other way, so 3 October stands before 1 September.
    expect(cards()).toEqual(['past-2', 'past-1']);
    // The line is put together from past-1's result: status W, then 24 for the team and 17 for the
    // opponent.
    expect(screen.getByText('W 24-17')).toBeDefined();
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toEqual(['Upcoming', 'Past']);
    expect(screen.queryAllByRole('button', { name: 'Favorite' })).toHaveLength(0); // no star on past games
  });

  it.each([
    ['answered 500', () => reply(500, 'down')],
    ['timed out', () => reply(408, '')],
    ['unreadable', () => reply(200, '{"games": ')],
  ])('a schedule %s says so under the band, with Try Again instead of the tabs, and Try Again shows it', async (_label, fail) => {
    // The layer's pauses between tries run on the test's clock.
    vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 17, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Five seconds of faked time cover the pauses between tries. act() lets React apply the
    // resulting updates before the checks read the page.
    const advance = () => act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    let failing = true;
    d.world.network.responder = () => (failing ? fail() : reply(200, JSON.stringify({ label: '2026-27', games: [gameJson({ id: 'next-1', datetime_utc: '2026-10-17T18:00:00Z' })] })));
    renderScreen(<AthleticsSchedulePanel sport={Sports.instance.getSportByShortName('football')} />);
    await advance();
    expect(screen.getByText('Failed to load the schedule.')).toBeDefined();
    // The season label comes with the answer, so after a failure the heading is the bare word;
    // after Try Again it becomes '2026-27 Schedule'.
    expect(screen.getByRole('heading', { name: 'Schedule' })).toBeDefined();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance();
    expect(screen.getByRole('heading', { name: '2026-27 Schedule' })).toBeDefined();
    expect(cards()).toEqual(['next-1']);
  });
});
