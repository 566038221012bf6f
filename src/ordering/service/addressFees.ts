/**
 * Which fee an address has on the delivery pages, apart from the pages'
 * flow (`DeliveryCtrl`) and form (`AddressFormCtrl`): the remembered
 * district bound again to the layout's, the fee the address list priced
 * for a saved address, and what the address and district lists show of a
 * fee. The fee rules themselves
 * (an address's, the working address's from its number) are the body's
 * (`shell/addressTax.ts`), which needs no page.
 */
import { normaliseText } from '../../core/checks';
import { isRecord } from '../../core/request';
import type { CustomerAddress, RootContext } from '../../core/rootContext';
import { deliveryCities, deliveryRegions } from '../../layoutdata/delivery';
import { showTaxValues, taxMode } from '../../layoutdata/settings';
import { freshRegion, type AddressRegion } from '../../shell/addressTax';
import type { CommonCtrl } from '../../shell/commonCtrl';

export { freshRegion, getRegionTax, ignoresNumber, type AddressRegion } from '../../shell/addressTax';

/** The body's fee functions used here. */
export type FeeCommon = Pick<CommonCtrl, 'getFullTax'>;

export interface FeeDeps {
  ctx: RootContext;
  common: FeeCommon;
}

/** What a saved address shows under it: its fee, free delivery, or that it is not served. */
export type AddressFeeLine = { kind: 'fee'; amount: number } | { kind: 'free' } | { kind: 'notServed' };

/** A working address with nothing chosen yet: a district with no name and no fee. */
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
