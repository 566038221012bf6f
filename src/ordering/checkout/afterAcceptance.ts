/**
 * What follows an order the server has accepted: the reminders, the loyalty
 * balance message, then either the card charge (with its attempt rules) or
 * the status page (the kiosk's, with its printed ticket and its countdown
 * back to the start; the public one, with the gateway's checkout opened for
 * an order paid online without a card). It also holds what the status pages
 * offer for a payment still to be made: the checkout and the Pix keys.
 *
 * Plain TypeScript over plain deps; `installSubmitOrder` builds it with the
 * submission and publishes the status pages' functions on the root context.
 *
 * `createAfterAcceptance(deps)` gives `handOver`, `onOnlinePaymentAnswer`,
 * `onOnlinePaymentError`, `finishSentOrder`, `openExternalCheckout`,
 * `onCheckoutLoadStart`, `copyPixKey`, `printKioskTicket`,
 * `startKioskCountdown`, `restartTotem`; pure `isMercadoPago`, `isPix`,
 * `showsPayButtons`, `pixKeysFor`, `balanceMessage`, `kioskTicketText`,
 * `checkoutAddress`.
 *
 * `installSubmitOrder` builds it with the submission and hands the status
 * pages `openExternalCheckout`, `copyPixKey`, `startKioskCountdown` and
 * `restartTotem` through the `Submission` service. The submission keeps the
 * card entry it was called with and hands it over after phase 2; before that
 * it runs `rescheduleAfterOrder` (not awaited) and the balance message.
 *
 * Balance message: only with loyalty on and a logged-in customer; the new
 * balance when the points changed (compared as raw points), then what the
 * order credited when the answer's `fidelityInfo` has `creditedPoints`; both
 * in the programme's unit (whole stamps in stamps mode).
 *
 * Card charge: operation `payOnline` (`payment`, 30 s) with `{ order, cardInfo
 * }`; only `{ attempt }` is logged. No body counts as no answer. An approved
 * charge marks the order's payment no longer pending and saves it again before
 * the status page opens (else it would offer to pay). A saved card's fifth
 * failure cancels the order (status 7, payment state `cancelled`) and sends it
 * again without a card; a typed card's failure pops twice (to the card list,
 * whose hook reloads it).
 *
 * Checkout: `system.urlAPI` + gateway word + `/checkout?token=` +
 * `stripSeparators(storeKey, uuid)` + `&lang=` + language; only to an API
 * address the envelope accepts (https, or http to loopback). Page loads with
 * `closeCheckout=1` close it; with `refreshOrders=1` too, the open orders are
 * refreshed. The browser's popup tells its page loads only for pages of the
 * app's own origin (the stand-in's checkout); the shell's in-app browser tells
 * none, so there the customer closes it. A cancelled order sent again opens no
 * checkout.
 *
 * Kiosk: the ticket goes through `runPrintJob` (`platform/printJob.ts`) with
 * the stored `printSettings`; the order is reset when the job ends; a failure
 * shows the plain alert `printerAlertText`, except one of the last closing
 * call (the ticket is out). The kiosk page pushed after an order has `{ from:
 * 'totem' }` (`KIOSK_MARKER`): its screen starts the 10 s countdown
 * (`timeToGoHome`), which goes on when the page is left and ends in
 * `restartTotem`; a reset of the whole stack (the app starting again) stops
 * it. Leaving that page (its close button, the back button) ends it as the
 * countdown would (`kioskPageRestart`: `restartTotem`, so the profile is
 * blanked and stored blank before the restart); the plain restart of the
 * status page kept the customer's name and contacts on the kiosk for the next
 * customer. Other kiosk status pages restart as before. The send page takes
 * the kiosk's stored table (`storedTableSettings`) for a table order.
 *
 * Kiosk ticket state: the root `kioskTicketState` (`printing`, `printed`,
 * `failed`, null without print settings). A failed ticket (any step but the
 * last closing call) makes the kiosk status page say so
 * (`TheTicketCouldNotBePrinted`, then the no-printer wait text) with the plain
 * status picture, instead of "Retire seu comprovante".
 *
 * Pix keys show for a Pix order with status 1 to 5 whose payment is not marked
 * paid; the copy shows the message at once and copies 100 ms later through the
 * `clipboard` port (select, copy command, selection back to the start; the
 * clipboard interface where the command is refused).
 *
 * `MERCADO_PAGO_GATEWAY` (`afterAcceptance.ts`; "mercadoPago", the sample
 * layout's key) names the gateway whose name the summary shows as "Mercado
 * Pago".
 */
