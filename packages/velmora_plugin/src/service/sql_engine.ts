import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * Where a database's SQLite runs. In a browser it runs on a worker of its own, so that loading the engine and
 * running statements never holds up the page; in Node, or where a worker cannot start, it runs in the calling
 * thread. Either way each database takes its calls in the order they were made.
 */

export interface SqlResult {
  columns: string[];
  values: SqlValue[][];
}

export interface SqlEngine {
  /** Runs a statement (no rows). */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs an insert; completes with the new row's id. */
  insert(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs a query; completes with its result sets. */
  exec(sql: string, params?: SqlValue[]): Promise<SqlResult[]>;
  /** The database file's bytes. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
}

let sqlJs: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Loads sql.js once: in Node with the wasm file from node_modules, in a browser with the bundled wasm URL. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const initSqlJs = (await import('sql.js')).default;
    if (isNode()) {
      // Kept out of the browser bundle: resolved only at run time in Node.
      const moduleName = 'node:module';
      const fsName = 'node:fs/promises';
      const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
      const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
      const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
      const wasmBinary = await readFile(wasmPath);
      return initSqlJs({ wasmBinary: new Uint8Array(wasmBinary).buffer });
    }
    const { wasmUrl } = await import('./analytics_wasm_browser.ts');
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((e: unknown) => {
    sqlJs = undefined;
    throw e;
  });
  return sqlJs;
}

/** SQLite in this thread. */
export class LocalSqlEngine implements SqlEngine {
  private constructor(private _db: Database | null) {}

  static async open(bytes: Uint8Array | null): Promise<LocalSqlEngine> {
    const SQL = await loadSqlJs();
    return new LocalSqlEngine(new SQL.Database(bytes ?? undefined));
  }

  private get db(): Database {
    if (!this._db) throw new Error('Database is closed');
    return this._db;
  }

  async run(sql: string, params?: SqlValue[]): Promise<void> {
    this.db.run(sql, params);
  }

  async insert(sql: string, params?: SqlValue[]): Promise<number> {
    const db = this.db;
    db.run(sql, params);
    return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? -1);
  }

  async exec(sql: string, params?: SqlValue[]): Promise<SqlResult[]> {
    return this.db.exec(sql, params).map((r) => ({ columns: r.columns, values: r.values }));
  }

  async export(): Promise<Uint8Array> {
    return this.db.export();
  }

  async close(): Promise<void> {
    this._db?.close();
    this._db = null;
  }
}

/** A call to the worker: `db` names an open database (all but "open"). */
export interface SqlRequest {
  id: number;
  op: 'open' | 'run' | 'insert' | 'exec' | 'export' | 'close';
  db?: number;
  sql?: string;
  params?: SqlValue[];
  bytes?: Uint8Array | null;
}

export type SqlReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** The port the two sides talk over: a worker, the worker's global scope, or one end of a message channel. */
export interface SqlPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The worker's side: holds the open databases and answers each call in turn. */
export class SqlHost {
  private readonly _open = new Map<number, LocalSqlEngine>();
  private _nextDb = 1;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly port: SqlPort) {
    port.onmessage = (event: MessageEvent<SqlRequest>) => {
      const request = event.data;
      this._queue = this._queue.then(() => this._answer(request));
    };
  }

  private async _answer(request: SqlRequest): Promise<void> {
    try {
      const result = await this._handle(request);
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      this.port.postMessage({ id: request.id, ok: true, result } satisfies SqlReply, transfer);
    } catch (e) {
      this.port.postMessage({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies SqlReply);
    }
  }

  private async _handle(request: SqlRequest): Promise<unknown> {
    if (request.op === 'open') {
      const engine = await LocalSqlEngine.open(request.bytes ?? null);
      const id = this._nextDb++;
      this._open.set(id, engine);
      return id;
    }
    const engine = this._open.get(request.db ?? -1);
    if (!engine) throw new Error('Database is closed');
    switch (request.op) {
      case 'run':
        return engine.run(request.sql ?? '', request.params);
      case 'insert':
        return engine.insert(request.sql ?? '', request.params);
      case 'exec':
        return engine.exec(request.sql ?? '', request.params);
      case 'export':
        return engine.export();
      case 'close':
        this._open.delete(request.db!);
        return engine.close();
    }
  }
}

/** The page's side of one worker: calls go out in order, each answered by its id. */
export class SqlClient {
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private _failed: Error | null = null;

  constructor(private readonly port: SqlPort) {
    port.onmessage = (event: MessageEvent<SqlReply>) => {
      const reply = event.data;
      const waiting = this._waiting.get(reply.id);
      if (!waiting) return;
      this._waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
  }

  /** The worker is gone: every call waiting, and every later one, fails with `error`. */
  fail(error: Error): void {
    this._failed = error;
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const w of waiting) w.reject(error);
  }

  call<T>(request: Omit<SqlRequest, 'id'>): Promise<T> {
    if (this._failed) return Promise.reject(this._failed);
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage({ ...request, id });
    });
  }

  async open(bytes: Uint8Array | null): Promise<SqlEngine> {
    const db = await this.call<number>({ op: 'open', bytes });
    return {
      run: (sql, params) => this.call<void>({ op: 'run', db, sql, params }),
      insert: (sql, params) => this.call<number>({ op: 'insert', db, sql, params }),
      exec: (sql, params) => this.call<SqlResult[]>({ op: 'exec', db, sql, params }),
      export: () => this.call<Uint8Array>({ op: 'export', db }),
      close: () => this.call<void>({ op: 'close', db }),
    };
  }
}

let worker: SqlClient | null | undefined;

/** The page's SQLite worker, started on first use; null where workers are not available. */
function sqlWorker(): SqlClient | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || isNode()) return (worker = null);
  try {
    const thread = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
    const client = new SqlClient(thread);
    thread.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      debugPrint(`SQLite worker failed: ${event.message}`);
      client.fail(new Error(`SQLite worker failed: ${event.message}`));
      if (worker === client) worker = null;
    };
    return (worker = client);
  } catch (e) {
    debugPrint(`SQLite worker unavailable: ${String(e)}`);
    return (worker = null);
  }
}

/** Opens a database from its file's bytes (a new one without): on the worker where there is one, else here. */
export async function openSqlEngine(bytes: Uint8Array | null): Promise<SqlEngine> {
  const client = sqlWorker();
  if (client) {
    try {
      return await client.open(bytes);
    } catch (e) {
      debugPrint(`SQLite runs in the page: ${String(e)}`);
    }
  }
  return LocalSqlEngine.open(bytes);
}
