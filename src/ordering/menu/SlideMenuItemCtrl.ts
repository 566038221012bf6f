/**
 * The sliding menu's content: the menu categories on offer now (page `menu`)
 * and the subs of one category (page `subMenu`), the order's value with the
 * way to the cart or to empty it, and the promotions entry.
 *
 * A category or sub click is also how other screens open a category (the
 * home screen, the item page, the product list's return), so the menu
 * registers `slideMenuItemClick` with the menu handlers (`itemClicks`) while
 * it exists.
 *
 * Also `slideMenuPromoClick`, `emptyOrder`, `sortMenu`, `orderByItemName`; its
 * screen is `SideMenu.vue`.
 *
 * `menuOrigin` "promo" pushes a new product list on the next category click
 * only while the top page is not already a product list (a promotions page
 * left by the home button leaves the entry stale).
 */
import type { AppEvents } from '../../core/events';
import type { MenuHandlers } from '../../core/menuHandlers';
import { hasOS, type Detection } from '../../core/detect';
import { deviceMoment, filterMenu } from '../../core/filters';
import { normaliseText } from '../../core/checks';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord, OrderValue } from '../../core/orderTypes';
import type { RootContext } from '../../core/rootContext';
import { offerOrderByNumber, setProductOrdering, showOnlySub } from '../../core/state/catalogue';
import { browseCategory, rememberOpenedSub } from '../../core/state/currentOrder';
import { hasItemNumbers, productSubs } from '../../layoutdata/menu';
import { productSetting } from '../../layoutdata/defaults';
import { promoList } from '../../layoutdata/settings';
import type { ConfigId, Product, Sub } from '../../layoutdata/types';
import type { Clock, KeyValueStore } from '../../platform/ports';
import { LAZY_REFRESH_DELAY_MS, MENU_DELAY_MS, MENU_ORIGIN, PRODUCT_LIST_PAGE, PROMO_PAGE, SLIDE_ANIMATION, getHeaderId, realLater, restoredConfig, type Later, type ListScroller, type SideMenuPort } from '../shared';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

export type SideMenuPage = 'menu' | 'subMenu';

/**
 * Devices whose scrolling area ignores a new scroll position while it is
 * still gliding: on them the glide is switched off around the change, and a
 * category's subs open straight in the list instead of on the sub page.
 */
export const SCROLL_GLIDE_DEVICES: { name: string; version?: string }[] = [{ name: 'iOS', version: '9.3.5' }];
export const SCROLL_GLIDE_STYLE = { property: '-webkit-overflow-scrolling', value: 'auto' } as const;
/** A sub's header lands this far below the top of the list. */
export const HEADER_SCROLL_MARGIN = 5;
const EMPTIED_MESSAGE_DELAY_MS = 100;

export const STEP = {
  subClick: 'Side menu: sub',
  categoryClick: 'Side menu: category',
  promotions: 'Side menu: promotions',
  emptyOrder: 'Side menu: empty the order?',
  emptied: 'Side menu: order emptied',
  emptyCancelled: 'Side menu: order kept',
} as const;

/** What the side menu uses of the body controller. */
export interface SideMenuCommon {
  getAvailableProduct(id: unknown): Product | null;
  getProductById(id: unknown): Product | null;
  getProductConfig(product: Product | null | undefined): ConfigId;
  setProductConfig(productId: unknown, configId: ConfigId | null | undefined): void;
  getFinalOrderValue(value: OrderValue | null | undefined): number | undefined;
  getQtdItems(): number;
  allItemsIsFree(): boolean;
  isStoreOpen(): boolean;
  clearOrder(): void;
  goBackHome(): void;
  current(): OrderRecord;
  /** Opens the order in the cart after re-checking it against the menu. */
  goOrder(order: OrderRecord): unknown;
}

export interface SlideMenuDeps {
  ctx: RootContext;
  shared: {
    events: AppEvents;
    myLogger: MyLogger;
    selectProduct(id: number): void;
    getStorePrefix(): string;
    confirmBox(message: string, title?: string | null): Promise<1 | 2>;
    messageBox(message: string, title?: string | null): Promise<void>;
  };
  common: SideMenuCommon;
  kv: KeyValueStore;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; current(): { name: string } | undefined };
  menu: SideMenuPort;
  /** Where the menu registers its click, and finds the open product list's ordering switch. */
  menuHandlers: Pick<MenuHandlers, 'itemClicks' | 'productOrderings'>;
  clock: Clock;
  /** The device's OS as detected from the user agent. */
  device: Pick<Detection, 'os' | 'osVersion'>;
  /** The scrolling area of the product list on show, or null when no product list exists. */
  listScroller(): ListScroller | null;
  later?: Later;
}

