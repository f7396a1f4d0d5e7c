/*
 * Answers a liveness request with the test mode flag and the current UTC time.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/ping', async () => ({ status: 'ok', name: 'Corvale campus back end', testMode: ctx.testMode, time: new Date().toISOString() }));
}
