/*
 * Runs the loading page's controller on in-memory storage with a spied shared service and
 * navigator, and checks which store file gets loaded, or which page or alert comes instead. The
 * tests go through `start`, which seeds both storages, builds the controller and starts it. That
 * order is needed because the store start reads the list and the stored choice synchronously
 * inside `ctrl.start()`. Seconds pass only when a test calls `tick`, so no real timer runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreListEntry } from '../../layoutdata/storesList';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend, MemoryDialogs, MemoryRawStorage } from '../../platform/memory';
import { RAW_KEY, STARTUP_FAILURE_TEXT } from '../config';
import { createLogger } from '../logger';
import { createRootContext } from '../rootContext';
import { LoadingCtrl, STEP } from './LoadingCtrl';
import { STORED } from '../storageKeys';

/**
 * `n` shows up in both the key and the file name, so an assertion on the loaded file tells which
 * entry was started: unit 2 loads `data2.json`. Keep `n` to one digit, or the key outgrows its
 * usual length.
 */
const unit = (n: number, city: string): StoreListEntry => ({
  storeSubKey: `00000000-0000-4000-8000-00000000000${n}`, name: `Unit ${n}`, city, file: `data${n}.json`, defaultLanguage: 'es_py', locale: 'es_py',
});

/**
 * An undefined `list` leaves the raw entry unwritten, which is different from an empty list. Any
 * other list goes through JSON, so a property set to undefined, such as `file`, is absent when the
 * controller parses it. `stored` is keyed by storage key; its `__changed` flag also steers the
 * `saveStoreList` spy.
 */
async function start(list: unknown, stored: Record<string, unknown> = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  for (const [k, v] of Object.entries(stored)) await kv.set(k, v);
  const raw = new MemoryRawStorage();
  if (list !== undefined) raw.setItem(RAW_KEY.storesList, JSON.stringify(list));
  const ctx = createRootContext({ Loading: 'Carregando', LoadingStillWorking: 'ainda', LoadingSlowConnection: 'lenta', LoadingAlmostThere: 'quase', LoadingCheckYourConnection: 'verifique' });
  const saved: unknown[][] = [];
  // `saveStoreList` answers true only for `__changed: true`, and that answer alone makes the
  // controller forget the stored choice. `loadData` resolves without doing anything, so a test
  // sees which file was asked for and nothing after it.
  const shared = {
    languageWords: vi.fn(() => ctx._), setNavigator: vi.fn(), applyStyles: vi.fn(), setLanguage: vi.fn(),
    saveStoreList: vi.fn((e: StoreListEntry[]) => { saved.push(e); return stored.__changed === true; }),
    loadData: vi.fn(async () => undefined), myLogger: createLogger(new FixedClock()),
  };
  const dialogs = new MemoryDialogs();
  const nav = { push: vi.fn(), onAfterPop: vi.fn(() => () => undefined) };
  let tick: (() => boolean) | undefined;
  // The injected `tick` keeps the controller's callback instead of setting an interval. The
  // callback arrives during `ctrl.start()`, so ticking works only from then on.
  const ctrl = new LoadingCtrl({ ctx, shared, ports: { kv, raw, dialogs }, nav, tick: (fn) => { tick = fn; } });
  ctrl.start();
  // The log is read at call time, and a context without an order or log gives an empty list.
  const steps = () => (ctx.order?.log ?? []).filter((e) => e.action === STEP.entrySkipped).map((e) => e.info);
  return { ctx, kv, shared, nav, ctrl, dialogs, steps, tick: (n: number) => { for (let i = 0; i < n; i++) tick?.(); } };
}

