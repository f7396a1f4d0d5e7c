/*
 * Runs the bus and parking calls of the transport service against a fake network and checks both
 * what is sent and what comes back. A test calls world() first, which installs new singletons and
 * returns the fake network with the captured log lines, and then goes through
 * Transportation.instance. The answer callback chooses a response by URL, and null stands for no
 * response at all. The log output is detached again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { setDebugPrintSink } from 'velmora_plugin/src/utils/debug_print.ts';
import { FakeNetwork, TestAuth2, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { Transportation } from '../../src/service/transportation.ts';
import { freshWorld, installAppConfig } from './app_support.ts';

const base = 'https://transport.test/transportation';

interface World {
  network: FakeNetwork;
  logs: string[];
}

/**
 * Leaving options.url out gives base, a string gives that string, and null leaves
 * transportation_url out of the config. A second call in the same test installs another network,
 * so requests made after it have to be looked up in the newer result.
 */
function world(answer: (url: string) => NetworkResponse | null, options: { url?: string | null } = {}): World {
  freshWorld();
  setDebugPrintSink(() => {});
  const logs: string[] = [];
  Log.setOutput((_level, line) => logs.push(line));
  // Null needs its own test because ?? would turn it into base as well.
  installAppConfig({ platformBuildingBlocks: options.url === null ? {} : { transportation_url: options.url ?? base } });
  const network = new FakeNetwork((request) => answer(request.url));
  Network.instance = network;
  Auth2.instance = new TestAuth2();
  Transportation.instance = new Transportation();
  return { network, logs };
}

afterEach(() => Log.setOutput(null));

