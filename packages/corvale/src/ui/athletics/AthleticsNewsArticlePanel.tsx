/*
 * Shows one athletics news article, either handed over by the opener or loaded by its id. The
 * query result picks one of three contents: a spinner, a failure message that can be pulled to try
 * again, or the article page; the tab bar stays below all of them. Each opened article is also
 * entered in RecentItems, by the effect when it was handed over and by the query function when it
 * was loaded.
 */
import { useEffect } from 'react';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { RecentItems } from '../../service/recent_items.ts';
import type { News } from '../../model/news.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AthleticsOfflineNote } from './AthleticsOfflineNote.tsx';
import { openAthleticsLink } from './athletics_actions.ts';
import { NewsFavoriteStar } from './AthleticsNewsCard.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

/**
 * The opener is expected to give at least one of the two. A given article becomes the query's
 * initial data, so the page has something to draw on the first render.
 */
export interface AthleticsNewsArticlePanelProps {
  /** The article's id, when the opener knows only that (pushes, recent items); the screen then loads it. */
  articleId?: string | null;
  /** The article itself, when the opener holds it. */
  article?: News | null;
}

/** Offers the article's link to the share sheet. */
async function shareArticle(article: News): Promise<void> {
  logSelect('Share Article');
  const link = article.link;
  // The Share button is drawn only for an article with a link; this test also narrows the type for
  // the share call below.
  if (!link) return;
  const facility = DeviceFacilities.share;
  // Not every device offers a share sheet, so its absence is logged as a warning and the tap ends
  // there.
  if (!facility) {
    Log.w('Share: no share sheet on this device');
    return;
  }
  await facility.share({ text: link });
}

/** The page of one athletics article: picture, category and star, title, date, summary, body and Share. */
export function AthleticsNewsArticlePanel({ articleId, article: given }: AthleticsNewsArticlePanelProps) {
  // The article the opener held shows at once; otherwise it loads by its id, and a pull after a failure asks again.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, 'newsArticle', articleId ?? given?.id ?? null),
    queryFn: async () => {
      const loaded = await serviceAnswer(() => Sports.instance.loadNewsArticle(articleId), 'Failed to load news article');
      // Placed after the awaited load, so a load that throws adds nothing to the recent items.
      RecentItems.instance.addRecentItem(recentItemFromSource(loaded));
      return loaded;
    },
    initialData: given ?? undefined,
  });
  const article = query.data ?? null;
  // True for a first load and for a new attempt after a failure. A refetch behind a successfully
  // shown article doesn't count, so the page is not swapped for a spinner while someone reads it.
  const loading = query.fetchStatus === 'fetching' && (query.isPending || query.isError);
  // Drops the promise so that callers get nothing back; the outcome arrives through the query
  // state instead.
  const load = () => void query.refetch();

  // Covers only the handed-over article. With just an id there is nothing to record yet, and the
  // query function does it once the article has arrived.
  useEffect(() => {
    if (given) RecentItems.instance.addRecentItem(recentItemFromSource(given));
    // Runs once for the screen's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const header = appString('panel.athletics_news_article.header.title', 'News');
  // The order of the branches matters: loading is tested first, because a missing article counts
  // as a failure only when no fetch is running.
  let content;
  if (loading) {
    content = (
      <>
        <HeaderBar title={header} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
          <ProgressSpinner label={header} />
        </div>
      </>
    );
  } else if (!article) {
    // Also reached when the query has no data and isn't fetching, not only after an error. A pull
    // loads again only if the opener gave no article.
    content = (
      <>
        <HeaderBar title={header} />
        <PullToRefresh onRefresh={() => (given ? undefined : load())} label={header} style={{ flex: 1 }}>
          <AthleticsOfflineNote />
          <p role="alert" style={{ margin: 0, padding: '64px 24px', textAlign: 'center', color: styleColor('textBackground'), fontSize: 16 }}>
            {appString('panel.athletics_news_article.load.failed.msg', 'Failed to load news article. Please, try again.')}
          </p>
        </PullToRefresh>
      </>
    );
  } else {
    const primary = styleColor('fillColorPrimary');
    // Summary and body are both HTML, but their links differ: a link in the body opens through
    // openAthleticsLink, while a tap on one in the summary does nothing. Either block is left out
    // when its text is empty.
    const body = article.fillText;
    // This branch has no fixed header bar; the picture header lies inside the scrolling area
    // together with the text. The minHeight of 0 lets the area shrink below the height of its
    // content, so it scrolls by itself and the tab bar isn't pushed off the screen.
    content = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SliverToutHeaderBar flexImageUrl={article.imageUrl} flexBackColor={styleColor('white')} flexRightToLeftTriangleColor={styleColor('white')} flexLeftToRightTriangleColor={styleColor('fillColorSecondaryTransparent05')} />
        <main style={{ background: styleColor('background') }}>
          <div style={{ background: styleColor('white'), padding: '0 24px 24px' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
              <span style={{ maxWidth: 'calc(100vw - 86px)', background: primary, color: styleColor('white'), fontFamily: styleFont('bold'), fontSize: 14, letterSpacing: 1, padding: '3px 6px', minHeight: 18 }}>
                {(article.category ?? '').toUpperCase()}
              </span>
              <NewsFavoriteStar
                news={article}
                label={appString('panel.athletics_news_article.button.save_game.title', 'Save Article')}
                hint={appString('panel.athletics_news_article.button.save_game.hint', 'Tap to save')}
              />
            </div>
            <h1 style={{ margin: '12px 0', fontFamily: styleFont('bold'), fontSize: 24, color: primary }}>{article.title ?? ''}</h1>
            {article.displayTime ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 16, color: styleColor('textBackground') }}>
                <AssetImage name="images/icon-news.png" width={16} height={16} />
                {article.displayTime}
              </div>
            ) : null}
          </div>
          <div style={{ padding: 24 }}>
            {article.description ? (
              <HtmlContent
                html={article.description}
                onTapLink={() => undefined}
                style={{ ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }), marginBottom: 10 }}
              />
            ) : null}
            {body ? (
              <HtmlContent
                html={body}
                onTapLink={(url) => openAthleticsLink(url)}
                style={{ ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }), marginBottom: 24 }}
              />
            ) : null}
          </div>
          {article.link ? (
            <div style={{ padding: '0 20px 48px' }}>
              <RoundedButton
                label="Share this article"
                backgroundColor={styleColor('background')}
                textColor={primary}
                fontSize={16}
                borderColor={styleColor('fillColorSecondary')}
                borderWidth={2}
                onTap={() => void shareArticle(article)}
              />
            </div>
          ) : null}
        </main>
      </div>
    );
  }

  // The column fills the full height, and the chosen content takes whatever the tab bar leaves.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsNewsArticlePanel">
      {content}
      <TabBar />
    </div>
  );
}
