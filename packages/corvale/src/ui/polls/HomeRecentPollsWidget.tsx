/*
 * Shows the user's recent polls in a home card, fed by useRecentPollsCard, which supplies the
 * list, the loading and failure flags and the pager. Content turns that state into one view: an
 * offline message, progress, a failure with retry, an empty message, or the polls. A single poll
 * is drawn as a plain card, while two or more go to a pager. The pager reports page changes back
 * to the hook and shows the state of the next page's load as an extra page at the end.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { PollCard } from './PollCard.tsx';
import { groupOf } from './polls_rules.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { HomePager } from '../kit/HomePager.tsx';
import { HomeProgressWidget } from '../kit/HomeProgressWidget.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { useRecentPollsCard, type RecentPollsCard } from './useRecentPollsCard.ts';

const source = 'HomeRecentPollsWidget';

function title(): string {
  return appString('widget.home.recent_polls.text.title', 'Recent Polls');
}

/** The polls the user recently took part in, one card per page, paged further as the user reaches the end. */
function HomeRecentPollsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  // The one source of the card's data. The components below only draw it and call its retry,
  // retryPage and onPageChanged.
  const card = useRecentPollsCard(updateController);
  const onTapSeeAll = () => {
    logSelect('View All', source);
    void pushScreen(navigator, 'PollsHomePanel', {});
  };
  return (
    <HomeSlantWidget title={title()} titleIcon={<AssetImage name="images/icon-news.png" width={18} height={18} color={styleColor('white')} />} childPadding={0} favoriteId={favoriteId}>
      <Content card={card} onTapSeeAll={onTapSeeAll} />
    </HomeSlantWidget>
  );
}

/**
 * The order of the checks decides what is seen when several conditions hold at once, so moving one
 * changes the card.
 */
function Content({ card, onTapSeeAll }: { card: RecentPollsCard; onTapSeeAll: () => void }) {
  // Comes first, so the offline message replaces even polls that are already loaded.
  if (Connectivity.instance.isOffline) {
    return (
      <HomeMessageCard
        title={appString('app.offline.message.title', 'You appear to be offline')}
        message={appString('widget.home.recent_polls.text.offline', 'Recent Polls are not available while offline')}
      />
    );
  }
  if (card.loading) return <HomeProgressWidget />;
  const polls = card.polls;
  // Checked before the empty case: a failed load that left no polls would otherwise read as "No
  // Recent Polls".
  if (card.failed) return <HomeLoadFailure message={appString('widget.home.recent_polls.text.failed', 'Failed to load recent polls.')} onRetry={card.retry} />;
  // Null and an empty list read the same to the user. Past this line there is at least one poll,
  // which is what makes the polls[0]! below sound.
  if (polls == null || polls.length === 0) {
    return <HomeMessageCard message={appString('widget.home.recent_polls.text.empty.description', 'No Recent Polls are available right now.')} />;
  }
  // The pager is keyed by card.pager.key, so a new key mounts a fresh pager whose measured height
  // starts again from 0.
  return (
    <div data-recent-polls="">
      {polls.length === 1 ? (
        <div style={{ padding: '0 16px' }}>
          <PollCard poll={polls[0]!} group={groupOf(Groups.instance.userGroups, polls[0]!.groupId)} />
        </div>
      ) : (
        <RecentPollsPager key={card.pager.key} card={card} polls={polls} />
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LinkButton
          title={appString('widget.home.recent_polls.button.all.title', 'View All')}
          hint={appString('widget.home.recent_polls.button.all.hint', 'Tap to view all polls')}
          onTap={onTapSeeAll}
        />
      </div>
    </div>
  );
}

/** The pages of two or more polls, with the loading page at the end while the next page is asked for, or its failure. */
function RecentPollsPager({ card, polls }: { card: RecentPollsCard; polls: Poll[] }) {
  const pageLoading = card.pageLoading;
  const holder = useRef<HTMLDivElement>(null);
  // Height in pixels of the lowest measured page; 0 until a page has been measured.
  const [pageHeight, setPageHeight] = useState(0);
  // The lowest rendered poll page gives the loading page its height.
  useLayoutEffect(() => {
    // The page keyed "last" is left out because its padding is computed from this very result;
    // measuring it would feed the height back into itself.
    const pages = holder.current?.querySelectorAll<HTMLElement>('[data-page-key]:not([data-page-key="last"])') ?? [];
    let lowest: number | null = null;
    for (const page of pages) {
      const height = page.offsetHeight;
      // A height of 0 means the page has no layout to measure, so it is skipped. Heights of 0, 180
      // and 150 give 150.
      if (height > 0 && (lowest == null || height < lowest)) lowest = height;
    }
    const next = lowest ?? 0;
    // The effect depends on pageHeight and so runs again after a change; setting it only on a
    // difference lets it come to rest.
    if (next !== pageHeight) setPageHeight(next);
  }, [polls, pageLoading, pageHeight]);
  const groups = Groups.instance.userGroups;
  // The index is part of the key, so polls that share an id or have none still get distinct keys;
  // a poll without an id at index 2 gets "#2".
  const pages = polls.map((poll, index) => ({
    key: `${poll.id ?? ''}#${index}`,
    content: <PollCard poll={poll} group={groupOf(groups, poll.groupId)} />,
  }));
  if (pageLoading) {
    // Half of what the 24 pixel spinner leaves free goes above it and half below: a height of 150
    // gives 63 + 24 + 63. Before any measurement the result would be -12, which the clamp turns
    // into 0.
    const space = Math.max(0, (pageHeight - 24) / 2);
    pages.push({
      key: 'last',
      content: (
        <div style={{ background: styleColor('white'), borderRadius: 5, padding: `${space}px 32px`, display: 'flex', justifyContent: 'center' }}>
          <ProgressSpinner size={24} strokeWidth={3} color={styleColor('fillColorPrimary')} label={appString('widget.home.recent_polls.text.loading', 'Loading more polls')} />
        </div>
      ),
    });
  } else if (card.pageFailed) {
    // Reached only when no page is loading, so the pager ends in either the spinner or the
    // failure, not both. The polls already loaded stay in front of it.
    pages.push({
      key: 'failed',
      content: (
        <div style={{ background: styleColor('white'), borderRadius: 5 }}>
          <LoadFailure message={appString('widget.home.recent_polls.text.more_failed', 'Failed to load more polls.')} onRetry={card.retryPage} />
        </div>
      ),
    });
  }
  return (
    <div ref={holder}>
      <HomePager controller={card.pager.controller} pages={pages} label={title()} onPageChanged={card.onPageChanged} />
    </div>
  );
}

export const HomeRecentPollsWidget = defineHomeCard(HomeRecentPollsWidgetView, title);
