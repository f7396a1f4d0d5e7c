/*
 * Drives the game detail panel, its heading and the scoreboard through the rendered page, against
 * the doubles that installAthletics sets up afresh for each case. Cases prepare the doubles first
 * (response bodies, connectivity, privacy level), then render, act and settle, and at last read
 * the page, the navigator's routes and the logged calls. Live scores arrive through pushScore,
 * which feeds both the heading's decision to offer a scoreboard and the boards already on the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Game } from '../../../src/model/sport/game.ts';
import { RecentItem } from '../../../src/model/recent_item.ts';
import { LiveStats } from '../../../src/service/live_stats.ts';
import { AthleticsGameDetailPanel } from '../../../src/ui/athletics/AthleticsGameDetailPanel.tsx';
import { AthleticsGameDetailHeading, headingOffers } from '../../../src/ui/athletics/AthleticsGameDetailHeading.tsx';
import { AthleticsScoreboard } from '../../../src/ui/athletics/AthleticsScoreboard.tsx';
import { gameJson } from '../../model/sport/sport_support.ts';
import { pullToRefresh } from '../browse/browse_support.tsx';
import { renderScreen, settle } from '../home/home_support.tsx';
import { installAthletics, pushScore, type AthleticsDoubles } from './athletics_support.tsx';
import { topicCount } from '../../../src/service/live_stats_topics.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

let d: AthleticsDoubles;

beforeEach(async () => {
  // Only Date is faked, so real timers still run and waitFor can poll. Months count from zero: 9
  // is October, which puts the clock at 10 October 2026, 15:00 UTC, the day footballToday() uses.
  // The clock is set before the doubles are installed so that the set-up sees the same day.
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 15, 0), toFake: ['Date'] });
  d = await installAthletics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so a case can replace the id or the date as well as add fields.
 * Each call builds a new Game, so cases share no object.
 */
const footballToday = (overrides: Record<string, unknown> = {}) => Game.fromJson(gameJson({ id: 'g-football', date: '10/10/2026', ...overrides }))!;

describe('game detail screen', () => {
  it('opened by reference: the spinner, then the game, recorded as recently viewed', async () => {
    d.world.bodies['/api/v2/games'] = JSON.stringify([gameJson({ id: 'g-7' })]);
    renderScreen(<AthleticsGameDetailPanel gameId="g-7" sport="football" />);
    // Read straight after the render with no await between, while the answer cannot have been
    // handled yet.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-game-heading="g-7"]')).not.toBeNull());
    expect(d.world.network.sent.at(-1)!.url).toContain('/api/v2/games?id=g-7&sport=football');
    expect(d.recent).toHaveBeenCalledWith(expect.any(RecentItem));
  });

  it('opened with a game: no request; a failed reload keeps the game; "More" opens by sport', async () => {
    // Counted before the render, so that requests sent by the set-up do not disturb the
    // comparison.
    const sent = d.world.network.sent.length;
    const navigator = renderScreen(<AthleticsGameDetailPanel gameId="" sport="" game={footballToday()} />);
    await settle();
    expect(d.world.network.sent.length).toBe(sent);
    expect(d.recent).toHaveBeenCalledTimes(1);
    // The region bears the game's title because a game is already held. This case puts no body in
    // place for the games path, and the heading must still be there after the reload.
    await pullToRefresh(screen.getByRole('region', { name: /Harlow State at Corvale/ }), fireEvent);
    // arrayContaining ignores order and extra entries, so the reload may send its two requests
    // either way round. The game's own id and sport fill the query, although the panel was given
    // empty strings for both.
    await waitFor(() =>
      expect(d.world.network.sent.map((r) => r.url)).toEqual(expect.arrayContaining([expect.stringContaining('/api/v2/games?id=g-football&sport=football'), expect.stringContaining('/api/v2/live-games')])),
    );
    expect(document.querySelector('[data-game-heading="g-football"]')).not.toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Schedule' })));
    await settle();
    expect(navigator.routes.at(-1)!.name).toBe('AthleticsSchedulePanel');
    expect(d.home.logSelect).toHaveBeenCalledWith('Schedule');
  });

  it('a failed load shows the failure text (and the offline text when offline), and pulling tries again', async () => {
    d.home.status = ConnectivityStatus.none;
    renderScreen(<AthleticsGameDetailPanel gameId="g-9" sport="football" />);
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toBe('Failed to load game. Please, try again.');
    expect(screen.getByRole('status').textContent).toBe('You appear to be offline');
    // Connectivity and the response body are both restored before the pull, so the second attempt
    // can succeed. With no game loaded, the region to pull is named plainly "Game".
    d.home.status = ConnectivityStatus.wifi;
    d.world.bodies['/api/v2/games'] = JSON.stringify([gameJson({ id: 'g-9' })]);
    await pullToRefresh(screen.getByRole('region', { name: 'Game' }), fireEvent);
    await waitFor(() => expect(document.querySelector('[data-game-heading="g-9"]')).not.toBeNull());
  });
});

