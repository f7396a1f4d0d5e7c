import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { filterTags, followedCategories, followingTags } from './interests_rules.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

export enum InterestTab {
  Categories = 'Categories',
  Tags = 'Tags',
}

export const interestTabs: readonly InterestTab[] = [InterestTab.Categories, InterestTab.Tags];

export function interestTabTitle(tab: InterestTab): string {
  return tab === InterestTab.Categories
    ? appString('panel.settings.manage_interests.tab.categories', 'Categories')
    : appString('panel.settings.manage_interests.tab.tags', 'Tags');
}

/** The lists of "My Interests", what the user follows of them, the tag search and the taps that change them. */
export interface SettingsInterests {
  selectedTab: InterestTab;
  /** The event categories, null until loaded. */
  categories: unknown[] | null;
  /** The event tags, null until loaded. */
  tags: string[] | null;
  /** The names of the followed categories, null without preferences. */
  followed: Set<string> | null;
  /** The followed tags, in the order of the tags. */
  following: string[];
  /** The tags that match the search text. */
  filtered: string[];
  searching: boolean;
  searchText: string;
  searchField: RefObject<HTMLInputElement | null>;
  isTagFollowed: (tag: string) => boolean;
  onTapTab: (index: number) => void;
  onCategoryTap: (name: string) => void;
  onTagTap: (tag: string) => void;
  onSearchTextChanged: (text: string) => void;
  onCancelSearch: () => void;
  onSearch: () => void;
}

const interestsChanges = notificationStore([Auth2UserPrefs.notifyInterestsChanged, Auth2UserPrefs.notifyTagsChanged]);

export function useSettingsInterests(): SettingsInterests {
  const [selectedTab, setSelectedTab] = useState<InterestTab>(InterestTab.Categories);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const searchField = useRef<HTMLInputElement | null>(null);
  // The followed categories and tags live in the preferences: the lists show them as they are now.
  useSyncExternalStore(interestsChanges.subscribe, interestsChanges.version);

  // The lists, asked for together; one that could not be had lists nothing.
  const categories =
    useAppQuery({ queryKey: serviceQueryKey(campusService.events, 'categoryList'), queryFn: async () => (await Events.instance.loadEventCategories()) ?? [], retry: false }).data ?? null;
  const tags = useAppQuery({ queryKey: serviceQueryKey(campusService.events, 'tags'), queryFn: async () => (await Events.instance.loadEventTags()) ?? [], retry: false }).data ?? null;

  // Opening the tags tab brings up the keyboard.
  useEffect(() => {
    if (selectedTab === InterestTab.Tags) searchField.current?.focus();
  }, [selectedTab]);

  const prefs = Auth2.instance.prefs;
  const followed = followedCategories(prefs != null, prefs?.interests);
  const isTagFollowed = (tag: string) => prefs?.hasTag(tag) === true;
  const following = followingTags(tags, isTagFollowed);
  const filtered = useMemo(() => filterTags(tags, searchText), [tags, searchText]);

  const onTapTab = (index: number) => {
    const tab = interestTabs[index];
    if (tab === undefined) return;
    logSelect(interestTabTitle(tab));
    setSelectedTab(tab);
  };

  const onCategoryTap = (name: string) => {
    logSelect(`Category: ${name}`);
    AppSemantics.announceCheckBoxStateChange(null, followed?.has(name) === true, name);
    Auth2.instance.prefs?.toggleInterestCategory(name);
  };

  const onTagTap = (tag: string) => {
    logSelect(`Tag: ${tag}`);
    AppSemantics.announceCheckBoxStateChange(null, isTagFollowed(tag), tag);
    Auth2.instance.prefs?.toggleTag(tag);
  };

  const onSearchTextChanged = (text: string) => {
    setSearchText(text);
    setSearching(text !== '');
  };

  const onCancelSearch = () => {
    logSelect('Cancel Search');
    setSearchText('');
    setSearching(false);
  };

  const onSearch = () => {
    logSelect('Search');
    setSearching(true);
  };

  return { selectedTab, categories, tags, followed, following, filtered, searching, searchText, searchField, isTagFollowed, onTapTab, onCategoryTap, onTagTap, onSearchTextChanged, onCancelSearch, onSearch };
}
