/**
 * The persistent file store: small named files kept byte-exact in IndexedDB, with the operations and the
 * error codes of a phone's file store (open with or without creating, read as text, truncate, write,
 * request space). Space is granted explicitly: a write that would make the files larger than the space
 * granted so far fails with QUOTA_EXCEEDED_ERR, as the browser's own quota errors do.
 */

/** The file asked for does not exist (and was not to be created). */
export const NOT_FOUND_ERR = 1;
/** The store has no room for the write. */
export const QUOTA_EXCEEDED_ERR = 10;
/** Anything else the store could not do. */
export const INVALID_STATE_ERR = 7;

export class StoreError extends Error {
  constructor(readonly code: number) {
    super(`file store error ${code}`);
    this.name = 'StoreError';
  }
}

export interface StoredFile {
  readonly name: string;
  /** The whole content, decoded as UTF-8. */
  readText(): Promise<string>;
  /** Cuts the file to `length` bytes; the next write goes at that point. */
  truncate(length: number): Promise<void>;
  /** Writes the text's UTF-8 bytes at the write point (the end of the file) and moves the point on. */
  write(text: string): Promise<void>;
  /**
   * A cut to nothing and a write in one step: the file holds its old content or the new one, never
   * nothing, whenever the page may be closed.
   */
  replace(text: string): Promise<void>;
}

export interface FileStore {
  /** Raises the space granted to at least `bytes`; a grant never shrinks. */
  requestSpace(bytes: number): Promise<void>;
  /** Opens a file; with `create` false a missing file fails with NOT_FOUND_ERR. */
  getFile(name: string, options: { create: boolean }): Promise<StoredFile>;
}

export const STORE_DATABASE = 'dominoes-files';
export const FILES = 'files';
const META = 'meta';
const GRANT_KEY = 'granted';

export interface StoreOptions {
  /** The database name; tests give each run its own. */
  database?: string;
  indexedDB?: IDBFactory;
}

/** Opens the store and asks for `bytes` of persistent space. */
export async function openFileStore(bytes: number, options: StoreOptions = {}): Promise<FileStore> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new StoreError(INVALID_STATE_ERR);
  const db = await openDatabase(factory, options.database ?? STORE_DATABASE);
  const store = fileStore(db);
  await store.requestSpace(bytes);
  return store;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (error) {
      reject(storeError(error));
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore(FILES);
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storeError(request.error));
    request.onblocked = () => reject(new StoreError(INVALID_STATE_ERR));
  });
}

function storeError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return new StoreError(name === 'QuotaExceededError' ? QUOTA_EXCEEDED_ERR : INVALID_STATE_ERR);
}

/**
 * Runs `work` in one transaction and resolves with what it hands to `done` once the transaction has
 * committed, so a resolved write is on disk.
 */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction, done: (value: T) => void, fail: (code: number) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction([FILES, META], mode);
    } catch (error) {
      reject(storeError(error));
      return;
    }
    let result: { value: T } | undefined;
    let failure: StoreError | undefined;
    tx.oncomplete = () =>
      failure ? reject(failure) : result ? resolve(result.value) : reject(storeError(null));
    tx.onabort = () => reject(failure ?? storeError(tx.error));
    work(
      tx,
      (value) => (result = { value }),
      (code) => {
        failure = new StoreError(code);
        tx.abort();
      },
    );
  });
}

function request<T>(req: IDBRequest<T>, then: (value: T) => void): void {
  req.onsuccess = () => then(req.result);
}

function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return undefined;
}

/** The byte length of every file, by name, kept beside the grant so a write need not read the files. */
type Sizes = Record<string, number>;
const SIZES_KEY = 'sizes';

/**
 * The files' sizes as kept; a store written before they were kept has them worked out once from the
 * files themselves.
 */
