/*
 * Checks how a DeepLink builds the app's own address, recognises links under it and turns incoming
 * text into notifyUri notifications. A listener on a fresh notification bus appends the href of
 * each posted URL to `posted`, and the tests judge delivery by that list. IncomingLinks feeds the
 * service with a launch link, or a promise of one, and with pushed links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../../src/service/notification_service.ts';
import { DeepLink, IncomingLinks, parseUri } from '../../src/service/deep_link.ts';

/**
 * Takes the scheme and host from the test, so each case states the address it is matched against.
 */
class AppDeepLink extends DeepLink {
  constructor(
    facility: IncomingLinks | null,
    private readonly scheme: string | null,
    private readonly host: string | null,
  ) {
    super(facility);
  }
  override get appScheme(): string | null {
    return this.scheme;
  }
  override get appHost(): string | null {
    return this.host;
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so links handed over
 * through promises have been posted by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeepLink', () => {
  let posted: string[];
  beforeEach(() => {
    NotificationService.instance = new NotificationService();
    posted = [];
    NotificationService.instance.subscribe(
      { onNotification: (_n, p) => posted.push((p as URL).href) },
      DeepLink.notifyUri,
    );
  });

  // "://" belongs to the scheme: an empty host still leaves it, while an empty or null scheme
  // gives the bare host or an empty text.
  it.each([
    ['edu.corvale.velmora', '', 'edu.corvale.velmora://'],
    ['edu.corvale.velmora', 'corvale.app', 'edu.corvale.velmora://corvale.app'],
    ['', 'corvale.app', 'corvale.app'],
    [null, null, ''],
  ])('appUrl of scheme %s and host %s is %s', (scheme, host, url) => {
    expect(new AppDeepLink(null, scheme, host).appUrl).toBe(url);
  });

  it.each([
    ['edu.corvale.velmora://corvale.app/oidc-auth?code=1', true],
    ['EDU.corvale.velmora://Corvale.App/x', true],
    ['edu.corvale.velmora://other.host/x', false],
    ['https://corvale.app/x', false],
    ['not a uri', false],
    [null, false],
  ])('isAppUrl(%s) is %s', (url, expected) => {
    expect(new AppDeepLink(null, 'edu.corvale.velmora', 'corvale.app').isAppUrl(url)).toBe(expected);
  });

  it('posts parsed links and nothing for unparsable text', () => {
    const service = new AppDeepLink(null, 'x', 'y');
    service.launchUrl(' edu.corvale.velmora://corvale.app/event?id=1 ');
    service.launchUrl('::::');
    service.launchUrl(null);
    service.launchUri(null);
    expect(posted).toEqual(['edu.corvale.velmora://corvale.app/event?id=1']);
    expect(parseUri('')).toBeNull();
  });

  it('delivers the launch link and links that came before start once, then live links as they come', async () => {
    const links = new IncomingLinks('edu.corvale.velmora://corvale.app/launch');
    links.push('edu.corvale.velmora://corvale.app/early');
    const service = new AppDeepLink(links, 'edu.corvale.velmora', 'corvale.app');
    expect(posted).toEqual([]);
    // The second start must not subscribe again or repeat the links already delivered.
    await service.initService();
    await service.initService();
    await flush();
    links.push('edu.corvale.velmora://corvale.app/live');
    await flush();
    // Sorting leaves open whether the launch link or the early one is posted first.
    expect(posted.sort()).toEqual([
      'edu.corvale.velmora://corvale.app/early',
      'edu.corvale.velmora://corvale.app/launch',
      'edu.corvale.velmora://corvale.app/live',
    ]);
    expect(links.pendingCount).toBe(0);
    expect(await links.getInitialLink()).toBeNull();
  });

  it('starts at once without waiting for the launch link', async () => {
    // The promise runs its executor at once, so `answer` is already the resolver when the test
    // calls it.
    let answer: (link: string) => void = () => undefined;
    const links = new IncomingLinks(new Promise<string | null>((resolve) => (answer = resolve)));
    const service = new AppDeepLink(links, 'a', 'b');
    await service.initService();
    expect(service.isInitialized).toBe(true);
    answer('a://b/late');
    await flush();
    expect(posted).toEqual(['a://b/late']);
  });
});
