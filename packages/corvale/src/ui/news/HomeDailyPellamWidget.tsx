/*
 * Draws the articles of one news feed in two places: a paged card for the home screen and a
 * scrolling list screen that the card's link opens. Both read the feed through the same query
 * hook, which reduces the query's state to the held items, a loading flag and a failed flag. From
 * those three each view picks a spinner, a failure with retry, an empty message or the articles.
 * Both draw an article with the same item component, which sends taps through a check of the link.
 * The card also reloads on the home refresh command and after a long pause.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { DailyPellamItem } from '../../model/daily_pellam.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { DailyPellam } from '../../service/daily_pellam.ts';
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
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/**
 * A function, not a constant, so the text is looked up at each render instead of once when the
 * module loads.
 */
const failedText = () => appString('widget.home.daily_pellam.text.empty.description', 'Failed to load daily pellam feed.');
const noArticlesText = () => appString('widget.home.daily_pellam.text.no_articles.description', 'There are no articles in the daily pellam feed right now.');
const placeholder = 'images/daily-pellam-placeholder.jpg';


/** Opens an article outside the app: web addresses only. */
function openArticle(link: string | null): void {
  // A missing or empty link, or one the policy does not class as web, ends here silently: the tap
  // does nothing.
  if (!link || UrlPolicy.classify(link) !== UrlDisposition.web) return;
  UrlPolicy.launchExternal(link);
}

/** The picture of an article: a plain image (no credentials), the placeholder while none or on a failure. */
function ArticleImage({ url }: { url: string | null }) {
  // Without a url the state starts at failed, so no request is made. The url sets this state only
  // at mount.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  // A failure is final for this mounted picture: the img element is gone, so nothing can fire
  // onLoad again.
  if (!url || state === 'failed') return <AssetImage name={placeholder} fit="fill" style={{ width: '100%', height: 160, display: 'block' }} />;
  // The img stays mounted under the spinner because its own onLoad ends the loading state. The
  // minimum height of 84 is the spinner's 24 with 30 above and 30 below; it is dropped once the
  // picture gives the box its height.
  return (
    <div style={{ position: 'relative', minHeight: state === 'loading' ? 84 : undefined }}>
      {state === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', paddingTop: 30 }}>
          <ProgressSpinner size={24} strokeWidth={2} color={styleColor('fillColorPrimary')} />
        </div>
      ) : null}
      <img src={url} alt="" loading="lazy" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ display: 'block', width: '100%', height: 'auto' }} />
    </div>
  );
}

