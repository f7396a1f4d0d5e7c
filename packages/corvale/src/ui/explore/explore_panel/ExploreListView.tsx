import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { ExploreCard } from '../../kit/ExploreCard.tsx';
import { exploreItemEmptyText, exploreItemFailedText, exploreItemHeaderTitle, exploreItemOfflineText } from '../explore_filters.ts';
import { nearListEnd } from '../explore_loaders.ts';
import { ExploreSources } from '../../kit/explore_sources.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { VirtualList } from '../../widgets/VirtualList.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { ExploreItem } from '../explore_filters.ts';
import type { ExploreListState } from './useExploreBrowser.ts';

/** The list, or its loading, offline, failed or empty state; a list kept from an earlier load says it may be out of date. */
export function ExploreListView({
  item,
  list,
  onRefresh,
  onRetry,
  onExploreTap,
  onNearEnd,
  dimmed,
}: {
  item: ExploreItem;
  list: ExploreListState;
  onRefresh: () => Promise<void>;
  /** Try Again: the failed load, or the failed next page. */
  onRetry: () => void;
  onExploreTap: (explore: Explore) => void;
  /** The list's end is near (scrolled to, or shown after a page): the next page, where there is one. */
  onNearEnd: () => void;
  dimmed: boolean;
}) {
  const area = useNearEnd(list, onNearEnd);
  // The rows' drawing stays the same function while the position the cards measure from stays: the list then keeps
  // the cards it drew when the list around them draws again (a page asked for, then added), instead of drawing
  // every card in the page again.
  const tap = useRef(onExploreTap);
  tap.current = onExploreTap;
  const locationData = list.locationData;
  const renderExplore = useCallback(
    (explore: Explore) => (
      <div style={cardSpacing}>
        <ExploreCard explore={explore} onTap={() => tap.current(explore)} locationData={locationData} hideInterests />
      </div>
    ),
    [locationData],
  );
  let content: ReactNode;
  const specials = list.diningSpecials != null && list.diningSpecials.length > 0 ? list.diningSpecials : null;
  const count = (list.explores?.length ?? 0) + (specials ? 1 : 0);
  if (list.loading) {
    content = <LoadingState />;
  } else if (Connectivity.instance.isOffline) {
    content = <StateMessage title={appString('app.offline.message.title', 'You appear to be offline')} text={exploreItemOfflineText(item)} />;
  } else if (list.failed && (list.explores?.length ?? 0) === 0) {
    // The offers may have come while the locations did not: the failure stands where the list would be.
    content = (
      <div style={{ paddingBottom: 16 }}>
        {specials ? <div data-dining-specials="">{ExploreSources.dining?.specialsStrip?.(specials) ?? null}</div> : null}
        <div style={{ paddingTop: specials ? 16 : '20vh' }}>
          <LoadFailure message={exploreItemFailedText(item)} onRetry={onRetry} />
        </div>
      </div>
    );
  } else if (count < 1) {
    content = <StateMessage text={exploreItemEmptyText(item)} />;
  } else {
    content = (
      <div data-explore-list="" style={{ paddingBottom: 16 }}>
        {list.failed ? <OutOfDateNote onRetry={onRetry} /> : null}
        {specials ? <div data-dining-specials="">{ExploreSources.dining?.specialsStrip?.(specials) ?? null}</div> : null}
        <VirtualList
          items={list.explores ?? []}
          estimatedHeight={166}
          refillPx={exploreRefillPx}
          quietWhileScrolling
          recycle
          itemKey={exploreKey}
          renderItem={renderExplore}
        />
        <NextPageState nextPage={list.nextPage} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div ref={area} style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {/* The area scrolls on a layer of its own: a scroll step then moves what is drawn instead of drawing the cards again. */}
      <PullToRefresh onRefresh={onRefresh} label={exploreItemHeaderTitle(item)} style={{ display: 'flex', flexDirection: 'column', willChange: 'transform' }}>
        <div inert={dimmed} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{content}</div>
      </PullToRefresh>
      {dimmed ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', zIndex: 1 }} /> : null}
    </div>
  );
}

/** The space above each card, the same object for every card. */
const cardSpacing = { paddingTop: 16 } as const;

/**
 * How far the list scrolls before it takes cards in again: a few cards at once, every few steps, rather than one at
 * nearly every step, so the page is laid out and drawn again a third as often.
 */
const exploreRefillPx = 400;

function exploreKey(explore: Explore, index: number): string {
  return `${explore.exploreKind}:${explore.exploreId ?? ''}:${index}`;
}

/**
 * Watches the list's scrolling area: a scroll that comes near the end, and a list drawn or grown while its end is
 * in reach (a first page shorter than the screen), ask for the next page.
 */
function useNearEnd(list: ExploreListState, onNearEnd: () => void) {
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef(onNearEnd);
  latest.current = onNearEnd;
  const paged = list.nextPage !== 'none';
  const scrollerOf = () => area.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null;
  const check = (scroller: HTMLElement | null) => {
    if (scroller && nearListEnd(scroller)) latest.current();
  };
  useEffect(() => {
    const scroller = scrollerOf();
    if (!scroller || !paged) return;
    // The scroller found once, not at every scroll step.
    const listener = () => check(scroller);
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [paged]);
  useEffect(() => {
    if (list.nextPage === 'more' && !list.loading) check(scrollerOf());
  });
  return area;
}

/** At the list's end: progress while the next page loads; after a failed one, the failure with Try Again. */
function NextPageState({ nextPage, onRetry }: { nextPage: ExploreListState['nextPage']; onRetry: () => void }) {
  if (nextPage === 'loading') {
    return (
      <div data-next-page="loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <ProgressSpinner label={appString('panel.explore.state.loading_more.title', 'Loading more')} />
      </div>
    );
  }
  if (nextPage === 'failed') {
    return (
      <div data-next-page="failed">
        <LoadFailure message={appString('panel.explore.state.failed_more.events', 'Failed to load more events.')} onRetry={onRetry} />
      </div>
    );
  }
  return null;
}

function LoadingState() {
  const description = useDescription(appString('panel.explore.state.loading.hint', 'Please wait'));
  return (
    <div aria-describedby={description.describedBy} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
      {description.node}
    </div>
  );
}

function StateMessage({ title, text }: { title?: string; text: string }) {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px', textAlign: 'center' }}>
      <div style={{ height: '20vh' }} />
      {title ? <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</p> : null}
      {title ? <div style={{ height: 8 }} /> : null}
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{text}</p>
      <div style={{ height: '20vh' }} />
    </div>
  );
}
