import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import * as ping from './ping.ts';

/** Each area registers its routes; order does not matter. */
export const areas: { register(app: FastifyInstance, ctx: BackendContext): void | Promise<void> }[] = [ping];
