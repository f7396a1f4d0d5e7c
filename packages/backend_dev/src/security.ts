import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { BackendContext } from './context.ts';
import { remoteConfigurationOrigins } from './routes/config.ts';

/**
 * Headers and limits of every response and request: the app page's content security policy, nosniff and the
 * referrer policy (helmet); JSON bodies only with a JSON content type, multipart forms only on the upload routes; a
 * size limit per body and per text field; and the rate limiters the sign-in routes use.
 */

/** Largest request body, uploads excepted (multipart has its own limits). */
export const bodyLimitBytes = 1024 * 1024;
/** Largest text field of a JSON body or a multipart form. */
export const fieldLimitBytes = 64 * 1024;
/** Deepest nesting of arrays and objects in a JSON body. */
export const jsonDepthLimit = 64;

/** Uploads (images, profile photos): the largest file, and how many one caller, and one address, may send an hour. */
export const uploadLimits = { fileBytes: 5 * 1024 * 1024, perCallerPerHour: 30, perAddressPerHour: 120 };

/** The referrer policy of every answer. */
export const referrerPolicy = 'strict-origin-when-cross-origin';

/** The policy of files that users uploaded and of media files: nothing runs, nothing loads. */
export const uploadedFilePolicy = "default-src 'none'; sandbox";

/**
 * Marks a reply as a served file: its fixed type, no sniffing, and a policy under which nothing runs. Pages of other
 * origins may show it as an image.
 */
export function sendServedFile(reply: FastifyReply, contentType: string, bytes: Buffer | string): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', uploadedFilePolicy)
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .type(contentType)
    .send(bytes);
}

/** "application/json" and "application/<x>+json", with or without parameters ("; charset=utf-8"). */
const jsonType = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

function mediaType(req: FastifyRequest | IncomingMessage): string {
  const header = req.headers['content-type'];
  return (typeof header === 'string' ? header.split(';')[0] ?? '' : '').trim().toLowerCase();
}

class BodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The longest text (key or value) inside a parsed JSON value, in bytes; a value nested too deeply is refused. */
function longestText(value: unknown, depth = 0): number {
  if (typeof value === 'string') return Buffer.byteLength(value);
  if (value === null || typeof value !== 'object') return 0;
  if (depth >= jsonDepthLimit) throw new BodyError(400, `The body is nested deeper than ${jsonDepthLimit} levels`);
  let longest = 0;
  if (Array.isArray(value)) {
    for (const item of value) longest = Math.max(longest, longestText(item, depth + 1));
  } else {
    for (const [key, item] of Object.entries(value)) longest = Math.max(longest, Buffer.byteLength(key), longestText(item, depth + 1));
  }
  return longest;
}

/** A JSON body; a text field over the limit or text that is not JSON is refused. */
function parseJson(text: string): unknown {
  if (text.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The body is not valid JSON');
  }
  if (longestText(value) > fieldLimitBytes) throw new BodyError(413, `A text field is longer than ${fieldLimitBytes} bytes`);
  return value;
}

/** Control-API text: JSON when it parses, else the text itself. */
function parseLenient(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The body of a GET (read by the server factory, since Fastify does not read it) under the same rules as any other:
 * JSON with a JSON content type, nothing else.
 */
function parseGetBody(req: FastifyRequest, text: string): unknown {
  if (text.length === 0) return undefined;
  if (Buffer.byteLength(text) > bodyLimitBytes) throw new BodyError(413, 'The body is too large');
  if (!jsonType.test(mediaType(req))) throw new BodyError(415, 'A body must be JSON with a JSON content type');
  return parseJson(text);
}

/** The CSP of the app's page. Connections go to this server and to the service origins its configuration names. */
export function appPolicyDirectives(ctx: BackendContext): Record<string, Iterable<string | ((req: IncomingMessage, res: ServerResponse) => string)>> {
  const connections = (req: IncomingMessage): string => {
    const host = req.headers.host;
    const own = host ? `http://${host}` : ctx.origin;
    return ["'self'", ...remoteConfigurationOrigins(ctx, own).filter((origin) => origin !== own)].join(' ');
  };
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ['*', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [(req) => connections(req)],
    'frame-src': ["'self'", 'http:', 'https:'],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Sends one of the web pages that stand in for the campus's other web sites, which the app frames in its web panel:
 * the app's page may frame them (nobody else may), and they run no script of their own.
 */
export function sendFramablePage(reply: FastifyReply, html: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  return reply
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'self'")
    .send(html);
}

/** What a route's `config` may say about the bodies it takes. */
interface RouteBodyConfig {
  acceptsForm?: boolean;
}

/** The `config` of a route that takes an HTML form's body (the sign-on page's); every other route takes JSON only. */
export const acceptsForm: RouteBodyConfig = { acceptsForm: true };

/** One failure of a body against its schema, as the validator reports it. */
interface SchemaFailure {
  instancePath?: string;
  params?: { missingProperty?: string };
}

/** The field a schema refused, by name ("location.latitude"; an element of a list by the list's, "tags"), for the answer's "field". */
function failedField(failures: SchemaFailure[] | undefined): string | null {
  const first = failures?.[0];
  if (!first) return null;
  const path = (first.instancePath ?? '').split('/').filter((part) => part.length > 0 && !/^\d+$/.test(part));
  if (first.params?.missingProperty) path.push(first.params.missingProperty);
  return path.length > 0 ? path.join('.') : null;
}

/**
 * Registers the routes that take an upload (images, profile photos) as multipart form data, with the upload limits.
 * Only they read a multipart body: on every other route it is refused (415), as any body that is not JSON.
 */
export async function registerUploadRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: uploadLimits.fileBytes, files: 1, fieldSize: fieldLimitBytes, fields: 20 } });
    routes(scope);
  });
}

