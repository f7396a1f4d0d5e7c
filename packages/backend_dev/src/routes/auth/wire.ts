import type { FastifyReply, FastifyRequest } from 'fastify';

/** Readers of request bodies, the validators of credentials, and the error answer, shared by every accounts route. */

export type JsonMap = Record<string, unknown>;

export function bodyMap(req: FastifyRequest): JsonMap {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonMap) : {};
}

export function mapOf(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function fail(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply.code(code).send({ status, message });
}

/**
 * An e-mail address as it is stored: without the white space around it, or null when it is no address (no "@", white
 * space or an empty part inside it, or a domain that ends in a dot, which names the same mailbox as the domain
 * without it).
 */
export function emailAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim();
  const at = email.lastIndexOf('@');
  if (at <= 0 || /\s/.test(email)) return null;
  const domain = email.substring(at + 1);
  return domain.length > 0 && !domain.startsWith('.') && !domain.endsWith('.') && !domain.includes('..') ? email : null;
}

/** The form addresses are compared in: stored (`emailAddress`) and in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The e-mail address and password of e-mail credentials, when both are given and the address is one. */
export function emailCredentials(creds: unknown): { email: string; password: string } | null {
  const c = mapOf(creds);
  const email = emailAddress(c?.['email']);
  const password = c?.['password'];
  return email && typeof password === 'string' && password.length > 0 ? { email, password } : null;
}

/** Whether a phone number is in international form ("+" and 7 to 15 digits). */
export function isPhoneNumber(phone: string | null): phone is string {
  return phone !== null && /^\+[1-9][0-9]{6,14}$/.test(phone);
}

/** What a sign-in or link request carries: its kind's credentials and parameters. */
export interface Credentials {
  body: JsonMap;
  creds: unknown;
  params: JsonMap | null;
}

export function credentialsOf(req: FastifyRequest): Credentials {
  const body = bodyMap(req);
  return { body, creds: body['creds'], params: mapOf(body['params']) };
}
