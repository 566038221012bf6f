import type { DurableBackend, KeyValueStore, WriteOptions } from './ports';

/**
 * The synchronous store over a durable backend. Load it once before the app
 * mounts; afterwards every read comes from memory.
 */
export async function openKeyValueStore(prefix: string, backend: DurableBackend): Promise<KeyValueStore> {
  const all = await backend.loadAll();
  const texts = new Map<string, string | PendingText>();
  for (const [full, text] of all) if (full.startsWith(prefix)) texts.set(full.slice(prefix.length), text);
  return new SyncStore(prefix, backend, texts);
}

/** A text not made yet: `make` gives it when it is first read or written. */
interface PendingText { make(): string }

class SyncStore implements KeyValueStore {
  /** Keys whose last durable write failed: the next write goes to the backend even when the text is the same. */
  private unsaved = new Set<string>();
  /** Keys whose text is known to read, so a check for damage does not parse it again. */
  private readable = new Set<string>();

  constructor(readonly prefix: string, private backend: DurableBackend, private texts: Map<string, string | PendingText>) {}

  /** The text held under `key`, made now when it was handed over as a function. */
  private textOf(key: string): string | undefined {
    const held = this.texts.get(key);
    if (held === undefined || typeof held === 'string') return held;
    const text = held.make();
    // Still the same entry: keep the text, so it is made once.
    if (this.texts.get(key) === held) this.texts.set(key, text);
    return text;
  }

  get<T = unknown>(key: string): T | null {
    const text = this.textOf(key);
    if (text === undefined) return null;
    try {
      const value = JSON.parse(text) as T;
      this.readable.add(key);
      return value;
    } catch {
      // A damaged entry reads as absent: callers fall back to their defaults.
      return null;
    }
  }

  isDamaged(key: string): boolean {
    if (this.readable.has(key)) return false;
    const text = this.textOf(key);
    if (text === undefined) return false;
    try {
      JSON.parse(text);
      this.readable.add(key);
      return false;
    } catch {
      return true;
    }
  }

  set(key: string, value: unknown, options: WriteOptions = {}): Promise<void> {
    if (value === undefined) return this.remove(key);
    return this.hold(key, JSON.stringify(value), options);
  }

  setText(key: string, json: string | (() => string), options: WriteOptions = {}): Promise<void> {
    return this.hold(key, typeof json === 'string' ? json : { make: json }, options);
  }

  private hold(key: string, text: string | PendingText, options: WriteOptions): Promise<void> {
    const before = this.texts.get(key);
    const beforeSaved = typeof before === 'string' && !this.unsaved.has(key);
    // A fresh copy of a layout mostly repeats what is held: the same text is not written again.
    if (beforeSaved && before === text) return Promise.resolve();
    this.texts.set(key, text);
    this.readable.delete(key);
    const token = this.claim(key);
    const write = async (): Promise<void> => {
      // Replaced or removed meanwhile: the newer call writes (or removes) the key.
      if (this.latest.get(key) !== token) return;
      const made = this.textOf(key) as string;
      if (beforeSaved && before === made) return;
      await this.backend.put(this.prefix + key, made);
    };
    return this.track(key, options.after ? options.after.then(write, write) : write());
  }

  remove(key: string): Promise<void> {
    this.texts.delete(key);
    this.readable.delete(key);
    this.claim(key);
    return this.track(key, this.backend.delete(this.prefix + key));
  }

  /**
   * The number of the last call on each key; a deferred write goes ahead only
   * while it is still the last. Numbers, not objects: the store is reached
   * through reactive controllers, and an object read back from a reactive
   * Map is a proxy that never equals the object put in.
   */
  private latest = new Map<string, number>();
  private calls = 0;

  private claim(key: string): number {
    const call = ++this.calls;
    this.latest.set(key, call);
    return call;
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
    this.readable.clear();
    this.latest.clear();
    await Promise.all(keys.map((k) => this.backend.delete(this.prefix + k)));
  }
}
