/*
 * Exercises the key-value store through its public calls while looking straight into the backend
 * underneath, which shows what was really written and when. Values are read synchronously from
 * memory, whereas the promise of a write follows the backend. Most cases use an in-memory backend
 * whose writes can be made to fail; the large value goes through a simulated IndexedDB. Opening a
 * second store on the same backend stands for a restart, since only what was persisted can reach
 * it.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { IDBFactory } from 'fake-indexeddb';
import { openKeyValueStore } from './keyValueStore';
import { MemoryBackend } from './memory';
import type { KeyValueStore } from './ports';
import { IndexedDbBackend } from './web/indexedDbBackend';

describe('key-value store', () => {
  it('stores and reloads a 10 MB value through IndexedDB', async () => {
    const factory = new IDBFactory();
    // Both halves together are 10,485,760 characters; the differing last letter lets the check on
    // the end notice a value cut short.
    const big = { system: { urlAPI: 'x' }, blob: 'ç'.repeat(5 * 1024 * 1024) + 'z'.repeat(5 * 1024 * 1024) };
    const kv = await openKeyValueStore('p.', new IndexedDbBackend(factory));
    await kv.set('data.layout', big);
    // A second store on the same factory has none of the first one's memory, so the value has to
    // come from the database.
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
    // Changing the object after it was stored, and below the one that was read, must leave the
    // entry at [1]; either change would show if a reference were shared.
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
    // Put into the backend before opening, because set serialises its value and could not produce
    // unreadable JSON.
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
    // Bound because the wrapper calls it detached from the backend. The count rises before the
    // call, so refused writes are counted too.
    const put = backend.put.bind(backend);
    backend.put = (k, t) => { puts++; return put(k, t); };
    await kv.set('a', { v: 1 });
    await kv.set('a', { v: 1 });
    expect(puts).toBe(1);
    backend.failWrites = true;
    await expect(kv.set('a', { v: 2 })).rejects.toThrow();
    backend.failWrites = false;
    await kv.set('a', { v: 2 });
    // One write for the first value, none for its repeat, one refused and one retried make 3.
    // Comparing only with the text in memory would skip the retry and leave v at 1 in the backend.
    expect(puts).toBe(3);
    expect(backend.data.get('p.a')).toBe('{"v":2}');
  });

  describe('a text stored as received', () => {
    it('is stored and read back as it stands, made once and only when first needed', async () => {
      const backend = new MemoryBackend();
      const kv = await openKeyValueStore('p.', backend);
      // The uneven spaces and the line break would vanish if the text were parsed and serialised
      // again, so the exact comparison below detects that.
      const text = '[ {"name": "Pizza \\"grande\\""},\n  {"name": "Suco"} ]';
      let made = 0;
      const stored = kv.setText('products', () => { made++; return text; });
      await stored;
      expect(backend.data.get('p.products')).toBe(text);
      expect(kv.get('products')).toEqual([{ name: 'Pizza "grande"' }, { name: 'Suco' }]);
      expect(kv.isDamaged('products')).toBe(false);
      // Storing, reading and the damage check together call the function a single time.
      expect(made).toBe(1);
      const again = await openKeyValueStore('p.', backend);
      expect(again.get('products')).toEqual(kv.get('products'));
    });

    it.each([
      ['as a text', (kv: KeyValueStore) => kv.setText('k', '{"cut": ')],
      ['as a function', (kv: KeyValueStore) => kv.setText('k', () => '{"cut": ')],
    ])('that does not read is damage (%s), also after a readable one was checked', async (_l, write) => {
      const backend = new MemoryBackend();
      const kv = await openKeyValueStore('p.', backend);
      // A readable value is checked first, so a verdict remembered from it would wrongly survive
      // the damaged write. The damaged key reads as null yet stays listed.
      await kv.set('k', { fine: true });
      expect(kv.isDamaged('k')).toBe(false);
      await write(kv);
      expect(kv.isDamaged('k')).toBe(true);
      expect(kv.get('k')).toBeNull();
      expect(kv.keys()).toEqual(['k']);
    });
  });

  describe('a write held back until a moment', () => {
    // The promise's executor runs at once, so release is already the resolver when it is returned.
    const held = () => {
      let release = (): void => undefined;
      const after = new Promise<void>((r) => { release = r; });
      return { after, release };
    };

    it('is read from memory at once and reaches the backend only after it', async () => {
      const backend = new MemoryBackend();
      const kv = await openKeyValueStore('p.', backend);
      const { after, release } = held();
      let made = 0;
      const writes = [kv.set('date', '2025-01-01', { after }), kv.setText('list', () => { made++; return '[1,2]'; }, { after })];
      // Gives pending microtasks a turn, so a write that did not wait would have started before
      // the backend is found empty.
      await Promise.resolve();
      expect(kv.get('date')).toBe('2025-01-01');
      expect(backend.data.size).toBe(0);
      expect(made).toBe(0);
      release();
      await Promise.all(writes);
      expect(Object.fromEntries(backend.data)).toEqual({ 'p.date': '"2025-01-01"', 'p.list': '[1,2]' });
    });

    it.each([
      ['a later write', (kv: KeyValueStore) => kv.set('k', 'newer'), '"newer"'],
      ['a removal', (kv: KeyValueStore) => kv.remove('k'), undefined],
      ['clearing the store', (kv: KeyValueStore) => kv.clearAll(), undefined],
    ])('gives way to %s made before the moment', async (_l, act, left) => {
      const backend = new MemoryBackend();
      const kv = await openKeyValueStore('p.', backend);
      await kv.set('k', 'old');
      const { after, release } = held();
      // Not awaited here: it cannot settle before release, which comes later, so waiting would
      // hang the test.
      const first = kv.set('k', 'held back', { after });
      await act(kv);
      release();
      // The overtaken write still resolves, and the backend must keep what the later action left.
      await first;
      expect(backend.data.get('p.k')).toBe(left);
    });

    it('writes the same when reached through a reactive controller', async () => {
      const backend = new MemoryBackend();
      // Reading the store from a reactive object yields Vue's proxy, and nested objects reached
      // through it are proxies too, so comparing them by identity with the raw ones would fail.
      const kv = reactive({ kv: await openKeyValueStore('p.', backend) }).kv;
      const { after, release } = held();
      const first = kv.set('k', 'held back', { after });
      // Finishes while the first write is still held: one key's wait does not block another.
      await kv.set('other', 1);
      release();
      await first;
      await kv.setText('lazy', () => '[3]');
      expect(Object.fromEntries(backend.data)).toEqual({ 'p.k': '"held back"', 'p.other': '1', 'p.lazy': '[3]' });
    });

    it('reports a refused write when it is made', async () => {
      const backend = new MemoryBackend();
      const kv = await openKeyValueStore('p.', backend);
      const { after, release } = held();
      const write = kv.setText('k', '1', { after });
      // Failure is switched on after the call but before the release, so the rejection can only
      // come from the delayed write itself.
      backend.failWrites = true;
      release();
      await expect(write).rejects.toThrow('storage write failed');
    });
  });
});
