import { useState } from 'react';
import { GroupsFilterType, GroupsTagFilter, tagFilterToString, tagFilters } from '../groups_home_rules.ts';
import { logGroupsSelect, tagFilterLabel } from './groups_home_kit.ts';
import type { GroupsCategories } from './useGroupsHomeContent.ts';

/** One entry of the open filter's list. */
export interface GroupsFilterEntry {
  key: string;
  title: string;
  selected: boolean;
  value: string | GroupsTagFilter;
}

/** The All tab's two filters (category and tags): which one is open, and the tag filter chosen. */
export interface GroupsFilterMenu {
  tagFilter: GroupsTagFilter;
  activeFilter: GroupsFilterType;
  /** Opens the filter of `type`, or closes it when open; logs `target`. */
  toggleFilter: (type: GroupsFilterType, target: string) => void;
  closeFilter: () => void;
  /** The open filter's entries; none while no filter is open. */
  entries: GroupsFilterEntry[];
  /** Chooses an entry of the open filter and closes it. */
  onTapEntry: (entry: string | GroupsTagFilter) => void;
}

export function useGroupsFilterMenu(filters: GroupsCategories, selectCategory: (category: string) => void): GroupsFilterMenu {
  const [tagFilter, setTagFilter] = useState(GroupsTagFilter.all);
  const [activeFilter, setActiveFilter] = useState(GroupsFilterType.none);

  const toggleFilter = (type: GroupsFilterType, target: string) => {
    logGroupsSelect(target);
    setActiveFilter((held) => (held === type ? GroupsFilterType.none : type));
  };
  const closeFilter = () => setActiveFilter(GroupsFilterType.none);
  const onTapEntry = (entry: string | GroupsTagFilter) => {
    if (activeFilter === GroupsFilterType.category) {
      selectCategory(entry);
      logGroupsSelect(`CategoryFilter: ${entry}`);
    } else if (activeFilter === GroupsFilterType.tags) {
      setTagFilter(entry as GroupsTagFilter);
      logGroupsSelect(`TagFilter: ${tagFilterToString(entry as GroupsTagFilter)}`);
    }
    closeFilter();
  };
  const entries: GroupsFilterEntry[] =
    activeFilter === GroupsFilterType.category
      ? (filters.categories ?? []).map((entry) => ({ key: entry, title: entry, selected: entry === filters.selectedCategory, value: entry }))
      : activeFilter === GroupsFilterType.tags
        ? tagFilters.map((entry) => ({ key: entry, title: tagFilterLabel(entry), selected: entry === tagFilter, value: entry }))
        : [];

  return { tagFilter, activeFilter, toggleFilter, closeFilter, entries, onTapEntry };
}
