/*
 * Tests how a store is chosen, first as pure grouping and routing of a store list, then through
 * `StoresCtrl` with a real root context and logger. The helper `setup` fills the key-value store
 * and the context before it builds the controller, because the constructor copies what it finds
 * there. The order, the navigator and the layout service are mocks, so a test taps a unit with
 * `loadData` and then reads which mocks ran, which dialogs were shown and what the context holds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreListEntry } from '../../layoutdata/storesList';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { MemoryBackend, MemoryDialogs, FixedClock } from '../../platform/memory';
import { createLogger } from '../logger';
import { createRootContext } from '../rootContext';
import { choiceRoute, groupStoresByState } from '../storeChoice';
import { StoresCtrl } from './StoresCtrl';
import { STORED } from '../storageKeys';

/**
 * The city text carries the state initials after its separator, which is what the grouping reads.
 * `over` is spread last, so a test can replace a default such as the language.
 */
const unit = (n: number, city: string, over: Partial<StoreListEntry> = {}): StoreListEntry => ({
  storeSubKey: `00000000-0000-4000-8000-00000000000${n}`, name: `Unit ${n}`, city, file: `data${n}.json`, defaultLanguage: 'pt_br', locale: 'pt_br', ...over,
});

describe('store choice route', () => {
  // The initials double as the state's name here, so the route depends on the grouping alone and
  // not on any word list.
  const stateName = (uf: string) => uf;
  it.each([
    ['several states open the state step', [unit(1, 'Santos - SP'), unit(2, 'Niterói - RJ')], false, 'states'],
    ['one state with two cities opens its city step', [unit(1, 'Santos - SP'), unit(2, 'Campinas - SP')], false, 'cities'],
    ['two units in one city open the unit list, not a city step', [unit(1, 'Santos - SP'), unit(2, 'Santos - SP')], false, 'setStore'],
    ['showAllStores opens the whole list', [unit(1, 'Santos - SP'), unit(2, 'Niterói - RJ')], true, 'setStore'],
  ])('%s', (_l, entries, showAll, page) => {
    expect(choiceRoute({ showAllStores: showAll }, groupStoresByState(entries, stateName)).page).toBe(page);
  });

  it('groups states and cities in first-seen order', () => {
    // Unit 3 comes after the RJ unit yet joins the SP group already made, and unit 4 repeats
    // Santos without adding a second city.
    const groups = groupStoresByState([unit(1, 'Santos - SP'), unit(2, 'Niterói - RJ'), unit(3, 'Campinas - SP'), unit(4, 'Santos - SP')], (uf) => `State ${uf}`);
    expect(groups).toEqual([
      { initials: 'SP', name: 'State SP', cities: [{ name: 'Santos' }, { name: 'Campinas' }] },
      { initials: 'RJ', name: 'State RJ', cities: [{ name: 'Niterói' }] },
    ]);
  });
});

async function setup(entries: StoreListEntry[], opts: { chosen?: StoreListEntry; firstTime?: boolean; items?: boolean; confirm?: boolean; late?: boolean } = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  // With `firstTime` left out nothing is written, so the controller starts from an absent entry
  // rather than from a stored false.
  if (opts.firstTime !== undefined) await kv.set(STORED.setStoreFirstTime.key, opts.firstTime);
  const ctx = createRootContext({ Yes: 'Sim', No: 'Não' });
  ctx.stores = entries;
  // Has to be set before the controller is built, since its constructor takes a copy of the
  // reference to compare taps with.
  ctx.selectedMainStore = opts.chosen ?? null;
  const dialogs = new MemoryDialogs();
  dialogs.nextConfirm = opts.confirm ?? true;
  const shared = {
    applyStyles: vi.fn(), loadData: vi.fn(async () => undefined), setLanguage: vi.fn(), reloadWords: vi.fn(async () => undefined),
    getStoreList: () => entries, myLogger: createLogger(new FixedClock()),
  };
  const nav = { push: vi.fn() };
  const clearOrder = vi.fn();
  // `late`: the answer waits, as it does while the body controller's code is still loading.
  const orderHasItems = () => (opts.late ? new Promise<boolean>((r) => setTimeout(() => r(opts.items ?? false), 5)) : opts.items ?? false);
  // No page options are passed, so the controller has no selected state and its city count is 0.
  const ctrl = new StoresCtrl({ ctx, shared, ports: { kv, dialogs }, nav, orderHasItems, clearOrder });
  return { ctx, kv, dialogs, shared, nav, clearOrder, ctrl };
}

