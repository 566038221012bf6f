/**
 * The catalogue group of the root context: the stores list and the unit
 * chosen from it, the selected store's layout data section by section, the
 * store record that serves the order and the one whose contact page is
 * shown, and the menu's browsing and ordering state. Its top-level fields
 * change only through the functions below.
 */
import type { DeliverySettings, GroupSettings, Product, Promo, StoreRecord, SystemSettings } from '../../layoutdata/types';
import type { StoreListEntry, StoreListSettings } from '../../layoutdata/storesList';
import { BUILT_IN_STYLES } from '../../layoutdata/storesList';

export interface CatalogueState {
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
  /** The store record of the layout (always its first store). */
  selectedStore: StoreRecord | null;
  /** The unit whose contact page is shown; looking at it never changes the unit that serves the order. */
  contactStore: StoreRecord | null;
  /** The menu category in use (the layout's first one until the customer picks another). */
  selectedProductId: number;
  /** The layout's orderings of the product list and of the menu. */
  orderProductsBy: string | null;
  orderMenuProductsBy: string | null;
  /** The product list's ordering key; null until the first list takes the layout's default. */
  orderProductSelected: string | null;
  /** Some item of the category has a number: the list offers ordering by number. */
  showOrderByNumber: boolean;
  /** Index of the only sub the product list shows, -1 for all. */
  showOnlyIndex: number;
}

/** The sections of a store's layout as the root context holds them. */
export type LayoutSections = Pick<CatalogueState,
  'data' | 'products' | 'delivery' | 'promos' | 'system' | 'orderPositions' | 'updateDate' | 'selectedStore'
  | 'selectedProductId' | 'orderProductsBy' | 'orderMenuProductsBy'>;

export function initialCatalogue(): CatalogueState {
  return {
    settings: { showAllStores: false, showCityInHome: false, defaultStyles: [...BUILT_IN_STYLES] },
    stores: [],
    selectedMainStore: null,
    data: null,
    products: [],
    delivery: null,
    promos: null,
    system: null,
    orderPositions: null,
    updateDate: null,
    selectedStore: null,
    contactStore: null,
    selectedProductId: 1,
    orderProductsBy: null,
    orderMenuProductsBy: null,
    orderProductSelected: null,
    showOrderByNumber: false,
    showOnlyIndex: -1,
  };
}

export function setStoreListSettings(s: Pick<CatalogueState, 'settings'>, settings: StoreListSettings): void {
  s.settings = settings;
}

export function setStoresList(s: Pick<CatalogueState, 'stores'>, entries: StoreListEntry[]): void {
  s.stores = entries;
}

/** The unit of the stores list whose layout is (about to be) started. */
export function chooseMainStore(s: Pick<CatalogueState, 'selectedMainStore'>, entry: StoreListEntry): void {
  s.selectedMainStore = entry;
}

/**
 * Puts the given sections of a store's layout on the root context; sections
 * not given keep their values. Each section is set in the order given.
 */
export function applyLayout(s: CatalogueState, sections: Partial<LayoutSections>): void {
  const target = s as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(sections)) target[name] = value;
}

export function setUpdateDate(s: Pick<CatalogueState, 'updateDate'>, updateDate: string | null): void {
  s.updateDate = updateDate;
}

/** The unit the contact page shows (never the one that serves the order). */
export function showContactOf(s: Pick<CatalogueState, 'contactStore'>, store: StoreRecord | null): void {
  s.contactStore = store;
}

export function selectCategory(s: Pick<CatalogueState, 'selectedProductId'>, id: number): void {
  s.selectedProductId = id;
}

/** The product list's ordering key (null: the layout's default). */
export function setProductOrdering(s: Pick<CatalogueState, 'orderProductSelected'>, key: string | null): void {
  s.orderProductSelected = key;
}

/** The layout's default ordering of the product list, when the layout names none. */
export function setDefaultProductOrdering(s: Pick<CatalogueState, 'orderProductsBy'>, key: string): void {
  s.orderProductsBy = key;
}

export function offerOrderByNumber(s: Pick<CatalogueState, 'showOrderByNumber'>, offered: boolean): void {
  s.showOrderByNumber = offered;
}

/** The only sub the product list shows; -1 for all. */
export function showOnlySub(s: Pick<CatalogueState, 'showOnlyIndex'>, index: number): void {
  s.showOnlyIndex = index;
}