import { setKioskTicketState, type KioskTicketState } from './checkoutState';
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import type { AppEvents } from '../../core/events';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import { isAllowedApiAddress, isRecord, type Requester, type ServerAnswer } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { currentOrder } from '../../core/state/currentOrder';
import { fidelityOf, shownPoints } from '../../layoutdata/fidelity';
import { pixKeys } from '../../layoutdata/store';
import type { PixKey, StoreRecord } from '../../layoutdata/types';
import { toNumber } from '../../layoutdata/values';
import type { BrowserRef, KeyValueStore, ReceiptPrinter, TextCopier } from '../../platform/ports';
import { PRINT_DATE_PATTERN, PrintJobFailure, printerAlertText, runPrintJob, type ReceiptTicket } from '../../platform/printJob';
import { receiptTicket } from '../../shell/receiptTicket';
import { getDateFromString } from '../../shell/history';
import { stripSeparators } from '../../shell/links';
import { PAYMENT, type PaymentRecord } from '../../shell/serviceSteps';
import { STORED, writeEntry } from '../../core/storageKeys';

/** The gateway word of an order paid by Pix (the payment step writes it). */
export const PIX_GATEWAY = 'pix';
/** The option `from` of the kiosk status page pushed after an order: it starts the countdown. */
export const KIOSK_MARKER = 'totem';
export const KIOSK_STATUS_PAGE = 'orderStatusTotem';
export const STATUS_PAGE = 'orderStatus';
export const KIOSK_COUNTDOWN_SECONDS = 10;
/** From this many attempts a failed card payment is the last one (a saved card's order is then cancelled). */
export const LAST_PAYMENT_ATTEMPT = 5;
export const PAYMENT_MESSAGE_TYPE = 'payment';
export const CANCELLED_PAYMENT_STATE = 'cancelled';
export const CANCELLED_STATUS = 7;
/** The Pix key inputs of the status page: this prefix and the key's place in the list. */
export const PIX_KEY_ELEMENT = 'keyPix-';
export const PIX_COPY_DELAY_MS = 100;
/** The checkout address: API address + gateway word + path + query + token + language query + language. */
export const CHECKOUT = {
  path: '/checkout',
  tokenQuery: '?token=',
  languageQuery: '&lang=',
  /** A page load whose address holds this closes the checkout. */
  closeMarker: 'closeCheckout=1',
  /** ...and with this too, the open orders are refreshed. */
  refreshMarker: 'refreshOrders=1',
} as const;

export const STEP = {
  end: 'After sending: status page',
  payRequest: 'Online payment: request',
  paid: 'Online payment: approved',
  refused: 'Online payment: refused',
  noAnswer: 'Online payment: no answer',
  newCardBack: 'Online payment: back to the cards',
  cancelled: 'Online payment: order cancelled',
  checkout: 'External checkout',
  checkoutRefused: 'External checkout: address refused',
  ticket: 'Kiosk ticket printed',
  ticketFailed: 'Kiosk ticket failed',
  kioskRestart: 'Kiosk: back to the start',
  kioskNotErased: 'Kiosk: the blank profile was not stored, no restart',
} as const;

