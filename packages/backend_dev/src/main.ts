import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.TEST_MODE === '1';
// The built app to serve; the corvale build output by default.
const appDir = process.env.APP_DIR || undefined;

const app = await buildServer({ testMode, appDir });
const address = await app.listen({ port, host });
const actual = new URL(address);
app.backend.origin = `http://${host}:${actual.port}`;
// The first line on stdout names the address; tests read it when PORT=0.
console.log(`backend_dev listening on http://${host}:${actual.port}${testMode ? ' (test mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
