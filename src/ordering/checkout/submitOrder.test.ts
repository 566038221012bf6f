/*
 * Runs the order submission against an in-memory key-value store, a fixed clock and scripted
 * server replies. `setup` builds the context, the order and recorders for the collaborators; a
 * test then calls `submitOrder`, which sends the registration and only queues the confirmation,
 * and calls `runTimers` to let the confirmation happen. What is asserted between those two calls
 * is therefore the state during the pause. No after-acceptance steps are passed in, so an accepted
 * order goes straight to the status page and the balance message is the submission's own short
 * one.
 */
import { persist } from '../../platform/persist';
import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/appContext';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import type { AnswerReply, FailureReason, ServerAnswer, SendOptions } from '../../core/request';
import { blankCustomer, createRootContext, type LoggedUser } from '../../core/rootContext';
import { delivery as deliveryFixture, fidelity, groupData, store as storeFixture } from '../../layoutdata/fixtures';
import type { StoreRecord, SystemSettings } from '../../layoutdata/types';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { AWAITING_CONFIRMATION, createSubmitOrder, installSubmitOrder, PHASE2_DELAY_MS, PUSH_WAIT_MS, type SubmissionRootFields } from './submitOrder';
import { STORED } from '../../core/storageKeys';

// The submission wired the way the app wires it (checked by the compiler only).
export const wiredLikeTheApp = (app: AppServices) => installSubmitOrder(app);

/**
 * Local time, like the formatting of the dates, so the expected `2026-01-05 12:30:00` holds in
 * whatever time zone the tests run. The day is a Monday.
 */
const NOW = new Date(2026, 0, 5, 12, 30, 0).getTime();
/**
 * Two at 25 make the items value of 50 that the expected totals build on.
 */
const line = (over: Record<string, unknown> = {}) => ({ productId: 1, productName: 'Pizzas', qtd: 2, price: 25, parts: [{ product: { name: 'Calabresa' } }], ...over });
/**
 * `ok` means only that a record came back. A refusal is also wrapped in `ok`, with `success:
 * false` inside; `fail` is for requests that produced no usable record.
 */
const ok = (answer: ServerAnswer): AnswerReply => ({ ok: true, answer });
const fail = (reason: FailureReason): AnswerReply => ({ ok: false, reason });
/**
 * `value` becomes the order number and this time becomes the order's `datetime`. The
 * confirmation's time is two seconds later, so a test can tell which answer a stored date came
 * from.
 */
const ACCEPTED = ok({ success: true, value: 4321, datetimeLastStatus: '2026-01-05 12:30:02' });
const CONFIRMED = ok({ success: true, status: 1, datetimeLastStatus: '2026-01-05 12:30:04' });

/**
 * What a test may vary. An omitted `phase1` or `phase2` means that request succeeds.
 */
interface Setup {
  order?: Partial<OrderRecord>;
  store?: Partial<StoreRecord>;
  system?: SystemSettings;
  logged?: Partial<LoggedUser>;
  loyalty?: boolean;
  phase1?: AnswerReply;
  phase2?: AnswerReply;
  /**
   * Receives the number of earlier looks at the token: 0 is the look made before any waiting, 1
   * the look after the first pause.
   */
  token?: (call: number) => string | null;
  termsEnabled?: boolean;
  termsAccepted?: boolean;
  open?: boolean;
  saved?: unknown[];
  customFields?: Record<string, unknown>;
  /**
   * Absent gives an Android device; null is kept as null and stands for no device record.
   */
  deviceRecord?: Record<string, unknown> | null;
}

