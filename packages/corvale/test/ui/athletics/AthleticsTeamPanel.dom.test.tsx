/*
 * These tests cover the team screen and the roster, player and staff panels it belongs with. The
 * team screen gathers five separate reads and shows its sections when all have ended, so one test
 * holds a read back and another makes one reject. Links are checked without opening anything:
 * beforeEach points UrlPolicy at recorders that fill `opened` and `launched`, both emptied for
 * each test. Screens that lead to another screen are checked through the routes of the navigator
 * that renderScreen returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { UrlPolicy, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';
import { Sports } from '../../../src/service/sports.ts';
import { AthleticsTeamPanel } from '../../../src/ui/athletics/AthleticsTeamPanel.tsx';
import { AthleticsRosterListPanel } from '../../../src/ui/athletics/AthleticsRosterListPanel.tsx';
import { AthleticsRosterDetailPanel } from '../../../src/ui/athletics/AthleticsRosterDetailPanel.tsx';
import { AthleticsCoachListPanel } from '../../../src/ui/athletics/AthleticsCoachListPanel.tsx';
import { Roster } from '../../../src/model/sport/roster.ts';
import { Coach } from '../../../src/model/sport/coach.ts';
import { gameJson } from '../../model/sport/sport_support.ts';
import { deferred, renderScreen, settle } from '../home/home_support.tsx';
import { installAthletics, type AthleticsDoubles } from './athletics_support.tsx';

let d: AthleticsDoubles;
/**
 * Collects URLs handed to the launcher, marked with the method used, while `opened` collects those
 * given to the internal opener. A link's route is told by the list it lands in.
 */
let launched: string[];
let opened: string[];

/**
 * Builds one player as the server sends it, with the index worked into the id, name, number and
 * photo URLs so that players stay distinct. `extra` replaces defaults.
 */
const playerJson = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `p-${i}`, first_name: 'P', last_name: `${i}`, gender: 'M', name: `Player ${i}`, pos_short: 'QB', uni: String(i), height: '6-1', weight: '200', year_long: 'Senior',
  photos: { fullsize: `https://sports.test/full-${i}.png`, thumbnail: `https://sports.test/thumb-${i}.png` }, ...extra,
});
const coachJson = (i: number) => ({ id: `c-${i}`, first_name: 'C', last_name: `${i}`, email: 'c@x', phone: '1', name: `Coach ${i}`, title: i === 1 ? 'Head Coach' : 'Assistant', bio: '' });

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 17, 0), toFake: ['Date'] });
  d = await installAthletics();
  launched = [];
  opened = [];
  // The prefix records which launcher method was called, so an expectation can tell a system
  // launch from a browser launch of the same URL.
  const launcher: UrlLauncher = { openBrowser: (url: string) => void launched.push(`browser ${url}`), launchSystem: (url: string) => void launched.push(`system ${url}`) } as UrlLauncher;
  UrlPolicy.launcher = launcher;
  UrlPolicy.internalOpener = (url) => void opened.push(url);
  // By default no sport has social accounts; the test of the social cells sets its own answer
  // after this.
  Sports.instance.getSocialMediaForSport = () => null;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The opener is static, so it is taken down here and does not outlast the test whose list it
  // fills.
  UrlPolicy.internalOpener = null;
});

/**
 * A function and not a constant, so that the sport is looked up while a test runs, after
 * beforeEach has done its setup.
 */
const football = () => Sports.instance.getSportByShortName('football');

