import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** The answers of the campus-cash routes: never cached (they carry card and account data), and not request-logged. */

/** The route options of every campus-cash route: their queries carry card data, so none is request-logged. */
export const quiet = { logLevel: 'silent' as const };

/** A random token of 24 hex digits. */
export function token(): string {
  return randomBytes(12).toString('hex');
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

export function sendText(reply: FastifyReply, code: number, text: string, type = 'text/plain; charset=utf-8'): FastifyReply {
  return noStore(reply).code(code).type(type).send(text);
}

export function sendJson(reply: FastifyReply, code: number, value: unknown): FastifyReply {
  return noStore(reply).code(code).type('application/json').send(JSON.stringify(value));
}
