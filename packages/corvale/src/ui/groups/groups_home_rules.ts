import { Group, GroupMemberStatus, GroupsContentType } from 'velmora_plugin/src/model/group.ts';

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
  /** Every group; none when the load failed. */
  loadAllGroups(): Promise<Group[] | null>;
  /** True when the device has no connection (all groups are then not requested). */
  isOffline(): boolean;
}

/**
 * The lists behind the groups home. Each reload carries a token: answers of an older reload are dropped, so only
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
          () => this._loaders.loadAllGroups(),
          (result) => {
            if (result == null) {
              this.allGroupsFailed = true;
              return;
            }
            this.allGroups = withoutRepeats(result);
            this.allGroupsFailed = false;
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
