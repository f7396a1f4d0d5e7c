/*
 * Pins the texts, colours and attributes that the group helpers derive from dates, membership
 * status, tags and ids. Each case runs with a stubbed Localization and a clock fixed at `now`, so
 * ages are exact differences in milliseconds. Groups, members and posts are filled with just the
 * fields a case needs, and the same date or status is usually sent through two helpers to show
 * where their results match or differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sprintf } from 'sprintf-js';
import { Group, GroupMemberStatus, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { GroupExt, GroupPostExt, groupMemberStatusToColor, groupMemberStatusToDisplayString } from '../../src/ext/group_display_ext.ts';

const now = new Date('2026-12-21T18:00:00Z');
/**
 * Turns an age into a date measured back from the instant the faked clock returns, so ago(60 * s)
 * lies exactly on the one-minute limit.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

function group(fields: Partial<Group> = {}): Group {
  return Object.assign(new Group(), fields);
}

beforeEach(() => {
  // Object.create skips the Localization constructor. The stubbed lookup ignores the key and
  // returns the caller's fallback text, so the expectations are the English defaults passed in by
  // the helpers.
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
    getStringEx: (_key: string, text?: string | null) => text ?? null,
  });
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('date texts', () => {
  // Builds the expected date through Intl instead of the code being tested; 360 days before `now`
  // comes out as Dec 26, 2025.
  const dateOf = (date: Date) => new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(date);
  // Ages are cut down to whole units: 90 s is one minute, and with months of 30 days, 45 d is one
  // month and 359 d eleven. From 360 d on the date itself is written. An age of zero and a future
  // date take that branch too, and do not count as "now".
  it.each([
    ['59 s', ago(59 * s), 'Updated now', 'now'],
    ['60 s', ago(60 * s), 'Updated about a minute ago', '1 minutes'],
    ['90 s', ago(90 * s), 'Updated about a minute ago', '1 minutes'],
    ['2 min', ago(2 * min), sprintf('Updated about %s minutes ago', '2'), '2 minutes'],
    ['1 h', ago(h), 'Updated about an hour ago', '1 hours'],
    ['23 h 59 min', ago(23 * h + 59 * min), sprintf('Updated about %s hours ago', '23'), '23 hours'],
    ['1 d', ago(d), 'Updated about a day ago', '1 days'],
    ['29 d', ago(29 * d), sprintf('Updated about %s days ago', '29'), '29 days'],
    ['30 d', ago(30 * d), 'Updated about a month ago', '1 months'],
    ['45 d', ago(45 * d), 'Updated about a month ago', '1 months'],
    ['359 d', ago(359 * d), sprintf('Updated about %s months ago', '11'), '11 months'],
    ['360 d', ago(360 * d), `Updated on ${dateOf(ago(360 * d))}`, dateOf(ago(360 * d))],
    ['the same instant', now, `Updated on ${dateOf(now)}`, dateOf(now)],
    ['a future date', new Date(now.getTime() + 3 * d), `Updated on ${dateOf(new Date(now.getTime() + 3 * d))}`, dateOf(new Date(now.getTime() + 3 * d))],
  ])('%s', (_name, date, updated, post) => {
    expect(GroupExt.displayUpdateTime(group({ dateUpdatedUtc: date }))).toBe(updated);
    expect(GroupPostExt.displayDateTime(new GroupPost({ dateCreatedUtc: date }))).toBe(post);
  });

  // The label shares these limits with the texts above but leaves out "about": two minutes read as
  // "Updated 2 minutes ago".
  it.each([
    ['59 s', ago(59 * s), 'Updated now'],
    ['2 min', ago(2 * min), 'Updated 2 minutes ago'],
    ['360 d', ago(360 * d), `Updated on ${dateOf(ago(360 * d))}`],
  ])('reads the age of a post %s old as a sentence', (_name, date, label) => {
    expect(GroupPostExt.displayAgeLabel(new GroupPost({ dateCreatedUtc: date }))).toBe(label);
  });

  it('gives null without a date and writes the date as "MMM dd, yyyy"', () => {
    expect(GroupExt.displayUpdateTime(group())).toBeNull();
    expect(GroupPostExt.displayDateTime(new GroupPost({}))).toBeNull();
    expect(GroupExt.displayUpdateTime(group({ dateUpdatedUtc: new Date('2025-03-05T18:00:00Z') }))).toBe('Updated on Mar 05, 2025');
  });

  it('writes the date in the device zone the app was given', () => {
    const held = AppDateTime.instance;
    const tokyo = new AppDateTime();
    // Sets the zone field directly, without running the service's setup. In Tokyo, nine hours
    // ahead, 20:00Z on 5 March is 05:00 on the 6th.
    (tokyo as unknown as { _localTimeZone: string })._localTimeZone = 'Asia/Tokyo';
    AppDateTime.instance = tokyo;
    try {
      expect(GroupExt.displayUpdateTime(group({ dateUpdatedUtc: new Date('2025-03-05T20:00:00Z') }))).toBe('Updated on Mar 06, 2025');
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the Tokyo zone to later
      // tests.
      AppDateTime.instance = held;
    }
    // The same instant reads 5 March again, so the zone must be taken from the current instance at
    // each call and not kept from an earlier one.
    expect(GroupExt.displayUpdateTime(group({ dateUpdatedUtc: new Date('2025-03-05T20:00:00Z') }))).toBe('Updated on Mar 05, 2025');
  });
});

describe('status, tags and attributes', () => {
  const withStatus = (status: GroupMemberStatus | null) => group({ currentMember: new Member({ status }) });
  // The rejected status is worded Denied and shares its grey with pending, so the colour alone
  // does not tell those two apart.
  it.each([
    [GroupMemberStatus.pending, 'Pending', 'mediumGray1'],
    [GroupMemberStatus.member, 'Member', 'fillColorPrimary'],
    [GroupMemberStatus.admin, 'Admin', 'fillColorSecondary'],
    [GroupMemberStatus.rejected, 'Denied', 'mediumGray1'],
  ])('%s', (status, text, color) => {
    expect(groupMemberStatusToDisplayString(status)).toBe(text);
    expect(groupMemberStatusToColor(status)).toBe(styleColor(color));
    expect(GroupExt.currentUserStatusText(withStatus(status))).toBe(text);
    expect(GroupExt.currentUserStatusColor(withStatus(status))).toBe(styleColor(color));
  });

  it('reads a group without a membership as no status in white', () => {
    expect(groupMemberStatusToDisplayString(null)).toBeNull();
    expect(groupMemberStatusToColor(null)).toBeNull();
    // The status functions return null for no status, but the group methods turn that into an
    // empty text and white. A missing member and a member with a null status must both end there.
    for (const g of [group(), withStatus(null)]) {
      expect(GroupExt.currentUserStatusText(g)).toBe('');
      expect(GroupExt.currentUserStatusColor(g)).toBe(styleColor('white'));
    }
  });

  it('joins the non-empty tags and always names both attributes', () => {
    // The empty tag is dropped before joining; otherwise the result would hold a doubled
    // separator, "a, , b".
    expect(GroupExt.displayTags(group({ tags: ['a', '', 'b'] }))).toBe('a, b');
    expect(GroupExt.displayTags(group({ tags: [] }))).toBe('');
    expect(GroupExt.displayTags(group())).toBe('');
    // A group without a name still reports group_name as null, and toEqual would fail if the key
    // were missing.
    expect(GroupExt.analyticsAttributes(group({ id: 'g1' }))).toEqual({ group_id: 'g1', group_name: null });
  });
});
