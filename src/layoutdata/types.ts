/**
 * Record types of a store's layout document, as the back-office editor writes
 * it and the server sends it.
 *
 * The document is kept exactly as received (it is stored, copied into orders
 * and compared with fresh copies), so these types describe the format, not a
 * converted model. Fields are optional because real documents omit them; the
 * reader guarantees only the frame (`Layout.products`, `Layout.data` and a
 * first store record). Deeper values may still deviate from these types: read
 * them through the accessors of this folder, which never throw and apply the
 * defaults of `defaults.ts`.
 */

/** "YYYY-MM-DD HH:mm:ss" in the store's local time; compared as text. */
export type DateTimeText = string;
/** "HH:MM", 24-hour clock; compared as text. */
export type TimeText = string;
/** 0 = Sunday ... 6 = Saturday. */
export type Weekday = number;
/** Key of a `config` entry (size); "un" for a single-size product. */
export type ConfigId = string;
/** A markup text; sanitise before showing. */
export type MarkupText = string;
/** An amount ("1.00", "-2.50") or a percentage ("5%", "-10%") as text. */
export type AddTaxText = string;

/** A map that the editor writes as `[]` when it has no entries. */
export type LooseMap<T> = Record<string, T> | never[];

/** Config id -> price. */
export type PriceMap = LooseMap<number>;
/** Config id -> points price; an empty text or 0 offers none. */
export type PointsPriceMap = LooseMap<number | string>;

// ---------------------------------------------------------------- frame

export interface Layout {
  system?: SystemSettings;
  updateDate?: DateTimeText;
  orderPositions?: string[];
  selectedProductId?: number;
  orderProductsBy?: ProductOrdering | null;
  /** Editor setting; not read. */
  showOrderByNumber?: boolean;
  lastProductId?: number;
  products: Product[];
  delivery?: DeliverySettings;
  promos?: Promo[];
  data: GroupSettings;
  lastInternalCode?: number;
  updateInfo?: UpdateInfo;
  orderMenuProductsBy?: string | null;
}

export type ProductOrdering = 'number' | 'name' | 'price' | 'promo';

export interface UpdateInfo {
  userId?: string;
  support?: boolean;
  ip?: string;
}

export interface SystemSettings {
  /** The app's display name as the editor keeps it; not read. */
  AppName?: string;
  /** Base address of every request, ending in "/". */
  urlAPI?: string;
  /** A developer's local server; never read. */
  urlAPI_local?: string;
  /** Three whole numbers joined by dots ("2.0.0"). */
  layoutDataVersion?: string;
  appConfig?: { enabled?: boolean };
  statusPollInterval?: number;
  keepOrderLog?: boolean;
}

// ---------------------------------------------------------------- menu

export interface Product {
  id?: number;
  type?: string;
  name?: string;
  orderPosition?: number;
  orderOnlyThis?: boolean;
  minimumToOrder?: number;
  ignoreMinimumIfTogether?: boolean;
  icon?: string;
  config?: ConfigEntry[];
  showUniqueSub?: boolean;
  partitions?: Partition[];
  sub?: Sub[];
  menuSubText?: string;
  hideOnDays?: Weekday[];
  show?: boolean;
  /** Editor's default points price; not read. */
  defaultDebitPoints?: LooseMap<number | string>;
  /** Seven lists, index = weekday; consulted only when `hideOnDays` exists. */
  availableHours?: HourWindow[][];
  maxQtd?: number;
  qtdRule?: QtdRule;
  /** Service keys; a scheduled service carries `SCHEDULED_SERVICE_PREFIX`. */
  excludedServices?: string[];
  reopenMenu?: boolean;
  externalCode?: string | null;
  hidePrices?: boolean;
  disableOrdering?: boolean;
  hiddenObs?: boolean;
  showPromoPriceFromTo?: boolean;
  obsText?: string;
  /** Delivery surcharge of the category, added once per order group. */
  addTax?: number;
}

export interface HourWindow {
  start?: TimeText;
  end?: TimeText;
}

export type QtdRuleType = 'atLeast' | 'exactly' | 'atMost';

export interface QtdRule {
  productIds?: number[];
  type?: QtdRuleType | string;
  qtd?: number;
  ruleMessage?: string;
}

