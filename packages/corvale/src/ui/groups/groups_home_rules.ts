import { Group, GroupMemberStatus, GroupsContentType, type GroupStats } from 'velmora_plugin/src/model/group.ts';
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

export interface GroupsHomeLoaders {
  /**
   * The user's groups after a refresh, and whether it failed: the groups are then those held from before (none when
   * nothing was held), and may be out of date.
   */
  loadUserGroups(): Promise<{ groups: readonly Group[] | null; failed: boolean }>;
  /** A page of all groups after `cursor` (null: the first page); none when the load failed. */
  loadAllGroupsPage(cursor: string | null): Promise<GroupsPage | null>;
  /** The counts of a page's groups in one request, by id; none when it failed. */
  loadGroupsStats(groupIds: readonly string[]): Promise<ReadonlyMap<string, GroupStats> | null>;
  /** True when the device has no connection (all groups are then not requested). */
  isOffline(): boolean;
}

/** How many groups one page of All Groups asks for. */
export const allGroupsPageSize = 20;

/** Where the paging of All Groups stands past its first page. */
export type AllGroupsNextPage = 'idle' | 'loading' | 'failed' | 'end';

/**
 * The lists behind the groups home. All Groups comes in pages of `allGroupsPageSize`, each after the cursor the
 * previous page gave; the counts of a page's cards come in one request per page. Each reload carries a token: answers of an older reload are dropped, so only
 * the newest reload's lists are kept and no group is listed twice. `progress` counts the loads in flight, old
 * ones included, and the tab choice and the All-tab fallback wait until every load has ended. Lists are held as
 * copies: the service's own list of user groups is never changed here. A load that fails keeps the list shown
 * before it and says so (`userGroupsFailed`, `allGroupsFailed`), so that a failure never reads as "none".
 */
export class GroupsHomeContent {
  userGroups: Group[] | null = null;
  allGroups: Group[] | null = null;
  /** The newest load of the user's groups failed: `userGroups` is what was held before, if anything. */
  userGroupsFailed = false;
  /** The newest load of all groups failed or could not be sent (offline): `allGroups` is kept from before. */
  allGroupsFailed = false;
  progress = 0;
  selectedContentType: GroupsContentType | null;
  /** The next page of All Groups: asked once at a time; after a failed one nothing is asked until `retryNextPage`. */
  nextPage: AllGroupsNextPage = 'end';
  /** The counts of the cards of All Groups, by group id, as their pages' requests gave them. */
  readonly allGroupsStats = new Map<string, GroupStats>();
  private _nextCursor: string | null = null;
  private _token = 0;
  /** Bumped whenever the service's list of the user's groups is shown outside a reload. */
  private _userGroupsShown = 0;

  constructor(
    private readonly _loaders: GroupsHomeLoaders,
    contentType: GroupsContentType | null,
    private readonly _onChange: () => void = () => {},
  ) {
    this.selectedContentType = contentType;
  }

  get isLoading(): boolean {
    return this.progress > 0;
  }

  /** Whether the list of the selected tab failed to load (it may show what it held before). */
  get selectedFailed(): boolean {
    if (this.selectedContentType === GroupsContentType.my) return this.userGroupsFailed;
    if (this.selectedContentType === GroupsContentType.all) return this.allGroupsFailed;
    return false;
  }

  /** Starts a reload; the returned promise ends when its loads have ended (callers need not wait). */
  reload(): Promise<void> {
    const token = ++this._token;
    const shown = this._userGroupsShown;
    // The pages of the list before are done with; the reload's first page says where the new list goes on.
    this.nextPage = 'end';
    this._nextCursor = null;
    const loads: Promise<void>[] = [
      this._run(
        token,
        () => this._loaders.loadUserGroups(),
        (result) => {
          // The service's newer list, shown meanwhile, is kept.
          if (shown !== this._userGroupsShown) return;
          this.userGroups = result.groups != null ? [...result.groups] : null;
          this.userGroupsFailed = result.failed;
        },
        () => {
          if (shown === this._userGroupsShown) this.userGroupsFailed = true;
        },
      ),
    ];
    if (!this._loaders.isOffline()) {
      loads.push(
        this._run(
          token,
          () => this._loaders.loadAllGroupsPage(null),
          (result) => {
            if (result == null) {
              this.allGroupsFailed = true;
              return;
            }
            this.allGroups = withoutRepeats(result.groups);
            this.allGroupsFailed = false;
            this.allGroupsStats.clear();
            this._pageRead(result);
            this._loadStats(token, this.allGroups);
          },
          () => {
            this.allGroupsFailed = true;
          },
        ),
      );
    } else {
      this.allGroupsFailed = true;
    }
    return Promise.all(loads).then(() => undefined);
  }

