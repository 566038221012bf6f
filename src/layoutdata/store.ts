/**
 * Readings of the store record: services in their map order
 * (`serviceEntries`), payment options, the online checkout entries (found by
 * key, `internalCode` second), Pix keys, contact, custom fields, reminders
 * and the store's switches (terms, reviews, coupons, map query).
 */
import type {
  CardFlag,
  Contact,
  CustomField,
  EmailEntry,
  OnlineCheckoutProvider,
  PaymentOption,
  PaymentOptions,
  Phone,
  PickupPoint,
  PixKey,
  ReminderSetting,
  ScheduledService,
  ServiceEntry,
  StoreRecord,
  WebPage,
} from './types';
import { asList, isRecord, nonEmptyText } from './values';

type Maybe<T> = T | null | undefined;

// ---------------------------------------------------------------- services

/** A store's services as [key, entry] pairs, in the editor's order (the cart takes the first with a minimum). */
export function serviceEntries(store: Maybe<StoreRecord>): Array<[string, ServiceEntry]> {
  const services = store?.services;
  if (!isRecord(services)) return [];
  const out: Array<[string, ServiceEntry]> = [];
  for (const key of Object.keys(services)) {
    const entry = services[key];
    if (isRecord(entry)) out.push([key, entry as ServiceEntry]);
  }
  return out;
}

/** The store's entry for a service key, or undefined. */
export function serviceOf(store: Maybe<StoreRecord>, key: string): ServiceEntry | undefined {
  const services = store?.services;
  if (!isRecord(services)) return undefined;
  const entry = services[key];
  return isRecord(entry) ? (entry as ServiceEntry) : undefined;
}

/** Keys of the enabled services, in the store's order. */
export function enabledServiceKeys(store: Maybe<StoreRecord>): string[] {
  return serviceEntries(store).filter(([, e]) => e.enabled === true).map(([k]) => k);
}

/** The scheduled variant ("delivery", "internalDelivery", "pickup") of an order for a later time. */
export function scheduledServiceOf(store: Maybe<StoreRecord>, key: string): ScheduledService | undefined {
  const entry = serviceOf(store, 'scheduleOrder') as Record<string, unknown> | undefined;
  const sub = entry?.[key];
  return isRecord(sub) ? (sub as ScheduledService) : undefined;
}

export function isScheduledServiceEnabled(store: Maybe<StoreRecord>, key: string): boolean {
  return scheduledServiceOf(store, key)?.enabled === true;
}

/** The pick-up points of the "pickup" service; the store itself when it lists none. */
export function pickupPoints(store: Maybe<StoreRecord>): readonly PickupPoint[] {
  return asList(serviceOf(store, 'pickup')?.stores);
}

// ---------------------------------------------------------------- payment options

export type PaymentOptionKey = 'money' | 'check' | 'card' | 'boleto' | 'bankDeposit' | 'pix';

export function paymentOptionsOf(store: Maybe<StoreRecord>): PaymentOptions | undefined {
  const options = store?.paymentOptions;
  return isRecord(options) ? options : undefined;
}

/** One of the store's own payment options, or undefined. */
export function paymentOption(store: Maybe<StoreRecord>, key: PaymentOptionKey): PaymentOption | undefined {
  const option = (paymentOptionsOf(store) as Record<string, unknown> | undefined)?.[key];
  return isRecord(option) ? (option as PaymentOption) : undefined;
}

export function isPaymentOptionOffered(store: Maybe<StoreRecord>, key: PaymentOptionKey): boolean {
  return paymentOption(store, key)?.enabled === true;
}

/** The option's code in the store's own system; the empty text when null or absent. */
export function paymentExternalCode(option: Maybe<{ externalCode?: string | null }>): string {
  return typeof option?.externalCode === 'string' ? option.externalCode : '';
}

/** The card flags of the "card" option, sorted by name (a new list; the layout's stays as it is). */
export function cardFlags(store: Maybe<StoreRecord>): CardFlag[] {
  const card = paymentOption(store, 'card') as { flags?: unknown } | undefined;
  const name = (f: CardFlag): string => (typeof f.name === 'string' ? f.name : '');
  return (asList(card?.flags).filter(isRecord) as CardFlag[]).sort((a, b) => name(a).localeCompare(name(b), 'pt-BR'));
}

export function pixKeys(store: Maybe<StoreRecord>): readonly PixKey[] {
  return asList((paymentOption(store, 'pix') as { keys?: unknown } | undefined)?.keys) as readonly PixKey[];
}