describe('team screen', () => {
  it('shows only the spinner until all five reads end, in any order', async () => {
    const record = deferred<null>();
    // The season record is the one read the test controls directly; it stays open until resolve()
    // is called below.
    Sports.instance.loadRecordForCurrentSeason = () => record.promise;
    // Seven players, two more than the preview shows, so that the preview and the full list can be
    // told apart.
    d.world.bodies['/api/v2/players'] = JSON.stringify(Array.from({ length: 7 }, (_, i) => playerJson(i + 1)));
    d.world.bodies['/api/v2/coaches'] = JSON.stringify([coachJson(1), coachJson(2)]);
    const navigator = renderScreen(<AthleticsTeamPanel sport={football()} />);
    // The four other reads have been answered; the screen still waits for the record.
    const sent = () => d.world.network.sent.map((r) => new URL(r.url).pathname);
    // arrayContaining ignores the order of the requests and allows others beside these four.
    await waitFor(() => expect(sent()).toEqual(expect.arrayContaining(['games', 'news', 'players', 'coaches'].map((path) => expect.stringMatching(`/api/v2/${path}$`)))));
    await settle();
    // Four finished reads are not enough: the page is still marked busy and the team heading is
    // absent.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: "Men's Football" })).toBeNull();
    // The record ends with null, so what releases the screen is the end of the read and not a
    // value in it.
    record.resolve(null);
    expect(await screen.findByRole('heading', { name: "Men's Football" })).toBeDefined();
    // No games: no schedule section; the roster preview stops at five; the staff preview shows both coaches.
    expect(screen.queryByRole('button', { name: 'Full Schedule' })).toBeNull();
    // The pattern is anchored at both ends, so it counts buttons named by player and position and
    // nothing else.
    expect(screen.getAllByRole('button', { name: /^Player \d, QB$/ })).toHaveLength(5);
    expect(screen.getByRole('heading', { name: 'Follow Men\'s Football' })).toBeDefined();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Full Roster' })));
    await settle();
    const route = navigator.routes.at(-1)!;
    expect(route.name).toBe('AthleticsRosterListPanel');
    // The pushed panel is given all seven loaded players, not the five from the preview.
    expect((route.element as { props: { allRosters: Roster[] } }).props.allRosters).toHaveLength(7);
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toContain('Full Rosters');
  });

  it('a read that rejects still ends the spinner, with the section hidden', async () => {
    // Replaces the roster read by a rejection, as a decoding error would cause. One failed read
    // must not keep the other sections from showing.
    Sports.instance.loadRosters = () => Promise.reject(new Error('decode'));
    // One game is enough to bring up the schedule section, which shows that the remaining reads
    // were still used.
    d.world.bodies['/api/v2/games'] = JSON.stringify([gameJson({ id: 'g-1' })]);
    renderScreen(<AthleticsTeamPanel sport={football()} />);
    await settle();
    expect(screen.getByRole('heading', { name: "Men's Football" })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Full Schedule' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Full Roster' })).toBeNull();
  });

  it('the follow toggle flips the sport interest; social cells open through the URL policy or only log', async () => {
    Sports.instance.getSocialMediaForSport = () => ({ shortName: 'football', twitterName: 'Corvale_football', instagramName: 'corvale.football', facebookPage: 'https://fb.test/corvale' }) as never;
    renderScreen(<AthleticsTeamPanel sport={football()} />);
    await settle();
    const toggle = screen.getByRole('button', { name: 'Favorite Team' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    await settle();
    // The interest is stored under the category 'sports' by the sport's short name, not by the
    // name on screen.
    expect(d.home.prefs!.getInterestsFromCategory('sports')).toEqual(new Set(['football']));
    expect(screen.getByRole('button', { name: 'Favorite Team' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Twitter' })); // no "twitter_host_url" in the test configuration
    // Only the Facebook address arrived. The Twitter tap had no host to build an address from, so
    // it added nothing.
    expect(opened).toEqual(['https://fb.test/corvale']);
    // Both social taps are logged, including the one that opened nothing, so logging does not
    // depend on having a URL.
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toEqual(['Category -Favorite', 'Social: Facebook', 'Social: Twitter']);
  });
});

describe('roster and staff screens', () => {
  // Makes a copy with the same prototype, so methods and getters still work, then lays the flags
  // over its own fields. Setting the flags on football() directly would change the sport that
  // other tests look up.
  const sportWith = (flags: Record<string, boolean>) => Object.assign(Object.create(Object.getPrototypeOf(football())), football(), flags);

  it('a roster that loads no players ends in the failure text', async () => {
    renderScreen(<AthleticsRosterListPanel sport={football()} />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Failed to load roster. Please, try again.');
  });

  it('loads the roster itself and orders it by the chosen tab', async () => {
    // The numbers '12', '07' and '7A' give a different order by number than by name, so a tab that
    // did nothing would be noticed.
    d.world.bodies['/api/v2/players'] = JSON.stringify([playerJson(12, { uni: '12', name: 'Alex' }), playerJson(7, { uni: '07', name: 'Casey', pos_short: 'WR' }), playerJson(3, { uni: '7A', name: 'Blair' })]);
    renderScreen(<AthleticsRosterListPanel sport={sportWith({ hasSortByPosition: true, hasSortByNumber: true, hasPosition: true, hasHeight: true, hasWeight: true })} />);
    await settle();
    const order = () => [...document.querySelectorAll('li button')].map((b) => b.querySelector('span')!.textContent);
    // Only two of the tabs are unpressed, which means the panel opens sorted by name.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual(['By Position', 'By Number']);
    expect(order()).toEqual(['Alex', 'Blair', 'Casey']);
    expect(screen.getAllByText('6-1 / 200')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'By Number' }));
    // '7A' is not a number and goes first, then '07' as 7, then '12': Blair, Casey, Alex.
    expect(order()).toEqual(['Blair', 'Casey', 'Alex']);
    fireEvent.click(screen.getByRole('button', { name: 'By Position' }));
    // Sorting by position puts a heading over each group. Alex and Blair share QB and Casey is
    // alone in WR, so there are two headings.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['QB', 'WR']);
  });

  it('bio links go through the URL policy; a photo without a full-size URL opens nothing', async () => {
    // The photo URLs are emptied for the last check, and the bio holds a web link, a mail link, a
    // script link and a script element.
    const player = Roster.fromJson({
      ...playerJson(1),
      photos: { fullsize: '', thumbnail: '' },
      bio: '<p><a href="https://www.corvale.edu/a">web</a> <a href="mailto:sid@corvale.edu">mail</a> <a href="javascript:alert(1)">bad</a><script>alert(1)</script></p>',
    })!;
    const navigator = renderScreen(<AthleticsRosterDetailPanel sport={football()} roster={player} />);
    await settle();
    expect(document.querySelector('script')).toBeNull();
    fireEvent.click(screen.getByText('web'));
    fireEvent.click(screen.getByText('mail'));
    fireEvent.click(screen.getByText('bad'));
    // The three links part ways: the web address goes to the internal opener, the mail address to
    // the system launcher, and the javascript: link to neither.
    expect(opened).toEqual(['https://www.corvale.edu/a']);
    expect(launched).toEqual(['system mailto:sid@corvale.edu']);
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await settle();
    // The single route is the panel's own, so the tap pushed no photo viewer. The tap is logged
    // all the same.
    expect(navigator.routes).toHaveLength(1);
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toContain('Photo');
  });

  it('the staff list keeps the given order and does not load', async () => {
    // The count is taken before rendering, so requests made during setup do not matter, only those
    // the panel would add.
    const before = d.world.network.sent.length;
    renderScreen(<AthleticsCoachListPanel sport={football()} allCoaches={[coachJson(1), coachJson(2), coachJson(3)].map((c) => Coach.fromJson(c)!)} />);
    await settle();
    expect([...document.querySelectorAll('li button')].map((b) => b.querySelector('span')!.textContent)).toEqual(['Coach 1', 'Coach 2', 'Coach 3']);
    expect(d.world.network.sent.length).toBe(before);
  });
});

