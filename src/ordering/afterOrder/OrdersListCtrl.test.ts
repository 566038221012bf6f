/*
 * Checks the order list's controller without a screen: which orders it keeps and stores, its
 * texts, what its buttons do and how finished orders are cleared. setup() builds a controller over
 * a memory-backed store holding the chosen unit and the saved orders, and catches delayed
 * callbacks in an array in place of real timers. A test of the list runs start(), which queues a
 * reload, then flush(), which performs it, and then compares ordersList or the stored entry. The
 * status, row title and review tests skip both steps, since those methods take what they need as
 * an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createPageRefresh } from '../../core/pageRefresh';
import { createRootContext } from '../../core/rootContext';
import type { StoreListEntry } from '../../layoutdata/storesList';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { openKeyValueStore } from '../../platform/keyValueStore';
import type { SavedOrder } from '../../shell/history';
import { OrdersListCtrl } from './OrdersListCtrl';
import { STORED } from '../../core/storageKeys';

const HERE = 'unit-here';
const THERE = 'unit-there';
const unit = (key: string, name: string): StoreListEntry => ({ storeSubKey: key, name, city: 'Campinas - SP', file: `${name}.json` });

/**
 * Shared by the whole file and also advanced by the it.each tables, so an order's default number
 * and date depend on its place in the file. Tests that compare these pass their own values.
 */
let seq = 0;
/**
 * The default day is 10 + seq % 15, so it runs from 10 to 24 and wraps: seq 14 gives the 24th, seq
 * 15 the 10th again. A later order is therefore not always a newer one. The overrides are spread
 * last and win, even when null.
 */
const order = (over: Partial<SavedOrder> = {}): SavedOrder => {
  seq += 1;
  return { items: [], uuid: `u${seq}`, storeSubKey: HERE, status: 6, orderNumber: seq, datetimeLastStatus: `2026-01-${String(10 + (seq % 15)).padStart(2, '0')} 12:00:00`, ...over };
};

/**
 * The controller turns a word missing from its texts into an empty string, so a caption that a
 * test compares needs its entry here.
 */
const WORDS = {
  YouDidNotDoAnyOrderInTheUnit: 'Não há pedidos feitos para a unidade', YouDidNotDoAnyOrder: 'Você ainda não fez pedidos',
  Showing: 'Exibindo', recentOrders: 'pedidos recentes', recentOrder: 'pedido recente', inTheUnit: 'na unidade',
  Order: 'Pedido', OpenedOrder: 'Pedido em Aberto', OrderStatusKept: 'Guardado', OrderStatusWaiting: 'Enviado', OrderStatusFinished: 'Concluído',
  OrderStatusCancelledContactTheStore: 'Cancelado - fale com a loja', TheOrdersWereCleared: 'nada ficou', TheOrdersInProgressWereKept: 'ficaram os em andamento',
  ClearOrders: 'Limpar',
};

async function setup(opts: { saved?: SavedOrder[]; stores?: StoreListEntry[]; refresh?: () => Promise<unknown>; confirm?: 1 | 2; products?: number } = {}) {
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  const stores = opts.stores ?? [unit(HERE, 'Centro'), unit(THERE, 'Bairro')];
  await kv.set(STORED.storeListEntries.key, stores);
  // The first unit is the chosen one. With the default stores that is HERE, which is also the unit
  // order() assigns.
  await kv.set(STORED.selectedMainStore.key, stores[0]);
  if (opts.saved) await kv.set(STORED.savedOrders.key, opts.saved);
  const ctx = createRootContext(WORDS);
  ctx.products = Array.from({ length: opts.products ?? 2 }, (_, i) => ({ id: i + 1, name: `c${i}` }));
  ctx.selectedStore = { review: { enabled: true } };
  const events = new AppEvents();
  const timers: (() => void)[] = [];
  const messages: string[] = [];
  const nav = { push: vi.fn() };
  const refresh = vi.fn(opts.refresh ?? (async () => true));
  const pageRefresh = createPageRefresh();
  const ctrl = new OrdersListCtrl({
    ctx, kv, events, myLogger: createLogger(new FixedClock()), common: { updateOrdersStatus: refresh },
    // The delay is ignored and the callback only stored, so nothing delayed happens until flush().
    // Unless a test says otherwise, the confirm box answers 1, the button that clears.
    messageBox: async (m) => { messages.push(m); }, confirmBox: async () => opts.confirm ?? 1, nav, pageRefresh, later: (fn) => { timers.push(fn); },
  });
  // Callbacks queued while this loop runs are executed too, in the order they were added.
  const flush = () => { while (timers.length) timers.shift()?.(); };
  return { kv, ctx, events, ctrl, messages, nav, refresh, timers, flush, pageRefresh };
}

