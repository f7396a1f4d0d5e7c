import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { onControlReset } from '../../control.ts';
import { isActive, type PollsArea } from './store.ts';

/** Pin look-ups that find nothing, per caller and minute, before further look-ups are refused (429). */
export const pinMissesPerMinute = 20;
/** Pin look-ups that miss, per address and minute, over every caller there (fresh anonymous tokens cost nothing). */
export const pinMissesPerAddressPerMinute = 40;

/** The pins of a server's polls: which are in use, a free one for a new poll, and the limit on look-ups that miss. */
export interface Pins {
  /** Whether an active poll other than `exceptId` holds the pin. */
  taken(pin: number, exceptId?: string): boolean;
  /** A pin no active poll holds, or null when all are in use. */
  free(): number | null;
  /** Refuses (429, with Retry-After) a look-up from a caller or address past its misses; true once refused. */
  refuseLookUp(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Counts a look-up that found no poll. */
  countMiss(req: FastifyRequest): Promise<void>;
}

export function createPins(app: FastifyInstance, ctx: BackendContext, area: PollsArea): Pins {
  // Pin look-ups that miss are counted per caller and per address, so that pins cannot be tried one after another.
  let pinGeneration = 0;
  onControlReset(app, () => (pinGeneration += 1));
  const pinMisses = app.createRateLimit({
    max: pinMissesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `${pinGeneration}:pin:${ctx.auth.userFromRequest(req)?.accountId ?? req.ip}`,
  });
  const pinMissesByAddress = app.createRateLimit({
    max: pinMissesPerAddressPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `${pinGeneration}:pin-address:${req.ip}`,
  });

  const taken = (pin: number, exceptId?: string): boolean => area.state().polls.some((p) => p.id !== exceptId && isActive(p) && p.pin === pin);

  return {
    taken,
    free() {
      for (let attempt = 0; attempt < 200; attempt++) {
        const pin = Math.floor(Math.random() * 9998) + 1;
        if (!taken(pin)) return pin;
      }
      for (let pin = 1; pin <= 9998; pin++) if (!taken(pin)) return pin;
      return null;
    },
    async refuseLookUp(req, reply) {
      const refused = [await pinMisses(req, { increment: false }), await pinMissesByAddress(req, { increment: false })].find((m) => !m.isAllowed && m.isExceeded);
      if (!refused || refused.isAllowed) return false;
      void reply
        .code(429)
        .header('Retry-After', String(Math.max(1, refused.ttlInSeconds)))
        .send({ status: 'error', message: 'Too many pins tried; try again later' });
      return true;
    },
    async countMiss(req) {
      await pinMisses(req);
      await pinMissesByAddress(req);
    },
  };
}
