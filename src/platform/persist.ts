import type { KeyValueStore, WriteOptions } from './ports';

/**
 * The one way the app writes to the key-value store. It never rejects: a
 * write the device refused resolves `false` (and is reported on the console
 * by its key, never its value, which may be a customer's data). A caller that
 * must know checks the answer: the kiosk reset, the saved orders, the
 * logged-in customer, the current order id. Any other caller may leave it
 * (`void persist(...)`) without an unhandled rejection.
 *
 * `undefined` removes the entry. Memory holds the new value at once either
 * way, so the running app goes on with it; only the next start would miss it.
 */
export function persist(kv: Pick<KeyValueStore, 'set'>, key: string, value: unknown, options?: WriteOptions): Promise<boolean> {
  return reported(key, () => kv.set(key, value, options));
}

/** `persist` of a text that already is the value's JSON (`KeyValueStore.setText`). */
export function persistText(kv: Pick<KeyValueStore, 'setText'>, key: string, json: string | (() => string), options?: WriteOptions): Promise<boolean> {
  return reported(key, () => kv.setText(key, json, options));
}

async function reported(key: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    console.warn(`storage: "${key}" was not stored`, e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * Several entries, each written whatever happens to the others; `true` only
 * when every one was stored.
 */
export async function persistAll(kv: Pick<KeyValueStore, 'set'>, entries: Record<string, unknown> | [string, unknown][]): Promise<boolean> {
  const list = Array.isArray(entries) ? entries : Object.entries(entries);
  const done = await Promise.all(list.map(([key, value]) => persist(kv, key, value)));
  return done.every(Boolean);
}

/** Removes every entry under the store's prefix; `false` when the device refused. */
export async function forgetAll(kv: Pick<KeyValueStore, 'clearAll'>): Promise<boolean> {
  try {
    await kv.clearAll();
    return true;
  } catch (e) {
    console.warn('storage: the stored entries were not cleared', e instanceof Error ? e.message : e);
    return false;
  }
}
