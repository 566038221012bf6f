/**
 * The order list of the chosen unit: its ten newest saved orders (older ones
 * of the unit are dropped from storage on every reload), their captions, the
 * way to a status page, a new order, and clearing the finished orders.
 *
 * Page `ordersList`: other units' orders are kept untouched; the headline,
 * status captions, pending payment, stars and the clear-finished-orders bin
 * (public mode, nobody logged in).
 *
 * Every reload of the list runs 100 ms after its trigger and reads storage
 * afresh (the order-updated event, the navigator hook on return, the status
 * refresh's answer).
 */
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import type { AppEvents } from '../../core/events';
import type { PageRefresh } from '../../core/pageRefresh';
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import { isReviewEnabled } from '../../layoutdata/store';
import type { StoreListEntry } from '../../layoutdata/storesList';
import type { KeyValueStore } from '../../platform/ports';
import { getDateFromString, type SavedOrder } from '../../shell/history';
import { PRODUCT_LIST_PAGE } from '../shared';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

/** How many orders of the unit the list keeps. */
export const ORDERS_KEPT = 10;
export const RELOAD_DELAY_MS = 100;
export const ORDER_STATUS_PAGE = 'orderStatus';
export const LIST_DATE_PATTERN = 'dd/MM/yyyy HH:mm';

/** The caption of each status on the list; 0 (kept to send later) also stands for any unknown value. */
export const STATUS_CAPTION: Record<number, string> = {
  0: wordKey('OrderStatusKept'),
  1: wordKey('OrderStatusWaiting'),
  2: wordKey('OrderStatusAccepted'),
  3: wordKey('OrderStatusPreparing'),
  4: wordKey('OrderStatusOnTheWay'),
  5: wordKey('OrderStatusReady'),
  6: wordKey('OrderStatusFinished'),
  7: wordKey('OrderStatusCancelled'),
  8: wordKey('OrderStatusCancelledContactTheStore'),
};

export const STEP = {
  open: 'Orders: open order',
  newOrder: 'Orders: new order',
  clearAsked: 'Orders: clear finished asked',
  cleared: 'Orders: finished orders cleared',
  clearKept: 'Orders: clear finished refused',
} as const;

/** Orders in progress: sent and neither finished nor cancelled. */
export const isInProgress = (o: SavedOrder): boolean => Number(o.status) > 0 && Number(o.status) < 6;

/** Whether the order is waiting for an online payment still to be made. */
export function hasPendingPayment(o: SavedOrder): boolean {
  const online = (o.payment as { online?: { pendingPayment?: unknown } } | null | undefined)?.online;
  return Number(o.status) === 1 && online?.pendingPayment === true;
}

/** This unit's orders (newest last status first, at most `ORDERS_KEPT`) and all the others, as stored. */
export function splitByUnit(saved: SavedOrder[], unitKey: string | undefined): { mine: SavedOrder[]; others: SavedOrder[] } {
  const mine: SavedOrder[] = [];
  const others: SavedOrder[] = [];
  for (const o of saved) (unitKey !== undefined && o.storeSubKey === unitKey ? mine : others).push(o);
  // Texts "YYYY-MM-DD HH:MM:SS" sort as dates; a missing one sorts last.
  const stamp = (o: SavedOrder) => (typeof o.datetimeLastStatus === 'string' ? o.datetimeLastStatus : '');
  mine.sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
  return { mine: mine.slice(0, ORDERS_KEPT), others };
}

export interface OrdersListDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  myLogger: MyLogger;
  events: Pick<AppEvents, 'on'>;
  common: {
    updateOrdersStatus(silent: boolean, all?: boolean): Promise<unknown>;
  };
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  /** Where the list registers its reload for when the customer returns to it. */
  pageRefresh: Pick<PageRefresh, 'register'>;
  later?(fn: () => void, ms: number): void;
}

const realLater = (fn: () => void, ms: number) => { setTimeout(fn, ms); };

export class OrdersListCtrl {
  ordersList: SavedOrder[] | null = null;
  stores: StoreListEntry[] = [];
  selectedMainStore: StoreListEntry | null = null;
  private detach: (() => void) | null = null;
  private unregister: (() => void) | null = null;

  constructor(private deps: OrdersListDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }

  /** Runs on the reactive controller once the screen holds it. */
  start(): void {
    const kv = this.deps.kv;
    const stored = readEntry(kv, STORED.storeListEntries);
    this.stores = Array.isArray(stored) ? stored : this.ctx.stores;
    this.selectedMainStore = readEntry(kv, STORED.selectedMainStore) ?? this.ctx.selectedMainStore;
    this.ordersList = null;
    this.dispose();
    this.unregister = this.deps.pageRefresh.register('ordersList', () => this.reloadOrdersList());
    this.detach = this.deps.events.on('orderUpdated', () => this.reloadOrdersList());
    this.reloadOrdersList();
    this.deps.common.updateOrdersStatus(true, true).then(
      () => this.reloadOrdersList(),
      (e: unknown) => void this.deps.messageBox(e instanceof Error ? e.message : String(e)),
    );
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.unregister?.();
    this.unregister = null;
  }

