/**
 * What the side menu and the product list share: the sliding menu they both
 * drive, the stored entries they read and write, the size a category opens
 * with, and the small timing helper.
 *
 * Holds `SIDE_MENU_ID` ("main-menu", App.vue's `ion-menu`), `SideMenuPort`,
 * `ListScroller`, `MENU_ORIGIN` ("menu" default, "promo"; stored as
 * `STORED.menuOrigin`; `STORED.openMenuOnEntry` is the home screen's entry),
 * `restoredConfig`, `getHeaderId`.
 *
 * Start: both controllers do nothing in the constructor; the screen calls
 * `start()` on the reactive controller (so handlers and timers change the
 * page's own fields through Vue's proxy, not behind it). `dispose()` (run by
 * `useScreen` / `onBeforeUnmount`) drops the `productChanged` listener and
 * removes what the controller registered (the menu's click, the list's
 * ordering switch and its refresh on return), so a product list popped off
 * another one leaves the lower one answering.
 *
 * Shared selection: `productSelected`, `itemSelected`, `productSubSelected`,
 * `productNote` live on the root context (reactive); so do `showOnlyIndex`,
 * `showOrderByNumber`, `orderProductSelected` (null until the first list takes
 * the layout's `orderProductsBy`, or "name", written back as the default).
 *
 * Sizes: a category opens in its stored size while it still offers it, else
 * `getProductConfig` (a size the menu dropped would list nothing). The stored
 * entry is `STORED.productConfig(storePrefix, productId)`, as in `shell/prices.ts`.
 *
 * Scrolling: the side menu scrolls the product list highest on the stack
 * through its `scroller` (set by the screen once `ion-content` gives its
 * scrolling element). A sub header is found inside that page's list only; not
 * drawn yet (another category) means the top. On iOS 9.3.5 (`hasOS`) the glide
 * (`-webkit-overflow-scrolling`) is switched off around the change and subs
 * open in the list, not on the sub page.
 */
import { alphanumericOnly } from '../../core/filters';
import { configEntry } from '../../layoutdata/menu';
import type { ConfigId, Product } from '../../layoutdata/types';
import type { KeyValueStore } from '../../platform/ports';
import { readEntry, STORED } from '../../core/storageKeys';

/** The `menu-id` of the app's sliding menu (App.vue). */
export const SIDE_MENU_ID = 'main-menu';

/** Where the last category click came from: the promotions page, or anywhere else. */
export const MENU_ORIGIN = { default: 'menu', promo: 'promo' } as const;

/** The page a category click opens from the promotions page, and the item page. */
export const PRODUCT_LIST_PAGE = 'productList';
export const PRODUCT_DETAILS_PAGE = 'productDetails';
export const PROMO_PAGE = 'promo';
/** The pushes of this subsystem slide in (the navigator's ordinary animation). */
export const SLIDE_ANIMATION = 'slide';

export const MENU_DELAY_MS = 500;
export const LAZY_REFRESH_DELAY_MS = 1000;

/** The sliding menu as the catalogue screens drive it. */
export interface SideMenuPort {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean | Promise<boolean>;
}

/** Runs `fn` after `ms`; tests run the queue by hand. */
export type Later = (fn: () => void, ms: number) => void;
export const realLater: Later = (fn, ms) => { setTimeout(fn, ms); };

/** The product list's scrolling area, as the side menu moves it. */
export interface ListScroller {
  /** Sets the scroll position, in pixels from the top. */
  scrollTo(top: number): void;
  /** Distance of the element with this id from the top of the list, or null when the list has none. */
  offsetOf(id: string): number | null;
  /** Sets one style property of the scrolling element; the empty value removes it. */
  setStyle(property: string, value: string): void;
}

/**
 * The size a category is shown in: its stored choice while the category still
 * offers that size, else what `getProductConfig` picks (the default size). A
 * choice the menu no longer has would price every item as missing.
 */
export function restoredConfig(
  product: Product | null | undefined,
  kv: Pick<KeyValueStore, 'get'>,
  storePrefix: string,
  getProductConfig: (product: Product | null | undefined) => ConfigId,
): ConfigId {
  if (product) {
    const stored: unknown = readEntry(kv, STORED.productConfig(storePrefix, product.id));
    if (stored !== null && configEntry(product, stored) !== null) return String(stored);
  }
  return getProductConfig(product);
}

/** Put in front of a sub header id that would start with a digit (an element id must not). */
export const SUB_HEADER_PREFIX = 'sub';

/** The element id of a sub's header: the name's ASCII letters and digits, prefixed when it starts with a digit. */
export function getHeaderId(subName: unknown): string {
  const id = alphanumericOnly(subName);
  return /^[0-9]/.test(id) ? `${SUB_HEADER_PREFIX}${id}` : id;
}