type Payment = Partial<PaymentRecord> | null | undefined;
const gatewayOf = (payment: Payment): string | undefined => {
  const online = isRecord(payment) && isRecord(payment.online) ? payment.online : null;
  const gateway = online && isRecord(online.gateway) ? online.gateway.paymentCompany : undefined;
  return typeof gateway === 'string' ? gateway : undefined;
};

/** The online gateway whose checkout page opens in the in-app browser. */
export const MERCADO_PAGO_GATEWAY = 'mercadoPago';

/** Whether the order is paid through Mercado Pago's checkout. */
export const isMercadoPago = (payment: Payment): boolean => gatewayOf(payment) === MERCADO_PAGO_GATEWAY;
/** Whether the order is paid by Pix. */
export const isPix = (payment: Payment): boolean => gatewayOf(payment) === PIX_GATEWAY;

const onlineOf = (o: OrderRecord | null | undefined): Record<string, unknown> | null => {
  const p = o?.payment;
  return isRecord(p) && isRecord(p.online) ? p.online : null;
};
const attemptsOf = (o: OrderRecord | null | undefined): number => Number(onlineOf(o)?.attempPayment ?? 0) || 0;
const typeOf = (o: OrderRecord | null | undefined): number => Number(o?.payment?.type);

/**
 * The status page's pay buttons (both open the checkout): an order paid
 * online, still waiting, with its payment pending and attempts left.
 */
export function showsPayButtons(o: OrderRecord | null | undefined): boolean {
  const online = onlineOf(o);
  return typeOf(o) === PAYMENT.online && Number(o?.status) === 1 && online?.pendingPayment === true && attemptsOf(o) <= LAST_PAYMENT_ATTEMPT;
}

/** The Pix keys the status page lists for an order paid by Pix and not yet paid, from the order's store. */
export function pixKeysFor(o: OrderRecord | null | undefined, store: StoreRecord | null | undefined): PixKey[] {
  if (!o || !isPix(o.payment) || onlineOf(o)?.pendingPayment === false) return [];
  const status = Number(o.status);
  if (!(status >= 1 && status <= 5)) return [];
  return pixKeys(store).filter((k) => isRecord(k) && typeof k.value === 'string' && k.value !== '');
}

/**
 * The loyalty balance message: the new balance when it changed, then what
 * this order credited when the answer says; both counted in the programme's
 * unit (whole stamps in stamps mode). Empty when there is nothing to tell.
 */
