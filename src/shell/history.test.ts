/*
 * Exercises the saved-order history with in-memory storage, a fixed clock and a scripted server.
 * `setup` seeds the store, builds the history and hands back what a test inspects: requests,
 * messages, polling ticks, pushed pages and reloads. No real timer runs: the polling callback
 * lands in `ticks`, and a test calls it by hand after moving the clock. The groups follow a saved
 * order from its status refresh and polling to its return to the cart as a repeated order.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/events';
import { createLogger } from '../core/logger';
import type { AnswerReply } from '../core/request';
import { createRootContext } from '../core/rootContext';
import { openKeyValueStore } from '../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../platform/memory';
import { MemoryReloader } from '../platform/memory/ports';
import { createHistory, equals, getDateFromString, REFRESH_FIELD, type SavedOrder } from './history';
import { productByName } from './hours';
import { STORED } from '../core/storageKeys';

/**
 * Months count from zero, so this is noon on 10 May in local time. Saved timestamps are parsed as
 * local too, which keeps the age of an order the same in any time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();

type MenuEntry = { id: number; name: string; type?: string };

async function setup(opts: {
  orders?: SavedOrder[]; logged?: boolean; replies?: AnswerReply[]; lastTime?: string; page?: string; open?: boolean; dismissed?: boolean;
  /** The categories of the menu now (the lookups run over them); without it every id is found. */
  menu?: MenuEntry[];
} = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  if (opts.orders) await kv.set(STORED.savedOrders.key, opts.orders);
  if (opts.lastTime) await kv.set(STORED.lastStatusTimes.key, { k: opts.lastTime });
  const ctx = createRootContext({ OrderStatusWaiting: 'Aguardando', OrderStatusWaitingDetail: 'A loja vai confirmar', OrderStatusWaitingTable: 'na mesa', OrderStatusWaitingOther: 'em breve', OrderStatusKept: 'Guardado' });
  ctx.data = { key: 'k', stores: [{ subKey: 'k' }], priceRules: { partition: 'highest' } };
  if (opts.logged) ctx.loggedUser = { recordId: 9 };
  const replies = [...(opts.replies ?? [])];
  // Replies are used up in order from a copy of the list; once it is empty, each further request
  // fails as a network error. A test that passes no replies therefore exercises the failure path.
  const send = vi.fn(async () => replies.shift() ?? ({ ok: false, reason: 'network' } as AnswerReply));
  const events = new AppEvents();
  const messages: string[] = [];
  const ticks: (() => void)[] = [];
  const clock = new FixedClock(NOW);
  const nav = { current: () => ({ name: opts.page ?? 'ordersList' }), push: vi.fn() };
  const reloader = new MemoryReloader();
  // With `dismissed: false` the message promise stays pending, so whatever waits for the alert to
  // close does not run. `confirmBox` answers 2, which declines the offer to see the opening hours.
  const h = createHistory({
    ctx, kv, clock, events, myLogger: createLogger(clock), send, reloader, messageBox: (m) => { messages.push(m); return opts.dismissed === false ? new Promise<void>(() => undefined) : Promise.resolve(); }, confirmBox: async () => 2,
    nav, isPaused: () => false, isStoreOpen: () => opts.open ?? true, goBusinessHours: vi.fn(), refreshOrderValue: vi.fn(),
    getProductByName: (name) => (opts.menu ? productByName(opts.menu, name) : null),
    // `every` keeps the callback and drops the period, so a tick happens just when a test calls
    // it.
    getProductById: (id) => (opts.menu ? opts.menu.find((p) => p.id === id) ?? null : { id: 1 }), refreshMenuAndOrder: async () => true, every: (fn) => ticks.push(fn),
  });
  return { ctx, kv, send, events, messages, ticks, clock, h, nav, reloader };
}

/**
 * The default last status is one hour before `NOW`, inside the six hours that make an open order
 * recent.
 */
