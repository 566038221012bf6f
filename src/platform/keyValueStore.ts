import type { DurableBackend, KeyValueStore } from './ports';

/**
 * The synchronous store over a durable backend. Load it once before the app
 * mounts; afterwards every read comes from memory.
 */
export async function openKeyValueStore(prefix: string, backend: DurableBackend): Promise<KeyValueStore> {
  const all = await backend.loadAll();
  const texts = new Map<string, string>();
  for (const [full, text] of all) if (full.startsWith(prefix)) texts.set(full.slice(prefix.length), text);
  return new SyncStore(prefix, backend, texts);
}

class SyncStore implements KeyValueStore {
  constructor(readonly prefix: string, private backend: DurableBackend, private texts: Map<string, string>) {}

  get<T = unknown>(key: string): T | null {
    const text = this.texts.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged entry reads as absent: callers fall back to their defaults.
      return null;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    const text = JSON.stringify(value);
    this.texts.set(key, text);
    return this.backend.put(this.prefix + key, text);
  }

  remove(key: string): Promise<void> {
    this.texts.delete(key);
    return this.backend.delete(this.prefix + key);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }

  async clearAll(): Promise<void> {
    const keys = this.keys();
    this.texts.clear();
    await Promise.all(keys.map((k) => this.backend.delete(this.prefix + k)));
  }
}
