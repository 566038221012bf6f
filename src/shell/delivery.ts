/**
 * Delivery fees in every fee mode, the free-delivery threshold and the
 * per-category surcharges; the fee of an address (the rules are
 * `addressTax.ts`); the customer's address book; geocoding through the
 * server and the distance to the store; putting a checked address on the
 * current order.
 *
 * `calcDeliveryTax` answers null (not served) when no postal-code range or
 * distance tier holds the address, or its fee does not read as a number; 0 is
 * only ever free delivery. `allItemsIsFree` counts a line as free only when it
 * holds items, all free. A fee kept as a text reads as its number. Geocoding
 * never rejects. The address book replaces only the entry with the same id and
 * stores a deep copy. A profile write that fails is logged and the customer's
 * road goes on (the address is on the order).
 */
import { wordKey } from '../core/config';
import { cloneRecord } from '../core/equals';
import { DATE_TIME_PATTERN, formatDate } from '../core/dates';
import type { MyLogger } from '../core/logger';
import type { Requester } from '../core/request';
import { isRecord } from '../core/request';
import type { CustomerAddress, RootContext } from '../core/rootContext';
import { setAddressFees, setOrderArea } from '../core/state/currentOrder';
import { deliveryDiscountOf, findDistanceTier, findPostalRange, fixedTax, isRegionServed, postalRangeFee } from '../layoutdata/delivery';
import { taxMode } from '../layoutdata/settings';
import { forceOnlinePayment } from '../layoutdata/store';
import type { DistanceTier, PostalRange } from '../layoutdata/types';
import { toNumber } from '../layoutdata/values';
import type { Clock } from '../platform/ports';
import { formatMoney, subtractMoney, truncateDecimals } from './money';
import { getFinalOrderValue, getOrderValue } from './order';
import { getAddressTax as addressTax, postalDigits, recalcAddressTax as workingAddressTax, type AddressFeeRules } from './addressTax';

export interface GeocodeResult { updated: boolean; address: CustomerAddress; exception: string | null }

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres between two points. */
export function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export { postalDigits } from './addressTax';

/** The fee after the threshold discount, when the order reaches it. */
export function withThresholdDiscount(fee: number, finalValue: number, discount: { from: number; discount: number } | null): number {
  if (!discount || finalValue < discount.from) return fee;
  return truncateDecimals(fee - (fee * discount.discount) / 100, 2);
}

export interface DeliveryDeps {
  ctx: RootContext;
  clock: Clock;
  myLogger: MyLogger;
  send: Requester['send'];
  messageBox(message: string): Promise<void>;
  saveCustomer(): Promise<boolean>;
  refreshOrderValue(): void;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  newId(): string;
  /** The payment step (built with the service and payment steps). */
  payment?: { goSendOrder(type: number, value: number): void; validAndGoSender(type: number, value: number): void };
}

/** Payment type of the online card, and of money. */
const ONLINE_CARD = 4;
const MONEY = 1;