/** Sort key of a record by its name: lower case, accents folded. */
export function orderByItemName(record: { name?: unknown } | null | undefined): string {
  return normaliseText(typeof record?.name === 'string' ? record.name : '');
}

/**
 * The categories sorted by one of their fields: numbers by value, texts by
 * their folded form; a category without the field goes last. The sort is
 * stable, so equal keys keep the layout's order; no field keeps it all.
 */
export function sortMenu(products: readonly Product[], field: string | null): Product[] {
  if (field === null) return [...products];
  const keyOf = (p: Product): number | string | null => {
    const v = (p as Record<string, unknown>)[field];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') return normaliseText(v);
    return null;
  };
  return products
    .map((p, i) => ({ p, i, k: keyOf(p) }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === b.k ? a.i - b.i : a.k === null ? 1 : -1;
      if (typeof a.k === 'number' && typeof b.k === 'number') return a.k - b.k || a.i - b.i;
      const x = String(a.k);
      const y = String(b.k);
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map((e) => e.p);
}

export class SlideMenuItemCtrl {
  page: SideMenuPage = 'menu';
  private disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private deps: SlideMenuDeps) {}

  /**
   * Starts the menu: fills the shared selection, follows `productChanged` and
   * registers the click handler. Called once on the screen's (reactive)
   * controller, so that what the handlers change is seen by the page.
   */
  start(): this {
    const { shared } = this.deps;
    this.takeProduct(false);
    this.disposers.push(shared.events.on('productChanged', () => this.takeProduct(true)));
    this.disposers.push(this.deps.menuHandlers.itemClicks.register((id, subName, subIndex, showUniqueSub) => {
      if (!this.disposed) this.slideMenuItemClick(id, subName, subIndex, showUniqueSub);
    }));
    return this;
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private log(action: string, info: unknown = null): void { this.deps.shared.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }

  /** The category the sub page lists: the shared selection. */
  get productSelected(): Product | null { return this.ctx.productSelected; }

  /**
   * A new menu page starts from the shared selection, filling it when empty;
   * on `productChanged` the selection follows the category now selected.
   */
  private takeProduct(always: boolean): void {
    if (always || this.ctx.productSelected === null) {
      browseCategory(this.ctx, this.deps.common.getAvailableProduct(this.ctx.selectedProductId));
    }
  }

  setPage(page: SideMenuPage): void {
    this.page = page;
    this.takeProduct(false);
  }

  // ------------------------------------------------------------ header

  get finalOrderValue(): number { return this.deps.common.getFinalOrderValue(this.ctx.orderValue) ?? 0; }
  get qtdItems(): number { return this.deps.common.getQtdItems(); }
  get storeOpen(): boolean { return this.deps.common.isStoreOpen(); }
  /** The cancel and go-to-order buttons: something is ordered (or only free items). */
  get showOrderButtons(): boolean {
    const v = this.ctx.orderValue.value;
    return v > 0 || (v === 0 && this.deps.common.allItemsIsFree());
  }

  goToOrder(): void {
    this.deps.menu.close();
    void this.deps.common.goOrder(this.deps.common.current());
  }

  /** Asks before emptying the order. */
  async emptyOrder(): Promise<void> {
    this.log(STEP.emptyOrder);
    const answer = await this.deps.shared.confirmBox(this._.DoYouWantToEmptyTheOrder ?? '', this._.EmptyTheOrder ?? null);
    this.emptyOrderConfirmed(answer);
  }

  emptyOrderConfirmed(answer: unknown): void {
    if (answer !== 1) {
      this.log(STEP.emptyCancelled);
      return;
    }
    this.deps.common.clearOrder();
    this.log(STEP.emptied);
    void writeEntry(this.deps.kv, STORED.currentOrderId, null);
    this.later(() => { void this.deps.shared.messageBox(this._.TheOrderWasEmptied ?? '', this._.EmptyTheOrder ?? null); }, EMPTIED_MESSAGE_DELAY_MS);
  }

  // ------------------------------------------------------------ lists

  /** The product field the category list is sorted by, or null for the layout's order. */
  orderMenuProductsBy(): string | null {
    return this.ctx.orderMenuProductsBy ?? null;
  }

  orderByItemName(record: { name?: unknown } | null | undefined): string {
    return orderByItemName(record);
  }

  /** The categories on offer now (weekday, hour windows, `show`), sorted for the menu. */
  get menuProducts(): Product[] {
    return sortMenu(filterMenu(this.ctx.products, deviceMoment(this.deps.clock)), this.orderMenuProductsBy());
  }

  get hasPromotions(): boolean { return promoList(this.ctx.promos).length > 0; }

  /** The subs of the selected category, in layout order. */
  get subs(): readonly Sub[] { return productSubs(this.productSelected); }

  /** A tap on a category of the list: as a tap on its first sub, from the list. */
  categoryClick(product: Product): void {
    const first = productSubs(product)[0];
    this.slideMenuItemClick(product.id as number, typeof first?.name === 'string' ? first.name : null, -1, false);
  }

  subClick(sub: Sub, index: number): void {
    const product = this.productSelected;
    if (!product) return;
    this.slideMenuItemClick(product.id as number, typeof sub.name === 'string' ? sub.name : null, index, product.showUniqueSub);
  }

  closeMenu(): void { this.deps.menu.close(); }
  goBackHome(): void { this.deps.common.goBackHome(); }

  // ------------------------------------------------------------ clicks

  /** Opens a category (sub index -1) or one of its subs in the product list. */
  slideMenuItemClick(productId: number, subName: string | null, subIndex: number, showUniqueSub: unknown): void {
    const { ctx, kv, common, shared } = this.deps;
    this.log(subIndex >= 0 ? STEP.subClick : STEP.categoryClick, subName);
    void writeEntry(kv, STORED.openMenuOnEntry, false);
    rememberOpenedSub(ctx, subName ?? '');
    const origin = readEntry(kv, STORED.menuOrigin) ?? MENU_ORIGIN.default;
    const fromPromotions = origin !== MENU_ORIGIN.default;

    const config = restoredConfig(common.getProductById(productId), kv, shared.getStorePrefix(), (p) => common.getProductConfig(p));
    common.setProductConfig(productId, config);

    const glides = hasOS(this.deps.device, SCROLL_GLIDE_DEVICES);
    shared.selectProduct(productId);
    showOnlySub(ctx, showUniqueSub === true && subIndex >= 0 ? subIndex : -1);

    const product = common.getProductById(productId);
    const subs = product && Array.isArray(product.sub) ? product.sub : null;
    const scroller = this.deps.listScroller();
    const scrollTo = (top: number) => {
      if (!scroller) return;
      if (glides) scroller.setStyle(SCROLL_GLIDE_STYLE.property, SCROLL_GLIDE_STYLE.value);
      scroller.scrollTo(top);
      if (glides) scroller.setStyle(SCROLL_GLIDE_STYLE.property, '');
    };

    if (subs === null) {
      scrollTo(0);
      this.deps.menu.toggle();
      this.setPage('menu');
    } else if (subs.length > 1 && subIndex === -1 && !glides) {
      if (!fromPromotions) scrollTo(0);
      this.setPage('subMenu');
    } else {
      // The customer tapped inside the open menu: the toggle closes it. While a
      // half-and-half is being built the menu is left as it is.
      if (this.deps.ctx.openOrderItem === null) this.deps.menu.toggle();
      this.setPage('menu');
      if (subName !== null) {
        let top = 0;
        if (subName !== '' && !productSetting(product, 'showUniqueSub') && scroller) {
          const offset = scroller.offsetOf(getHeaderId(subName));
          if (offset !== null) top = offset - HEADER_SCROLL_MARGIN;
        }
        scrollTo(top);
      }
    }

    offerOrderByNumber(ctx, hasItemNumbers(product));
    if ((ctx.orderProductSelected ?? ctx.orderProductsBy) === 'number' && !ctx.showOrderByNumber) {
      this.later(() => {
        const listOrdering = this.deps.menuHandlers.productOrderings.current();
        if (listOrdering) listOrdering('name');
        else setProductOrdering(ctx, 'name');
      }, MENU_DELAY_MS);
    }

    // From the promotions page the category opens in a new product list. A
    // stale origin (the promotions page was left another way) must not stack a
    // second list over the one on show.
    if (fromPromotions && this.deps.nav.current()?.name !== PRODUCT_LIST_PAGE) {
      this.deps.menu.close();
      this.deps.nav.push(PRODUCT_LIST_PAGE, { animation: SLIDE_ANIMATION });
    }
    void writeEntry(kv, STORED.menuOrigin, MENU_ORIGIN.default);
    this.later(() => shared.events.emit('lazyImageRefresh'), LAZY_REFRESH_DELAY_MS);
  }

  /** The promotions entry. */
  slideMenuPromoClick(): void {
    const { kv } = this.deps;
    void writeEntry(kv, STORED.openMenuOnEntry, false);
    void writeEntry(kv, STORED.menuOrigin, MENU_ORIGIN.promo);
    this.deps.menu.close();
    this.log(STEP.promotions);
    this.deps.nav.push(PROMO_PAGE, { animation: SLIDE_ANIMATION });
  }

  dispose(): void {
    this.disposed = true;
    for (const d of this.disposers.splice(0)) d();
  }
}