describe('Transportation bus operations', () => {
  // The results are ARGB numbers. Six digits get full opacity in front, so 12ab34 becomes
  // 0xff12ab34, while eight digits already start with the opacity (80) and are taken as they are.
  // Unreadable colours and failed answers both end as null.
  it.each([
    ['six digits with a number sign', reply(200, { color: '#12ab34' }), 0xff12ab34],
    ['six digits without', reply(200, { color: '12AB34' }), 0xff12ab34],
    ['eight digits carry opacity', reply(200, { color: '#8012ab34' }), 0x8012ab34],
    ['not hexadecimal', reply(200, { color: 'blue' }), null],
    ['empty colour', reply(200, { color: '' }), null],
    ['a list body', reply(200, ['#12ab34']), null],
    ['a refusal', reply(403, 'nope'), null],
    ['no response', null, null],
  ])('loadBusColor: %s', async (_name, response, color) => {
    const { network } = world(() => response);
    expect(await Transportation.instance.loadBusColor('u1', 'd1')).toBe(color);
    expect(network.sent).toHaveLength(1);
    // The ids travel in the body of a GET, not in the query. The body is compared as text, so the
    // key order counts too.
    expect(network.sent[0]).toMatchObject({ method: 'GET', url: `${base}/bus/color`, body: '{"user_id":"u1","device_id":"d1"}' });
    expect(network.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('logs a failed colour with the body on its own line', async () => {
    const { logs } = world(() => reply(500, 'broken'));
    await Transportation.instance.loadBusColor(null, 'd1');
    // One log entry can contain line breaks, so the entries are joined and split again before
    // looking at the line that follows the message.
    const lines = logs.join('\n').split('\n');
    const at = lines.findIndex((line) => line.endsWith('Failed to load bus color'));
    expect(lines[at + 1]).toMatch(/broken$/);
  });

  // A 403 comes back as the bare number, so a caller can tell it from the other failures, which
  // are null. In loadBusColor the same status gives null.
  it.each([
    ['success', reply(200, { color: '#00ff00', bus_number: '12' }), { color: '#00ff00', bus_number: '12' }],
    ['held by another device', reply(403, 'held'), 403],
    ['empty body', reply(200, ''), null],
    ['malformed body', reply(200, '{"color"'), null],
    ['no response', null, null],
  ])('loadBusPass: %s', async (_name, response, result) => {
    const { network } = world(() => response);
    expect(await Transportation.instance.loadBusPass('u1', 'd1', { uuid: 'A-B', major: '1', minor: '2' })).toEqual(result);
    expect(network.sent[0]).toMatchObject({ url: `${base}/bus/pass` });
    expect(JSON.parse(network.sent[0].body!)).toEqual({ user_id: 'u1', device_id: 'd1', ibeacon_data: { uuid: 'A-B', major: '1', minor: '2' } });
  });

  it('sends unset beacon data as null and reads the day colour', async () => {
    const { network } = world((url) => (url.endsWith('/bus/day/color') ? reply(200, { alternate_day_color: '#ff0000' }) : reply(200, {})));
    await Transportation.instance.loadBusPass('u1', null, null);
    // Unset values must appear as explicit nulls; a dropped key would change this text.
    expect(network.sent[0].body).toBe('{"user_id":"u1","device_id":null,"ibeacon_data":null}');
    expect(await Transportation.instance.loadAlternateColor()).toBe(0xffff0000);
    expect(network.sent[1]).toMatchObject({ method: 'GET', url: `${base}/bus/day/color`, body: null });
  });

  it('logs a failed day colour with the response text', async () => {
    const { logs } = world(() => reply(404, 'gone'));
    expect(await Transportation.instance.loadAlternateColor()).toBeNull();
    // Here the response follows on the same line, unlike the bus colour message.
    expect(logs.join('\n')).toContain('Failed to load alternate day color. Response string: gone');
  });
});

describe('Transportation parking operations', () => {
  it('loads the events and the inventory of an encoded id', async () => {
    // The stray 5 in the events must be skipped without failing the load. The inventory mixes an
    // entry with a nested lot and a flat one.
    const { network } = world((url) =>
      url.endsWith('/parking/events')
        ? reply(200, [{ id: 'e 1&2', name: 'Game', live: true }, 5])
        : reply(200, [{ lot: { id: 'L1', total_spots: '12' }, spots_sold: 2 }, { id: 'F', name: 'Flat' }]),
    );
    const events = await Transportation.instance.loadParkingEvents();
    expect(events!.map((e) => e.id)).toEqual(['e 1&2']);
    const lots = await Transportation.instance.loadParkingEventInventory(events![0].id);
    // Left unencoded, the & in "e 1&2" would end the parameter after "e 1".
    expect(network.sent[1].url).toBe(`${base}/parking/v2/inventory?event-id=e%201%262`);
    // The text '12' is read as the number 12, and absent counts stay null instead of becoming 0.
    expect(lots!.map((l) => [l.lotId, l.totalSpots, l.spotsSold])).toEqual([['L1', 12, 2], ['F', null, null]]);
  });

  it.each([
    ['404', reply(404, 'unknown')],
    ['an object where a list is expected', reply(200, { lots: [] })],
    ['not JSON', reply(200, '<html>')],
    ['no response', null],
  ])('gives nothing for %s', async (_name, response) => {
    const { logs } = world(() => response);
    expect(await Transportation.instance.loadParkingEvents()).toBeNull();
    expect(await Transportation.instance.loadParkingEventInventory('e1')).toBeNull();
    // Parking loads fail without a "Failed" line, unlike the bus colours.
    expect(logs.filter((line) => line.includes('Failed'))).toEqual([]);
  });

  it('sends nothing for an empty event id or without a configured URL', async () => {
    const first = world(() => reply(200, []));
    expect(await Transportation.instance.loadParkingEventInventory('')).toBeNull();
    expect(await Transportation.instance.loadParkingEventInventory(null)).toBeNull();
    expect(first.network.sent).toEqual([]);
    // The answer holds a valid colour, so the nulls below come from the absent URL and not from
    // the response.
    const { network } = world(() => reply(200, { color: '#ffffff' }), { url: null });
    const t = Transportation.instance;
    expect([await t.loadBusColor('u', 'd'), await t.loadBusPass('u', 'd', null), await t.loadAlternateColor(), await t.loadParkingEvents(), await t.loadParkingEventInventory('e')]).toEqual([null, null, null, null, null]);
    expect(network.sent).toEqual([]);
  });
});

