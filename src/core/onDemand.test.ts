/*
 * Checks the on-demand loader with an importer whose promises the test settles by hand, so a call
 * can be caught while its fetch is still open. Calls made through `waiting` share one pending
 * promise, and the importer's call count shows whether it was reused or replaced. A failed fetch
 * and a failure of the called function are kept apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

/** A chunk the test lets arrive (or fail) when it chooses. */
function chunk<T>(code: T) {
  // One entry per importer call, in order; `arrive` and `fail` settle the latest by default, so
  // after a retry they act on the second fetch.
  const fetches: { resolve(): void; reject(e: unknown): void }[] = [];
  const importer = vi.fn(() => new Promise<T>((resolve, reject) => { fetches.push({ resolve: () => resolve(code), reject }); }));
  return { importer, arrive: (i = fetches.length - 1) => fetches[i]?.resolve(), fail: (e: unknown, i = fetches.length - 1) => fetches[i]?.reject(e) };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a call that skipped the wait would
 * show by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('onDemand', () => {
  it('a call made before the code arrives waits for it, then runs; every caller shares one fetch', async () => {
    const greet = vi.fn(async (name: string) => `hello ${name}`);
    const c = chunk({ greet });
    const code = onDemand(c.importer);
    const call = code.waiting((m) => m.greet);
    const first = call('ana');
    const second = call('bia');
    await settle();
    expect(greet).not.toHaveBeenCalled();
    expect(code.loaded()).toBeNull();
    c.arrive();
    expect(await first).toBe('hello ana');
    expect(await second).toBe('hello bia');
    expect(c.importer).toHaveBeenCalledTimes(1);
    expect(code.loaded()).not.toBeNull();
  });

  it.each([
    ['without a failure answer, the call rejects with the fetch error', undefined, { rejects: 'chunk lost' }],
    ['with one, the call answers it', () => 'offline', { resolves: 'offline' }],
  ])('a fetch that fails is told to its callers and tried again on the next call: %s', async (_label, failed, told) => {
    const c = chunk({ run: async () => 'ran' });
    const code = onDemand(c.importer);
    const call = code.waiting((m) => m.run, failed);
    const lost = call();
    c.fail(new Error('chunk lost'));
    if ('rejects' in told) await expect(lost).rejects.toThrow(told.rejects);
    else await expect(lost).resolves.toBe(told.resolves);

    const again = call();
    // The failed fetch cleared the pending promise, so this call fetches anew.
    expect(c.importer).toHaveBeenCalledTimes(2);
    c.arrive();
    expect(await again).toBe('ran');
  });

  it("the call's own failure reaches the caller as it is, not as a failed fetch", async () => {
    const refusal = { success: false, reason: 'refused by the server' };
    const c = chunk({ check: async (): Promise<string> => { throw refusal; } });
    const code = onDemand(c.importer);
    const failed = vi.fn(() => 'fetch failed');
    const call = code.waiting((m) => m.check, failed);
    const answer = call();
    c.arrive();
    // `toBe` asks for the very same object, so wrapping the refusal would fail here.
    await expect(answer).rejects.toBe(refusal);
    expect(failed).not.toHaveBeenCalled();
  });
});
