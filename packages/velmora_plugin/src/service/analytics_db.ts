import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { FileStore } from './file_store.ts';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * A SQLite database (sql.js, SQLite compiled to WebAssembly) kept as one file in the `FileStore`: loaded at open,
 * written back shortly after each change (changes within `persistDelayMs` share one write) and on close.
 * The schema version is the database's `user_version`.
 */

export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabaseOptions {
  /** FileStore path of the database file. */
  path: string;
  version: number;
  /** Creates the schema of a new database. */
  onCreate(db: SqlDatabase, version: number): void | Promise<void>;
  /** Upgrades an existing database of an older version. */
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): void | Promise<void>;
  /** Delay before changes are written to the file (default 200 ms). */
  persistDelayMs?: number;
  fileStore?: FileStore;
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

export class SqlDatabase {
  private _db: Database | null;
  private _timer?: ReturnType<typeof setTimeout>;
  private _dirty = false;
  private _writing: Promise<void> = Promise.resolve();

  private constructor(
    db: Database,
    private readonly path: string,
    private readonly fileStore: FileStore,
    private readonly persistDelayMs: number,
  ) {
    this._db = db;
  }

  /** Opens (or creates) the database file and brings its schema to `version`. */
  static async open(options: SqlDatabaseOptions): Promise<SqlDatabase> {
    const SQL = await loadSqlJs();
    const fileStore = options.fileStore ?? FileStore.instance;
    const bytes = await fileStore.readBytes(options.path);
    const raw = new SQL.Database(bytes ?? undefined);
    const db = new SqlDatabase(raw, options.path, fileStore, options.persistDelayMs ?? 200);
    try {
      const current = Number(db._db!.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (current === 0) {
        await options.onCreate(db, options.version);
      } else if (current < options.version) {
        await options.onUpgrade?.(db, current, options.version);
      }
      if (current !== options.version) {
        db._db!.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        db._changed();
      }
      if (!bytes) db._changed();
    } catch (e) {
      raw.close();
      throw e;
    }
    return db;
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  private get db(): Database {
    if (!this._db) throw new Error('Database is closed');
    return this._db;
  }

  /** Runs a statement that changes the database. */
  async execute(sql: string, params?: SqlValue[]): Promise<void> {
    this.db.run(sql, params);
    this._changed();
  }

  /** Inserts one row; completes with its row id. */
  async insert(sql: string, params?: SqlValue[]): Promise<number> {
    const db = this.db;
    db.run(sql, params);
    const id = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? -1);
    this._changed();
    return id;
  }

  /** Runs a query; completes with its rows as maps of column name to value. */
  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    const result = this.db.exec(sql, params);
    const first = result[0];
    if (!first) return [];
    return first.values.map((values) => {
      const row: SqlRow = {};
      first.columns.forEach((column, index) => {
        row[column] = values[index] ?? null;
      });
      return row;
    });
  }

  /** Writes pending changes to the file now. */
  async flush(): Promise<void> {
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
    await this._persist();
  }

  /** Writes pending changes and closes the database. */
  async close(): Promise<void> {
    if (!this._db) return;
    await this.flush();
    this._db.close();
    this._db = null;
  }

  private _changed(): void {
    this._dirty = true;
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._persist();
    }, this.persistDelayMs);
  }

  private _persist(): Promise<void> {
    this._writing = this._writing.then(async () => {
      if (!this._dirty || !this._db) return;
      this._dirty = false;
      try {
        await this.fileStore.writeBytes(this.path, this._db.export());
      } catch (e) {
        // Keep the changes pending; the next change or close tries again.
        this._dirty = true;
        debugPrint(e instanceof Error ? e.toString() : String(e));
      }
    });
    return this._writing;
  }
}
