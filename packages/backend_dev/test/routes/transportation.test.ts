/*
 * Checks the bus colour, the bus pass and the parking lists against one shared backend with
 * stubbed sign-in. Requests for the bus send a user_id in the body, which has to match the account
 * behind the token. The pass is stateful: showing it ties the account to a device until a control
 * route resets it, so the steps of that test depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
const tokens: Record<string, { accountId: string; anonymous: boolean; roles: string[] }> = {
  eli: { accountId: 'acct-eli', anonymous: false, roles: ['student'] },
  anon: { accountId: 'anon-1', anonymous: true, roles: [] },
};

beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

/** A GET with a body, as browsers send it: POST with the method override. */
async function call(path: string, body?: unknown, token: string | null = 'eli'): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${backend.origin}/transportation${path}`, {
    method: body !== undefined ? 'POST' : 'GET',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json', 'x-http-method-override': 'GET' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  // Read as text first, because an empty body would make a JSON parse throw; it is returned as
  // null instead.
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

describe('transportation routes', () => {
  it('answers the bus colour by role only to the token owner', async () => {
    expect(await call('/bus/color', { user_id: 'acct-eli', device_id: 'd1' })).toEqual({ status: 200, json: { color: '#E84A27' } });
    expect((await call('/bus/color', { user_id: 'anon-1', device_id: 'd1' }, 'anon')).json).toEqual({ color: '#5E6B7E' });
    // The token is valid but names another account than the body, so this is 403. Passing null as
    // the token below sends no header and gives 401.
    expect((await call('/bus/color', { user_id: 'someone-else', device_id: 'd1' })).status).toBe(403);
    expect((await call('/bus/color', { user_id: 'acct-eli' }, null)).status).toBe(401);
  });

  it('holds the bus pass for the device that showed it until reset', async () => {
    // The first showing ties the pass to d1. Showing it again on d1 works, d2 is refused with 403,
    // and after the reset d2 may claim it.
    const first = await call('/bus/pass', { user_id: 'acct-eli', device_id: 'd1', ibeacon_data: null });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ color: '#E84A27', bus_number: expect.any(String) });
    expect((await call('/bus/pass', { user_id: 'acct-eli', device_id: 'd1' })).status).toBe(200);
    expect((await call('/bus/pass', { user_id: 'acct-eli', device_id: 'd2' })).status).toBe(403);
    await fetch(`${backend.origin}/__control/transportation/reset`, { method: 'POST' });
    expect((await call('/bus/pass', { user_id: 'acct-eli', device_id: 'd2' })).status).toBe(200);
  });

  it('lists the parking events and their inventories', async () => {
    const events = (await call('/parking/events')).json as Record<string, unknown>[];
    expect(events).toHaveLength(8);
    expect(events.filter((e) => e.live === true)).toHaveLength(3);
    // One event lacks its start and one lacks its id, so a client reading this list has to cope
    // with missing fields.
    expect(events.filter((e) => e.parking_from === undefined)).toHaveLength(1);
    expect(events.filter((e) => e.id === undefined)).toHaveLength(1);
    expect(String(events[0]!.parking_from)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/);
    const lots = (await call('/parking/v2/inventory?event-id=brookvale-hoops-1')).json as { lot: Record<string, unknown> }[];
    expect(lots).toHaveLength(12);
    // Lot totals can be strings, and '0' is a legitimate value: as a non-empty string it is
    // truthy, unlike the number 0.
    expect(lots.map((l) => l.lot.total_spots)).toContain('0');
    // Without encoding, the & in this id would start a new parameter and the server would see just
    // "gala night".
    expect((await call(`/parking/v2/inventory?event-id=${encodeURIComponent('gala night&more')}`)).status).toBe(200);
    // This event's lots come without the lot wrapper seen above, and the second has no
    // total_spots, so both shapes occur in one API.
    expect((await call('/parking/v2/inventory?event-id=brookvale-flat')).json).toEqual([{ id: 'flat-1', name: 'Lot A (flat)', total_spots: 50 }, { id: 'flat-2', name: 'Lot B (flat)' }]);
    expect((await call('/parking/v2/inventory?event-id=nope')).status).toBe(404);
  });
});
