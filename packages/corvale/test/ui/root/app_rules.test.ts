/*
 * Tables of cases for the pure rules that `AppState` and the root screens rely on: the choice of
 * the first screen, forcing onboarding again, judging the length of a pause and picking the launch
 * pop-up. Each rule gets plain values and returns its answer, so no service, clock or screen is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, FirstScreen, launchPopupEntry, pauseExceeded, shouldForceOnboarding, type FirstScreenInputs } from '../../../src/ui/root/app_rules.ts';

/**
 * With these values the root panel is chosen. Each row below overrides only the fields it names,
 * so the result can be traced to them.
 */
const ready: FirstScreenInputs = {
  hasInitializeError: false,
  upgradeRequiredVersion: null,
  upgradeAvailableVersion: null,
  onBoardingPassed: true,
  privacyUpdateVersion: '2.4.0',
  appPrivacyVersion: '2.4.0',
  privacyLevel: 3,
};

describe('chooseFirstScreen', () => {
  // Versions are compared part by part as numbers: 2.10 is newer than 2.4.0 because 10 is above 4,
  // while a comparison as text would put it first.
  it.each<[string, Partial<FirstScreenInputs>, FirstScreen]>([
    ['everything in order', {}, FirstScreen.rootPanel],
    ['a start-up error beats everything', { hasInitializeError: true, upgradeRequiredVersion: '9.0', onBoardingPassed: false }, FirstScreen.initializeError],
    ['a required upgrade beats an available one', { upgradeRequiredVersion: '3.0', upgradeAvailableVersion: '2.9' }, FirstScreen.upgradeRequired],
    ['an available upgrade', { upgradeAvailableVersion: '2.9' }, FirstScreen.upgradeAvailable],
    ['onboarding not passed', { onBoardingPassed: false, privacyUpdateVersion: null }, FirstScreen.onboarding],
    ['no privacy-update version stored', { privacyUpdateVersion: null }, FirstScreen.privacyUpdate],
    ['stored privacy version older than the configured one', { privacyUpdateVersion: '2.3.9' }, FirstScreen.privacyUpdate],
    ['stored privacy version newer than the configured one', { privacyUpdateVersion: '2.10' }, FirstScreen.rootPanel],
    ['no privacy level', { privacyLevel: null }, FirstScreen.privacyUpdate],
    ['no configured privacy version counts as 0.0.0', { appPrivacyVersion: null, privacyUpdateVersion: '0.0.0' }, FirstScreen.rootPanel],
  ])('%s', (_name, change, expected) => {
    expect(chooseFirstScreen({ ...ready, ...change })).toBe(expected);
  });
});

describe('shouldForceOnboarding', () => {
  // The app version is 1.4 in every row. Onboarding is forced when last run < required and
  // required is not above the app: 1.2 < 1.3 and 1.3 is below 1.4, but a required 1.5 is ignored
  // until the app reaches it.
  it.each<[string, boolean, string | null, string | null, boolean]>([
    ['last run before the required version', true, '1.2', '1.3', true],
    ['required version above the app version', true, '1.2', '1.5', false],
    ['last run at the required version', true, '1.3', '1.3', false],
    ['first run: no last run version', true, null, '1.3', false],
    ['onboarding not passed yet', false, '1.2', '1.3', false],
    ['no required version', true, '1.2', null, false],
  ])('%s', (_name, passed, lastRun, required, expected) => {
    expect(shouldForceOnboarding({ onBoardingPassed: passed, lastRunVersion: lastRun, onboardingRequiredVersion: required, appVersion: '1.4' })).toBe(expected);
  });
});

describe('pauseExceeded', () => {
  const paused = new Date('2026-03-01T10:00:00Z');
  // The results fit whole seconds that must exceed the time-out: 999 ms counts as 0 and is not
  // above 0, 60,000 ms is 60 and not above 60, and 61,000 ms is 61 and passes.
  it.each<[number, number, boolean]>([
    [999, 0, false],
    [1000, 0, true],
    [60_000, 60, false],
    [61_000, 60, true],
  ])('after %i ms with a time-out of %i s: %s', (elapsed, timeout, expected) => {
    expect(pauseExceeded(paused, new Date(paused.getTime() + elapsed), timeout)).toBe(expected);
  });

  it('never without a pause', () => {
    expect(pauseExceeded(null, paused, 0)).toBe(false);
  });
});

describe('launchPopupEntry', () => {
  const assets: Record<string, unknown> = { notice: { title: 'Hi' }, text: 'not a map' };
  // The first key whose asset is a map wins. Unknown keys, assets of another type and entries that
  // are not strings are passed over, and a launch value that is not a list gives null.
  it.each<[unknown, string | null]>([
    [['missing', 'text', 'notice'], 'notice'],
    [['missing', 'text'], null],
    ['notice', null],
    [null, null],
    [[7, 'notice'], 'notice'],
  ])('%j gives %s', (launch, expected) => {
    expect(launchPopupEntry(launch, (key) => assets[key])).toBe(expected);
  });
});
