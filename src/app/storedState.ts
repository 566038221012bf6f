/**
 * The device's stored state (the key-value store over IndexedDB, or over
 * localStorage where IndexedDB cannot be opened), read whole once per run.
 */
import { openKeyValueStore } from '../platform/keyValueStore';
import type { DurableBackend, KeyValueStore } from '../platform/ports';
import { IndexedDbBackend, LocalStorageBackend } from '../platform/web/indexedDbBackend';
import { KV_PREFIX } from '../core/config';

async function durableBackend(): Promise<DurableBackend> {
  if (typeof indexedDB !== 'undefined') {
    const idb = new IndexedDbBackend();
    try {
      await idb.ready();
      return idb;
    } catch (e) {
      console.warn('IndexedDB unavailable, keeping state in localStorage', e);
    }
  }
  return new LocalStorageBackend();
}

export async function openStoredState(): Promise<KeyValueStore> {
  return openKeyValueStore(KV_PREFIX, await durableBackend());
}
