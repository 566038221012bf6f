/*
 * Drives the controller without a screen: real key-value store, events and page refresh over
 * in-memory parts, with spies for sending, navigation and restart. `setup` fills the store first,
 * because `start()` is what reads the current order from it, computes the figures and subscribes
 * to updates. Tests of the page's state therefore call `start()` and then read the getters, while
 * those of ratings, comments and durations call the methods directly on an order or a number of
 * their own. The review tests follow one order from the tapped stars through the request to the
 * stored list.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createPageRefresh } from '../../core/pageRefresh';
import type { AnswerReply } from '../../core/request';
import { createRootContext } from '../../core/rootContext';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { openKeyValueStore } from '../../platform/keyValueStore';
import type { SavedOrder } from '../../shell/history';
import { ORDER_MESSAGE_TYPE, OrderStatusCtrl, type Review } from './OrderStatusCtrl';
import { STORED } from '../../core/storageKeys';

/**
 * A key without an entry reads as an empty text in the controller, so a test that expects words
 * must have them here or add them to the context itself, as the kiosk tests do.
 */
const WORDS = {
  TimeOne: 'um', TimeMinute: 'minuto', TimeMinutes: 'minutos', TimeHour: 'hora', TimeHours: 'horas', TimeAnd: 'e',
  RatingTerrible: 'Péssimo', RatingExcellent: 'Excelente', PleaseWriteAComment: 'sem comentário', PleaseRateAndComment: 'nota e comentário',
  ReviewSentMessage: 'Avaliação enviada', TheReviewCouldNotBeSent: 'Falhou.', TryAgainLater: 'tente de novo',
};
const line = (price: number, qtd = 1) => ({ productId: 1, qtd, price, parts: [] });
/**
 * The figures behind most totals: 2 × 30 for the items plus a fee of 5 in the district gives 65.
 * `items` is a list of lists, as the saved orders keep it.
 */
const order = (over: Partial<SavedOrder> = {}): SavedOrder => ({
  uuid: 'o1', storeSubKey: 'sub-a', status: 2, orderNumber: 12, service: 'delivery', timeToDone: 40, items: [[line(30, 2)]],
  delivery: { info: 'Rua A, 1', region: { name: 'Centro', tax: 5 } }, datetimeLastStatus: '2026-01-05 11:00:00', ...over,
});

async function setup(opts: { saved?: SavedOrder[]; current?: string | null; stack?: string[]; reply?: AnswerReply | (() => AnswerReply); printer?: boolean; ticketFailed?: boolean } = {}) {
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  await kv.set(STORED.savedOrders.key, opts.saved ?? [order()]);
  // Leaving `current` out selects `o1`; an explicit null is stored as null and stands for no
  // current order.
  await kv.set(STORED.currentOrderId.key, opts.current === undefined ? 'o1' : opts.current);
  const ctx = createRootContext(WORDS);
  // A store key that matches nothing falls back to the first store, so the matching one is second
  // here: finding `Centro` proves the lookup. Only that one has reviews enabled.
  ctx.data = { key: 'sub-a', stores: [{ subKey: 'sub-0', name: 'Primeira' }, { subKey: 'sub-a', name: 'Centro', review: { enabled: true } }] };
  const events = new AppEvents();
  const alerts: string[] = [];
  const reply = opts.reply ?? { ok: true, answer: { success: true, datetimeLastStatus: '2026-01-05 12:30:00' } };
  // A reply given as a function is called for each request, so it could differ from one try to the
  // next.
  const send = vi.fn(async (_op: string, _record: unknown, _o?: unknown) => (typeof reply === 'function' ? reply() : reply));
  // The status is echoed in `line1`, which shows which status the lines were last computed from.
  const common = { getMessageStatus: vi.fn((s: unknown) => ({ line1: `linha ${String(s)}`, line2: '' })), clearOrder: vi.fn() };
  const nav = { pop: vi.fn(), stack: (opts.stack ?? ['home', 'ordersList', 'orderStatus']).map((name) => ({ name })) };
  const restartApp = vi.fn();
  const pageRefresh = createPageRefresh();
  // Noon on 5 January in local time (month 0 is January). The review message gets this time, while
  // the accepted review gets 12:30 from the reply, so the two sources can be told apart.
  const ctrl = new OrderStatusCtrl({
    ctx, kv, clock: new FixedClock(new Date(2026, 0, 5, 12, 0, 0).getTime()), myLogger: createLogger(new FixedClock()), events, send: send as never,
    common, nav, alert: (m) => { alerts.push(m); }, restartApp, hasReceiptPrinter: () => opts.printer ?? false,
    ticketFailed: () => opts.ticketFailed ?? false, pageRefresh,
  });
  return { kv, ctx, events, ctrl, alerts, send, common, nav, restartApp, pageRefresh };
}

