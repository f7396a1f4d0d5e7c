/*
 * Tests the laundry service against a fake gateway whose answers each test sets by path. A request
 * that passes the service's input checks ends up in `network.sent`, and log output is collected
 * with its level, so a test can tell a load that was refused beforehand from one that failed at
 * the gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log, LogLevel } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { FakeNetwork, TestAuth2, reply } from 'velmora_plugin/test/service/events_doubles.ts';
import { LaundryIssueRequest, LaundryIssueResponseStatus, LaundryRoom } from '../../src/model/laundry.ts';
import { Laundries } from '../../src/service/laundries.ts';
import { freshWorld, installAppConfig } from './app_support.ts';

const gateway = 'https://gateway.test/api';
let network: FakeNetwork;
/**
 * Status and body by path below the gateway, without the query. A path not listed answers 404.
 */
let answers: Record<string, [number, unknown]>;
let logged: [LogLevel, string][];
let laundries: Laundries;

beforeEach(() => {
  freshWorld();
  logged = [];
  // Strips the level letter and bar from every line of a message, so the expectations hold the
  // bare text even when it spans several lines.
  Log.setOutput((level, text) => logged.push([level, text.replace(/^[A-Z] │ /gm, '')]));
  installAppConfig({ platformBuildingBlocks: { gateway_url: gateway } });
  answers = {};
  network = new FakeNetwork((request) => {
    const path = request.url.replace(gateway, '').replace(/\?.*$/, '');
    const answer = answers[path];
    return answer ? reply(answer[0], answer[1]) : reply(404, 'Not found');
  });
  Network.instance = network;
  Auth2.instance = new TestAuth2();
  laundries = new Laundries();
  laundries.createService();
});

afterEach(() => {
  laundries.destroyService();
  Log.setOutput(null);
});

describe('Laundries', () => {
  it('decodes rooms of a mixed explore list once created', () => {
    // Works only because `createService` in the setup has registered the room decoder with
    // `Explore`.
    const [room] = Explore.listFromJson([{ id: '1', title: 'Allen', status: 'online', location: { latitude: 1, longitude: 2 } }])!;
    expect(room).toBeInstanceOf(LaundryRoom);
  });

  it('sends nothing without a gateway or a room id, and logs the missing input', async () => {
    installAppConfig({});
    expect(await laundries.loadSchoolRooms()).toBeNull();
    expect(await laundries.loadMachineServiceIssues('A1B-2C3')).toBeNull();
    // The request is blank on purpose: the gateway is checked before its content matters.
    expect(await laundries.submitIssueRequest(new LaundryIssueRequest())).toBeNull();
    installAppConfig({ platformBuildingBlocks: { gateway_url: gateway } });
    expect(await laundries.loadRoomDetails('')).toBeNull();
    expect(network.sent).toEqual([]);
    // The room load has one message for both of its inputs, so it names the gateway although only
    // the id is missing here.
    expect(logged.map(([, text]) => text)).toEqual(['Missing gateway url.', 'Missing gateway url.', 'Missing gateway url.', 'Missing laundry room id or gateway url.']);
  });

  it('reads the four answers and encodes ids as query values', async () => {
    answers['/laundry/rooms'] = [200, { SchoolName: 'Corvale', LaundryRooms: [{ ID: '1', Name: 'Allen' }] }];
    answers['/laundry/room'] = [200, { NumWashers: 3 }];
    answers['/laundry/initrequest'] = [200, { MachineID: 'A1B-2C3', ProblemCodes: ['Leak'] }];
    answers['/laundry/requestservice'] = [200, { Status: 'Success', RequestNumber: 'SR-1' }];
    expect((await laundries.loadSchoolRooms())!.rooms![0]!.name).toBe('Allen');
    expect((await laundries.loadRoomDetails('a b'))!.numWashers).toBe(3);
    expect((await laundries.loadMachineServiceIssues('A1B-2C3'))!.problemCodes).toEqual(['Leak']);
    const request = new LaundryIssueRequest({ machineId: 'A1B-2C3', problemCode: 'Leak', email: 'a@b.edu' });
    expect((await laundries.submitIssueRequest(request))!.status).toBe(LaundryIssueResponseStatus.success);
    // The space in the room id arrives as `%20`. The issue request has no query, and its values
    // travel in the body, checked below.
    expect(network.sent.map((r) => `${r.method} ${r.url.replace(gateway, '')}`)).toEqual([
      'GET /laundry/rooms',
      'GET /laundry/room?id=a%20b',
      'GET /laundry/initrequest?machineid=A1B-2C3',
      'POST /laundry/requestservice',
    ]);
    expect(JSON.parse(network.sent[3]!.body!)).toEqual(request.toJson());
  });

  // Only a 200 with a JSON object counts as an answer. The 201 row carries a usable school and is
  // still refused, so the status is checked on its own.
  it.each([
    ['a 201', [201, { SchoolName: 'Corvale' }]],
    ['a 204', [204, '']],
    ['a list body', [200, []]],
    ['a body that is not JSON', [200, 'oops']],
  ] as const)('gives no school for %s', async (_label, answer) => {
    answers['/laundry/rooms'] = answer as [number, unknown];
    expect(await laundries.loadSchoolRooms()).toBeNull();
  });

  // The request holds a name, an email address and a phone number, and the log line may identify
  // it by the machine id alone.
  it('logs a failed request with the status and the reply, never the contact details', async () => {
    answers['/laundry/requestservice'] = [500, 'down'];
    const request = new LaundryIssueRequest({ machineId: 'A1B-2C3', firstName: 'Ada', email: 'ada@corvale.edu', phone: '2175550100' });
    expect(await laundries.submitIssueRequest(request)).toBeNull();
    const line = logged.find(([level]) => level === LogLevel.error)![1];
    // The whole line is compared, so any added detail would fail here; the pattern below spells
    // out which values must stay out.
    expect(line).toBe('Failed to submit issue request for machine with id "A1B-2C3". Response code: 500, Response:\ndown');
    expect(line).not.toMatch(/Ada|ada@|2175550100/);
  });
});
