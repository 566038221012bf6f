/**
 * Sending the current order: the record is completed with everything that
 * belongs to a submission (the customer copy, the store, the totals, the
 * loyalty snapshot, the service fields, dates, status and id), then sent in
 * two requests. The first registers the order and hands back its number; one
 * second later the second confirms it and hands back its status. An accepted
 * order goes into the saved orders and on to the status page; a failure goes
 * to the error page with the text and offers that fit it.
 *
 * Plain TypeScript over plain deps: `installSubmitOrder` wires it to the app's
 * services and answers the `Submission` service: `submitOrder`, which the
 * send page and the saved cards call (the latter with a card entry), and
 * what the status pages call after acceptance.
 *
 * `createSubmitOrder(deps)` gives `submitOrder(card)`, `onOrderAccepted`,
 * `failSendOrder`, `removeStoredOrder`, `getStoreSub`, `fidelityInfo`,
 * `state.showSending`; `installSubmitOrder(app)` runs once, when
 * `app/appContext.ts` loads this chunk.
 *
 * Phases: `orderPhase1` registers the order and answers its number;
 * `orderPhase2` (1000 ms later, never before) sends the same deep copy, taken
 * once, plus `orderNumber`, with `termsPending=1` when the store asks for
 * terms the customer has not accepted. Both percent-encoded, 30 s each.
 *
 * Root fields of the error page: `errorMessageToSendOrder`,
 * `showSaveOrderButton`, `showBusinessHoursButton`, `showClearPointsButton`
 * (`SubmissionRootFields`; `installSubmitOrder` puts their defaults on the
 * root context until `RootContext` declares them). Each submission sets
 * save-for-later on and the other two off.
 *
 * The lock (`setLockScreen`) is on from the start until the phase-1 answer;
 * the sending dialog follows `sendingProgress` and stays up through phase 2
 * until the status page or the error page opens. `sendingProgress` carries
 * `''` for "no message" (the event type has no null).
 *
 * Push token: with none stored, the push client is started (not awaited: its
 * registration may never settle) and the token is looked at every 250 ms for
 * at most 5 s (`wait` is injectable); the order goes out with whatever is
 * there.
 *
 * Fee: the send page's own rule (`getOrderFullTax`: threshold discount,
 * category surcharges, delivery coupon), so the total sent is the total shown;
 * it is written back to the order's `delivery.region.tax`.
 *
 * The step log goes out only when `system.keepOrderLog` is true. The re-check
 * marks (`changes`, `hasChanges`, `taxChanged`, `checkFlag`) are removed;
 * `pointsPriceChanged` stays.
 *
 * Kept from the registration on: once phase 1 answers a number the server
 * holds the order, so a copy goes into the saved orders at once
 * (`saveOrderInHistory`, upsert by `uuid`) with that number, the
 * registration's time as `datetime`, status 1 (a kept order sent again is sent
 * now) and `awaitingConfirmation: true` (`AWAITING_CONFIRMATION`). A
 * confirmation that never comes, is refused, or is left by "Começar um novo
 * pedido" leaves it in the list; the status refresh (which asks about every
 * open order) replaces it with the server's record, which has no mark; the
 * confirmation's acceptance replaces it too. "Salvar para enviar depois"
 * replaces that copy (as it replaces an earlier status-0 copy) rather than
 * adding a second one; a copy of an order sent earlier still stays, as before.
 *
 * Paying again: after a card payment that was refused or got no answer the
 * order stays current and accepted. When the card list hands a card for the
 * order the server accepted in this run, unchanged (`uuid`, lines without the
 * re-check marks, service, address, coupon, unit, schedule and payment type,
 * compared as the confirmation left them), the submission only counts the
 * attempt, saves the copy and charges the card (`chargeAgain`); it does not
 * register the order again. A changed cart, or the fifth refusal's
 * cancellation (status 7, no card), goes through both phases as a new send,
 * under the same `uuid` (so the server keeps the number).
 *
 * After acceptance: the stored copy with the same `uuid` is removed, then the
 * order is appended (`saveOrderInHistory`), the current order id and the
 * store's last status time are stored, the balance and the terms of the answer
 * are taken, and `orderStatus` is pushed with `{ order }`. Storage failures
 * there are logged and do not stop the hand-over, which goes on in
 * `afterAcceptance.ts` (below).
 *
 * A card entry's number is read only for its last four digits; it never goes
 * into the order or the log.
 *
 * Stand-in server: both phases are idempotent by `uuid` (the same number
 * however often an order is sent; see `server/CONTEXT.md`); `order/begin`
 * keeps the order at once, so `orderStatus` finds it even when the
 * confirmation never came. Failures come from the failure switches.
 */
