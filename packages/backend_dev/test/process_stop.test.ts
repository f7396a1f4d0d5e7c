import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../src/testing.ts';

const main = resolve(import.meta.dirname, '../src/main.ts');

/** The back end as `./run start` runs it (in test mode, on a free port), with the origin it prints first. */
async function startProcess(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', TEST_MODE: '1', APP_DIR: resolve(import.meta.dirname, 'no-app') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) done(match[1]!);
    });
    child.once('exit', (code) => fail(new Error(`the back end exited with ${code} before listening`)));
  });
  return { child, origin };
}

let running: ChildProcess | null = null;
afterEach(() => {
  if (running && running.exitCode === null && running.signalCode === null) running.kill('SIGKILL');
  running = null;
});

async function anonymousToken(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/services/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ auth_type: 'anonymous' }) });
  return ((await reply.json()) as { token: { access_token: string } }).token.access_token;
}

/** Reads `body` to its end: 'ended' when the server ended it, 'cut' when its connection broke off. */
async function readToEnd(body: ReadableStream<Uint8Array>): Promise<'ended' | 'cut'> {
  const reader = body.getReader();
  try {
    while (!(await reader.read()).done);
    return 'ended';
  } catch {
    return 'cut';
  }
}

/** Opens the stream of `path` and waits for its first keep-alive; gives the rest of its body. */
async function openStream(origin: string, path: string, signedIn: boolean): Promise<ReadableStream<Uint8Array>> {
  const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${await anonymousToken(origin)}` } : {};
  const stream = await fetch(`${origin}${path}`, { headers });
  expect(stream.status).toBe(200);
  const reader = stream.body!.getReader();
  expect((await reader.read()).done).toBe(false);
  reader.releaseLock();
  return stream.body!;
}

const streams = [
  ['a poll’s result stream', '/polls/polls/poll-0041/events', true],
  ['the test-mode push stream', '/__control/push/events', false],
] as const;

describe('a back end stopped while a page holds a stream open', () => {
  it.each(streams)('closes, ending %s as a whole', async (_name, path, signedIn) => {
    const backend = await startTestBackend();
    const body = await openStream(backend.origin, path, signedIn);
    // The close finishes (a hang ends this test as failed) and the page reads the stream's end, not a cut.
    const [ending] = await Promise.all([readToEnd(body), backend.close()]);
    expect(ending).toBe('ended');
  });

  it.each([
    ['SIGTERM', ...streams[0]],
    ['SIGINT', ...streams[1]],
  ] as const)('as a process, exits on %s with %s open', async (signal, _name, path, signedIn) => {
    const { child, origin } = await startProcess();
    running = child;
    const body = await openStream(origin, path, signedIn);
    const exited = new Promise<[number | null, string | null]>((done) => child.once('exit', (code, killedBy) => done([code, killedBy])));
    child.kill(signal);
    // The process leaves by itself (a hang ends this test as failed), having ended the stream.
    const [ending, exit] = await Promise.all([readToEnd(body), exited]);
    expect([ending, exit]).toEqual(['ended', [0, null]]);
  });
});
