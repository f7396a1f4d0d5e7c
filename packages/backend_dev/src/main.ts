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

// A stop (Ctrl-C, SIGTERM) ends the open streams as the server closes; a request still under way (one a fault holds
// back) is cut after a moment, and the process leaves soon after whatever holds it. A second signal leaves at once.
const cutRequestsAfterMs = 1_000;
const leaveAfterMs = 1_500;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(0);
    stopping = true;
    setTimeout(() => app.server.closeAllConnections(), cutRequestsAfterMs).unref();
    setTimeout(() => process.exit(0), leaveAfterMs).unref();
    void app.close().then(() => process.exit(0));
  });
}