describe('reloadOrdersList', () => {
  it('keeps the unit\'s 10 newest, drops its two oldest from storage and leaves other units\' orders', async () => {
    // The dates run from 1 to 12 January for m0 to m11, so the newest ten are m11 down to m2, and
    // m0 and m1 are dropped.
    const mine = Array.from({ length: 12 }, (_, i) => order({ uuid: `m${i}`, datetimeLastStatus: `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00` }));
    // Older than all of this unit's orders, yet it must survive, because the limit of ten counts
    // the chosen unit alone.
    const other = order({ storeSubKey: THERE, datetimeLastStatus: '2020-01-01 00:00:00' });
    const s = await setup({ saved: [other, ...mine] });
    s.ctrl.start();
    s.flush();
    expect(s.ctrl.ordersList?.map((o) => o.uuid)).toEqual(['m11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2']);
    const stored = s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [];
    expect(stored.map((o) => o.uuid)).toEqual([...(s.ctrl.ordersList ?? []).map((o) => o.uuid), other.uuid]);
  });

  it('waits 100 ms, reloads once per trigger and reads the stored list afresh each time', async () => {
    const s = await setup({ saved: [order({ uuid: 'a' })] });
    s.ctrl.start();
    expect(s.ctrl.ordersList).toBeNull();
    // Gives the resolved status refresh a turn to queue its own reload, the fourth timer counted
    // below.
    await Promise.resolve();
    // Storage changes while the reloads are still waiting. Finding 'b' afterwards shows that a
    // reload reads the list when it runs, not when it is triggered.
    await s.kv.set(STORED.savedOrders.key, [order({ uuid: 'a' }), order({ uuid: 'b' })]);
    s.events.emit('orderUpdated', { order: {} });
    s.pageRefresh.refresh('ordersList');
    // start, the status refresh, the event and the navigator hook.
    expect(s.timers).toHaveLength(4);
    s.flush();
    expect(s.ctrl.ordersList?.map((o) => o.uuid).sort()).toEqual(['a', 'b']);
  });

  it('shows the refresh failure in a message box and takes its refresh away on dispose', async () => {
    const s = await setup({ refresh: async () => { throw new Error('Sem conexão'); } });
    s.ctrl.start();
    // A real zero timeout lets the pending promise callbacks finish first, so the rejection has
    // reached the message box.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.messages).toEqual(['Sem conexão']);
    expect(s.refresh).toHaveBeenCalledWith(true, true);
    s.ctrl.dispose();
    expect(s.pageRefresh.refresh('ordersList')).toBe(false);
    s.events.emit('orderUpdated', { order: {} });
    s.flush();
  });
});

describe('texts', () => {
  it.each([
    ['no orders, several units', [], 2, 'Não há pedidos feitos para a unidade Centro - Campinas - SP'],
    ['no orders, one unit', [], 1, 'Você ainda não fez pedidos'],
    ['one order, one unit', [order()], 1, 'Exibindo 1 pedido recente'],
    ['two orders, several units', [order(), order()], 2, 'Exibindo 2 pedidos recentes na unidade Centro - Campinas - SP'],
    ['other units\' orders do not count', [order({ storeSubKey: THERE })], 1, 'Você ainda não fez pedidos'],
  ])('headline: %s', async (_l, saved, units, text) => {
    // With units at 1 the slice leaves only HERE, which drops the unit's name from the headline
    // even if storage holds an order of THERE.
    const s = await setup({ saved, stores: [unit(HERE, 'Centro'), unit(THERE, 'Bairro')].slice(0, units) });
    s.ctrl.start();
    s.flush();
    expect(s.ctrl.headline).toBe(text);
  });

  // 9 has no caption, and undefined and 'x' become NaN, so all three fall back to the caption of
  // status 0.
  it.each([
    [0, 'Guardado'], [1, 'Enviado'], [6, 'Concluído'], [8, 'Cancelado - fale com a loja'], [9, 'Guardado'], [undefined, 'Guardado'], ['x', 'Guardado'],
  ])('status %s reads %s', async (status, text) => {
    const s = await setup();
    expect(s.ctrl.getStatusText(status)).toBe(text);
  });

  it.each([
    ['numbered', order({ orderNumber: 77, datetimeLastStatus: '2026-03-04 18:05:00' }), '04/03/2026 18:05 - Pedido 77'],
    ['no number yet', order({ orderNumber: null, datetimeLastStatus: '2026-03-04 18:05:00' }), '04/03/2026 18:05 - Pedido em Aberto'],
  ])('row title: %s', async (_l, o, text) => {
    const s = await setup();
    expect(s.ctrl.rowTitle(o)).toBe(text);
  });

  // Stars and the request for a review are independent: an unsent rating of 2 shows two filled
  // stars and still asks.
  it.each([
    ['finished, no review', order({ status: 6 }), true, true, null],
    ['finished, review sent', order({ status: 6, review: { rating: 4, sent: true } }), true, false, [true, true, true, true, false]],
    ['finished, review not sent', order({ status: 6, review: { rating: 2, sent: false } }), true, true, [true, true, false, false, false]],
    ['finished, reviews off', order({ status: 6 }), false, false, null],
    ['in progress', order({ status: 3 }), true, false, null],
  ])('review row: %s', async (_l, o, enabled, asks, stars) => {
    const s = await setup();
    // Replacing the store after setup works because the controller reads it from the context on
    // each call.
    s.ctx.selectedStore = { review: { enabled } };
    expect(s.ctrl.asksForReview(o)).toBe(asks);
    expect(s.ctrl.stars(o)).toEqual(stars);
  });

  it.each([
    ['status 1 with a payment still to make', order({ status: 1, payment: { online: { pendingPayment: true } } }), true],
    ['status 2 with a payment still to make', order({ status: 2, payment: { online: { pendingPayment: true } } }), false],
    ['status 1 paid', order({ status: 1, payment: { online: { pendingPayment: false } } }), false],
  ])('pending payment: %s', async (_l, o, shows) => {
    const s = await setup();
    expect(s.ctrl.showsPendingPayment(o)).toBe(shows);
  });
});

