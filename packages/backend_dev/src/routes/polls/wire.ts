import type { FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, type Json } from '../../json_values.ts';

export { isJsonObject, optString, type Json } from '../../json_values.ts';

/** Readers of request bodies and the error answer, shared by every polls route. */

/** The request's body when it is an object, else an empty one. */
export function bodyOf(req: FastifyRequest): Json {
  return isJsonObject(req.body) ? req.body : {};
}

/** The poll id of the path ("/polls/:id/…"). */
export function pathPollId(req: FastifyRequest): string {
  return (req.params as { id: string }).id;
}

export function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Whether `answer` is a vote's answer for a poll of `optionCount` options: a list of one or more option indexes. */
export function isAnswer(answer: unknown, optionCount: number): answer is number[] {
  return Array.isArray(answer) && answer.length > 0 && answer.every((a) => isIndex(a) && a < optionCount);
}

export function fail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message: text });
}

export function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}
