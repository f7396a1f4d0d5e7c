/*
 * Answers laundry lookups from fixtures and takes service requests for machines. The room list and
 * the machines are read from the fixtures, while room details, received requests and the next
 * request number live in one state held under the "laundry" area. A posted request changes what
 * the machine lookup reports afterwards, and the control routes inspect, edit or replace that same
 * state for tests.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

/**
 * The campus laundry system behind the gateway: the school's rooms, each room's machines, the problems that may be
 * reported for a machine and service requests. Every call needs a platform token. Requests are kept per account.
 */
type Json = Record<string, unknown>;

interface ServiceRequest {
  requestNumber: string;
  accountId: string;
  machineId: string;
  problemCode: string;
  comments: string | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  /**
   * While true, it blocks a further request for the same machine from any account and makes the
   * machine lookup report an open issue.
   */
  open: boolean;
}

interface LaundryState {
  details: Map<string, Json>;
  requests: ServiceRequest[];
  nextNumber: number;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Turns an empty string, a number or a missing field into null, so callers need one check only; a
 * machine id sent as the number 12 counts as absent.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.length > 0 ? value : null);

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const rooms = () => ctx.fixtures.load<Json>('gateway/laundry', 'rooms');
  const machines = () => ctx.fixtures.load<Record<string, Json>>('gateway/laundry', 'machines');
  // The details are cloned because the appliance control edits them in place; without the clone
  // those edits would land in the object the fixture loader gave out, and a reset might not undo
  // them.
  const fresh = (): LaundryState => ({
    details: new Map(Object.entries(structuredClone(ctx.fixtures.load<Record<string, Json>>('gateway/laundry', 'room_details')))),
    requests: [],
    nextNumber: 40100,
  });
  const state = () => ctx.area('laundry', fresh);

  app.get('/gateway/laundry/rooms', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return reply.type('application/json').send(JSON.stringify(rooms()));
  });

  app.get('/gateway/laundry/room', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = text((req.query as Json)['id']);
    const details = id ? state().details.get(id) : undefined;
    if (!details) return reply.code(404).send({ status: 'not-found', message: 'No laundry room with this id' });
    return reply.type('application/json').send(JSON.stringify(details));
  });

  app.get('/gateway/laundry/initrequest', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = text((req.query as Json)['machineid']);
    // The id comes from the query, so only the fixture's own keys count; a plain lookup of
    // "constructor" would find an inherited member and pass the check below.
    const machine = id && Object.hasOwn(machines(), id) ? machines()[id] : undefined;
    if (!machine) return reply.code(404).send({ status: 'not-found', message: 'No machine with this id' });
    const open = state().requests.some((request) => request.open && request.machineId === id);
    // OpenIssue comes after the spread so that the live value wins over one in the fixture.
    return reply.type('application/json').send(JSON.stringify({ ...machine, OpenIssue: open }));
  });

  app.post('/gateway/laundry/requestservice', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Json;
    // Refusals set no error code, so they go out with HTTP 200; a client has to read Status to
    // tell them from a success.
    const failed = (message: string) => reply.type('application/json').send(JSON.stringify({ Message: message, RequestNumber: null, Status: 'Failed' }));
    const machineId = text(body['machineid']);
    const machine = machineId && Object.hasOwn(machines(), machineId) ? machines()[machineId] : undefined;
    if (!machineId || !machine) return failed('The machine could not be found.');
    const problemCode = text(body['problemcode']);
    // A machine without a list of codes gets an empty one, so each reported problem is refused for
    // it.
    const codes = Array.isArray(machine['ProblemCodes']) ? (machine['ProblemCodes'] as unknown[]) : [];
    if (!problemCode || !codes.includes(problemCode)) return failed('The problem is not one that can be reported for this machine.');
    const firstName = text(body['firstname']);
    const lastName = text(body['lastname']);
    if (!firstName || !lastName) return failed('A first and a last name are required.');
    const email = text(body['email']);
    if (!email || !emailPattern.test(email)) return failed('A valid e-mail address is required.');
    const held = state();
    if (held.requests.some((request) => request.open && request.machineId === machineId)) return failed('A service request is already open for this machine.');
    // The number is taken only after all checks, so a refused request uses none up: the first
    // accepted one is SR-40100, the next SR-40101. No await stands between the check for an open
    // request and the push, so two posts for one machine cannot both get through.
    const requestNumber = `SR-${held.nextNumber++}`;
    held.requests.push({
      requestNumber,
      accountId: user.accountId,
      machineId,
      problemCode,
      comments: text(body['comments']),
      firstName,
      lastName,
      email,
      phone: text(body['phone']),
      open: true,
    });
    return reply.type('application/json').send(JSON.stringify({ Message: 'Your service request has been received.', RequestNumber: requestNumber, Status: 'Success' }));
  });

  // Test mode: the requests received, a reset, and a machine's status in its room.
  app.get('/__control/laundry/requests', async (_req, reply) => {
    // The control routes are registered in every mode, so each handler needs this check of its
    // own.
    if (!ctx.testMode) return reply.code(404).send({ status: 'not-found' });
    return { requests: state().requests };
  });

  app.post('/__control/laundry/reset', async (_req, reply) => {
    if (!ctx.testMode) return reply.code(404).send({ status: 'not-found' });
    // Replaces the whole state: requests are dropped, edited appliances return to the fixture's
    // values and numbering starts again at 40100.
    ctx.store.set('laundry', fresh());
    return { ok: true };
  });

  app.post('/__control/laundry/appliance', async (req, reply) => {
    if (!ctx.testMode) return reply.code(404).send({ status: 'not-found' });
    const body = (req.body ?? {}) as Json;
    const details = state().details.get(String(body['roomId'] ?? ''));
    const appliances = Array.isArray(details?.['Appliances']) ? (details!['Appliances'] as Json[]) : [];
    const appliance = appliances.find((candidate) => candidate['Label'] === body['label']);
    if (!details || !appliance) return reply.code(404).send({ status: 'not-found' });
    appliance['Status'] = body['status'];
    // A time that is not a number removes the field, so a time left from an earlier status does
    // not linger beside the new one.
    if (typeof body['timeRemaining'] === 'number') appliance['TimeRemaining'] = body['timeRemaining'];
    else delete appliance['TimeRemaining'];
    return { ok: true };
  });
}
