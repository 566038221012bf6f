/**
 * The shared state every screen and service reaches. One object per app run,
 * created in app/ (made reactive there) and handed to everything else; no
 * module keeps state of its own.
 */
import type { DeliverySettings, DistanceTier, GroupSettings, Item, PostalRange, Product, Promo, Region, StoreRecord, Sub, SystemSettings } from '../layoutdata/types';
import type { StoreListEntry, StoreListSettings } from '../layoutdata/storesList';
import { BASE_LANGUAGE, BUILT_IN_STYLES } from '../layoutdata/storesList';
import type { DeviceRecord } from '../platform/ports';
import type { OrderLine, OrderRecord, OrderValue } from './orderTypes';
import { DEFAULT_POSTAL_CODE_LENGTH } from './config';
import type { WordTable } from './words';

/** The build's own version, and the layout-data format version it supports. */
export const APP_VERSION = '1.0.0';
export const LAYOUT_VERSION_SUPPORTED = '2.0.0';

export type WorkingMode = 'public' | 'totem';
export const PUBLIC_MODE: WorkingMode = 'public';
/** The kiosk's service mode until the settings screen sets one. */
export const DEFAULT_TOTEM_SERVICE_MODE = 'pickup';

export interface UpdateStatus {
  notify: boolean;
  hasError: boolean;
  reset: boolean;
  allowNavigation: boolean;
  message: string;
}

/**
 * An address of the customer: the one on the delivery form (`user.address`),
 * a saved one (`user.addressList`) and the order's delivery address are the
 * same record, stored and sent as it stands.
 */
export interface CustomerAddress {
  id?: string;
  name?: string;
  postalCode?: string | null;
  info?: string | null;
  number?: string | number | null;
  compl?: string | null;
  referencePoint?: string | null;
  region?: (Region & { tax?: number | null; otherName?: string; country?: string; [k: string]: unknown }) | null;
  coordinates?: { lat: number; lng: number } | null;
  distance?: number | null;
  updateDate?: string;
  source?: string;
  [key: string]: unknown;
}

/**
 * What the postal-code look-up found for the address on the form (or, while
 * a saved address is edited, that address itself), with the two switches
 * that say which of its fields may still be typed.
 */
export interface FoundAddress {
  addressType?: string;
  address?: string;
  district?: string;
  city?: string;
  state?: string;
  /** City and state may be typed. */
  enableCity?: boolean;
  /** Street and district may be typed. */
  enableFields?: boolean;
  [key: string]: unknown;
}

/** The customer's data on this device. */
export interface Customer {
  name: string | null;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  document: string | null;
  companyDocument: string | null;
  address: CustomerAddress;
  customFields: Record<string, unknown>;
  deviceInfo: Partial<DeviceRecord> | Record<string, never>;
  addressList?: CustomerAddress[];
  homeAddress?: unknown;
  table?: unknown;
  internalDelivery?: unknown;
  [key: string]: unknown;
}

/** The server's record of the logged-in customer. */
export interface LoggedUser {
  recordId?: string | number;
  name?: string;
  email?: string;
  phoneCode?: string;
  phoneNumber?: string;
  document?: string;
  fidelity?: { points?: number; [key: string]: unknown } | null;
  terms?: { version?: string | number | null }[];
  [key: string]: unknown;
}

/** Functions that screens publish for the body controller and the services, once they exist. */
export interface PublishedFunctions {
  getOrderFullTax?: (...args: unknown[]) => unknown;
  initModalInfoOrder?: () => void;
  submitOrder?: (...args: unknown[]) => unknown;
  initModalInfoProductList?: () => void;
  /** The product list's ordering switch: the key ("number", "name", "price", "promo"), null for the layout's default. */
  orderProductChange?: (key: string | null) => void;
  initCreditCardsList?: () => void;
  reloadOrdersList?: () => void;
  getAvailableProduct?: (id: number) => Product | null | undefined;
  slideMenuItemClick?: (id: number, arg: string, index: number, showUniqueSub: unknown) => void;
}

