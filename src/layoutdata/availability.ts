/**
 * Whether a product is on offer at a weekday and time of day: `hideOnDays`,
 * and `availableHours` only for a product that has `hideOnDays`. The caller
 * passes the weekday (0 = Sunday, -1 = unknown) and the time ("HH:MM").
 */
import { productSetting } from './defaults';
import type { Product, TimeText, Weekday } from './types';
import { asList, isRecord, listHasId } from './values';

type Maybe<T> = T | null | undefined;

/**
 * The product is offered on the weekday at the time ("HH:MM"): not when
 * `hideOnDays` holds the weekday; and, for a product that has `hideOnDays`,
 * only inside one of the day's `availableHours` windows when that list is not
 * empty (bounds included, no wrap past midnight). A product without
 * `hideOnDays` ignores `availableHours`. A weekday of -1 (unknown) hides nothing.
 */
export function isProductAvailable(product: Maybe<Product>, weekday: Weekday, time: TimeText): boolean {
  const hideOnDays = product?.hideOnDays;
  if (!Array.isArray(hideOnDays)) return true;
  if (listHasId(hideOnDays, weekday)) return false;
  const windows = asList(asList(product?.availableHours)[weekday]);
  if (windows.length === 0) return true;
  return inSomeWindow(windows, time);
}

/** `start` <= time <= `end`, compared as texts. */
export function inSomeWindow(windows: readonly unknown[], time: TimeText): boolean {
  for (let i = 0; i < windows.length; i++) {
    const w = windows[i];
    if (!isRecord(w)) continue;
    const { start, end } = w;
    if (typeof start === 'string' && typeof end === 'string' && start <= time && time <= end) return true;
  }
  return false;
}

/** What the side menu offers: available now, and not switched off by the product's own `show`. */
export function isProductOffered(product: Maybe<Product>, weekday: Weekday, time: TimeText): boolean {
  return productSetting(product, 'show') && isProductAvailable(product, weekday, time);
}