describe('opening the page', () => {
  it('takes the stored current order, its status lines, total with the fee and its store', async () => {
    // The wanted order comes second, so taking the first saved one would fail.
    const s = await setup({ saved: [order({ uuid: 'other', status: 6 }), order()] });
    s.ctrl.start();
    expect(s.ctrl.orderSelected?.uuid).toBe('o1');
    expect(s.ctrl.msgStatus.line1).toBe('linha 2');
    expect(s.ctrl.orderTotal).toBe(65);
    expect(s.ctrl.timeToDone).toBe('40 minutos');
    expect(s.ctrl.orderStore?.name).toBe('Centro');
  });

  it('runs the send page\'s refresh below it on opening and on return, and none once the send page is gone', async () => {
    const s = await setup();
    const sendPage = vi.fn();
    const unregister = s.pageRefresh.register('sendOrder', sendPage);
    // First of the two expected runs: `start()` refreshes the send page itself. The second comes
    // through the callback it registered for `orderStatus`; after `unregister()` that callback
    // finds nothing to run.
    s.ctrl.start();
    s.pageRefresh.refresh('orderStatus');
    unregister();
    s.pageRefresh.refresh('orderStatus');
    expect(sendPage).toHaveBeenCalledTimes(2);
    s.ctrl.dispose();
    expect(s.pageRefresh.refresh('orderStatus')).toBe(false);
  });

  it('the total takes the fee the order was sent with, not its discounts once more', async () => {
    // Sent with a 10.00 fee, 20 % off above 50 and then half off with a coupon: the order carries 4.00.
    const sent = order({ delivery: { info: 'Rua A, 1', region: { name: 'Centro', tax: 4 } }, discountCoupon: { code: 'F', value: '50%', type: 'deliveryTax' } });
    const s = await setup({ saved: [sent] });
    // Items of 60 pass the threshold of 50. Applying both discounts again would turn the fee of
    // 4.00 into 3.20 and then 1.60, and the total into 61.60.
    s.ctx.delivery = { deliveryDiscount: { from: 50, discount: 20 } } as never;
    s.ctrl.start();
    expect(s.ctrl.fee).toBe(4);
    expect(s.ctrl.orderTotal).toBe(64);
  });

  it('without a stored current order shows nothing and computes zeros', async () => {
    const s = await setup({ current: null });
    s.ctrl.start();
    expect(s.ctrl.orderSelected).toBeNull();
    expect(s.ctrl.orderTotal).toBe(0);
  });

  it.each([
    ['the order shown: taken and computed again', 'o1', 6, 'linha 6'],
    ['another order: ignored', 'o2', 2, 'linha 2'],
  ])('an order update for %s', async (_l, uuid, status, line1) => {
    const s = await setup();
    s.ctrl.start();
    // The event carries a whole order that replaces the shown one, and only an equal `uuid` lets
    // it through; `o2` leaves status 2 in place.
    s.events.emit('orderUpdated', { order: order({ uuid, status: 6, timeToDone: 0 }) });
    expect(s.ctrl.orderSelected?.status).toBe(status);
    expect(s.ctrl.msgStatus.line1).toBe(line1);
    // The total is computed as on opening: items and the delivery fee.
    expect(s.ctrl.orderTotal).toBe(65);
    s.ctrl.dispose();
  });

  // Every row has 40 minutes to go, so the status alone decides whether the time shows. Status 8
  // has no picture of its own and is held at 7.
  it.each([
    [0, 'img/status0.png', false], [2, 'img/status2.png', true], [4, 'img/status4.png', false], [5, 'img/status5.png', true],
    [6, 'img/status6.png', false], [8, 'img/status7.png', false],
  ])('status %s shows %s, time to done %s', async (status, picture, timed) => {
    const s = await setup({ saved: [order({ status })] });
    s.ctrl.start();
    expect(s.ctrl.statusPicture).toBe(picture);
    expect(s.ctrl.showsTimeToDone).toBe(timed);
  });

  it.each([
    ['finished, reviews on', 6, 'sub-a', true],
    ['finished, store without reviews', 6, 'sub-0', false],
    ['not finished', 5, 'sub-a', false],
  ])('review block: %s', async (_l, status, storeSubKey, shows) => {
    const s = await setup({ saved: [order({ status, storeSubKey })] });
    s.ctrl.start();
    expect(s.ctrl.showsReview).toBe(shows);
  });
});

