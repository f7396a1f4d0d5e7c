import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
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

const cards = () => [...document.querySelectorAll('[data-game-card]')].map((e) => e.getAttribute('data-game-card'));

describe('season schedule', () => {
  it('lists upcoming games first, past games latest first, with the final score; each tab tap is logged', async () => {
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
    expect(cards()).toEqual(['next-1', 'next-2']);
    expect(screen.getAllByRole('button', { name: /^Get Tickets/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Past' }));
    await settle();
    expect(cards()).toEqual(['past-2', 'past-1']);
    expect(screen.getByText('W 24-17')).toBeDefined();
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toEqual(['Upcoming', 'Past']);
    expect(screen.queryAllByRole('button', { name: 'Favorite' })).toHaveLength(0); // no star on past games
  });

  it('a schedule that fails to load leaves the band, the tabs and no cards', async () => {
    renderScreen(<AthleticsSchedulePanel sport={null} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Schedule' })).toBeDefined();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(cards()).toEqual([]);
  });
});
