/**
 * The host's own small persistent records (device ids, per-install keys), kept in IndexedDB as a native host
 * keeps them in its keychain. A value is created once per name and returned unchanged on every later run.
 */
const dbName = 'corvale-host';
const storeName = 'keystore';

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  return (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open the host keystore'));
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  }));
}

/**
 * The text kept under `name`; when there is none (and none of `fallbackNames` holds one) `create()` makes it and
 * it is stored. Read and write happen in one transaction, so overlapping calls agree on one value.
 */
export async function getOrCreate(name: string, create: () => string, fallbackNames: string[] = []): Promise<string> {
  const db = await openDb();
  // Nearly always the value exists: a read-only look first avoids a write transaction's commit on every start.
  const existing = await readOnly(db, name);
  if (existing !== undefined) return existing;
  return new Promise<string>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let result: string | undefined;
    const names = [name, ...fallbackNames];
    const tryNext = (index: number) => {
      if (index >= names.length) {
        result = create();
        store.put(result, name);
        return;
      }
      const get = store.get(names[index]!);
      get.onsuccess = () => {
        if (typeof get.result === 'string' && get.result.length > 0) {
          result = get.result;
          if (index > 0) store.put(result, name);
        } else {
          tryNext(index + 1);
        }
      };
    };
    tryNext(0);
    tx.oncomplete = () => (result !== undefined ? resolve(result) : reject(new Error('Keystore read failed')));
    tx.onerror = () => reject(tx.error ?? new Error('Keystore transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Keystore transaction aborted'));
  });
}

/** The text kept under `name`, read in a read-only transaction; undefined when there is none or the read fails. */
function readOnly(db: IDBDatabase, name: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(name);
      get.onsuccess = () => resolve(typeof get.result === 'string' && get.result.length > 0 ? get.result : undefined);
      get.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** Opens the keystore ahead of its first read (start-up reads the storage keys soon after). */
export function openKeystoreEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  openDb().catch(() => undefined);
}

/** Forgets the open database (tests that delete it). */
export function resetKeystoreConnection(): void {
  void dbPromise?.then((db) => db.close()).catch(() => undefined);
  dbPromise = undefined;
}
