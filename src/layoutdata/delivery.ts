/**
 * Delivery look-ups in the layout: the single fee (`fixedTax`, and
 * `fixedTaxForAddresses`, which keeps a null fee out of addresses), cities
 * and districts, postal-code ranges and distance tiers. A district fee that
 * does not read as a number means "not served".
 */
import type {
  City,
  DeliveryDiscount,
  DeliverySettings,
  DistanceTier,
  PostalRange,
  Region,
} from './types';
import { asList, isRecord, nonEmptyText, toNumber } from './values';

type Maybe<T> = T | null | undefined;

/**
 * The data side of delivery fees: look-ups in the delivery section. Which
 * table applies is the fee mode (`taxMode` in settings.ts); the fee arithmetic
 * (discount cut, surcharges) belongs to the callers' money code.
 */

// ---------------------------------------------------------------- one fee for all

/**
 * `fixedTax` as the Parts distinguish it: undefined when the key is absent
 * (fees by the fee mode), null when present with null (the computed fee of
 * "postalCode" and "radius" is 0), else the fee that replaces every other.
 */
export function fixedTax(delivery: Maybe<DeliverySettings>): number | null | undefined {
  if (!isRecord(delivery) || !('fixedTax' in delivery)) return undefined;
  const v = delivery.fixedTax;
  if (v === null) return null;
  return toNumber(v);
}

/**
 * The fee to write into saved addresses' districts when the layout sets one
 * fee for all. A present-but-null `fixedTax` gives none: null in a district's
 * `tax` would mark it as not served.
 */
export function fixedTaxForAddresses(delivery: Maybe<DeliverySettings>): number | undefined {
  return fixedTax(delivery) ?? undefined;
}

/** The free or cheaper delivery threshold, or null when the layout has none that is usable. */
export function deliveryDiscountOf(delivery: Maybe<DeliverySettings>): Required<DeliveryDiscount> | null {
  const d = delivery?.deliveryDiscount;
  if (!isRecord(d)) return null;
  const from = toNumber(d.from);
  const discount = toNumber(d.discount);
  return from !== undefined && discount !== undefined ? { from, discount } : null;
}

/** The active clear-before date of saved addresses (the parked `clearAddressBefore_` is not read). */
export function clearAddressBefore(delivery: Maybe<DeliverySettings>): string | null {
  return nonEmptyText(delivery?.clearAddressBefore) ?? null;
}

// ---------------------------------------------------------------- districts

export function deliveryCities(delivery: Maybe<DeliverySettings>): readonly City[] {
  return asList(delivery?.cities);
}

export function deliveryRegions(delivery: Maybe<DeliverySettings>): readonly Region[] {
  return asList(delivery?.regions);
}

/** Districts the list may show: those with a city (filtering and ordering are the screen's). */
export function listedRegions(delivery: Maybe<DeliverySettings>): Region[] {
  return deliveryRegions(delivery).filter((r) => isRecord(r) && nonEmptyText(r.city) !== undefined);
}

/** The district's fee, or null when it is listed but not served. */
export function regionTax(region: Maybe<Region>): number | null {
  return toNumber(region?.tax) ?? null;
}

export function isRegionServed(region: Maybe<Region>): boolean {
  return regionTax(region) !== null;
}

/** The district whose `name`, `city` and `state` equal the given ones exactly, or null. */
export function findRegion(
  delivery: Maybe<DeliverySettings>,
  wanted: Maybe<{ name?: unknown; city?: unknown; state?: unknown }>,
): Region | null {
  if (!isRecord(wanted)) return null;
  const list = deliveryRegions(delivery);
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (isRecord(r) && r.name === wanted.name && r.city === wanted.city && r.state === wanted.state) return r;
  }
  return null;
}

// ---------------------------------------------------------------- postal-code ranges

/** The ranges in list order; `{}` and `[]` both mean none. */
export function postalRanges(delivery: Maybe<DeliverySettings>): readonly PostalRange[] {
  return asList(delivery?.postalCodeRange) as readonly PostalRange[];
}

/**
 * The first range, in list order, with `start` <= code <= `end` compared as
 * texts. The caller passes the code as digits of the language's full length.
 */
export function findPostalRange(delivery: Maybe<DeliverySettings>, code: string): PostalRange | null {
  const list = postalRanges(delivery);
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (!isRecord(r) || typeof r.start !== 'string' || typeof r.end !== 'string') continue;
    if (r.start <= code && code <= r.end) return r;
  }
  return null;
}

/**
 * The fee of a range for a street number: the first street-number tier, in
 * list order, whose `number` is at least it; above every tier, or with no
 * number, the range's own `default`. Undefined when the range has no fee.
 */
export function postalRangeFee(range: Maybe<PostalRange>, streetNumber?: number): number | undefined {
  const value = range?.value;
  if (!isRecord(value)) return undefined;
  if (streetNumber !== undefined) {
    const tiers = asList(value.numberTiers);
    for (let i = 0; i < tiers.length; i++) {
      const t = tiers[i];
      if (!isRecord(t)) continue;
      const bound = toNumber(t.number);
      if (bound !== undefined && bound >= streetNumber) {
        return toNumber(isRecord(t.value) ? t.value.default : undefined);
      }
    }
  }
  return toNumber(value.default);
}

/**
 * The street number lies within the range's served numbers. Tested only when
 * both bounds are present and the store does not ignore address numbers.
 */
export function streetNumberInBounds(range: Maybe<PostalRange>, streetNumber: number, ignoreAddressNumber: boolean): boolean {
  if (ignoreAddressNumber) return true;
  const value = range?.value;
  if (!isRecord(value)) return true;
  const low = toNumber(value.lowestNumber);
  const high = toNumber(value.highestNumber);
  if (low === undefined || high === undefined) return true;
  return streetNumber >= low && streetNumber <= high;
}

// ---------------------------------------------------------------- distance tiers

const sortedTiers = new WeakMap<object, DistanceTier[]>();

/** The distance tiers sorted by `distance` ascending (computed once per list; the layout's order is left alone). */
export function distanceTiers(delivery: Maybe<DeliverySettings>): readonly DistanceTier[] {
  const list = delivery?.radius;
  if (!Array.isArray(list)) return [];
  let sorted = sortedTiers.get(list);
  if (sorted === undefined) {
    sorted = (list.filter((t) => isRecord(t) && toNumber(t.distance) !== undefined) as DistanceTier[]).sort(
      (a, b) => (toNumber(a.distance) as number) - (toNumber(b.distance) as number),
    );
    sortedTiers.set(list, sorted);
  }
  return sorted;
}

/** The tier of a distance in km: the first whose `distance` is at least it; none for 0 or less. */
export function findDistanceTier(delivery: Maybe<DeliverySettings>, km: number): DistanceTier | null {
  if (!(km > 0)) return null;
  const tiers = distanceTiers(delivery);
  for (let i = 0; i < tiers.length; i++) {
    const t = tiers[i] as DistanceTier;
    if ((toNumber(t.distance) as number) >= km) return t;
  }
  return null;
}