import { initSendOutcome, resetSendOutcome, setSendOutcome, type SubmissionRootFields } from './checkoutState';
import { wordKey } from '../../core/config';
import { DATE_TIME_PATTERN, formatDate } from '../../core/dates';
import type { AppEvents } from '../../core/events';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import { ANSWER_CODE, isRecord, type Requester, type ServerAnswer } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { currentOrder } from '../../core/state/currentOrder';
import type { Tracker } from '../../core/tracker';
import { APP_STORE_NAMES } from '../../core/screens/CheckAppUpdateCtrl';
import { fidelityOf } from '../../layoutdata/fidelity';
import { systemSetting, storeSetting } from '../../layoutdata/defaults';
import { additionalsPriceMode, partitionPriceMode } from '../../layoutdata/settings';
import { customFields } from '../../layoutdata/store';
import type { GroupSettings, StoreRecord } from '../../layoutdata/types';
import { toNumber } from '../../layoutdata/values';
import type { Clock, KeyValueStore, ReceiptPrinter, Reloader, TextCopier } from '../../platform/ports';
import { storedPrintSettings } from '../../core/settingsEntries';
import { restartApp } from '../../shell/restartApp';
import type { CommonCtrl } from '../../shell/commonCtrl';
import { FINAL_STATUSES, type SavedOrder } from '../../shell/history';
import { addMoney, subtractMoney, truncateDecimals } from '../../shell/money';
import { getOrderValue, orderLines } from '../../shell/order';
import { PAYMENT, type PaymentRecord } from '../../shell/serviceSteps';
import { customAnswer, getOrderFullTax, textOf } from './sendOrderChecks';
import { createAfterAcceptance, creditedOf, type AfterAcceptance } from './afterAcceptance';
import { readEntry, STORED, writeEntry, type StoredEntry, type StoredValue } from '../../core/storageKeys';

/** The error page every failed send opens. */
export const ERROR_PAGE = 'errorSendOrder';
/** Where an accepted order goes when the submission is built without its after-acceptance steps. */
export const STATUS_PAGE = 'orderStatus';
/** The longest wait for the push token before the order goes out without it. */
export const PUSH_WAIT_MS = 5000;
/** How often the push token is looked at while waiting for it. */
export const PUSH_POLL_MS = 250;
/** The confirmation follows the registration after this pause. */
export const PHASE2_DELAY_MS = 1000;
/** From this many online attempts on, the customer is told it is the last one. */
export const LAST_ATTEMPT_FROM = 5;
/** Status codes kept as they are at a new submission (saved to send later, retry, cancelled). */
export const KEPT_STATUSES: readonly number[] = [0, 1, 7, 8];
/** The seconds part of a scheduled order's service time. */
export const SERVICE_TIME_SECONDS = ':00';
export const ORDER_MESSAGE_TYPE = 'order';
/** Names of the fields this system's server reads. */
export const ORDER_FIELD = { storeKey: 'storeKey', updateApp: 'updateApp' } as const;
/** Separator before the try-later text of a refusal. */
export const REFUSAL_SEPARATOR = ' - ';
/**
 * Marks a saved order that the server registered (it has its number) but
 * whose confirmation has not been answered yet. The status refresh replaces
 * the copy with the server's record, which has no such mark.
 */
export const AWAITING_CONFIRMATION = 'awaitingConfirmation';

export const STEP = {
  start: 'Submit: start',
  closed: 'Submit: store closed',
  noPushToken: 'Submit: no push token, waiting',
  cashShort: 'Submit: cash below the total',
  phase1: 'Submit: registering',
  phase1Refused: 'Submit: registration refused',
  phase2: 'Submit: confirming',
  registered: 'Submit: registered, kept awaiting its confirmation',
  chargeAgain: 'Submit: accepted order, charged again',
  accepted: 'Submit: accepted',
  number: 'Submit: order number',
  failed: 'Submit: failed',
  notStored: 'Submit: not stored',
} as const;

export { SUBMISSION_DEFAULTS, type SubmissionRootFields } from './checkoutState';

/** A card entry of the saved-cards pages. Its number is read for its last four digits only. */
export interface CardEntry { isNewCard?: boolean; last4?: unknown; number?: unknown; [key: string]: unknown }

/** The submission and what follows an accepted order, as the screens call them. */
export interface Submission {
  /** Sends the current order; with a card entry, the card is charged once the order is accepted. */
  submitOrder(card: CardEntry | null): Promise<void>;
  /** Opens the external checkout of an accepted order. */
  openExternalCheckout(order: OrderRecord | null | undefined): Promise<void>;
  copyPixKey(index: number, value: string): void;
  /** Counts the kiosk's seconds down to the start screen (one run at a time). */
  startKioskCountdown(onTick: (seconds: number) => void): void;
  /** Ends the kiosk customer's session; false when the blank profile could not be stored. */
  restartTotem(): Promise<boolean>;
}