const order = (uuid: string, status: number, last = '2026-05-10 11:00:00'): SavedOrder => ({ uuid, status, datetimeLastStatus: last, items: [] });

describe('status refresh', () => {
  // Statuses 6, 7 and 8 are final, so both rows leave no open order to ask about, and the refresh
  // throws before it reaches `send`.
  it.each([
    ['no saved open order and nobody logged in', [], false],
    ['only final orders and nobody logged in', [order('a', 6), order('b', 7), order('c', 8)], false],
  ])('%s: no request, the promise is rejected', async (_l, orders, logged) => {
    const s = await setup({ orders, logged });
    await expect(s.h.updateOrdersStatus(true)).rejects.toBeTruthy();
    expect(s.send).not.toHaveBeenCalled();
  });

  it('asks about open orders only, from five seconds before the stored last-status time', async () => {
    const s = await setup({ orders: [order('a', 2), order('b', 6)], lastTime: '2026-05-10 10:00:00', logged: true,
      replies: [{ ok: true, answer: { success: true, value: { orders: [], datetimeLastStatus: '2026-05-10 12:00:00' } } }] });
    await s.h.updateOrdersStatus(true);
    const record = (s.send.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect(record[REFRESH_FIELD.lastStatus]).toBe('2026-05-10 09:59:55');
    expect(Object.keys(record[REFRESH_FIELD.openOrders] as object)).toEqual(['a']);
    expect(record[REFRESH_FIELD.customer]).toBe(9);
    // The answer carries 12:00:00 but an empty order list, and the stored time moves forward only
    // together with at least one returned order.
    expect(s.kv.get(STORED.lastStatusTimes.key)).toEqual({ k: '2026-05-10 10:00:00' });
  });

  it('saves changed orders in place and tells the screens', async () => {
    const s = await setup({ orders: [order('a', 1)], replies: [{ ok: true, answer: { success: true, value: { orders: [order('a', 3), order('z', 1)], datetimeLastStatus: 'T2' } } }] });
    const heard = vi.fn();
    s.events.on('orderUpdated', heard);
    await s.h.updateOrdersStatus(false);
    // `a` is matched by `uuid` and replaced at its place; `z` is unknown and appended. Only a
    // replacement emits `orderUpdated`, hence one event for two orders.
    expect(s.h.savedOrders().map((o) => [o.uuid, o.status])).toEqual([['a', 3], ['z', 1]]);
    expect(heard).toHaveBeenCalledOnce();
    expect(s.kv.get(STORED.lastStatusTimes.key)).toEqual({ k: 'T2' });
  });

  it('keeps a last-status time another store stored while the request was out', async () => {
    const s = await setup({ orders: [order('a', 1)], lastTime: '2026-05-10 10:00:00' });
    // The other store's time is written after the refresh has read the entry for its request.
    // Merging the answer into that earlier copy would drop `other`.
    s.send.mockImplementationOnce(async () => {
      await s.kv.set(STORED.lastStatusTimes.key, { k: '2026-05-10 10:00:00', other: 'T1' });
      return { ok: true, answer: { success: true, value: { orders: [order('a', 2)], datetimeLastStatus: 'T2' } } };
    });
    await s.h.updateOrdersStatus(true);
    expect(s.kv.get(STORED.lastStatusTimes.key)).toEqual({ k: 'T2', other: 'T1' });
  });

  it('three failed polls with a recent open order show one alert; more failures before it is dismissed show none', async () => {
    const s = await setup({ orders: [order('a', 2, '2026-05-10 10:00:00')], dismissed: false });
    // The order is two hours old, so each failure counts: 1, 2, then 3, which resets the counter,
    // marks the alert `shown` and opens the box. Calls four to six reach 3 again, but the mark is
    // still there because the undismissed box never re-arms it.
    for (let i = 0; i < 6; i++) await s.h.updateOrdersStatus(false).catch(() => undefined);
    expect(s.messages).toHaveLength(1);
  });

  it('failures of silent refreshes, or without a recent order, never count', async () => {
    // This last status is 35 hours before `NOW`, past the six-hour limit. A failure counts only
    // when the refresh is not silent and some open order is recent, so the counter entry is not
    // even created.
    const s = await setup({ orders: [order('a', 2, '2026-05-09 01:00:00')] });
    for (let i = 0; i < 3; i++) await s.h.updateOrdersStatus(false).catch(() => undefined);
    for (let i = 0; i < 3; i++) await s.h.updateOrdersStatus(true).catch(() => undefined);
    expect(s.messages).toHaveLength(0);
    expect(s.kv.get(STORED.statusRefreshFailures.key)).toBeNull();
  });
});

describe('polling', () => {
  it('polls only on the order pages, once per run, and reloads after an hour', async () => {
    const s = await setup({ orders: [order('a', 2)], page: 'orderStatus' });
    s.h.startOrdersStatusPolling(false);
    s.h.startOrdersStatusPolling(false);
    expect(s.ticks).toHaveLength(1);
    s.ticks[0]?.();
    expect(s.send).toHaveBeenCalledOnce();
    // Exactly one hour is enough, since the elapsed time is compared with `>=`.
    s.clock.advance(3_600_000);
    s.ticks[0]?.();
    expect(s.reloader.reloads).toHaveLength(1);
  });

  it('never reloads while the current order has lines: it goes on polling, and reloads once the cart is empty', async () => {
    const s = await setup({ orders: [order('a', 2)], page: 'ordersList' });
    // `items` is a list of groups, each a list of lines; a single line holds the reload back, and
    // the tick falls through to a normal poll.
    s.ctx.order = { items: [[{ productName: 'Pizza', quantity: 1 }]] } as never;
    s.h.startOrdersStatusPolling(false);
    s.clock.advance(3_600_000);
    s.ticks[0]?.();
    expect(s.reloader.reloads).toEqual([]);
    expect(s.send).toHaveBeenCalledOnce();
    // A group without lines counts as an empty cart. The start time was not moved while the reload
    // waited, so the next tick reloads without advancing the clock, and it returns before polling:
    // `send` stays at one call.
    s.ctx.order = { items: [[]] } as never;
    s.ticks[0]?.();
    expect(s.reloader.reloads).toHaveLength(1);
    expect(s.send).toHaveBeenCalledOnce();
  });
});

describe('helpers', () => {
  // Status 1 builds its second line from the detail text plus an ending chosen by the service.
  // Statuses 9 and 0 have no entry and fall back to the kept text with an empty second line.
  it.each([
    [1, 'table', 'Aguardando', 'A loja vai confirmar na mesa'], [1, 'delivery', 'Aguardando', 'A loja vai confirmar em breve'], [9, 'delivery', 'Guardado', ''], [0, 'x', 'Guardado', ''],
  ])('getMessageStatus(%s, %s)', async (status, service, line1, line2) => {
    const s = await setup();
    expect(s.h.getMessageStatus(status, service)).toEqual({ line1, line2 });
  });

  it('equals and dates', () => {
    expect(equals(null, null)).toBe(true);
    expect(equals({}, null)).toBe(false);
    expect(equals({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }], c: 3 })).toBe(true);
    // The text splits into 2026, 5, 10, 9, 8 and 7, and the month is lowered by one for `Date`.
    expect(getDateFromString('2026-05-10 09:08:07')?.getTime()).toBe(new Date(2026, 4, 10, 9, 8, 7).getTime());
    expect(getDateFromString(undefined)).toBeUndefined();
  });
});

