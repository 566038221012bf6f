/**
 * The status page of one saved order (and the kiosk's page after sending):
 * the order, its status lines and total, the time to get it done, the way
 * back, and the customer's review of a finished order.
 *
 * Page `orderStatus`: the order whose `uuid` is the stored current order id;
 * the way back leads to the list, or restarts with an empty cart.
 * `OrderStatusTotemScreen.vue` (page `orderStatusTotem`, the kiosk's) runs on
 * the same controller.
 *
 * The review's order message goes into the copy sent to the server; the shown
 * order takes it only once the server accepted the review, so failed tries do
 * not pile messages up on the order.
 *
 * The review alerts use the web view's plain `alert`, not the message box.
 *
 * The status pages take the fee the order was sent with (`sentOrderFee`: its
 * district's `tax`, which the submission wrote with the threshold discount,
 * surcharges and delivery coupon applied) rather than `getOrderFullTax`, which
 * would apply them a second time over it.
 *
 * While the body opens or repeats an order from the status page
 * (`loadingModal` true), the page shows its own waiting dialog. On start and
 * on return it runs the send page's refresh (`initModalInfoOrder`) when a send
 * page lies below it.
 */
import { wordKey } from '../../core/config';
import { DATE_TIME_PATTERN, formatDate } from '../../core/dates';
import { cloneRecord } from '../../core/equals';
import type { AppEvents } from '../../core/events';
import type { PageRefresh } from '../../core/pageRefresh';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import type { Requester } from '../../core/request';
import { isRecord } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { isReviewEnabled } from '../../layoutdata/store';
import type { StoreRecord } from '../../layoutdata/types';
import type { Clock, KeyValueStore } from '../../platform/ports';
import type { SavedOrder } from '../../shell/history';
import { addMoney, formatMoney } from '../../shell/money';
import { getFinalOrderValue, getOrderValue } from '../../shell/order';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';
import { waitingAskedHere } from '../../core/state/session';

export const ORDERS_LIST_PAGE = 'ordersList';
export const REVIEW_COMMENT_MAX = 256;
/** The kind of the order's own messages (the submission writes the same). */
export const ORDER_MESSAGE_TYPE = 'order';
/** Statuses whose time to get done is shown: accepted, preparing, ready. */
export const TIMED_STATUSES = [2, 3, 5];
export const FINISHED_STATUS = 6;
export const KIOSK_PRINTER_PICTURE = 'img/statusPrinter.png';

export const RATING_WORD: Record<number, string> = {
  1: wordKey('RatingTerrible'),
  2: wordKey('RatingBad'),
  3: wordKey('RatingRegular'),
  4: wordKey('RatingGood'),
  5: wordKey('RatingExcellent'),
};

export const STEP = {
  backToList: 'Order status: back to the list',
  backToStart: 'Order status: back to the start',
  reviewSent: 'Order status: review sent',
  reviewFailed: 'Order status: review not sent',
} as const;

export interface Review {
  rating: number;
  comments?: string | null;
  datetime?: string | null;
  sent: boolean;
  reply?: { datetime?: string; message?: string } | null;
}

export interface OrderMessage { type: string; message: string; datetime: string }

export const newReview = (): Review => ({ rating: 0, sent: false });

/**
 * The delivery fee of a sent order. The submission wrote the fee it charged
 * (threshold discount, category surcharges and delivery coupon already
 * applied) into the order's district; working those out again over it
 * would take the discounts off, and add the surcharges, a second time.
 */
export function sentOrderFee(order: OrderRecord | null | undefined): number {
  const address = order?.delivery;
  const region = isRecord(address) && isRecord(address.region) ? address.region : null;
  const fee = Number(region?.tax ?? 0);
  return Number.isFinite(fee) ? fee : 0;
}

export interface OrderStatusDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  clock: Clock;
  myLogger: MyLogger;
  events: Pick<AppEvents, 'on'>;
  send: Requester['send'];
  common: {
    getMessageStatus(status: unknown, service: unknown): { line1: string; line2: string };
    clearOrder(): void;
  };
  nav: { pop(options?: Record<string, unknown>): unknown; stack: readonly { name: string }[] };
  /** The plain alert of the web view (review messages are shown with it). */
  alert(message: string): void;
  /** Starts the app again from its start screen. */
  restartApp(reason: string): void;
  /** Whether the kiosk has a receipt printer set up (none until the device settings hold one). */
  hasReceiptPrinter?(): boolean;
  /** Whether the ticket of the order just sent failed to print (the kiosk status page then says so). */
  ticketFailed?(): boolean;
  /** Whether this page is the one on show (the root waiting flag is meant for it only then). */
  isCurrentPage?(): boolean;
  /** Where the page registers what runs when the customer returns to it (and finds the send page's). */
  pageRefresh: PageRefresh;
}

export class OrderStatusCtrl {
  orderSelected: SavedOrder | null = null;
  msgStatus: { line1: string; line2: string } = { line1: '', line2: '' };
  orderTotal = 0;
  timeToDone = '';
  orderStore: StoreRecord | null = null;
  /** The kiosk's seconds left before it goes home; set by the kiosk countdown, null while none runs. */
  timeToGoHome: number | null = null;
  /** A review request is on its way (a second tap sends nothing). */
  sendingReview = false;
  private detach: (() => void) | null = null;
  private unregister: (() => void) | null = null;