type SubmitCommon = Pick<CommonCtrl,
  'isStoreOpen' | 'onStoreClosedAnswer' | 'setLockScreen' | 'getPointsToCredit' | 'getPendingDebitPoints' | 'isFidelityEnabled'
  | 'isTermsEnabled' | 'isTermsAccepted' | 'getPushUser' | 'saveOrderInHistory'>;

export interface SubmitOrderDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  clock: Clock;
  events: Pick<AppEvents, 'emit'>;
  myLogger: MyLogger;
  tracker: Pick<Tracker, 'trackPurchase'>;
  send: Requester['send'];
  common: SubmitCommon;
  getPushToken(): string | null;
  initPush(data: GroupSettings | null, register: boolean): Promise<unknown>;
  getSavedUpdateDate(): string | null;
  saveCustomer(): Promise<boolean>;
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  newId(): string;
  /** What follows an accepted order (reminders, balance message, card charge or status page, kiosk ticket). */
  after?: Pick<AfterAcceptance, 'handOver' | 'rescheduleAfterOrder' | 'balanceMessage'>;
  /** Runs `fn` after `ms` (the pause before the confirmation). */
  later?(fn: () => void, ms: number): void;
  /** Resolves after `ms`, yielding to the screen thread (the push-token wait). */
  wait?(ms: number): Promise<void>;
}

const realLater = (fn: () => void, ms: number) => { setTimeout(fn, ms); };
const realWait = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms); });
const plainCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const isPaidOnline = (type: number) => type === PAYMENT.online || type === PAYMENT.pix;

