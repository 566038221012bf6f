/**
 * The shapes of the current order that several subsystems read. The cart
 * code owns the lines' inner structure; these name what others rely on.
 */
import type { LogEntry } from './logger';

export interface OrderPart { product?: { isFree?: boolean; [key: string]: unknown } | null; [key: string]: unknown }
export interface OrderLine { price?: number; qtd?: number; discount?: number; debitPoints?: number; parts?: OrderPart[]; [key: string]: unknown }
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

export interface OrderValue { value: number; discounts: number }