describe('repeat an order', () => {
  it('a closed store asks first and opens nothing', async () => {
    const s = await setup({ open: false });
    await s.h.repeatOrder({ ...order('a', 6), storeSubKey: 'k' });
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('a copy loses its earlier life and opens in the cart', async () => {
    const s = await setup();
    // `storeSubKey` has to match a store of the layout, or the repeat stops with a message before
    // anything is copied to the cart.
    await s.h.repeatOrder({ ...order('a', 6), storeSubKey: 'k', orderNumber: 321, payment: { type: 1 }, discountCoupon: { code: 'X' },
      items: [[{ productId: 1, price: 10, qtd: 2, discount: 5, debitPoints: 50 }]] });
    // The number 321 comes from the original order, because the copy has already lost its
    // `orderNumber`.
    expect(s.ctx.order).toMatchObject({ payment: null, delivery: null, repeatedFrom: 321 });
    expect(s.ctx.order?.discountCoupon).toBeUndefined();
    expect(s.ctx.order?.items[0]?.[0]).toEqual({ productId: 1, price: 10, qtd: 2 });
    expect(s.nav.push).toHaveBeenCalledWith('order');
  });

  // The layout in `setup` prices partitions by `highest`, so `proportional` is refused with one
  // message and no page. An order without recorded rules has nothing to compare and passes.
  it.each([
    ['other partition rules: refused', { partitionPriceMode: 'proportional', extrasPriceMode: 'fullPriceToFinal' }, false],
    ['the rules of the layout now: opens', { partitionPriceMode: 'highest', extrasPriceMode: 'fullPrice' }, true],
    ['no rules recorded: opens', undefined, true],
  ])('an order sent with %s', async (_l, priceRules, opens) => {
    const s = await setup();
    // The submission records the rules as `priceRules` on the order.
    await s.h.repeatOrder({ ...order('a', 6), storeSubKey: 'k', ...(priceRules ? { priceRules } : {}) });
    expect(s.nav.push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(s.messages).toHaveLength(opens ? 0 : 1);
  });

  // The repeated line has id 3 and name `Pizzas`. The id is tried first, so the third row keeps 3
  // although that category is now `Bebidas`; the name is looked up only when the id is gone, and
  // the line's type plays no part, which is why the second row gives 13 and not 12.
  it.each([
    ['a category renumbered since is found again by its name', [{ id: 12, name: 'Pizzas', type: 'pizza' }], 12],
    ['a category whose type names another category is still found by its own name',
      [{ id: 12, name: 'pizza', type: 'outro' }, { id: 13, name: 'Pizzas', type: 'pizza' }], 13],
    ['a category whose id still exists keeps it', [{ id: 3, name: 'Bebidas' }, { id: 12, name: 'Pizzas' }], 3],
    ['a category no longer in the menu keeps the id it had (the re-check sets the line aside)', [{ id: 12, name: 'Bebidas' }], 3],
  ])('repeated lines: %s', async (_l, menu, id) => {
    const s = await setup({ menu });
    await s.h.repeatOrder({ ...order('a', 6), storeSubKey: 'k', items: [[{ productId: 3, productName: 'Pizzas', productType: 'pizza', price: 10, qtd: 1 }]] });
    expect(s.ctx.order?.items[0]?.[0]?.productId).toBe(id);
  });

  it('the fields written at the earlier submission do not come along', async () => {
    const s = await setup();
    await s.h.repeatOrder({ ...order('a', 6), storeSubKey: 'k', service: 'pickup', user: { name: 'Ana' }, storeKey: 'k', appid: 'x', total: 20, itemsValue: 20,
      internalDelivery: { info: 'Sala 3' }, onSiteHour: '09', onSiteMin: '05', onSiteServiceTime: '2026-05-10 09:05:00', timeToDone: 30, system: { version: '1' } });
    // `delivery`, `messages` and `payment` are present because they are set to null, and
    // `repeatedFrom` is null as this order has no number. The old `log` is dropped; the one listed
    // starts with the repeat itself, logged once the copy is the current order.
    expect(Object.keys(s.ctx.order ?? {}).sort()).toEqual(['delivery', 'items', 'log', 'messages', 'payment', 'repeatedFrom', 'service', 'storeSubKey']);
  });
});
