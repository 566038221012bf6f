/**
 * Opening hours and which menu category may be shown now. Every call reads
 * the clock afresh, so a page bound to `isStoreOpen` changes on its next
 * refresh as time passes.
 *
 * Two clocks are in play on purpose: the store's opening hours are judged at
 * the store's present moment (device clock plus the offset the update check
 * measured), while product windows and the hours page's "today" follow the
 * device's own clock, as the customer sees it.
 *
 * `createHours({ ctx, clock, myLogger, nav, pageAddress?, later? })` gives
 * `isStoreOpen`, `getDayOfWeekNumber`, `onStoreClosedAnswer`,
 * `goBusinessHours`, `getAvailableProduct`, `getProductById`,
 * `getProductByName`. The store offset is `ctx.storeTimeOffset` (seconds).
 * `isStoreOpen()` with no argument judges `ctx.selectedStore.businessHours`;
 * an argument of null or undefined is "no record" (open). Review mode and the
 * review marker of `core/layoutStore.ts` keep the store open.
 */
import type { MyLogger } from '../core/logger';
import { REVIEW_MODE_MARKER } from '../core/layoutStore';
import type { RootContext } from '../core/rootContext';
import { isProductAvailable } from '../layoutdata/availability';
import { dateText, isStoreOpenAt, timeText, type StoreMoment } from '../layoutdata/hours';
import { productById } from '../layoutdata/menu';
import type { BusinessHours, Product } from '../layoutdata/types';
import { asList, isRecord, sameId } from '../layoutdata/values';
import type { Clock } from '../platform/ports';

/** The page the store-closed prompt and the closed notice open. */
export const BUSINESS_HOURS_PAGE = 'businessHours';
/** The store-closed prompt waits this long before opening the hours, so its box has closed. */
export const OPEN_HOURS_DELAY_MS = 100;

export const STEP = {
  closedShowHours: 'Store closed: customer opens the opening hours',
  closedDismissed: 'Store closed: customer dismissed the notice',
  goBusinessHours: 'Opening hours',
} as const;

/** Weekday number (0 = Sunday) of a moment in the device's local time. */
export function weekdayAt(ms: number): number {
  return new Date(ms).getDay();
}

/** A moment in the device's local time, in the forms the layout compares: "YYYY-MM-DD", weekday, "HH:MM". */
export function localMoment(ms: number): StoreMoment {
  const d = new Date(ms);
  return {
    date: dateText(d.getFullYear(), d.getMonth() + 1, d.getDate()),
    weekday: d.getDay(),
    time: timeText(d.getHours(), d.getMinutes()),
  };
}

/**
 * The store's present moment: the device clock moved by the server's offset
 * in seconds. The date, the weekday and the time move together, so an offset
 * that crosses midnight lands on the next (or previous) day's hours.
 */
export function storeMoment(deviceMs: number, offsetSeconds: number): StoreMoment {
  const offset = Number.isFinite(offsetSeconds) ? offsetSeconds : 0;
  return localMoment(deviceMs + offset * 1000);
}

/**
 * The product to open: with `exact`, the product with the id when it is
 * available, else the first available product of the menu; without, the
 * first available product. Null when nothing is available (an empty menu).
 */
export function availableProduct(
  products: unknown,
  id: unknown,
  exact: boolean,
  weekday: number,
  time: string,
): Product | null {
  const list = asList(products);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!isRecord(p)) continue;
    if (exact) {
      if (!sameId(p.id, id)) continue;
      // The walk ends at the product asked for, available or not.
      if (isProductAvailable(p as Product, weekday, time)) return p as Product;
      break;
    } else if (isProductAvailable(p as Product, weekday, time)) {
      return p as Product;
    }
  }
  return exact ? availableProduct(list, null, false, weekday, time) : null;
}

/** The first product whose `name` equals the name, or null. */
export function productByName(products: unknown, name: unknown): Product | null {
  const list = asList(products);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (isRecord(p) && p.name === name) return p as Product;
  }
  return null;
}

export interface HoursDeps {
  ctx: RootContext;
  clock: Clock;
  myLogger: MyLogger;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  /** The address the app was opened at; the review marker in it keeps the store open. */
  pageAddress?: () => string;
  /** Runs `fn` after `ms` (tests run it by hand). */
  later?: (fn: () => void, ms: number) => void;
}

export function createHours(deps: HoursDeps) {
  const { ctx, clock, myLogger, nav } = deps;
  const later = deps.later ?? ((fn: () => void, ms: number) => { setTimeout(fn, ms); });
  const log = (action: string) => myLogger.log(ctx.order, action);

  /**
   * The store takes orders now. No hours record, review mode or the review
   * marker: always open. Called without an argument it judges the selected
   * store's hours (what every page passes); an argument given as null or
   * undefined still means "no record".
   */
  function isStoreOpen(): boolean;
  function isStoreOpen(hours: BusinessHours | null | undefined): boolean;
  function isStoreOpen(...args: [] | [BusinessHours | null | undefined]): boolean {
    const hours = args.length === 0 ? ctx.selectedStore?.businessHours : args[0];
    if (hours === undefined || hours === null) return true;
    if (deps.pageAddress?.().includes(REVIEW_MODE_MARKER)) return true;
    if (ctx.reviewMode) return true;
    return isStoreOpenAt(hours, storeMoment(clock.now(), ctx.storeTimeOffset));
  }

  /** Weekday number of the device's date, 0 = Sunday (the hours page marks today's row). */
  function getDayOfWeekNumber(): number {
    return weekdayAt(clock.now());
  }

  /** Answer of the store-closed confirm: 1 (yes) shows the opening hours. */
  function onStoreClosedAnswer(answer: unknown): void {
    if (answer === 1 || answer === true) {
      log(STEP.closedShowHours);
      later(() => { nav.push(BUSINESS_HOURS_PAGE); }, OPEN_HOURS_DELAY_MS);
    } else {
      log(STEP.closedDismissed);
    }
  }

  function goBusinessHours(): void {
    log(STEP.goBusinessHours);
    nav.push(BUSINESS_HOURS_PAGE);
  }

  /** The product to open for the id (see `availableProduct`), by the device's clock. */
  function getAvailableProduct(id: unknown, exact = true): Product | null {
    const now = localMoment(clock.now());
    return availableProduct(ctx.products, id, exact, now.weekday, now.time);
  }

  return {
    isStoreOpen,
    getDayOfWeekNumber,
    onStoreClosedAnswer,
    goBusinessHours,
    getAvailableProduct,
    getProductById: (id: unknown): Product | null => productById(ctx.products, id),
    getProductByName: (name: unknown): Product | null => productByName(ctx.products, name),
  };
}

export type Hours = ReturnType<typeof createHours>;
