/*
 * Tests the group model: groups, members, posts, nudges, statistics and their date texts. Fixtures
 * are mostly JSON text run through the project's decoder, so the difference between integers and
 * decimals reaches the readers. Groups and members tolerate a wrongly typed field by setting it to
 * null, whereas a post or an answer with a bad field is dropped from its list. Round trips go
 * through encoded text, and a property test feeds arbitrary JSON to the readers to show that they
 * do not throw.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import {
  Group,
  GroupError,
  GroupMemberStatus,
  GroupMembershipAnswer,
  GroupMembershipQuest,
  GroupPost,
  GroupPostNudge,
  GroupPrivacy,
  GroupStats,
  Member,
  groupUtcDateTimeFromString,
  groupUtcDateTimeToString,
} from '../../src/model/group.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

// Vitest runs a function returned from beforeAll as the teardown, so the sink is set back to null
// without a separate afterAll; void discards the call's result.
beforeAll(() => {
  setDebugPrintSink(() => {});
  return () => void setDebugPrintSink(null);
});

const decode = (text: string): unknown => JsonUtils.decode(text);

/**
 * Two values are numbers among texts on purpose: 7 in the questions and 2 in the event ids. They
 * are read as '7' and '2' rather than skipped.
 */
const fullGroupText = `{
  "id": "grp-1", "category": "Music", "type": "club", "title": "Campus Choir", "description": "We sing",
  "privacy": "private", "certified": true, "date_created": "2025-08-01T14:30:00Z", "date_updated": "2025-12-02T09:15:00Z",
  "rosterly_enabled": true, "rosterly_group": "CHOIR", "only_admins_can_create_polls": false, "hidden_for_search": false,
  "attendance_group": true, "can_join_automatically": false, "image_url": "https://img/1.jpg", "web_url": "https://web/1",
  "tags": ["music", "first year"], "membership_questions": ["Why?", 7],
  "membershipQuest": {"steps": [{"description": "Come once", "eventIds": ["e1", 2]}]},
  "current_member": {"id": "m1", "user_id": "u1", "status": "admin", "officerTitle": "Chair",
    "member_answers": [{"question": "Why?", "answer": "Because"}], "date_attended": "2025-12-01T23:10:00Z"}
}`;

