/**
 * The two sending phases against the stand-in server, under each of its
 * failure switches, each followed by what the customer (or the app) does next:
 * "try again", or the status refresh. Whatever happened, the server and the
 * app's order list end with one order, under the one number the server gave.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInServer, type StandInServer } from '../../../server/app';
import type { FailureMode } from '../../../server/state';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createRequester, type AnswerReply, type Operation, type SendOptions } from '../../core/request';
import { blankCustomer, createRootContext } from '../../core/rootContext';
import { delivery as deliveryFixture, groupData, store as storeFixture } from '../../layoutdata/fixtures';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { MemoryCopier } from '../../platform/memory';
import { MemoryReloader } from '../../platform/memory/ports';
import { MemoryPrinter } from '../../platform/memory/printer';
import { createHistory, type SavedOrder } from '../../shell/history';
import { createAfterAcceptance, type PaymentCard } from './afterAcceptance';
import { AWAITING_CONFIRMATION, createSubmitOrder, ERROR_PAGE, STATUS_PAGE } from './submitOrder';

const NOW = new Date(2026, 0, 5, 12, 30, 0).getTime();
/** The app gives up on a request after this long here (the switch `hang`, and `delay` beyond it). */
const TIMEOUT_MS = 150;
/** A `delay` longer than the app waits: the server does the work after the app gave up (an answer lost on the way). */
const LATE_MS = 250;

let stand: StandInServer;
beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(async () => { await fetch(`${stand.ctx.apiAddress.replace(/api\/$/, '')}__control/reset`, { method: 'POST' }); });

/** The payment of the order: at the store (card machine), or online with the card list (a saved or typed card). */
const PAY_AT_STORE = { type: 3, name: 'Cartão', value: 0, externalCode: '', addTax: null };
const PAY_ONLINE = {
  type: 4, name: 'Online', value: 0, externalCode: 'MP', addTax: null,
  online: { attempPayment: 0, paymentState: 'waiting', pendingPayment: true, paymentMessage: 'a pagar', gateway: { paymentCompany: 'mercadoPago' } },
};