export interface RootContext extends PublishedFunctions {
  /** The words of the selected language over the base language; filled in place, never replaced. */
  _: WordTable;
  version: string;
  layoutVersionSupported: string;
  reviewMode: boolean;
  terms: Record<string, unknown> | null;
  updateCheckedFlag: boolean;
  storeTimeOffset: number;
  selectedLanguage: string;
  selectedLocale: string;
  postalCodeLength: number;
  /** Full weekday names by weekday number, 0 = Sunday. */
  fullDaysOfWeek: string[];
  /** Short weekday names by weekday number. */
  weekdayWords: string[];
  /** Settings of the stores list. */
  settings: StoreListSettings;
  /** The stores list entries. */
  stores: StoreListEntry[];
  /** The entry chosen from the stores list. */
  selectedMainStore: StoreListEntry | null;
  /** The selected store's layout data, section by section. */
  data: GroupSettings | null;
  products: Product[];
  delivery: DeliverySettings | null;
  promos: Promo[] | null;
  system: SystemSettings | null;
  orderPositions: string[] | null;
  updateDate: string | null;
  selectedProductId: number;
  reopenProductArg: string;
  reopenProductFlag: boolean;
  orderProductsBy: string | null;
  orderMenuProductsBy: string | null;
  /** The menu category being browsed, shared by the catalogue screens. */
  productSelected: Product | null;
  /** The item picked on the product list, its sub (with the additionals) and the note of the item being added. */
  itemSelected: Item | null;
  productSubSelected: Sub | null;
  productNote: string | null;
  /** Index of the only sub the product list shows, -1 for all. */
  showOnlyIndex: number;
  /** Some item of the category has a number: the list offers ordering by number. */
  showOrderByNumber: boolean;
  /** The product list's ordering key; null until the first list takes the layout's default. */
  orderProductSelected: string | null;
  /** The store record of the layout (always its first store). */
  selectedStore: StoreRecord | null;
  /** The unit whose contact page is shown; looking at it never changes the unit that serves the order. */
  contactStore: StoreRecord | null;
  workingAs: WorkingMode;
  totemServiceMode: string | null;
  loadingModal: unknown;
  modalInfoMessage: string;
  updateStatus: UpdateStatus;
  /** The postal-code range and the distance tier of the order's address, and the fee of each saved address by id. */
  postalRangeFound: PostalRange | null;
  selectedRadius: DistanceTier | null;
  tax: Record<string, number | null>;
  /** Whether the service menu is offered (the service step turns it off once a service is chosen). */
  showServices: boolean;
  /** A full-screen lock over the pages while an order is being sent. */
  lockScreen: boolean;
  editingAddress: boolean;
  /** Null until a look-up (or the edit of a saved address) fills the address form. */
  addressFound: FoundAddress | null;
  deviceRecord: DeviceRecord | null;
  order: OrderRecord | null;
  orderValue: OrderValue;
  /** The half-and-half line still lacking parts (the last line of its group), null when none. */
  openOrderItem: OrderLine | null;
  /** The size in use on the catalogue screens; null until one sets it (prices then use "un"). */
  configProductSelected: string | null;
  user: Customer;
  loggedUser: LoggedUser | null;
}

export function blankCustomer(): Customer {
  return {
    name: null, email: null, phoneCode: null, phoneNumber: null, document: null, companyDocument: null,
    address: { info: null, region: null }, customFields: {}, deviceInfo: {},
  };
}

export function defaultUpdateStatus(): UpdateStatus {
  return { notify: false, hasError: false, reset: true, allowNavigation: true, message: '' };
}

export function createRootContext(words: WordTable = {}): RootContext {
  return {
    _: words,
    version: APP_VERSION,
    layoutVersionSupported: LAYOUT_VERSION_SUPPORTED,
    reviewMode: true,
    terms: null,
    updateCheckedFlag: true,
    storeTimeOffset: 0,
    data: null,
    orderPositions: null,
    delivery: null,
    promos: null,
    system: null,
    products: [],
    updateDate: null,
    selectedProductId: 1,
    reopenProductArg: '',
    orderProductsBy: null,
    orderMenuProductsBy: null,
    workingAs: PUBLIC_MODE,
    totemServiceMode: DEFAULT_TOTEM_SERVICE_MODE,
    loadingModal: null,
    modalInfoMessage: '',
    reopenProductFlag: false,
    selectedLanguage: BASE_LANGUAGE,
    selectedLocale: BASE_LANGUAGE,
    postalCodeLength: DEFAULT_POSTAL_CODE_LENGTH,
    settings: { showAllStores: false, showCityInHome: false, defaultStyles: [...BUILT_IN_STYLES] },
    stores: [],
    fullDaysOfWeek: [],
    weekdayWords: [],
    selectedMainStore: null,
    selectedStore: null,
    contactStore: null,
    productSelected: null,
    itemSelected: null,
    productSubSelected: null,
    productNote: null,
    showOnlyIndex: -1,
    showOrderByNumber: false,
    orderProductSelected: null,
    updateStatus: defaultUpdateStatus(),
    postalRangeFound: null,
    selectedRadius: null,
    tax: {},
    showServices: true,
    lockScreen: false,
    editingAddress: false,
    addressFound: null,
    deviceRecord: null,
    order: null,
    orderValue: { value: 0, discounts: 0 },
    openOrderItem: null,
    configProductSelected: null,
    user: blankCustomer(),
    loggedUser: null,
  };
}
