/*
 * Drives the tweets panel and its home card through account changes, refreshes, paging and
 * failures, with the page loader replaced by a mock. Each test calls install, directly or through
 * beforeEach, to put fresh config, storage and Twitter singletons in place, then queues answers on
 * the shared load mock before rendering. The mock hands out queued answers strictly in order, so
 * the order in which a test queues them has to match the order of the loads it provokes. What was
 * shown is read back from the DOM by tweet id, and what was asked for from the mock's recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { TweetsPage } from '../../../src/model/twitter.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { Twitter } from '../../../src/service/twitter.ts';
import { HomeTwitterWidget, TwitterPanel } from '../../../src/ui/news/HomeTwitterWidget.tsx';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { deferred, installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';
import { useLayerClock } from '../kit/server_state_campus_support.ts';
import { queryRetryCount } from '../../../src/ui/kit/server_state.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

type Load = (account: string, count?: number | null, options?: { endTimeUtc?: Date | null; noCache?: boolean | null }) => Promise<TweetsPage | null>;
let load: ReturnType<typeof vi.fn<Load>>;

/**
 * Post n is dated n hours after the start of 2021 in UTC, so page('campus', 3, 2) holds campus-3
 * at 03:00 and campus-2 at 02:00, newest first. Without ids it is a successful page with no posts,
 * which differs from the null of a failed load.
 */
const page = (account: string, ...ids: number[]) =>
  TweetsPage.fromJson({ data: ids.map((id) => ({ id: `${account}-${id}`, text: `post ${id}`, created_at: new Date(Date.UTC(2021, 0, 1) + id * 3_600_000).toISOString() })) });

/** Settings kept in memory. */
class MemoryStorage extends AppStorage {
  readonly values = new Map<string, string>();
  override getStringWithName(name: string): string | null {
    return this.values.get(name) ?? null;
  }
  /**
   * Null or undefined removes the entry, so a cleared setting reads back as null, just like one
   * that was never stored.
   */
  override setStringWithName(name: string, value: string | null | undefined): void {
    if (typeof value === 'string') this.values.set(name, value);
    else this.values.delete(name);
  }
}

/**
 * The first key acts as the default account. Null leaves the account entry out of the home doubles
 * altogether.
 */
function install(keys: string[] | null) {
  installHomeDoubles(keys ? { 'home.twitter.account': keys } : {});
  const config = Object.create(AppConfig.prototype) as AppConfig;
  const users = { campus: { id: 'id-campus', name: 'Campus' }, news: { id: 'id-news', name: 'News' } };
  // defineProperty places the getter on the instance itself, whatever the prototype declares under
  // that name.
  Object.defineProperty(config, 'content', { get: () => ({ twitter: { users, tweets_count: 10 } }) });
  Config.instance = config;
  Storage.instance = new MemoryStorage();
  load = vi.fn<Load>();
  // This is a real Twitter with only its loader and page size replaced, so the rest of its code
  // still runs in these tests.
  const twitter = new Twitter();
  Object.defineProperty(twitter, 'loadTweetsPage', { value: load });
  Object.defineProperty(twitter, 'tweetsCount', { get: () => 10 });
  Twitter.instance = twitter;
}

