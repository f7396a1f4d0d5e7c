import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FileStore, IndexedDbFileBackend, MemoryFileBackend } from '../../src/service/file_store.ts';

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
    expect(await store.readBytes(`/${store.databasesDir}/db.sqlite`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.backend.list('')).toHaveLength(2);
    expect(await store.exists('documents/cache')).toBe(true);
    await store.delete('documents/cache');
    expect(await store.exists(path)).toBe(false);
    expect(await store.exists('databases/db.sqlite')).toBe(true);
  });

  it.each(['documents/../secret', './a', 'a//b', '', 'a/./b', '..'])('refuses the path %j', async (path) => {
    const store = make();
    await expect(store.writeText(path, 'x')).rejects.toThrow(/Invalid path/);
    await expect(store.readText(path)).rejects.toThrow(/Invalid path/);
  });
});

describe('FileStore.safeFileName', () => {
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
    await first.writeText('documents/a.json', '{"a":3}');

    const second = new FileStore(new IndexedDbFileBackend(name));
    expect(await second.readText('documents/a.json')).toBe('{"a":3}');
    expect(await second.readText('documents/b.json')).toBe('{"b":2}');
    expect(await second.exists('documents/gone.json')).toBe(false);
    await second.writeText('documents/c.json', 'c');
    expect(await new FileStore(new IndexedDbFileBackend(name)).readText('documents/c.json')).toBe('c');
  });
});
