import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerPollsControl } from './control.ts';
import { registerLifecycle } from './lifecycle.ts';
import { createPins } from './pins.ts';
import { registerPolls } from './polls.ts';
import { installPollsLifecycle } from './records.ts';
import { PollsArea } from './store.ts';
import { registerStreams } from './streams.ts';
import { registerVotes } from './votes.ts';

/** The polls service lives under this path; the configuration's "polls_url" is the origin followed by it. */
export const pollsBasePath = '/polls';

/** The polls service: polls with their pins, their start and end, votes and live result streams. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const area = new PollsArea(ctx);
  const pins = createPins(app, ctx, area);
  installPollsLifecycle(ctx, area);
  registerPolls(app, ctx, area, pins, pollsBasePath);
  registerLifecycle(app, area, pollsBasePath);
  registerVotes(app, area, pollsBasePath);
  registerStreams(app, area, pollsBasePath);
  if (ctx.testMode) registerPollsControl(app, area, ctx);
}