export function createSubmitOrder(deps: SubmitOrderDeps) {
  const { ctx, kv, common } = deps;
  const root = ctx as RootContext & Partial<SubmissionRootFields>;
  const later = deps.later ?? realLater;
  const wait = deps.wait ?? realWait;
  const say = (key: string): string => ctx._[key] ?? '';
  const order = (): OrderRecord => currentOrder(ctx);
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);
  // The event's type has no null message: an empty text stands for none.
  const progress = (processing: boolean, message: string | null) =>
    deps.events.emit('sendingProgress', { processing, message: message ?? '' });
  /** A submission is under way (the send button hides); the sending dialog follows `sendingProgress`. */
  const state = { showSending: false };
  const release = () => { common.setLockScreen(false); state.showSending = false; };
  const loggedIn = () => ctx.loggedUser !== null && ctx.loggedUser !== undefined;
  const withLoyalty = () => common.isFidelityEnabled() && loggedIn();
  let currentCard: CardEntry | null = null;
  /** The order the server accepted in this run, by its id and as it was sent: paying for it again only charges it. */
  let accepted: { uuid: unknown; sent: string } | null = null;

  function getStoreSub(subKey: unknown): StoreRecord | null {
    const stores = ctx.data?.stores ?? [];
    return stores.find((s) => isRecord(s) && s.subKey === subKey) ?? stores[0] ?? null;
  }

  /** The loyalty programme as the order carries it. */
  function fidelityInfo(): Record<string, unknown> | null {
    const f = fidelityOf(ctx.data);
    if (!f) return null;
    const stamps = isRecord(f.stamps) ? f.stamps : {};
    return {
      title: f.title, mode: f.mode, pointsLimitPerOrder: f.pointsLimitPerOrder, pointsToGetOnOnder: f.pointsToGetOnOnder,
      valueToGetPoints: f.valueToGetPoints, valueCumulative: f.valueCumulative, pointsPerOne: f.pointsByOne,
      pointName: f.pointName, pointsName: f.pointsName, stamps: { total: stamps.total, step: stamps.step },
    };
  }

  /** The customer as the order carries it, built afresh from the profile at each submission. */
  function customerCopy(store: StoreRecord | null, paymentType: number): Record<string, unknown> {
    const u = ctx.user;
    const copy: Record<string, unknown> = {};
    if (loggedIn()) copy.customerId = ctx.loggedUser?.recordId;
    copy.companyGroup = ctx.data?.companyGroup;
    copy.name = u.name;
    copy.email = u.email;
    copy.phoneCode = u.phoneCode === null || u.phoneCode === undefined || textOf(u.phoneCode) === '' ? null : textOf(u.phoneCode);
    copy.phoneNumber = textOf(u.phoneNumber);
    copy.homeAddress = u.homeAddress;
    const online = isPaidOnline(paymentType);
    const asText = (v: unknown) => (v === null || v === undefined ? null : textOf(v));
    if ('document' in u && (storeSetting(store, 'showDocumentField') || online)) copy.document = asText(u.document);
    if ('companyDocument' in u && (storeSetting(store, 'showCompanyDocumentField') || online)) copy.companyDocument = asText(u.companyDocument);
    copy.customFields = customFields(store)
      .filter((f) => isRecord(f) && customAnswer(u, f.id) !== '')
      .map((f) => ({ caption: f.caption, value: customAnswer(u, f.id) }));
    copy.deviceInfo = ctx.deviceRecord;
    return copy;
  }

  /** Answers of fields the store asks not to keep leave the profile (they already went into the order). */
  function dropNotKeptAnswers(store: StoreRecord | null): void {
    const answers = ctx.user.customFields;
    if (!isRecord(answers)) return;
    for (const f of customFields(store)) if (isRecord(f) && f.notKept === true) delete answers[textOf(f.id)];
  }

  /** The stored push token; with none, the push client is started and given up to five seconds. */
  async function awaitPushToken(): Promise<string | null> {
    let token = deps.getPushToken();
    if (token !== null && token !== '') return token;
    log(STEP.noPushToken);
    // The registration may never settle (no ids yet): it is not awaited.
    deps.initPush(ctx.data, true).catch(() => undefined);
    for (let waited = 0; waited < PUSH_WAIT_MS && (token === null || token === ''); waited += PUSH_POLL_MS) {
      await wait(PUSH_POLL_MS);
      token = deps.getPushToken();
    }
    return token;
  }

  function serviceFields(o: OrderRecord): void {
    const now = deps.clock.now();
    if (o.service === 'schedule') {
      const hour = textOf(o.onSiteHour).padStart(2, '0');
      const min = textOf(o.onSiteMin).padStart(2, '0');
      o.onSiteHour = hour;
      o.onSiteMin = min;
      o.onSiteServiceTime = `${formatDate(now, 'yyyy-MM-dd')} ${hour}:${min}${SERVICE_TIME_SECONDS}`;
    }
    const u = ctx.user as { table?: { code?: unknown; pass?: unknown } | null; internalDelivery?: { info?: unknown } | null };
    if (o.service === 'table') o.table = { code: u.table?.code ?? null, pass: u.table?.pass ?? null };
    if (o.service === 'internalDelivery') o.internalDelivery = { info: u.internalDelivery?.info ?? null };
  }

  /**
   * Totals: the items after discounts, plus the delivery fee as the send page
   * showed it (threshold discount, category surcharges, delivery coupon).
   */
  function money(o: OrderRecord): number {
    const value = getOrderValue(o);
    const net = truncateDecimals(subtractMoney(value.value, value.discounts), 2);
    let fee = 0;
    const region = isRecord(o.delivery) && isRecord(o.delivery.region) ? o.delivery.region : null;
    if (o.service === 'delivery' && region) {
      fee = getOrderFullTax(o, ctx.delivery);
      region.tax = fee;
    }
    const total = Math.max(0, addMoney(net, fee));
    o.total = total;
    o.itemsValue = value.value;
    o.discounts = value.discounts;
    if (withLoyalty()) {
      o.creditPoints = common.getPointsToCredit(o, true);
      o.debitPoints = common.getPendingDebitPoints(o);
      o.fidelityInfo = fidelityInfo();
    }
    return total;
  }

  function recordFields(o: OrderRecord, paymentType: number): void {
    o.priceRules = { partitionPriceMode: partitionPriceMode(ctx.data), extrasPriceMode: additionalsPriceMode(ctx.data) };
    o.timeToDone = null;
    const now = formatDate(deps.clock.now(), DATE_TIME_PATTERN);
    o.datetime = now;
    o.datetimeLastStatus = now;
    o.system = { version: ctx.version, databaseDate: deps.getSavedUpdateDate(), workingAs: ctx.workingAs };
    if (!Array.isArray(o.messages)) o.messages = [];
    if (!isPaidOnline(paymentType)) (o.messages as unknown[]).push({ type: ORDER_MESSAGE_TYPE, message: say(wordKey('OrderSentByApp')), datetime: now });
    const status = o.status;
    if (!(typeof status === 'number' && KEPT_STATUSES.includes(status))) {
      o.status = 1;
      o.orderNumber = null;
      o.uuid = deps.newId();
    }
    // The step log travels with the order only when the store asks for it.
    if (!systemSetting(ctx.system, 'keepOrderLog')) delete o.log;
    for (const line of orderLines(o)) delete line.changes;
    delete o.hasChanges;
    delete o.taxChanged;
    delete o.checkFlag;
  }

  function failSendOrder(message: string, page: string = ERROR_PAGE, detail: unknown = null): void {
    release();
    progress(false, null);
    log(STEP.failed, detail);
    setSendOutcome(root, { errorMessageToSendOrder: message });
    deps.nav.push(page);
  }

  const noConnection = (suffix: string) => `${say(wordKey('TheOrderCouldNotBeSent'))} ${suffix}`;
  /** Where to find out whether an unconfirmed order arrived: the order list, which a kiosk does not have. */
  const confirmationUnansweredText = () => say(ctx.workingAs === 'totem' ? wordKey('TheOrderConfirmationGotNoAnswerAskTheStaff') : wordKey('TheOrderConfirmationGotNoAnswer'));

  /** The answer asks for a newer app: where to get it depends on the platform. */
  function updateAppNotice(answer: ServerAnswer): void {
    if (answer[ORDER_FIELD.updateApp] !== true) return;
    const device = ctx.deviceRecord;
    const storeName = !device ? say(wordKey('YourDevicesAppStore'))
      : /android/i.test(textOf(device.platform)) ? APP_STORE_NAMES.android : APP_STORE_NAMES.other;
    void deps.messageBox([say(wordKey('ANewVersionOfTheAppIsAvailable')), say(wordKey('UpdateItThrough')), storeName].join(' '), say(wordKey('UpdateTheApp')) || null);
  }

  /** One more online payment attempt (types 4 and 7), with the card it is made with; answers the attempts made. */
  function countAttempt(payment: PaymentRecord | null, card: CardEntry | null): number {
    const onlineRecord = payment?.online;
    if (!payment || !isRecord(onlineRecord)) return 0;
    if (isPaidOnline(Number(payment.type))) onlineRecord.attempPayment = Number(onlineRecord.attempPayment ?? 0) + 1;
    if (card) {
      const rec = onlineRecord as Record<string, unknown>;
      rec.isNewCard = card.isNewCard;
      rec.last4 = card.last4 ?? textOf(card.number).slice(-4);
    }
    return Number(onlineRecord.attempPayment ?? 0);
  }

  /** What decides whether the server already has this order as it stands (the re-check's marks aside). */
  const sentForm = (o: OrderRecord): string => JSON.stringify(
    [o.uuid, o.items, o.service, o.delivery, o.discountCoupon, o.storeSubKey, o.scheduleDatetime, Number(o.payment?.type)],
    (key, value: unknown) => (key === 'changes' ? undefined : value),
  );

  /** The current order is the one the server accepted, unchanged, still open and paid online. */
  function isAcceptedUnchanged(o: OrderRecord): boolean {
    return accepted !== null && o.uuid === accepted.uuid && sentForm(o) === accepted.sent
      && isPaidOnline(Number(o.payment?.type)) && !FINAL_STATUSES.includes(Number(o.status));
  }

  /**
   * Paying again for an order the server already accepted (after a refused or
   * unanswered card payment): it is charged again on the card given, and not
   * registered again, which would be a second order.
   */
  function chargeAgain(o: OrderRecord, card: CardEntry): void {
    log(STEP.chargeAgain, o.orderNumber ?? null);
    // As after a registration, no lock: the payment's own progress dialog covers the page until its answer.
    currentCard = card;
    countAttempt((o.payment as PaymentRecord | null | undefined) ?? null, card);
    // The saved copy counts the attempts too (the status page offers the checkout while attempts are left).
    common.saveOrderInHistory(plainCopy(o) as SavedOrder);
    handOver(o);
  }

  async function submitOrder(card: CardEntry | null = null): Promise<void> {
    const o = order();
    if (card && isAcceptedUnchanged(o)) {
      chargeAgain(o, card);
      return;
    }
    // One submission at a time: the card it came with is paid once the order is accepted.
    currentCard = card;
    if (!common.isStoreOpen(ctx.selectedStore?.businessHours)) {
      progress(false, null);
      log(STEP.closed);
      const answer = await deps.confirmBox(say(wordKey('WeAreClosedToOrdersAtMoment')), say(wordKey('OpeningHours')) || null, say(wordKey('Yes')), say(wordKey('No')));
      common.onStoreClosedAnswer(answer);
      return;
    }
    log(STEP.start);
    common.setLockScreen(true);
    state.showSending = true;
    progress(true, say(wordKey('WaitSending')));

    const payment = (o.payment as PaymentRecord | null | undefined) ?? null;
    const paymentType = Number(payment?.type);
    const store = getStoreSub(ctx.data?.key);
    o.user = customerCopy(store, paymentType);
    o[ORDER_FIELD.storeKey] = ctx.data?.key;
    o.appid = ctx.data?.appid;
    dropNotKeptAnswers(store);
    await deps.saveCustomer();

    const user = o.user as Record<string, unknown>;
    const token = await awaitPushToken();
    user.pushToken = token;
    user.pushUser = common.getPushUser();

    serviceFields(o);
    const total = money(o);
    if (payment) {
      if (paymentType !== PAYMENT.money) {
        payment.value = total;
      } else {
        const cash = toNumber(payment.value);
        if (cash !== undefined && cash < total) {
          payment.value = total;
          release();
          progress(false, null);
          log(STEP.cashShort, cash);
          void deps.messageBox(say(wordKey('TheCashMustCoverTheTotal')));
          deps.nav.pop();
          deps.nav.pop();
          return;
        }
      }
    }
    recordFields(o, paymentType);

    const attempts = countAttempt(payment, card);
    if (!card && attempts >= LAST_ATTEMPT_FROM) progress(true, say(wordKey('LastPaymentAttempt')));

    resetSendOutcome(root);

    const copy = plainCopy(o);
    log(STEP.phase1, o.uuid ?? null);
    const reply = await deps.send('orderPhase1', copy);
    if (!reply.ok && reply.reason !== 'notARecord') {
      failSendOrder(noConnection(say(wordKey('CheckYourConnectionAndTryAgain'))), ERROR_PAGE, reply.reason);
      return;
    }
    await onOrderAccepted(reply.ok ? reply.answer : null, copy);
  }

  /** The registration's answer: a refusal goes to the error page, an acceptance is confirmed a second later. */
  async function onOrderAccepted(answer: ServerAnswer | null, copy: OrderRecord): Promise<void> {
    if (!answer) {
      failSendOrder(say(wordKey('TheServerGaveNoAnswer')), ERROR_PAGE, 'no answer record');
      return;
    }
    if (answer.success !== true) {
      progress(false, null);
      release();
      const message = textOf(answer.message);
      const code = answer.code;
      // The offers follow the code, whether or not the server worded the refusal.
      if (code === ANSWER_CODE.loyaltyPoints) setSendOutcome(root, { showSaveOrderButton: false });
      if (code === ANSWER_CODE.storeClosed && ctx.selectedStore?.businessHours) setSendOutcome(root, { showBusinessHoursButton: true });
      if (message === '') setSendOutcome(root, { errorMessageToSendOrder: `${say(wordKey('TheOrderWasNotAccepted'))} ${say(wordKey('PleaseTryAgainLater'))}` });
      else if (code === ANSWER_CODE.loyaltyPoints) setSendOutcome(root, { errorMessageToSendOrder: message });
      else setSendOutcome(root, { errorMessageToSendOrder: `${message}${REFUSAL_SEPARATOR}${say(wordKey('TryAgainLater'))}` });
      log(STEP.phase1Refused, { code: code ?? null, message });
      deps.nav.push(ERROR_PAGE);
    } else {
      release();
      later(() => {
        confirmOrder(answer, copy).catch((e: unknown) => failSendOrder(noConnection(confirmationUnansweredText()), ERROR_PAGE, String(e)));
      }, PHASE2_DELAY_MS);
      // The list holds the copy at once; the device's write is not waited for before the pause starts.
      await keepAwaitingConfirmation(answer, copy);
    }
    updateAppNotice(answer);
  }

  /**
   * From its registration on, the server holds the order: it is kept among the
   * saved orders at once, with its number and id and marked as awaiting its
   * confirmation, so that a confirmation that never comes (or is refused, or
   * the app being closed) leaves it in the order list for the status refresh
   * to settle. The confirmation's acceptance replaces this copy.
   */
  async function keepAwaitingConfirmation(first: ServerAnswer, copy: OrderRecord): Promise<void> {
    const kept = plainCopy(copy) as SavedOrder & Record<string, unknown>;
    kept.orderNumber = first.value;
    if (typeof first.datetimeLastStatus === 'string') kept.datetime = first.datetimeLastStatus;
    // Kept to send later, it is now sent.
    if (Number(kept.status) === 0) kept.status = 1;
    kept[AWAITING_CONFIRMATION] = true;
    log(STEP.registered, first.value ?? null);
    if (!(await common.saveOrderInHistory(kept))) log(STEP.notStored, { key: STORED.savedOrders.key });
  }

  /** Phase 2: the registered copy with its number (and whether the terms still wait for acceptance). */
  async function confirmOrder(first: ServerAnswer, copy: OrderRecord): Promise<void> {
    copy.orderNumber = first.value;
    const third = common.isTermsEnabled() && !common.isTermsAccepted();
    log(STEP.phase2, first.value ?? null);
    const reply = await deps.send('orderPhase2', copy, { third });
    if (!reply.ok && reply.reason !== 'notARecord') {
      failSendOrder(noConnection(confirmationUnansweredText()), ERROR_PAGE, reply.reason);
      return;
    }
    if (!reply.ok) {
      setSendOutcome(root, { showSaveOrderButton: false });
      failSendOrder(noConnection(say(wordKey('TheOrderConfirmationWasUnreadable'))), ERROR_PAGE, 'no answer record');
      return;
    }
    const answer = reply.answer;
    if (answer.success !== true) {
      setSendOutcome(root, { showSaveOrderButton: false });
      if (answer.code === ANSWER_CODE.loyaltyPoints) {
        setSendOutcome(root, { showClearPointsButton: true });
        await takePointsBalance(answer, false);
        failSendOrder(`${textOf(answer.message)} ${say(wordKey('ReviewTheOrderBeforeSending'))}`, ERROR_PAGE, { code: answer.code });
      } else {
        failSendOrder(noConnection(say(wordKey('TheOrderConfirmationWasRefused'))), ERROR_PAGE, { code: answer.code ?? null, message: answer.message ?? null });
      }
      return;
    }
    await onOrderConfirmed(first, answer);
  }

  /**
   * The customer's balance as the server counts it. After an acceptance (with
   * loyalty on) the customer hears of a change and of what the order credited;
   * after a refusal, of a change only.
   */
  async function takePointsBalance(answer: ServerAnswer, accepted: boolean): Promise<void> {
    const info = answer.fidelityInfo;
    const account = ctx.loggedUser;
    if (!isRecord(info) || !account) return;
    if (accepted && !common.isFidelityEnabled()) return;
    const points = toNumber(info.points);
    if (points === undefined) return;
    const before = isRecord(account.fidelity) ? toNumber(account.fidelity.points) : undefined;
    account.fidelity = { ...(isRecord(account.fidelity) ? account.fidelity : {}), points };
    await store(STORED.loggedUser, account);
    const credited = accepted ? creditedOf(info) : undefined;
    if (!accepted && before === points) return;
    const f = fidelityOf(ctx.data);
    const message = deps.after
      ? deps.after.balanceMessage(before, points, credited)
      : before !== points ? `${say(wordKey('YourPointsBalanceIsNow'))} ${points} ${textOf(points === 1 ? f?.pointName : f?.pointsName)}`.trim() : '';
    if (message !== '') void deps.messageBox(message);
  }

  /** The server answers the acceptances: the customer's list, or on this device the entry of the current version. */
  async function takeTerms(terms: unknown): Promise<void> {
    const account = ctx.loggedUser;
    if (account) {
      if (Array.isArray(terms)) account.terms = terms as never;
      return;
    }
    const version = ctx.terms?.version;
    const list = Array.isArray(terms) ? terms.filter(isRecord) : isRecord(terms) ? [terms] : [];
    const local = list.find((t) => t.version === version) ?? list.at(-1);
    if (local) await store(STORED.localTerms, local);
  }

  /** A write that fails is logged; the accepted order still goes on to its status page. */
  const store = async <E extends StoredEntry<unknown>>(e: E, value: StoredValue<E> | null): Promise<boolean> => {
    const stored = await writeEntry(kv, e, value);
    if (!stored) log(STEP.notStored, { key: e.key });
    return stored;
  };

  /** Removes the first saved order with this id and stores the list; nothing without a list. */
  async function removeStoredOrder(id: unknown): Promise<void> {
    const list = readEntry(kv, STORED.savedOrders);
    if (!Array.isArray(list)) return;
    const at = list.findIndex((s) => isRecord(s) && s.uuid === id);
    if (at < 0) return;
    list.splice(at, 1);
    await store(STORED.savedOrders, list);
  }

  async function onOrderConfirmed(first: ServerAnswer, answer: ServerAnswer): Promise<void> {
    const o = order();
    log(STEP.accepted);
    o.orderNumber = first.value;
    o.datetime = first.datetimeLastStatus;
    o.datetimeLastStatus = answer.datetimeLastStatus;
    const firstMessage = Array.isArray(o.messages) ? (o.messages as unknown[])[0] : undefined;
    if (isRecord(firstMessage)) firstMessage.datetime = answer.datetimeLastStatus;
    o.status = answer.status;
    await removeStoredOrder(o.uuid);
    common.saveOrderInHistory(o as SavedOrder);
    accepted = { uuid: o.uuid, sent: sentForm(o) };
    if (ctx.user.table !== undefined) {
      delete ctx.user.table;
      await deps.saveCustomer();
    }
    log(STEP.number, o.orderNumber ?? null);
    deps.tracker.trackPurchase(o as Parameters<Tracker['trackPurchase']>[0]);
    // The id is the one the submission gave the order (`newId`), always a text.
    await store(STORED.currentOrderId, typeof o.uuid === 'string' ? o.uuid : null);
    const key = ctx.data?.key;
    if (typeof key === 'string' && typeof o.datetimeLastStatus === 'string') {
      const times = readEntry(kv, STORED.lastStatusTimes);
      await store(STORED.lastStatusTimes, { ...(isRecord(times) ? times : {}), [key]: o.datetimeLastStatus });
    }
    // The reminders are not waited for: the status page opens before the device has them.
    void deps.after?.rescheduleAfterOrder().catch(() => undefined);
    await takePointsBalance(answer, true);
    if (answer.terms !== undefined && answer.terms !== null) await takeTerms(answer.terms);
    await store(STORED.loggedUser, ctx.loggedUser ?? null);
    handOver(o);
  }

  /** What follows an accepted order: the card charge, or the status page (and the kiosk ticket). */
  function handOver(o: OrderRecord): void {
    if (deps.after) {
      deps.after.handOver(o, currentCard, release);
      return;
    }
    progress(false, null);
    deps.nav.push(STATUS_PAGE, { order: o });
  }

  return {
    state,
    submitOrder,
    onOrderAccepted,
    failSendOrder,
    removeStoredOrder,
    getStoreSub,
    fidelityInfo,
  };
}

