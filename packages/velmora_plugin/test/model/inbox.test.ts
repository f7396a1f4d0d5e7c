/*
 * Checks how inbox messages, senders and user info are read from JSON, compared and turned into
 * display texts. The JSON tests feed loosely typed maps into the fromJson readers and look at both
 * the parsed fields and the map that toJson writes. The age tests freeze the date, so each text
 * depends only on the distance between the sending time and that fixed moment. Debug output is
 * silenced for the whole run, because the lenient readers are given broken input on purpose.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { InboxMessage, InboxRecepient, InboxSender, InboxSenderType, InboxSenderUser, InboxUserInfo, inboxSenderTypeFromString } from '../../src/model/inbox.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

beforeAll(() => {
  setDebugPrintSink(() => {});
  // Vitest runs the function returned from beforeAll as teardown, so the sink is reset after the
  // last test here.
  return () => void setDebugPrintSink(null);
});

describe('InboxMessage JSON', () => {
  it('converts or drops wrongly typed values and writes eleven keys without "category"', () => {
    const message = InboxMessage.fromJson(
      JsonUtils.decode(`{"id": 17, "priority": "3", "topic": "campus", "category": "news", "date_created": "2026-12-01T10:00:00.250Z",
        "date_sent": "2026-12-01T04:00:00-06:00", "date_updated": "not a date", "subject": "Hi", "body": true,
        "data": [1], "sender": {"type": "user", "user": {"user_id": 9, "name": "Ana"}}, "recipients": [{"user_id": "u1"}, 3]}`),
    )!;
    // Conversion goes towards text only: 17 becomes '17' and true becomes 'true', but the string
    // "3" is no number for priority, and the list [1] is no map for data. Both of those end as
    // null instead of failing the message.
    expect(message).toMatchObject({ messageId: '17', priority: null, topic: 'campus', category: 'news', subject: 'Hi', body: 'true', data: null });
    expect(message.dateCreatedUtc!.toISOString()).toBe('2026-12-01T10:00:00.250Z');
    // 04:00 at offset -06:00 is 10:00 UTC, so the offset is applied and not merely cut off.
    expect(message.dateSentUtc!.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect(message.dateUpdatedUtc).toBeNull();
    expect(message.sender!.user).toMatchObject({ userId: '9', name: 'Ana' });
    // The bare 3 in the list is no recipient map and is skipped; the valid neighbour stays.
    expect(message.recipients!.map((r) => r.userId)).toEqual(['u1']);
    expect(message.favoriteId).toBe('17');
    expect(message.favoriteKey).toBe('InboxMessageIds');

    const json = message.toJson();
    // Comparing the key list fixes the order as well as the set. category was read above but is
    // not written, so a round trip loses it.
    expect(Object.keys(json)).toEqual(['id', 'priority', 'topic', 'date_created', 'date_updated', 'date_sent', 'subject', 'body', 'data', 'sender', 'recipients']);
    expect(json).toMatchObject({ date_created: '2026-12-01T10:00:00.250Z', date_sent: '2026-12-01T10:00:00.000Z', date_updated: null });
    expect(json['sender']).toEqual({ type: 'user', user: { user_id: '9', name: 'Ana' } });
  });

  it('reads lists and types leniently and never throws', () => {
    expect(InboxMessage.listFromJson([{ id: 'a' }, 'x', null, { id: 'b' }])!.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(InboxMessage.listFromJson(null)).toBeNull();
    expect(InboxRecepient.listToJson(null)).toBeNull();
    // Matching is case-sensitive: 'User' gives null although 'user' is a known type.
    expect([inboxSenderTypeFromString('system'), inboxSenderTypeFromString('User'), inboxSenderTypeFromString(null)]).toEqual([InboxSenderType.system, null, null]);
    // Arbitrary JSON under the known keys must neither throw while reading nor while writing what
    // was read.
    fc.assert(fc.property(fc.dictionary(fc.constantFrom('id', 'priority', 'date_sent', 'data', 'sender', 'recipients'), fc.jsonValue()), (map) => {
      InboxMessage.fromJson(map)?.toJson();
    }));
  });
});

describe('InboxMessage age texts', () => {
  const now = new Date('2026-12-20T18:00:00Z');
  beforeEach(() => {
    // Only Date is faked, which is enough for the age computation and leaves real timers working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // A negative age gives a moment in the future, which the last table row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Rows sit on both sides of the unit limits, and units are cut down, not rounded: 2 h 59 min
  // reads as 2 hours. A month counts as 30 days, so 59 days is one month and 359 days is 11. At
  // 360 days, twelve such months, the text switches to a date, as it does for a time in the
  // future.
  it.each([
    [59 * s, 'Sent now.', 'Sent by Ana now.'],
    [60 * s, 'Sent about a minute ago.', 'Sent by Ana about a minute ago.'],
    [119 * s, 'Sent about a minute ago.', 'Sent by Ana about a minute ago.'],
    [5 * m, 'Sent about 5 minutes ago.', 'Sent by Ana about 5 minutes ago.'],
    [h + 30 * m, 'Sent about an hour ago.', 'Sent by Ana about an hour ago.'],
    [2 * h + 59 * m, 'Sent about 2 hours ago.', 'Sent by Ana about 2 hours ago.'],
    [d, 'Sent about a day ago.', 'Sent by Ana about a day ago.'],
    [29 * d, 'Sent about 29 days ago.', 'Sent by Ana about 29 days ago.'],
    [59 * d, 'Sent about a month ago.', 'Sent by Ana about a month ago.'],
    [359 * d, 'Sent about 11 months ago.', 'Sent by Ana about 11 months ago.'],
    [360 * d, 'Sent on Dec 25, 2025.', 'Sent by Ana on Dec 25, 2025.'],
    [-h, 'Sent on Dec 20, 2026.', 'Sent by Ana on Dec 20, 2026.'],
  ])('%d ms ago: %s', (age, system, user) => {
    const sender = new InboxSender({ type: InboxSenderType.user, user: new InboxSenderUser({ name: 'Ana' }) });
    const message = new InboxMessage({ dateSentUtc: ago(age), sender });
    expect(message.displaySystemInfo).toBe(system);
    expect(message.displayUserInfo).toBe(user);
    // With a user as sender, displayInfo picks the text that names the sender.
    expect(message.displayInfo).toBe(user);
  });

  it('dates from the creation without a sending time, names the sender and has no date at all', () => {
    expect(new InboxMessage({ dateCreatedUtc: ago(3 * m) }).displayInfo).toBe('Sent about 3 minutes ago.');
    expect(new InboxMessage().displaySystemInfo).toBe('Sent');
    expect(new InboxMessage().displayUserInfo).toBe('Sent by Unknown');
    const system = new InboxMessage({ dateSentUtc: ago(10 * s), sender: new InboxSender({ type: InboxSenderType.system }) });
    // For a system sender displayInfo leaves the name out, while displayUserInfo still spells it
    // as System.
    expect([system.displayInfo, system.displayUserInfo]).toEqual(['Sent now.', 'Sent by System now.']);
    const nameless = new InboxMessage({ sender: new InboxSender({ type: InboxSenderType.user, user: new InboxSenderUser({ userId: 'u' }) }) });
    expect(nameless.displayInfo).toBe('Sent by Unknown');
  });
});

describe('InboxUserInfo', () => {
  it('compares topics regardless of order and reads topics leniently', () => {
    const a = new InboxUserInfo({ userId: 'u', topics: ['a', 'b'], notificationsDisabled: false });
    const b = new InboxUserInfo({ userId: 'u', topics: ['b', 'a'], notificationsDisabled: false });
    expect(a.equals(b)).toBe(true);
    // Equal objects must have equal hash codes, so the hash may not depend on the order of the
    // topics either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new InboxUserInfo({ userId: 'u', topics: ['a'], notificationsDisabled: false }))).toBe(false);
    expect(InboxUserInfo.equal(null, null)).toBe(true);
    expect(InboxUserInfo.equal(a, null)).toBe(false);

    expect(InboxUserInfo.fromJson({ topics: { a: 1 } })!.topics).toBeNull();
    // Duplicates collapse to their first position and the number 3 becomes text, so four entries
    // leave three topics.
    expect([...InboxUserInfo.fromJson({ topics: ['x', 'y', 'x', 3] })!.topics!]).toEqual(['x', 'y', '3']);
    // Booleans are not parsed from text: 'true' counts as absent, not as true.
    expect(InboxUserInfo.fromJson({ notifications_disabled: 'true' })!.notificationsDisabled).toBeNull();
    expect(InboxUserInfo.fromJson(null)).toBeNull();
    expect(a.toJson()).toEqual({ user_id: 'u', date_created: null, date_updated: null, notifications_disabled: false, topics: ['a', 'b'] });
  });
});