export function balanceMessage(
  words: Record<string, string>, fidelity: Parameters<typeof shownPoints>[0], before: number | undefined, after: number, credited: number | undefined,
): string {
  const unit = (n: number) => String((n === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? '').toLowerCase();
  let text = '';
  if (before !== after) {
    const count = shownPoints(fidelity, after);
    text = `${words[wordKey('YourPointsBalanceIsNow')] ?? ''} ${count} ${unit(count)}.`;
  }
  if (credited !== undefined) {
    const count = shownPoints(fidelity, credited);
    const part = (words[wordKey('ThisOrderCredited')] ?? '').replace('[[QTD]]', String(count)).replace('[[POINTS]]', unit(count));
    text = text === '' ? part : `${text} ${part}`;
  }
  return text;
}

/** The kiosk ticket: the store, the order number, the customer's name without accents and the order's date. */
export function kioskTicket(storeName: unknown, orderNumber: unknown, customerName: unknown, datetime: unknown): ReceiptTicket {
  const date = getDateFromString(typeof datetime === 'string' ? datetime : null);
  const when = date instanceof Date ? formatDate(date.getTime(), PRINT_DATE_PATTERN) : '';
  return receiptTicket({ storeName, orderNumber: orderNumber ?? '', customerName: customerName ?? '', date: when });
}

/**
 * The gateway's checkout address for an order; null when the API address is
 * not one customer data may go to, or the order has no gateway.
 */
export function checkoutAddress(apiAddress: unknown, order: OrderRecord, language: string): string | null {
  const gateway = gatewayOf(order.payment as Payment);
  if (typeof apiAddress !== 'string' || !isAllowedApiAddress(apiAddress) || !gateway) return null;
  const token = stripSeparators(String(order.storeKey ?? order.storeSubKey ?? ''), String(order.uuid ?? ''));
  return `${apiAddress}${encodeURIComponent(gateway)}${CHECKOUT.path}${CHECKOUT.tokenQuery}${encodeURIComponent(token)}${CHECKOUT.languageQuery}${encodeURIComponent(language)}`;
}

/** The card entry of the saved-cards pages (a saved card, or the one typed in the form). */
export interface PaymentCard { isNewCard?: boolean; [key: string]: unknown }

export interface AfterAcceptanceDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  events: Pick<AppEvents, 'emit'>;
  myLogger: MyLogger;
  send: Requester['send'];
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  messageBox(message: string, title?: string | null): Promise<void>;
  /** The web view's plain alert (the printer's failures are shown with it). */
  alert(message: string): void;
  common: {
    clearOrder(): void;
    updateOrdersStatus(silent: boolean, all?: boolean): Promise<unknown>;
    /** Puts the order into the saved orders (replacing the copy with its id). */
    saveOrderInHistory(order: OrderRecord): void;
    openInAppBrowser(url: string): Promise<BrowserRef> | null;
  };
  rescheduleAfterOrder(): Promise<void>;
  printer: ReceiptPrinter;
  clipboard: TextCopier;
  /** The kiosk's print settings; null when printing is off. */
  printSettings(): { bluetoothAddress: string | null } | null;
  resetCustomer(): void;
  /** Starts the app again from its start screen. */
  restartApp(reason: string): void;
  /** Whether the device is connected (its connection type when it reports one, else the browser's flag). */
  isOnline(): boolean;
  /** The submission, for a cancelled order sent again. */
  submitOrder(card: PaymentCard | null): Promise<void>;
  later?(fn: () => void, ms: number): void;
  every?(fn: () => void, ms: number): () => void;
}

