/**
 * The defaults table of every record kind, and the readers that apply it
 * (`readSetting`, `productSetting`, `storeSetting`, ...): a value of the wrong
 * kind reads as absent, and absent reads as the table's default.
 */
import type {
  Additional,
  ConfigEntry,
  CustomField,
  DeliverySettings,
  Fidelity,
  GroupSettings,
  Item,
  Option,
  Partition,
  PaymentOption,
  PriceRules,
  Product,
  Region,
  ReminderSetting,
  ServiceEntry,
  StoreRecord,
  Sub,
  SystemSettings,
} from './types';
import { toNumber } from './values';

/**
 * What a flat field reads as when it is absent, null or of the wrong kind.
 * The type of each default is also the type the field reads as: a boolean
 * field accepts only true/false, a number field a number or numeric text, a
 * text field a non-empty text. Defaults that need more than that (a text
 * field that may be null, a list) live with their accessor instead.
 */
type Setting = boolean | number | string;
type Table<R> = { readonly [K in keyof R]?: Setting };

export const SYSTEM_DEFAULTS = {
  statusPollInterval: 45000,
  keepOrderLog: false,
} satisfies Table<SystemSettings>;

export const PRODUCT_DEFAULTS = {
  orderOnlyThis: false,
  minimumToOrder: 0,
  ignoreMinimumIfTogether: false,
  showUniqueSub: false,
  show: true,
  maxQtd: 99,
  reopenMenu: true,
  hidePrices: false,
  disableOrdering: false,
  hiddenObs: false,
  showPromoPriceFromTo: false,
  addTax: 0,
} satisfies Table<Product>;

export const CONFIG_DEFAULTS = {
  default: false,
  acceptPartitions: true,
} satisfies Table<ConfigEntry>;

export const PARTITION_DEFAULTS = {
  parts: 1,
  default: false,
} satisfies Table<Partition>;

export const SUB_DEFAULTS = {
  showImages: false,
} satisfies Table<Sub>;

export const ITEM_DEFAULTS = {
  show: true,
  isNew: false,
  pack: 1,
  adultsOnly: false,
  isFree: false,
} satisfies Table<Item>;

export const ADDITIONAL_DEFAULTS = {
  acceptPartition: false,
  allowMultiple: false,
  forceShowOpened: false,
} satisfies Table<Additional>;

export const OPTION_DEFAULTS = {
  default: false,
} satisfies Table<Option>;

export const GROUP_DEFAULTS = {
  active: true,
  showHomeHtml: true,
} satisfies Table<GroupSettings>;

/** Also what a layout without `priceRules` reads as. */
export const PRICE_RULES_DEFAULTS = {
  partition: 'highest',
  /** None of the three named modes: options are not divided and join the part's price. */
  additionals: 'fullPrice',
  showTaxValues: true,
  taxMode: 'regions',
} satisfies Table<PriceRules>;

export const STORE_DEFAULTS = {
  showDocumentField: true,
  requireDocument: false,
  showEmailField: true,
  requireEmail: false,
  showCompanyDocumentField: false,
  requireCompanyDocument: false,
  requireReferencePoint: false,
  cpfNota: false,
  hiddenObs: false,
  obsProductLimit: 80,
  obsGeneralLimit: 80,
  ignoreAddressNumber: false,
  hiddenPostalCode: false,
  showBirthdayField: true,
  filterByStore: false,
} satisfies Table<StoreRecord>;

export const SERVICE_DEFAULTS = {
  enabled: false,
  requirePayment: false,
  mode: 'qrCode',
} satisfies Table<ServiceEntry>;

export const PAYMENT_OPTION_DEFAULTS = {
  enabled: false,
} satisfies Table<PaymentOption>;

export const DELIVERY_DEFAULTS = {
  blockAddressChanges: true,
  geocodeAddresses: false,
  showDeliveryRegionsBottomMessage: false,
} satisfies Table<DeliverySettings>;

export const REGION_DEFAULTS = {
  openText: false,
} satisfies Table<Region>;

export const FIDELITY_DEFAULTS = {
  enabled: false,
  valueCumulative: false,
  pointsByOne: 0,
  pointsLimitPerOrder: 0,
} satisfies Table<Fidelity>;

export const REMINDER_DEFAULTS = {
  enabled: false,
} satisfies Table<ReminderSetting>;

export const CUSTOM_FIELD_DEFAULTS = {
  required: false,
  notKept: false,
} satisfies Table<CustomField>;

/** Reads `record[key]` as the kind of `defaults[key]`, else that default. */
export function readSetting<T extends Record<string, Setting>, K extends keyof T & string>(
  defaults: T,
  record: unknown,
  key: K,
): T[K] {
  const fallback = defaults[key];
  if (typeof record !== 'object' || record === null) return fallback;
  const value = (record as Record<string, unknown>)[key];
  switch (typeof fallback) {
    case 'boolean':
      return (typeof value === 'boolean' ? value : fallback) as T[K];
    case 'number':
      return (toNumber(value) ?? fallback) as T[K];
    default:
      return (typeof value === 'string' && value !== '' ? value : fallback) as T[K];
  }
}

type Reader<T extends Record<string, Setting>> = <K extends keyof T & string>(record: unknown, key: K) => T[K];

function readerOf<T extends Record<string, Setting>>(defaults: T): Reader<T> {
  return (record, key) => readSetting(defaults, record, key);
}

export const systemSetting = readerOf(SYSTEM_DEFAULTS);
export const productSetting = readerOf(PRODUCT_DEFAULTS);
export const configSetting = readerOf(CONFIG_DEFAULTS);
export const partitionSetting = readerOf(PARTITION_DEFAULTS);
export const subSetting = readerOf(SUB_DEFAULTS);
export const itemSetting = readerOf(ITEM_DEFAULTS);
export const additionalSetting = readerOf(ADDITIONAL_DEFAULTS);
export const optionSetting = readerOf(OPTION_DEFAULTS);
export const groupSetting = readerOf(GROUP_DEFAULTS);
export const storeSetting = readerOf(STORE_DEFAULTS);
export const serviceSetting = readerOf(SERVICE_DEFAULTS);
export const paymentOptionSetting = readerOf(PAYMENT_OPTION_DEFAULTS);
export const deliverySetting = readerOf(DELIVERY_DEFAULTS);
export const regionSetting = readerOf(REGION_DEFAULTS);
export const fidelitySetting = readerOf(FIDELITY_DEFAULTS);
export const reminderSetting = readerOf(REMINDER_DEFAULTS);
export const customFieldSetting = readerOf(CUSTOM_FIELD_DEFAULTS);