function sizesOf(tx: IDBTransaction, then: (sizes: Sizes) => void): void {
  request(tx.objectStore(META).get(SIZES_KEY), (kept: unknown) => {
    if (kept && typeof kept === 'object') return then(kept as Sizes);
    const files = tx.objectStore(FILES);
    request(files.getAllKeys(), (keys) =>
      request(files.getAll(), (values) => {
        const sizes: Sizes = {};
        keys.forEach((key, i) => (sizes[String(key)] = asBytes(values[i])?.length ?? 0));
        then(sizes);
      }),
    );
  });
}

/** The sum of the sizes, with `name` counted as `size` instead. */
function totalWith(sizes: Sizes, name: string, size: number): number {
  let total = size;
  for (const key in sizes) if (key !== name) total += sizes[key];
  return total;
}

function fileStore(db: IDBDatabase): FileStore {
  const granted = (tx: IDBTransaction, then: (bytes: number) => void): void =>
    request(tx.objectStore(META).get(GRANT_KEY), (value) => then(typeof value === 'number' ? value : 0));

  /**
   * Replaces the content of `name`, within the space granted, in one transaction; with `existing`, a
   * file that is not there fails with NOT_FOUND_ERR and nothing is written.
   */
  const put = (name: string, bytes: Uint8Array, existing: boolean): Promise<void> =>
    transact<void>(db, 'readwrite', (tx, done, fail) =>
      granted(tx, (limit) =>
        sizesOf(tx, (sizes) => {
          if (existing && !(name in sizes)) return fail(NOT_FOUND_ERR);
          if (totalWith(sizes, name, bytes.length) > limit) return fail(QUOTA_EXCEEDED_ERR);
          sizes[name] = bytes.length;
          tx.objectStore(META).put(sizes, SIZES_KEY);
          request(tx.objectStore(FILES).put(bytes, name), () => done(undefined));
        }),
      ),
    );

  const get = (name: string): Promise<Uint8Array | undefined> =>
    transact(db, 'readonly', (tx, done) => request(tx.objectStore(FILES).get(name), (v) => done(asBytes(v))));

  const openFile = (name: string): StoredFile => {
    let point = 0;
    const current = async (): Promise<Uint8Array> => {
      const bytes = await get(name);
      if (!bytes) throw new StoreError(NOT_FOUND_ERR);
      return bytes;
    };
    return {
      name,
      async readText() {
        return new TextDecoder().decode(await current());
      },
      async truncate(length) {
        const bytes = await current();
        const cut = bytes.slice(0, Math.max(0, Math.min(length, bytes.length)));
        await put(name, cut, true);
        point = cut.length;
      },
      async write(text) {
        const bytes = await current();
        const data = new TextEncoder().encode(text);
        const at = Math.min(point, bytes.length);
        const next = new Uint8Array(Math.max(bytes.length, at + data.length));
        next.set(bytes);
        next.set(data, at);
        await put(name, next, true);
        point = at + data.length;
      },
      async replace(text) {
        const data = new TextEncoder().encode(text);
        await put(name, data, true);
        point = data.length;
      },
    };
  };

  return {
    requestSpace(bytes) {
      if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
      return transact<void>(db, 'readwrite', (tx, done) =>
        granted(tx, (now) => {
          if (now >= bytes) return done(undefined);
          request(tx.objectStore(META).put(bytes, GRANT_KEY), () => done(undefined));
        }),
      );
    },
    async getFile(name, options) {
      const bytes = await get(name);
      if (!bytes) {
        if (!options.create) throw new StoreError(NOT_FOUND_ERR);
        await put(name, new Uint8Array(0), false);
      }
      return openFile(name);
    },
  };
}

/**
 * The store opened once and the same one handed out after, for a file written often (after every move):
 * each open is a database connection of its own. An open that failed is tried again the next time.
 */
export function sharedStore(
  open: (bytes: number) => Promise<FileStore>,
): (bytes: number) => Promise<FileStore> {
  let opened: Promise<FileStore> | undefined;
  return (bytes) => {
    opened ??= open(bytes).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
}
