/*
 * Checks the laundry routes: the list of rooms, the machines of a room, the lookup of a machine
 * and the service request for it. All calls go through `call`, which by default acts as the
 * signed-in account eli, and `request` supplies a valid service request that a case can spoil in
 * one field. The requests are reset before each test, because an open one blocks another for the
 * same machine.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';

let backend: TestBackend;
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
  anon: { accountId: 'anon-1', anonymous: true },
};

beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/laundry/reset`, { method: 'POST' });
});

/**
 * Passing null sends no token at all, while leaving the argument out means eli.
 */
const call = (method: string, path: string, token: string | null = 'eli', body?: unknown) => callJson<any>(backend.origin, method, path, token, body);

/**
 * The overrides are spread last, so they replace the valid values.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  machineid: 'A1B-2C3',
  problemcode: 'Leaking water',
  comments: null,
  firstname: 'Eli',
  lastname: 'Park',
  email: 'eli@corvale.edu',
  phone: null,
  ...overrides,
});

describe('laundry routes', () => {
  it('lists 24 rooms, two offline and one without a place, and a room’s machines with counted availability', async () => {
    const { json: school } = await call('GET', '/gateway/laundry/rooms', 'anon');
    expect(school.LaundryRooms).toHaveLength(24);
    expect(school.LaundryRooms.filter((r: any) => r.Status === 'offline')).toHaveLength(2);
    expect(school.LaundryRooms.filter((r: any) => !r.Location)).toHaveLength(1);
    // The counts must agree with the machines listed: a room with three free washers among its
    // appliances has to report `NumWashers` 3.
    for (const room of school.LaundryRooms) {
      const { json: details } = await call('GET', `/gateway/laundry/room?id=${room.ID}`);
      expect(details.Appliances.length).toBeGreaterThanOrEqual(6);
      expect(details.Appliances.length).toBeLessThanOrEqual(20);
      const available = (type: string) => details.Appliances.filter((a: any) => a.ApplianceType === type && a.Status === 'available').length;
      expect(details.NumWashers).toBe(available('WASHER'));
      // A room may leave out its dryer count, and then only the washers are compared.
      if ('NumDryers' in details) expect(details.NumDryers).toBe(available('DRYER'));
    }
    expect((await call('GET', '/gateway/laundry/room?id=nope')).status).toBe(404);
    expect((await call('GET', '/gateway/laundry/rooms', null)).status).toBe(401);
  });

  it('answers a machine lookup, and takes one open request per machine', async () => {
    const { json: machine } = await call('GET', '/gateway/laundry/initrequest?machineid=A1B-2C3');
    expect(machine.ProblemCodes).toContain('Leaking water');
    expect((await call('GET', '/gateway/laundry/initrequest?machineid=ZZZ-999')).status).toBe(404);
    const first = await call('POST', '/gateway/laundry/requestservice', 'eli', request());
    expect(first.json).toMatchObject({ Status: 'Success' });
    expect(first.json.RequestNumber).toMatch(/^SR-/);
    // The repeat is refused in the body, with a null request number.
    expect((await call('POST', '/gateway/laundry/requestservice', 'eli', request())).json).toEqual({ Message: 'A service request is already open for this machine.', RequestNumber: null, Status: 'Failed' });
    const { json: listed } = await call('GET', '/__control/laundry/requests', null);
    // `toMatchObject` also compares the length of arrays, so the refused repeat must not have been
    // stored.
    expect(listed.requests).toMatchObject([{ accountId: 'acct-eli-campus', machineId: 'A1B-2C3', problemCode: 'Leaking water' }]);
  });

  it.each([
    ['an unknown machine', { machineid: 'ZZZ-999' }],
    ['a problem the machine does not list', { problemcode: 'On fire' }],
    ['an invalid e-mail', { email: 'eli@' }],
  ])('fails %s with a message', async (_label, overrides) => {
    const { status, json } = await call('POST', '/gateway/laundry/requestservice', 'eli', request(overrides));
    // A refused request still answers 200; callers have to read `Status` to notice the failure.
    expect(status).toBe(200);
    expect(json.Status).toBe('Failed');
    expect(json.Message).toBeTruthy();
  });
});
