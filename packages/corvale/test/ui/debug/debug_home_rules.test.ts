/*
 * Checks the rules of the debug screens as plain functions: hidden entry, status lines, beacon
 * ranging, closing writes, date offset, inbox composer and editors. They take the current state as
 * arguments and return the text, the next state or the changes to make, leaving the caller to
 * apply them. Parsing of the inbox user record is tried on a fixed example and on random JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GeoFenceBeacon, GeoFenceLocation, GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { InboxMessage, InboxRecepient } from 'velmora_plugin/src/model/inbox.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  beaconsStatus,
  closingWrites,
  composedMessage,
  composerDefaults,
  debugTap,
  defaultBody,
  geoFenceStatus,
  guideButtonsActive,
  guideEditorLabel,
  isStylesObject,
  offsetDateOf,
  offsetDateText,
  offsetPickerRange,
  parseRecipients,
  rangingChanges,
  refreshTokenTitle,
} from '../../../src/ui/debug/debug_home_rules.ts';
import { FirebaseToken, InboxUserInfo } from '../../../src/ui/debug/DebugInboxUserInfoPanel.tsx';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('the hidden entry', () => {
  it('opens on every seventh tap of a debug manager and only resets the count for others', () => {
    // Feeds each returned count into the next tap, as a caller has to. For a manager taps 7 and 14
    // open and reset the count; for others the seventh tap only resets it, so 9 taps leave 2.
    const run = (taps: number, manager: boolean) => {
      let count = 0;
      const opened: number[] = [];
      for (let tap = 1; tap <= taps; tap++) {
        const result = debugTap(count, manager);
        count = result.count;
        if (result.open) opened.push(tap);
      }
      return { opened, count };
    };
    expect(run(14, true)).toEqual({ opened: [7, 14], count: 0 });
    expect(run(6, true)).toEqual({ opened: [], count: 6 });
    expect(run(9, false)).toEqual({ opened: [], count: 2 });
  });
});

describe('status lines and the token button', () => {
  // A user token takes precedence when both exist, and the anonymous one is used only without it.
  it.each<[boolean, boolean, string]>([
    [true, true, 'Refresh User Token'],
    [false, true, 'Refresh Anonymous Token'],
    [false, false, 'Refresh Token NA'],
  ])('user token %s, anonymous token %s: %s', (user, anonymous, title) => {
    expect(refreshTokenTitle(user, anonymous)).toBe(title);
  });

  it('shows the current regions with the enabled count, and the first current beacon of a ranged region', () => {
    expect(geoFenceStatus([], 0)).toBe('[] / [#0] ...');
    // The enabled count is a separate argument, not the length of the list: two current regions
    // are shown beside 3 enabled.
    expect(geoFenceStatus(['r1', 'r2'], 3)).toBe('[r1, r2] / [#3] ...');
    const beacons: Record<string, GeoFenceBeacon[]> = { b1: [], b2: [new GeoFenceBeacon('ABCD-EF', 7, 12)] };
    // Region b1 has no beacon in sight, so the search moves on to b2, whose identifier is shown in
    // lower case. An unknown region is treated like an empty one.
    expect(beaconsStatus(['b1', 'b2'], (id) => beacons[id] ?? null)).toBe('{abcd-ef 7:12}');
    expect(beaconsStatus(['b1', 'none'], (id) => beacons[id] ?? null)).toBe('...');
  });

  it('ranges only current beacon regions not yet ranged, and stops those no longer current', () => {
    const beacon = (id: string) => new GeoFenceRegion(id, null, id, true, new GeoFenceBeacon('u', 1, 2));
    const circle = new GeoFenceRegion('c1', null, 'Quad', true, new GeoFenceLocation(40.1, -88.2, 50));
    const regions = new Map([['b1', beacon('b1')], ['b2', beacon('b2')], ['c1', circle]]);
    // Region b1 is ranged and current, so it is left alone, while old is no longer current and
    // stops. Of the rest only b2 starts: c1 is a circle without a beacon, and gone has no entry in
    // the map.
    expect(rangingChanges(new Set(['b1', 'old']), ['b1', 'b2', 'c1', 'gone'], regions)).toEqual({ stop: ['old'], start: ['b2'] });
  });
});

describe('closing the debug home', () => {
  // An absent key means write nothing, whereas a null radius means remove the stored one. The
  // threshold has no removal: empty or non-numeric text leaves it as it is. A radius of 7.5 is not
  // rounded to the stored 7 but removed.
  it.each<[string, string, string, number | null, { threshold?: number; radius?: number | null }]>([
    ['a numeric threshold is stored even unchanged; an unchanged radius writes nothing', '200', '50', 50, { threshold: 200 }],
    ['an emptied threshold keeps the stored one', '', '', null, {}],
    ['an emptied radius removes the stored one', '150', '', 80, { threshold: 150, radius: null }],
    ['a new radius is stored', 'x', '75', null, { radius: 75 }],
    ['a radius that is not whole is removed', '10', '7.5', 7, { threshold: 10, radius: null }],
  ])('%s', (_name, threshold, radius, stored, writes) => {
    expect(closingWrites(threshold, radius, stored)).toEqual(writes);
  });
});

describe('the date offset', () => {
  it('spans 365 days each way, stores the picked minute with seconds 0, and shows "MM/dd/yyyy HH:mm:ss a"', () => {
    // Forces the device's own time zone, because the dates below are built from local parts and
    // the expected text would otherwise depend on the machine.
    AppDateTime.instance = Object.defineProperty(new AppDateTime(), 'useDeviceLocalTimeZone', { get: () => true });
    const initial = new Date(2026, 5, 10, 9, 41, 27);
    const range = offsetPickerRange(initial);
    // Months count from 0, so 5 is June. Neither span contains a 29 February, so 365 days each way
    // lands on 10 June again.
    expect([range.first.getFullYear(), range.first.getMonth(), range.first.getDate()]).toEqual([2025, 5, 10]);
    expect([range.last.getFullYear(), range.last.getMonth(), range.last.getDate()]).toEqual([2027, 5, 10]);
    const picked = offsetDateOf(new Date(2026, 0, 5), { hour: 18, minute: 7 });
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([18, 7, 0]);
    // The pattern prints a 24-hour clock and the day half together, hence 18 followed by PM.
    expect(offsetDateText(picked)).toBe('01/05/2026 18:07:00 PM');
    expect(offsetDateText(null)).toBe('None');
  });
});

describe('the inbox composer', () => {
  it('takes one trimmed recipient per non-blank line', () => {
    expect(parseRecipients('acct-1\n\n  acct-2  \n').map((r) => r.userId)).toEqual(['acct-1', 'acct-2']);
    // Without a single usable recipient there is no message at all, even though subject and body
    // are filled in.
    expect(composedMessage({ recipients: ' \n \n', subject: 's', body: 'b', data: '' })).toBeNull();
  });

  // Data that is not a JSON object is dropped without blocking the message, which is still
  // composed with its recipient.
  it.each<[string, string, unknown]>([
    ['a JSON object is the data', '{"type":"test","n":1}', { type: 'test', n: 1 }],
    ['a JSON list gives no data', '[1,2]', null],
    ['text that is not JSON gives no data', 'hello', null],
    ['an empty text gives no data', '', null],
  ])('%s', (_name, data, expected) => {
    const message = composedMessage({ recipients: 'acct-1', subject: 'Hi', body: 'Body', data })!;
    expect(message.data).toEqual(expected);
    expect(message.toJson()['recipients']).toEqual([{ user_id: 'acct-1' }]);
  });

  it('starts from the last message sent, else the e-mail and the placeholders', () => {
    expect(composerDefaults(null, 'eli.park@corvale.edu')).toEqual({ recipients: 'eli.park@corvale.edu', subject: 'Lorem ipsum', body: defaultBody, data: '' });
    const last = new InboxMessage({ subject: 'Test', body: 'Hello', data: { a: 1 }, recipients: [new InboxRecepient({ userId: 'acct-1' }), new InboxRecepient({ userId: 'acct-2' })] });
    // The last message arrives as encoded JSON text. Its recipients come back one per line, the
    // form parseRecipients reads, and the e-mail address is ignored because a message exists.
    expect(composerDefaults(JsonUtils.encode(last.toJson()), 'x@y')).toEqual({ recipients: 'acct-1\nacct-2', subject: 'Test', body: 'Hello', data: '{"a":1}' });
  });
});

describe('the inbox user record', () => {
  // The numeric date_updated becomes null without rejecting the record. Two of the four tokens are
  // skipped, one for its numeric token and one for being plain text. The last is kept because its
  // token is text: its platform and version turn into empty strings and its unreadable date into
  // null.
  it('reads the record and its tokens; wrong types read as null and malformed tokens are skipped', () => {
    const info = InboxUserInfo.fromJson({
      user_id: 'acct-eli-campus',
      topics: ['athletics', 'events'],
      date_created: '2026-11-01T10:00:00.000Z',
      date_updated: 42,
      firebase_tokens: [
        { token: 'tok-1', app_platform: 'web', app_version: '3.1.2', date_created: '2026-11-02T08:30:00Z' },
        { token: 5, app_platform: 'web' },
        'not a token',
        { token: 'tok-2', app_platform: null, date_created: 'yesterday' },
      ],
    })!;
    expect(info.userId).toBe('acct-eli-campus');
    expect(info.topics).toEqual(['athletics', 'events']);
    expect([info.dateCreatedUtc?.toISOString(), info.dateUpdatedUtc]).toEqual(['2026-11-01T10:00:00.000Z', null]);
    expect(info.firebaseTokens!.map((t) => [t.token, t.appPlatform, t.appVersion, t.dateCreatedUtc?.toISOString() ?? null])).toEqual([
      ['tok-1', 'web', '3.1.2', '2026-11-02T08:30:00.000Z'],
      ['tok-2', '', '', null],
    ]);
    expect([InboxUserInfo.fromJson(null), FirebaseToken.fromJson([]), FirebaseToken.listFromJson({})]).toEqual([null, null, null]);
  });

  // Random values are also placed inside the known fields, since a random record would hardly ever
  // contain those names. Results are not compared; only a thrown error fails the property.
  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (record, token) => {
        InboxUserInfo.fromJson(record);
        InboxUserInfo.fromJson({ firebase_tokens: [token], topics: token, date_created: token });
        FirebaseToken.listFromJson([token, record]);
      }),
    );
  });
});

describe('the guide and styles editors', () => {
  // Unedited Net content offers only the preview; an edit or no source at all offers only apply.
  // Loading blanks the label but is not an input to the buttons, so the preview stays active in
  // the first case.
  it.each<[boolean, 'Net' | 'Debug' | null, boolean, string, { apply: boolean; preview: boolean }]>([
    [true, 'Net', false, '', { apply: false, preview: true }],
    [false, null, false, 'Custom Content:', { apply: true, preview: false }],
    [false, 'Net', false, 'Net Content:', { apply: false, preview: true }],
    [false, 'Debug', true, 'Custom Content:', { apply: true, preview: false }],
  ])('loading %s, source %s, edited %s: "%s"', (loading, source, edited, label, buttons) => {
    expect(guideEditorLabel(loading, source, edited)).toBe(label);
    expect(guideButtonsActive(source, edited)).toEqual(buttons);
  });

  // Valid JSON is not enough: a list or a number is refused just like unreadable text, while an
  // empty object passes.
  it.each<[string, boolean]>([
    ['{"color": {"fillColorPrimary": "#13294B"}}', true],
    ['{}', true],
    ['[1, 2]', false],
    ['12', false],
    ['not json', false],
    ['', false],
  ])('styles text %j applies: %s', (text, ok) => {
    expect(isStylesObject(text)).toBe(ok);
  });
});
