import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { Tweet, TweetsPage } from '../../model/twitter.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppConfig } from '../../service/app_config.ts';
import { Twitter } from '../../service/twitter.ts';
import { pauseExceeded } from '../kit/home_paged_card_rules.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../widgets/OutOfDateNote.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString } from '../widgets/app_kit.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppInfiniteQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { appendOlderPosts, olderPostsEndTime, selectionAfterKeysChanged, selectionOf, twitterAccountKeys } from './twitter_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

// Shared by the feed screen and the home card ---------------------------------------------------------------------

function accountKeys(): string[] {
  return twitterAccountKeys(FlexUI.instance.get('home.twitter.account'));
}

/** "@" and the configured name of an account; null when the configuration has none. */
export function twitterAccountName(key: string | null | undefined): string | null {
  const config = Config.instance;
  const name = key != null && config instanceof AppConfig ? AppConfigValues.twitterAccountName(key, config) : null;
  return name != null ? `@${name}` : null;
}

function configuredCount(): number {
  return Twitter.instance.tweetsCount;
}

/** Opens a link outside the app; the URL policy refuses schemes other than web and system ones. */
function launchUrl(url: string | null | undefined): void {
  if (!url) return;
  UrlPolicy.launchExternal(url);
}

const feedText = (size: number, color: string): CSSProperties => textStyleCss({ fontFamily: styleFont('medium'), fontSize: size, color: styleColor(color) });

/** Where a page of posts starts: the first page (null), or the posts older than a time. */
interface TweetsPageParam {
  endTimeUtc: string | null;
}

const firstTweetsPage: TweetsPageParam = { endTimeUtc: null };

const tweetsKey = (account: string) => serviceQueryKey(campusService.news, 'tweets', account);

/** The posts of the pages in order, each post once. */
function postsOf(pages: readonly TweetsPage[]): Tweet[] {
  return pages.reduce<Tweet[]>((held, page) => appendOlderPosts(held, page), []);
}

/**
 * The posts of the current account, read through the query layer and shared by the feed screen and the card: the
 * first page, then older ones as the list's end comes; a refresh, a failure and an account change are the layer's.
 */
function useTweetsFeed() {
  const [keys, setKeys] = useState(accountKeys);
  const [selected, setSelected] = useState<string | null>(() => ScreenSettings.selectedTwitterAccount);
  const defaultKey = keys[0] ?? '';
  const current = selected ?? defaultKey;
  // The next first page skips the caches on the way: a refresh the user asked for.
  const skipCaches = useRef(false);

  const query = useAppInfiniteQuery({
    queryKey: tweetsKey(current),
    queryFn: ({ pageParam }) => {
      const options = pageParam.endTimeUtc != null ? { endTimeUtc: new Date(pageParam.endTimeUtc) } : { noCache: skipCaches.current || undefined };
      if (pageParam.endTimeUtc == null) skipCaches.current = false;
      return serviceAnswer(() => Twitter.instance.loadTweetsPage(current, configuredCount(), options).catch(() => null), 'tweets');
    },
    initialPageParam: firstTweetsPage,
    getNextPageParam: (lastPage, pages) => {
      // An older page that brought no post not yet held ends the list.
      const earlier = postsOf(pages.slice(0, -1));
      if (postsOf([...pages]).length === earlier.length) return undefined;
      const endTimeUtc = olderPostsEndTime(lastPage.posts ?? []);
      return endTimeUtc ? { endTimeUtc: endTimeUtc.toISOString() } : undefined;
    },
  });
  const pages = query.data?.pages;
  const posts = useMemo(() => postsOf(pages ?? []), [pages]);
  // The spinner of a first load and of an older page; a refresh shows what it had meanwhile.
  const loading = (query.isPending && query.isFetching) || query.isFetchingNextPage;
  /** The newest first page did not come. */
  const failed = query.isError && !query.isFetchNextPageError;

  /** Loads the posts again from the first page; resolves with the first page, or null when none came. */
  const refresh = async (options: { noCache?: boolean } = {}): Promise<TweetsPage | null> => {
    if (options.noCache === true) skipCaches.current = true;
    const result = await query.refetch();
    return result.isSuccess ? (result.data.pages[0] ?? null) : null;
  };

  /**
   * Appends the posts older than the oldest one held; nothing when no older page follows. While a load runs it does
   * nothing either, and answers false: the caller may ask again once the load has ended (`fetching`).
   */
  const loadMore = (): boolean => {
    if (query.isFetching) return false;
    if (query.hasNextPage) void query.fetchNextPage({ cancelRefetch: false });
    return true;
  };

  const chooseAccount = (key: string, source: string) => {
    AppAnalytics.instance.logSelect(`Twitter account selected: ${key}`, { source });
    const selection = selectionOf(key, keys[0]);
    setSelected(selection);
    ScreenSettings.selectedTwitterAccount = selection;
    // A chosen account loads its posts anew; what was read of it shows meanwhile.
    void appQueryClient.invalidateQueries({ queryKey: tweetsKey(selection ?? defaultKey) });
  };

  useNotifications([FlexUI.notifyChanged], () => {
    const nextKeys = accountKeys();
    setKeys(nextKeys);
    const kept = selectionAfterKeysChanged(selected, nextKeys);
    if (kept !== selected) {
      setSelected(kept);
      ScreenSettings.selectedTwitterAccount = null;
    }
  });

  return { keys, current, posts, loading, fetching: query.isFetching, failed, refresh, loadMore, chooseAccount };
}

