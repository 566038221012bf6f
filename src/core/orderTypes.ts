/**
 * The shapes of the current order that several subsystems read. The cart
 * code owns the lines' inner structure; these name what others rely on.
 */
import type { LogEntry } from './logger';

export interface OrderPart { product?: { isFree?: boolean; [key: string]: unknown } | null; [key: string]: unknown }
/** What the menu re-check found about a line. */
export interface LineChanges { clear?: boolean; modified?: boolean; message?: string; [key: string]: unknown }

export interface OrderLine {
  productId?: number | string;
  productType?: string;
  productName?: string;
  productSubName?: string;
  price?: number;
  qtd?: number;
  config?: string;
  partition?: { name?: string; parts?: number | string; default?: boolean } | null;
  discount?: number;
  debitPoints?: number;
  parts?: OrderPart[];
  addTax?: number;
  changes?: LineChanges;
  [key: string]: unknown;
}
export type OrderGroup = OrderLine[] | null;

export interface OrderRecord {
  items: OrderGroup[];
  service?: string;
  serviceAddTax?: string | null;
  payment?: { addTax?: string | null; [key: string]: unknown } | null;
  discountCoupon?: { code?: string; value?: string | number; type?: string; message?: string };
  log?: LogEntry[];
  [key: string]: unknown;
}

/** An order kept on the device: a sent one, or one kept to send later. */
export interface SavedOrder extends OrderRecord {
  uuid?: string;
  status?: number;
  datetime?: string;
  datetimeLastStatus?: string;
  storeSubKey?: string;
  orderNumber?: unknown;
}

export interface OrderValue { value: number; discounts: number }

// The order's making lives with its owner, the current-order group of the root context.
export { currentOrder, newOrder } from './state/currentOrder';
