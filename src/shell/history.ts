/**
 * The customer's saved orders (sent ones and ones kept to send later, of
 * every store), their status lines, the status refresh from the server and
 * its polling, and the two ways back from a saved order to the cart.
 *
 * Its stored entries are in `core/storageKeys.ts`. `goOrder` re-checks the order it
 * opens, not the cart it replaces. `repeatOrder` finds a line whose category
 * id is gone by the category's name (`productName`), drops the earlier life
 * (`EARLIER_LIFE`: the server's record, review, money, points, coupon and
 * every field the submission wrote) and compares the recorded `priceRules`
 * (`samePriceRules`) with the layout's. The refresh stores the answer's
 * last-status time over the entry as stored when the answer arrives. The hourly
 * reload of the polling waits while the cart has lines (`mayReloadWith`).
 */
import { wordKey } from '../core/config';
import { DATE_TIME_PATTERN, formatDate } from '../core/dates';
import { cloneRecord, equals as deepEquals } from '../core/equals';
import type { AppEvents } from '../core/events';
import type { MyLogger } from '../core/logger';
import type { OrderRecord, SavedOrder } from '../core/orderTypes';
import { PUSH_SERVICE_NAME } from '../core/push';
import type { Requester } from '../core/request';
import { isRecord } from '../core/request';
import type { RootContext } from '../core/rootContext';
import { hideWaiting, showWaiting } from '../core/state/session';
import { openOrder, setReopenProduct } from '../core/state/currentOrder';
import { additionalsPriceMode, partitionPriceMode, statusPollInterval } from '../layoutdata/settings';
import type { Clock, KeyValueStore, Reloader } from '../platform/ports';
import { mayReloadWith } from './order';
import { readEntry, STORED, writeEntry } from '../core/storageKeys';

export const FINAL_STATUSES = [6, 7, 8];
/** Names of the refresh record's fields and of the answer's payload. */
export const REFRESH_FIELD = { lastStatus: 'datetimeLastStatus', openOrders: 'openOrders', customer: 'customerId', orders: 'orders' } as const;
/** The field that keeps the number of the order a repeated one comes from. */
export const REPEATED_FROM = 'repeatedFrom';
/**
 * What a repeated order leaves behind of its earlier life: the server's
 * record, the review, the money, points and coupon of that time, and the
 * fields the submission wrote (they are written afresh when it is sent).
 * `priceRules` stays: it tells whether the copy can be repriced.
 */
const EARLIER_LIFE = [
  'recordId', 'id', 'review', 'discounts', 'debitPoints', 'creditPoints', 'serviceAddTax', 'discountCoupon', 'scheduleDatetime', 'table',
  'orderNumber', 'status', 'datetime', 'datetimeLastStatus', 'uuid', 'fidelityInfo', 'customer', 'log', 'hasChanges',
  'user', 'storeKey', 'appid', 'total', 'itemsValue', 'onSiteHour', 'onSiteMin', 'onSiteServiceTime', 'internalDelivery', 'timeToDone', 'system',
] as const;
const RECENT_MS = 6 * 3_600_000;
const HOUR_MS = 3_600_000;

export type { SavedOrder } from '../core/orderTypes';

const STATUS_LINES: Record<number, [string, string?]> = {
  1: [wordKey('OrderStatusWaiting')],
  2: [wordKey('OrderStatusAccepted')],
  3: [wordKey('OrderStatusPreparing')],
  4: [wordKey('OrderStatusOnTheWay'), wordKey('OrderStatusOnTheWayDetail')],
  5: [wordKey('OrderStatusReady')],
  6: [wordKey('OrderStatusFinished')],
  7: [wordKey('OrderStatusCancelled')],
  8: [wordKey('OrderStatusCancelled'), wordKey('OrderStatusContactTheStore')],
};

/** "YYYY-MM-DD HH:MM:SS" as a local date; an absent text comes back as it is. */
export function getDateFromString(text: string | null | undefined): Date | null | undefined {
  if (text === null || text === undefined) return text;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** Both absent → true; one absent → false; otherwise each key of `a` compared deeply (keys only in `b` are not looked at). */
export function equals(a: unknown, b: unknown): boolean {
  if (a == null && b == null) return true;
  if (a == null || b == null) return false;
  if (!isRecord(a) || !isRecord(b)) return deepEquals(a, b);
  return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
}

/** Whether an order priced under `rules` (as the submission wrote them) is priced as the layout prices now. */
export function samePriceRules(rules: unknown, data: Parameters<typeof partitionPriceMode>[0]): boolean {
  if (!isRecord(rules)) return true;
  return (rules.partitionPriceMode === undefined || rules.partitionPriceMode === partitionPriceMode(data))
    && (rules.extrasPriceMode === undefined || rules.extrasPriceMode === additionalsPriceMode(data));
}

export interface HistoryDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  clock: Clock;
  events: AppEvents;
  myLogger: MyLogger;
  send: Requester['send'];
  reloader: Reloader;
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null): Promise<1 | 2>;
  nav: { current(): { name: string } | undefined; push(name: string, options?: Record<string, unknown>): unknown };
  isPaused(): boolean;
  isStoreOpen(): boolean;
  goBusinessHours(): void;
  refreshOrderValue(): void;
  getProductByName(name: unknown): { id?: number } | null;
  getProductById(id: unknown): unknown;
  /** Refreshes the menu and re-checks an order against it; resolves whether the menu was updated. */
  refreshMenuAndOrder?(order: OrderRecord, force: boolean): Promise<boolean>;
  every?(fn: () => void, ms: number): void;
  later?(fn: () => void, ms: number): void;
}

