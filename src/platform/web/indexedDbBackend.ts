/*
 * Keeps text entries durably in the browser, through IndexedDB or through localStorage behind the
 * same interface. The IndexedDB class opens its database once, in the constructor, and each
 * operation awaits that shared promise, so a failed open rejects them all. Each write then gets
 * its own transaction.
 */
import type { DurableBackend } from '../ports';

const DB_NAME = 'app-state';
const STORE = 'kv';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * IndexedDB holds values far larger than localStorage's ~5 MB, which a
 * store's whole layout document can pass.
 */
export class IndexedDbBackend implements DurableBackend {
  private db: Promise<IDBDatabase>;

  constructor(private factory: IDBFactory = indexedDB) {
    this.db = new Promise((resolve, reject) => {
      const open = this.factory.open(DB_NAME, 1);
      // Runs only when the database is new or older than version 1. The store has no key path, so
      // `put` must pass the key as a second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
    });
  }

  /** Resolves once the database is open; rejects where IndexedDB cannot be used. */
  async ready(): Promise<void> {
    await this.db;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.db;
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both requests are issued before awaiting, while the transaction is active. Each returns in
    // key order, so index `i` pairs a key with its value.
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const map = new Map<string, string>();
    keys.forEach((k, i) => { if (typeof values[i] === 'string') map.set(String(k), values[i] as string); });
    return map;
  }

  put(key: string, text: string): Promise<void> {
    return this.write((s) => s.put(text, key));
  }

  delete(key: string): Promise<void> {
    return this.write((s) => s.delete(key));
  }

  clear(): Promise<void> {
    return this.write((s) => s.clear());
  }

  /** Resolves when the transaction is committed, not merely queued. */
  private async write(op: (s: IDBObjectStore) => void): Promise<void> {
    const db = await this.db;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      // `op` must queue its request synchronously: a transaction with nothing pending commits by
      // itself.
      op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      // An abort can come without a failed request, for example when the quota is exceeded at
      // commit. After an error has rejected, this second reject does nothing.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** Fallback where IndexedDB cannot be opened (some private modes): localStorage, with its size limit. */
export class LocalStorageBackend implements DurableBackend {
  constructor(private storage: Storage = localStorage) {}
  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) map.set(k, this.storage.getItem(k) ?? '');
    }
    return map;
  }
  /**
   * `setItem` throws synchronously when storage is full; `async` turns that into a rejection, as
   * callers of the interface expect.
   */
  async put(key: string, text: string): Promise<void> { this.storage.setItem(key, text); }
  async delete(key: string): Promise<void> { this.storage.removeItem(key); }
  async clear(): Promise<void> { this.storage.clear(); }
}
