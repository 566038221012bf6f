/**
 * Which fee an address has on the delivery pages, apart from the pages'
 * flow and form (`DeliveryCtrl`): the remembered district bound again to the
 * layout's, the working address's fee from its number under the layout's fee
 * mode, the fee of a saved address, and what the address and district lists
 * show of a fee.
 *
 * Functions over the root context and the body's fee functions; the range or
 * distance tier a look-up finds is kept on the root context, where the body's
 * fee calculation reads it.
 */
import { normaliseText } from '../../core/checks';
import { toInt } from '../../core/filters';
import { isRecord } from '../../core/request';
import type { CustomerAddress, RootContext } from '../../core/rootContext';
import { storeSetting } from '../../layoutdata/defaults';
import { deliveryCities, deliveryRegions, findRegion, regionTax, streetNumberInBounds } from '../../layoutdata/delivery';
import { showTaxValues, taxMode } from '../../layoutdata/settings';
import type { Region } from '../../layoutdata/types';
import type { CommonCtrl } from '../../shell/commonCtrl';
import { postalDigits } from '../../shell/delivery';

/** The body's fee functions used here. */
export type FeeCommon = Pick<CommonCtrl, 'calcDeliveryTax' | 'getPostalCodeRange' | 'getRadiusRange' | 'getFullTax' | 'alertAddressNotServed'>;

export interface FeeDeps {
  ctx: RootContext;
  common: FeeCommon;
}

export type AddressRegion = NonNullable<CustomerAddress['region']>;

/** What a saved address shows under it: its fee, free delivery, or that it is not served. */
export type AddressFeeLine = { kind: 'fee'; amount: number } | { kind: 'free' } | { kind: 'notServed' };

/** A working address with nothing chosen yet: a district with no name and no fee. */
export const freshRegion = (): AddressRegion => ({ name: '', tax: null });
export const freshAddress = (): CustomerAddress => ({ region: freshRegion() });

export const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The working address as the delivery pages edit it. */
export function workingAddress(ctx: RootContext): CustomerAddress | null {
  return ctx.user.address;
}

/**
 * Binds the working address's district to the layout's district of the
 * same (normalised) name, city and state, so its fee and store are the
 * current ones. The customer's own district text stays; in regions mode a
 * district the layout no longer has is dropped.
 */
export function rebindRegion(ctx: RootContext): void {
  const address = workingAddress(ctx);
  const region = address?.region;
  const districts = deliveryRegions(ctx.delivery);
  if (!address || !isRecord(region) || districts.length === 0) return;
  if (!region.city) {
    const first = deliveryCities(ctx.delivery)[0];
    if (first) { region.city = first.name; region.state = first.state as string; }
  }
  const name = normaliseText(text(region.name));
  const match = districts.find((d) => isRecord(d) && normaliseText(text(d.name)) === name && d.city === region.city && d.state === region.state);
  if (match) {
    const own: Partial<AddressRegion> = {};
    if (region.otherName !== undefined) own.otherName = region.otherName;
    if (region.country !== undefined) own.country = region.country;
    // A copy: the working address is edited, the layout never is.
    address.region = { ...match, ...own };
  } else if (taxMode(ctx.data) === 'regions') {
    address.region = freshRegion();
  }
}

/** The store takes addresses without a street number. */
export function ignoresNumber(ctx: RootContext): boolean {
  return storeSetting(ctx.selectedStore, 'ignoreAddressNumber');
}

/**
 * The fee of the working address from its number, in the fee mode of the
 * layout: none without a number (unless the store ignores numbers), and a
 * number outside the found postal range is dropped and said not served.
 */
export function recalcAddressTax({ ctx, common }: FeeDeps): void {
  const a = workingAddress(ctx);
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
    void common.alertAddressNotServed(false);
    return;
  }
  const fee = common.calcDeliveryTax(Number.isNaN(n) ? undefined : n);
  region.storeSubKey = ctx.data?.key;
  region.tax = fee;
}

/** The fee of the layout's district with exactly that name, city and state; null when none. */
export function getRegionTax(ctx: RootContext, district: Region | null | undefined): number | null {
  return regionTax(findRegion(ctx.delivery, district));
}

/** The fee of any address (the saved ones are priced with it); null when it is not served. */
export function getAddressTax({ ctx, common }: FeeDeps, address: CustomerAddress): number | null {
  const n = toInt(address?.number);
  const streetNumber = Number.isNaN(n) ? undefined : n;
  const notServed = (): null => { if (address.region) address.region.tax = null; return null; };
  const mode = taxMode(ctx.data);
  if (mode === 'postalCode') {
    ctx.postalRangeFound = common.getPostalCodeRange(postalDigits(address.postalCode));
    return ctx.postalRangeFound ? common.calcDeliveryTax(streetNumber) ?? notServed() : notServed();
  }
  if (mode === 'radius') {
    ctx.selectedRadius = common.getRadiusRange(address);
    return ctx.selectedRadius ? common.calcDeliveryTax(streetNumber) ?? notServed() : notServed();
  }
  return getRegionTax(ctx, address.region);
}

/** The fee the address list priced for a saved address, or null when it is not served. */
export function savedAddressTax(ctx: RootContext, address: CustomerAddress): number | null {
  const v = typeof address.id === 'string' ? ctx.tax[address.id] : undefined;
  return v === undefined ? null : v;
}

/** What the address list shows under a saved address, or null for nothing. */
export function addressFeeLine({ ctx, common }: FeeDeps, address: CustomerAddress): AddressFeeLine | null {
  const entry = savedAddressTax(ctx, address);
  if (entry === null) return taxMode(ctx.data) !== 'radius' || Number(address.distance ?? 0) > 0 ? { kind: 'notServed' } : null;
  if (!showTaxValues(ctx.data)) return null;
  const full = common.getFullTax(entry);
  return full > 0 ? { kind: 'fee', amount: full } : { kind: 'free' };
}
