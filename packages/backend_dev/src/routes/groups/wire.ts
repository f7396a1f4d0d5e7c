import type { FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, optString, type Json } from '../../json_values.ts';

export { isJsonObject, optString, type Json } from '../../json_values.ts';

/** Readers of request bodies and queries, and the error answer, shared by every groups route. */

export function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The request's body when it is an object, else an empty one. */
export function bodyOf(req: FastifyRequest): Json {
  return isJsonObject(req.body) ? req.body : {};
}

/** The group id of the path ("/group/:id/…"). */
export function pathGroupId(req: FastifyRequest): string {
  return (req.params as { id: string }).id;
}

export function optBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The account ids of a post's recipients as sent (member objects); none for all members. */
export function recipientIds(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map((m) => optString(m['user_id'])).filter((id): id is string => id != null);
}

export function fail(reply: FastifyReply, status: number, code: number, text: string): FastifyReply {
  return reply.code(status).send({ error: { code, text } });
}