/** One article: its picture, page arrows when given, its title and date; a tap opens it. */
export function _DailyPellamItemWidget({ item, padding, onTapNext, onTapPrevious }: { item: DailyPellamItem; padding?: string; onTapNext?: (() => void) | null; onTapPrevious?: (() => void) | null }) {
  const arrow: CSSProperties = { background: 'none', border: 0, cursor: 'pointer', padding: '18px 24px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 26, color: styleColor('fillColorPrimary') }) };
  const title = item.title ?? '';
  // The picture's tap area is hidden from assistive technology because the title button below
  // opens the same link. That button uses aria-disabled, so it stays focusable without a link and
  // openArticle ignores the press. The empty span in the arrow row keeps a lone next arrow on the
  // right.
  return (
    <div style={{ padding }}>
      <article style={{ background: styleColor('white'), borderRadius: '0 0 4px 4px', boxShadow: '0 2px 4px rgba(0,0,0,0.15)', overflow: 'hidden' }} data-daily-pellam-item="">
        <div aria-hidden="true" onClick={() => openArticle(item.link)} style={{ cursor: item.link ? 'pointer' : undefined }}>
          <ArticleImage url={item.thumbImageUrl} />
        </div>
        {onTapPrevious || onTapNext ? (
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {onTapPrevious ? (
              <button type="button" style={arrow} onClick={onTapPrevious} aria-label={appString('widget.home.daily_pellam.item.page.previous.hint', 'Previous page')}>
                <span aria-hidden="true">{'<'}</span>
              </button>
            ) : (
              <span />
            )}
            {onTapNext ? (
              <button type="button" style={arrow} onClick={onTapNext} aria-label={appString('widget.home.daily_pellam.item.page.next.hint', 'Next page')}>
                <span aria-hidden="true">{'>'}</span>
              </button>
            ) : null}
          </div>
        ) : null}
        <button
          type="button"
          onClick={() => openArticle(item.link)}
          aria-disabled={!item.link || undefined}
          style={{ display: 'block', width: '100%', textAlign: 'start', background: 'none', border: 0, padding: '10px 20px', cursor: item.link ? 'pointer' : 'default' }}
        >
          <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</span>
          <span style={{ display: 'block', paddingTop: 10, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textSurface') }) }}>{item.displayPubDate ?? ''}</span>
        </button>
      </article>
    </div>
  );
}

export function _DailyPellamLoadingWidget({ color, padding }: { color: string; padding?: string }) {
  return (
    <div style={{ padding, display: 'flex', justifyContent: 'center' }}>
      <ProgressSpinner size={24} strokeWidth={2} color={color} label={appString('widget.home.daily_pellam.loading', 'Loading articles')} />
    </div>
  );
}

/**
 * The feed, one query for the card and the list: a failed load keeps the articles shown (`failed` tells that the
 * newest load got no feed), an empty feed empties them. `loading` while any load runs.
 */
function useDailyPellamFeed() {
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.news, 'dailyPellam'),
    // A rejected load becomes null, so an exception and a missing feed reach serviceAnswer as the
    // same value.
    queryFn: () => serviceAnswer(() => DailyPellam.instance.loadFeed().catch(() => null), 'Failed to load daily pellam feed'),
  });
  // Items are null until a first load succeeds. The error state can outlast the start of a refetch
  // when articles are held, so failed also waits until no load runs.
  return {
    items: query.data ?? null,
    loading: query.isFetching,
    failed: query.isError && !query.isFetching,
    // With cancelRefetch false, a call during a running load joins it instead of starting over.
    // The promise resolves even when the load fails, so callers learn of a failure from the failed
    // flag, not from a rejection.
    load: (_spinner: boolean) => query.refetch({ cancelRefetch: false }).then(() => undefined),
  };
}

/** The student newspaper's articles, newest first. */
export function DailyPellamListPanel() {
  const feed = useDailyPellamFeed();
  const title = appString('widget.home.daily_pellam.header.label', 'Daily Pellam');
  let body;
  // The full spinner needs an empty list: with 12 articles held, a refresh leaves them on screen.
  // This test comes first so that a first load is not reported as an empty feed.
  if (feed.loading && !feed.items?.length) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
        <ProgressSpinner size={32} strokeWidth={2} color={styleColor('fillColorPrimary')} label={appString('widget.home.daily_pellam.loading', 'Loading articles')} />
      </div>
    );
  } else if ((!feed.items || feed.items.length === 0) && feed.failed) {
    body = (
      <div style={{ paddingTop: '25vh' }}>
        <LoadFailure message={failedText()} onRetry={() => void feed.load(true)} />
      </div>
    );
  } else if (!feed.items || feed.items.length === 0) {
    // Reached when the load ended without an error but brought no articles, hence a status text
    // with no retry button.
    body = <p role="status" style={{ margin: 0, padding: '25vh 32px 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') }) }}>{noArticlesText()}</p>;
  } else {
    // The index in the key keeps rows distinct when articles share a link or have none: two
    // without links at positions 2 and 3 get "2:" and "3:".
    body = (
      <div style={{ paddingBottom: 24 }}>
        {feed.failed ? <OutOfDateNote onRetry={() => void feed.load(false)} /> : null}
        <VirtualList
          items={feed.items}
          itemKey={(item, index) => `${index}:${item.link ?? ''}`}
          estimatedHeight={320}
          renderItem={(item, index) => <_DailyPellamItemWidget item={item} padding={index === 0 ? '16px 16px 12px' : '12px 16px'} />}
        />
      </div>
    );
  }
  // The body sits inside PullToRefresh in each state, so a pull also works on the failure and
  // empty texts. The zero minHeight lets this flex child shrink below its content and scroll
  // within the column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="DailyPellamListPanel">
      <HeaderBar title={title} />
      <PullToRefresh onRefresh={() => feed.load(false)} style={{ flex: 1, minHeight: 0 }} label={title}>
        {body}
      </PullToRefresh>
    </div>
  );
}