describe('game heading', () => {
  it.each([
    ['an away ticketed game', { location: { HAN: 'A' } }, { tickets: true, guide: false, parking: true }],
    ['a home football game', {}, { tickets: true, guide: true }],
    ['a home volleyball game', { sport: { shortname: 'wvball' } }, { guide: false }],
    ['a ticketed game without a tickets link', { links: { tickets: null }, parking_url: null }, { tickets: false, parking: false }],
    ['a sport outside the catalogue', { sport: { shortname: 'polo' } }, { tickets: false, scoreboard: false }],
  ])('offers for %s', (_label, overrides, expected) => {
    // toMatchObject compares only the listed keys, so each row states just the offers it is about.
    // The first row, for example, expects parking but no guide for an away game, and says nothing
    // about the scoreboard.
    expect(headingOffers(footballToday(overrides))).toMatchObject(expected);
  });

  it('shows the scoreboard on game day for a live game, or with the debug setting; never without scores', async () => {
    // The steps build on each other: no score has been pushed yet, so the same game gives false
    // here and true once its score has arrived.
    expect(headingOffers(footballToday()).scoreboard).toBe(false);
    await pushScore('g-football', '7');
    expect(headingOffers(footballToday()).scoreboard).toBe(true);
    // This game has the id that was just scored, but is dated 11 October while the clock stands at
    // the 10th, so the day alone turns the offer off.
    expect(headingOffers(footballToday({ date: '10/11/2026' })).scoreboard).toBe(false);
    ScreenSettings.debugDisableLiveGameCheck = true;
    // No score was ever pushed for "other"; the setting stands in for it. The golf game below
    // stays without a board even so.
    expect(headingOffers(footballToday({ id: 'other' })).scoreboard).toBe(true);
    expect(headingOffers(footballToday({ sport: { shortname: 'mgolf' } })).scoreboard).toBe(false);
  });

  it('hides the star at privacy level 3; a tap toggles the favourite and logs it', async () => {
    d.home.privacyLevel = 3;
    const { unmount } = render(<AthleticsGameDetailHeading game={footballToday()} showHeaderImage={false} />);
    expect(screen.queryByRole('button', { name: /^Save Game/ })).toBeNull();
    // The first heading leaves the page before the second is drawn, so the later queries can match
    // one star only.
    unmount();
    d.home.privacyLevel = null;
    render(<AthleticsGameDetailHeading game={footballToday()} showHeaderImage={false} />);
    fireEvent.click(screen.getByRole('button', { name: /^Save Game/ }));
    await settle();
    expect(d.home.logSelect).toHaveBeenCalledWith('Favorite: Harlow State at Corvale');
    // A newly built Game is asked about, so the favourite has to be recognised by the game's data
    // and not by object identity.
    expect(d.home.prefs!.isFavorite(footballToday())).toBe(true);
    expect(screen.getByRole('button', { name: /^Save Game/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [3, true],
    [null, false],
    [4, false],
  ])('"Get Tickets" at privacy level %s asks first: %s', async (level, asks) => {
    d.home.privacyLevel = level;
    // The level is held in two places, the home double and the preferences, and both are set so
    // that they agree whichever one is read.
    d.home.prefs!.privacyLevel = level;
    // The heading is the root route of a real navigator, so whatever the button opens can be read
    // from the list of routes.
    const navigator = new Navigator({ element: <AthleticsGameDetailHeading game={footballToday()} showHeaderImage={false} />, name: 'root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    fireEvent.click(screen.getByRole('button', { name: /^Get Tickets/ }));
    await settle();
    expect(d.home.logSelect).toHaveBeenCalledWith('Get Tickets');
    if (!asks) {
      // The web panel's chunk loads on its first use.
      await waitFor(() => expect(navigator.routes.at(-1)!.name).toBe('WebPanel'));
      return;
    }
    const dialog = screen.getByRole('dialog', { name: 'Buy Tickets' });
    expect(within(dialog).getByText('3')).toBeDefined();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue to buy tickets' }));
    await settle();
    expect(d.home.logAlert).toHaveBeenCalledWith({ text: 'Buy Tickets Privacy Alert', selection: 'Continue' });
    // The full list is compared, so a panel opened twice would fail here as well.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'WebPanel']));
  });

  it('the tickets notice: close opens nothing, "Change my settings" opens the privacy settings', async () => {
    d.home.privacyLevel = 2;
    const navigator = new Navigator({ element: <AthleticsGameDetailHeading game={footballToday()} showHeaderImage={false} />, name: 'root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    fireEvent.click(screen.getByRole('button', { name: /^Get Tickets/ }));
    await settle();
    // Closing must leave the heading usable: the same button is tapped again below and has to
    // bring the notice back.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
    fireEvent.click(screen.getByRole('button', { name: /^Get Tickets/ }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Change my settings' }));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'SettingsPrivacyPanel']);
    // Both answers are logged, in the order they were given, so closing the notice counts as a
    // selection too.
    expect(d.home.logAlert.mock.calls.map((c) => (c[0] as { selection: string }).selection)).toEqual(['Close', 'Edit my privacy']);
  });
});

describe('scoreboards', () => {
  it('two boards of one sport hold the topic twice; pushes of other games change nothing', async () => {
    const game = footballToday();
    const first = render(<AthleticsScoreboard game={game} />);
    render(<AthleticsScoreboard game={game} />);
    await settle();
    // Each mounted board holds the sport's topic once, so two boards of the same game count as 2.
    expect(topicCount(LiveStats.instance, 'football')).toBe(2);
    expect(screen.getAllByTestId('score-home').map((e) => e.textContent)).toEqual(['-', '-']);
    // Custom is itself a JSON string inside the message. The push runs within act because it
    // changes the state of mounted boards.
    await act(() => pushScore('g-football', '21', { Custom: JSON.stringify({ Possession: 'V', LastPlay: 'Sack' }) }));
    expect(screen.getAllByTestId('score-home').map((e) => e.textContent)).toEqual(['21', '21']);
    expect(screen.getAllByTestId('score-last-play')[0]!.textContent).toBe('Last Play: Sack');
    await act(() => pushScore('g-other', '99'));
    expect(screen.getAllByTestId('score-home').map((e) => e.textContent)).toEqual(['21', '21']);
    first.unmount();
    await settle();
    expect(topicCount(LiveStats.instance, 'football')).toBe(1);
    // One entry after two mounts and one unmount: the second board did not subscribe again, and
    // the first one's leaving did not unsubscribe while the topic was still held, the count having
    // gone from 2 to 1.
    expect(d.messaging.calls).toEqual(['+football']);
  });

  it('volleyball shows the rich content with the serving arrow on the serving side only', async () => {
    const game = footballToday({ sport: { shortname: 'wvball' } });
    render(<AthleticsScoreboard game={game} />);
    expect(document.querySelector('[data-scoreboard="volleyball-lite"]')).not.toBeNull();
    // The id is still g-football, since the override changes only the sport. HasExtraData goes
    // with the switch from the lite to the rich board. HScore (2) and HPoints (18) differ, so the
    // check on points-home shows which of them is drawn there.
    await act(() => pushScore('g-football', '2', { Path: 'wvball', Custom: JSON.stringify({ HasExtraData: true, Phase: 'set3', PhaseLabel: '3rd Set', HScore: '2', VScore: '0', HPoints: '18', VPoints: '15', Serving: 'V' }) }));
    expect(document.querySelector('[data-scoreboard="volleyball-rich"]')).not.toBeNull();
    // Collecting all marked elements proves both that the visitors' side has the arrow and that
    // the home side has none.
    expect([...document.querySelectorAll('[data-serving]')].map((e) => e.getAttribute('data-serving'))).toEqual(['V']);
    expect(screen.getByTestId('points-home').textContent).toBe('18');
  });
});
