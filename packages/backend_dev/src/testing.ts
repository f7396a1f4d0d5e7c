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

/** Puts the test back end's faults and the named areas (e.g. "auth", "groups") back to their fixtures. */
export async function resetTestBackend(backend: TestBackend, areas: readonly string[]): Promise<void> {
  for (const path of ['/__control/reset', ...areas.map((area) => `/__control/${area}/reset`)]) await fetch(`${backend.origin}${path}`, { method: 'POST' });
}