const realLater = (fn: () => void, ms: number) => { setTimeout(fn, ms); };
const realEvery = (fn: () => void, ms: number) => { const t = setInterval(fn, ms); return () => clearInterval(t); };
const plainCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function createAfterAcceptance(deps: AfterAcceptanceDeps) {
  const { ctx } = deps;
  const later = deps.later ?? realLater;
  const every = deps.every ?? realEvery;
  const say = (key: string): string => ctx._[key] ?? '';
  const order = (): OrderRecord => currentOrder(ctx);
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);
  const progress = (processing: boolean, message: string | null) => deps.events.emit('sendingProgress', { processing, message: message ?? '' });
  const kiosk = () => ctx.workingAs === 'totem';
  let release: () => void = () => undefined;
  let stopCountdown: (() => void) | null = null;

  function addPaymentMessage(o: OrderRecord, message: unknown): void {
    if (!Array.isArray(o.messages)) o.messages = [];
    (o.messages as unknown[]).push({ type: PAYMENT_MESSAGE_TYPE, message: typeof message === 'string' ? message : '', datetime: o.datetime ?? null });
  }

  /** The status page after a paid (or unpaid) order: the kiosk's, or the public one. */
  function finishSentOrder(): void {
    deps.common.clearOrder();
    release();
    if (kiosk()) deps.nav.push(KIOSK_STATUS_PAGE, { from: KIOSK_MARKER });
    else deps.nav.push(STATUS_PAGE);
  }

  /**
   * The accepted order goes on: charged on the card it came with, or to its
   * status page. `releaseSending` ends the submission's sending state.
   */
  function handOver(o: OrderRecord, card: PaymentCard | null, releaseSending: () => void): void {
    release = releaseSending;
    const type = typeOf(o);
    if ((type === PAYMENT.online || type === PAYMENT.pix) && card) {
      void payOnline(o, card);
      return;
    }
    const copy = plainCopy(o);
    const settings = kiosk() ? deps.printSettings() : null;
    if (kiosk()) {
      // The order stays until the ticket is out (or, with no printer, until the kiosk restarts).
      if (settings) void printKioskTicket(copy, settings.bluetoothAddress);
      else setKioskTicketState(ctx, null);
    } else {
      deps.common.clearOrder();
    }
    progress(false, null);
    log(STEP.end, o.orderNumber ?? null);
    release();
    if (kiosk()) {
      deps.nav.push(KIOSK_STATUS_PAGE, { from: KIOSK_MARKER });
      return;
    }
    // A cancelled order sent again is not offered for payment.
    if (type === PAYMENT.online && !card && Number(copy.status) !== CANCELLED_STATUS) void openExternalCheckout(copy);
    deps.nav.push(STATUS_PAGE);
  }

  async function payOnline(o: OrderRecord, card: PaymentCard): Promise<void> {
    progress(true, say(wordKey('ProcessingThePayment')));
    log(STEP.payRequest, { attempt: attemptsOf(o) });
    const copy = plainCopy(o);
    // A password digest the profile holds in memory for the logged-in customer goes with the charge; it is never stored.
    const digest = ctx.user.password;
    if (typeof digest === 'string' && digest !== '' && isRecord(copy.user)) copy.user.password = digest;
    const reply = await deps.send('payOnline', { order: copy, cardInfo: plainCopy(card) });
    if (reply.ok) await onOnlinePaymentAnswer(reply.answer, card);
    else await onOnlinePaymentError(card, reply.reason);
  }

  const nextStepText = (attempts: number) => say(attempts < LAST_PAYMENT_ATTEMPT ? wordKey('TryToPayAgain') : wordKey('ThatWasTheLastPaymentAttempt'));

  /** A saved card's failed payment: the fifth cancels the order (sent again, cancelled), the fourth warns. */
  async function afterSavedCardFailure(o: OrderRecord): Promise<void> {
    const attempts = attemptsOf(o);
    if (attempts >= LAST_PAYMENT_ATTEMPT) {
      await deps.messageBox(say(wordKey('ThePaymentFailedAndTheOrderIsCancelled')));
      o.status = CANCELLED_STATUS;
      addPaymentMessage(o, say(wordKey('OrderCancelledForLackOfPayment')));
      const online = onlineOf(o);
      if (online) {
        online.paymentState = CANCELLED_PAYMENT_STATE;
        online.pendingPayment = true;
        online.paymentMessage = say(wordKey('PaymentCancelled'));
      }
      log(STEP.cancelled, { attempt: attempts });
      await deps.submitOrder(null);
    } else if (attempts === LAST_PAYMENT_ATTEMPT - 1) {
      await deps.messageBox(say(wordKey('OnlyOnePaymentAttemptLeft')));
    }
  }

  /** A typed card's failed payment leaves the card form and the address page: back on the card list, which reloads. */
  function backToCardList(): void {
    log(STEP.newCardBack);
    deps.nav.pop({ animate: false });
    deps.nav.pop();
  }

  async function onOnlinePaymentAnswer(answer: ServerAnswer, card: PaymentCard): Promise<void> {
    progress(false, null);
    const o = order();
    addPaymentMessage(o, answer.message);
    if (answer.success === true) {
      log(STEP.paid, { attempt: attemptsOf(o) });
      // The saved copy is paid too: its status page must not offer to pay again until the next refresh.
      const online = onlineOf(o);
      if (online) online.pendingPayment = false;
      deps.common.saveOrderInHistory(plainCopy(o));
      finishSentOrder();
      return;
    }
    log(STEP.refused, { attempt: attemptsOf(o), code: answer.code ?? null });
    const reason = typeof answer.message === 'string' && answer.message !== '' ? ` (${answer.message})` : '';
    await deps.messageBox(`${say(wordKey('ThePaymentWasNotApproved'))}${reason} ${nextStepText(attemptsOf(o))}.`);
    if (card.isNewCard === true) backToCardList();
    else await afterSavedCardFailure(o);
  }

  async function onOnlinePaymentError(card: PaymentCard, reason: unknown = null): Promise<void> {
    progress(false, null);
    const o = order();
    log(STEP.noAnswer, { attempt: attemptsOf(o), reason });
    if (card.isNewCard === true) {
      backToCardList();
      return;
    }
    await deps.messageBox(`${say(wordKey('ThePaymentWasNotApproved'))} ${nextStepText(attemptsOf(o))}.`);
    await afterSavedCardFailure(o);
  }

  function onCheckoutLoadStart(url: string, browser: BrowserRef): void {
    if (!url.includes(CHECKOUT.closeMarker)) return;
    void browser.close().catch(() => undefined);
    if (!url.includes(CHECKOUT.refreshMarker)) return;
    deps.common.updateOrdersStatus(true, false).catch((e: unknown) => {
      void deps.messageBox(e instanceof Error ? e.message : String(e));
    });
  }

  /** Opens the gateway's checkout for the order in the in-app browser; without a connection it says so instead. */
  async function openExternalCheckout(o: OrderRecord | null | undefined): Promise<void> {
    if (!o) return;
    if (!deps.isOnline()) {
      await deps.messageBox(say(wordKey('ConnectToTheInternetToPay')));
      return;
    }
    const url = checkoutAddress(ctx.system?.urlAPI, o, ctx.selectedLanguage);
    if (!url) {
      log(STEP.checkoutRefused, o.uuid ?? null);
      return;
    }
    log(STEP.checkout, o.orderNumber ?? null);
    const opened = deps.common.openInAppBrowser(url);
    if (!opened) return;
    try {
      const browser = await opened;
      browser.onLoadStart?.((u) => onCheckoutLoadStart(u, browser));
      browser.onClose(() => console.debug('checkout closed'));
    } catch (e) {
      console.debug('checkout could not be opened', e);
    }
  }

  /** Shows the key copied, then copies it from its input as the customer would. */
  function copyPixKey(index: number, value: string): void {
    void deps.messageBox(`${say(wordKey('PixKeyCopied'))}: ${value}`);
    later(() => { void deps.clipboard.copyInput(`${PIX_KEY_ELEMENT}${index}`, value); }, PIX_COPY_DELAY_MS);
  }

  /** Prints the kiosk ticket; the order is reset when the job ends, however it ends. */
  async function printKioskTicket(copy: OrderRecord, address: string | null): Promise<void> {
    const user = isRecord(copy.user) ? copy.user : {};
    const ticket = kioskTicket(ctx.data?.storeName, copy.orderNumber, user.name, copy.datetime);
    const root = ctx as RootContext & AfterAcceptanceRoot;
    setKioskTicketState(root, 'printing');
    try {
      await runPrintJob(deps.printer, address, ticket);
      setKioskTicketState(root, 'printed');
      deps.common.clearOrder();
      log(STEP.ticket, copy.orderNumber ?? null);
    } catch (e) {
      deps.common.clearOrder();
      // The last call of the job reports nothing: the ticket is out by then.
      if (e instanceof PrintJobFailure && e.step === 'disconnect') {
        setKioskTicketState(root, 'printed');
        return;
      }
      // The status page stops telling the customer to take a ticket that never came out.
      setKioskTicketState(root, 'failed');
      log(STEP.ticketFailed, printerAlertText(e));
      deps.alert(printerAlertText(e));
    }
  }

  /**
   * The kiosk's way back to the start, 10 s after its status page opened: the
   * next customer starts afresh. The blank profile must be stored before the
   * reload, or the last customer's data come back with it: when the device
   * refuses the write, the kiosk says so and stays where it is (the page's
   * close button tries again). The saved orders go too: a kiosk has no order
   * list, and each one holds a customer's name and phone.
   */
  async function restartTotem(): Promise<boolean> {
    stopKioskCountdown();
    log(STEP.kioskRestart);
    deps.resetCustomer();
    deps.common.clearOrder();
    const erased = await Promise.all([writeEntry(deps.kv, STORED.user, null), writeEntry(deps.kv, STORED.savedOrders, [])]);
    if (erased.includes(false)) {
      log(STEP.kioskNotErased);
      deps.alert(say(wordKey('TheLastCustomersDataCouldNotBeErased')));
      return false;
    }
    deps.restartApp(STEP.kioskRestart);
    return true;
  }

  /** Counts the kiosk's seconds down (one run at a time); it goes on when the page is left and ends in `restartTotem`. */
  function startKioskCountdown(onTick: (seconds: number) => void): void {
    stopKioskCountdown();
    let seconds = KIOSK_COUNTDOWN_SECONDS;
    onTick(seconds);
    stopCountdown = every(() => {
      seconds -= 1;
      onTick(seconds);
      if (seconds <= 0) void restartTotem();
    }, 1000);
  }

  /** The app starting again ends the countdown: it belongs to the run that opened the page. */
  function stopKioskCountdown(): void {
    stopCountdown?.();
    stopCountdown = null;
  }

  return {
    handOver, finishSentOrder, onOnlinePaymentAnswer, onOnlinePaymentError, openExternalCheckout, onCheckoutLoadStart,
    copyPixKey, printKioskTicket, restartTotem, startKioskCountdown, stopKioskCountdown,
    rescheduleAfterOrder: () => deps.rescheduleAfterOrder(),
    balanceMessage: (before: number | undefined, after: number, credited: number | undefined) => balanceMessage(ctx._, fidelityOf(ctx.data), before, after, credited),
  };
}

