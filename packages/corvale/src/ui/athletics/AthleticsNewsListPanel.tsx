/*
 * Shows athletics news as a scrolling list narrowed by a sport filter, and opens an article on
 * tap. The chosen filter index decides which of two queries feeds the screen: one for all news,
 * which runs from the start, and one for the chosen sport. The answer of the current query then
 * selects one of four bodies: spinner, list, failure with a retry, or an empty note. The filter
 * menu lies over the list and only changes the index, so everything else follows from the next
 * render.
 */
import { useCallback, useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { FilterListItem, FilterSelector } from 'velmora_plugin/src/ui/widgets/Filters.tsx';
import { ImageSlantHeader, SectionRibbonHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import type { News } from '../../model/news.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { AthleticsNewsCard } from './AthleticsNewsCard.tsx';
import { AthleticsOfflineNote } from './AthleticsOfflineNote.tsx';
import { newsFilters, sportOfFilter } from './athletics_rules.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/**
 * The filter is read on the first render alone; a later change of this prop does not move the
 * selection of a screen that is already open.
 */
export interface AthleticsNewsListPanelProps {
  /** The sport name chosen when the screen opens (matched against the filter labels). */
  sportFilter?: string | null;
}

/** One article of a list: its card, on a slanted header of its picture when it has one. */
export function AthleticsNewsListEntry({ news, onTap }: { news: News; onTap: () => void }) {
  // Built once and used in both branches, so an article looks the same with and without a picture
  // behind it.
  const card = (
    <div style={{ padding: '16px 16px 0' }}>
      <AthleticsNewsCard news={news} onTap={onTap} />
    </div>
  );
  // An empty address counts as no picture here, just like null.
  if (!news.imageUrl) return card;
  return (
    <ImageSlantHeader
      imageUrl={news.imageUrl}
      slantImageAsset="images/slant-down-right-blue.png"
      slantImageColor={styleColor('fillColorPrimaryTransparent03')}
      slantImageHeadingHeight={72}
      slantImageHeight={112}
      child={card}
    />
  );
}

/** A list entry's key: the article's id, with its place, as a list may hold an article twice. */
const newsKey = (news: News, index: number) => `${news.id ?? ''}#${index}`;

/** Athletics news with a sport filter; a tap opens the article. */
export function AthleticsNewsListPanel({ sportFilter }: AthleticsNewsListPanelProps) {
  const navigator = useNavigator();
  // The state initialiser runs once, which freezes the filter labels for the life of the screen.
  // The selection is an index into this list, so rebuilding the list in another order would make
  // the same index mean another sport.
  const [initial] = useState(() => newsFilters(appString('panel.athletics_news_list.label.all_news.title', 'All Athletics News'), Sports.instance.sports, sportFilter));
  const filters = initial.filters;
  // Index 0 stands for all news, and higher numbers for the sport behind the label at that place.
  const [selected, setSelected] = useState(initial.selected);
  // While the menu is open the list beneath neither scrolls nor is offered to screen readers. A
  // tap on the dark backdrop closes the menu and leaves the selection as it was.
  const [open, setOpen] = useState(false);
  // The short name is part of the key, so each sport's news are cached apart and going back to a
  // sport can reuse its entry. Null stands for all sports.
  const newsQuery = (shortName: string | null, enabled: boolean) => ({
    queryKey: serviceQueryKey(campusService.sports, 'news', shortName),
    queryFn: () => serviceAnswer(() => Sports.instance.loadNews(shortName, 0), 'Failed to load news'),
    enabled,
  });
  // All news load as the screen opens, kept for the "All" filter; a sport's news load when it is chosen.
  const all = useAppQuery(newsQuery(null, true));
  // Turns the chosen label back into a sport. For example, index 2 looks up the sport of
  // filters[2] and takes its short name, while index 0 skips the lookup and gives null.
  const sport = selected > 0 ? (sportOfFilter(Sports.instance.sports, filters, selected)?.shortName ?? null) : null;
  // Both queries are called on every render because they are hooks. With index 0 this one is
  // disabled, so it starts no load by itself.
  const filtered = useAppQuery(newsQuery(sport, selected > 0));
  const current = selected > 0 ? filtered : all;
  /** The shown news; null when their load failed. */
  const shown = current.data ?? null;
  // The spinner is for a first load or a retry after a failure. A refetch over news that loaded
  // well does not count, so the list stays in place meanwhile.
  const loading = current.fetchStatus === 'fetching' && (current.isPending || current.isError);
  const onRetry = () => void current.refetch();

  const onFilterTypeClicked = () => {
    logSelect('Filter');
    setOpen((value) => !value);
  };
  // Picking a value also closes the menu. Picking the current one sets the same index, so the
  // shown news stay the same.
  const onFilterValueClick = (index: number) => {
    logSelect(`Filter: ${filters[index]}`);
    setSelected(index);
    setOpen(false);
  };
  // One function for the screen's life, so that the list keeps the cards it has drawn when the screen redraws.
  const renderNews = useCallback(
    (news: News) => (
      <AthleticsNewsListEntry
        news={news}
        onTap={() => {
          logSelect(`news: ${news.title ?? ''}`);
          // The article travels along with its id, so the next screen receives the data already
          // loaded here. The returned promise is dropped on purpose with void, as nothing here
          // waits for the screen.
          void pushScreen(navigator, 'AthleticsNewsArticlePanel', { articleId: news.id ?? '', article: news });
        }}
      />
    ),
    [navigator],
  );

  const header = appString('panel.athletics_news_list.header.title', 'News');
  let list;
  // Loading is tested first so that a retry replaces the failure message with the spinner; at that
  // moment the news are still null and would otherwise match the failure case.
  if (loading) {
    list = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
        <ProgressSpinner label={header} />
      </div>
    );
  } else if (shown && shown.length > 0) {
    // Only the cards near the visible part are in the page; a long list scrolls as smoothly as a short one.
    list = (
      <div style={{ paddingBottom: 16 }}>
        <VirtualList items={shown} itemKey={newsKey} renderItem={renderNews} estimatedHeight={280} scrollerSelector="[data-news-list-scroll]" asList quietWhileScrolling />
      </div>
    );
  } else if (shown == null) {
    // Nothing loaded: the news are unknown, not missing.
    list = <LoadFailure message={appString('panel.athletics_news_list.label.failed', 'Failed to load news.')} onRetry={onRetry} />;
  } else {
    // Reached only with an answer that holds no articles, as null was handled above. The offline
    // note comes before the text.
    list = (
      <div>
        <AthleticsOfflineNote />
        <p style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16, color: styleColor('textBackground') }}>No news articles for this team</p>
      </div>
    );
  }

  // The list scrolls inside its own element, which carries the data-news-list-scroll attribute
  // that the virtual list looks up. Renaming the attribute means changing the list's
  // scrollerSelector with it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsNewsListPanel">
      <HeaderBar title={header} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <SectionRibbonHeader title={appString('panel.athletics_news_list.title', 'Athletics News')} titleIconAsset="images/icon-news.png" headingLevel={2} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, padding: '0 16px' }}>
          <div style={{ paddingBottom: 6 }}>
            <div style={{ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}>{appString('panel.athletics_news_list.label.filter_by', 'Filter by')}</div>
            <div style={{ height: 2, background: styleColor('surfaceAccent') }} />
          </div>
          <div style={{ flex: 1, minWidth: 0, padding: '0 4px 6px', borderBottom: `2px solid ${styleColor('fillColorSecondaryVariant')}` }}>
            <FilterSelector title={filters[selected] ?? ''} active={open} expanded onTap={onFilterTypeClicked} />
          </div>
        </div>
        <div data-news-list-scroll="" style={{ flex: 1, minHeight: 0, overflowY: open ? 'hidden' : 'auto', position: 'relative' }} aria-hidden={open || undefined}>
          {list}
        </div>
        {open ? (
          <>
            <div aria-hidden="true" onClick={() => setOpen(false)} style={{ position: 'absolute', inset: '95px 0 0 0', background: 'rgba(0,0,0,0.6)' }} />
            <ul aria-label={appString('panel.athletics_news_list.label.filter_by', 'Filter by')} style={{ position: 'absolute', top: 95, left: 16, right: 16, maxHeight: 'calc(100% - 110px)', overflowY: 'auto', background: styleColor('white'), borderRadius: 5, listStyle: 'none', margin: 0, padding: 0 }}>
              {filters.map((label, index) => (
                <li key={`${label}#${index}`} style={{ borderTop: index > 0 ? `1px solid ${styleColor('fillColorPrimaryTransparent03', '#dadde1')}` : undefined }}>
                  <FilterListItem title={label} selected={index === selected} onTap={() => onFilterValueClick(index)} />
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </main>
      <TabBar />
    </div>
  );
}
