/**
 * The current-order group of the root context: the order being built, its
 * value and its open half-and-half line, the customer's selection on the
 * catalogue screens (size, category, item, sub, note), the order's address
 * area (postal range, distance tier, fees of the saved addresses, the
 * address form's look-up) and whether the service menu is offered. Its
 * top-level fields change only through the functions below; the screens
 * that build the order edit its lines and fields in place.
 */
import type { DistanceTier, Item, PostalRange, Product, Sub } from '../../layoutdata/types';
import type { OrderLine, OrderRecord, OrderValue } from '../orderTypes';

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

export interface CurrentOrderState {
  order: OrderRecord | null;
  orderValue: OrderValue;
  /** The half-and-half line still lacking parts (the last line of its group), null when none. */
  openOrderItem: OrderLine | null;
  /** The size in use on the catalogue screens; null until one sets it (prices then use "un"). */
  configProductSelected: string | null;
  /** The menu category being browsed, shared by the catalogue screens. */
  productSelected: Product | null;
  /** The item picked on the product list, its sub (with the additionals) and the note of the item being added. */
  itemSelected: Item | null;
  productSubSelected: Sub | null;
  productNote: string | null;
  /** The sub the menu last opened, and whether the product list opens it again after the order was re-checked. */
  reopenProductArg: string;
  reopenProductFlag: boolean;
  /** The postal-code range and the distance tier of the order's address, and the fee of each saved address by id. */
  postalRangeFound: PostalRange | null;
  selectedRadius: DistanceTier | null;
  tax: Record<string, number | null>;
  editingAddress: boolean;
  /** Null until a look-up (or the edit of a saved address) fills the address form. */
  addressFound: FoundAddress | null;
  /** Whether the service menu is offered (the service step turns it off once a service is chosen). */
  showServices: boolean;
}

export function initialCurrentOrder(): CurrentOrderState {
  return {
    order: null,
    orderValue: { value: 0, discounts: 0 },
    openOrderItem: null,
    configProductSelected: null,
    productSelected: null,
    itemSelected: null,
    productSubSelected: null,
    productNote: null,
    reopenProductArg: '',
    reopenProductFlag: false,
    postalRangeFound: null,
    selectedRadius: null,
    tax: {},
    editingAddress: false,
    addressFound: null,
    showServices: true,
  };
}

/** A new, empty order. */
export const newOrder = (): OrderRecord => ({ items: [] });

/** Puts a new, empty order in place of the current one and answers it (as the root holds it: reactive). */
export function startNewOrder(s: Pick<CurrentOrderState, 'order'>): OrderRecord {
  s.order = newOrder();
  return s.order;
}

/** The current order, made when there is none yet: the step log is kept on it even before the first item. */
export function currentOrder(s: Pick<CurrentOrderState, 'order'>): OrderRecord {
  return s.order ?? startNewOrder(s);
}

/** An order opened again (from the history, or as a repeat) becomes the current one. */
export function openOrder(s: Pick<CurrentOrderState, 'order'>, order: OrderRecord): void {
  s.order = order;
}

export function setOrderValue(s: Pick<CurrentOrderState, 'orderValue'>, value: OrderValue): void {
  s.orderValue = value;
}

export function setOpenOrderItem(s: Pick<CurrentOrderState, 'openOrderItem'>, line: OrderLine | null): void {
  s.openOrderItem = line;
}

/** The size in use on the catalogue screens. */
export function selectConfig(s: Pick<CurrentOrderState, 'configProductSelected'>, id: string | null): void {
  s.configProductSelected = id;
}

/** The menu category the catalogue screens show. */
export function browseCategory(s: Pick<CurrentOrderState, 'productSelected'>, product: Product | null): void {
  s.productSelected = product;
}

/** The item picked on the product list and its sub; the note starts empty. */
export function pickItem(s: Pick<CurrentOrderState, 'itemSelected' | 'productSubSelected' | 'productNote'>, item: Item | null, sub: Sub | null): void {
  s.itemSelected = item;
  s.productSubSelected = sub;
  s.productNote = null;
}

export function setProductNote(s: Pick<CurrentOrderState, 'productNote'>, note: string | null): void {
  s.productNote = note;
}

/** The sub the menu opened, to open again after a re-check changed the order. */
export function rememberOpenedSub(s: Pick<CurrentOrderState, 'reopenProductArg'>, subName: string): void {
  s.reopenProductArg = subName;
}

/** Whether the product list reopens the last sub when the customer returns to it. */
export function setReopenProduct(s: Pick<CurrentOrderState, 'reopenProductFlag'>, reopen: boolean): void {
  s.reopenProductFlag = reopen;
}

/** The postal range and/or distance tier found for the order's address; fields not given stay. */
export function setOrderArea(s: Pick<CurrentOrderState, 'postalRangeFound' | 'selectedRadius'>, area: Partial<Pick<CurrentOrderState, 'postalRangeFound' | 'selectedRadius'>>): void {
  if ('postalRangeFound' in area) s.postalRangeFound = area.postalRangeFound ?? null;
  if ('selectedRadius' in area) s.selectedRadius = area.selectedRadius ?? null;
}

/** The fee of each saved address, by its id. */
export function setAddressFees(s: Pick<CurrentOrderState, 'tax'>, fees: Record<string, number | null>): void {
  s.tax = fees;
}

/** What the look-up found for the address form; null empties the form's look-up. */
export function setAddressFound(s: Pick<CurrentOrderState, 'addressFound'>, found: FoundAddress | null): void {
  s.addressFound = found;
}

export function setEditingAddress(s: Pick<CurrentOrderState, 'editingAddress'>, editing: boolean): void {
  s.editingAddress = editing;
}

/** Whether the service menu is offered. */
export function offerServices(s: Pick<CurrentOrderState, 'showServices'>, offered: boolean): void {
  s.showServices = offered;
}