describe('Group JSON', () => {
  it('reads every field and keeps going past wrongly typed values', () => {
    const group = Group.fromJson(decode(fullGroupText))!;
    expect(group.title).toBe('Campus Choir');
    expect(group.privacy).toBe(GroupPrivacy.private);
    expect(group.dateCreatedUtc?.toISOString()).toBe('2025-08-01T14:30:00.000Z');
    expect(group.tags).toEqual(['music', 'first year']);
    expect(group.questions?.map((q) => q.question)).toEqual(['Why?', '7']);
    expect(group.membershipQuest?.steps?.[0]?.eventIds).toEqual(['e1', '2']);
    expect(group.currentMember?.answers?.[0]?.answer).toBe('Because');
    expect(group.currentUserIsAdmin).toBe(true);
    // This getter needs more than the admin role: the role table further down expects false for an
    // admin whose group lacks the rosterly flag.
    expect(group.syncRosterlyAllowed).toBe(true);

    // Each bad value is lost alone: the numeric id becomes null rather than '5', and an unknown
    // privacy word or an array in place of a member also gives null. The valid flag comes last,
    // after all the bad ones, and is still read.
    const odd = Group.fromJson(decode('{"id": 5, "title": "T", "privacy": "secret", "certified": "yes", "tags": "x", "current_member": [], "hidden_for_search": true}'))!;
    expect(odd.id).toBeNull();
    expect(odd.privacy).toBeNull();
    expect(odd.certified).toBeNull();
    expect(odd.tags).toBeNull();
    expect(odd.currentMember).toBeNull();
    expect(odd.title).toBe('T');
    expect(odd.hiddenForSearch).toBe(true);
  });

  it('writes what it reads: a group, its quest and its member answers come back equal', () => {
    const group = Group.fromJson(decode(fullGroupText))!;
    // Going through encoded text, not just the object from toJson, shows that the values survive
    // serialisation too.
    const again = Group.fromJson(decode(JsonUtils.encode(group.toJson())!))!;
    expect(again.equals(group)).toBe(true);
    expect(again.hashCode).toBe(group.hashCode);
    // Quest and answers are checked on their own as well, so a nested part lost in writing shows
    // up whether or not the group's equality covers it.
    expect(again.membershipQuest?.equals(group.membershipQuest)).toBe(true);
    expect(again.currentMember?.answers).toHaveLength(1);
  });

  it('writes every key, null for absent values, and "id" only with withId', () => {
    // An empty group still writes all its keys, with null for what is absent. Only "id" is
    // optional: it is left out on request and otherwise comes first.
    const json = new Group().toJson({ withId: false });
    expect('id' in json).toBe(false);
    expect(json['title']).toBeNull();
    expect(Object.keys(json)).toEqual([
      'category', 'type', 'title', 'description', 'privacy', 'certified', 'rosterly_enabled', 'rosterly_group',
      'hidden_for_search', 'attendance_group', 'can_join_automatically', 'date_created', 'date_updated', 'image_url',
      'web_url', 'tags', 'membershipQuest', 'current_member', 'membership_questions', 'only_admins_can_create_polls',
    ]);
    expect(Object.keys(new Group().toJson())[0]).toBe('id');
  });

  it('copies own lists and shares the current member', () => {
    const source = Group.fromJson(decode(fullGroupText))!;
    const copy = Group.fromOther(source)!;
    expect(copy.equals(source)).toBe(true);
    // These pushes reach into the tags and, two levels down, into a step's event ids. The source
    // stays as it was only if the copy duplicates the lists at each of those levels.
    copy.tags!.push('extra');
    copy.membershipQuest!.steps![0]!.eventIds!.push('e9');
    expect(source.tags).toEqual(['music', 'first year']);
    expect(source.membershipQuest!.steps![0]!.eventIds).toEqual(['e1', '2']);
    // The member is the same object in both groups, so a change made to it through the copy is
    // visible in the source.
    expect(copy.currentMember).toBe(source.currentMember);
    expect(copy.equals(source)).toBe(false);
  });

  // The five results are admin, member, member or admin, pending, and rosterly sync, in that
  // order. The roles exclude each other: an admin is not counted as a plain member, and a rejected
  // user matches none of the getters.
  it.each([
    ['no current member', '{"id": "g"}', [false, false, false, false, false]],
    ['pending', '{"current_member": {"status": "pending"}}', [false, false, false, true, false]],
    ['member', '{"current_member": {"status": "member"}}', [false, true, true, false, false]],
    ['admin without rosterly flag', '{"current_member": {"status": "admin"}}', [true, false, true, false, false]],
    ['rejected', '{"current_member": {"status": "rejected"}}', [false, false, false, false, false]],
  ])('role getters: %s', (_name, text, expected) => {
    const g = Group.fromJson(decode(text))!;
    expect([g.currentUserIsAdmin, g.currentUserIsMember, g.currentUserIsMemberOrAdmin, g.currentUserIsPendingMember, g.syncRosterlyAllowed]).toEqual(expected);
  });

  it('listFromJson skips entries that are not objects', () => {
    // An entry has to be an object to be kept; 3 and null are dropped and the order of the others
    // stays.
    expect(Group.listFromJson(decode('[{"id": "a"}, 3, null, {"id": "b"}]'))?.map((g) => g.id)).toEqual(['a', 'b']);
    expect(Group.listFromJson(null)).toBeNull();
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        Group.fromJson(value);
        Group.fromJson({ current_member: value, membershipQuest: value, tags: value, membership_questions: value, date_created: value });
        Member.fromJson({ member_answers: value, status: value });
        GroupPost.fromJsonList([value, { replies: value, member: value }]);
        GroupStats.fromJson(value);
        GroupError.fromJson(value);
        GroupPostNudge.fromJsonList(value);
      }),
    );
  });
});

