import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Fixtures } from './fixtures.ts';
import { installControl } from './control.ts';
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

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    serverFactory: (handler) =>
      createServer((req: IncomingMessage, res: ServerResponse) => {
        methodOverride(req);
        handler(req, res);
      }),
  });

  // Clients send text bodies with any content type; keep them as text and parse JSON leniently.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const type = String(req.headers['content-type'] ?? '');
    const text = body as string;
    if (type.startsWith('multipart/')) {
      done(null, text);
      return;
    }
    if (text.length === 0) {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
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

  app.addHook('onRequest', async (req) => {
    if (!ctx.origin) ctx.origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  });

  if (testMode) installControl(app);
  for (const area of areas) await area.register(app, ctx);

  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false, index: ['index.html'] });
    // Client-side routes (deep links) fall back to the app's page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ status: 'not-found', message: `No route ${req.method} ${req.url}` });
    });
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
}
