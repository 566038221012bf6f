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
  /** Keys whose last durable write failed: the next write goes to the backend even when the text is the same. */
  private unsaved = new Set<string>();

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

  isDamaged(key: string): boolean {
    const text = this.texts.get(key);
    if (text === undefined) return false;
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    const text = JSON.stringify(value);
    // A fresh copy of a layout mostly repeats what is held: the same text is not written again.
    if (this.texts.get(key) === text && !this.unsaved.has(key)) return Promise.resolve();
    this.texts.set(key, text);
    return this.track(key, this.backend.put(this.prefix + key, text));
  }

  remove(key: string): Promise<void> {
    this.texts.delete(key);
    return this.track(key, this.backend.delete(this.prefix + key));
  }

  private track(key: string, write: Promise<void>): Promise<void> {
    this.unsaved.add(key);
    return write.then(() => { this.unsaved.delete(key); });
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