export function createDelivery(deps: DeliveryDeps) {
  const { ctx } = deps;
  const _ = () => ctx._;
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);
  const finalValue = () => getFinalOrderValue(getOrderValue(ctx.order)) ?? 0;
  const now = () => formatDate(deps.clock.now(), DATE_TIME_PATTERN);

  /**
   * The fee of the fee mode, or null when the address is not served: no
   * postal-code range or distance tier holds it, or the one that does has no
   * fee that reads as a number. Never 0 for "not found": 0 is free delivery.
   */
  function calcDeliveryTax(streetNumber?: number, noDiscount = false): number | null {
    let fee: number | null = 0;
    const fixed = fixedTax(ctx.delivery);
    if (fixed !== undefined) {
      fee = fixed ?? 0;
    } else {
      const mode = taxMode(ctx.data);
      if (mode === 'postalCode') fee = ctx.postalRangeFound ? postalRangeFee(ctx.postalRangeFound, streetNumber) ?? null : null;
      else if (mode === 'radius') fee = ctx.selectedRadius ? toNumber(ctx.selectedRadius.tax) ?? null : null;
    }
    if (fee === null) return null;
    return noDiscount ? fee : withThresholdDiscount(fee, finalValue(), deliveryDiscountOf(ctx.delivery));
  }

  function getPostalCodeRange(code: string): PostalRange | null {
    return findPostalRange(ctx.delivery, code);
  }

  function getRadiusRange(address: CustomerAddress): DistanceTier | null {
    if (!('distance' in address) || address.distance === undefined) {
      address.distance = 0;
      return null;
    }
    if (address.distance === null) return null;
    return findDistanceTier(ctx.delivery, Number(address.distance));
  }

  function getFullTax(fee: number | null | undefined, noDiscount = false): number {
    const fixed = fixedTax(ctx.delivery);
    // A fee kept as a text ("5") is read as its number: added to a surcharge it would otherwise be joined to it ("52").
    let value = fixed !== undefined && fixed !== null ? fixed : toNumber(fee) ?? 0;
    if (!noDiscount) value = withThresholdDiscount(value, finalValue(), deliveryDiscountOf(ctx.delivery));
    // Each category in the order adds its delivery surcharge once, whatever the quantities.
    for (const group of Array.isArray(ctx.order?.items) ? ctx.order.items : []) {
      if (!Array.isArray(group) || group.length === 0) continue;
      const add = Number((group[0] as { addTax?: unknown } | undefined)?.addTax);
      if (Number.isFinite(add)) value = truncateDecimals(value + add, 2);
    }
    return value;
  }

  function moneyOrFree(v: number): string {
    return v > 0 ? formatMoney(v, ctx.selectedLocale) : (_().FreeDelivery ?? '');
  }

  function getFullTaxWithDiscountText(fee: number | null | undefined, separator: string): string {
    const a = getFullTax(fee, true);
    const b = getFullTax(fee, false);
    const price = (t: string, old = false) => `<span class="price${old ? ' old-price' : ''}">${t}</span>`;
    return a !== b ? `${price(moneyOrFree(a), true)}${separator}${price(moneyOrFree(b))}` : price(moneyOrFree(a));
  }

  function distanceToStore(coordinates: { lat: number; lng: number }): number {
    const c = ctx.selectedStore?.coords;
    if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') return 0;
    return haversineKm(coordinates, { lat: c.latitude, lng: c.longitude });
  }

  /** Locates an address through the server. Never rejects. */
  async function geocodeAddress(address: CustomerAddress, force = false): Promise<GeocodeResult> {
    if (address.coordinates && !force) return { updated: false, address, exception: null };
    if (taxMode(ctx.data) !== 'radius' && ctx.delivery?.geocodeAddresses !== true) {
      return { updated: false, address, exception: _()[wordKey('TheAddressCannotBeLocated')] ?? '' };
    }
    const reply = await deps.send('geocode', { key: ctx.data?.key, address });
    if (!reply.ok) return { updated: false, address, exception: _()[wordKey('ConnectionFailure')] ?? '' };
    let updated = false;
    if (reply.answer.success === true && isRecord(reply.answer.value)) {
      const value = reply.answer.value as { lat?: unknown; lng?: unknown };
      const coordinates = { lat: Number(value.lat) || 0, lng: Number(value.lng) || 0 };
      address.coordinates = coordinates;
      if (coordinates.lat !== 0) {
        address.distance = truncateDecimals(distanceToStore(coordinates), 3);
        updated = true;
      }
    }
    return { updated, address, exception: null };
  }

  function alertAddressNotServed(flag: boolean): Promise<void> {
    let text = (flag ? _()[wordKey('WeDoNotDeliverToThisRegion')] : _()[wordKey('WeDonNotServeThisAddress')]) ?? '';
    if (ctx.stores.length > 1) text += `\n${_()[wordKey('TryAnotherUnit')] ?? ''}`;
    return deps.messageBox(text);
  }

  /**
   * Stores a copy of the address in the address book in place of its earlier
   * entry. Only an entry with the same id is replaced: an address without an
   * id must not take every other id-less entry with it. The copy is deep, so
   * later edits of the working address or the order's delivery record do not
   * reach the saved one.
   */
  function replaceSaved(address: CustomerAddress): void {
    const list = (ctx.user.addressList ??= []);
    const id = address.id;
    const kept = id ? list.filter((a) => !(a && a.id === id)) : [...list];
    kept.push({ ...cloneRecord(address), updateDate: now() });
    ctx.user.addressList = kept;
  }

  /**
   * Stores the profile with its address book. A failed write leaves the book
   * in memory and the customer's road open: the address is on the order and
   * is stored again with the next profile write.
   */
  async function storeProfile(): Promise<void> {
    await deps.saveCustomer();
  }

  const feeRules: AddressFeeRules = { calcDeliveryTax, getPostalCodeRange, getRadiusRange, alertAddressNotServed };

  /** The fee of any address; null when it is not served. */
  function getAddressTax(address: CustomerAddress): number | null {
    return addressTax(ctx, feeRules, address);
  }

  /** The working address's fee from its street number. */
  function recalcAddressTax(): void {
    workingAddressTax(ctx, feeRules);
  }

  /** The fee of every saved address, by id (`ctx.tax`), also kept on each address's district. */
  function initUserAddressListTaxes(): void {
    const taxes: Record<string, number | null> = {};
    for (const address of ctx.user.addressList ?? []) {
      if (!address) continue;
      const fee = getAddressTax(address);
      if (address.id) taxes[address.id] = fee;
      if (address.region) address.region.tax = fee;
    }
    setAddressFees(ctx, taxes);
  }

  async function calcRadiusTax(address: CustomerAddress): Promise<void> {
    const result = await geocodeAddress(address, true);
    const clear = () => { address.coordinates = null; delete address.distance; };
    if (result.exception) {
      clear();
      await deps.messageBox(result.exception);
      return;
    }
    setOrderArea(ctx, { selectedRadius: getRadiusRange(result.address) });
    if (!ctx.selectedRadius) {
      clear();
      await alertAddressNotServed(false);
      return;
    }
    recalcAddressTax();
  }

  async function getCoords(address: CustomerAddress, save: boolean): Promise<GeocodeResult> {
    const result = await geocodeAddress(address, true);
    if (save) {
      replaceSaved(result.address);
      await storeProfile();
      initUserAddressListTaxes();
    }
    return result;
  }

  function putOnOrder(address: CustomerAddress): void {
    if (!ctx.order) return;
    ctx.order.storeSubKey = address.region?.storeSubKey;
    ctx.order.delivery = { ...address, type: ctx.delivery?.type };
  }

  function setDeliveryRegion(address: CustomerAddress): void {
    const region = address.region;
    if (ctx.user.address?.region !== null && ctx.user.address?.region !== undefined && region && typeof region.name === 'string' && region.name !== '') {
      const record: CustomerAddress = { region: { ...region } };
      ctx.user.address = record as RootContext['user']['address'];
      putOnOrder(record);
      deps.refreshOrderValue();
      log('Delivery region', region.name);
      deps.nav.push('infoDeliveryAddress');
    } else {
      void deps.messageBox(_()[wordKey('SelectTheRegion')] ?? '');
    }
  }

  async function setOrderDeliveryAddress(_address: unknown, valid: boolean, save: boolean, proceed: boolean): Promise<void> {
    const address: CustomerAddress | null = ctx.user.address;
    if (!address || !valid) { await deps.messageBox(_()[wordKey('FillTheAddressForm')] ?? ''); return; }
    const digits = postalDigits(address.postalCode);
    if (digits.length !== ctx.postalCodeLength || Number(digits) === 0) { await deps.messageBox(_()[wordKey('ThePostalCodeIsInvalid')] ?? ''); return; }
    if (!address.region) { await deps.messageBox(_()[wordKey('SelectTheRegion')] ?? ''); return; }
    if (!isRegionServed(address.region)) { await alertAddressNotServed(false); return; }
    if (save) {
      ctx.user.addressList ??= [];
      if (!address.id) address.id = deps.newId();
      else ctx.user.addressList = (ctx.user.addressList ?? []).filter((a) => a?.id !== address.id);
    }
    const result = await geocodeAddress(cloneRecord(address), false);
    if (result.updated || save) {
      replaceSaved(result.address);
      await storeProfile();
    }
    if (!proceed) { deps.nav.pop(); return; }
    ctx.user.address = result.address as RootContext['user']['address'];
    putOnOrder(result.address);
    const fixed = fixedTax(ctx.delivery);
    const delivery = ctx.order?.delivery as CustomerAddress | undefined;
    if (fixed !== undefined && fixed !== null && delivery?.region) delivery.region.tax = fixed;
    deps.refreshOrderValue();
    const v = getOrderValue(ctx.order, false);
    const due = truncateDecimals(subtractMoney(v.value, v.discounts) + (toNumber(delivery?.region?.tax) ?? 0), 2);
    if (due > 0) {
      if (forceOnlinePayment(ctx.selectedStore)) deps.payment?.goSendOrder(ONLINE_CARD, 0);
      else deps.nav.push('paymentMenu');
    } else {
      deps.payment?.validAndGoSender(MONEY, 0);
    }
  }

  return {
    calcDeliveryTax, getPostalCodeRange, getRadiusRange, getFullTax, getFullTaxWithDiscountText, getAddressTax, recalcAddressTax, initUserAddressListTaxes,
    calcRadiusTax, getCoords, geocodeAddress, distanceToStore, setDeliveryRegion, setOrderDeliveryAddress, alertAddressNotServed,
  };
}

export type Delivery = ReturnType<typeof createDelivery>;