export function createHistory(deps: HistoryDeps) {
  const { ctx, kv } = deps;
  const _ = () => ctx._;
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);
  let polling = false;

  const savedOrders = (): SavedOrder[] => {
    const list = readEntry(kv, STORED.savedOrders);
    return Array.isArray(list) ? list.filter(isRecord) as SavedOrder[] : [];
  };

  /** Upserts by `uuid` (the list in memory at once); the promise answers whether the device stored it. */
  function saveOrderInHistory(order: SavedOrder): Promise<boolean> {
    const list = savedOrders();
    const at = list.findIndex((o) => o.uuid !== undefined && o.uuid === order.uuid);
    if (at >= 0) {
      list[at] = order;
      deps.events.emit('orderUpdated', { order });
    } else {
      list.push(order);
    }
    return writeEntry(kv, STORED.savedOrders, list);
  }

  function resetStatusErrorAlert(): void {
    void writeEntry(kv, STORED.statusRefreshAlert, 'armed');
    void writeEntry(kv, STORED.statusRefreshFailures, 0);
  }

  function getMessageStatus(status: unknown, service: unknown): { line1: string; line2: string } {
    const lines = STATUS_LINES[Number(status)];
    if (!lines) return { line1: _()[wordKey('OrderStatusKept')] ?? '', line2: '' };
    let line2 = lines[1] ? (_()[lines[1]] ?? '') : '';
    if (Number(status) === 1) {
      line2 = `${_()[wordKey('OrderStatusWaitingDetail')] ?? ''} ${service === 'table' ? (_()[wordKey('OrderStatusWaitingTable')] ?? '') : (_()[wordKey('OrderStatusWaitingOther')] ?? '')}`;
    }
    return { line1: _()[lines[0]] ?? '', line2 };
  }

  async function updateOrdersStatus(silent: boolean, all = false): Promise<true> {
    const key = ctx.data?.key;
    const now = deps.clock.now();
    const open: Record<string, { dateTimeLastStatus: unknown }> = {};
    let recent = false;
    for (const o of savedOrders()) {
      if (typeof o.uuid !== 'string' || FINAL_STATUSES.includes(Number(o.status))) continue;
      open[o.uuid] = { dateTimeLastStatus: o.datetimeLastStatus };
      const last = getDateFromString(o.datetimeLastStatus);
      if (last instanceof Date && last.getTime() + RECENT_MS > now) recent = true;
    }
    const logged = ctx.loggedUser;
    if (Object.keys(open).length === 0 && !logged) throw new Error(_()[wordKey('ThereAreNoOrdersToRefresh')] ?? '');
    const record: Record<string, unknown> = { key, version: ctx.version, noCache: now, all };
    const times = readEntry(kv, STORED.lastStatusTimes) ?? {};
    const lastTime = typeof key === 'string' ? times[key] : undefined;
    const lastDate = getDateFromString(lastTime);
    if (lastDate instanceof Date && !Number.isNaN(lastDate.getTime())) record[REFRESH_FIELD.lastStatus] = formatDate(lastDate.getTime() - 5000, DATE_TIME_PATTERN);
    if (Object.keys(open).length > 0) record[REFRESH_FIELD.openOrders] = open;
    if (logged) record[REFRESH_FIELD.customer] = logged.recordId;

    const reply = await deps.send('orderStatus', record);
    if (!reply.ok) {
      const text = `${_()[wordKey('TheOrderStatusCouldNotBeRefreshed')] ?? ''} ${_()[wordKey('CheckYourConnection')] ?? ''}`;
      if (reply.reason === 'notARecord') throw new Error(_()[wordKey('TheServerGaveNoAnswer')] ?? '');
      if (!silent && recent) {
        const count = Number(readEntry(kv, STORED.statusRefreshFailures) ?? 0) + 1;
        void writeEntry(kv, STORED.statusRefreshFailures, count >= 3 ? 0 : count);
        if (count === 3 && readEntry(kv, STORED.statusRefreshAlert) !== 'shown') {
          void writeEntry(kv, STORED.statusRefreshAlert, 'shown');
          void deps.messageBox(text, _()[wordKey('OrderStatus')] ?? null).then(resetStatusErrorAlert);
        }
      }
      throw new Error(text);
    }
    if (reply.answer.success !== true) throw new Error(_()[wordKey('TheOrderStatusCouldNotBeRefreshed')] ?? '');
    const value = reply.answer.value;
    if (isRecord(value)) {
      const orders = value[REFRESH_FIELD.orders];
      if (Array.isArray(orders) && orders.length > 0) {
        for (const o of orders) if (isRecord(o)) saveOrderInHistory(o as SavedOrder);
        const next = value[REFRESH_FIELD.lastStatus];
        // Read again: a sent order may have stored its time while this request was out.
        const stored = readEntry(kv, STORED.lastStatusTimes);
        if (typeof key === 'string' && typeof next === 'string') void writeEntry(kv, STORED.lastStatusTimes, { ...(isRecord(stored) ? stored : {}), [key]: next });
      }
    }
    return true;
  }

  function startOrdersStatusPolling(silent: boolean): void {
    if (polling) return;
    polling = true;
    const period = statusPollInterval(ctx.system);
    let start = deps.clock.now();
    const every = deps.every ?? ((fn: () => void, ms: number) => { setInterval(fn, ms); });
    every(() => {
      const page = deps.nav.current()?.name;
      if (page !== 'ordersList' && page !== 'orderStatus') return;
      // The hourly reload waits while the current order has lines; polling goes on.
      if (deps.clock.now() - start >= HOUR_MS && mayReloadWith(ctx.order)) {
        start = deps.clock.now();
        deps.reloader.reloadOnce('hourly reload while following an order');
        return;
      }
      if (!deps.isPaused()) updateOrdersStatus(silent, false).catch(() => undefined);
    }, period);
  }

  function showLoading(): void {
    showWaiting(ctx, _().Loading ?? '');
  }

  async function goOrder(order: SavedOrder): Promise<void> {
    showLoading();
    let updated = false;
    try {
      // The order being opened is the one re-checked against the fresh menu.
      updated = (await deps.refreshMenuAndOrder?.(order, false)) ?? false;
    } catch {
      updated = false;
    }
    hideWaiting(ctx);
    if (order.hasChanges) void deps.messageBox(_()[wordKey('YourOrderWasChanged')] ?? '');
    setReopenProduct(ctx, updated);
    openOrder(ctx, order);
    deps.refreshOrderValue();
    log('Open order', order.uuid ?? null);
    deps.nav.push('order');
  }

  async function repeatOrder(order: SavedOrder): Promise<void> {
    if (!deps.isStoreOpen()) {
      const answer = await deps.confirmBox(_()[wordKey('WeAreClosedToOrdersAtMoment')] ?? '', _()[wordKey('OpeningHours')] ?? null);
      if (answer === 1) (deps.later ?? ((f, t) => { setTimeout(f, t); }))(() => deps.goBusinessHours(), 100);
      return;
    }
    const copy = cloneRecord(order) as SavedOrder;
    if (!(ctx.data?.stores ?? []).some((s) => s.subKey === copy.storeSubKey)) {
      log('Repeat order: store not available', copy.orderNumber ?? null);
      await deps.messageBox(_()[wordKey('TheStoreOfThisOrderIsNotAvailable')] ?? '');
      return;
    }
    showLoading();
    for (const f of EARLIER_LIFE) delete copy[f];
    copy.delivery = null;
    copy.payment = null;
    copy.messages = null;
    for (const g of copy.items ?? []) {
      if (!Array.isArray(g)) continue;
      for (const line of g) {
        if (!line) continue;
        delete line.discount;
        delete line.debitPoints;
        // A category renumbered since keeps its name: the line follows it (its type may be shared by several).
        if (!deps.getProductById(line.productId)) {
          const found = deps.getProductByName(line.productName);
          if (found && typeof found.id === 'number') line.productId = found.id;
        }
      }
    }
    try {
      await deps.refreshMenuAndOrder?.(copy, true);
    } catch { /* the order opens all the same */ }
    hideWaiting(ctx);
    // An order priced under other partition or additionals rules cannot be repriced line by line.
    if (!samePriceRules(copy.priceRules, ctx.data)) {
      await deps.messageBox(_()[wordKey('ThisOrderCannotBeRepeated')] ?? '');
      return;
    }
    copy[REPEATED_FROM] = order.orderNumber ?? null;
    openOrder(ctx, copy);
    ctx.user.address = { info: null, region: { name: '', tax: null } };
    deps.refreshOrderValue();
    log('Repeat order', order.orderNumber ?? null);
    deps.nav.push('order');
  }

  return {
    savedOrders, saveOrderInHistory, resetStatusErrorAlert, getMessageStatus, getDateFromString, equals, updateOrdersStatus,
    startOrdersStatusPolling, goOrder, repeatOrder,
    getPushUser(): { name: string; pushUserId: string } | null {
      const id = readEntry(kv, STORED.pushUser);
      return typeof id === 'string' && id !== '' ? { name: PUSH_SERVICE_NAME, pushUserId: id } : null;
    },
  };
}

export type History = ReturnType<typeof createHistory>;