export interface ConfigEntry {
  id?: ConfigId;
  text?: string;
  default?: boolean;
  acceptPartitions?: boolean;
}

export interface Partition {
  name?: string;
  /** Parts of one unit; may come as a numeric text ("2"). */
  parts?: number | string;
  default?: boolean;
}

export interface Sub {
  name?: string;
  showImages?: boolean;
  defaultImage?: string | null;
  genre?: 'F' | 'M' | string;
  additionals?: Additional[];
  items?: Item[];
  icon?: string;
  obs?: string | null;
  externalCode?: string | null;
}

export interface Item {
  number?: string | null;
  internalCode?: number | null;
  externalCode?: string | null;
  name?: string;
  details?: string;
  imageUrl?: string | null;
  price?: ItemPrice;
  show?: boolean;
  isNew?: boolean;
  pack?: number;
  adultsOnly?: boolean;
  updateDate?: DateTimeText;
  isFree?: boolean;
  /** `id`s of the sub's additionals that this item does not offer. */
  excludeAdditionals?: number[];
  details2?: string;
  /** Config id -> points one unit earns. */
  earnPoints?: LooseMap<number>;
}

export interface ItemPrice {
  default?: PriceMap;
  points?: PointsPriceMap;
  promo?: ItemPromo | null;
}

/** Either always on (`default`) or by weekday (`weekly`). */
export interface ItemPromo {
  default?: PriceMap | null;
  weekly?: WeeklyItemPrice[] | null;
}

export interface WeeklyItemPrice {
  days?: Weekday[];
  price?: PriceMap;
}

export interface Additional {
  /** Its index in the sub's `additionals`. */
  id?: number;
  name?: string;
  type?: 'multiselect' | 'unique' | string;
  acceptPartition?: boolean;
  usedAs?: string;
  options?: Option[];
  /** Withdrawn options; ignored. */
  optionsBkp?: Option[];
  description?: string;
  min?: number;
  limit?: number;
  allowMultiple?: boolean;
  forceShowOpened?: boolean;
}

export interface Option {
  name?: string;
  externalCode?: string | null;
  internalCode?: number | null;
  price?: OptionPrice;
  default?: boolean;
  updateDate?: DateTimeText;
  description?: string;
}

/** `default`, optionally one number per config id beside it, optionally `promo`. */
export interface OptionPrice {
  default?: number;
  promo?: OptionPromo | null;
  [configId: string]: number | OptionPromo | null | undefined;
}

export interface OptionPromo {
  weekly?: WeeklyOptionPrice[] | null;
}

/** `days`, `price`, and optionally one number per config id beside them. */
export interface WeeklyOptionPrice {
  days?: Weekday[];
  price?: number | null;
  [configId: string]: number | Weekday[] | null | undefined;
}

// ---------------------------------------------------------------- promos

export interface Promo {
  title?: string;
  contentHtml?: MarkupText;
}

// ---------------------------------------------------------------- data

export interface GroupSettings {
  companyGroup?: string;
  key?: string;
  storeName?: string;
  GOOGLE_PROJECT_ID?: string;
  appid?: string;
  priceRules?: PriceRules;
  stores: StoreRecord[];
  aboutHtml?: MarkupText;
  homeHtml?: MarkupText;
  urlStores?: { playStore?: string; appStore?: string };
  partners?: Partners | null;
  timezone?: string;
  fidelity?: Fidelity;
  active?: boolean;
  inactiveStoreMessage?: MarkupText;
  showHomeHtml?: boolean;
  customHomeButtons?: HomeButton[];
  /** Message of the app-sharing function in place of the catalogue's. */
  shareText?: string;
  /** Analytics pixel; started only when `pixelIds` is not null. */
  facebookPixel?: PixelSettings;
}

export interface PixelSettings {
  pixelIds?: string[] | null;
}

export type PartitionPriceMode = 'highest' | 'proportional';
export type AdditionalsPriceMode = 'proportional' | 'proportionalToFinal' | 'fullPriceToFinal';
export type TaxMode = 'regions' | 'postalCode' | 'radius' | 'distance';

export interface PriceRules {
  partition?: PartitionPriceMode | string;
  additionals?: AdditionalsPriceMode | string;
  showTaxValues?: boolean;
  taxMode?: TaxMode | string | null;
  minimumToOrder?: number;
}

export interface Partners {
  list?: Partner[];
  limit?: number;
}