  constructor(private deps: OrderStatusDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }
  money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }

  /** Runs on the reactive controller once the screen holds it. */
  start(): void {
    this.orderSelected = this.getOrder();
    this.compute();
    this.orderStore = this.getStoreSub(this.orderSelected?.storeSubKey);
    this.dispose();
    const sendPageRefresh = () => { this.deps.pageRefresh.refresh('sendOrder'); };
    sendPageRefresh();
    this.unregister = this.deps.pageRefresh.register('orderStatus', sendPageRefresh);
    this.detach = this.deps.events.on('orderUpdated', ({ order }) => this.onOrderUpdated(order));
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.unregister?.();
    this.unregister = null;
  }

  /** Only the order shown is taken; its figures are computed as on opening the page. */
  onOrderUpdated(order: unknown): void {
    if (!isRecord(order) || !this.orderSelected) return;
    const uuid = (order as SavedOrder).uuid;
    if (uuid === undefined || uuid !== this.orderSelected.uuid) return;
    this.orderSelected = order as SavedOrder;
    this.compute();
  }

  private compute(): void {
    const o = this.orderSelected;
    this.msgStatus = this.deps.common.getMessageStatus(o?.status, o?.service);
    this.orderTotal = o ? addMoney(getFinalOrderValue(getOrderValue(o)) ?? 0, sentOrderFee(o)) : 0;
    this.timeToDone = this.getTimeToDone(o?.timeToDone);
  }

  private savedOrders(): SavedOrder[] {
    const list = readEntry(this.deps.kv, STORED.savedOrders);
    return Array.isArray(list) ? list.filter(isRecord) as SavedOrder[] : [];
  }

  getStoredOrder(id: unknown): SavedOrder | null {
    if (id === null || id === undefined) return null;
    return this.savedOrders().find((o) => o.uuid === id) ?? null;
  }

  getOrder(): SavedOrder | null {
    return this.getStoredOrder(readEntry(this.deps.kv, STORED.currentOrderId));
  }

  removeStoredOrder(id: unknown): void {
    const list = readEntry(this.deps.kv, STORED.savedOrders);
    if (!Array.isArray(list)) return;
    const at = list.findIndex((o) => isRecord(o) && o.uuid === id);
    if (at >= 0) list.splice(at, 1);
    void writeEntry(this.deps.kv, STORED.savedOrders, list);
  }

  getStoreSub(subKey: unknown): StoreRecord | null {
    const stores = this.ctx.data?.stores ?? [];
    return stores.find((s) => isRecord(s) && s.subKey === subKey) ?? stores[0] ?? null;
  }

  /** The delivery fee the order was sent with. */
  get fee(): number { return sentOrderFee(this.orderSelected); }

  /** The waiting dialog of opening or repeating the order (the body sets the root flag while the menu is refreshed). */
  get waiting(): boolean { return waitingAskedHere(this.ctx, this.deps.isCurrentPage); }

  get status(): number { return Number(this.orderSelected?.status ?? 0) || 0; }

  /** The picture of the status: `status0` to `status7` (a status past 7 shows the last). */
  get statusPicture(): string {
    return `img/status${Math.min(Math.max(this.status, 0), 7)}.png`;
  }

  get hasPrinter(): boolean { return this.deps.hasReceiptPrinter?.() ?? false; }

  /** A printer is set up, but the ticket of this order did not come out. */
  get ticketFailed(): boolean { return this.hasPrinter && (this.deps.ticketFailed?.() ?? false); }

  /** The kiosk's picture: the ticket printer when it prints one, else the sent order's. */
  get kioskPicture(): string { return this.hasPrinter && !this.ticketFailed ? KIOSK_PRINTER_PICTURE : 'img/status1.png'; }

  /** The kiosk's line under "received": what happened to the ticket, and how the customer gets the order (nothing more for a table). */
  get kioskWaitText(): string {
    const service = this.orderSelected?.service;
    const delivery = service === 'delivery';
    if (this.ticketFailed) {
      const wait = service === 'table' ? '' : this.say(delivery ? wordKey('PleaseWaitForDelivery') : wordKey('WaitYouWillBeCalledByName'));
      return [this.say(wordKey('TheTicketCouldNotBePrinted')), wait].filter(Boolean).join(' ');
    }
    if (service === 'table') return '';
    if (this.hasPrinter) {
      return `${this.say(wordKey('TakeYourTicketAnd'))} ${this.say(delivery ? wordKey('waitForTheProductToBeSentToTheAddressGiven') : wordKey('waitForTheProductToSeparate'))}`;
    }
    return this.say(delivery ? wordKey('PleaseWaitForDelivery') : wordKey('WaitYouWillBeCalledByName'));
  }

  get showsReview(): boolean {
    return this.status === FINISHED_STATUS && isReviewEnabled(this.orderStore);
  }

  get showsTimeToDone(): boolean {
    return TIMED_STATUSES.includes(this.status) && Number(this.orderSelected?.timeToDone) > 0;
  }

  /** "1 minuto", "45 minutos", "1 hora e 1 minuto", "2 horas". */
  getTimeToDone(minutes: unknown): string {
    const n = Math.floor(Number(minutes) || 0);
    const minuteWord = (m: number) => this.say(m === 1 ? wordKey('TimeMinute') : wordKey('TimeMinutes'));
    if (n < 60) return n === 1 ? `${this.say(wordKey('TimeOne'))} ${minuteWord(1)}` : `${n} ${minuteWord(n)}`;
    const h = Math.floor(n / 60);
    const m = n % 60;
    let text = `${h} ${this.say(h > 1 ? wordKey('TimeHours') : wordKey('TimeHour'))}`;
    if (m > 0) text += ` ${this.say(wordKey('TimeAnd'))} ${m} ${minuteWord(m)}`;
    return text;
  }

  /** The name of the page under the top one (the top one when it is alone). */
  prevPage(): string | undefined {
    const stack = this.deps.nav.stack;
    return (stack[stack.length - 2] ?? stack[stack.length - 1])?.name;
  }

  get backToList(): boolean { return this.prevPage() === ORDERS_LIST_PAGE; }

  goBackFromOrderStatusPage(): void {
    if (this.backToList) {
      this.log(STEP.backToList);
      this.deps.nav.pop();
      return;
    }
    this.log(STEP.backToStart);
    this.deps.common.clearOrder();
    this.deps.restartApp(STEP.backToStart);
  }

  reviewOf(order: SavedOrder | null): Review | null {
    const r = order?.review;
    return isRecord(r) ? r as unknown as Review : null;
  }

  /** Taps a star: the first gives the order its review; the same star again takes one away. */
  rateOrder(order: SavedOrder | null, stars: number): void {
    if (!order) return;
    if (!isRecord(order.review)) order.review = newReview();
    const review = order.review as unknown as Review;
    if (review.sent) return;
    review.rating = review.rating === stars ? stars - 1 : stars;
  }

  /** The comment typed; an order without a review gets one, a sent review keeps its words. */
  setComment(order: SavedOrder | null, text: string): void {
    if (!order) return;
    if (!isRecord(order.review)) order.review = newReview();
    const review = order.review as unknown as Review;
    if (!review.sent) review.comments = text;
  }

  getRateStr(rating: unknown): string | null {
    const key = RATING_WORD[Number(rating)];
    return key ? this.say(key) : null;
  }

  async sendReview(order: SavedOrder | null): Promise<void> {
    if (!order || this.sendingReview) return;
    const review = this.reviewOf(order);
    if (review?.sent) return;
    if (!review || review.comments === undefined || review.comments === null) {
      this.deps.alert(this.say(wordKey('PleaseWriteAComment')));
      return;
    }
    if (!(Number(review.rating) > 0) || String(review.comments).trim() === '') {
      this.deps.alert(this.say(wordKey('PleaseRateAndComment')));
      return;
    }
    // The review's message goes into the copy sent; the shown order takes it only once the server accepts,
    // so a failed try does not leave one more message behind for the next.
    const message: OrderMessage = { type: ORDER_MESSAGE_TYPE, message: this.say(wordKey('ReviewSentMessage')), datetime: formatDate(this.deps.clock.now(), DATE_TIME_PATTERN) };
    const copy = cloneRecord(order) as SavedOrder;
    copy.messages = [...(Array.isArray(copy.messages) ? copy.messages : []), message];
    this.sendingReview = true;
    let reply: Awaited<ReturnType<Requester['send']>>;
    try {
      reply = await this.deps.send('review', copy, { third: true });
    } finally {
      this.sendingReview = false;
    }
    const failed = this.say(wordKey('TheReviewCouldNotBeSent'));
    if (!reply.ok) {
      this.log(STEP.reviewFailed, reply.reason);
      this.deps.alert(reply.reason === 'notARecord' ? failed : `${failed} ${this.say(wordKey('TryAgainLater'))}`);
      return;
    }
    const answer = reply.answer;
    if (answer.success !== true) {
      this.log(STEP.reviewFailed, answer.code ?? null);
      this.deps.alert(typeof answer.message === 'string' && answer.message !== '' ? `${failed} - ${answer.message}` : failed);
      return;
    }
    this.log(STEP.reviewSent, order.orderNumber ?? null);
    const value = isRecord(answer.value) ? answer.value : {};
    const stamp = answer.datetimeLastStatus ?? value.datetimeLastStatus;
    order.messages = copy.messages;
    review.datetime = typeof stamp === 'string' ? stamp : null;
    this.removeStoredOrder(order.uuid);
    review.sent = true;
    const list = this.savedOrders();
    list.push(cloneRecord(order) as SavedOrder);
    void writeEntry(this.deps.kv, STORED.savedOrders, list);
  }

  /** Messages of the order, for its history block. */
  get messages(): OrderMessage[] {
    const m = (this.orderSelected as OrderRecord | null)?.messages;
    return Array.isArray(m) ? m.filter(isRecord) as unknown as OrderMessage[] : [];
  }
}
