import type { SqlValue } from 'sql.js';
import { FileStore } from './file_store.ts';
import { openSqlEngine, type SqlEngine } from './sql_engine.ts';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * A SQLite database (sql.js, SQLite compiled to WebAssembly) kept as one file in the `FileStore`: loaded at open,
 * written back shortly after each change (changes within `persistDelayMs` share one write) and on close. In a
 * browser the engine runs on a worker (see `openSqlEngine`).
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

export class SqlDatabase {
  private _db: SqlEngine | null;
  private _timer?: ReturnType<typeof setTimeout>;
  private _dirty = false;
  private _writing: Promise<void> = Promise.resolve();

  private constructor(
    db: SqlEngine,
    private readonly path: string,
    private readonly fileStore: FileStore,
    private readonly persistDelayMs: number,
  ) {
    this._db = db;
  }

  /** Opens (or creates) the database file and brings its schema to `version`. */
  static async open(options: SqlDatabaseOptions): Promise<SqlDatabase> {
    const fileStore = options.fileStore ?? FileStore.instance;
    const bytes = await fileStore.readBytes(options.path);
    const raw = await openSqlEngine(bytes);
    const db = new SqlDatabase(raw, options.path, fileStore, options.persistDelayMs ?? 200);
    try {
      const current = Number((await raw.exec('PRAGMA user_version'))[0]?.values[0]?.[0] ?? 0);
      if (current === 0) {
        await options.onCreate(db, options.version);
      } else if (current < options.version) {
        await options.onUpgrade?.(db, current, options.version);
      }
      if (current !== options.version) {
        await raw.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        db._changed();
      }
      if (!bytes) db._changed();
    } catch (e) {
      await raw.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  private get db(): SqlEngine {
    if (!this._db) throw new Error('Database is closed');
    return this._db;
  }

  /** Runs a statement that changes the database. */
  async execute(sql: string, params?: SqlValue[]): Promise<void> {
    await this.db.run(sql, params);
    this._changed();
  }

  /** Inserts one row; completes with its row id. */
  async insert(sql: string, params?: SqlValue[]): Promise<number> {
    const id = await this.db.insert(sql, params);
    this._changed();
    return id;
  }

  /** Runs a query; completes with its rows as maps of column name to value. */
  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.exec(sql, params);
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
    const db = this._db;
    this._db = null;
    await db?.close();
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
        await this.fileStore.writeBytes(this.path, await this._db.export());
      } catch (e) {
        // Keep the changes pending; the next change or close tries again.
        this._dirty = true;
        debugPrint(e instanceof Error ? e.toString() : String(e));
      }
    });
    return this._writing;
  }
}