  /**
   * Asks for the next page of All Groups, as the end of the list nears: nothing while a page or a reload is on its
   * way, after the last page, or after a failed page (until `retryNextPage`).
   */
  loadNextPage(): Promise<void> {
    if (this.nextPage !== 'idle' || this.progress > 0 || this.allGroups == null) return Promise.resolve();
    return this._loadNextPage();
  }

  /** Asks again for the page that failed (its Try Again, or the connection's return). */
  retryNextPage(): Promise<void> {
    if (this.nextPage !== 'failed' || this.progress > 0) return Promise.resolve();
    return this._loadNextPage();
  }

  private async _loadNextPage(): Promise<void> {
    const token = this._token;
    const cursor = this._nextCursor;
    this.nextPage = 'loading';
    this._onChange();
    let page: GroupsPage | null = null;
    try {
      page = await this._loaders.loadAllGroupsPage(cursor);
    } catch {
      page = null;
    }
    // A reload meanwhile starts the list afresh: this page belongs to the list before it.
    if (token !== this._token) return;
    if (page == null) {
      this.nextPage = 'failed';
    } else {
      const held = new Set((this.allGroups ?? []).map((g) => g.id).filter((id) => id != null));
      const fresh = withoutRepeats(page.groups).filter((g) => g.id == null || !held.has(g.id));
      this.allGroups = [...(this.allGroups ?? []), ...fresh];
      this._pageRead(page);
      this._loadStats(token, fresh);
    }
    this._onChange();
  }

  /** Where the list goes on after `page`: the end where the back end says no rows follow or gives no cursor. */
  private _pageRead(page: GroupsPage): void {
    this._nextCursor = page.more ? page.nextCursor : null;
    this.nextPage = this._nextCursor != null ? 'idle' : 'end';
  }

  /** The counts of a page's cards, in one request; a card whose counts did not come shows none. */
  private _loadStats(token: number, groups: readonly Group[]): void {
    const ids = groups.map((g) => g.id).filter((id): id is string => id != null);
    if (ids.length === 0) return;
    void this._loaders.loadGroupsStats(ids).then(
      (stats) => {
        if (token !== this._token || stats == null) return;
        for (const [id, value] of stats) this.allGroupsStats.set(id, value);
        this._onChange();
      },
      () => undefined,
    );
  }

  /** Shows the user's groups as the service now holds them (after it told that they changed), without a reload. */
  showUserGroups(groups: readonly Group[] | null): void {
    this._userGroupsShown += 1;
    this.userGroups = groups != null ? [...groups] : null;
    if (groups != null) this.userGroupsFailed = false;
    this._checkLoaded();
    this._onChange();
  }

  private async _run<T>(token: number, load: () => Promise<T>, store: (result: T) => void, failed: () => void): Promise<void> {
    this.progress += 1;
    this._onChange();
    try {
      const result = await load();
      if (token === this._token) store(result);
    } catch {
      // A failed load keeps what the lists hold, and says that it failed.
      if (token === this._token) failed();
    } finally {
      this.progress -= 1;
      this._checkLoaded();
      this._onChange();
    }
  }

  private _checkLoaded(): void {
    if (this.progress > 0) return;
    if ((this.allGroups == null || this.allGroups.length === 0) && this.userGroups != null && this.userGroups.length > 0) {
      this.allGroups = [...this.userGroups];
      this.nextPage = 'end';
    }
    this.selectedContentType ??= firstContentType(this.userGroups);
  }
}

/** The groups in order, each id once (the first kept); groups without an id are all kept. */
function withoutRepeats(groups: readonly Group[]): Group[] {
  const seen = new Set<string>();
  const kept: Group[] = [];
  for (const group of groups) {
    if (group.id != null) {
      if (seen.has(group.id)) continue;
      seen.add(group.id);
    }
    kept.push(group);
  }
  return kept;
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