export type SubmitOrder = ReturnType<typeof createSubmitOrder>;

/** The app's services, as far as the submission needs them. */
export interface SubmitOrderApp {
  ctx: RootContext;
  shared: Pick<SubmitOrderDeps, 'myLogger' | 'tracker' | 'send' | 'initPush' | 'getPushToken' | 'getSavedUpdateDate' | 'saveCustomer'>
    & { events: Pick<AppEvents, 'emit'>; messageBox(m: string, t?: string | null): Promise<void>; confirmBox: SubmitOrderDeps['confirmBox'] }
    & { rescheduleAfterOrder(): Promise<void>; resetCustomer(): void };
  common: SubmitCommon & Pick<CommonCtrl, 'clearOrder' | 'updateOrdersStatus' | 'openInAppBrowser'>;
  ports: { kv: KeyValueStore; clock: Clock; printer: ReceiptPrinter; clipboard: TextCopier; reloader: Reloader };
  nav: SubmitOrderDeps['nav'] & { reset(name: string): unknown; onTransition(listener: (t: { kind: string }) => void): unknown };
}

/** Whether the device is connected: its connection type when it reports one, else the browser's flag. */
function deviceOnline(): boolean {
  if (typeof navigator === 'undefined') return true;
  const type = (navigator as Navigator & { connection?: { type?: unknown } }).connection?.type;
  return typeof type === 'string' && type !== '' ? type !== 'none' : navigator.onLine !== false;
}