describe('kiosk page', () => {
  // The last column may be left out and then means the ticket did not fail. For a table there is
  // no waiting text, and the failure line must end without a trailing blank.
  it.each([
    ['delivery, no printer', 'delivery', false, 'img/status1.png', 'espere a entrega'],
    ['pick-up, no printer', 'pickup', false, 'img/status1.png', 'chamaremos seu nome'],
    ['delivery, printer', 'delivery', true, 'img/statusPrinter.png', 'pegue a senha e aguarde no endereço'],
    ['pick-up, printer', 'pickup', true, 'img/statusPrinter.png', 'pegue a senha e aguarde a separação'],
    ['table', 'table', true, 'img/statusPrinter.png', ''],
    // Nothing printed: no ticket to take, but what happened and how the order still comes.
    ['pick-up, the ticket failed', 'pickup', true, 'img/status1.png', 'não imprimiu, anote chamaremos seu nome', true],
    ['delivery, the ticket failed', 'delivery', true, 'img/status1.png', 'não imprimiu, anote espere a entrega', true],
    ['table, the ticket failed', 'table', true, 'img/status1.png', 'não imprimiu, anote', true],
    ['no printer set up: a failure of an earlier one does not count', 'pickup', false, 'img/status1.png', 'chamaremos seu nome', true],
  ])('%s', async (_l, service, printer, picture, text, ticketFailed = false) => {
    const s = await setup({ saved: [order({ service })], printer, ticketFailed });
    Object.assign(s.ctx._, { PleaseWaitForDelivery: 'espere a entrega', WaitYouWillBeCalledByName: 'chamaremos seu nome', TakeYourTicketAnd: 'pegue a senha e',
      waitForTheProductToBeSentToTheAddressGiven: 'aguarde no endereço', waitForTheProductToSeparate: 'aguarde a separação',
      TheTicketCouldNotBePrinted: 'não imprimiu, anote' });
    s.ctrl.start();
    expect(s.ctrl.kioskPicture).toBe(picture);
    expect(s.ctrl.kioskWaitText).toBe(text);
  });
});

describe('getTimeToDone', () => {
  // The word for one is used only for exactly one minute; after hours the digit stays, so 61 gives
  // 1 hour and 1 minute. Null counts as 0.
  it.each([
    [1, 'um minuto'], [0, '0 minutos'], [45, '45 minutos'], [60, '1 hora'], [61, '1 hora e 1 minuto'], [75, '1 hora e 15 minutos'],
    [120, '2 horas'], [121, '2 horas e 1 minuto'], [null, '0 minutos'],
  ])('%s minutes: %s', async (minutes, text) => {
    const s = await setup();
    expect(s.ctrl.getTimeToDone(minutes)).toBe(text);
  });
});

describe('back', () => {
  it('from the list: pops back to it', async () => {
    const s = await setup();
    s.ctrl.goBackFromOrderStatusPage();
    expect(s.nav.pop).toHaveBeenCalled();
    expect(s.restartApp).not.toHaveBeenCalled();
  });

  // With `orderStatus` alone on the stack there is no page below, so the top one is looked at
  // instead; it is not the list either, and the app restarts.
  it.each([[['home', 'sendOrder', 'orderStatus']], [['orderStatus']]])('from elsewhere (%j): empties the order and starts again', async (stack) => {
    const s = await setup({ stack });
    expect(s.ctrl.backToList).toBe(false);
    s.ctrl.goBackFromOrderStatusPage();
    expect(s.common.clearOrder).toHaveBeenCalled();
    expect(s.restartApp).toHaveBeenCalled();
    expect(s.nav.pop).not.toHaveBeenCalled();
  });
});

describe('rating', () => {
  // Tapping the star that equals the current rating lowers it by one: 3, 3 ends at 2 and 1, 1 at
  // 0. Any other star sets the rating outright.
  it.each([
    ['third star once', [3], 3],
    ['third star twice', [3, 3], 2],
    ['the only lit star again', [1, 1], 0],
    ['five then two', [5, 2], 2],
  ])('%s', async (_l, taps, rating) => {
    const s = await setup();
    const o = order();
    for (const t of taps) s.ctrl.rateOrder(o, t);
    expect((o.review as Review).rating).toBe(rating);
    expect((o.review as Review).sent).toBe(false);
  });

  it('a sent review ignores taps', async () => {
    const s = await setup();
    const o = order({ review: { rating: 4, sent: true } });
    s.ctrl.rateOrder(o, 1);
    expect((o.review as Review).rating).toBe(4);
  });

  it('a comment typed before any star starts the review; a sent review keeps its words', async () => {
    const s = await setup();
    const o = order();
    s.ctrl.setComment(o, 'Bom');
    expect(o.review).toEqual({ rating: 0, sent: false, comments: 'Bom' });
    const sent = order({ review: { rating: 4, comments: 'Ótimo', sent: true } });
    s.ctrl.setComment(sent, 'outro');
    expect((sent.review as Review).comments).toBe('Ótimo');
  });

  // Ratings outside 1 to 5 have no word key and give null, not an empty text.
  it.each([[1, 'Péssimo'], [5, 'Excelente'], [0, null], [6, null]])('rating %s reads %s', async (r, text) => {
    const s = await setup();
    expect(s.ctrl.getRateStr(r)).toBe(text);
  });
});

