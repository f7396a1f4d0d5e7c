/*
 * These tests run the athletics news card, list panel, article panel and saved-news loader against
 * a faked network, and read the result from the rendered page. beforeEach stops the date and
 * installs fresh doubles in `d`. A test then sets either a fixed body per path in `d.world.bodies`
 * or a responder function that sees the request, and it must do so before rendering, because the
 * panels load on their own. Answers held back with deferred() expose the states between request
 * and reply. afterEach unmounts the page and puts back the clock and the static share facility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { News } from '../../../src/model/news.ts';
import { RecentItem } from '../../../src/model/recent_item.ts';
import { AthleticsNewsListPanel } from '../../../src/ui/athletics/AthleticsNewsListPanel.tsx';
import { AthleticsNewsArticlePanel } from '../../../src/ui/athletics/AthleticsNewsArticlePanel.tsx';
import { AthleticsNewsCard } from '../../../src/ui/athletics/AthleticsNewsCard.tsx';
import { loadFavoriteNews } from '../../../src/ui/athletics/athletics_news.ts';
import { deferred, renderScreen, settle } from '../home/home_support.tsx';
import { useLayerClock } from '../kit/server_state_campus_support.ts';
import { installAthletics, type AthleticsDoubles } from './athletics_support.tsx';

let d: AthleticsDoubles;

/**
 * Builds one article as the server would send it. `extra` is spread last, so it can replace a
 * default field, as { link: null } does, or add one such as image_url.
 */
const newsJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id, title: `Story ${id}`, link: `https://sports.test/news/${id}`, category: 'basketball', description: '<p>Summary</p>', fulltext: `<p>Body ${id}</p>`,
  fulltext_raw: '', pub_date_utc: '2026-10-09T12:00:00Z', ...extra,
});

beforeEach(async () => {
  // Only Date is faked, so real timers keep running and the waits in waitFor still end. Months
  // count from 0, so this is 10 October 2026, 17:00 UTC, 29 hours after the articles'
  // pub_date_utc.
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 17, 0), toFake: ['Date'] });
  d = await installAthletics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The share facility is a static field and would otherwise carry one test's double into the
  // next.
  DeviceFacilities.share = null;
});

/**
 * The ids come in document order, so comparing the array checks the order of the cards as well as
 * which ones are there.
 */
const cardIds = () => [...document.querySelectorAll('[data-news-card]')].map((e) => e.getAttribute('data-news-card'));

