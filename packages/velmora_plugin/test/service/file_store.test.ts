/*
 * Exercises the file store over a memory backend and an IndexedDB backend, which must behave
 * alike. The shared cases cover paths, replacing and deleting, and a property test covers the
 * making of file names. The later suites open a second store over the same database name to stand
 * for a restart, since only the database is common to the two. The last suite spies on
 * IDBObjectStore to tell which files are fetched by the one bulk read and which by a read of their
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FileStore, IndexedDbFileBackend, MemoryFileBackend } from '../../src/service/file_store.ts';

/**
 * Holds factories rather than stores, so each test gets an empty one; the random name keeps
 * IndexedDB tests out of each other's database.
 */
const stores: [string, () => FileStore][] = [
  ['memory', () => new FileStore(new MemoryFileBackend())],
  ['IndexedDB', () => new FileStore(new IndexedDbFileBackend(`files-${Math.random()}`))],
];

describe.each(stores)('FileStore on %s', (_name, make) => {
  it('writes, reads, replaces and deletes files, leaving no temporary file', async () => {
    const store = make();
    const path = FileStore.join(store.documentsDir, 'cache', 'config.dev.json');
    expect(await store.readText(path)).toBeNull();
    await store.writeText(path, '{"a":1}');
    await store.writeText(path, 'Grüße');
    await store.writeBytes(`${store.databasesDir}/db.sqlite`, new Uint8Array([1, 2, 3]));
    expect(await store.readText(path)).toBe('Grüße');
    // The leading slash is dropped when the path is normalised, so this reads the file written
    // without one.
    expect(await store.readBytes(`/${store.databasesDir}/db.sqlite`)).toEqual(new Uint8Array([1, 2, 3]));
    // Two files were written, one of them twice. A temporary file left behind by a write would
    // make this three.
    expect(await store.backend.list('')).toHaveLength(2);
    // No file has this name; a directory exists as long as a file lies beneath it.
    expect(await store.exists('documents/cache')).toBe(true);
    // Deleting a directory removes the files under it and leaves other directories alone, as the
    // next two checks show.
    await store.delete('documents/cache');
    expect(await store.exists(path)).toBe(false);
    expect(await store.exists('databases/db.sqlite')).toBe(true);
  });

  // Refused are empty paths, empty segments and the segments "." and "..", wherever they stand.
  // Reading has to refuse them too, not just writing.
  it.each(['documents/../secret', './a', 'a//b', '', 'a/./b', '..'])('refuses the path %j', async (path) => {
    const store = make();
    await expect(store.writeText(path, 'x')).rejects.toThrow(/Invalid path/);
    await expect(store.readText(path)).rejects.toThrow(/Invalid path/);
  });
});

describe('FileStore.safeFileName', () => {
  // A run of unfit characters becomes a single underscore and none is left at the end: the ": " in
  // the first row gives one "_", and its "!" gives nothing. Names that come out empty, "." or ".."
  // give null, since they could not serve as a path segment.
  it.each([
    ['Chess Club: Spring 2024!', 'Chess_Club_Spring_2024'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['icon.png', 'icon.png'],
    ['.', null],
    ['..', null],
    ['///', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(FileStore.safeFileName(text)).toBe(expected);
  });

  // Whatever the text, the result is null or a name that normalizePath accepts after "documents/",
  // so callers have to handle null but need no check of their own.
  it('only ever gives a single safe segment', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const name = FileStore.safeFileName(text);
        if (name === null) return;
        expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
        expect(['.', '..']).not.toContain(name);
        expect(() => FileStore.normalizePath(`documents/${name}`)).not.toThrow();
      }),
    );
  });
});

describe('FileStore on IndexedDB across a restart', () => {
  it('reads back, after a restart, what an earlier run wrote, renamed and deleted', async () => {
    const name = `files-restart-${Math.random()}`;
    const first = new FileStore(new IndexedDbFileBackend(name));
    await first.writeText('documents/a.json', '{"a":1}');
    await first.writeText('documents/b.json', '{"b":2}');
    await first.writeText('documents/gone.json', 'x');
    await first.delete('documents/gone.json');
    // Writes a.json a second time, so the later store must find the newer text and not the first.
    await first.writeText('documents/a.json', '{"a":3}');

    // A new backend shares no memory with the first one, so what it reads must have reached the
    // database by the time the awaited writes resolved.
    const second = new FileStore(new IndexedDbFileBackend(name));
    expect(await second.readText('documents/a.json')).toBe('{"a":3}');
    expect(await second.readText('documents/b.json')).toBe('{"b":2}');
    expect(await second.exists('documents/gone.json')).toBe(false);
    await second.writeText('documents/c.json', 'c');
    // A third store shows that writes made after a restart last as well.
    expect(await new FileStore(new IndexedDbFileBackend(name)).readText('documents/c.json')).toBe('c');
  });
});