export interface Partner {
  title?: string;
  subtitle?: string;
  imageUrl?: string | null;
  info?: string;
  contact?: Contact;
}

export interface HomeButton {
  id?: string;
  icon?: string;
  caption?: string;
  url?: string;
  alwaysVisible?: boolean;
}

// ---------------------------------------------------------------- store record

export interface StoreRecord {
  subKey?: string;
  name?: string;
  singleName?: string;
  address?: string;
  city?: string;
  coords?: { latitude?: number; longitude?: number };
  services?: Services;
  paymentOptions?: PaymentOptions;
  review?: { enabled?: boolean };
  showDocumentField?: boolean;
  requireDocument?: boolean;
  showEmailField?: boolean;
  requireEmail?: boolean;
  showCompanyDocumentField?: boolean;
  requireCompanyDocument?: boolean;
  requireReferencePoint?: boolean;
  cpfNota?: boolean;
  hiddenObs?: boolean;
  obsProductLimit?: number | null;
  obsGeneralLimit?: number | null;
  ignoreAddressNumber?: boolean;
  defaultPostalCode?: string | null;
  hiddenPostalCode?: boolean;
  reverseDelivery?: { enabled?: boolean };
  contact?: Contact;
  businessHours?: BusinessHours | null;
  notifications?: Notifications;
  showBirthdayField?: boolean;
  obs?: string;
  terms?: { enabled?: boolean };
  customFields?: CustomField[];
  paymentInfo?: MarkupText;
  onTableServiceInfo?: MarkupText;
  /** Search text of the store's map link in place of address and city. */
  mapQuery?: string;
  /** Lets the address filter keep addresses without a postal code. */
  filterByStore?: boolean;
}

export type ServiceKey =
  | 'delivery'
  | 'internalDelivery'
  | 'pickup'
  | 'table'
  | 'schedule'
  | 'scheduleOrder';

/** Service key -> entry, in the editor's order (the order matters). */
export interface Services {
  delivery?: ServiceEntry;
  internalDelivery?: ServiceEntry;
  pickup?: ServiceEntry;
  table?: ServiceEntry;
  schedule?: ServiceEntry;
  scheduleOrder?: ScheduleOrderEntry;
}

export interface ServiceEntry {
  enabled?: boolean;
  info?: MarkupText | null;
  name?: string;
  minimumToOrder?: number;
  addTax?: AddTaxText;
  /** "pickup" only. */
  requirePayment?: boolean;
  /** "pickup" only. */
  stores?: PickupPoint[];
  /** "table" only. */
  mode?: 'tableCode' | 'qrCode' | string;
}

export interface ScheduleOrderEntry extends ServiceEntry {
  delivery?: ScheduledService;
  internalDelivery?: ScheduledService;
  pickup?: ScheduledService;
}

export interface ScheduledService {
  enabled?: boolean;
  info?: MarkupText | null;
}

export interface PickupPoint {
  name?: MarkupText;
  address?: string;
  city?: string;
  state?: string;
}

export interface PaymentOption {
  enabled?: boolean;
  externalCode?: string | null;
  addTax?: AddTaxText;
  obs?: string | null;
}

export interface MoneyOption extends PaymentOption {
  /** The type number the money step writes first. */
  type?: number;
}

export interface CardOption extends PaymentOption {
  flags?: CardFlag[];
}

export interface CardFlag {
  name?: string;
  externalCode?: string | null;
  addTax?: AddTaxText;
  obs?: string;
}

export interface OnlineCheckoutProvider extends PaymentOption {
  force?: boolean;
  /** The provider code; expected equal to the entry's key. */
  internalCode?: string;
  caption?: string | null;
}

export interface PixOption extends PaymentOption {
  keys?: PixKey[];
  info?: MarkupText;
}

export interface PixKey {
  type?: string;
  value?: string;
}

export interface PaymentOptions {
  money?: MoneyOption;
  check?: PaymentOption;
  card?: CardOption;
  /** `enabled`: online card payments go through the customer's saved cards (ordering/cards/CreditCardCtrl.ts). */
  onlineCard?: { enabled?: boolean; force?: boolean; obs?: string };
  boleto?: PaymentOption;
  bankDeposit?: PaymentOption;
  discountCoupon?: { enabled?: boolean };
  updateDate?: DateTimeText;
  /** Provider key -> provider. */
  onlineCheckout?: LooseMap<OnlineCheckoutProvider>;
  pix?: PixOption;
}

