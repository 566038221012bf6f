/**
 * The fee of an address: of any address (a saved one is priced with it) and
 * of the working address `user.address` from its street number, under the
 * layout's fee mode. No screen is needed: `createDelivery` binds these to its
 * own fee functions, and the delivery pages call the body's.
 *
 * The range or distance tier a look-up finds is kept on the root context
 * (`postalRangeFound`, `selectedRadius`), where the fee calculation reads it.
 */
import { toInt } from '../core/filters';
import type { CustomerAddress, RootContext } from '../core/rootContext';
import { setOrderArea } from '../core/state/currentOrder';
import { storeSetting } from '../layoutdata/defaults';
import { findRegion, regionTax, streetNumberInBounds } from '../layoutdata/delivery';
import { taxMode } from '../layoutdata/settings';
import type { DistanceTier, PostalRange, Region } from '../layoutdata/types';

export type AddressRegion = NonNullable<CustomerAddress['region']>;

/** The delivery functions an address's fee is worked out with. */
export interface AddressFeeRules {
  calcDeliveryTax(streetNumber?: number): number | null;
  getPostalCodeRange(code: string): PostalRange | null;
  getRadiusRange(address: CustomerAddress): DistanceTier | null;
  alertAddressNotServed(flag: boolean): Promise<void>;
}

/** A district with nothing chosen yet: no name and no fee. */
export const freshRegion = (): AddressRegion => ({ name: '', tax: null });

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The digits of a postal code's first word. */
export const postalDigits = (code: unknown): string => String(code ?? '').trim().split(/\s+/)[0]?.replace(/\D/g, '') ?? '';

/** The store takes addresses without a street number. */
export function ignoresNumber(ctx: RootContext): boolean {
  return storeSetting(ctx.selectedStore, 'ignoreAddressNumber');
}

/** The fee of the layout's district with exactly that name, city and state; null when none. */
export function getRegionTax(ctx: RootContext, district: Region | null | undefined): number | null {
  return regionTax(findRegion(ctx.delivery, district));
}

/**
 * The fee of the working address from its number, in the fee mode of the
 * layout: none without a number (unless the store ignores numbers), and a
 * number outside the found postal range is dropped and said not served.
 */
export function recalcAddressTax(ctx: RootContext, rules: AddressFeeRules): void {
  const a = ctx.user.address;
  if (!a) return;
  if (!a.region) a.region = freshRegion();
  const region = a.region;
  const ignore = ignoresNumber(ctx);
  const hasNumber = a.number !== undefined && a.number !== null && text(a.number).trim() !== '';
  if (!ignore && !hasNumber) {
    region.tax = null;
    return;
  }
  const n = ignore ? 0 : toInt(a.number);
  const range = ctx.postalRangeFound;
  if (taxMode(ctx.data) === 'postalCode' && range && !ignore && !streetNumberInBounds(range, n, false)) {
    region.tax = null;
    delete a.number;
    void rules.alertAddressNotServed(false);
    return;
  }
  const fee = rules.calcDeliveryTax(Number.isNaN(n) ? undefined : n);
  region.storeSubKey = ctx.data?.key;
  region.tax = fee;
}

/** The fee of any address (the saved ones are priced with it); null when it is not served. */
export function getAddressTax(ctx: RootContext, rules: AddressFeeRules, address: CustomerAddress): number | null {
  const n = toInt(address?.number);
  const streetNumber = Number.isNaN(n) ? undefined : n;
  const notServed = (): null => { if (address.region) address.region.tax = null; return null; };
  const mode = taxMode(ctx.data);
  if (mode === 'postalCode') {
    setOrderArea(ctx, { postalRangeFound: rules.getPostalCodeRange(postalDigits(address.postalCode)) });
    return ctx.postalRangeFound ? rules.calcDeliveryTax(streetNumber) ?? notServed() : notServed();
  }
  if (mode === 'radius') {
    setOrderArea(ctx, { selectedRadius: rules.getRadiusRange(address) });
    return ctx.selectedRadius ? rules.calcDeliveryTax(streetNumber) ?? notServed() : notServed();
  }
  return getRegionTax(ctx, address.region);
}
