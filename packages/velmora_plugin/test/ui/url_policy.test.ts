/*
 * Checks how link text is classified and routed, then the plain rules by which the web panel
 * decides on navigation and content. The routing tests replace the static launcher and in-app
 * opener of UrlPolicy, which the suite puts back afterwards. The panel rules take their inputs as
 * arguments and need no setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlDisposition, UrlPolicy, type UrlLauncher } from '../../src/utils/url_policy.ts';
import { navigationDecision, webPanelContent, isAppSettingsLink, onlineFromLookup } from '../../src/ui/panels/web_panel_rules.ts';

describe('UrlPolicy', () => {
  // Taken while the suite is being set up, so these are the values from before a test replaced
  // them.
  const original = { launcher: UrlPolicy.launcher, opener: UrlPolicy.internalOpener };
  afterEach(() => {
    UrlPolicy.launcher = original.launcher;
    UrlPolicy.internalOpener = original.opener;
  });

  it.each([
    ['https://example.org/a?b=1', UrlDisposition.web],
    ['HTTP://Example.org', UrlDisposition.web],
    ['mailto:help@example.org', UrlDisposition.system],
    ['tel:+15555550100', UrlDisposition.system],
    ['sms:+15555550100', UrlDisposition.system],
    ['javascript:alert(1)', UrlDisposition.refused],
    [' JaVaScRiPt:alert(1)', UrlDisposition.refused],
    ['data:text/html,<b>x</b>', UrlDisposition.refused],
    ['file:///etc/passwd', UrlDisposition.refused],
    ['local://eventids', UrlDisposition.refused],
    ['/relative/path', UrlDisposition.refused],
    ['http://', UrlDisposition.refused],
    ['', UrlDisposition.refused],
    [null, UrlDisposition.refused],
  ])('%s is %s', (url, disposition) => {
    expect(UrlPolicy.classify(url)).toBe(disposition);
  });

  it.each([
    ['https://example.org/a?b=1#c', true],
    ['HTTP://Example.org', true],
    ['http://exa_mple.org:8080/path/', true],
    ['example.org', false],
    ['https:example.org', false],
    ['https:/example.org', false],
    [' https://example.org', false],
    ['https://example.org ', false],
    ['https://example.org/a b', false],
    ['https://example.org\\@evil.test', false],
    ['https://', false],
    ['javascript://example.org/%0aalert(1)', false],
    ['mailto:help@example.org', false],
    [null, false],
  ])('%j is a web address written in full: %s', (text, full) => {
    // This is stricter than the URL parser, which would accept 'https:example.org', trim
    // surrounding spaces and read a backslash as a slash. Here the text itself must already have
    // the full form.
    expect(UrlPolicy.isFullWebAddress(text)).toBe(full);
  });

  it('routes web links to the in-app opener or the browser, system links to the launcher, and refuses the rest', () => {
    const launcher: UrlLauncher = { openBrowser: vi.fn(), launchSystem: vi.fn() };
    UrlPolicy.launcher = launcher;
    const opener = vi.fn();
    UrlPolicy.internalOpener = opener;
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(UrlPolicy.open('https://example.org/help', { title: 'Help' })).toBe(true);
    // The title option reaches the opener as a plain second argument.
    expect(opener).toHaveBeenCalledWith('https://example.org/help', 'Help');
    // launchExternal goes to the browser although an in-app opener is installed.
    expect(UrlPolicy.launchExternal('https://example.org/ext')).toBe(true);
    expect(launcher.openBrowser).toHaveBeenCalledWith('https://example.org/ext');
    expect(UrlPolicy.open('tel:+15555550100')).toBe(true);
    expect(launcher.launchSystem).toHaveBeenCalledWith('tel:+15555550100');
    // The answer false tells the caller that nothing was opened.
    expect(UrlPolicy.open('javascript:alert(1)')).toBe(false);
    // One call apiece shows that the external launch did not also reach the opener and that the
    // refused link reached none of the three.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(launcher.openBrowser).toHaveBeenCalledTimes(1);
    expect(launcher.launchSystem).toHaveBeenCalledTimes(1);
  });

  it('opens web links outside when the app installed no web panel', () => {
    const launcher: UrlLauncher = { openBrowser: vi.fn(), launchSystem: vi.fn() };
    UrlPolicy.launcher = launcher;
    // Without an opener, open hands a web link to the same openBrowser that launchExternal uses.
    UrlPolicy.internalOpener = null;
    UrlPolicy.open('https://example.org/');
    expect(launcher.openBrowser).toHaveBeenCalledWith('https://example.org/');
  });
});

describe('web panel rules', () => {
  it.each([
    ['https://example.org/page', false, 'navigate'],
    ['http://example.org/doc.pdf', false, 'navigate'],
    ['http://example.org/doc.pdf', true, 'prevent'],
    ['https://example.org/page', true, 'navigate'],
    ['mailto:help@example.org', false, 'prevent'],
    ['tel:+15555550100', true, 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'prevent'],
  ] as const)('%s (android %s) → %s', (url, android, decision) => {
    // The PDF over http is the one address here whose answer depends on the platform: it is
    // prevented on Android and navigated to elsewhere. The addresses that are not http or https
    // are prevented.
    expect(navigationDecision(url, { android })).toBe(decision);
  });

  it.each([
    [false, null, 'offline'],
    [false, true, 'offline'],
    [true, false, 'trackingDisabled'],
    [true, true, 'web'],
    [null, null, 'initializing'],
    [true, null, 'initializing'],
  ] as const)('online %s, tracking %s → %s', (online, tracking, content) => {
    // null stands for an answer still awaited. Being offline decides first, whatever the tracking
    // answer is; after that both answers must be in before the page or the blocked notice is
    // chosen.
    expect(webPanelContent(online, tracking)).toBe(content);
  });

  it('recognises the app settings link by scheme, authority and path only', () => {
    const settings = 'edu.corvale.app://corvale.app/app_settings';
    // The query and fragment are ignored, so '?x=1#y' still matches.
    expect(isAppSettingsLink(new URL('edu.corvale.app://corvale.app/app_settings?x=1#y'), settings)).toBe(true);
    expect(isAppSettingsLink(new URL('edu.corvale.app://corvale.app/other'), settings)).toBe(false);
    expect(isAppSettingsLink(new URL('https://corvale.app/app_settings'), settings)).toBe(false);
    expect(isAppSettingsLink(null, settings)).toBe(false);
    // A settings address that cannot be parsed matches nothing and does not throw. The link may
    // also be given as a string.
    expect(isAppSettingsLink('edu.corvale.app://corvale.app/app_settings', 'not a url')).toBe(false);
  });

  it('counts only a first address with a raw address as online', () => {
    expect(onlineFromLookup([{ rawAddress: '142.250.1.1' }])).toBe(true);
    // The second entry has an address, yet the answer is false because the first one is empty.
    expect(onlineFromLookup([{ rawAddress: '' }, { rawAddress: '1.1.1.1' }])).toBe(false);
    expect(onlineFromLookup([])).toBe(false);
    expect(onlineFromLookup(null)).toBe(false);
  });
});
