/**
 * The current order's top level, its value and the counts over its lines.
 */
import type { MyLogger } from '../core/logger';
import type { OrderLine, OrderRecord, OrderValue } from '../core/orderTypes';
import { currentOrder, setOpenOrderItem, setOrderValue, startNewOrder } from '../core/state/currentOrder';
import type { RootContext } from '../core/rootContext';
import { addMoney, calcAddTaxValue, formatMoney, readAddTax, subtractMoney, truncateDecimals } from './money';

export { newOrder } from '../core/orderTypes';

/** The lines of every group that holds any (null and empty groups are skipped). */
/**
 * Whether the app may start afresh now: a reload empties the cart (it lives
 * in memory only), so none runs on its own while the current order has lines.
 */
export function mayReloadWith(order: { items?: unknown } | null | undefined): boolean {
  return orderLines(order).length === 0;
}

export function orderLines(order: { items?: unknown } | null | undefined): OrderLine[] {
  const out: OrderLine[] = [];
  const groups = Array.isArray(order?.items) ? (order.items as unknown[]) : [];
  for (const g of groups) {
    if (!Array.isArray(g)) continue;
    for (const line of g) if (line && typeof line === 'object') out.push(line as OrderLine);
  }
  return out;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The value of any order record: its items, and the signed discounts of points, service, payment and coupon. */
export function getOrderValue(order: OrderRecord | null | undefined, withPaymentTax?: boolean): OrderValue {
  if (!order) return { value: 0, discounts: 0 };
  const usePayment = withPaymentTax ?? (order.payment?.addTax !== undefined && order.payment?.addTax !== null);
  let v = 0;
  let d = 0;
  for (const line of orderLines(order)) {
    v = addMoney(v, num(line.price) * num(line.qtd));
    if (line.discount !== undefined) d = addMoney(d, num(line.discount));
  }
  let t = d;
  let r = v - t;
  const s = order.serviceAddTax != null ? calcAddTaxValue(r, order.serviceAddTax) : 0;
  if (v > 0 && s !== 0) { t = addMoney(t, -s); r = v - t; }
  const p = usePayment && order.payment ? calcAddTaxValue(r, order.payment.addTax ?? null) : 0;
  if (v > 0 && p !== 0) { t = addMoney(t, -p); r = v - t; }
  const coupon = order.discountCoupon;
  if (coupon && coupon.type === 'orderValue') {
    const c = calcAddTaxValue(r, `-${String(coupon.value ?? 0)}`);
    t = addMoney(t, -c);
  }
  return { value: truncateDecimals(v, 2), discounts: truncateDecimals(t, 2) };
}

/** The amount the customer pays for the items. */
export function getFinalOrderValue(value: OrderValue | null | undefined): number | undefined {
  if (!value) return undefined;
  return truncateDecimals(subtractMoney(value.value, value.discounts), 2);
}

export function getQtdItems(order: OrderRecord | null | undefined): number {
  return orderLines(order).reduce((n, l) => n + num(l.qtd), 0);
}

/**
 * True when every item of the order may be sold for nothing; false for an
 * order with no line. A line counts as free only when it holds some item and
 * every item it holds is free: a line with no item at all is no free item.
 */
export function allItemsIsFree(order: OrderRecord | null | undefined): boolean {
  const lines = orderLines(order);
  if (lines.length === 0) return false;
  return lines.every((l) => {
    const items = (Array.isArray(l.parts) ? l.parts : []).filter((p) => p?.product);
    return items.length > 0 && items.every((p) => p.product?.isFree === true);
  });
}

export interface OrderDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  alert(message: string): void;
}

export const CLEAR_ORDER_STEP = 'Order emptied';

export function createOrderService({ ctx, myLogger, alert }: OrderDeps) {
  const current = (): OrderRecord => currentOrder(ctx);

  function setLastItem(line: OrderLine | null): void {
    setOpenOrderItem(ctx, line);
  }

  function refreshOrderValue(order: OrderRecord | null, lastItem: OrderLine | null): void {
    setOrderValue(ctx, getOrderValue(order));
    setLastItem(lastItem);
  }

  return {
    current,
    getOrderValue,
    getFinalOrderValue,
    refreshOrderValue,
    setLastItem,
    calcAddTaxValue,
    getQtdItems: () => getQtdItems(current()),
    allItemsIsFree: () => allItemsIsFree(current()),
    orderHasItems: () => orderLines(current()).length > 0,

    /** Empties the order; points redeemed by its lines go back to the logged-in customer. */
    clearOrder(): void {
      const order = current();
      myLogger.log(order, CLEAR_ORDER_STEP);
      const fidelity = ctx.loggedUser?.fidelity;
      if (ctx.loggedUser && fidelity && typeof fidelity === 'object') {
        for (const line of orderLines(order)) {
          if (line.debitPoints !== undefined) fidelity.points = num(fidelity.points) + num(line.debitPoints);
        }
      }
      refreshOrderValue(startNewOrder(ctx), null);
    },

    /** Removes every points payment; tells the customer when the total changed. */
    clearItemPoints(): void {
      const before = subtractMoney(ctx.orderValue.value, ctx.orderValue.discounts);
      const order = current();
      for (const line of orderLines(order)) {
        delete line.debitPoints;
        delete line.discount;
      }
      refreshOrderValue(order, null);
      const after = subtractMoney(ctx.orderValue.value, ctx.orderValue.discounts);
      if (after !== before) {
        alert(`${ctx._.TheOrderValueChangedTo ?? ''} ${formatMoney(ctx.orderValue.value, ctx.selectedLocale)}`);
      }
    },

    /** "5% de acréscimo", "R$ 2,00 de desconto", or '' for no add-tax. */
    getAddTaxInfo(addTax: unknown): string {
      const t = readAddTax(addTax);
      if (!t || t.value === 0) return '';
      const word = t.value > 0 ? ctx._.surcharge : ctx._.discount;
      const amount = t.percent ? `${Math.abs(t.value)}%` : formatMoney(Math.abs(t.value), ctx.selectedLocale);
      return `${amount} ${ctx._.of ?? ''} ${word ?? ''}`.replace(/\s+/g, ' ').trim();
    },
  };
}

export type OrderService = ReturnType<typeof createOrderService>;