describe('news card', () => {
  // A missing image_url and an empty one are different cases: without the key the card draws its
  // coloured bar, with '' it does not.
  it.each([
    ['no picture: top bar', {}, true],
    ['empty picture text: no bar', { image_url: '' }, false],
  ])('%s', (_name, extra, bar) => {
    renderScreen(<AthleticsNewsCard news={News.fromJson(newsJson('n-1', extra))!} />);
    expect(screen.getByText('BASKETBALL')).toBeDefined();
    // The bar has no text or role to search by, so it is found by its inline height. A change of
    // that height in the card must be made here too.
    const top = document.querySelector('[data-news-card] > div[style*="height: 7px"]');
    expect(top != null).toBe(bar);
  });

  it('hides the star below privacy level 4; its tap saves under "athleticNewsIds" without opening the card', async () => {
    const onTap = vi.fn();
    d.home.privacyLevel = 3;
    renderScreen(<AthleticsNewsCard news={News.fromJson(newsJson('n-1'))!} onTap={onTap} />);
    expect(screen.queryByRole('button', { name: 'Add To Favorites' })).toBeNull();
    // Without this unmount two cards would stand in the page, and the queries below could not tell
    // them apart.
    cleanup();
    // With null in place of a level the star is offered, so an absent level does not count as a
    // low one.
    d.home.privacyLevel = null;
    renderScreen(<AthleticsNewsCard news={News.fromJson(newsJson('n-1'))!} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add To Favorites' }));
    await settle();
    expect([...d.home.prefs!.getFavorites('athleticNewsIds')!]).toEqual(['n-1']);
    expect(screen.getByRole('button', { name: 'Remove From Favorites' })).toBeDefined();
    // The star lies inside the tappable card, so its click must not reach the card's own handler.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('news list', () => {
  it('opened with a sport: the progress stays until that sport\'s news arrive; "All" shows the first load without a request', async () => {
    // Holds back the sport's answer while the request for all news is answered at once, which
    // keeps the panel in its half-loaded state for the checks.
    const sportNews = deferred<void>();
    const asked: string[] = [];
    d.world.network.responder = (request) => {
      const url = new URL(request.url);
      if (!url.pathname.endsWith('/api/v2/news')) return reply(404, 'no');
      const sport = url.searchParams.get('sport') ?? '';
      // A request without a sport is recorded as '', so `asked` shows both the order and the kind
      // of the news requests.
      asked.push(sport);
      const body = JSON.stringify(sport ? [newsJson('v-1')] : [newsJson('a-1'), newsJson('a-2')]);
      return sport ? sportNews.promise.then(() => reply(200, body)) as never : reply(200, body);
    };
    renderScreen(<AthleticsNewsListPanel sportFilter="Women's Volleyball" />);
    // Opening with a sport sends two requests, first all news and then the sport's. The filter
    // arrives as a display name and goes out as the short name 'wvball'.
    await waitFor(() => expect(asked).toEqual(['', 'wvball']));
    await settle();
    // The two unfiltered stories have arrived by now, yet the panel must show neither them nor the
    // empty text while the chosen sport is pending.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByText('No news articles for this team')).toBeNull();
    sportNews.resolve();
    await waitFor(() => expect(cardIds()).toEqual(['v-1']));
    // The filter button is named after the current choice. The first click opens the choices and
    // the second picks one.
    fireEvent.click(screen.getByRole('button', { name: "Women's Volleyball" }));
    fireEvent.click(screen.getByRole('button', { name: 'All Athletics News' }));
    await settle();
    expect(cardIds()).toEqual(['a-1', 'a-2']);
    // Still two requests: the list for "All" was kept from the first load.
    expect(asked).toEqual(['', 'wvball']);
  });

  it('a long list stands in the page with the cards near its top only', async () => {
    d.world.network.responder = () => reply(200, JSON.stringify(Array.from({ length: 300 }, (_, i) => newsJson(`n-${i}`))));
    renderScreen(<AthleticsNewsListPanel />);
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // data-virtual-list carries the full count of 300, while fewer cards exist in the document,
    // beginning with the first story.
    expect([document.querySelector('[data-news-list-scroll] [data-virtual-list]')?.getAttribute('data-virtual-list'), cardIds().length < 300, cardIds()[0]]).toEqual(['300', true, 'n-0']);
  });

  // Covers three ways to fail: a server error, a 200 whose JSON breaks off, and a timeout on a
  // sport's request. The middle row shows that a good status alone does not count as a loaded
  // list.
  it.each([
    ['all news answered 500', undefined, () => reply(500, 'down')],
    ['all news unreadable', undefined, () => reply(200, '{"news": ')],
    ["a sport's news answered 408", "Women's Volleyball", () => reply(408, '')],
  ])('%s: says the load failed, with Try Again, never that the team has no news; Try Again loads them', async (_label, sportFilter, fail) => {
    // Starts at the same instant as the clock from beforeEach. This test steps time with advance()
    // where the others call settle().
    const advance = useLayerClock(Date.UTC(2026, 9, 10, 17, 0));
    // The responder reads this flag at every request, so repeated tries fail too until the test
    // flips it.
    let failing = true;
    d.world.network.responder = () => (failing ? fail() : reply(200, JSON.stringify([newsJson('a-1')])));
    renderScreen(<AthleticsNewsListPanel sportFilter={sportFilter} />);
    await advance();
    expect(screen.getByText('Failed to load news.')).toBeDefined();
    expect(screen.queryByText('No news articles for this team')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance();
    // The responder ignores the sport, so 'a-1' is the expected card in the row with a sport
    // filter as well.
    expect(cardIds()).toEqual(['a-1']);
  });

  it('an answer without news shows that the team has none', async () => {
    // An empty array is a successful answer, which separates "no news" from the failure text.
    d.world.network.responder = () => reply(200, '[]');
    renderScreen(<AthleticsNewsListPanel />);
    await waitFor(() => expect(screen.getByText('No news articles for this team')).toBeDefined());
    expect(screen.queryByText('Failed to load news.')).toBeNull();
  });

  it('only the newest filter choice applies', async () => {
    // Football is asked first but answered last, which is the order that could overwrite a newer
    // choice.
    const slow = deferred<void>();
    d.world.network.responder = (request) => {
      const sport = new URL(request.url).searchParams.get('sport') ?? '';
      if (sport === 'football') return slow.promise.then(() => reply(200, JSON.stringify([newsJson('f-1')]))) as never;
      return reply(200, JSON.stringify(sport ? [newsJson(`${sport}-1`)] : [newsJson('a-1')]));
    };
    renderScreen(<AthleticsNewsListPanel />);
    await settle();
    // Takes the label now shown as well as the wanted one, because the button that opens the
    // choices bears the current label.
    const choose = async (current: string, label: string) => {
      fireEvent.click(screen.getByRole('button', { name: current }));
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settle();
    };
    await choose('All Athletics News', "Men's Football");
    await choose("Men's Football", "Men's Basketball");
    // Basketball is shown although football is still unanswered, so a new choice does not wait for
    // the old one.
    expect(cardIds()).toEqual(['mbball-1']);
    slow.resolve();
    await settle();
    // The late football answer is dropped; if it were applied, 'f-1' would stand here under the
    // basketball filter.
    expect(cardIds()).toEqual(['mbball-1']);
  });
});

describe('news article', () => {
  it('by id: loads, records a recent item and shares exactly the link', async () => {
    // With fulltext empty the article body has to come from fulltext_raw, which the search for
    // 'Raw text' below confirms.
    d.world.bodies['/api/v2/news'] = JSON.stringify([newsJson('n-9', { fulltext: '', fulltext_raw: '<p>Raw text</p>' })]);
    const share = vi.fn(async () => true);
    DeviceFacilities.share = { share };
    renderScreen(<AthleticsNewsArticlePanel articleId="n-9" />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Story n-9' })).toBeDefined();
    expect(screen.getByText('Raw text')).toBeDefined();
    // The recent item is recorded by loading the article, before any button is tapped.
    expect(d.recent).toHaveBeenCalledWith(expect.any(RecentItem));
    fireEvent.click(screen.getByRole('button', { name: 'Save Article' }));
    await settle();
    expect([...d.home.prefs!.getFavorites('athleticNewsIds')!]).toEqual(['n-9']);
    fireEvent.click(screen.getByRole('button', { name: 'Share this article' }));
    await settle();
    // The argument is compared as a whole object, so an added title or other field would fail the
    // test.
    expect(share).toHaveBeenCalledWith({ text: 'https://sports.test/news/n-9' });
  });

  it('an unknown id ends in the failure text; an article without link has no Share', async () => {
    const advance = useLayerClock(Date.UTC(2026, 9, 10, 17, 0));
    // The request itself succeeds but holds no article, and for a single id that counts as a
    // failed load.
    d.world.bodies['/api/v2/news'] = '[]';
    renderScreen(<AthleticsNewsArticlePanel articleId="nope" />);
    await advance();
    expect(screen.getByRole('alert').textContent).toBe('Failed to load news article. Please, try again.');
    cleanup();
    // Here the article is handed over ready made, so the panel needs no lookup by id. Its null
    // link is what removes the Share button.
    renderScreen(<AthleticsNewsArticlePanel article={News.fromJson(newsJson('n-2', { link: null }))} />);
    await advance();
    expect(screen.queryByRole('button', { name: 'Share this article' })).toBeNull();
  });

  it('saved articles load one by one; null only when every request failed', async () => {
    // Answers with an article bearing the requested id, so the ids in the result show which
    // requests delivered something.
    d.world.network.responder = (request) => {
      const id = new URL(request.url).searchParams.get('id');
      return reply(200, id === 'gone' ? '[]' : JSON.stringify([newsJson(id!)]));
    };
    // Two ids go in and one article comes out: 'gone' was answered with an empty list, so it is
    // skipped without making the whole result null.
    expect((await loadFavoriteNews(new Set(['n-1', 'gone'])))!.map((n) => n.id)).toEqual(['n-1']);
    d.world.network.responder = () => reply(500, 'down');
    expect(await loadFavoriteNews(new Set(['n-1']))).toBeNull();
  });
});
