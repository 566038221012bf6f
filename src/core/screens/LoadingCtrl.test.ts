import { describe, expect, it, vi } from 'vitest';
import type { StoreListEntry } from '../../layoutdata/storesList';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { MemoryBackend, MemoryRawStorage } from '../../platform/memory';
import { KV_KEY, RAW_KEY } from '../config';
import { createRootContext } from '../rootContext';
import { LoadingCtrl } from './LoadingCtrl';

const unit = (n: number, city: string): StoreListEntry => ({
  storeSubKey: `00000000-0000-4000-8000-00000000000${n}`, name: `Unit ${n}`, city, file: `data${n}.json`, defaultLanguage: 'es_py', locale: 'es_py',
});

async function start(list: unknown, stored: Record<string, unknown> = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  for (const [k, v] of Object.entries(stored)) await kv.set(k, v);
  const raw = new MemoryRawStorage();
  if (list !== undefined) raw.setItem(RAW_KEY.storesList, JSON.stringify(list));
  const ctx = createRootContext({ Loading: 'Carregando', LoadingStillWorking: 'ainda', LoadingSlowConnection: 'lenta', LoadingAlmostThere: 'quase', LoadingCheckYourConnection: 'verifique' });
  const saved: unknown[][] = [];
  const shared = {
    languageWords: vi.fn(() => ctx._), setNavigator: vi.fn(), applyStyles: vi.fn(), setLanguage: vi.fn(),
    saveStoreList: vi.fn((e: StoreListEntry[]) => { saved.push(e); return stored.__changed === true; }),
    loadData: vi.fn(async () => undefined),
  };
  const nav = { push: vi.fn(), onAfterPop: vi.fn(() => () => undefined) };
  let tick: (() => boolean) | undefined;
  const ctrl = new LoadingCtrl({ ctx, shared, ports: { kv, raw }, nav, tick: (fn) => { tick = fn; } });
  ctrl.start();
  return { ctx, kv, shared, nav, ctrl, tick: (n: number) => { for (let i = 0; i < n; i++) tick?.(); } };
}

describe('LoadingCtrl', () => {
  it('grows its text after 2, 5 and 10 seconds', async () => {
    const s = await start([unit(1, 'A - SP')]);
    expect(s.ctrl.loadingText).toBe('Carregando');
    s.tick(2);
    expect(s.ctrl.loadingText).toBe('Carregando - ainda');
    s.tick(3);
    expect(s.ctrl.loadingText).toBe('Carregando - lenta');
    s.tick(5);
    expect(s.ctrl.loadingText).toBe('Carregando - quase - verifique');
  });

  it('a single unit is started without any screen, in its language', async () => {
    const s = await start([unit(1, 'A - SP')]);
    expect(s.shared.setLanguage).toHaveBeenCalledWith('es_py', 'es_py');
    expect(s.shared.loadData).toHaveBeenCalledWith('data1.json', true);
    expect(s.kv.get(KV_KEY.selectedMainStore)).toEqual(unit(1, 'A - SP'));
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('no stores list starts the single legacy store', async () => {
    const s = await start(undefined);
    expect(s.shared.loadData).toHaveBeenCalledWith('data.json', true);
  });

  it('a stored chosen unit is started again', async () => {
    const chosen = unit(2, 'B - RJ');
    const s = await start({ settings: {}, stores: [unit(1, 'A - SP'), chosen] }, { [KV_KEY.selectedMainStore]: chosen });
    expect(s.shared.loadData).toHaveBeenCalledWith('data2.json', true);
    expect(s.ctx.selectedMainStore).toEqual(chosen);
  });

  it('a changed list forgets the chosen unit and leads to the choice again', async () => {
    const s = await start({ settings: {}, stores: [unit(1, 'A - SP'), unit(2, 'B - RJ')] }, { [KV_KEY.selectedMainStore]: unit(2, 'B - RJ'), __changed: true });
    expect(s.kv.get(KV_KEY.selectedMainStore)).toBeNull();
    expect(s.nav.push).toHaveBeenCalledWith('states', {});
    expect(s.shared.loadData).not.toHaveBeenCalled();
  });

  it('uses the stored style list, else the list defaults', async () => {
    const s = await start({ settings: { defaultStyles: ['css/x.css'] }, stores: [unit(1, 'A - SP')] });
    expect(s.shared.applyStyles).toHaveBeenCalledWith(['css/x.css']);
    const t = await start({ settings: { defaultStyles: ['css/x.css'] }, stores: [unit(1, 'A - SP')] }, { [KV_KEY.styles]: ['css/y.css'] });
    expect(t.shared.applyStyles).toHaveBeenCalledWith(['css/y.css']);
  });
});
