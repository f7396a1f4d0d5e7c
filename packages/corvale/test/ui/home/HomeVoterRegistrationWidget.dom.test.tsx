/*
 * Runs the voter card through its steps with a rule, text table and region list that each test can
 * change. The card takes its rule from a mocked module, its wording from the asset table and the
 * user's answers from the preferences, which the tests also read back. Region alerts come from two
 * parts: the set of current regions, and a notification telling the card to look at it. Rule and
 * preferences are set before rendering, and the region set before the notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { VoterRule } from '../../../src/model/voter.ts';
import { Voter } from '../../../src/service/voter.ts';
import { HomeVoterRegistrationWidget } from '../../../src/ui/home/HomeVoterRegistrationWidget.tsx';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from './home_support.tsx';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

/**
 * Deliberately incomplete: opt.bad, rv.title and rv.text have no entry here, so looking them up
 * falls through to the default.
 */
const strings = {
  en: {
    'nrv.title': 'Are you registered?',
    'nrv.text': 'Register today.',
    'rv_place.title': 'Where are you registered?',
    'opt.yes': 'Yes, I am',
    'opt.campus': 'On campus',
    'rv.alert': 'You are near %s. Have you voted?',
    'nrv.alert': 'Register at %s.',
  },
};

let d: HomeDoubles;
/**
 * The mocked module reads this variable on each call, not when the mock is set up, so a test can
 * assign another rule before it renders.
 */
let rule: VoterRule | null;
// The card's rule for today is the test's.
vi.mock('../../../src/service/voter_rules.ts', () => ({ voterRuleForToday: () => rule }));
let regions: { id: string; name: string }[];
let current: Set<string>;

/**
 * The argument is spread last, so a test's keys override the standard ones; passing only
 * hide_for_period keeps all texts and options.
 */
function makeRule(json: Record<string, unknown> = {}): VoterRule {
  return VoterRule.fromJson({
    NRV_title: 'nrv.title',
    NRV_text: 'nrv.text',
    NRV_options: [{ label: 'opt.yes', value: 'rv_yes' }, { label: 'opt.bad', value: 'javascript:alert(1)' }],
    RV_place_title: 'rv_place.title',
    RV_place_options: [{ label: 'opt.campus', value: 'campus' }],
    RV_title: 'rv.title',
    RV_text: 'rv.text',
    RV_alert: 'rv.alert',
    NRV_alert: 'nrv.alert',
    ...json,
  })!;
}

beforeEach(async () => {
  d = installHomeDoubles();
  await installAppStorage();
  // Replaces the preferences the doubles came with, so each test starts from a user who has given
  // no voter answers.
  d.prefs = Auth2UserPrefs.empty();
  rule = makeRule();
  Voter.instance = Object.create(Voter.prototype) as Voter;
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: (key: string) => (key === 'voter.strings' ? strings : null) });
  Object.assign(Localization.instance, {
    getStringFromKeyMapping: (key: string | null, mapping: { en: Record<string, string> }, options?: { defaults?: string }) => (key ? mapping?.en?.[key] : undefined) ?? options?.defaults ?? '',
  });
  regions = [{ id: 'region.union', name: 'Student Union' }];
  current = new Set();
  GeoFence.instance = Object.assign(Object.create(GeoFence.prototype) as GeoFence, {
    regionsList: () => regions,
  });
  // The getter returns whatever set the variable holds at that moment, so regions added during a
  // test are seen at the next read.
  Object.defineProperty(GeoFence.instance, 'currentRegionIds', { get: () => current });
});

afterEach(() => cleanup());

const card = () => <HomeVoterRegistrationWidget favoriteId="voter_registration" updateController={new HomeUpdateController()} />;

describe('HomeVoterRegistrationWidget', () => {
  it.each([
    ['with an empty voter record', () => Auth2UserPrefs.empty()],
    ['whose preferences have no voter record', () => Auth2UserPrefs.fromJson({ privacy_level: 5, roles: ['student'] })!],
  ])('asks an unregistered user %s, records the answer and moves to the place step', async (_case, prefs) => {
    // The second case has no voter record at all, so the card has to create one before it can
    // store the answer that is read back below.
    d.prefs = prefs();
    render(card());
    expect(screen.getByRole('heading', { name: 'Are you registered?' })).toBeTruthy();
    expect(screen.getByText('Register today.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, I am' }));
    await settle();
    expect(d.prefs!.voter!.registeredVoter).toBe(true);
    expect(screen.getByRole('heading', { name: 'Where are you registered?' })).toBeTruthy();
    expect(d.logSelect).toHaveBeenCalledWith('Yes, I am', { source: 'HomeVoterRegistrationWidget' });
  });

  it('refuses an option address that is not a web address', async () => {
    const navigator = renderScreen(card());
    fireEvent.click(screen.getAllByRole('button').find((button) => button.textContent === '')!);
    await settle();
    // One route is the screen itself, so the tap pushed nothing onto the navigator.
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a period rule closed after a restart, but not one without the flag', async () => {
    rule = makeRule({ hide_for_period: true });
    render(card());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(ScreenSettings.voterHiddenForPeriod).toBe(true);
    // Unmounting drops the component's own state. Only the stored setting can keep the next render
    // closed, which is what a restart comes down to.
    cleanup();
    render(card());
    expect(screen.queryByRole('heading')).toBeNull();
    // The stored flag is still true from the first part, but it counts only for a rule that asks
    // to be hidden for the period, so this one shows again.
    rule = makeRule({ hide_for_period: false });
    cleanup();
    render(card());
    expect(screen.getByRole('heading', { name: 'Are you registered?' })).toBeTruthy();
  });

  it('has no close control in an election period', () => {
    rule = makeRule({ election_period: true });
    render(card());
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('alerts with the region name when entering a voter region, until the vote is recorded', async () => {
    const navigator = renderScreen(card());
    d.prefs!.voter!.registeredVoter = true;
    // Filled before the notification, which carries no region ids itself; the card has to look
    // them up in this set.
    current.add('region.union');
    await act(async () => NotificationService.instance.notify(GeoFence.notifyCurrentRegionsUpdated));
    await settle();
    // The region id is resolved to its name through the region list, and the name replaces the %s
    // in the alert text.
    expect(screen.getByText('You are near Student Union. Have you voted?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The region stays in the set, so the vote is the only thing that differs from the first
    // notification.
    d.prefs!.voter!.voted = true;
    await act(async () => NotificationService.instance.notify(GeoFence.notifyCurrentRegionsUpdated));
    await settle();
    // The first alert was closed with OK, and a second one would have added a route.
    expect(navigator.routes).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