async function setup(o: Setup = {}) {
  // Each text reads as its own key, so an expected message such as `WaitSending` is the key the
  // code looked up. Symbol lookups answer undefined.
  const words = new Proxy({} as Record<string, string>, { get: (_t, k) => (typeof k === 'string' ? k : undefined) });
  const ctx = createRootContext(words);
  // The document field is on so that the document enters the order's customer copy. Of the three
  // custom fields, `cupom` must leave the profile after use and `sala` has no default answer, so
  // it must be missing from the record sent.
  const store = storeFixture({
    showDocumentField: true,
    businessHours: { 1: [{ start: '00:00', end: '24:00' }] } as never,
    customFields: [
      { id: 'andar', type: 'text', caption: 'Andar' },
      { id: 'cupom', type: 'text', caption: 'Código promocional', notKept: true },
      { id: 'sala', type: 'text', caption: 'Sala' },
    ],
    ...o.store,
  });
  ctx.data = groupData({ stores: [store], appid: 'app-id-0123456789', ...(o.loyalty ? { fidelity: fidelity() } : {}) });
  ctx.selectedStore = store;
  ctx.delivery = deliveryFixture();
  ctx.system = o.system ?? {};
  ctx.terms = { version: 'v3' };
  ctx.deviceRecord = (o.deviceRecord === undefined ? { platform: 'android', model: 'X', version: '14', uuid: 'dev-1' } : o.deviceRecord) as never;
  // Payment type 3 is neither cash nor online here, so the submission overwrites the starting
  // value of 0 with the total, 50.
  ctx.order = { items: [[line()]], service: 'pickup', payment: { type: 3, name: 'Cartão', value: 0, externalCode: '', addTax: null }, ...o.order } as OrderRecord;
  // The phone parts are numbers on purpose: the record sent must carry them as the texts `11` and
  // `912345678`.
  ctx.user = { ...blankCustomer(), name: 'Ana Souza', phoneCode: 11 as never, phoneNumber: 912345678 as never, email: 'ana@example.com',
    document: '52998224725', customFields: o.customFields ?? { andar: { value: '3' }, cupom: { value: 'X1' } } };
  if (o.logged) ctx.loggedUser = { recordId: 77, ...o.logged };

  const backend = new MemoryBackend();
  const kv = await openKeyValueStore('t.', backend);
  // Stored before the submission is created, as an earlier session would have left it.
  if (o.saved) await kv.set(STORED.savedOrders.key, o.saved);
  const events = new AppEvents();
  const progress: { processing: boolean; message: string }[] = [];
  events.on('sendingProgress', (p) => progress.push(p));
  const sent: { op: string; record: Record<string, unknown>; opts: SendOptions | undefined }[] = [];
  // Stands in for both requests and keeps the options too, because the terms flag travels there
  // and not in the record.
  const send = vi.fn(async (op: string, record: unknown, opts?: SendOptions): Promise<AnswerReply> => {
    // The envelope writes the record out at once: keep what went out, not the live object.
    sent.push({ op, record: JSON.parse(JSON.stringify(record)) as Record<string, unknown>, opts });
    // Anything but `orderPhase1` gets the confirmation's answer.
    return op === 'orderPhase1' ? (o.phase1 ?? ACCEPTED) : (o.phase2 ?? CONFIRMED);
  });
  // The pause before the confirmation is recorded with its length and not run, which lets a test
  // check the 1000 ms without waiting for them.
  const timers: { fn: () => void; ms: number }[] = [];
  const waits: number[] = [];
  let tokenCalls = 0;
  const history: unknown[] = [];
  // Fixed answers, except that `setLockScreen` really writes `ctx.lockScreen` and
  // `saveOrderInHistory` really stores, so tests can check the resulting state as well as the
  // calls.
  const common = {
    isStoreOpen: vi.fn(() => o.open ?? true),
    onStoreClosedAnswer: vi.fn(),
    setLockScreen: vi.fn((flag: boolean) => { ctx.lockScreen = flag; }),
    getPointsToCredit: vi.fn(() => 10),
    getPendingDebitPoints: vi.fn(() => 0),
    isFidelityEnabled: vi.fn(() => o.loyalty === true),
    isTermsEnabled: vi.fn(() => o.termsEnabled === true),
    isTermsAccepted: vi.fn(() => o.termsAccepted === true),
    getPushUser: vi.fn(() => ({ name: 'onesignal', pushUserId: 'pu-1' })),
    // Upserts by id, as the order history does.
    saveOrderInHistory: vi.fn((order: { uuid?: unknown }) => {
      // The live object is recorded here, so later changes to the order show in `history`; the
      // stored list below gets a separate copy.
      history.push(order);
      const list = [...(kv.get<{ uuid?: unknown }[]>(STORED.savedOrders.key) ?? [])];
      const at = list.findIndex((s) => s.uuid === order.uuid);
      // One splice covers both cases. With `other` and `kept-1` stored, saving `kept-1` finds
      // index 1 and replaces it; an unknown id gives -1, so the order is inserted at index 2, the
      // end, and nothing is removed.
      list.splice(at < 0 ? list.length : at, at < 0 ? 0 : 1, JSON.parse(JSON.stringify(order)));
      // A failed write resolves to false instead of rejecting; the submission logs that answer and
      // goes on.
      return kv.set(STORED.savedOrders.key, list).then(() => true, () => false);
    }),
  };
  const nav = { push: vi.fn(), pop: vi.fn() };
  const messages: string[] = [];
  // Answers the first button, which the closed-store test expects to be passed on as 1.
  const confirmBox = vi.fn(async () => 1 as const);
  const initPush = vi.fn(async () => ({ success: true, message: null }));
  const tracker = { trackPurchase: vi.fn() };
  // `after` is left out, so `handOver` clears the progress and pushes the status page itself.
  const sub = createSubmitOrder({
    ctx, kv, clock: new FixedClock(NOW), events, myLogger: createLogger(new FixedClock(NOW)), tracker, send: send as never, common: common as never,
    // The counter is raised after its value is passed on, so the first look gets 0.
    getPushToken: () => (o.token ?? (() => 'token-1'))(tokenCalls++), initPush, getSavedUpdateDate: () => '2026-01-01 08:00:00',
    saveCustomer: vi.fn(() => persist(kv, 'user', ctx.user)), messageBox: async (m) => { messages.push(m); }, confirmBox, nav,
    newId: () => 'new-uuid', later: (fn, ms) => { timers.push({ fn, ms }); },
    // Resolves at once and notes the length, so a full five-second token wait costs no real time.
    wait: async (ms) => { waits.push(ms); },
  });
  // The same object as `ctx`, typed with the error page's fields. `installSubmitOrder` is not run
  // here, so the submission itself has to put those fields on it.
  const root = ctx as typeof ctx & Partial<SubmissionRootFields>;
  /** Runs the pause before the confirmation and lets the confirmation finish. */
  const runTimers = async () => {
    // The callback returns nothing to await: it starts the confirmation and leaves its promise
    // running.
    for (const t of timers.splice(0)) t.fn();
    // One turn of the event loop lets the chain of already resolved promises run out. It is enough
    // only as long as nothing in the confirmation waits for a real timer.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ctx, root, kv, backend, sub, send, sent, timers, runTimers, waits, common, nav, messages, confirmBox, initPush, tracker, progress, history };
}

describe('submitOrder: both phases', () => {
  it('registers the completed order, confirms it a second later with its number, stores and hands it over', async () => {
    const b = await setup();
    await b.sub.submitOrder(null);

    // Only the registration has gone out at this point; the confirmation is still queued.
    expect(b.sent.map((s) => s.op)).toEqual(['orderPhase1']);
    const first = b.sent[0]?.record ?? {};
    // The totals follow from the default line, 2 x 25 with no discount and no fee. `Sala` is
    // absent from the custom fields because it has no answer, and the answers go out under the
    // caption, not the id.
    expect(first).toMatchObject({
      storeKey: b.ctx.data?.key, appid: 'app-id-0123456789', total: 50, itemsValue: 50, discounts: 0, status: 1, uuid: 'new-uuid', orderNumber: null,
      datetime: '2026-01-05 12:30:00', datetimeLastStatus: '2026-01-05 12:30:00', timeToDone: null,
      priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
      system: { version: b.ctx.version, databaseDate: '2026-01-01 08:00:00', workingAs: 'public' },
      payment: { value: 50 },
      messages: [{ type: 'order', message: 'OrderSentByApp', datetime: '2026-01-05 12:30:00' }],
      user: {
        companyGroup: b.ctx.data?.companyGroup, name: 'Ana Souza', phoneCode: '11', phoneNumber: '912345678', document: '52998224725',
        customFields: [{ caption: 'Andar', value: '3' }, { caption: 'Código promocional', value: 'X1' }], pushToken: 'token-1',
        pushUser: { name: 'onesignal', pushUserId: 'pu-1' }, deviceInfo: { uuid: 'dev-1' },
      },
    });
    // The customer id and the loyalty snapshot are added only for a logged-in customer, and nobody
    // is logged in here.
    expect(first.user).not.toHaveProperty('customerId');
    expect(first).not.toHaveProperty('fidelityInfo');
    // The lock goes at the first answer; the confirmation waits for its timer.
    expect(b.ctx.lockScreen).toBe(false);
    expect(b.timers.map((t) => t.ms)).toEqual([PHASE2_DELAY_MS]);

    await b.runTimers();
    expect(b.sent.map((s) => s.op)).toEqual(['orderPhase1', 'orderPhase2']);
    // The confirmation sends the copy taken before the registration, so apart from the number both
    // records must be equal, dates and status included.
    expect(b.sent[1]?.record).toEqual({ ...first, orderNumber: 4321 });
    expect(b.sent[1]?.opts).toEqual({ third: false });

    const order = b.ctx.order as OrderRecord;
    // `datetime` comes from the registration's answer (12:30:02), `datetimeLastStatus` from the
    // confirmation's (12:30:04).
    expect(order).toMatchObject({ orderNumber: 4321, datetime: '2026-01-05 12:30:02', datetimeLastStatus: '2026-01-05 12:30:04', status: 1 });
    expect((order.messages as { datetime: string }[])[0]?.datetime).toBe('2026-01-05 12:30:04');
    // A single entry, although the order is stored twice: the copy kept after the registration has
    // the same id and is removed before the final one is added.
    expect(b.kv.get<{ uuid: string }[]>(STORED.savedOrders.key)?.map((s) => s.uuid)).toEqual(['new-uuid']);
    expect(b.kv.get(STORED.currentOrderId.key)).toBe('new-uuid');
    expect(b.kv.get(STORED.lastStatusTimes.key)).toEqual({ [String(b.ctx.data?.key)]: '2026-01-05 12:30:04' });
    expect(b.tracker.trackPurchase).toHaveBeenCalledWith(order);
    expect(b.nav.push).toHaveBeenCalledWith('orderStatus', { order });
    // Exactly two events: the registration's answer releases the lock but sends no progress, so
    // the dialog stays up through the pause.
    expect(b.progress).toEqual([{ processing: true, message: 'WaitSending' }, { processing: false, message: '' }]);
    // A field the store does not keep leaves the profile once it is in the order.
    expect(b.ctx.user.customFields).toEqual({ andar: { value: '3' } });
    expect(b.root.showSaveOrderButton).toBe(true);
  });

  // Status 0 is among the kept ones, so the order keeps its id, and that id is what finds the
  // stored copy.
  it('keeps the id of an order saved to send later and replaces its stored copy instead of adding one', async () => {
    const b = await setup({ order: { status: 0, uuid: 'kept-1' }, saved: [{ uuid: 'other' }, { uuid: 'kept-1', status: 0 }] });
    await b.sub.submitOrder(null);
    await b.runTimers();
    expect(b.sent[0]?.record).toMatchObject({ uuid: 'kept-1', status: 0 });
    // `other` was saved without a status, hence undefined. `kept-1` now has the status 1 of the
    // confirmation, and it is last because the old copy is removed and the order appended.
    expect(b.kv.get<{ uuid: string; status: number }[]>(STORED.savedOrders.key)?.map((s) => [s.uuid, s.status])).toEqual([['other', undefined], ['kept-1', 1]]);
  });

  // The kept statuses are 0, 1, 7 and 8. So 7 goes out with its id and number, while null and 6
  // are treated as a new order with status 1.
  it.each([
    ['null', null, true],
    ['a cancelled order (7)', 7, false],
    ['a finished order (6)', 6, true],
  ])('status %s: a new id and no number unless the status is kept', async (_l, status, renewed) => {
    const b = await setup({ order: { status, uuid: 'old', orderNumber: 99 } });
    await b.sub.submitOrder(null);
    expect(b.sent[0]?.record).toMatchObject(renewed ? { status: 1, uuid: 'new-uuid', orderNumber: null } : { status, uuid: 'old', orderNumber: 99 });
  });

  // The balance goes from 30 to 40, and the change is what triggers the message. The credited 10
  // is not mentioned, since that wording belongs to the after-acceptance steps left out here.
  it('adds the loyalty fields for a logged-in customer and takes the balance the server answers', async () => {
    const b = await setup({
      loyalty: true, logged: { fidelity: { points: 30 } },
      phase2: ok({ success: true, status: 2, datetimeLastStatus: '2026-01-05 12:30:04', fidelityInfo: { points: 40, credited: 10 }, terms: [{ version: 'v3' }] }),
    });
    await b.sub.submitOrder(null);
    await b.runTimers();
    // Only the phase 1 record is checked: the points to credit and debit come from the recorders,
    // and `pointsPerOne` is filled from the programme's `pointsByOne`.
    expect(b.sent[0]?.record).toMatchObject({
      creditPoints: 10, debitPoints: 0, user: { customerId: 77 },
      fidelityInfo: { title: 'Clube', mode: 'points', pointsPerOne: 0, stamps: { total: 10, step: 10 } },
    });
    expect(b.ctx.loggedUser).toMatchObject({ fidelity: { points: 40 }, terms: [{ version: 'v3' }] });
    expect(b.kv.get(STORED.loggedUser.key)).toMatchObject({ fidelity: { points: 40 } });
    expect(b.messages).toEqual(['YourPointsBalanceIsNow 40 Pontos']);
  });

  it('a storage failure after acceptance still opens the status page', async () => {
    const b = await setup({ logged: {} });
    await b.sub.submitOrder(null);
    // Writes start to fail only after the registration, so the copy awaiting confirmation is
    // already stored; what fails are the writes that follow the acceptance.
    b.backend.failWrites = true;
    await b.runTimers();
    expect(b.nav.push).toHaveBeenCalledWith('orderStatus', { order: b.ctx.order });
    // The log was dropped from the order before sending, so this entry is in the one started
    // afresh by the later steps.
    expect(b.ctx.order?.log?.some((e) => e.action === 'Submit: not stored')).toBe(true);
  });

  it('stores the terms acceptance on the device when nobody is logged in', async () => {
    // Two acceptances come back and the context's terms are at `v3`, so the second entry is the
    // one stored, whole.
    const b = await setup({ phase2: ok({ success: true, status: 1, datetimeLastStatus: 'x', terms: [{ version: 'v2' }, { version: 'v3', datetime: 'd' }] }) });
    await b.sub.submitOrder(null);
    await b.runTimers();
    expect(b.kv.get(STORED.localTerms.key)).toEqual({ version: 'v3', datetime: 'd' });
    expect(b.kv.get(STORED.loggedUser.key)).toBeNull();
  });
});

describe('submitOrder: refusals and failures', () => {
  // Columns: the refusal, whether the store has opening hours, the expected text and the expected
  // offers. The offers follow the code alone: 6 withdraws saving for later, 9 offers the hours if
  // there are any. The text follows the message first: an empty or missing one gives the general
  // text, otherwise code 6 shows it bare and the others add the try-later part.
  it.each([
    ['code 6 (points)', { message: 'Pontos insuficientes', code: 6 }, true, 'Pontos insuficientes', { save: false, hours: false }],
    ['code 9 (closed) with opening hours', { message: 'Loja fechada', code: 9 }, true, 'Loja fechada - TryAgainLater', { save: true, hours: true }],
    ['code 9 (closed) without opening hours', { message: 'Loja fechada', code: 9 }, false, 'Loja fechada - TryAgainLater', { save: true, hours: false }],
    ['no code', { message: 'Recusado' }, true, 'Recusado - TryAgainLater', { save: true, hours: false }],
    ['an empty message', { message: '', code: 3 }, true, 'TheOrderWasNotAccepted PleaseTryAgainLater', { save: true, hours: false }],
    ['code 6 without a message', { code: 6 }, true, 'TheOrderWasNotAccepted PleaseTryAgainLater', { save: false, hours: false }],
    ['code 9 without a message', { message: '', code: 9 }, true, 'TheOrderWasNotAccepted PleaseTryAgainLater', { save: true, hours: true }],
  ])('phase 1 refused, %s', async (_l, refusal, hours, text, offers) => {
    // An explicit undefined overrides the default hours. The order is still sent, because the
    // recorder for `isStoreOpen` answers true whatever the hours are.
    const b = await setup({ phase1: ok({ success: false, ...refusal }), store: hours ? {} : { businessHours: undefined } });
    await b.sub.submitOrder(null);
    // Run although nothing should be queued: it would expose a confirmation sent after a refusal.
    await b.runTimers();
    expect(b.sent.map((s) => s.op)).toEqual(['orderPhase1']);
    expect(b.root.errorMessageToSendOrder).toBe(text);
    expect(b.root.showSaveOrderButton).toBe(offers.save);
    expect(b.root.showBusinessHoursButton).toBe(offers.hours);
    // Clearing the points is offered only when the confirmation is refused with code 6, not the
    // registration.
    expect(b.root.showClearPointsButton).toBe(false);
    expect(b.nav.push).toHaveBeenCalledWith('errorSendOrder');
    expect(b.ctx.lockScreen).toBe(false);
    expect(b.progress.at(-1)).toEqual({ processing: false, message: '' });
    // A refused registration gave no number, so nothing is kept in the saved orders.
    expect(b.kv.get(STORED.savedOrders.key)).toBeNull();
  });

  // In the rows without a second reply the flow ends at phase 1. Saving for later stays on when a
  // request got no usable reply, except for an unreadable or refused confirmation, which turns it
  // off.
  it.each([
    ['phase 1 times out', fail('timeout'), undefined, 'TheOrderCouldNotBeSent CheckYourConnectionAndTryAgain', true],
    ['phase 1 cannot connect', fail('network'), undefined, 'TheOrderCouldNotBeSent CheckYourConnectionAndTryAgain', true],
    ['phase 1 answers no record', fail('notARecord'), undefined, 'TheServerGaveNoAnswer', true],
    ['phase 2 times out', ACCEPTED, fail('timeout'), 'TheOrderCouldNotBeSent TheOrderConfirmationGotNoAnswer', true],
    ['phase 2 fails with a server error', ACCEPTED, fail('status'), 'TheOrderCouldNotBeSent TheOrderConfirmationGotNoAnswer', true],
    ['phase 2 answers no record', ACCEPTED, fail('notARecord'), 'TheOrderCouldNotBeSent TheOrderConfirmationWasUnreadable', false],
    ['phase 2 refused with another code', ACCEPTED, ok({ success: false, message: 'Erro interno', code: 3 }), 'TheOrderCouldNotBeSent TheOrderConfirmationWasRefused', false],
  ])('%s: the error page; only an order the server numbered is kept, awaiting its confirmation', async (_l, phase1, phase2, text, save) => {
    // `phase2` is passed only when the row has one; below, its presence also marks the rows where
    // the server had already numbered the order.
    const b = await setup({ phase1, ...(phase2 ? { phase2 } : {}) });
    await b.sub.submitOrder(null);
    await b.runTimers();
    expect(b.root.errorMessageToSendOrder).toBe(text);
    expect(b.root.showSaveOrderButton).toBe(save);
    expect(b.root.showClearPointsButton).toBe(false);
    expect(b.nav.push).toHaveBeenCalledWith('errorSendOrder');
    expect(b.nav.push).not.toHaveBeenCalledWith('orderStatus', expect.anything());
    expect(b.ctx.lockScreen).toBe(false);
    // Once the registration answered a number the server holds the order: the list must show it.
    expect(b.kv.get(STORED.savedOrders.key)).toEqual(phase2
      ? [expect.objectContaining({ uuid: 'new-uuid', orderNumber: 4321, status: 1, datetime: '2026-01-05 12:30:02', [AWAITING_CONFIRMATION]: true })]
      : null);
    // The current order id is written only after a confirmation, so it stays empty even where a
    // copy was kept.
    expect(b.kv.get(STORED.currentOrderId.key)).toBeNull();
    // The order stays as it was built, for "try again".
    expect(b.ctx.order).toMatchObject({ uuid: 'new-uuid', status: 1 });
  });

  it('on a kiosk an unanswered confirmation sends the customer to the staff, not to an order list it does not have', async () => {
    const b = await setup({ phase1: ACCEPTED, phase2: fail('timeout') });
    // Set after `setup` and still effective, because the mode is read when the failure text is
    // built.
    b.ctx.workingAs = 'totem';
    await b.sub.submitOrder(null);
    await b.runTimers();
    expect(b.root.errorMessageToSendOrder).toBe('TheOrderCouldNotBeSent TheOrderConfirmationGotNoAnswerAskTheStaff');
  });

  // The balance is taken before the error page opens: 50 becomes 20, in memory and in storage.
  // After a refusal the customer is told only if the number changed, as it did here.
  it('phase 2 refused with code 6: clear-points offer, the server balance taken, its message shown', async () => {
    const b = await setup({
      loyalty: true, logged: { fidelity: { points: 50 } },
      phase2: ok({ success: false, code: 6, message: 'Saldo insuficiente', fidelityInfo: { points: 20 } }),
    });
    await b.sub.submitOrder(null);
    await b.runTimers();
    // The server's message is followed by the request to review the order, unlike a code 6 in
    // phase 1, which is shown alone.
    expect(b.root).toMatchObject({ showClearPointsButton: true, showSaveOrderButton: false, errorMessageToSendOrder: 'Saldo insuficiente ReviewTheOrderBeforeSending' });
    expect(b.ctx.loggedUser?.fidelity?.points).toBe(20);
    expect(b.kv.get(STORED.loggedUser.key)).toMatchObject({ fidelity: { points: 20 } });
    expect(b.messages).toEqual(['YourPointsBalanceIsNow 20 Pontos']);
  });

  it('a new submission turns the offers back to their start', async () => {
    const b = await setup({ phase1: ok({ success: false, message: 'Fechado', code: 9 }) });
    await b.sub.submitOrder(null);
    expect(b.root.showBusinessHoursButton).toBe(true);
    // Both offers are set to the opposite of their starting values, so the final check can pass
    // only if the second submission resets them.
    b.root.showClearPointsButton = true;
    b.root.showSaveOrderButton = false;
    // Applies to the next call only. A timeout sets just the message, so the offers seen
    // afterwards are the ones the reset left.
    b.send.mockResolvedValueOnce(fail('timeout'));
    await b.sub.submitOrder(null);
    expect(b.root).toMatchObject({ showBusinessHoursButton: false, showClearPointsButton: false, showSaveOrderButton: true });
  });

  // The platform decides the name: one containing `android` gives Google Play, another device the
  // App Store, and without a device record a general wording is used.
  it.each([
    ['android', { platform: 'android' }, 'Google Play'],
    ['ios', { platform: 'ios' }, 'App Store'],
    ['no device record', null, 'YourDevicesAppStore'],
  ])('an answer asking for a newer app names the store (%s)', async (_l, device, name) => {
    const b = await setup({ deviceRecord: device, phase1: ok({ success: false, message: 'Versão antiga', code: 2, updateApp: true }) });
    await b.sub.submitOrder(null);
    expect(b.messages).toEqual([`ANewVersionOfTheAppIsAvailable UpdateItThrough ${name}`]);
  });
});

describe('submitOrder: before the requests', () => {
  // The last column is the flag sent with the confirmation: true only when the terms are asked for
  // and not yet accepted.
  it.each([
    ['terms asked and not accepted', true, false, true],
    ['terms asked and accepted', true, true, false],
    ['no terms asked', false, false, false],
  ])('phase 2 with %s', async (_l, termsEnabled, termsAccepted, third) => {
    const b = await setup({ termsEnabled, termsAccepted });
    await b.sub.submitOrder(null);
    await b.runTimers();
    expect(b.sent[1]?.opts).toEqual({ third });
  });

  // The waits add up in steps of 250 ms. Never a token: 20 pauses make 5000. In the second row
  // look 0 comes before any pause and look 3 after the third, so 3 x 250 = 750. An empty text
  // counts as no token, just like null.
  it.each([
    ['never comes', () => null, PUSH_WAIT_MS, null],
    ['comes after the third look', (n: number) => (n >= 3 ? 'late-token' : ''), 750, 'late-token'],
  ])('a missing push token that %s: the wait stays within five seconds', async (_l, token, waited, sentToken) => {
    const b = await setup({ token });
    await b.sub.submitOrder(null);
    expect(b.initPush).toHaveBeenCalledWith(b.ctx.data, true);
    expect(b.waits.reduce((a, n) => a + n, 0)).toBe(waited);
    // The order goes out either way; with no token the field is sent as null.
    expect(b.sent[0]?.record).toMatchObject({ user: { pushToken: sentToken } });
  });

  it('a stored push token is used at once', async () => {
    const b = await setup();
    await b.sub.submitOrder(null);
    expect(b.initPush).not.toHaveBeenCalled();
    expect(b.waits).toEqual([]);
  });

  // Both an explicit false and a missing setting remove the log.
  it.each([
    ['kept when the store asks for it', { keepOrderLog: true }, true],
    ['removed when the store says no', { keepOrderLog: false }, false],
    ['removed when the store says nothing', {}, false],
  ])('the step log is %s', async (_l, system, kept) => {
    const b = await setup({ system });
    await b.sub.submitOrder(null);
    // Tests for the key itself, since the log must be absent from the record and not merely empty.
    expect('log' in (b.sent[0]?.record ?? {})).toBe(kept);
  });

  it('removes the re-check marks but keeps a changed points price', async () => {
    // Three marks sit on the order and one on the line. Cleaning deletes only `changes` from a
    // line, which is why `pointsPriceChanged` on the same line survives.
    const b = await setup({ order: { items: [[line({ changes: { modified: true }, pointsPriceChanged: true })]], hasChanges: true, taxChanged: true, checkFlag: 1 } });
    await b.sub.submitOrder(null);
    const record = b.sent[0]?.record ?? {};
    expect(record).not.toHaveProperty('hasChanges');
    expect(record).not.toHaveProperty('taxChanged');
    expect(record).not.toHaveProperty('checkFlag');
    expect((record.items as Record<string, unknown>[][])[0]?.[0]).toMatchObject({ pointsPriceChanged: true });
    expect((record.items as Record<string, unknown>[][])[0]?.[0]).not.toHaveProperty('changes');
  });

  // The opening check comes before the lock and the progress dialog, so the lock recorder must
  // never have been called.
  it('a closed store asks about the opening hours and sends nothing', async () => {
    const b = await setup({ open: false });
    await b.sub.submitOrder(null);
    expect(b.send).not.toHaveBeenCalled();
    expect(b.common.onStoreClosedAnswer).toHaveBeenCalledWith(1);
    expect(b.common.setLockScreen).not.toHaveBeenCalled();
  });

  // The total is 50 and the cash 20, so the stored cash is raised to 50 before the customer is
  // told. The lock and the dialog must be released on this early exit too, as no request follows
  // to do it.
  it('cash below the total stops: the cash becomes the total, the customer is told, two pages back', async () => {
    const b = await setup({ order: { payment: { type: 1, name: 'Dinheiro', value: 20, externalCode: '', addTax: null } } });
    await b.sub.submitOrder(null);
    expect(b.send).not.toHaveBeenCalled();
    expect(b.ctx.order?.payment?.value).toBe(50);
    expect(b.messages).toEqual(['TheCashMustCoverTheTotal']);
    expect(b.nav.pop).toHaveBeenCalledTimes(2);
    expect(b.ctx.lockScreen).toBe(false);
    expect(b.progress.at(-1)).toEqual({ processing: false, message: '' });
  });

  it('delivery: the fee after its threshold discount and a delivery coupon, written back and added to the total', async () => {
    const b = await setup({
      order: { service: 'delivery', delivery: { region: { name: 'Centro', tax: 10 } }, discountCoupon: { code: 'F', value: '50%', type: 'deliveryTax' } },
    });
    // Replaces the whole delivery record after `setup`. The items are worth 50, above the
    // threshold of 40, so the 20 % discount applies.
    b.ctx.delivery = deliveryFixture({ deliveryDiscount: { from: 40, discount: 20 } });
    await b.sub.submitOrder(null);
    // 10 less 20 % is 8; half of it off with the coupon is 4.
    expect(b.sent[0]?.record).toMatchObject({ total: 54, delivery: { region: { tax: 4 } }, payment: { value: 54 } });
  });

  // The hour and minute are padded to two digits and joined to the clock's date, so 9 and 5 become
  // `09:05:00` on 5 January.
  it.each([
    ['schedule', { service: 'schedule', onSiteHour: 9, onSiteMin: 5 }, { onSiteHour: '09', onSiteMin: '05', onSiteServiceTime: '2026-01-05 09:05:00' }],
    ['table', { service: 'table' }, { table: { code: 12, pass: 'ab' } }],
    ['internal delivery', { service: 'internalDelivery' }, { internalDelivery: { info: 'Sala 3' } }],
  ])('service fields of %s', async (_l, order, expected) => {
    const b = await setup({ order });
    // The profile gets both a table and a delivery note in each row; only the one matching the
    // order's service is copied into the record.
    b.ctx.user.table = { code: 12, pass: 'ab' };
    b.ctx.user.internalDelivery = { info: 'Sala 3' };
    await b.sub.submitOrder(null);
    expect(b.sent[0]?.record).toMatchObject(expected);
  });

  // Each run builds its own online record: the submission counts the attempt on it.
  const onlineOrder = (attempPayment: number) => ({
    payment: { type: 4, name: 'Online', value: 0, externalCode: '', addTax: null,
      online: { attempPayment, paymentState: 'waiting', pendingPayment: false, paymentMessage: '', gateway: { paymentCompany: 'x' } } },
  });

  it('online payment with a card entry: the attempt is counted and the card noted, never the number', async () => {
    const b = await setup({ order: onlineOrder(4) });
    await b.sub.submitOrder({ isNewCard: true, number: '4111111111111111' });
    // The attempt is counted before the copy is taken, so 4 goes out as 5. `messages` stays empty
    // because the sent-by-app message is not added to orders paid online.
    expect(b.sent[0]?.record).toMatchObject({ payment: { online: { attempPayment: 5, isNewCard: true, last4: '1111' } }, messages: [] });
    expect(JSON.stringify(b.sent[0]?.record)).not.toContain('4111111111111111');
    // With a card entry the saved-cards page speaks for itself.
    expect(b.progress.map((p) => p.message)).not.toContain('LastPaymentAttempt');
  });

  // The count is raised first and then compared with 5: starting at 3 gives 4 and no notice,
  // starting at 4 gives 5 and the notice.
  it.each([
    ['the fourth attempt is not announced', 3, 4, false],
    ['the fifth attempt is announced as the last', 4, 5, true],
  ])('online payment without a card entry: %s', async (_l, before, sent, warned) => {
    const b = await setup({ order: onlineOrder(before) });
    await b.sub.submitOrder(null);
    expect(b.sent[0]?.record).toMatchObject({ payment: { online: { attempPayment: sent } } });
    expect(b.progress.map((p) => p.message).includes('LastPaymentAttempt')).toBe(warned);
  });
});
