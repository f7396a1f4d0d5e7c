import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A fault set on a route through the control API. */
export interface Fault {
  /** Path prefix the fault applies to, e.g. "/services/auth/login". */
  path: string;
  /** Method to match; any method when absent. */
  method?: string;
  status?: number;
  delayMs?: number;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests the fault applies to; every request when absent. */
  times?: number;
}

const controlPrefix = '/__control/';

const resetListeners = new WeakMap<FastifyInstance, (() => void)[]>();

/** Runs `listener` on every "/__control/reset" of this server (test mode), e.g. to forget rate-limit counts. */
export function onControlReset(app: FastifyInstance, listener: () => void): void {
  const list = resetListeners.get(app) ?? [];
  list.push(listener);
  resetListeners.set(app, list);
}

/** Installs the fault hook and the generic control routes (test mode only). */
export function installControl(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith(controlPrefix)) return;
    const fault = faults.find((f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === req.method));
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.malformed) {
      return reply.code(fault.status ?? 200).type('application/json').send('{"malformed": ');
    }
    if (fault.status) {
      return reply.code(fault.status).send({ status: 'fault', message: `Injected fault ${fault.status}` });
    }
  });

  app.post('/__control/fault', async (req) => {
    const body = req.body as Fault | Fault[];
    const list = Array.isArray(body) ? body : [body];
    for (const f of list) {
      if (typeof f?.path === 'string') faults.push({ ...f });
    }
    return { faults };
  });
  // Lifts every fault and nothing else: what the tester did (posts, votes, sign-ins) and the pinned clocks stay.
  app.post('/__control/faults/lift', async () => {
    const lifted = faults.length;
    faults = [];
    return { lifted, faults };
  });
  app.post('/__control/reset', async () => {
    faults = [];
    for (const listener of resetListeners.get(app) ?? []) listener();
    return { ok: true };
  });
  app.get('/__control/faults', async () => ({ faults }));
}
