import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';

export interface TestBackend {
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  close(): Promise<void>;
}

/** Starts backend_dev in test mode on a free loopback port, without the built app. */
export async function startTestBackend(): Promise<TestBackend> {
  const app = await buildServer({ testMode: true, appDir: null });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${new URL(address).port}`;
  app.backend.origin = origin;
  return { app, origin, close: () => app.close() };
}
