import { useEffect, useRef } from 'react';
import { Group, GroupsContentType, type GroupStats } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { GroupCard, GroupCardDisplayType, groupListCardMargin, groupListItemStyle, useGroupsStats } from '../GroupCard.tsx';
import { allGroupsEmptyText, filterAllGroups, splitMyGroups, type AllGroupsNextPage, type GroupsTagFilter } from '../groups_home_rules.ts';
import type { GroupsHomeState } from './useGroupsHomeContent.ts';
import { logGroupsSelect as log } from './groups_home_kit.ts';

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

function GroupsMessage({ text }: { text: string }) {
  return (
    <p style={{ margin: 0, padding: '32px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </p>
  );
}

/**
 * The groups as list items of cards; `withImageTap` opens a card's image full screen. The cards show the counts
 * their list loaded for them in one request (a card missing from them shows none) and ask for none of their own.
 */
function GroupCards({
  groups,
  displayType,
  withImageTap,
  stats,
}: {
  groups: readonly Group[];
  displayType: GroupCardDisplayType;
  withImageTap: boolean;
  stats: ReadonlyMap<string, GroupStats> | null;
}) {
  const navigator = useNavigator();
  const onTapImage = (group: Group) => {
    log('Image');
    if (!group.imageURL) return;
    void ModalImagePanel.present({ imageUrl: group.imageURL, closeLabel: 'Close Button', onCloseAnalytics: () => log('Close Image') }, navigator);
  };
  return groups.map((group, index) => (
    <li key={group.id ?? `group-${index}`} style={groupListItemStyle}>
      <GroupCard
        group={group}
        displayType={displayType}
        margin={groupListCardMargin}
        onImageTap={withImageTap ? () => onTapImage(group) : null}
        stats={(group.id != null ? stats?.get(group.id) : null) ?? null}
      />
    </li>
  ));
}

/**
 * My Groups: the user's groups, then those asked to join under "Pending"; a message when there are none. A failed
 * load says so with Try Again, above the groups held from before when there are any.
 */
function MyGroupsList({ groups, failed, onRetry }: { groups: readonly Group[] | null; failed: boolean; onRetry: () => void }) {
  const { own, pending } = splitMyGroups(groups);
  // The counts of both sections come in one request.
  const stats = useGroupsStats([...own, ...pending]);
  if (failed && groups == null) return <LoadFailure message={appString('panel.groups_home.label.my_groups.failed', 'Failed to load your groups')} onRetry={onRetry} />;
  const note = failed ? <OutOfDateNote onRetry={onRetry} /> : null;
  if (own.length === 0 && pending.length === 0) {
    return (
      <>
        {note}
        <GroupsMessage text={appString('panel.groups_home.label.my_groups.empty', 'You are not member of any groups yet')} />
      </>
    );
  }
  return (
    <div style={{ paddingTop: failed ? 0 : '16px' }}>
      {note}
      {own.length > 0 ? (
        <ul style={listStyle} data-groups-list="my">
          <GroupCards groups={own} displayType={GroupCardDisplayType.myGroup} withImageTap stats={stats} />
        </ul>
      ) : null}
      {pending.length > 0 ? (
        <section style={{ position: 'relative' }} data-groups-list="pending">
          <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <div style={{ height: '40px', background: styleColor('fillColorPrimary') }} />
            <div style={{ background: styleColor('fillColorPrimary') }}>
              <TrianglePainter fillColor={styleColor('background')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={40} />
            </div>
          </div>
          <h2 style={{ position: 'relative', margin: 0, padding: '12px 16px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white', '#fff') }) }}>
            {appString('panel.groups_home.label.pending', 'Pending')}
          </h2>
          <ul style={{ ...listStyle, position: 'relative' }}>
            <GroupCards groups={pending} displayType={GroupCardDisplayType.myGroup} withImageTap={false} stats={stats} />
          </ul>
        </section>
      ) : null}
    </div>
  );
}

/** How close to its end (in pixels) the scrolled list asks for its next page: a few cards ahead. */
const nextPageReach = 800;

/** Whether the scrolling area shows, or nearly shows, its end; an area not laid out (no height) never does. */
function nearListEnd(scroller: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return scroller.clientHeight > 0 && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= nextPageReach;
}

/**
 * Watches the scrolling area around the list: a scroll near its end, and a list drawn or grown while its end is in
 * reach (a page shorter than the screen, a filter that leaves few cards), ask for the next page while one may be asked.
 */