/** Builds the submission over the app's services (and puts the error page's fields on the root context). */
export function installSubmitOrder(app: SubmitOrderApp): Submission {
  const { ctx, shared, common, ports, nav } = app;
  initSendOutcome(ctx);
  const after = createAfterAcceptance({
    ctx, kv: ports.kv, events: shared.events, myLogger: shared.myLogger, send: shared.send, nav,
    messageBox: (m, t) => shared.messageBox(m, t ?? null), alert: (m) => globalThis.alert?.(m),
    common: {
      clearOrder: () => common.clearOrder(), updateOrdersStatus: (s, a) => common.updateOrdersStatus(s, a),
      saveOrderInHistory: (o) => common.saveOrderInHistory(o as SavedOrder), openInAppBrowser: (u) => common.openInAppBrowser(u),
    },
    rescheduleAfterOrder: () => shared.rescheduleAfterOrder(), printer: ports.printer, clipboard: ports.clipboard,
    printSettings: () => storedPrintSettings(ports.kv), resetCustomer: () => shared.resetCustomer(),
    restartApp: (reason) => restartApp({ ports, nav }, reason), isOnline: deviceOnline,
    submitOrder: (card) => submission.submitOrder(card),
  });
  const submission = createSubmitOrder({
    ctx, kv: ports.kv, clock: ports.clock, events: shared.events, myLogger: shared.myLogger, tracker: shared.tracker, send: shared.send, common,
    getPushToken: () => shared.getPushToken(), initPush: (d, r) => shared.initPush(d, r), getSavedUpdateDate: () => shared.getSavedUpdateDate(),
    saveCustomer: () => shared.saveCustomer(), messageBox: (m, t) => shared.messageBox(m, t ?? null),
    confirmBox: (m, t, a, b) => shared.confirmBox(m, t, a, b), nav, newId: () => crypto.randomUUID(), after,
  });
  // A restart of the app (a reset of the whole stack) ends the kiosk's countdown.
  nav.onTransition((t) => { if (t.kind === 'reset') after.stopKioskCountdown(); });
  return {
    submitOrder: (card) => submission.submitOrder(card),
    openExternalCheckout: (o) => after.openExternalCheckout(o),
    copyPixKey: (index, value) => after.copyPixKey(index, value),
    startKioskCountdown: (onTick) => after.startKioskCountdown(onTick),
    restartTotem: () => after.restartTotem(),
  };
}