async function bench(payment: Record<string, unknown> = PAY_AT_STORE) {
  const words = new Proxy({} as Record<string, string>, { get: (_t, k) => (typeof k === 'string' ? k : undefined) });
  const ctx = createRootContext(words);
  const store = storeFixture();
  ctx.data = groupData({ stores: [store] });
  ctx.selectedStore = store;
  ctx.delivery = deliveryFixture();
  ctx.system = {};
  ctx.user = { ...blankCustomer(), name: 'Ana Souza', phoneCode: '11' as never, phoneNumber: '912345678' as never, email: 'ana@example.com' };
  ctx.order = {
    items: [[{ productId: 1, productName: 'Pizzas', qtd: 1, price: 40, parts: [{ product: { name: 'Margherita' } }] }]],
    service: 'pickup', payment: structuredClone(payment),
  };
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  const clock = new FixedClock(NOW);
  const events = new AppEvents();
  const myLogger = createLogger(clock);
  const requester = createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i), timeoutOf: () => TIMEOUT_MS });
  /** Every number the registration handed the app. */
  const numbers: unknown[] = [];
  const send = async (op: Operation, record: unknown, opts?: SendOptions): Promise<AnswerReply> => {
    const reply = await requester.send(op, record, opts);
    if (op === 'orderPhase1' && reply.ok && reply.answer.success === true) numbers.push(reply.answer.value);
    return reply;
  };
  const nav = { push: vi.fn(), pop: vi.fn(), current: () => ({ name: 'ordersList' }) };
  const history = createHistory({
    ctx, kv, clock, events, myLogger, send, reloader: new MemoryReloader(), messageBox: async () => undefined, confirmBox: async () => 2, nav,
    isPaused: () => false, isStoreOpen: () => true, goBusinessHours: vi.fn(), refreshOrderValue: vi.fn(), getProductByName: () => null, getProductById: () => null,
  });
  const messages: string[] = [];
  const messageBox = async (m: string) => { messages.push(m); };
  const after = createAfterAcceptance({
    ctx, kv, events, myLogger, send, nav, messageBox, alert: vi.fn(),
    common: {
      clearOrder: () => { ctx.order = { items: [] }; }, updateOrdersStatus: (silent, all) => history.updateOrdersStatus(silent, all),
      saveOrderInHistory: (o) => history.saveOrderInHistory(o), openInAppBrowser: () => null,
    },
    rescheduleAfterOrder: async () => undefined, printer: new MemoryPrinter(), clipboard: new MemoryCopier(), printSettings: () => null,
    resetCustomer: vi.fn(), restartApp: vi.fn(), isOnline: () => true, submitOrder: (card) => sub.submitOrder(card),
  });
  const sub = createSubmitOrder({
    ctx, kv, clock, events, myLogger, tracker: { trackPurchase: vi.fn() }, send,
    common: {
      isStoreOpen: () => true, onStoreClosedAnswer: vi.fn(), setLockScreen: vi.fn(), getPointsToCredit: () => 0, getPendingDebitPoints: () => 0,
      isFidelityEnabled: () => false, isTermsEnabled: () => false, isTermsAccepted: () => true, getPushUser: () => null,
      saveOrderInHistory: (o) => history.saveOrderInHistory(o),
    },
    getPushToken: () => 'token-1', initPush: async () => null, getSavedUpdateDate: () => null, saveCustomer: async () => true,
    messageBox, confirmBox: async () => 2, nav, newId: () => crypto.randomUUID(), later: (fn) => { setTimeout(fn, 0); }, after,
  });
  /** Sends the current order and waits for the page the send ends on. */
  const submit = async (): Promise<string> => {
    const before = nav.push.mock.calls.length;
    await sub.submitOrder(null);
    await vi.waitFor(() => { if (nav.push.mock.calls.length === before) throw new Error('still sending'); }, { timeout: 3000, interval: 10 });
    return String(nav.push.mock.calls.at(-1)?.[0]);
  };
  /** Pays with a card from the card list and waits for the outcome: the status page, or a message. */
  const pay = async (card: PaymentCard): Promise<void> => {
    const [pages, said] = [nav.push.mock.calls.length, messages.length];
    await sub.submitOrder(card);
    await vi.waitFor(() => { if (nav.push.mock.calls.length === pages && messages.length === said) throw new Error('still paying'); }, { timeout: 3000, interval: 10 });
  };
  return { ctx, kv, history, submit, pay, numbers, messages, nav };
}

type Phase = 'order/begin' | 'order/confirm';
const MODES: FailureMode[] = ['refuse', 'refuseNoCode', 'empty', 'html', 'status500', 'hang', 'delay'];
const CASES: [Phase, FailureMode][] = (['order/begin', 'order/confirm'] as const).flatMap((p) => MODES.map((m): [Phase, FailureMode] => [p, m]));

/** One order on the server and one in the list, under one number from the first answer to the last. */
async function expectOneOrder(b: Awaited<ReturnType<typeof bench>>, mode: FailureMode) {
  // A request the app gave up on may still be running on the server.
  if (mode === 'delay') await new Promise((r) => setTimeout(r, LATE_MS));
  const onServer = [...stand.ctx.orders.values()];
  const saved = b.history.savedOrders();
  expect(onServer).toHaveLength(1);
  expect(saved).toHaveLength(1);
  expect(new Set(b.numbers).size).toBe(1);
  expect(saved[0]).toMatchObject({ uuid: onServer[0]?.uuid, orderNumber: b.numbers[0], status: 1 });
  expect(onServer[0]).toMatchObject({ orderNumber: b.numbers[0] });
  return saved[0] as SavedOrder & Record<string, unknown>;
}

