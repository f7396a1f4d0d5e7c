/*
 * Tests how reward history entries are read from JSON and how the balance and history requests
 * turn a reply into a value. Before each test a new Auth2, fake network and Rewards object are put
 * into their shared static fields, along with a config that holds the rewards address. A test sets
 * network.responder to choose the reply, calls a loader, then compares the result, the requests
 * recorded in network.sent and the captured warnings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { FakeNetwork, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { RewardHistoryEntry } from '../../src/model/rewards.ts';
import { Rewards } from '../../src/service/rewards.ts';
import { installAppConfig } from './app_support.ts';

const savedTz = process.env.TZ;
let warnings: string[];
let network: FakeNetwork;

beforeEach(() => {
  warnings = [];
  Log.setOutput((level, text) => {
    // Keeps only levels whose name begins with w. The prefix is removed at the start of every
    // line, not just the first, so a two-line message compares as plain text.
    if (String(level).toLowerCase().startsWith('w')) warnings.push(text.replace(/^W │ /gm, ''));
  });
  Auth2.instance = new Auth2();
  network = new FakeNetwork(() => reply(200, '{}'));
  Network.instance = network;
  installAppConfig({ platformBuildingBlocks: { rewards_url: 'https://rewards.test/rewards' } });
  Rewards.instance = new Rewards();
});

afterEach(() => {
  Log.setOutput(null);
  process.env.TZ = savedTz;
});

describe('RewardHistoryEntry', () => {
  it.each<[string, unknown, Partial<Record<'amount' | 'displayDescription' | 'id', unknown>> | null]>([
    ['null', null, null],
    ['a list', [1], null],
    ['an empty object', {}, { amount: null, displayDescription: null, id: null }],
    ['an integer amount and a description', { id: 7, amount: 125, description: 'Game check-in', display_name: 'Check-in' }, { amount: 125, displayDescription: 'Game check-in', id: '7' }],
    ['an amount sent as text', { amount: '125' }, { amount: null }],
    ['a fractional amount', { amount: 12.5 }, { amount: null }],
    ['no description: the display name', { display_name: 'Survey', description: '' }, { displayDescription: 'Survey' }],
  ])('reads %s', (_name, json, expected) => {
    const entry = RewardHistoryEntry.fromJson(json);
    // A null expectation means the whole entry must be null. Otherwise toMatchObject compares just
    // the fields a row names, so the 12.5 row says nothing about the id or description.
    if (expected == null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });

  it('shows the creation time in device time: 18:30 UTC on 5 January 2023 at TZ UTC', () => {
    // The zone is set before the entry is read, because 18:30 UTC is shown as 6:30 PM only where
    // device time is UTC.
    process.env.TZ = 'UTC';
    // Defining the property on the object itself hides whatever the class gives, which forces
    // device time for this test.
    AppDateTime.instance = Object.defineProperty(new AppDateTime(), 'useDeviceLocalTimeZone', { get: () => true });
    const entry = RewardHistoryEntry.fromJson({ date_created: '2023-01-05T18:30:00Z' })!;
    expect(entry.displayDate).toBe('01-05-23 6:30 PM');
    // An unreadable date costs only the date: the entry itself is still built.
    expect(RewardHistoryEntry.fromJson({ date_created: 'yesterday' })!.displayDate).toBeNull();
  });

  it('lists entries in order, skipping nulls; an empty history is null', () => {
    expect(RewardHistoryEntry.listFromJson([])).toBeNull();
    expect(RewardHistoryEntry.listFromJson(null)).toBeNull();
    expect(RewardHistoryEntry.listFromJson([{ id: 'a' }, null, { id: 'b' }])!.map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('Rewards', () => {
  it.each<[string, number, string, number | null]>([
    ['an integer amount', 200, '{"amount": 125}', 125],
    ['an amount as text', 200, '{"amount": "125"}', null],
    ['no amount', 200, '{}', null],
    ['a refusal', 401, '{"message": "no"}', null],
  ])('loads the balance: %s', async (_name, status, body, expected) => {
    network.responder = () => reply(status, body);
    expect(await Rewards.instance.loadBalance()).toBe(expected);
    // The request is expected in the failing rows too, so their null comes from the answer and not
    // from a skipped call.
    expect(network.sent.map((r) => r.url)).toEqual(['https://rewards.test/rewards/user/balance']);
    if (status !== 200) expect(warnings).toEqual([`Failed to load user rewards balance. Response:\n401: {"message": "no"}`]);
  });

  it('loads the history in order; an empty or non-list body is null', async () => {
    // The ids come back as 2 then 1, so the order of the answer is kept rather than sorted, and a
    // negative amount is a valid one.
    network.responder = () => reply(200, '[{"id": "2", "amount": 5}, {"id": "1", "amount": -3}]');
    expect((await Rewards.instance.loadHistory())!.map((e) => [e.id, e.amount])).toEqual([['2', 5], ['1', -3]]);
    network.responder = () => reply(200, '[]');
    expect(await Rewards.instance.loadHistory()).toBeNull();
    network.responder = () => reply(200, '{"items": []}');
    expect(await Rewards.instance.loadHistory()).toBeNull();
    // A null reply stands for getting no response; the cast gets it past the responder's type.
    network.responder = () => null as never;
    expect(await Rewards.instance.loadHistory()).toBeNull();
    // Only the absent response is logged, with null for both status and body. The two 200 answers
    // without entries gave null silently.
    expect(warnings).toEqual(['Failed to load user rewards history. Response:\nnull: null']);
  });

  it('sends nothing without a rewards address', async () => {
    installAppConfig({ platformBuildingBlocks: { rewards_url: '' } });
    // The array's awaits run one after the other, so the balance warning comes before the history
    // warning, as the last check expects.
    expect([await Rewards.instance.loadBalance(), await Rewards.instance.loadHistory()]).toEqual([null, null]);
    expect(network.sent).toEqual([]);
    expect(warnings).toEqual(['Rewards ballance failed to load. Missing rewards url.', 'Rewards history failed to load. Missing rewards url.']);
  });
});