/** Online checkout providers as [provider key, entry] pairs; an empty map may come as []. */
export function onlineCheckoutEntries(store: Maybe<StoreRecord>): Array<[string, OnlineCheckoutProvider]> {
  const map = paymentOptionsOf(store)?.onlineCheckout;
  if (!isRecord(map)) return [];
  const out: Array<[string, OnlineCheckoutProvider]> = [];
  for (const key of Object.keys(map)) {
    const entry = map[key];
    if (isRecord(entry)) out.push([key, entry as OnlineCheckoutProvider]);
  }
  return out;
}

/** Some online checkout provider is enabled. */
export function isOnlinePaymentEnabled(store: Maybe<StoreRecord>): boolean {
  return onlineCheckoutEntries(store).some(([, e]) => e.enabled === true);
}

/** The Pix option is enabled. */
export function isPixEnabled(store: Maybe<StoreRecord>): boolean {
  return isPaymentOptionOffered(store, 'pix');
}

/** The one enabled provider when it is marked `force` (exactly true), as its [key, entry]; null otherwise. */
export function forcedOnlineCheckout(store: Maybe<StoreRecord>): [string, OnlineCheckoutProvider] | null {
  const enabled = onlineCheckoutEntries(store).filter(([, e]) => e.enabled === true);
  const only = enabled.length === 1 ? enabled[0] : undefined;
  return only && only[1].force === true ? only : null;
}

/** Exactly one provider is enabled and its `force` is exactly true: pay online without a choice. */
export function forceOnlinePayment(store: Maybe<StoreRecord>): boolean {
  return forcedOnlineCheckout(store) !== null;
}

/**
 * The online checkout provider named by a payment's gateway code. The code is
 * the entry's key; an entry whose `internalCode` differs from its key is still
 * found by the key, and, for orders that carry the `internalCode`, by that.
 */
export function findOnlineCheckout(
  store: Maybe<StoreRecord>,
  code: string,
): { key: string; provider: OnlineCheckoutProvider } | null {
  const entries = onlineCheckoutEntries(store);
  for (const [key, provider] of entries) if (key === code) return { key, provider };
  for (const [key, provider] of entries) if (provider.internalCode === code) return { key, provider };
  return null;
}

// ---------------------------------------------------------------- other store settings

export function contactOf(store: Maybe<StoreRecord>): { phones: readonly Phone[]; emails: readonly EmailEntry[]; webpages: readonly WebPage[] } {
  const contact: Maybe<Contact> = isRecord(store?.contact) ? store.contact : undefined;
  return {
    phones: asList(contact?.phones),
    emails: asList(contact?.emails),
    webpages: asList(contact?.webpages),
  };
}

export function customFields(store: Maybe<StoreRecord>): readonly CustomField[] {
  return asList(store?.customFields);
}

export type ReminderKey = 'remindToFirstOrder' | 'remindToNewOrder' | 'remindBirthday';

/** An enabled reminder setting of the store, or undefined. */
export function enabledReminder(store: Maybe<StoreRecord>, key: ReminderKey): ReminderSetting | undefined {
  const notifications = store?.notifications;
  if (!isRecord(notifications)) return undefined;
  const setting = notifications[key];
  return isRecord(setting) && setting.enabled === true ? (setting as ReminderSetting) : undefined;
}

/** The store asks its customers to accept the terms of use. */
export function isTermsEnabled(store: Maybe<StoreRecord>): boolean {
  const terms = store?.terms;
  return isRecord(terms) && terms.enabled === true;
}

/** Finished orders of the store can be rated. */
export function isReviewEnabled(store: Maybe<StoreRecord>): boolean {
  const review = store?.review;
  return isRecord(review) && review.enabled === true;
}

/** The send page offers the donation choice for delivery. */
export function isReverseDeliveryEnabled(store: Maybe<StoreRecord>): boolean {
  const reverse = store?.reverseDelivery;
  return isRecord(reverse) && reverse.enabled === true;
}

/** The send page offers the coupon field. */
export function isDiscountCouponEnabled(store: Maybe<StoreRecord>): boolean {
  const coupon = paymentOptionsOf(store)?.discountCoupon;
  return isRecord(coupon) && coupon.enabled === true;
}

/** Search text of the store's map link: its own map query, else address and city. */
export function mapQueryText(store: Maybe<StoreRecord>, separator = ', '): string {
  const own = nonEmptyText(store?.mapQuery);
  if (own !== undefined) return own;
  return [nonEmptyText(store?.address), nonEmptyText(store?.city)].filter((t) => t !== undefined).join(separator);
}