function useNearEnd(canAsk: boolean, onNearEnd: () => void) {
  const anchor = useRef<HTMLDivElement>(null);
  const latest = useRef(onNearEnd);
  latest.current = onNearEnd;
  const scrollerOf = () => anchor.current?.closest<HTMLElement>('[data-pull-to-refresh]') ?? null;
  useEffect(() => {
    const scroller = scrollerOf();
    if (!scroller || !canAsk) return;
    const listener = () => {
      if (nearListEnd(scroller)) latest.current();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [canAsk]);
  useEffect(() => {
    const scroller = scrollerOf();
    if (canAsk && scroller && nearListEnd(scroller)) latest.current();
  });
  return anchor;
}

/** At the list's end: progress while the next page loads; after a failed one, the failure with Try Again. */
function NextPageRow({ state, onRetry }: { state: AllGroupsNextPage; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <div data-next-page="loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <ProgressSpinner label={appString('panel.groups_home.label.loading_more', 'Loading more groups')} />
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div data-next-page="failed">
        <LoadFailure message={appString('panel.groups_home.label.all_groups.failed_more', 'Failed to load more groups')} onRetry={onRetry} />
      </div>
    );
  }
  return null;
}

/** The cards of one page of All Groups that pass the filters, with the counts of the page's groups in one request. */
function AllGroupsPageCards({ page, shown }: { page: readonly Group[]; shown: readonly Group[] }) {
  const stats = useGroupsStats(page);
  return <GroupCards groups={shown} displayType={GroupCardDisplayType.allGroups} withImageTap={false} stats={stats} />;
}

/**
 * All Groups, page by page, narrowed by the category and the tags; a message when none is left. A failed load says
 * so with Try Again, above the groups held from before when there are any.
 */
function AllGroupsList({
  pages,
  failed,
  onRetry,
  selectedCategory,
  allCategoriesValue,
  tagFilter,
  nextPage,
  onNearEnd,
  onRetryNextPage,
}: {
  pages: readonly (readonly Group[])[] | null;
  failed: boolean;
  onRetry: () => void;
  selectedCategory: string | null;
  allCategoriesValue: string;
  tagFilter: GroupsTagFilter;
  nextPage: AllGroupsNextPage;
  onNearEnd: () => void;
  onRetryNextPage: () => void;
}) {
  const anchor = useNearEnd(nextPage === 'idle' && pages != null, onNearEnd);
  const entry = allGroupsEmptyText(pages == null ? null : []);
  const held = pages?.reduce((count, page) => count + page.length, 0) ?? 0;
  if (pages == null || (failed && held === 0)) return <LoadFailure message={appString(entry.key, entry.text)} onRetry={onRetry} />;
  const filter = { selectedCategory, allCategoriesValue, tagFilter, userTags: Auth2.instance.prefs?.getTags ?? null };
  const filtered = pages.map((page) => filterAllGroups(page, filter) ?? []);
  const note = failed ? <OutOfDateNote onRetry={onRetry} /> : null;
  const end = (
    <>
      <NextPageRow state={nextPage} onRetry={onRetryNextPage} />
      <div ref={anchor} aria-hidden="true" data-groups-list-end={nextPage} />
    </>
  );
  if (held > 0 && filtered.some((page) => page.length > 0)) {
    return (
      <>
        {note}
        <ul style={{ ...listStyle, paddingTop: '16px' }} data-groups-list="all">
          {pages.map((page, index) => (
            <AllGroupsPageCards key={index} page={page} shown={filtered[index]!} />
          ))}
        </ul>
        {end}
      </>
    );
  }
  // A filter that leaves no card of the pages held: the next pages may still hold some.
  return (
    <>
      {note}
      {nextPage === 'end' || nextPage === 'failed' ? <GroupsMessage text={appString(entry.key, entry.text)} /> : null}
      {end}
    </>
  );
}

/** The list of the selected tab. */
export function GroupsHomeLists({
  content,
  selectedCategory,
  allCategoriesValue,
  tagFilter,
  onRetry,
  onNearEnd,
  onRetryNextPage,
}: {
  content: GroupsHomeState;
  selectedCategory: string | null;
  allCategoriesValue: string;
  tagFilter: GroupsTagFilter;
  /** Loads the lists again (Try Again). */
  onRetry: () => void;
  /** Asks for the next page of All Groups. */
  onNearEnd: () => void;
  /** Asks again for the page of All Groups that failed. */
  onRetryNextPage: () => void;
}) {
  const selected = content.selectedContentType;
  if (selected === GroupsContentType.my) return <MyGroupsList groups={content.userGroups} failed={content.userGroupsFailed} onRetry={onRetry} />;
  if (selected === GroupsContentType.all) {
    return (
      <AllGroupsList
        pages={content.allGroupPages}
        failed={content.allGroupsFailed}
        onRetry={onRetry}
        selectedCategory={selectedCategory}
        allCategoriesValue={allCategoriesValue}
        tagFilter={tagFilter}
        nextPage={content.nextPage}
        onNearEnd={onNearEnd}
        onRetryNextPage={onRetryNextPage}
      />
    );
  }
  return null;
}
