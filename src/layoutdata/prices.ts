/**
 * Price reading of items and options by size and weekday. `itemHasPromo`
 * looks at the same weekly entry as `itemPrice` (the first for the day); an
 * option's weekly entry without a price for the size falls back to the size's
 * own price before `default`.
 */
import { itemSetting } from './defaults';
import type { ConfigId, Item, Option, Weekday } from './types';
import { asList, asMap, isRecord, listHasId, toNumber } from './values';

type Maybe<T> = T | null | undefined;

/**
 * Price reading. These run for every listed item on every binding pass, so
 * each walks only the record's own price maps and stops at the first weekly
 * entry for the day. Money comes back as written (no rounding): the callers'
 * money arithmetic cuts it.
 */

/** The first weekly entry whose `days` hold the weekday; later entries are never looked at. */
function weeklyEntryFor(weekly: unknown, weekday: Weekday): Record<string, unknown> | undefined {
  const list = asList(weekly);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (isRecord(entry) && listHasId(entry.days, weekday)) return entry;
  }
  return undefined;
}

/** The promotional price that applies on the weekday, or undefined. Shared by price and badge. */
function itemPromoPrice(price: Record<string, unknown>, configId: ConfigId, weekday: Weekday): number | undefined {
  const promo = price.promo;
  if (!isRecord(promo)) return undefined;
  if (promo.weekly !== undefined && promo.weekly !== null) {
    const entry = weeklyEntryFor(promo.weekly, weekday);
    return entry === undefined ? undefined : toNumber(asMap(entry.price)?.[configId]);
  }
  return toNumber(asMap(promo.default)?.[configId]);
}

/** Regular price of the item for the configuration, or undefined when it has none. */
export function itemDefaultPrice(item: Maybe<Item>, configId: ConfigId): number | undefined {
  const price = item?.price;
  return isRecord(price) ? toNumber(asMap(price.default)?.[configId]) : undefined;
}

/**
 * Price of the item for the configuration on the weekday: the promotional
 * price when one applies (the first weekly entry for the day, or the every-day
 * `promo.default`), else the regular one; undefined when neither exists.
 */
export function itemPrice(item: Maybe<Item>, configId: ConfigId, weekday: Weekday): number | undefined {
  const price = item?.price;
  if (!isRecord(price)) return undefined;
  return itemPromoPrice(price, configId, weekday) ?? toNumber(asMap(price.default)?.[configId]);
}

/**
 * A promotional price applies to the configuration on the weekday. It looks at
 * the same weekly entry as `itemPrice`, so the badge never shows over a
 * regular price.
 */
export function itemHasPromo(item: Maybe<Item>, configId: ConfigId, weekday: Weekday): boolean {
  const price = item?.price;
  return isRecord(price) && itemPromoPrice(price, configId, weekday) !== undefined;
}

/** Points price of the configuration when one is offered (above 0), else undefined. */
export function itemPointsPrice(item: Maybe<Item>, configId: ConfigId): number | undefined {
  const price = item?.price;
  if (!isRecord(price)) return undefined;
  const n = toNumber(asMap(price.points)?.[configId]);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The item may be listed for its price: above 0, or 0 when it is marked free. */
export function itemPriceIsListable(item: Maybe<Item>, configId: ConfigId, weekday: Weekday): boolean {
  const p = itemPrice(item, configId, weekday);
  if (p === undefined) return false;
  return p > 0 || (p === 0 && itemSetting(item, 'isFree'));
}

/**
 * Unit price of an option for the configuration on the weekday, before any
 * division by parts or quantity: when a weekly entry applies, its number for
 * the configuration, else its `price`, else the configuration's own price
 * (charging another size's promotion would be wrong), else `default`; when
 * none applies, the configuration's price, else `default`.
 */
export function optionPrice(option: Maybe<Option>, configId: ConfigId, weekday: Weekday): number | undefined {
  const price = option?.price;
  if (!isRecord(price)) return undefined;
  const own = toNumber(price[configId]) ?? toNumber(price.default);
  const promo = price.promo;
  if (!isRecord(promo)) return own;
  const entry = weeklyEntryFor(promo.weekly, weekday);
  if (entry === undefined) return own;
  return toNumber(entry[configId]) ?? toNumber(entry.price) ?? own;
}

/**
 * A weekly promotion of the option applies on the weekday. With a config id,
 * only when the entry prices that configuration (or prices all with `price`),
 * the same test as `optionPrice`. An option has no every-day promotion.
 */
export function optionHasPromo(option: Maybe<Option>, weekday: Weekday, configId?: ConfigId): boolean {
  const price = option?.price;
  if (!isRecord(price)) return false;
  const promo = price.promo;
  if (!isRecord(promo)) return false;
  const entry = weeklyEntryFor(promo.weekly, weekday);
  if (entry === undefined) return false;
  if (toNumber(entry.price) !== undefined) return true;
  return configId !== undefined && toNumber(entry[configId]) !== undefined;
}
