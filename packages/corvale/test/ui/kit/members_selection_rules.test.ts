/*
 * Covers choosing group members as recipients, and the recently used sets kept for each group. A
 * chosen list is first brought up to date against the group's current members, then described by a
 * title or a box text. Used sets go through storeMembersSelection into one app setting and come
 * back through storedMembersSelections, so the tests of the second group depend on the fresh
 * storage made before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupMemberStatus, Member } from 'velmora_plugin/src/model/group.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import {
  constructSelectionTitle,
  constructUpdatedMembersList,
  selectionBoxText,
  storeMembersSelection,
  storedMembersSelections,
} from '../../../src/ui/kit/members_selection_rules.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

/**
 * Derives the name, email and campus id from the user id, so a test can tell from any of them
 * whose record it got.
 */
const member = (userId: string, fields: Partial<Member> = {}) =>
  Object.assign(new Member({ id: `m-${userId}`, userId, name: `Name ${userId}`, email: `${userId}@corvale.edu`, externalId: `65011${userId}`, status: GroupMemberStatus.member }), fields);

describe('member selection rules', () => {
  it('keeps the up-to-date records of the chosen members, in the current order', () => {
    const stale = [member('b', { name: 'Old B' }), member('gone'), member('a')];
    const current = [member('a'), member('b'), member('c')];
    // The result follows current, not stale: 'gone' is dropped, "Old B" gives way to "Name b", and
    // a comes before b.
    expect(constructUpdatedMembersList(stale, current)?.map((m) => [m.userId, m.name])).toEqual([
      ['a', 'Name a'],
      ['b', 'Name b'],
    ]);
    expect(constructUpdatedMembersList([member('gone')], current)).toEqual([]);
    // Without a current list nothing can be compared, so the selection stays as it was, order and
    // missing members included.
    expect(constructUpdatedMembersList(stale, null)?.map((m) => m.userId)).toEqual(['b', 'gone', 'a']);
    expect(constructUpdatedMembersList(null, current)).toBeNull();
  });

  it('titles a selection by short names and tells all members from a choice', () => {
    const nameless = new Member({ userId: 'x', email: 'x@corvale.edu' });
    // The third member has neither name nor email and adds an empty string, which is why the title
    // ends in a separator.
    expect(constructSelectionTitle([member('a'), nameless, new Member({ userId: 'y' })])).toBe('Name a, x@corvale.edu, ');
    expect(constructSelectionTitle(null)).toBe('');
    // Both null and an empty selection mean all members; the count then comes from the second
    // list, or is 0 without one.
    expect(selectionBoxText(null, [member('a'), member('b')])).toBe('All Members (2)');
    expect(selectionBoxText([], null)).toBe('All Members (0)');
    expect(selectionBoxText([member('a')], [member('a'), member('b')])).toBe('Selected Members (1)');
  });
});

describe('recently used recipient sets', () => {
  let storage: AppStorage;
  beforeEach(async () => {
    storage = await installAppStorage();
  });
  const ids = (groupId: string) => storedMembersSelections(groupId)?.map((set) => set.map((m) => m.userId).join('+'));

  it('keeps the same set once, in its first place, and pushes out the oldest of six', () => {
    storeMembersSelection('g1', [member('a'), member('b')]);
    storeMembersSelection('g1', [member('c')]);
    // The same two members in another order count as the same set, which neither adds an entry nor
    // moves the old one to the end.
    storeMembersSelection('g1', [member('b'), member('a')]);
    expect(ids('g1')).toEqual(['a+b', 'c']);
    storeMembersSelection('g2', [member('z')]);
    // With a+b and c already stored, these four make six; a+b is the oldest and falls out, while
    // the set of g2 is not counted.
    for (const next of ['d', 'e', 'f', 'g']) storeMembersSelection('g1', [member(next)]);
    expect(ids('g1')).toEqual(['c', 'd', 'e', 'f', 'g']);
    expect(ids('g2')).toEqual(['z']);
    expect(storeMembersSelection('', [member('a')])).toBeUndefined();
    expect(storedMembersSelections('g3')).toBeNull();
  });

  it('stores no e-mail address or campus id in the plain setting, and still matches by user id', () => {
    storeMembersSelection('g1', [member('a')]);
    const text = storage.getStringWithName(ScreenSettings.groupMembersSelectionKey) ?? '';
    expect(text).not.toContain('@corvale.edu');
    expect(text).not.toContain('65011a');
    expect(text).toContain('"user_id":"a"');
    const [stored] = storedMembersSelections('g1')!;
    // The stored record holds no email; the user id finds the current member, and the email comes
    // from there.
    expect(constructUpdatedMembersList(stored, [member('a'), member('b')])?.map((m) => m.email)).toEqual(['a@corvale.edu']);
  });

  it('offers no empty set, and starts a fresh map over text that is not JSON', () => {
    storeMembersSelection('g1', []);
    expect(storedMembersSelections('g1')).toBeNull();
    storage.setStringWithName(ScreenSettings.groupMembersSelectionKey, 'not json {');
    expect(storedMembersSelections('g1')).toBeNull();
    // Storing over the unreadable text works and leaves just the new set.
    storeMembersSelection('g1', [member('a')]);
    expect(ids('g1')).toEqual(['a']);
  });
});