export interface BusinessHours {
  /** Seven lists, index 0 = Sunday. */
  week?: HourWindow[][];
  /** "YYYY-MM-DD" dates on which the store is closed all day. */
  exceptDays?: string[];
  info?: MarkupText;
}

export interface Notifications {
  updateDate?: DateTimeText;
  remindToFirstOrder?: ReminderSetting;
  remindToNewOrder?: ReminderSetting;
  remindBirthday?: ReminderSetting;
}

export interface ReminderSetting {
  enabled?: boolean;
  title?: string;
  message?: string;
  addDays?: number;
  hour?: number | null;
  minute?: number | null;
  second?: number | null;
}

export interface Contact {
  phones?: Phone[];
  emails?: EmailEntry[];
  webpages?: WebPage[];
}

export interface Phone {
  name?: string;
  number?: string;
  numberStr?: string;
}

export interface EmailEntry {
  name?: string;
  address?: string;
}

export interface WebPage {
  name?: string;
  icon?: string;
  url?: string;
  friendlyUrl?: string;
}

export interface CustomField {
  id?: string;
  type?: 'text' | 'radio' | string;
  caption?: string;
  regex?: string;
  required?: boolean;
  obs?: MarkupText;
  options?: CustomFieldOption[];
  patternMessage?: string;
  requiredMessage?: string;
  notKept?: boolean;
}

export interface CustomFieldOption {
  id?: string;
  caption?: string;
  obs?: string;
  default?: boolean;
}

// ---------------------------------------------------------------- delivery

export interface DeliverySettings {
  type?: number;
  blockAddressChanges?: boolean | null;
  /** Parked clear-before date; not read. */
  clearAddressBefore_?: DateTimeText;
  /** Active clear-before date. */
  clearAddressBefore?: DateTimeText | null;
  cities?: City[];
  regions?: Region[];
  /** May come as `[]` or `{}` when empty. */
  postalCodeRange?: PostalRange[] | Record<string, never>;
  /** Parked single fee; the active one is `fixedTax`. */
  uniqueTaxValue_?: number;
  radius?: DistanceTier[];
  /** Present and null: the computed fee of "postalCode" and "radius" is 0. */
  fixedTax?: number | null;
  deliveryDiscount?: DeliveryDiscount | null;
  geocodeAddresses?: boolean;
  showDeliveryRegionsBottomMessage?: boolean;
}

export interface City {
  name?: string;
  state?: string;
}

export interface Region {
  name?: string;
  storeSubKey?: string;
  city?: string | null;
  state?: string;
  /** Null: listed but not served. */
  tax?: number | null;
  obs?: string | null;
  openText?: boolean;
  updateDate?: DateTimeText;
}

export interface PostalRange {
  /** Digits only, as many as `end`. */
  start?: string;
  end?: string;
  value?: PostalRangeValue;
}

export interface PostalRangeValue {
  default?: number;
  numberTiers?: NumberTier[];
  lowestNumber?: number;
  highestNumber?: number;
}

export interface NumberTier {
  number?: number;
  value?: { default?: number };
}

export interface DistanceTier {
  /** Upper bound, kilometres. */
  distance?: number;
  tax?: number;
}

export interface DeliveryDiscount {
  from?: number;
  /** Percent. */
  discount?: number;
}

// ---------------------------------------------------------------- loyalty

export type FidelityMode = 'stamps' | 'points';

export interface Fidelity {
  title?: string;
  img?: string;
  enabled?: boolean;
  /** Editor switch; the app reads `enabled`. */
  active?: boolean;
  mode?: FidelityMode | string;
  shortDescription?: MarkupText;
  askToUser?: string;
  pointsLimitPerOrder?: number;
  pointsToGetOnOnder?: number;
  valueToGetPoints?: number;
  valueCumulative?: boolean;
  pointsByOne?: number;
  pointName?: string;
  pointsName?: string;
  stamps?: Stamps;
}

export interface Stamps {
  total?: number;
  step?: number;
  eligibleMessage?: string;
  ineligibeMessage?: string;
  messages?: StampMessage[];
}

export interface StampMessage {
  points?: number;
  message?: string;
}
