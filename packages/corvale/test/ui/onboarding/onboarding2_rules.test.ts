/*
 * Checks the rules the onboarding and upgrade screens draw on, with no rendering: texts per
 * privacy level, the choice of video, accepted web addresses, and upgrade messages and links. Most
 * cases are table rows pairing an input with its expected result. The upgrade link also depends on
 * the platform, a shared static source that the tests replace and the afterEach hook puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformInfo, defaultPlatformInfoSource } from 'velmora_plugin/src/service/package_info.ts';
import { chooseOnboardingVideo, privacyBadgeImage, privacyContinueLabel, privacyExplanation, privacyShortTitle, upgradeTexts, webAddress } from '../../../src/ui/onboarding/onboarding2_rules.ts';
import { installAppConfig } from '../../service/app_support.ts';

afterEach(() => {
  PlatformInfo.source = defaultPlatformInfoSource;
});

describe('privacy level texts', () => {
  // Titles, labels and badges must match exactly, while the explanation need only contain the
  // given phrase. Levels 3 and 4 share their texts, only level 5 has the selected badge, and 0
  // shows the fallback for a number outside 1 to 5.
  it.each([
    [1, 'Browse privately', 'no personal information will be stored or shared', 'Start browsing', 'images/privacy_box_deselected.png'],
    [2, 'Explore privately ', 'your location is used to explore campus', 'Start exploring', 'images/privacy_box_deselected.png'],
    [3, 'Personalized for you', 'securely stored for you to access', 'Save Privacy Level', 'images/privacy_box_deselected.png'],
    [4, 'Personalized for you', 'securely stored for you to access', 'Save Privacy Level', 'images/privacy_box_deselected.png'],
    [5, 'Full Access', 'the full smarts of the Corvale app', 'Save Privacy Level', 'images/privacy_box_selected.png'],
    [0, 'Unknown privacy level', 'Unknown privacy level', 'Save Privacy Level', 'images/privacy_box_deselected.png'],
  ])('level %i: "%s"', (level, title, explanation, label, badge) => {
    expect(privacyShortTitle(level)).toBe(title);
    expect(privacyExplanation(level)).toContain(explanation);
    expect(privacyContinueLabel(level)).toBe(label);
    expect(privacyBadgeImage(level)).toBe(badge);
  });
});

describe('chooseOnboardingVideo', () => {
  // Video a comes first and is therefore the fallback: a missing or unmatched id yields a, and
  // only an empty list or a missing entry yields no video.
  const videos = [
    { id: 'a', video_url: 'https://media.example.edu/a.webm' },
    { id: 'b', video_url: 'https://media.example.edu/b.webm' },
  ];
  it.each([
    { name: 'the id named for the environment', entry: { videos, onboarding: { test: 'b' } }, env: 'test', id: 'b' },
    { name: 'no entry for the environment', entry: { videos, onboarding: { production: 'b' } }, env: 'test', id: 'a' },
    { name: 'an id that matches no video', entry: { videos, onboarding: { test: 'gone' } }, env: 'test', id: 'a' },
    { name: 'no onboarding map', entry: { videos }, env: 'dev', id: 'a' },
    { name: 'an empty list', entry: { videos: [], onboarding: { test: 'a' } }, env: 'test', id: null },
    { name: 'no entry at all', entry: null, env: 'test', id: null },
  ])('$name', ({ entry, env, id }) => {
    // The fallback to null lets the rows with no video compare against null whether the function
    // returns null or undefined.
    expect(chooseOnboardingVideo(entry, env)?.['id'] ?? null).toBe(id);
  });

  it('takes only web addresses for the video and its captions', () => {
    // Surrounding spaces are trimmed off, not treated as an error.
    expect(webAddress(' https://media.example.edu/a.webm ')).toBe('https://media.example.edu/a.webm');
    expect(webAddress('http://media.example.edu/a.srt')).toBe('http://media.example.edu/a.srt');
    // Other schemes, blank text and values that are not strings all give null, so a bad config
    // value does not throw.
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'data:video/webm;base64,AA', '', null, 42]) expect(webAddress(bad)).toBeNull();
  });
});

describe('upgrade', () => {
  it('formats the message of each mode; a required version wins', () => {
    expect(upgradeTexts({ requiredVersion: '3.2', appTitle: 'Corvale', appVersion: '3.1' })).toEqual({
      title: 'Upgrade Required',
      message: 'Corvale app version 3.1 requires an upgrade to version 3.2 or later.',
    });
    expect(upgradeTexts({ availableVersion: '3.2', appTitle: 'Corvale', appVersion: '3.1' })).toEqual({
      title: 'Upgrade Available',
      message: 'Corvale app version 3.1 has newer version 3.2 available.',
    });
    // With both versions given, the title comes from the required one.
    expect(upgradeTexts({ requiredVersion: '4.0', availableVersion: '3.2', appTitle: 'Corvale', appVersion: '3.1' }).title).toBe('Upgrade Required');
  });

  // The address may be a map by operating system or one string for every platform. A map without
  // the current system, as with web here, gives null, and so does an entry that is not a string,
  // such as 7.
  it.each([
    { os: 'android', url: { android: 'https://play.example.edu/c', ios: 'https://apps.example.edu/c' }, expected: 'https://play.example.edu/c' },
    { os: 'ios', url: { android: 'https://play.example.edu/c', ios: 'https://apps.example.edu/c' }, expected: 'https://apps.example.edu/c' },
    { os: 'web', url: { android: 'https://play.example.edu/c', ios: 'https://apps.example.edu/c' }, expected: null },
    { os: 'web', url: 'https://www.example.edu/app', expected: 'https://www.example.edu/app' },
    { os: 'ios', url: { ios: 7 }, expected: null },
  ])('the upgrade address on $os', ({ os, url, expected }) => {
    // Only the operating system is overridden; the other platform values keep their defaults.
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: os };
    expect(installAppConfig({ upgrade: { url } }).upgradeUrl).toBe(expected);
  });
});