/** A load that fails every try the layer makes before it shows the failure. */
function failEveryTry(): void {
  // The bound is inclusive because the first try comes on top of the retries: a retry count of 2
  // would queue three nulls. They line up behind answers queued earlier, so the place of this call
  // among the others matters.
  for (let attempt = 0; attempt <= queryRetryCount; attempt++) load.mockResolvedValueOnce(null);
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids come in document order, so comparing them checks the order of the posts as well as which are
 * shown.
 */
const shownIds = () => [...document.querySelectorAll('[data-tweet-id]')].map((e) => e.getAttribute('data-tweet-id'));

describe('TwitterPanel', () => {
  beforeEach(() => install(['campus', 'news']));

  it('drops the late answer of a superseded request and stores only a non-default choice', async () => {
    // Deferred answers let the test settle the second request before the first.
    const first = deferred<TweetsPage | null>();
    const second = deferred<TweetsPage | null>();
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen(<TwitterPanel />);
    await settle();
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: 'news' } });
    expect(ScreenSettings.selectedTwitterAccount).toBe('news');
    second.resolve(page('news', 5, 4));
    await settle();
    // The campus answer arrives after the switch to news and must neither replace the news posts
    // nor cause another load.
    first.resolve(page('campus', 9, 8));
    await settle();
    expect(shownIds()).toEqual(['news-5', 'news-4']);
    expect(load.mock.calls.map((call) => call[0])).toEqual(['campus', 'news']);

    load.mockResolvedValueOnce(page('campus', 9));
    fireEvent.change(select, { target: { value: 'campus' } });
    await settle();
    // campus is the first key and so the default; choosing it clears the stored value instead of
    // writing 'campus'.
    expect(ScreenSettings.selectedTwitterAccount).toBeNull();
    expect(shownIds()).toEqual(['campus-9']);
  });

  it('keeps the posts, with a note, when a pull to refresh fails', async () => {
    const advance = useLayerClock();
    load.mockResolvedValueOnce(page('campus', 3, 2));
    // These failures are used up by the refresh and its retries, since the first load takes the
    // page queued above.
    failEveryTry();
    renderScreen(<TwitterPanel />);
    await advance();
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await advance();
    expect(load.mock.calls[1]![2]).toEqual({ noCache: true });
    // One first load, one refresh and the refresh's retries add up to 2 + queryRetryCount.
    expect(load).toHaveBeenCalledTimes(2 + queryRetryCount);
    expect(shownIds()).toEqual(['campus-3', 'campus-2']);
    expect(screen.getByText('Could not refresh. What is shown may be out of date.')).toBeTruthy();
  });

  it('asks for the older posts once a refresh has ended, where the end of the list was reached while it ran', async () => {
    load.mockResolvedValueOnce(page('campus', 3, 2));
    renderScreen(<TwitterPanel />);
    await settle();
    const refresh = deferred<TweetsPage | null>();
    // The refresh is held open while the page of older posts waits behind it in the queue, for the
    // third load.
    load.mockReturnValueOnce(refresh.promise).mockResolvedValueOnce(page('campus', 1));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // The end of the list in view while the refresh runs (an unlaid page's scroller stands at its end).
    fireEvent.scroll(document.querySelector('[data-pull-to-refresh]')!);
    await settle();
    // Still the first load and the refresh: reaching the end of the list must not start a load
    // beside a running refresh.
    expect(load).toHaveBeenCalledTimes(2);
    refresh.resolve(page('campus', 3, 2));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    // An end time marks the third call as a request for older posts, not another refresh.
    expect(load.mock.calls[2]![2]?.endTimeUtc).toBeInstanceOf(Date);
    expect(shownIds()).toEqual(['campus-3', 'campus-2', 'campus-1']);
  });

  it('says a failed load failed, with Try Again, and an account without posts that there are none', async () => {
    const advance = useLayerClock();
    failEveryTry();
    // Behind the failures come the answer for Try Again and then an empty page for the switch to
    // news.
    load.mockResolvedValueOnce(page('campus', 3)).mockResolvedValueOnce(page('news'));
    renderScreen(<TwitterPanel />);
    await advance();
    expect(screen.getByText('Failed to load tweets.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    expect(shownIds()).toEqual(['campus-3']);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'news' } });
    await advance();
    expect(screen.getByText('There are no posts from this account right now.')).toBeTruthy();
    expect(screen.queryByText('Failed to load tweets.')).toBeNull();
  });
});

describe('HomeTwitterWidget', () => {
  beforeEach(() => install(['campus']));

  it('says a failed load failed, with Try Again, and stays away when the account has no posts', async () => {
    const advance = useLayerClock();
    failEveryTry();
    load.mockResolvedValueOnce(page('campus'));
    renderScreen(<HomeTwitterWidget favoriteId="twitter" updateController={new HomeUpdateController()} />);
    await advance();
    expect(screen.getByText('Failed to load tweets.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    // The retry succeeds with an empty page, and the card then removes itself instead of showing a
    // message as the panel does.
    expect(document.querySelector('[data-home-card]')).toBeNull();
    expect(screen.queryByText('Failed to load tweets.')).toBeNull();
  });
});

describe('TwitterPanel with the empty account key', () => {
  it('has no drop-down and says the posts failed to load', async () => {
    // The beforeEach hooks above belong to their own describe blocks, so this test installs its
    // doubles itself.
    install(null);
    const advance = useLayerClock();
    load.mockResolvedValue(null);
    renderScreen(<TwitterPanel />);
    await advance();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(load.mock.calls[0]![0]).toBe('');
    expect(screen.getByText('Failed to load tweets.')).toBeTruthy();
  });
});
