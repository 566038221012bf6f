/*
 * Checks that the persist helpers turn the outcome of a store write into a boolean, using a real
 * key-value store over a memory backend. Each test builds its own pair through `store()`, then
 * compares the answer with what the backend's map holds under the `p.` prefix.
 */
import { describe, expect, it, vi } from 'vitest';
import { openKeyValueStore } from './keyValueStore';
import { MemoryBackend } from './memory';
import { forgetAll, persist, persistAll } from './persist';

async function store() {
  const backend = new MemoryBackend();
  const kv = await openKeyValueStore('p.', backend);
  return { backend, kv };
}

describe('persist', () => {
  it('answers true once the device holds the value, and removes the entry for undefined', async () => {
    const { backend, kv } = await store();
    expect(await persist(kv, 'a', { n: 1 })).toBe(true);
    expect(backend.data.get('p.a')).toBe('{"n":1}');
    expect(await persist(kv, 'a', undefined)).toBe(true);
    expect(backend.data.has('p.a')).toBe(false);
  });

  it('answers false for a refused write, never rejecting, and names the key but never the value', async () => {
    const { backend, kv } = await store();
    backend.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await persist(kv, 'user', { name: 'Ana Secreta' })).toBe(false);
    expect(await forgetAll(kv)).toBe(false);
    // Serialised before `mockRestore`, which may discard the recorded calls.
    const said = JSON.stringify(warn.mock.calls);
    warn.mockRestore();
    expect(said).toContain('user');
    expect(said).not.toContain('Ana Secreta');
  });

  it('persistAll writes every entry whatever the others do, and is true only when all were stored', async () => {
    const { backend, kv } = await store();
    // Bound before the property is replaced below; calling `backend.put` from inside the
    // replacement would recurse.
    const put = backend.put.bind(backend);
    // Only the middle entry fails, so finding `p.c` afterwards shows that a failure does not stop
    // later entries.
    backend.put = async (key, text) => { if (key === 'p.b') throw new Error('full'); return put(key, text); };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await persistAll(kv, { a: 1, b: 2, c: 3 })).toBe(false);
    warn.mockRestore();
    expect([...backend.data.keys()].sort()).toEqual(['p.a', 'p.c']);
    // The pair-list form; key `a` passes the replaced `put`, which still refuses `p.b`.
    expect(await persistAll(kv, [['a', 5]])).toBe(true);
  });
});
