/*
 * Checks the rules behind the quick-poll and stadium-poll forms by calling them directly with
 * plain values, with no screen or service involved. Both forms start from the same set of form
 * values but differ in who counts as the creator, in what they refuse and in their limits. A check
 * returns the message to show, or null when nothing stands in the way. The built polls are
 * compared in their JSON form, so the tests pin the field names and values that are sent.
 */
import { describe, expect, it } from 'vitest';
import { PollStatus } from 'velmora_plugin/src/model/poll.ts';
import { GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import {
  StadiumPollAccess,
  buildQuickPoll,
  buildStadiumPoll,
  canAddOption,
  counterText,
  limitInput,
  quickPollError,
  quickPollLimits,
  regionLabel,
  stadiumPollAccess,
  stadiumPollAccessMessage,
  stadiumPollError,
  stadiumPollLimits,
  type PollFormValues,
} from '../../../src/ui/polls/create_poll_rules.ts';

/**
 * The given fields are spread last, so they override the defaults and a test names just what
 * matters to it.
 */
const values = (fields: Partial<PollFormValues> = {}): PollFormValues => ({
  question: 'Lunch?',
  options: ['Tacos', 'Soup'],
  multipleChoice: false,
  repeatVotes: false,
  hideResults: false,
  ...fields,
});
const stadium = new GeoFenceRegion('region.stadium', new Set(['stadium']), 'Harlan Field Stadium', true, null);
/**
 * The JSON nests the poll under one key, and this takes out the inner object the tests compare.
 */
const wire = (json: Record<string, unknown>) => json['poll'] as Record<string, unknown>;

describe('quick poll', () => {
  // The empty string and a string of nothing but blanks, tabs or line breaks are refused with
  // different messages. Blanks around real text do no harm.
  it.each([
    ['', 'Invalid poll data'],
    // Blanks alone are refused by the back end: the form asks for every field before sending anything.
    ['   ', 'Failed to create poll. Please fill all fields and try again.'],
    ['\t\n ', 'Failed to create poll. Please fill all fields and try again.'],
    ['Lunch?', null],
    [' Lunch? ', null],
  ])('question %j gives %j', (question, error) => {
    expect(quickPollError({ question })).toBe(error);
  });

  it('is sent as typed: blanks, two untouched options, hidden results, no group and no members', () => {
    const poll = buildQuickPoll(values({ question: '  Lunch?  ', options: ['', ''], hideResults: true, multipleChoice: true }), {
      status: PollStatus.opened,
      pin: 42,
      creatorUserId: 'acct-eli-campus',
      creatorUserName: 'Eli Park',
    });
    // The whole object is compared, so a field with a value that is not listed fails the test, and
    // the null fields have to be present as null. Two values change on the way: hidden results
    // become show_results false, and the opened status is written as "started".
    expect(wire(poll.toJson())).toEqual({
      userid: 'acct-eli-campus',
      username: 'Eli Park',
      question: '  Lunch?  ',
      options: ['', ''],
      group_id: null,
      pin: 42,
      multi_choice: true,
      repeat: false,
      show_results: false,
      stadium: null,
      geo_fence: null,
      status: 'started',
      date_created: null,
      date_updated: null,
      to_members: null,
    });
  });

  it('goes to its group and the picked members, saved for later', () => {
    const member = Member.fromJson({ user_id: 'p-03', name: 'Pat' })!;
    const json = wire(buildQuickPoll(values(), { status: PollStatus.created, pin: 7, creatorUserId: 'me', creatorUserName: '', groupId: 'grp-001', toMembers: [member] }).toJson());
    // Results are not hidden in the default values, so show_results is true here, the reverse of
    // the flag in the form.
    expect(json).toMatchObject({ group_id: 'grp-001', status: 'created', show_results: true });
    expect(json['to_members']).toEqual([expect.objectContaining({ user_id: 'p-03' })]);
  });
});

describe('stadium poll', () => {
  // The rows fix the order of the checks. The first has a bad region, question and option
  // together, and just the region is reported. Here a question or option of blanks passes, unlike
  // the quick poll's question.
  it.each([
    ['no region first', { region: null, question: '', options: [''] }, 'Please, select value for Geofence!'],
    ['then the question', { region: stadium, question: '', options: [''] }, "Please, fill value for 'Question'!"],
    ['then an untouched option', { region: stadium, question: 'Q', options: ['A', ''] }, 'Please, provide value for each option!'],
    ['an option of blanks passes', { region: stadium, question: ' ', options: ['A', '  '] }, null],
  ])('%s', (_, input, error) => {
    expect(stadiumPollError(input)).toBe(error);
  });

  it('names the region as creator and stadium, geofenced or not', () => {
    // Both settings are tried because the region is sent either way, and only geo_fence follows
    // the flag. No user is passed in: the creator's id and name both come from the region.
    for (const geoFence of [true, false]) {
      const json = wire(buildStadiumPoll({ ...values({ repeatVotes: true }), region: stadium, geoFence }, { status: PollStatus.created, pin: 9998 }).toJson());
      expect(json).toMatchObject({
        userid: 'region.stadium',
        username: 'Harlan Field Stadium',
        stadium: 'region.stadium',
        geo_fence: geoFence,
        repeat: true,
        pin: 9998,
        status: 'created',
        group_id: null,
        to_members: null,
      });
    }
  });

  it('is named by its region name in analytics, by its id without one', () => {
    // The name is preferred, then the id, and a missing region gives an empty string instead of
    // failing.
    expect([regionLabel(stadium), regionLabel(new GeoFenceRegion('region.x', null, null, null, null)), regionLabel(null)]).toEqual(['Harlan Field Stadium', 'region.x', '']);
  });
});

describe('limits', () => {
  it.each([
    ['quick question', quickPollLimits.questionLength, 250],
    ['stadium question', stadiumPollLimits.questionLength, 120],
    ['option', quickPollLimits.optionLength, 45],
    ['stadium option', stadiumPollLimits.optionLength, 45],
  ])('a %s takes %i characters and refuses the next', (_, limit, expected) => {
    expect(limit).toBe(expected);
    // Tests the exact boundary: for the quick question 250 characters stay untouched, while the
    // 251st is cut off and the counter reads 250/250.
    const full = 'x'.repeat(limit);
    expect(limitInput(full, limit)).toBe(full);
    expect(limitInput(`${full}y`, limit)).toBe(full);
    expect(counterText(limitInput(`${full}y`, limit), limit)).toBe(`${limit}/${limit}`);
  });

  // The count is the number of options before adding. A quick poll with 5 may grow to 6 and then
  // stops, and a stadium poll stops at 4.
  it.each([
    [quickPollLimits, 5, true],
    [quickPollLimits, 6, false],
    [stadiumPollLimits, 3, true],
    [stadiumPollLimits, 4, false],
  ])('"Add Option" with %o at %i options: %s', (limits, count, offered) => {
    expect(canAddOption(count, limits)).toBe(offered);
  });
});

describe('who may open the stadium-poll screen', () => {
  const loggedOut = 'You need to be logged in to create Stadium Poll.';
  const noRights = 'You have no rights to create a Stadium Poll.';
  // Single sign-on is checked before the role: the second row has the role and still gets the
  // message about logging in.
  it.each([
    ['signed out', false, false, loggedOut],
    ['phone or e-mail with the role', false, true, loggedOut],
    ['single sign-on without the role', true, false, noRights],
    ['single sign-on with the role', true, true, null],
  ])('%s', (_, isOidcLoggedIn, role, message) => {
    // The double grants the role under this exact name alone, so asking for a differently spelled
    // role would fail the last row.
    const access = stadiumPollAccess({ isOidcLoggedIn, hasRole: (name) => role && name === 'stadium poll manager' });
    expect(stadiumPollAccessMessage(access)).toBe(message);
    // Ties the two results together: access is allowed exactly when there is no message to show.
    expect(access === StadiumPollAccess.allowed).toBe(message == null);
  });
});