/** Registers the headers, the body rules and the rate limiter. Call before any route is added. */
export async function registerSecurity(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicyDirectives(ctx) },
    referrerPolicy: { policy: referrerPolicy },
    xFrameOptions: { action: 'deny' },
    // The local server speaks plain HTTP; a browser ignores the header there and a proxy in front sets its own.
    strictTransportSecurity: false,
  });

  // Bodies: JSON with a JSON content type; an HTML form only on the routes that take one (`acceptsForm`); multipart
  // uploads only on the upload routes (`registerUploadRoutes`).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(jsonType, { parseAs: 'string', bodyLimit: bodyLimitBytes }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: bodyLimitBytes }, (req, body, done) => {
    if ((req.routeOptions.config as RouteBodyConfig | undefined)?.acceptsForm !== true) {
      done(new BodyError(415, 'A body must be JSON with a JSON content type'), undefined);
      return;
    }
    const form = new URLSearchParams(body as string);
    for (const [key, value] of form) {
      if (Buffer.byteLength(key) > fieldLimitBytes || Buffer.byteLength(value) > fieldLimitBytes) {
        done(new BodyError(413, `A form field is longer than ${fieldLimitBytes} bytes`), undefined);
        return;
      }
    }
    done(null, body);
  });
  // Test tools talk to the control API in any form: JSON when the text parses, the raw text otherwise (a malformed
  // stream message, …). No other route takes a body of another type.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: bodyLimitBytes }, (req, body, done) => {
    if (ctx.testMode && req.url.startsWith('/__control/')) done(null, parseLenient(body as string));
    else done(new BodyError(415, 'A body must be JSON with a JSON content type'), undefined);
  });

  // The body of a GET, read by the server factory, under the same rules.
  app.addHook('preValidation', async (req) => {
    const getBody = (req.raw as IncomingMessage & { getBody?: string }).getBody;
    if (getBody !== undefined) req.body = parseGetBody(req, getBody);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: SchemaFailure[] }, _req, reply) => {
    const status = error instanceof BodyError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) app.log.error(error);
    const text = status === 415 ? 'unsupported-media-type' : status === 413 ? 'too-large' : status === 429 ? 'too-many-requests' : status >= 500 ? 'error' : 'invalid';
    const field = failedField(error.validation);
    return reply.code(status).send({ status: text, message: status >= 500 ? 'Internal error' : error.message, ...(field ? { field } : {}) });
  });

  await app.register(fastifyRateLimit, { global: false });
}

/** Limits of sign-in attempts: per address and per account, in one window. */
export interface SignInLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export const signInLimits: SignInLimits = { perAddress: 30, perAccount: 10, windowMs: 15 * 60 * 1000 };

/**
 * Limits of e-mail sign-ups, which try no password and so count apart from sign-ins: per address only (a count per
 * address named would let strangers keep its owner out), bounding the confirmations and resets sent.
 */
export const signUpLimits: SignInLimits = { perAddress: 60, perAccount: Number.MAX_SAFE_INTEGER, windowMs: 15 * 60 * 1000 };

/**
 * A gate for sign-in attempts: `refusal(req, account)` counts an attempt for the caller's address and, when the
 * attempt names an account (e-mail address, phone number, campus id), for that account; past either limit it gives
 * the seconds until the next attempt may be made (for "Retry-After"), else null. `reset()` forgets every count (test
 * mode's reset).
 */
export function signInGate(app: FastifyInstance, limits: SignInLimits = signInLimits) {
  let generation = 0;
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (req) => `${generation}:ip:${req.ip}` });
  const accountKey = new WeakMap<FastifyRequest, string>();
  const byAccount = app.createRateLimit({ max: limits.perAccount, timeWindow: limits.windowMs, keyGenerator: (req) => `${generation}:account:${accountKey.get(req) ?? ''}` });
  return {
    async refusal(req: FastifyRequest, account: string | null): Promise<number | null> {
      const address = await byAddress(req);
      if (!address.isAllowed && address.isExceeded) return Math.max(1, address.ttlInSeconds);
      if (account === null) return null;
      accountKey.set(req, account.toLowerCase());
      const perAccount = await byAccount(req);
      if (!perAccount.isAllowed && perAccount.isExceeded) return Math.max(1, perAccount.ttlInSeconds);
      return null;
    },
    reset(): void {
      generation += 1;
    },
  };
}

/** The answer to a refused sign-in attempt. */
export function refuseSignIn(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ status: 'too-many-requests', message: 'Too many sign-in attempts; try again later' });
}