/** The account drop-down of a header: the current account's name, the accounts to choose from. */
function AccountDropDown({ keys, current, onChoose }: { keys: readonly string[]; current: string; onChoose: (key: string) => void }) {
  const hint = appString('widget.home.twitter.account.hint', 'Double tap to select account');
  return (
    <label style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 12px', ...feedText(16, 'white') }}>
      <span aria-hidden="true">{twitterAccountName(current) ?? ''}</span>
      <AssetImage name="images/icon-down-white.png" width={14} height={14} />
      <select
        aria-label={twitterAccountName(current) ?? appString('widget.home.twitter.account.label', 'Account')}
        aria-description={hint}
        value={current}
        onChange={(event) => onChoose(event.target.value)}
        style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', width: '100%' }}
        data-twitter-account=""
      >
        {keys.map((key) => (
          <option key={key} value={key} style={{ color: styleColor('fillColorPrimary') }}>
            {twitterAccountName(key) ?? ''}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One post: its picture (a tap opens the post), page arrows when given, its text, its author and age. */
function TweetRow({ tweet, padding, onTapNext, onTapPrevious }: { tweet: Tweet; padding?: string; onTapNext?: (() => void) | null; onTapPrevious?: (() => void) | null }) {
  const image = tweet.media?.imageUrl ?? null;
  const arrow: CSSProperties = { background: 'none', border: 0, cursor: 'pointer', padding: '8px 16px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 26, color: styleColor('fillColorPrimary') }) };
  return (
    <div style={{ padding }}>
      <article
        style={{ background: styleColor('white'), borderRadius: '0 0 4px 4px', boxShadow: '0 2px 4px rgba(0,0,0,0.15)', overflow: 'hidden' }}
        data-tweet-id={tweet.id ?? ''}
      >
        {image ? (
          <button type="button" onClick={() => launchUrl(tweet.detailUrl)} aria-label={appString('widget.home.twitter.media.open', 'Open post')} style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
            <img src={image} alt="" loading="lazy" style={{ display: 'block', width: '100%', height: 'auto' }} />
          </button>
        ) : null}
        {onTapPrevious || onTapNext ? (
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {onTapPrevious ? (
              <button type="button" style={arrow} onClick={onTapPrevious} aria-label={appString('widget.home.twitter.page.previous', 'Previous Page')}>
                <span aria-hidden="true">{'<'}</span>
              </button>
            ) : (
              <span />
            )}
            {onTapNext ? (
              <button type="button" style={arrow} onClick={onTapNext} aria-label={appString('widget.home.twitter.page.next', 'Next Page')}>
                <span aria-hidden="true">{'>'}</span>
              </button>
            ) : null}
          </div>
        ) : null}
        <div style={{ padding: '12px 16px' }}>
          <HtmlContent html={tweet.html} onTapLink={launchUrl} style={{ ...feedText(16, 'fillColorPrimary'), margin: 0, padding: 0, overflowWrap: 'anywhere' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8, paddingTop: 8 }}>
            {tweet.author?.userName ? <HtmlContent html={tweet.author.html} onTapLink={launchUrl} inline style={feedText(14, 'textSurface')} /> : <span />}
            <span style={feedText(14, 'textSurface')}>{tweet.displayTime ?? ''}</span>
          </div>
        </div>
      </article>
    </div>
  );
}

/** A row drawn again only when its post or its actions change (a long feed redraws many rows as it scrolls). */
export const _TweetWidget = memo(TweetRow);

export function _TweetLoadingWidget({ color, padding }: { color: string; padding?: string }) {
  return (
    <div style={{ padding, display: 'flex', justifyContent: 'center' }}>
      <ProgressSpinner size={24} strokeWidth={2} color={color} label={appString('widget.home.twitter.loading', 'Loading posts')} />
    </div>
  );
}

// Feed screen ---------------------------------------------------------------------------------------------------

/** The posts of one campus account, newest first; older ones load at the end of the list. */
export function TwitterPanel() {
  const feed = useTweetsFeed();
  const endRef = useRef<HTMLDivElement | null>(null);
  const loadMoreRef = useRef(feed.loadMore);
  loadMoreRef.current = feed.loadMore;

  // Older posts when the end of the list comes into view. An end reached while the list loads (again, after a
  // refresh or a change of account) is kept, and asks once that load has ended, if the end is still in view.
  const endWanted = useRef(false);
  const scrollerOf = () => endRef.current?.closest<HTMLElement>('[data-pull-to-refresh]') ?? null;
  const endInView = (scroller: HTMLElement) => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
  useEffect(() => {
    const scroller = scrollerOf();
    if (!scroller) return;
    const onScroll = () => {
      if (endInView(scroller)) endWanted.current = !loadMoreRef.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  useEffect(() => {
    if (feed.fetching || !endWanted.current) return;
    endWanted.current = false;
    const scroller = scrollerOf();
    if (scroller && endInView(scroller)) loadMoreRef.current();
  }, [feed.fetching]);

  const title = appString('widget.home.twitter.header.label', 'Twitter');
  const rows = feed.posts.length + (feed.loading ? 1 : 0);
  let content;
  if (feed.posts.length === 0 && feed.loading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
        <ProgressSpinner color={styleColor('fillColorPrimary')} label={appString('widget.home.twitter.loading', 'Loading posts')} />
      </div>
    );
  } else if (rows === 0 && feed.failed) {
    content = (
      <div style={{ paddingTop: '25vh' }}>
        <LoadFailure message={appString('widget.home.twitter.text.empty.description', 'Failed to load tweets.')} onRetry={() => void feed.refresh()} />
      </div>
    );
  } else if (rows === 0) {
    content = (
      <p role="status" style={{ margin: 0, padding: '25vh 32px 0', textAlign: 'center', ...feedText(16, 'textBackground') }}>
        {appString('widget.home.twitter.text.no_posts.description', 'There are no posts from this account right now.')}
      </p>
    );
  } else {
    content = (
      <div style={{ paddingBottom: 16 }}>
        {feed.failed ? <OutOfDateNote onRetry={() => void feed.refresh({ noCache: true })} /> : null}
        <VirtualList
          items={feed.posts}
          itemKey={(post, index) => post.id ?? `#${index}`}
          estimatedHeight={170}
          renderItem={(post, index) => <_TweetWidget tweet={post} padding={index === 0 ? '16px 16px 8px' : '8px 16px'} />}
        />
        {feed.loading ? <_TweetLoadingWidget color={styleColor('fillColorPrimary')} padding="16px" /> : null}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="TwitterPanel">
      <HeaderBar title={title} actions={feed.keys.length >= 2 ? <AccountDropDown keys={feed.keys} current={feed.current} onChoose={(key) => feed.chooseAccount(key, 'TwitterPanel')} /> : undefined} />
      <PullToRefresh
        onRefresh={async () => {
          await feed.refresh({ noCache: true });
        }}
        style={{ flex: 1, minHeight: 0 }}
        label={title}
      >
        {content}
        <div ref={endRef} aria-hidden="true" style={{ height: 1 }} />
      </PullToRefresh>
    </div>
  );
}

// Home card -----------------------------------------------------------------------------------------------------

function HomeTwitterCard({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const feed = useTweetsFeed();
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  const pausedAt = useRef<Date | null>(null);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  const refresh = async (options: { noCache?: boolean }) => {
    const page = await feedRef.current.refresh(options);
    if (page) setPager((held) => ({ key: held.key + 1, controller: new HomePageController(0) }));
  };

  useEffect(() => updateController.listen((command) => {
    if (command === homeRefreshCommand) void refresh({ noCache: true });
  }), [updateController]);
  useNotifications([AppLivecycle.notifyStateChanged], (_name, state) => {
    if (state === AppLifecycleState.paused) pausedAt.current = new Date();
    else if (state === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) void refresh({});
  });
  useLoadAgainAfterFailure(feed.failed && !feed.loading, () => void refresh({ noCache: true }));

  // A card without posts stays out of the way, unless their load failed: that it says, with Try Again.
  if (feed.posts.length === 0 && !feed.loading && !feed.failed) return null;

  const title = HomeTwitterWidget.title({}) ?? '';
  const step = (delta: number) => {
    const page = Math.round(pager.controller.page ?? 0) + delta;
    if (page >= 0) void pager.controller.animateToPage(page);
  };
  const pages = feed.posts.map((post, index) => ({
    key: post.id ?? `#${index}`,
    content: <_TweetWidget tweet={post} onTapNext={() => step(1)} onTapPrevious={index > 0 ? () => step(-1) : null} />,
  }));
  if (feed.loading) pages.push({ key: 'loading', content: <_TweetLoadingWidget color={styleColor('white')} padding="24px" /> });

  const onViewAll = () => {
    AppAnalytics.instance.logSelect('View All', { source: 'HomeTwitterWidget' });
    void pushScreen(navigator, 'TwitterPanel', {});
  };
  const onPageChanged = (index: number) => {
    if (index + 1 < feed.posts.length || feed.loading) return;
    setTimeout(() => feedRef.current.loadMore(), 0);
  };

  return (
    <HomeSlantWidget
      title={title}
      titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />}
      favoriteId={favoriteId}
      headerActions={feed.keys.length >= 2 ? <AccountDropDown keys={feed.keys} current={feed.current} onChoose={(key) => feed.chooseAccount(key, 'HomeTwitterWidget')} /> : undefined}
    >
      {pages.length === 0 ? (
        <HomeLoadFailure message={appString('widget.home.twitter.text.empty.description', 'Failed to load tweets.')} onRetry={() => void refresh({})} />
      ) : (
        <div data-home-card-twitter="">
          {pages.length === 1 ? (
            <div style={{ padding: '0 16px' }}>{pages[0]!.content}</div>
          ) : (
            <HomePager key={pager.key} controller={pager.controller} label={title} pages={pages} onPageChanged={onPageChanged} />
          )}
          {feed.failed && !feed.loading ? <OutOfDateNote onRetry={() => void refresh({ noCache: true })} /> : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton
              title={appString('widget.home.twitter.button.all.title', 'View All')}
              hint={appString('widget.home.twitter.button.all.hint', 'Tap to view all tweets')}
              onTap={onViewAll}
            />
          </div>
        </div>
      )}
    </HomeSlantWidget>
  );
}

export const HomeTwitterWidget = defineHomeCard(HomeTwitterCard, () => appString('widget.home.twitter.header.label', 'Twitter'));
