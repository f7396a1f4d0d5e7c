import { Group, GroupMemberStatus, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import type { GroupsPage } from 'velmora_plugin/src/service/groups.ts';

// Filters -----------------------------------------------------------------------------------------------------

/** The open filter list over the All tab. */
export enum GroupsFilterType {
  none = 'none',
  category = 'category',
  tags = 'tags',
}

/** The tag filter of the All tab. */
export enum GroupsTagFilter {
  all = 'all',
  my = 'my',
}

export const tagFilters: readonly GroupsTagFilter[] = [GroupsTagFilter.all, GroupsTagFilter.my];

/** The analytics text of a tag filter value ("_TagFilter.all"). */
export function tagFilterToString(value: GroupsTagFilter): string {
  return `_TagFilter.${value}`;
}

/** Key and English text of a tag filter value. */
export function tagFilterText(value: GroupsTagFilter): { key: string; text: string } {
  return value === GroupsTagFilter.my
    ? { key: 'panel.groups_home.filter.tag.my.label', text: 'My Tags' }
    : { key: 'panel.groups_home.filter.tag.all.label', text: 'All Tags' };
}

export interface GroupsFilter {
  /** The chosen category entry; the "all categories" entry (or none) applies no category filter. */
  selectedCategory: string | null;
  allCategoriesValue: string;
  tagFilter: GroupsTagFilter;
  /** The user's tags (preference tags marked true); null without preferences. */
  userTags: ReadonlySet<string> | null;
}

/**
 * The groups of the All tab that pass both filters, in their order: an exact (case-sensitive) category and, for
 * "My Tags" with at least one user tag, at least one shared tag (a group without tags is dropped).
 */
export function filterAllGroups(groups: readonly Group[] | null, filter: GroupsFilter): readonly Group[] | null {
  if (groups == null || groups.length === 0) return groups;
  const category = filter.selectedCategory !== filter.allCategoriesValue && filter.selectedCategory ? filter.selectedCategory : null;
  const tags = filter.tagFilter === GroupsTagFilter.my && filter.userTags != null && filter.userTags.size > 0 ? filter.userTags : null;
  if (category == null && tags == null) return groups;
  return groups.filter((group) => {
    if (category != null && group.category !== category) return false;
    if (tags != null) {
      const own = group.tags;
      if (own == null || !own.some((tag) => tags.has(tag))) return false;
    }
    return true;
  });
}

/** The one text of the All tab when it lists no card. */
export function allGroupsEmptyText(allGroups: readonly Group[] | null): { key: string; text: string } {
  return allGroups == null
    ? { key: 'panel.groups_home.label.all_groups.failed', text: 'Failed to load groups' }
    : { key: 'panel.groups_home.label.all_groups.filtered.empty', text: 'No groups match the selected filter' };
}

// My Groups ---------------------------------------------------------------------------------------------------

/** The user's groups split into own (member or admin) and pending ones; other statuses are not shown. */
export function splitMyGroups(groups: readonly Group[] | null): { own: Group[]; pending: Group[] } {
  const own: Group[] = [];
  const pending: Group[] = [];
  for (const group of groups ?? []) {
    const status = group.currentMember?.status;
    if (status === GroupMemberStatus.member || status === GroupMemberStatus.admin) own.push(group);
    else if (status === GroupMemberStatus.pending) pending.push(group);
  }
  return { own, pending };
}

/** The tab chosen after the first load: My Groups when the user has a group record of any status, else All. */
export function firstContentType(userGroups: readonly Group[] | null): GroupsContentType {
  return userGroups != null && userGroups.length > 0 ? GroupsContentType.my : GroupsContentType.all;
}

// Loading -----------------------------------------------------------------------------------------------------

/** How many groups one page of All Groups asks for (the home card shows one such page). */
export const allGroupsPageSize = 20;

/** Where the paging of All Groups stands past its first page. */
export type AllGroupsNextPage = 'idle' | 'loading' | 'failed' | 'end';

/** The cursor of the page after `page`; none where the back end says no rows follow, gives no cursor or no rows. */
export function nextAllGroupsCursor(page: GroupsPage): string | undefined {
  return page.more && page.nextCursor != null && page.groups.length > 0 ? page.nextCursor : undefined;
}

/**
 * The rows of each page held that no earlier page holds, page by page: a page that starts with a row the list holds
 * (rows made meanwhile shift the rest) adds only the others. Groups without an id are all kept.
 */
export function allGroupsPages(pages: readonly GroupsPage[] | undefined): Group[][] | null {
  if (pages == null) return null;
  const seen = new Set<string>();
  return pages.map((page) =>
    page.groups.filter((group) => {
      if (group.id == null) return true;
      if (seen.has(group.id)) return false;
      seen.add(group.id);
      return true;
    }),
  );
}

/** The state of the next page, from the paged list's query. */
export function allGroupsNextPage(list: { hasNextPage: boolean; isFetchingNextPage: boolean; isFetchNextPageError: boolean }): AllGroupsNextPage {
  if (list.isFetchingNextPage) return 'loading';
  if (list.isFetchNextPageError) return 'failed';
  return list.hasNextPage ? 'idle' : 'end';
}

/**
 * The pages of the All list shown once no load runs: where all groups are missing or empty (offline, after a failed
 * load, or none came) and the user has groups, the user's groups stand in for them as one page, with none after it.
 */
export function allGroupsShown(
  pages: readonly (readonly Group[])[] | null,
  userGroups: readonly Group[] | null,
  loading: boolean,
): { pages: readonly (readonly Group[])[] | null; fromUserGroups: boolean } {
  const none = pages == null || pages.every((page) => page.length === 0);
  if (!loading && none && userGroups != null && userGroups.length > 0) return { pages: [userGroups], fromUserGroups: true };
  return { pages, fromUserGroups: false };
}

// Search ------------------------------------------------------------------------------------------------------

/** The text a search sends: the field's text trimmed; null for an empty or blank field (nothing is sent). */
export function searchText(fieldText: string | null | undefined): string | null {
  const trimmed = (fieldText ?? '').trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** Key, printf format and argument of the results line. */
export function searchResultsText(count: number): { key: string; text: string; count: number | null } {
  if (count === 0) return { key: 'panel.groups_search.label.not_found', text: 'No results found', count: null };
  if (count === 1) return { key: 'panel.groups_search.label.found_single', text: '1 result found', count: null };
  return { key: 'panel.groups_search.label.found_multi', text: '%d results found', count };
}

// Home card ---------------------------------------------------------------------------------------------------

/** The groups newest update first, undated ones last; a sorted copy (the given list is left as it is). */
export function sortGroupsByUpdate(groups: readonly Group[] | null): Group[] | null {
  if (groups == null) return null;
  return [...groups].sort((a, b) => {
    if (b.dateUpdatedUtc == null) return a.dateUpdatedUtc == null ? 0 : -1;
    if (a.dateUpdatedUtc == null) return 1;
    return b.dateUpdatedUtc.getTime() - a.dateUpdatedUtc.getTime();
  });
}

// True when the app was away for more whole seconds than the refresh timeout.
export { pauseExceeded as resumeNeedsUpdate } from '../kit/home_paged_card_rules.ts';