describe('FileStore on IndexedDB, a file read apart', () => {
  // The spies sit on the prototype that all object stores share, so they would leak into later
  // tests if they were not restored.
  afterEach(() => vi.restoreAllMocks());

  /** A store over the files `name` holds, which leaves "documents/big.json" out of its one read of every file. */
  function restartedApart(name: string) {
    const store = new FileStore(new IndexedDbFileBackend(name));
    const ranges: (IDBKeyRange | null | undefined)[] = [];
    const getAll = IDBObjectStore.prototype.getAll;
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (this: IDBObjectStore, range?: IDBValidKey | IDBKeyRange | null) {
      ranges.push(range as IDBKeyRange | null | undefined);
      // Passes the call on to the real getAll, so the store still receives its data while the
      // ranges are noted.
      return getAll.call(this, range);
    });
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    // As the app starts: the one read is asked for first, and the file named apart before that read begins.
    store.warm();
    store.readApart('/documents/big.json');
    /** Whether the one read of every file asked for the file's bytes. */
    const readAtOnce = (path: string) => ranges.some((range) => range == null || range.includes(path));
    return { store, readAtOnce, gets: () => gets.mock.calls.map(([key]) => key) };
  }

  // Writes with a store of its own and returns only the database name, so the store under test
  // starts with nothing in memory. The names small.json and z.json sort after big.json, so the
  // bulk read has files to fetch beyond the gap.
  async function filesNamed(): Promise<string> {
    const name = `files-apart-${Math.random()}`;
    const first = new FileStore(new IndexedDbFileBackend(name));
    await first.writeText('documents/big.json', '[1,2,3]');
    await first.writeText('documents/small.json', '{}');
    await first.writeText('documents/z.json', 'z');
    return name;
  }

  it('is left out of the one read, told to exist and listed, and read on its own once', async () => {
    const { store, readAtOnce, gets } = restartedApart(await filesNamed());
    // The file must be known by name although its bytes were not fetched, or callers would take it
    // for missing.
    expect([await store.exists('documents/big.json'), await store.backend.list('documents/')]).toEqual([true, ['documents/big.json', 'documents/small.json', 'documents/z.json']]);
    expect([readAtOnce('documents/big.json'), readAtOnce('documents/small.json'), readAtOnce('documents/z.json')]).toEqual([false, true, true]);
    // A file from the bulk read is served from memory: no single get has been made yet.
    expect([await store.readText('documents/small.json'), gets()]).toEqual(['{}', []]);
    // Two reads cause one get, so the bytes are kept after the first.
    expect([await store.readText('documents/big.json'), await store.readText('documents/big.json'), gets()]).toEqual(['[1,2,3]', '[1,2,3]', ['documents/big.json']]);
  });

  // Each row changes big.json while its bytes are still unread. The rename is the hardest case,
  // because the contents must turn up under the new name although this store never loaded them.
  it.each([
    { change: 'written over', act: (s: FileStore) => s.writeText('documents/big.json', '[4]'), big: '[4]', moved: null },
    { change: 'deleted', act: (s: FileStore) => s.delete('documents/big.json'), big: null, moved: null },
    { change: 'renamed', act: (s: FileStore) => s.backend.rename('documents/big.json', 'documents/moved.json'), big: null, moved: '[1,2,3]' },
  ])('is $change before it was read as any other file is, then and after a restart', async ({ act, big, moved }) => {
    const name = await filesNamed();
    const { store } = restartedApart(name);
    await act(store);
    // The same checks run on the store that made the change and on a fresh one over the same
    // database, so a change held only in memory would fail.
    for (const s of [store, new FileStore(new IndexedDbFileBackend(name))]) {
      expect([await s.readText('documents/big.json'), await s.exists('documents/big.json'), await s.readText('documents/moved.json')]).toEqual([big, big != null, moved]);
      expect((await s.backend.list('documents/')).includes('documents/big.json')).toBe(big != null);
    }
  });
});
