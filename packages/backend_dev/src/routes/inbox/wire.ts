import type { FastifyReply } from 'fastify';

export { isJsonObject, optString, type Json } from '../../json_values.ts';

/** Readers of request bodies and queries, and the error answer, shared by every inbox route. */

/** Topics are plain names; anything else is refused before it reaches a path or a store. */
export const topicPattern = /^[A-Za-z0-9._~-]{1,100}$/;

export function fail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message: text });
}

/** A number of milliseconds since the epoch in a query value; undefined when absent, null when malformed. */
export function queryMillis(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