function HomeDailyPellamCard({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const feed = useDailyPellamFeed();
  // The initializer function runs once per mount, so the controller, and with it the current page,
  // survives re-renders.
  const [controller] = useState(() => new HomePageController(0));
  const pausedAt = useRef<Date | null>(null);
  // Holds the feed of the latest render, so long-lived listeners call the current load without
  // subscribing again.
  const feedRef = useRef(feed);
  feedRef.current = feed;

  // What listen returns becomes the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => updateController.listen((command) => {
    if (command === homeRefreshCommand) void feedRef.current.load(true);
  }), [updateController]);
  useNotifications([AppLivecycle.notifyStateChanged], (_name, state) => {
    // The pause time lives in a ref because storing it needs no redraw. It is kept after a resume
    // and overwritten by the next pause.
    if (state === AppLifecycleState.paused) pausedAt.current = new Date();
    else if (state === AppLifecycleState.resumed && pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) void feedRef.current.load(true);
  });
  useLoadAgainAfterFailure(feed.failed && !feed.loading, () => void feedRef.current.load(true));

  // The constant is declared at the end of the module; reading it here works because rendering
  // happens after the module has been evaluated.
  const title = HomeDailyPellamWidget.title({}) ?? '';
  const items = feed.items ?? [];
  // Rounds the position before adding the step: from 1.6, a step of 1 goes to page 3. Only the
  // lower bound is checked here; the upper one holds because the last article gets no next arrow.
  const step = (delta: number) => {
    const page = Math.round(controller.page ?? 0) + delta;
    if (page >= 0) void controller.animateToPage(page);
  };
  // Of three articles the first gets only a next arrow, the second both and the third only a
  // previous one. A single article gets none.
  const pages = items.map((item, index) => ({
    key: `${index}:${item.link ?? ''}`,
    content: (
      <_DailyPellamItemWidget item={item} padding="0 0 10px" onTapPrevious={index > 0 ? () => step(-1) : null} onTapNext={index < items.length - 1 ? () => step(1) : null} />
    ),
  }));
  // The spinner is an extra last page: three held articles make four pages during a refresh. It
  // also means that an empty page list below implies no load is running.
  if (feed.loading) pages.push({ key: 'loading', content: <_DailyPellamLoadingWidget color={styleColor('white')} padding="24px" /> });

  const onViewAll = () => {
    AppAnalytics.instance.logSelect('View All', { source: 'HomeDailyPellamWidget' });
    // The screen is named by a string, which must stay in step with the name it is registered
    // under.
    void pushScreen(navigator, 'DailyPellamListPanel', {});
  };

  // A single page is drawn without the pager, with its own side padding; it has no arrows, so the
  // controller is not needed. The out-of-date note appears only beside articles still held, since
  // a failure with none takes the first branch.
  return (
    <HomeSlantWidget title={title} titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />} favoriteId={favoriteId}>
      {pages.length === 0 && feed.failed ? (
        <HomeLoadFailure message={failedText()} onRetry={() => void feed.load(true)} />
      ) : pages.length === 0 ? (
        <HomeMessageCard message={noArticlesText()} margin={{ left: 16, top: 0, right: 16, bottom: 16 }} />
      ) : (
        <div data-home-card-daily-pellam="">
          {pages.length === 1 ? <div style={{ padding: '0 16px' }}>{pages[0]!.content}</div> : <HomePager controller={controller} label={title} pages={pages} />}
          {feed.failed && !feed.loading ? <OutOfDateNote onRetry={() => void feed.load(true)} /> : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton
              title={appString('widget.home.daily_pellam.button.all.title', 'View All')}
              hint={appString('widget.home.daily_pellam.button.all.hint', 'Tap to view the daily pellam feed')}
              onTap={onViewAll}
            />
          </div>
        </div>
      )}
    </HomeSlantWidget>
  );
}

/**
 * The title is passed as a function, so it is resolved on each call, including the card's own call
 * while rendering.
 */
export const HomeDailyPellamWidget = defineHomeCard(HomeDailyPellamCard, () => appString('widget.home.daily_pellam.header.label', 'Daily Pellam'));