describe('a failed send, then "try again"', () => {
  it.each(CASES)('%s under %s', async (path, mode) => {
    const b = await bench();
    stand.ctx.state.failures.set(path, { mode, times: 1, ms: LATE_MS });
    expect(await b.submit()).toBe(ERROR_PAGE);
    const numbered = b.numbers.length > 0;
    // The server numbered it: the list already shows it, awaiting its confirmation.
    expect(b.history.savedOrders().map((o) => [o.orderNumber, (o as Record<string, unknown>)[AWAITING_CONFIRMATION]]))
      .toEqual(numbered ? [[b.numbers[0], true]] : []);

    expect(await b.submit()).toBe(STATUS_PAGE);
    const kept = await expectOneOrder(b, mode);
    expect(kept[AWAITING_CONFIRMATION]).toBeUndefined();
  });
});

describe('a confirmation that failed, then the status refresh', () => {
  it.each(MODES)('order/confirm under %s: the refresh settles the kept order', async (mode) => {
    const b = await bench();
    stand.ctx.state.failures.set('order/confirm', { mode, times: 1, ms: LATE_MS });
    expect(await b.submit()).toBe(ERROR_PAGE);
    // "Start a new order": the cart is emptied; the kept copy stays.
    b.ctx.order = { items: [] };
    await b.history.updateOrdersStatus(true, false);
    const kept = await expectOneOrder(b, mode);
    expect(kept[AWAITING_CONFIRMATION]).toBeUndefined();
  });
});

describe('paying again after a card payment that did not go through', () => {
  const saved = (last4: string): PaymentCard => ({ id: `card-${last4}`, card_alias: 'Cartão', brand: 'Visa', last4, isNewCard: false });
  const DECLINED = saved('0002');
  const paths = () => stand.ctx.state.received.map((r) => r.path);
  const count = (path: string) => paths().filter((p) => p === path).length;

  it.each([
    ['declined, then another card', [DECLINED, saved('4242')], undefined, { begin: 1, payments: 2, status: 1 }],
    ['unanswered, then the same card', [saved('4242'), saved('4242')], 'hang', { begin: 1, payments: 2, status: 1 }],
    ['declined five times: the fifth cancels the order, sent again as cancelled', [DECLINED, DECLINED, DECLINED, DECLINED, DECLINED], undefined, { begin: 2, payments: 5, status: 7 }],
  ] as const)('%s: charged again, registered once', async (_l, cards, paymentMode, expected) => {
    const b = await bench(PAY_ONLINE);
    if (paymentMode) stand.ctx.state.failures.set('payment', { mode: paymentMode, times: 1 });
    for (const card of cards) await b.pay(card);
    // Paid, the status page opens; cancelled, the order is sent again and then the status page opens.
    await vi.waitFor(() => expect(b.nav.push).toHaveBeenLastCalledWith(STATUS_PAGE), { timeout: 3000, interval: 10 });
    expect({ begin: count('order/begin'), payments: count('payment') }).toEqual({ begin: expected.begin, payments: expected.payments });
    expect(count('order/confirm')).toBe(expected.begin);
    const list = b.history.savedOrders();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ orderNumber: b.numbers[0], status: expected.status });
    expect([...stand.ctx.orders.values()]).toMatchObject([{ orderNumber: b.numbers[0], status: expected.status }]);
    expect(new Set(b.numbers).size).toBe(1);
  });

  it('a cart changed after the acceptance is sent again before it is charged, under the same number', async () => {
    const b = await bench(PAY_ONLINE);
    await b.pay(DECLINED);
    const line = (b.ctx.order?.items as { qtd: number }[][])[0]?.[0];
    if (line) line.qtd = 2;
    await b.pay(saved('4242'));
    expect([count('order/begin'), count('payment')]).toEqual([2, 2]);
    expect(new Set(b.numbers).size).toBe(1);
    expect([...stand.ctx.orders.values()]).toMatchObject([{ total: 80 }]);
    expect(b.history.savedOrders()).toHaveLength(1);
  });
});
