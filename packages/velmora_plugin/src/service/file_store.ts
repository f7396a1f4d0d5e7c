/**
 * The one file API of the app. Paths are '/'-separated and relative to the store's root
 * ("documents/config.dev.json"); a path with an empty, "." or ".." segment is refused.
 * In a browser the files live in IndexedDB; where no IndexedDB exists (plain Node) they live in memory.
 */

/** Where a file store keeps its bytes. Every operation is on one whole file. */
export interface FileStoreBackend {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, data: Uint8Array): Promise<void>;
  /** Moves `from` onto `to` in one step, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The paths that start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Starts reading ahead of the first read (a backend that reads everything at once). */
  warm?(): void;
  /** Leaves the file out of a read of everything at once: its bytes are read when it is read itself. */
  readApart?(path: string): void;
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** Files in memory, for tests and for hosts without IndexedDB. */
export class MemoryFileBackend implements FileStoreBackend {
  private readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(path);
    return data ? data.slice() : null;
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data.slice());
  }
  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new FileStoreError(`No such file: ${from}`);
    this.files.set(to, data);
    this.files.delete(from);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(prefix: string): Promise<string[]> {
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

/** Files in one IndexedDB object store, keyed by path. */
export class IndexedDbFileBackend implements FileStoreBackend {
  private _db?: Promise<IDBDatabase>;

  constructor(
    private readonly dbName = 'corvale-files',
    private readonly storeName = 'files',
  ) {}

  private db(): Promise<IDBDatabase> {
    return (this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) request.result.createObjectStore(this.storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new FileStoreError('Cannot open file database'));
    }).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    }));
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const request = work(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
      tx.onerror = () => reject(tx.error ?? new FileStoreError('File transaction failed'));
      tx.onabort = () => reject(tx.error ?? new FileStoreError('File transaction aborted'));
    });
  }

  /**
   * Every file, read in one transaction on first use and kept up to date by this backend's writes: start-up reads
   * many small cache files one after another, and one read of the store replaces a round trip per file. The files
   * read apart are listed there without their bytes (`_unread`) until they are read themselves.
   */
  private _files?: Promise<Map<string, Uint8Array>>;
  private readonly _apart = new Set<string>();
  /** The files read apart that exist and whose bytes are not held. */
  private readonly _unread = new Set<string>();

  private files(): Promise<Map<string, Uint8Array>> {
    return (this._files ??= this.db()
      .then(
        (db) =>
          new Promise<Map<string, Uint8Array>>((resolve, reject) => {
            const tx = db.transaction(this.storeName, 'readonly');
            const store = tx.objectStore(this.storeName);
            // The files to read apart are those named until now.
            const apart = new Set(this._apart);
            const keys = store.getAllKeys();
            const parts = IndexedDbFileBackend._rangesWithout([...apart].sort()).map((range) => [store.getAllKeys(range), store.getAll(range)] as const);
            tx.oncomplete = () => {
              const files = new Map<string, Uint8Array>();
              for (const [partKeys, values] of parts) {
                partKeys.result.forEach((key, i) => {
                  const value: unknown = values.result[i];
                  const bytes = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
                  if (typeof key === 'string' && bytes) files.set(key, bytes);
                });
              }
              for (const key of keys.result) if (typeof key === 'string' && apart.has(key)) this._unread.add(key);
              resolve(files);
            };
            tx.onerror = () => reject(tx.error ?? new FileStoreError('File transaction failed'));
            tx.onabort = () => reject(tx.error ?? new FileStoreError('File transaction aborted'));
          }),
      )
      .catch((e: unknown) => {
        this._files = undefined;
        this._unread.clear();
        throw e;
      }));
  }

  /** The key ranges of every key but the given ones (sorted): the whole store where there are none. */
  private static _rangesWithout(sorted: readonly string[]): (IDBKeyRange | undefined)[] {
    if (sorted.length === 0) return [undefined];
    const ranges: IDBKeyRange[] = [IDBKeyRange.upperBound(sorted[0]!, true)];
    for (let i = 1; i < sorted.length; i++) ranges.push(IDBKeyRange.bound(sorted[i - 1]!, sorted[i]!, true, true));
    ranges.push(IDBKeyRange.lowerBound(sorted[sorted.length - 1]!, true));
    return ranges;
  }

  /** Leaves `path` out of the one read of every file, where that read has not begun its transaction yet. */
  readApart(path: string): void {
    this._apart.add(path);
  }

  /** Starts the one read of every file now (start-up reads them soon after). */
  warm(): void {
    this.files().catch(() => undefined);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const files = await this.files();
    if (this._unread.has(path)) {
      const value: unknown = await this.run<unknown>('readonly', (s) => s.get(path));
      const bytes = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
      // Held from now on, unless a write, a rename or a deletion came meanwhile.
      if (bytes && this._unread.delete(path)) files.set(path, bytes);
      return bytes ? bytes.slice() : null;
    }
    const data = files.get(path);
    return data ? data.slice() : null;
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const files = await this.files();
    const copy = data.slice();
    await this.run('readwrite', (s) => {
      s.put(copy, path);
    });
    this._unread.delete(path);
    files.set(path, copy);
  }
  async rename(from: string, to: string): Promise<void> {
    const files = await this.files();
    await this.run('readwrite', (s) => {
      const get = s.get(from);
      get.onsuccess = () => {
        if (get.result === undefined) {
          s.transaction.abort();
          return;
        }
        s.put(get.result, to);
        s.delete(from);
      };
    });
    const data = files.get(from);
    files.delete(to);
    this._unread.delete(to);
    if (data) files.set(to, data);
    else if (this._unread.delete(from)) this._unread.add(to);
    files.delete(from);
  }
  async delete(path: string): Promise<void> {
    const files = await this.files();
    await this.run('readwrite', (s) => {
      s.delete(path);
    });
    this._unread.delete(path);
    files.delete(path);
  }
  async list(prefix: string): Promise<string[]> {
    const files = await this.files();
    return [...files.keys(), ...this._unread].filter((p) => p.startsWith(prefix)).sort();
  }
  async exists(path: string): Promise<boolean> {
    return (await this.files()).has(path) || this._unread.has(path);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
let tempCounter = 0;

export class FileStore {
  private static _slot?: FileStore;
  /** The process-wide store; IndexedDB where it exists, memory otherwise. */
  static get instance(): FileStore {
    return (FileStore._slot ??= new FileStore(
      typeof indexedDB !== 'undefined' ? new IndexedDbFileBackend() : new MemoryFileBackend(),
    ));
  }
  static set instance(value: FileStore) {
    FileStore._slot = value;
  }

  /** A store over a fresh in-memory backend (tests). */
  static memory(): FileStore {
    return new FileStore(new MemoryFileBackend());
  }

  constructor(readonly backend: FileStoreBackend) {}

  /** The app's documents folder. */
  get documentsDir(): string {
    return 'documents';
  }

  /** The folder of the app's databases. */
  get databasesDir(): string {
    return 'databases';
  }

  /** Joins path parts with '/' (each part may itself hold '/'). */
  static join(...parts: string[]): string {
    return parts
      .flatMap((p) => p.split('/'))
      .filter((s) => s.length > 0)
      .join('/');
  }

  /** Reduces outside text to a file name of [A-Za-z0-9._-]; null when nothing usable is left ("", ".", ".."). */
  static safeFileName(text: string | null | undefined): string | null {
    if (typeof text !== 'string') return null;
    const reduced = text.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '');
    if (reduced.length === 0 || reduced === '.' || reduced === '..') return null;
    return reduced.length > 200 ? reduced.substring(0, 200) : reduced;
  }

  safeFileName(text: string | null | undefined): string | null {
    return FileStore.safeFileName(text);
  }

  /** The checked form of a path; throws `FileStoreError` for a path that could leave its folder. */
  static normalizePath(path: string): string {
    if (typeof path !== 'string') throw new FileStoreError('Invalid path');
    const segments = path.split('/');
    if (segments[0] === '') segments.shift();
    if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))) {
      throw new FileStoreError(`Invalid path: ${path}`);
    }
    return segments.join('/');
  }

  /** Lets the backend start reading ahead of the first read, where it reads everything at once. */
  warm(): void {
    this.backend.warm?.();
  }

  /**
   * Leaves a large file that the start does not read out of the backend's read of everything at once (where it
   * makes one and has not begun it): the file is read when it is read itself. Nothing else changes for it.
   */
  readApart(path: string): void {
    this.backend.readApart?.(FileStore.normalizePath(path));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.backend.read(FileStore.normalizePath(path));
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes ? decoder.decode(bytes) : null;
  }

  /** Writes the whole file in one step: the data goes to a temporary file that then replaces the file. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = FileStore.normalizePath(path);
    const temp = `${target}.tmp-${Date.now().toString(36)}-${(tempCounter++).toString(36)}`;
    await this.backend.write(temp, data);
    try {
      await this.backend.rename(temp, target);
    } catch (e) {
      await this.backend.delete(temp).catch(() => undefined);
      throw e;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  /** Deletes the file, or every file inside the folder of that name. */
  async delete(path: string): Promise<void> {
    const target = FileStore.normalizePath(path);
    await this.backend.delete(target);
    for (const inner of await this.backend.list(`${target}/`)) await this.backend.delete(inner);
  }

  /** Whether a file, or a folder holding files, of that name exists. */
  async exists(path: string): Promise<boolean> {
    const target = FileStore.normalizePath(path);
    if (await this.backend.exists(target)) return true;
    return (await this.backend.list(`${target}/`)).length > 0;
  }
}
