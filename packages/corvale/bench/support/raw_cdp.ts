// A bare DevTools-protocol driver over Chromium's pipe: it sends commands and enables only the domains a caller
// asks for. The start-up bench uses it without the Network and Runtime domains, which a test driver enables and
// which make the browser record every request and script of a start (with their stacks) as it runs.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string }; sessionId?: string };

export class RawBrowser {
  private _next = 0;
  private readonly _pending = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  private _buffer = '';

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _in: Writable,
    out: Readable,
  ) {
    out.setEncoding('utf8');
    // A browser that ends (or fails to start) fails what waits for it.
    const fail = (error: Error) => {
      for (const waiting of this._pending.values()) waiting.reject(error);
      this._pending.clear();
    };
    out.on('error', fail);
    _process.once('exit', (code) => fail(new Error(`the browser ended (exit code ${code})`)));
    out.on('data', (chunk: string) => {
      this._buffer += chunk;
      let end: number;
      while ((end = this._buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this._buffer.slice(0, end)) as Message;
        this._buffer = this._buffer.slice(end + 1);
        const waiting = message.id != null ? this._pending.get(message.id) : undefined;
        if (!waiting) continue;
        this._pending.delete(message.id!);
        if (message.error) waiting.reject(new Error(message.error.message));
        else waiting.resolve(message.result ?? {});
      }
    });
  }

  /** Starts headless Chromium on `profile`, driven over its pipe (without the sandbox, as the test driver starts it). */
  static launch(executable: string, profile: string, args: string[]): RawBrowser {
    const child = spawn(executable, ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new RawBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
  }

  /** Sends one command (to a page's session when given) and resolves with its result. */
  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this._next;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._in.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** A new page, attached: its session id and target id. */
  async newPage(): Promise<{ sessionId: string; targetId: string }> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    return { sessionId, targetId };
  }

  /** Evaluates `expression` in the page without enabling the Runtime domain, returning its value. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const { result } = (await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId)) as { result: { value: T } };
    return result.value;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this._process.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
  }
}