export type AfterAcceptance = ReturnType<typeof createAfterAcceptance>;

/** How the kiosk's ticket for the order on its status page fares (null: none is printed). */
export type { KioskTicketState } from './checkoutState';

/** What the status pages read on the root context. */
export interface AfterAcceptanceRoot {
  kioskTicketState?: KioskTicketState;
}

/** What the status pages call of the submission service after acceptance. */
export interface AfterAcceptanceCalls {
  openExternalCheckout(order: OrderRecord | null | undefined): Promise<void>;
  startKioskCountdown(onTick: (seconds: number) => void): void;
  restartTotem(): Promise<boolean>;
}

/** The credited count in an order answer's loyalty record, when it gives one. */
export function creditedOf(info: Record<string, unknown>): number | undefined {
  return toNumber(info.creditedPoints);
}

/** The status page's pay button: the checkout of the order shown. */
export function payFromStatusPage(submission: Pick<AfterAcceptanceCalls, 'openExternalCheckout'>, o: OrderRecord | null | undefined): void {
  submission.openExternalCheckout(o).catch((e: unknown) => console.error(e));
}

/** The kiosk status page opened after an order starts the countdown back to the start. */
export function startKioskStatusPage(submission: Pick<AfterAcceptanceCalls, 'startKioskCountdown'>, options: Record<string, unknown>, setSeconds: (seconds: number) => void): void {
  if (options.from === KIOSK_MARKER) submission.startKioskCountdown(setSeconds);
}

/**
 * How the kiosk status page starts the app again when the customer leaves it
 * (its close button, the back button). The page opened after an order ends
 * as its countdown would: the kiosk's next customer must not find this
 * customer's name and contacts on the form. Any other page restarts plainly.
 */
export function kioskPageRestart(submission: Pick<AfterAcceptanceCalls, 'restartTotem'>, options: Record<string, unknown>, restart: (reason: string) => void): (reason: string) => void {
  return (reason) => {
    if (options.from === KIOSK_MARKER) submission.restartTotem().catch((e: unknown) => console.error(e));
    else restart(reason);
  };
}
