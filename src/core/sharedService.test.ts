/*
 * Tests the shared service around the moment its store start's code is fetched: what it answers
 * before that, and what each call gives when the fetch fails. `harness` builds the real service on
 * in-memory ports and counts the fetches, failing as many of the first ones as a test asks for.
 * Pages the service opens are collected in a list, which is how a failed or successful start shows
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { layout } from '../layoutdata/fixtures';
import type { StoreListEntry } from '../layoutdata/storesList';
import { memoryPorts, type MemoryPorts } from '../platform/memory/ports';
import { ERROR_PAGE } from './config';
import { createRootContext } from './rootContext';
import { createSharedService } from './sharedService';
import type { Preloaded } from './startup';
import { STORED } from './storageKeys';

const MAIN: StoreListEntry = { storeSubKey: 'k1', name: 'Loja', file: 'loja.json' };
/**
 * Waits one timer turn, so promise callbacks already queued have run before the test looks at the
 * pages.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The shared service with its store start's chunk under the test's control:
 * the first `lost` fetches fail, the later ones bring the real code.
 */
async function harness(opts: { lost?: number; stored?: Record<string, unknown> } = {}) {
  // The layout is served under the file name of `MAIN`, so `loadData` can find it by the name the
  // entry carries.
  const ports: MemoryPorts = await memoryPorts({ files: { [MAIN.file]: JSON.stringify(layout()) }, ...(opts.stored ? { stored: opts.stored } : {}) });
  const ctx = createRootContext({});
  const pages: { name: string; options?: Record<string, unknown> }[] = [];
  let lost = opts.lost ?? 0;
  // The count is compared before it is lowered: with `lost` at 1 the first call sees 1 and
  // rejects, the second sees 0 and imports the real module.
  const importStoreStart = vi.fn(() => (lost-- > 0 ? Promise.reject(new Error('chunk lost')) : import('./storeStart')));
  // Returns the context's own words, so no words file has to be read in these tests.
  const preloaded = { words: ctx._, languageWords: () => ctx._ } as unknown as Preloaded;
  const shared = createSharedService({
    ctx, ports, preloaded, importStoreStart,
    pushPage: (name, options) => { pages.push(options ? { name, options } : { name }); },
  });
  // The failure paths write to the console; silencing it keeps the expected errors out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ports, ctx, pages, shared, importStoreStart };
}

describe('the shared service before its store start is in', () => {
  it('answers its synchronous reads without fetching the store start (the body controller and screens call them early)', async () => {
    const h = await harness({
      stored: { [STORED.selectedMainStore.key]: MAIN, [STORED.store.updateDate('loja').key]: '2025-01-01 12:00:00' },
    });
    // The prefix comes from the stored entry, whose file is `loja.json`; the saved date below is
    // found under that same prefix.
    expect(h.shared.getStorePrefix()).toBe('loja');
    expect(h.shared.getSavedUpdateDate()).toBe('2025-01-01 12:00:00');
    expect(h.shared.getPushToken()).toBeNull();
    expect(h.shared.isStatusReady()).toBe(false);
    expect(h.shared.hasLocalNotifications()).toBe(h.ports.notifications.available);
    expect(h.importStoreStart).not.toHaveBeenCalled();
  });

  it('a store start whose code does not come opens the update page with the load-failed code; the next tap fetches it again and starts the store', async () => {
    const h = await harness({ lost: 1 });
    // Resolves although the code was lost: the failure is told by the page pushed, not by a
    // rejection.
    await h.shared.loadData(MAIN.file, true);
    expect(h.pages).toEqual([{ name: 'checkUpdate', options: { info: { number: ERROR_PAGE.loadFailed } } }]);

    await h.shared.loadData(MAIN.file, true);
    await settle();
    // A second fetch shows that the failed one was not kept as the answer. A cached rejection
    // would leave the count at 1.
    expect(h.importStoreStart).toHaveBeenCalledTimes(2);
    expect(h.ctx.data?.key).toBe(layout().data.key);
    expect(h.pages.at(-1)).toEqual({ name: 'home' });
  });

  type Shared = ReturnType<typeof createSharedService>;
  it.each<[string, (s: Shared) => Promise<unknown>, Record<string, unknown>]>([
    ['a request answers a transport failure (the envelope never throws)', (s) => s.send('checkUpdate', {}),
      { resolved: { ok: false, reason: 'network' } }],
    ['an update check rejects as one without connection', (s) => s.checkUpdate('k1', null, false, false, false, null),
      { rejected: { success: false, minAppVersion: null, isConected: false } }],
    ['a reminder is only written down', (s) => s.scheduleReminders(), { resolved: undefined }],
  ])('code that does not come gives the failure its callers handle: %s', async (_label, call, told) => {
    const h = await harness({ lost: 1 });
    // Wraps the result by the way it came, so a row tells a resolved failure from a rejected one
    // even when both carry an object.
    const outcome = await call(h.shared).then((resolved) => ({ resolved }), (rejected: unknown) => ({ rejected }));
    // Matches loosely, because the transport failure also carries a `detail` text that the row
    // does not spell out.
    expect(outcome).toMatchObject(told);
  });
});
