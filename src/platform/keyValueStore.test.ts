import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openKeyValueStore } from './keyValueStore';
import { MemoryBackend } from './memory';
import { IndexedDbBackend } from './web/indexedDbBackend';

describe('key-value store', () => {
  it('stores and reloads a 10 MB value through IndexedDB', async () => {
    const factory = new IDBFactory();
    const big = { system: { urlAPI: 'x' }, blob: 'ç'.repeat(5 * 1024 * 1024) + 'z'.repeat(5 * 1024 * 1024) };
    const kv = await openKeyValueStore('p.', new IndexedDbBackend(factory));
    await kv.set('data.layout', big);
    const again = await openKeyValueStore('p.', new IndexedDbBackend(factory));
    const read = again.get<typeof big>('data.layout');
    expect(read?.blob.length).toBe(big.blob.length);
    expect(read?.blob.endsWith('z')).toBe(true);
  });

  it('reads synchronously after load, hands out copies, and keeps other prefixes apart', async () => {
    const backend = new MemoryBackend();
    backend.data.set('other.k', '"x"');
    const kv = await openKeyValueStore('p.', backend);
    const value = { list: [1] };
    await kv.set('k', value);
    value.list.push(2);
    const read = kv.get<{ list: number[] }>('k');
    read?.list.push(3);
    expect(kv.get('k')).toEqual({ list: [1] });
    expect(kv.keys()).toEqual(['k']);
    await kv.clearAll();
    expect(backend.data.has('other.k')).toBe(true);
    expect(kv.get('k')).toBeNull();
  });

  it('reads a damaged entry as absent', async () => {
    const backend = new MemoryBackend();
    backend.data.set('p.bad', '{not json');
    const kv = await openKeyValueStore('p.', backend);
    expect(kv.get('bad')).toBeNull();
  });

  it('a write resolves only once the backend holds it, and reports a failure', async () => {
    const backend = new MemoryBackend();
    const kv = await openKeyValueStore('p.', backend);
    await kv.set('a', 1);
    expect(backend.data.get('p.a')).toBe('1');
    backend.failWrites = true;
    await expect(kv.set('a', 2)).rejects.toThrow('storage write failed');
  });

  it('does not write the same text again, unless its last write failed', async () => {
    const backend = new MemoryBackend();
    const kv = await openKeyValueStore('p.', backend);
    let puts = 0;
    const put = backend.put.bind(backend);
    backend.put = (k, t) => { puts++; return put(k, t); };
    await kv.set('a', { v: 1 });
    await kv.set('a', { v: 1 });
    expect(puts).toBe(1);
    backend.failWrites = true;
    await expect(kv.set('a', { v: 2 })).rejects.toThrow();
    backend.failWrites = false;
    await kv.set('a', { v: 2 });
    expect(puts).toBe(3);
    expect(backend.data.get('p.a')).toBe('{"v":2}');
  });
});