describe('sendReview', () => {
  // A missing comment is checked before the rating, so a rating of 3 without one asks for the
  // comment. Blanks count as a comment at that first check and fail only at the second.
  it.each([
    ['no review', undefined, 'sem comentário'],
    ['no comment', { rating: 3, sent: false }, 'sem comentário'],
    ['rating 0', { rating: 0, comments: 'bom', sent: false }, 'nota e comentário'],
    ['blank comment', { rating: 4, comments: '   ', sent: false }, 'nota e comentário'],
  ])('%s: alert, nothing sent', async (_l, review, text) => {
    const s = await setup();
    await s.ctrl.sendReview(order({ status: 6, review }));
    expect(s.alerts).toEqual([text]);
    expect(s.send).not.toHaveBeenCalled();
  });

  it('sends the whole order once with the third field, marks it sent and stores it in place of the saved copy', async () => {
    const s = await setup({ saved: [order({ status: 6 }), order({ uuid: 'o2' })] });
    s.ctrl.start();
    const shown = s.ctrl.orderSelected!;
    s.ctrl.rateOrder(shown, 4);
    (shown.review as Review).comments = 'Chegou quente';
    await s.ctrl.sendReview(shown);
    expect(s.send).toHaveBeenCalledTimes(1);
    const [op, record, opts] = s.send.mock.calls[0]!;
    expect(op).toBe('review');
    expect(opts).toEqual({ third: true });
    // The message is added to a clone, which is why the record still says `sent: false` after the
    // shown order was marked.
    expect(record).not.toBe(shown);
    expect(record).toMatchObject({ uuid: 'o1', review: { rating: 4, comments: 'Chegou quente', sent: false },
      messages: [{ type: ORDER_MESSAGE_TYPE, message: 'Avaliação enviada', datetime: '2026-01-05 12:00:00' }] });
    const review = shown.review as Review;
    expect(review).toMatchObject({ sent: true, datetime: '2026-01-05 12:30:00' });
    const stored = s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [];
    // The old copy is removed and the new one appended, so the reviewed order moves behind `o2`.
    expect(stored.map((o) => o.uuid)).toEqual(['o2', 'o1']);
    expect(stored[1]?.review).toMatchObject({ sent: true, rating: 4 });
    expect(stored[1]?.messages).toHaveLength(1);
    // The `sent` mark ends this second call before any check or request.
    await s.ctrl.sendReview(shown);
    expect(s.send).toHaveBeenCalledTimes(1);
  });

  // Only a failed request invites another try; a reply that is not a record gets the plain text.
  // The refusal's code is logged, not shown.
  it.each([
    ['a refusal with a message', { ok: true, answer: { success: false, message: 'Já avaliado', code: 6 } }, 'Falhou. - Já avaliado'],
    ['a refusal without a message', { ok: true, answer: { success: false } }, 'Falhou.'],
    ['an answer without a body', { ok: false, reason: 'notARecord' }, 'Falhou.'],
    ['a failed request', { ok: false, reason: 'timeout' }, 'Falhou. tente de novo'],
  ] as [string, AnswerReply, string][])('%s: its text, nothing stored, no message left behind for the next try', async (_l, reply, text) => {
    const s = await setup({ saved: [order({ status: 6 })], reply });
    s.ctrl.start();
    const shown = s.ctrl.orderSelected!;
    shown.review = { rating: 5, comments: 'Ótimo', sent: false };
    await s.ctrl.sendReview(shown);
    // The second try gets through because the sending flag is cleared after each request. Its copy
    // starts from an order still without messages, so it carries one message, not two.
    await s.ctrl.sendReview(shown);
    expect(s.alerts).toEqual([text, text]);
    expect((shown.review as Review).sent).toBe(false);
    expect(shown.messages ?? []).toHaveLength(0);
    const second = s.send.mock.calls[1]![1] as SavedOrder;
    expect(second.messages).toHaveLength(1);
    expect((s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [])[0]?.review).toBeUndefined();
  });
});