  private savedOrders(): SavedOrder[] {
    const list = readEntry(this.deps.kv, STORED.savedOrders);
    return Array.isArray(list) ? list.filter((o) => typeof o === 'object' && o !== null) : [];
  }

  /** Reads the stored orders afresh 100 ms later; each trigger reloads once. */
  reloadOrdersList(): void {
    this.later(() => {
      const { mine, others } = splitByUnit(this.savedOrders(), this.selectedMainStore?.storeSubKey);
      void writeEntry(this.deps.kv, STORED.savedOrders, [...mine, ...others]);
      this.ordersList = mine;
    }, RELOAD_DELAY_MS);
  }

  get severalUnits(): boolean { return this.stores.length > 1; }

  private unitText(): string {
    const s = this.selectedMainStore;
    return s ? [s.name, s.city].filter((p) => typeof p === 'string' && p !== '').join(' - ') : '';
  }

  /** The line above the list: no orders, or how many are shown (with the unit when the build has several). */
  get headline(): string {
    const n = this.ordersList?.length ?? 0;
    const unit = this.severalUnits ? ` ${this.unitText()}` : '';
    if (n === 0) return this.severalUnits ? `${this.say(wordKey('YouDidNotDoAnyOrderInTheUnit'))}${unit}` : this.say(wordKey('YouDidNotDoAnyOrder'));
    const what = this.say(n === 1 ? wordKey('recentOrder') : wordKey('recentOrders'));
    const where = this.severalUnits ? ` ${this.say(wordKey('inTheUnit'))}${unit}` : '';
    return `${this.say(wordKey('Showing'))} ${n} ${what}${where}`;
  }

  getStatusText(status: unknown): string {
    const key = STATUS_CAPTION[Number(status)] ?? STATUS_CAPTION[0] ?? '';
    return this.say(key);
  }

  /** "31/12/2026 20:15 - Pedido 123", or the open-order text for one without a number. */
  rowTitle(o: SavedOrder): string {
    const d = getDateFromString(o.datetimeLastStatus);
    const when = d instanceof Date && !Number.isNaN(d.getTime()) ? formatDate(d.getTime(), LIST_DATE_PATTERN) : '';
    const number = o.orderNumber;
    const name = number === undefined || number === null || number === '' ? this.say(wordKey('OpenedOrder')) : `${this.say(wordKey('Order'))} ${String(number)}`;
    return when ? `${when} - ${name}` : name;
  }

  showsPendingPayment(o: SavedOrder): boolean { return hasPendingPayment(o); }

  /** The rating's stars, when the order has a review. */
  stars(o: SavedOrder): boolean[] | null {
    const review = o.review as { rating?: unknown } | null | undefined;
    if (!review || typeof review !== 'object') return null;
    const rating = Number(review.rating) || 0;
    return [1, 2, 3, 4, 5].map((i) => i <= rating);
  }

  asksForReview(o: SavedOrder): boolean {
    const sent = (o.review as { sent?: unknown } | null | undefined)?.sent === true;
    return Number(o.status) === 6 && !sent && isReviewEnabled(this.ctx.selectedStore);
  }

  /** The bin shows to a customer of the public app, not logged in, with orders listed. */
  get showReset(): boolean {
    return this.ctx.workingAs === 'public' && !this.ctx.loggedUser && (this.ordersList?.length ?? 0) > 0;
  }

  openOrder(o: SavedOrder): void {
    this.log(STEP.open, o.orderNumber ?? null);
    void writeEntry(this.deps.kv, STORED.openMenuOnEntry, false);
    void writeEntry(this.deps.kv, STORED.currentOrderId, o.uuid ?? null);
    this.deps.nav.push(ORDER_STATUS_PAGE);
  }

  goToMenu(): void {
    this.log(STEP.newOrder);
    void writeEntry(this.deps.kv, STORED.openMenuOnEntry, this.ctx.products.length > 1);
    this.deps.nav.push(PRODUCT_LIST_PAGE);
  }

  async resetOrders(): Promise<void> {
    this.log(STEP.clearAsked);
    const button = await this.deps.confirmBox(this.say(wordKey('DoYouWantToClearTheFinishedOrders')), this.say(wordKey('ClearOrders')));
    this.resetOrdersConfirmed(button);
  }

  resetOrdersConfirmed(button: number): void {
    if (button !== 1) {
      this.log(STEP.clearKept);
      return;
    }
    this.log(STEP.cleared);
    const kept = (this.ordersList ?? []).filter(isInProgress);
    const { others } = splitByUnit(this.savedOrders(), this.selectedMainStore?.storeSubKey);
    this.ordersList = kept;
    void writeEntry(this.deps.kv, STORED.savedOrders, [...kept, ...others]);
    const text = kept.length === 0 ? wordKey('TheOrdersWereCleared') : wordKey('TheOrdersInProgressWereKept');
    this.later(() => void this.deps.messageBox(this.say(text), this.say(wordKey('ClearOrders'))), RELOAD_DELAY_MS);
  }
}
