/**
 * Every entry of the key-value store, named once: its key (a per-store entry
 * is a builder over the store prefix) and the type of what it holds. Read
 * with `readEntry` and write with `writeEntry`, so the compiler checks the
 * shape on both sides.
 *
 * The key strings are what customers' devices already hold: never change
 * one, or the stored value is no longer found.
 *
 * An entry whose stored shape changes carries a `shape` with its version and
 * the steps that bring each older version up to date. Such an entry is
 * stored as `{ storedVersion, value }`; a stored value without that envelope
 * is version 0, what was written before the entry had a version.
 *
 * A newer version than the reader knows reads as null; a bare value is
 * upgraded on read. A test pins every key.
 */
import { persist, persistText } from '../platform/persist';
import type { KeyValueStore, WriteOptions } from '../platform/ports';
import type { StoreListEntry, StoreListSettings } from '../layoutdata/storesList';
import type { ConfigId, DeliverySettings, GroupSettings, Product, Promo, SystemSettings } from '../layoutdata/types';
import type { TermsRecord, TermsVersion } from './checks';
import type { SavedOrder } from './orderTypes';
import type { BirthdayReminder, FirstOrderReminder } from './reminders';
import type { Customer, LoggedUser, WorkingMode } from './rootContext';

/** How an entry's stored shape has changed: `upgrades[n]` turns a version-n value into version n + 1. */
export interface StoredShape<T> {
  readonly version: number;
  readonly upgrades: readonly ((older: unknown) => unknown)[];
  /** Only for the type: what the last upgrade gives. */
  readonly _type?: T;
}

export interface StoredEntry<T> {
  readonly key: string;
  readonly shape?: StoredShape<T>;
  /** Only for the type: what the entry holds. */
  readonly _type?: T;
}

/** What an entry holds. */
export type StoredValue<E> = E extends StoredEntry<infer T> ? T : never;

/** The envelope of a versioned entry. */
interface Versioned { storedVersion: number; value: unknown }

const isVersioned = (v: unknown): v is Versioned =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
  && Number.isInteger((v as Versioned).storedVersion) && 'value' in v && Object.keys(v).length === 2;

/** A shape at `upgrades.length`: one upgrade per earlier version. */
export function shape<T>(...upgrades: ((older: unknown) => unknown)[]): StoredShape<T> {
  return { version: upgrades.length, upgrades };
}

export function entry<T>(key: string, storedShape?: StoredShape<T>): StoredEntry<T> {
  return storedShape ? { key, shape: storedShape } : { key };
}

/** A per-store entry: the store prefix, then the suffix. */
const perStore = <T>(suffix: string) => (storePrefix: string): StoredEntry<T> => entry<T>(storePrefix + suffix);

/**
 * The stored value, brought up to the entry's current shape; null when
 * nothing is stored, when it does not read, or when it was written by a
 * newer shape than this build knows.
 */
export function readEntry<E extends StoredEntry<unknown>>(kv: Pick<KeyValueStore, 'get'>, e: E): StoredValue<E> | null {
  const stored = kv.get<unknown>(e.key);
  if (!e.shape || stored === null) return stored as StoredValue<E> | null;
  let version = 0;
  let value: unknown = stored;
  if (isVersioned(stored)) ({ storedVersion: version, value } = stored);
  if (version > e.shape.version || version < 0) return null;
  for (const upgrade of e.shape.upgrades.slice(version)) {
    if (value === null || value === undefined) return null;
    value = upgrade(value);
  }
  return (value ?? null) as StoredValue<E> | null;
}

/**
 * Writes the entry (null is stored as null, `undefined` removes it); answers
 * false when the device refused, as `persist` does.
 */
export function writeEntry<E extends StoredEntry<unknown>>(kv: Pick<KeyValueStore, 'set'>, e: E, value: StoredValue<E> | null | undefined, options?: WriteOptions): Promise<boolean> {
  const stored = e.shape && value !== null && value !== undefined ? { storedVersion: e.shape.version, value } : value;
  return persist(kv, e.key, stored, options);
}

/**
 * Writes the entry from the JSON text of its value as it was received (or a
 * function that gives it), so a large value is not written out again; the
 * text must be what `writeEntry` of the parsed value would store.
 */
export function writeEntryText<E extends StoredEntry<unknown>>(kv: Pick<KeyValueStore, 'setText'>, e: E, json: string | (() => string), options?: WriteOptions): Promise<boolean> {
  const version = e.shape?.version;
  const wrap = (text: string) => (version === undefined ? text : `{"storedVersion":${version},"value":${text}}`);
  return persistText(kv, e.key, typeof json === 'string' ? wrap(json) : () => wrap(json()), options);
}

/** Whether a value (of any shape) is stored under the entry. */
export function hasEntry(kv: Pick<KeyValueStore, 'keys'>, e: StoredEntry<unknown>): boolean {
  return kv.keys().includes(e.key);
}

