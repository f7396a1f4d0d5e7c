import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyReply } from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Fixtures } from './fixtures.ts';
import { installControl } from './control.ts';
import { endOpenStreamsOnClose } from './open_streams.ts';
import { bodyLimitBytes, referrerPolicy, registerSecurity } from './security.ts';
import { validatorOptions } from './validation.ts';
import { registerAppFiles, registerCompression } from './static_serving.ts';
import { areas } from './routes/index.ts';
import type { BackendContext, RequestUser } from './context.ts';

export interface ServerOptions {
  /** Enables the /__control/ API. */
  testMode?: boolean;
  /** Folder of the built app served at "/"; the corvale build output by default. */
  appDir?: string | null;
  logger?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = resolve(here, '..', '..', 'corvale', 'dist');

/**
 * Browsers cannot send a GET with a body; they send POST with "X-HTTP-Method-Override: GET".
 * The override is applied before routing, so every GET route accepts both forms.
 */
function methodOverride(req: IncomingMessage): void {
  const override = req.headers['x-http-method-override'];
  if (req.method === 'POST' && typeof override === 'string' && override.toUpperCase() === 'GET') {
    req.method = 'GET';
  }
}

function hasBody(req: IncomingMessage): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return length > 0 || req.headers['transfer-encoding'] !== undefined;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    ajv: validatorOptions,
    serverFactory: (handler) =>
      createServer((req: IncomingMessage, res: ServerResponse) => {
        methodOverride(req);
        // Fastify does not read the body of a GET; read it here so GET routes see it as `request.body`.
        if (req.method === 'GET' && hasBody(req)) {
          const chunks: Buffer[] = [];
          let size = 0;
          req.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size <= bodyLimitBytes) chunks.push(chunk);
          });
          req.on('end', () => {
            if (size > bodyLimitBytes) {
              // Answered before Fastify sees the request, with the headers every answer carries.
              res
                .writeHead(413, { 'content-type': 'application/json', 'x-content-type-options': 'nosniff', 'referrer-policy': referrerPolicy })
                .end('{"status":"too-large","message":"The body is too large"}');
              return;
            }
            (req as IncomingMessage & { getBody?: string }).getBody = Buffer.concat(chunks).toString('utf8');
            handler(req, res);
          });
          req.on('error', () => res.destroy());
          return;
        }
        handler(req, res);
      }),
  });

  const store = new Map<string, unknown>();
  const ctx: BackendContext = {
    testMode,
    fixtures: new Fixtures(),
    store,
    origin: '',
    auth: { userFromRequest: () => null },
    requireUser(req: FastifyRequest, reply: FastifyReply): RequestUser | null {
      const user = ctx.auth.userFromRequest(req);
      if (!user) {
        void reply.code(401).send({ status: 'unauthorized', message: 'Missing or invalid access token' });
        return null;
      }
      return user;
    },
    area<T>(name: string, init: () => T): T {
      if (!store.has(name)) store.set(name, init());
      return store.get(name) as T;
    },
  };
  app.decorate('backend', ctx);

  // Headers, body rules and limits come first, so that every route and parser after them is covered.
  await registerSecurity(app, ctx);
  await registerCompression(app);

  app.addHook('onRequest', async (req) => {
    if (!ctx.origin) ctx.origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  });

  endOpenStreamsOnClose(app);
  if (testMode) installControl(app);
  for (const area of areas) await area.register(app, ctx);

  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  if (appDir && existsSync(appDir)) await registerAppFiles(app, appDir);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
}
