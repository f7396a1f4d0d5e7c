import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Group, GroupMemberStatus, GroupStats, GroupsContentType, Member } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Content } from 'velmora_plugin/src/service/content.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { installDoubles, settle, type ScreenDoubles } from '../browse/browse_support.tsx';

export { renderScreen, selects, settle } from '../browse/browse_support.tsx';

/** A deferred answer the test releases. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Doubles of the services the group screens read: the groups service answers from the fields below. */
export interface GroupsDoubles extends ScreenDoubles {
  userGroups: Group[] | null;
  /** The refresh of the user's groups fails: the screen gets `userGroups` as held from before. */
  userGroupsFailed: boolean;
  allGroups: Group[] | null;
  categories: string[] | null;
  stats: GroupStats | null;
  oidcLoggedIn: boolean;
  accountId: string | null;
  refreshTimeout: number;
  /** The answer of the next campus sign-in. */
  signIn: Deferred<Auth2OidcAuthenticateResult | null> | null;
  loadGroups: ReturnType<typeof vi.fn>;
  searchGroups: ReturnType<typeof vi.fn>;
  loadGroupStats: ReturnType<typeof vi.fn>;
  loadGroupsStats: ReturnType<typeof vi.fn>;
  loadAllGroupsPage: ReturnType<typeof vi.fn>;
  authenticateWithOidc: ReturnType<typeof vi.fn>;
}

export function installGroupsDoubles(): GroupsDoubles {
  const base = installDoubles();
  const doubles = base as GroupsDoubles;
  Object.assign(doubles, {
    userGroups: [],
    userGroupsFailed: false,
    allGroups: [],
    categories: ['Music', 'Athletics'],
    stats: null,
    oidcLoggedIn: true,
    accountId: null,
    refreshTimeout: 0,
    signIn: null,
  });
  doubles.loadGroups = vi.fn(async (type: GroupsContentType) => (type === GroupsContentType.my ? doubles.userGroups : doubles.allGroups));
  doubles.searchGroups = vi.fn(async () => [] as Group[]);
  doubles.loadGroupStats = vi.fn(async () => doubles.stats);
  doubles.loadGroupsStats = vi.fn(async (ids: readonly string[]) => new Map(doubles.stats ? ids.map((id) => [id, doubles.stats!]) : []));
  doubles.loadAllGroupsPage = vi.fn(async ({ limit, cursor }: { limit: number; cursor: string | null }) => {
    const all = (await (doubles.loadGroups as (type: GroupsContentType) => Promise<Group[] | null>)(GroupsContentType.all)) ?? null;
    if (all == null) return null;
    const start = cursor != null ? Number(cursor) : 0;
    const more = start + limit < all.length;
    return { groups: all.slice(start, start + limit), more, nextCursor: more ? String(start + limit) : null };
  });
  doubles.authenticateWithOidc = vi.fn(() => {
    doubles.signIn = deferred();
    return doubles.signIn.promise;
  });
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, {
    loadGroups: doubles.loadGroups,
    // A refresh answers as the load of the user's groups does, and tells whether it failed.
    refreshUserGroups: async () => ({ groups: await (doubles.loadGroups as (type: GroupsContentType) => Promise<Group[] | null>)(GroupsContentType.my), failed: doubles.userGroupsFailed }),
    searchGroups: doubles.searchGroups,
    loadCategories: async () => doubles.categories,
    loadGroupStats: doubles.loadGroupStats,
    // Pages of all groups, cut from what the load of all groups answers, after an index cursor.
    loadAllGroupsPage: doubles.loadAllGroupsPage,
    loadGroupsStats: doubles.loadGroupsStats,
  });
  const auth = Auth2.instance;
  for (const [name, get] of Object.entries({
    isOidcLoggedIn: () => doubles.oidcLoggedIn,
    account: () => (doubles.accountId ? { id: doubles.accountId } : null),
  })) {
    Object.defineProperty(auth, name, { get, configurable: true });
  }
  Object.assign(auth, { authenticateWithOidc: doubles.authenticateWithOidc });
  Content.instance = Object.assign(Object.create(Content.prototype) as Content, { loadSmallUserProfileImage: async () => null });
  const config = Object.create(Config.prototype) as Config;
  Object.defineProperty(config, 'settings', { get: () => ({}) });
  Object.defineProperty(config, 'refreshTimeout', { get: () => doubles.refreshTimeout });
  Object.defineProperty(config, 'networkAuthHeaders', { get: () => null });
  Object.assign(config, { isServiceOrigin: () => false });
  Config.instance = config;
  return doubles;
}

/** Preferences with the given privacy level and tags. */
export function prefsWith(doubles: GroupsDoubles, options: { privacyLevel?: number | null; tags?: string[] }): void {
  doubles.privacyLevel = options.privacyLevel ?? null;
  const prefs = Auth2UserPrefs.empty();
  Object.defineProperty(prefs, 'privacyLevel', { get: () => options.privacyLevel ?? null, configurable: true });
  Object.defineProperty(prefs, 'getTags', { get: () => (options.tags ? new Set(options.tags) : null), configurable: true });
  doubles.prefs = prefs;
}

let nextId = 1;

/** A group with the user's status, category, tags and update date. */
export function group(fields: Partial<Group> & { status?: GroupMemberStatus | null } = {}): Group {
  const { status, ...rest } = fields;
  const id = rest.id ?? `g${nextId++}`;
  return Object.assign(new Group(), { id, title: `Group ${id}` }, rest, { currentMember: status ? new Member({ status }) : null });
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routeNames(navigator: Navigator): (string | undefined)[] {
  return navigator.routes.map((route) => route.name);
}

/**
 * Runs `step` on a fake clock, then every timer it set (the screens' short reload, focus and debounce delays), and
 * lets what those start settle: a test goes past the delays without waiting for real time.
 */
export async function runningTimers(step: () => unknown): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await step();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
  } finally {
    vi.useRealTimers();
  }
  await settle();
}