describe('group date text', () => {
  // A text without a zone is taken as UTC here, unlike an event's change time, which is then
  // local. Fractions are cut off, so .123 disappears. 30 February is refused instead of rolling
  // over to 2 March as Date arithmetic would do, and a space in place of the T is not accepted.
  it.each([
    ['2025-03-05T20:07:09Z', '2025-03-05T20:07:09.000Z'],
    ['2025-03-05T20:07:09', '2025-03-05T20:07:09.000Z'],
    ['2025-03-05T20:07:09.123Z', '2025-03-05T20:07:09.000Z'],
    ['2025-03-05 20:07:09Z', null],
    ['2025-02-30T10:00:00Z', null],
    ['', null],
    ['yesterday', null],
  ])('reads %j', (text, iso) => {
    expect(groupUtcDateTimeFromString(text)?.toISOString() ?? null).toBe(iso);
  });

  it('writes 20 characters in UTC and reads back the same whole second', () => {
    // The single-digit parts show the zero padding, and the 678 milliseconds are dropped in
    // writing, so what is read back equals the date only to the whole second.
    const date = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    const text = groupUtcDateTimeToString(date)!;
    expect(text).toBe('2025-01-02T03:04:05Z');
    expect(groupUtcDateTimeFromString(text)?.getTime()).toBe(Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(groupUtcDateTimeToString(null)).toBeNull();
  });
});

describe('Member', () => {
  it('reads fields in guards and skips only a malformed answer', () => {
    const member = Member.fromJson(
      decode('{"id": 12, "name": "Ana", "status": "boss", "member_answers": [{"question": "Q1", "answer": "A1"}, {"question": 3, "answer": "x"}, "junk"]}'),
    )!;
    expect(member.id).toBeNull();
    expect(member.name).toBe('Ana');
    expect(member.status).toBeNull();
    expect(member.isMemberOrAdmin).toBe(false);
    expect(member.answers?.map((a) => a.answer)).toEqual(['A1']);
  });

  it('writes its answers under the key it reads them from', () => {
    const member = new Member({ id: 'm1', status: GroupMemberStatus.member, answers: [new GroupMembershipAnswer({ question: 'Q', answer: 'A' })] });
    // Reader and writer must agree on "member_answers"; written under the property name "answers",
    // the list would be lost on the next read.
    const json = member.toJson();
    expect(json['member_answers']).toEqual([{ question: 'Q', answer: 'A' }]);
    expect('answers' in json).toBe(false);
    expect(Member.fromJson(decode(JsonUtils.encode(json)!))!.equals(member)).toBe(true);
    // An empty answer list has to come back as equal too, not only a filled one.
    const empty = new Member({ answers: [] });
    expect(Member.fromJson(decode(JsonUtils.encode(empty.toJson())!))!.equals(empty)).toBe(true);
  });

  // The long form joins name, email and external id with spaces and skips empty ones; the short
  // form takes the first of them that is not empty. With nothing set, both are '' rather than
  // null.
  it.each([
    [{ name: 'Ana Lee', email: 'ana@x', externalId: '65' }, 'Ana Lee ana@x 65', 'Ana Lee'],
    [{ name: '', email: 'ana@x' }, 'ana@x', 'ana@x'],
    [{ externalId: '65' }, '65', '65'],
    [{}, '', ''],
  ])('display names of %j', (fields, display, short) => {
    const m = new Member(fields);
    expect([m.displayName, m.displayShortName]).toEqual([display, short]);
  });
});

describe('GroupPost', () => {
  // Bad entries are planted at two levels: a reply whose private flag is a text, and a top-level
  // post with a numeric id. Each is dropped alone, so p1 keeps its other reply. The numeric image
  // address is harmless because it is turned into text.
  const thread = `[
    {"id": "p1", "subject": "Hello", "body": "<p>hi</p>", "private": false, "date_created": "2025-12-01T10:00:00Z", "date_updated": "2025-12-01T10:00:00Z",
     "member": {"id": "m1", "name": "Ana"}, "image_url": 5,
     "replies": [{"id": "r1", "parent_id": "p1", "private": true, "to_members": [{"id": "m2"}],
                  "replies": [{"id": "r2", "parent_id": "r1", "date_created": "2025-12-01T10:00:00Z", "date_updated": "2025-12-02T10:00:00Z"}]},
                 {"id": "bad", "private": "yes"}]},
    {"id": 42},
    null,
    {"id": "p2"}
  ]`;

  it('reads nested replies to any depth and skips only the malformed entries', () => {
    const posts = GroupPost.fromJsonList(decode(thread))!;
    expect(posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    const [first] = posts;
    expect(first!.imageUrl).toBe('5');
    expect(first!.replies?.map((r) => r.id)).toEqual(['r1']);
    expect(first!.replies![0]!.isPrivate).toBe(true);
    expect(first!.replies![0]!.members?.[0]?.id).toBe('m2');
    // r2 counts as updated because its two dates differ. Equal dates, as in p1, or no dates, as in
    // p2, mean not updated.
    expect(first!.replies![0]!.replies![0]!.isUpdated).toBe(true);
    expect(first!.isUpdated).toBe(false);
    expect(posts[1]!.isUpdated).toBe(false);
  });

  it.each([
    ['create', { create: true }, ['body', 'private', 'parent_id', 'subject', 'to_members']],
    ['update', { update: true }, ['body', 'private', 'id', 'subject', 'to_members']],
    ['neither', {}, ['body', 'private', 'subject', 'to_members']],
  ])('toJson for %s', (_name, options, keys) => {
    // The post has both an id and a parent id, so the options alone decide which is written:
    // creating sends the parent, updating sends the post's own id, and neither option sends
    // neither. The missing body is still written, as null.
    const reply = new GroupPost({ id: 'r1', parentId: 'p1', subject: 'S', members: [new Member({ id: 'm1' })] });
    const json = reply.toJson(options);
    expect(Object.keys(json)).toEqual(keys);
    expect(json['body']).toBeNull();
  });
});

describe('statistics, errors and nudges', () => {
  it('takes only JSON integers as counts', () => {
    // A count given as text, 1.5 and even 3.0 are all refused; only admins_count, written as a
    // plain 2, gets through.
    const stats = GroupStats.fromJson(decode('{"member_count": "12", "admins_count": 2, "pending_count": 1.5, "attendance_count": 3.0, "total_count": 9}'))!;
    expect([stats.memberCount, stats.adminsCount, stats.pendingCount, stats.attendanceCount]).toEqual([null, 2, null, null]);
  });

  // The two fields treat a wrong type differently: the code "5" is lost, while the number 17
  // becomes the text '17'.
  it('reads an error code only as an integer and the text in its text form', () => {
    const error = GroupError.fromJson(decode('{"code": "5", "text": 17}'))!;
    expect([error.code, error.text]).toEqual([null, '17']);
    expect(GroupError.fromJson(decode('{"code": 5, "text": "exists"}'))!.toJson()).toEqual({ code: 5, text: 'exists' });
  });

  it('reads nudges and skips entries that are not objects', () => {
    // Null and the bare text are dropped, but a numeric body does not disqualify its nudge, since
    // it is converted to '3'.
    const nudges = GroupPostNudge.fromJsonList(decode('[{"id": "n1", "group_name": ["Band"], "subject": "S", "body": 3}, null, "x"]'))!;
    expect(nudges).toHaveLength(1);
    expect(nudges[0]!.groupName).toEqual(['Band']);
    expect(nudges[0]!.body).toBe('3');
  });

  it('quest equality follows its steps in order', () => {
    // Both quests hold the same two steps and differ only in their order, which is enough to make
    // them unequal.
    const a = GroupMembershipQuest.fromJson(decode('{"steps": [{"description": "a", "eventIds": ["1"]}, {"description": "b"}]}'))!;
    const b = GroupMembershipQuest.fromJson(decode('{"steps": [{"description": "b"}, {"description": "a", "eventIds": ["1"]}]}'))!;
    expect(a.equals(GroupMembershipQuest.fromOther(a))).toBe(true);
    expect(a.equals(b)).toBe(false);
    // A wrongly typed step list leaves a quest whose steps are null instead of rejecting the
    // quest.
    expect(GroupMembershipQuest.fromJson(decode('{"steps": "x"}'))!.steps).toBeNull();
  });
});