describe('StoresCtrl', () => {
  const a = unit(1, 'Santos - SP', { defaultLanguage: 'pt_br' });
  // Differs from `a` in language, locale and styles, so each step of applying it leaves something
  // to check.
  const b = unit(2, 'Lisboa - LX', { defaultLanguage: 'pt_pt', locale: 'pt_pt', styles: ['css/b.css'] });

  it('choosing the current unit reloads it without a question', async () => {
    const s = await setup([a, b], { chosen: a, items: true });
    // A copy is tapped, not `a` itself: the match goes by content, so a list read again still
    // recognises the current unit.
    await s.ctrl.loadData({ ...a });
    expect(s.dialogs.shown).toEqual([]);
    expect(s.shared.loadData).toHaveBeenCalledWith('data1.json', true);
    expect(s.clearOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['yes empties the order and applies the unit', true, true, false],
    ['no keeps the order and the unit', false, false, false],
    ['yes, tapped while the order\'s code is still loading', true, true, true],
  ])('another unit with items in the cart asks first: %s', async (_l, answer, applied, late) => {
    const s = await setup([a, b], { chosen: a, items: true, confirm: answer, late });
    await s.ctrl.loadData(b);
    // One question is expected in each row; the late row also proves that the answer about the
    // cart is awaited before the dialog is decided.
    expect(s.dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
    expect(s.clearOrder).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(s.shared.loadData).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(s.ctx.selectedMainStore).toEqual(applied ? b : a);
  });

  it('applying a unit sets styles, language, words and the chosen entry', async () => {
    const s = await setup([a, b], { chosen: a });
    await s.ctrl.loadData(b);
    expect(s.shared.applyStyles).toHaveBeenCalledWith(['css/b.css']);
    expect(s.shared.setLanguage).toHaveBeenCalledWith('pt_pt', 'pt_pt');
    expect(s.shared.reloadWords).toHaveBeenCalledWith('pt_pt');
    expect(s.kv.get(STORED.selectedMainStore.key)).toEqual(b);
    // The address is reset although this cart is empty, because changing the unit passes through
    // `emptyOrderFor` in either case.
    expect(s.ctx.user.address).toEqual({ info: null, region: { name: '', tax: null } });
  });

  it('a second tap while choosing is ignored', async () => {
    const s = await setup([a, b], { chosen: a, items: true });
    // Both calls start before either can finish. The first sets its flag before its first await,
    // so the second returns without a dialog.
    await Promise.all([s.ctrl.loadData(b), s.ctrl.loadData(b)]);
    expect(s.dialogs.shown).toHaveLength(1);
  });

  it.each([
    ['first run, two units in one city: no back button', [a, unit(3, 'Santos - SP')], true, 'setStore', false],
    ['after a first choice the state page has one', [a, b], false, 'states', true],
    ['first run with several states: the city and unit pages have one', [a, b], true, 'setStore', true],
    ['first run: the state page has none', [a, b], true, 'states', false],
  ] as const)('%s', async (_l, entries, firstTime, page, shown) => {
    // The rows are readonly tuples because of `as const`, so the entries are copied into a plain
    // array for `setup`.
    const s = await setup([...entries], { firstTime });
    expect(s.ctrl.showBackButton(page)).toBe(shown);
  });
});