describe('LoadingCtrl', () => {
  it('grows its text after 2, 5 and 10 seconds', async () => {
    const s = await start([unit(1, 'A - SP')]);
    expect(s.ctrl.loadingText).toBe('Carregando');
    s.tick(2);
    expect(s.ctrl.loadingText).toBe('Carregando - ainda');
    // Ticks add up across calls: 2, then 3 more make 5, then 5 more make 10. Each text is rebuilt
    // from the `Loading` word, so a later hint replaces the earlier one, and the tenth second
    // joins two hints.
    s.tick(3);
    expect(s.ctrl.loadingText).toBe('Carregando - lenta');
    s.tick(5);
    expect(s.ctrl.loadingText).toBe('Carregando - quase - verifique');
  });

  it('a single unit is started without any screen, in its language', async () => {
    // A bare array is accepted as a list without settings. With one entry the controller never
    // looks at a stored choice.
    const s = await start([unit(1, 'A - SP')]);
    expect(s.shared.setLanguage).toHaveBeenCalledWith('es_py', 'es_py');
    expect(s.shared.loadData).toHaveBeenCalledWith('data1.json', true);
    expect(s.kv.get(STORED.selectedMainStore.key)).toEqual(unit(1, 'A - SP'));
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('no stores list starts the single legacy store', async () => {
    // With no list the controller returns early, before styles, language or the stored choice are
    // touched.
    const s = await start(undefined);
    expect(s.shared.loadData).toHaveBeenCalledWith('data.json', true);
  });

  it('a stored chosen unit is started again', async () => {
    const chosen = unit(2, 'B - RJ');
    // Two entries are needed here, as a single one would be started whatever was stored.
    const s = await start({ settings: {}, stores: [unit(1, 'A - SP'), chosen] }, { [STORED.selectedMainStore.key]: chosen });
    expect(s.shared.loadData).toHaveBeenCalledWith('data2.json', true);
    expect(s.ctx.selectedMainStore).toEqual(chosen);
  });

  it('a changed list forgets the chosen unit and leads to the choice again', async () => {
    // Unit 2 is still in the list, yet its stored choice is dropped: the controller clears the
    // entry before reading it back, so the read finds nothing and the choice page opens.
    const s = await start({ settings: {}, stores: [unit(1, 'A - SP'), unit(2, 'B - RJ')] }, { [STORED.selectedMainStore.key]: unit(2, 'B - RJ'), __changed: true });
    expect(s.kv.get(STORED.selectedMainStore.key)).toBeNull();
    expect(s.nav.push).toHaveBeenCalledWith('states', {});
    expect(s.shared.loadData).not.toHaveBeenCalled();
  });

  describe('entries that cannot be started are skipped, with a step-log line', () => {
    const good = unit(1, 'A - SP');
    // Each record here is a valid unit 2 with one property spoiled, so a skip can only come from
    // that property. The last row is a plain text instead of a record.
    const bad: [string, unknown][] = [
      ['no file', { ...unit(2, 'B - RJ'), file: undefined }],
      ['a file that is not a text', { ...unit(2, 'B - RJ'), file: 42 }],
      ['an empty file name', { ...unit(2, 'B - RJ'), file: '' }],
      ['a file with a scheme', { ...unit(2, 'B - RJ'), file: 'https://other.example/data.json' }],
      ['a file outside the app', { ...unit(2, 'B - RJ'), file: '../secret.json' }],
      ['a file from the root', { ...unit(2, 'B - RJ'), file: '/etc/data.json' }],
      ['a protocol-relative file', { ...unit(2, 'B - RJ'), file: '//other.example/data.json' }],
      ['a city that is not a text', { ...unit(2, 'B - RJ'), city: { name: 'Rio' } }],
      ['not a record', 'data2.json'],
    ];

    // Customer data that has nothing to do with the list; skipping entries must leave it as it
    // was, whether or not a store starts.
    const customer = { savedOrders: [{ uuid: 'order-1', orderNumber: 1001, status: 1 }], loggedUser: { recordId: 5, name: 'Ana' } };

    it.each(bad)('%s: the other entry starts alone', async (_l, entry) => {
      // The bad entry comes first, so the logged index 0 is its place in the list as received.
      // Once it is gone one entry remains, and the single-store path loads `data1.json` without a
      // choice page.
      const s = await start({ settings: {}, stores: [entry, good] }, customer);
      // Comparing the whole call list also rules out a second load, which `toHaveBeenCalledWith`
      // would let through.
      expect(s.shared.loadData.mock.calls).toEqual([['data1.json', true]]);
      for (const [k, v] of Object.entries(customer)) expect(s.kv.get(k)).toEqual(v);
      expect(s.ctx.stores).toEqual([good]);
      expect(s.steps()).toEqual([{ index: 0, problem: expect.any(String) }]);
      expect(s.dialogs.shown).toEqual([]);
    });

    it.each(bad)('%s, and nothing else in the list: the start-up failure text, nothing fetched', async (_l, entry) => {
      // No entries left but one skipped leads to the alert; a list that was empty from the start
      // would load the legacy file instead.
      const s = await start([entry], customer);
      expect(s.shared.loadData).not.toHaveBeenCalled();
      for (const [k, v] of Object.entries(customer)) expect(s.kv.get(k)).toEqual(v);
      expect(s.nav.push).not.toHaveBeenCalled();
      expect(s.dialogs.shown).toEqual([{ kind: 'alert', message: STARTUP_FAILURE_TEXT }]);
    });

    it('a stored chosen entry whose file is not the app\'s own is not started: the choice opens', async () => {
      // The list's own unit 2 is fine; only the stored copy is spoiled. The check has to run on
      // the stored copy, because that is the record whose file would be loaded.
      const s = await start({ settings: {}, stores: [good, unit(2, 'B - RJ')] }, { [STORED.selectedMainStore.key]: { ...unit(2, 'B - RJ'), file: 'https://other.example/x.json' } });
      expect(s.shared.loadData).not.toHaveBeenCalled();
      expect(s.nav.push).toHaveBeenCalledWith('states', {});
    });
  });

  it('uses the stored style list, else the list defaults', async () => {
    const s = await start({ settings: { defaultStyles: ['css/x.css'] }, stores: [unit(1, 'A - SP')] });
    expect(s.shared.applyStyles).toHaveBeenCalledWith(['css/x.css']);
    // A second `start` has its own storage and context, so the first run's settings cannot leak
    // into this one.
    const t = await start({ settings: { defaultStyles: ['css/x.css'] }, stores: [unit(1, 'A - SP')] }, { [STORED.styles.key]: ['css/y.css'] });
    expect(t.shared.applyStyles).toHaveBeenCalledWith(['css/y.css']);
  });
});