describe('buttons', () => {
  it('opening an order stores its id, keeps the menu closed and pushes the status page', async () => {
    const s = await setup();
    s.ctrl.openOrder(order({ uuid: 'abc' }));
    expect(s.kv.get(STORED.currentOrderId.key)).toBe('abc');
    expect(s.kv.get(STORED.openMenuOnEntry.key)).toBe(false);
    expect(s.nav.push).toHaveBeenCalledWith('orderStatus');
  });

  // The menu opens only for more than one product group, so 1 stores false and 3 stores true.
  it.each([[1, false], [3, true]])('a new order with %s menu groups opens the side menu: %s', async (products, open) => {
    const s = await setup({ products });
    s.ctrl.goToMenu();
    expect(s.kv.get(STORED.openMenuOnEntry.key)).toBe(open);
    expect(s.nav.push).toHaveBeenCalledWith('productList');
  });

  it.each([
    ['public, nobody logged in', 'public', false, true],
    ['logged in', 'public', true, false],
    ['kiosk', 'totem', false, false],
  ] as const)('the bin shows: %s', async (_l, mode, logged, shows) => {
    // The bin also needs a listed order, so the list is loaded first; that leaves mode and login
    // to decide each row.
    const s = await setup({ saved: [order()] });
    s.ctrl.start();
    s.flush();
    s.ctx.workingAs = mode;
    if (logged) s.ctx.loggedUser = { recordId: 1 };
    expect(s.ctrl.showReset).toBe(shows);
  });
});

describe('clearing finished orders', () => {
  // Status 0 is cleared along with 6, 7 and 8, since in progress means above 0 and below 6.
  it.each([
    ['keeps 1 to 5 of this unit and every order of the others', [0, 1, 3, 5, 6, 7, 8], [1, 3, 5], 'ficaram os em andamento'],
    ['nothing in progress', [0, 6, 7], [], 'nada ficou'],
  ])('%s', async (_l, statuses, kept, text) => {
    // Both statuses would be cleared in the chosen unit, so finding the two still stored shows
    // that clearing stops at the unit's own orders.
    const others = [order({ storeSubKey: THERE, status: 6 }), order({ storeSubKey: THERE, status: 0 })];
    const s = await setup({ saved: [...statuses.map((status) => order({ status })), ...others] });
    s.ctrl.start();
    s.flush();
    await s.ctrl.resetOrders();
    expect(s.ctrl.ordersList?.map((o) => o.status).sort()).toEqual(kept);
    // The closing message is delayed like a reload, so it needs a second flush. The reload queued
    // by the status refresh runs here as well and must find the cleared list in storage.
    s.flush();
    expect(s.messages).toEqual([text]);
    const stored = s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [];
    expect(stored.filter((o) => o.storeSubKey === THERE)).toHaveLength(2);
    expect(stored.filter((o) => o.storeSubKey === HERE).map((o) => o.status).sort()).toEqual(kept);
  });

  // Answer 2 returns before the list or storage is touched, so both orders stay, even the finished
  // one, and no message is queued.
  it('any button but the first changes nothing', async () => {
    const saved = [order({ status: 6 }), order({ status: 2 })];
    const s = await setup({ saved, confirm: 2 });
    s.ctrl.start();
    s.flush();
    await s.ctrl.resetOrders();
    s.flush();
    expect(s.ctrl.ordersList).toHaveLength(2);
    expect(s.messages).toEqual([]);
  });
});