/** Whether a text is stored under the entry that does not read: damage, not absence. */
export function isEntryDamaged(kv: Pick<KeyValueStore, 'isDamaged'>, e: StoredEntry<unknown>): boolean {
  return kv.isDamaged(e.key);
}

/** The device's local acceptance of the terms: written by the app, or the acceptance record the server answered. */
export interface LocalTerms { version?: TermsVersion | null; datetime?: string; [key: string]: unknown }

/** Printing on, with the chosen paired printer (null until one is chosen). Null as a whole is printing off. */
export interface PrintSettings {
  bluetoothAddress: string | null;
}

/** The kiosk's own table: its number (0 or more) and its password. */
export interface TableSettings {
  code: number | null;
  pass: string | null;
}

/** Every stored entry of the app. Readers still check what they read: a device may hold damage or an older build's value. */
export const STORED = {
  // Start-up and the store choice.
  language: entry<string>('language'),
  locale: entry<string>('locale'),
  styles: entry<string[]>('styles'),
  storeListSettings: entry<StoreListSettings>('storeListSettings'),
  storeListEntries: entry<StoreListEntry[]>('storeListEntries'),
  selectedMainStore: entry<StoreListEntry>('selectedMainStore'),
  /** The stores list as last saved, to see whether it changed. */
  stores: entry<StoreListEntry[]>('stores'),
  /** True until the customer has chosen a store for the first time. */
  setStoreFirstTime: entry<boolean>('setStoreFirstTime'),

  // The customer.
  user: entry<Customer>('user'),
  loggedUser: entry<LoggedUser>('loggedUser'),

  // The update check.
  termsRecord: entry<TermsRecord>('termsRecord'),
  localTerms: entry<LocalTerms>('currentTerms'),
  lastUpdateCheckMs: entry<number>('lastUpdateCheckMs'),
  updateFailures: entry<number>('updateFailures'),
  /** The update date of installs from before per-store storage (read only). */
  legacyUpdateDate: entry<string>('updateDate'),
  legacyUpdateDateCopy: entry<string>('legacyUpdateDate'),

  /** A store's saved layout and its choices, under the store's prefix. */
  store: {
    data: perStore<GroupSettings>('.data'),
    products: perStore<Product[]>('.products'),
    selectedProductId: perStore<number>('.selectedProductId'),
    orderProductsBy: perStore<string>('.orderProductsBy'),
    orderMenuProductsBy: perStore<string>('.orderMenuProductsBy'),
    workingAs: perStore<WorkingMode>('.workingAs'),
    orderPositions: perStore<string[]>('.orderPositions'),
    delivery: perStore<DeliverySettings>('.delivery'),
    promos: perStore<Promo[]>('.promos'),
    system: perStore<SystemSettings>('.system'),
    updateDate: perStore<string>('.updateDate'),
  },
  /** The size last chosen for a product of a store. */
  productConfig: (storePrefix: string, productId: unknown): StoredEntry<ConfigId> => entry<ConfigId>(`${storePrefix}.productConfig.${String(productId)}`),

  // The order history.
  savedOrders: entry<SavedOrder[]>('savedOrders'),
  /** Per store: the last status time the server reported. */
  lastStatusTimes: entry<Record<string, string>>('lastStatusTimes'),
  currentOrderId: entry<string>('currentOrderId'),
  statusRefreshFailures: entry<number>('statusRefreshFailures'),
  statusRefreshAlert: entry<'armed' | 'shown'>('statusRefreshAlert'),

  // Local reminders.
  firstOrderReminder: entry<FirstOrderReminder>('firstOrderReminder'),
  newOrderReminder: entry<number>('newOrderReminder'),
  birthdayReminder: entry<BirthdayReminder>('birthdayReminder'),
  /** The update date of the reminder settings last applied. */
  remindersUpdateDate: entry<string>('remindersUpdateDate'),

  // Push.
  pushToken: entry<string>('pushToken'),
  pushUser: entry<string>('pushUser'),
  pushTokenVersion: entry<string>('pushTokenVersion'),

  // Home and the catalogue.
  lastFidelityInvite: entry<number>('lastFidelityInvite'),
  openMenuOnEntry: entry<boolean>('openMenuOnEntry'),
  /** Where the last category click came from (`MENU_ORIGIN` of the catalogue). */
  menuOrigin: entry<string>('menuOrigin'),

  // Device settings (the working mode is per store: `store.workingAs`).
  printSettings: entry<PrintSettings>('printSettings'),
  totemServiceMode: entry<string>('totemServiceMode'),
  tableSettings: entry<TableSettings>('tableSettings'),
} as const;

/** The per-store entries, by name. */
export type StoreEntryName = keyof typeof STORED.store;
export const STORE_ENTRY_NAMES = Object.keys(STORED.store) as StoreEntryName[];
