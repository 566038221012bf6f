/**
 * The product list page `productList`: the items of one menu category, sub by
 * sub, searched, ordered by name, price, number or promotion, in the size
 * chosen, with their prices, badges and points prices; the order's total and
 * the way to the cart; and, while a half-and-half is being built, its part
 * counter and the way out of it.
 *
 * Speed: the page may list 500 items and its bindings run on every pass. The
 * listed rows (filtering, sort keys, prices, texts) are computed once per
 * change of what they depend on (category, size, ordering, search, weekday,
 * layout, working mode, locale) and reused by every pass in between.
 *
 * Also the sort-key parts (`priceKeyPart`, `numberKeyPart`,
 * `compareSortKeys`) and `keyedMemo`; the screen draws the rows
 * near the view only (`ProductRows.vue`, `listWindow.ts`).
 *
 * The body's own state lives on the reactive root context: the open
 * half-and-half line `ctx.openOrderItem` (set by `setLastItem`) and the size
 * in use `ctx.configProductSelected` (set by `setProductConfig`). Screens read
 * them there; `ProductListScreen.test.ts` guards that the list redraws when
 * the body changes them. The item page keeps a size of its own while it asks
 * whether a size that refuses halves may drop the half.
 *
 * Speed: `blocks` (per sub: the listed items, sorted, with price texts, badges
 * and points captions) is computed once per change of category, size,
 * ordering, search, weekday, layout `data`, working mode and locale
 * (`keyedMemo`, a closure Vue does not proxy) and reused by every pass in
 * between; money is formatted then, not per binding.
 *
 * Sort keys: parts compared as text. Price: whole cents after float noise is
 * removed (0.29 is 29, so 0.28 sorts first), padded to 9. Number: none is the
 * unpadded "0" (before all); leading digits padded; a code without leading
 * digits ("A1") sorts by its folded text, after the numbered items. Equal keys
 * keep the layout order (stable sort). Under "promo" only items on promotion
 * today are listed.
 *
 * `loadingModal`: the list publishes its `ModalHandle` (show/hide) after 500
 * ms. The order history's `goOrder` sets `loadingModal` to true/false instead;
 * the list also shows its dialog while it is `true` and the list is the top
 * page. (The two conventions are listed in DECISIONS.md.)
 *
 * The points badge calls the body's `goFidelity` with `FIDELITY_CONTEXT`
 * ("products", `shell/fidelityEntry.ts`), which logs and opens the loyalty
 * summary or introduction.
 *
 * Images load with the browser's own `loading="lazy"`; `lazyImageRefresh` is
 * still sent 1000 ms after category, ordering, size and item changes.
 *
 * Texts "De:" and "Por:" before a promotion's old and new price are the
 * system's own words, shown as they stand.
 */
import type { AppEvents } from '../../core/events';
import type { MenuHandlers } from '../../core/menuHandlers';
import type { PageRefresh } from '../../core/pageRefresh';
import { filterTerm, normalizeText, toInt, zeroPad } from '../../core/filters';
import type { MyLogger } from '../../core/logger';
import type { OrderLine, OrderRecord, OrderValue } from '../../core/orderTypes';
import type { RootContext } from '../../core/rootContext';
import { offerOrderByNumber, setDefaultProductOrdering, setProductOrdering, showOnlySub } from '../../core/state/catalogue';
import { browseCategory, pickItem, selectConfig, setReopenProduct } from '../../core/state/currentOrder';
import { setWaitingDialog, waitingAskedHere } from '../../core/state/session';
import { itemSetting, productSetting, subSetting } from '../../layoutdata/defaults';
import { fidelityOf, isFidelityEnabled } from '../../layoutdata/fidelity';
import { DEFAULT_CONFIG_ID, configAcceptsPartitions, hasItemNumbers, newBadgeKey, partitionParts, productConfigs, productSubs, subItems } from '../../layoutdata/menu';
import { itemPointsPrice } from '../../layoutdata/prices';
import { additionalsPriceMode } from '../../layoutdata/settings';
import type { ConfigEntry, ConfigId, Item, Partition, Product, Sub } from '../../layoutdata/types';
import { isRecord, nonEmptyText } from '../../layoutdata/values';
import type { Clock, KeyValueStore } from '../../platform/ports';
import { PRODUCTS_CONTEXT } from '../../shell/fidelityEntry';
import { weekdayAt } from '../../shell/hours';
import { formatMoney } from '../../shell/money';
import { LAZY_REFRESH_DELAY_MS, MENU_DELAY_MS, ModalHandle, PRODUCT_DETAILS_PAGE, SLIDE_ANIMATION, getHeaderId, realLater, restoredConfig, type Later, type ListScroller, type SideMenuPort, orderPositionOf } from '../shared';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

/** The product list's ordering keys. */
export const ORDERINGS = ['number', 'name', 'price', 'promo'] as const;
export const DEFAULT_ORDERING = 'name';
/** Width of the padded number parts of the sort keys. */
export const SORT_KEY_WIDTH = 9;
/** The context the loyalty pages are opened with from here. */
export const FIDELITY_CONTEXT = PRODUCTS_CONTEXT;
/** Modes in which the total would mislead while a half-and-half is open: options join the price only at the end. */
const FINAL_ADDITIONALS_MODES = new Set(['proportionalToFinal', 'fullPriceToFinal']);
const KIOSK = 'totem';

export const STEP = {
  itemSelected: 'Product list: item',
  cancelPartition: 'Product list: half-and-half cancelled',
} as const;

// ---------------------------------------------------------------- sort keys

/** The price part: the price in whole cents, padded (float noise removed first, so 0.29 is 29 cents). */
export function priceKeyPart(price: number | undefined): string {
  const cents = price === undefined || !Number.isFinite(price) ? 0 : Math.trunc(Number((price * 100).toPrecision(12)));
  return zeroPad(cents, SORT_KEY_WIDTH);
}

/**
 * The number part: no number (or a blank one) gives the unpadded "0" (before
 * every numbered item); a number's leading digits, padded; a number that does
 * not start with a digit ("A1") sorts by its own folded text, after the
 * numbered items.
 */
export function numberKeyPart(number: unknown): string {
  if (number === null || number === undefined || (typeof number === 'string' && number.trim() === '')) return '0';
  const n = toInt(number);
  return Number.isNaN(n) ? normalizeText(number) : zeroPad(n, SORT_KEY_WIDTH);
}

/** Keys compared part by part, each part as text; a shorter key that is a prefix sorts first. */
export function compareSortKeys(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** Remembers the last result and gives it back while the key's parts are the same values. */
export function keyedMemo<T>(): (key: readonly unknown[], compute: () => T) => T {
  let last: readonly unknown[] | null = null;
  let value: T | undefined;
  return (key, compute) => {
    if (last !== null && last.length === key.length && last.every((v, i) => Object.is(v, key[i]))) return value as T;
    value = compute();
    last = key;
    return value;
  };
}

// ---------------------------------------------------------------- rows

/** One listed item with everything its row shows, computed once per list change. */
export interface ItemRow {
  /** Stable within the category: sub index and the item's place in its sub. */
  key: string;
  item: Item;
  sub: Sub;
  /** The number badge, when the item has one. */
  number: string | null;
  /** Words key of the "new" badge, or null. */
  newKey: 'New_m' | 'New_f' | null;
  promo: boolean;
  price: number | undefined;
  /** Price shown as `Free`: marked free and priced 0. */
  free: boolean;
  priceText: string;
  /** The regular price shown before the promotion price ("De: ... Por: ..."), or null. */
  fromPriceText: string | null;
  /** The points price caption, or '' when it is not offered here. */
  pointsCaption: string;
  /** The picture, when the sub shows pictures. */
  image: string | null;
}

export interface SubBlock {
  index: number;
  sub: Sub;
  headerId: string;
  rows: ItemRow[];
}

/** What the product list uses of the body controller. */
export interface ProductListCommon {
  getAvailableProduct(id: unknown): Product | null;
  getProductById(id: unknown): Product | null;
  getProductConfig(product: Product | null | undefined): ConfigId;
  setProductConfig(productId: unknown, configId: ConfigId | null | undefined): void;
  getItemPrice(item: Item | null | undefined): number | undefined;
  getItemDefaultPrice(item: Item | null | undefined): number | undefined;
  hasPromo(item: Item | null | undefined): boolean;
  getFinalOrderValue(value: OrderValue | null | undefined): number | undefined;
  getQtdItems(): number;
  isStoreOpen(): boolean;
  refreshOrderValue(order: OrderRecord | null, lastItem: OrderLine | null): void;
  current(): OrderRecord;
  goBackHome(): void;
  openContact(): void;
  getImage(url: string | null | undefined, fallback?: string | null): string;
  /** The customer's balance in the programme's unit. */
  getPoints(customer: RootContext['loggedUser']): number;
  /** Opens the order in the cart after re-checking it against the menu. */
  goOrder(order: OrderRecord): unknown;
  /** Opens the loyalty summary or introduction (the body's step, which logs it). */
  goFidelity(context: string | null): void;
}

export interface ProductListDeps {
  ctx: RootContext;
  shared: {
    events: AppEvents;
    myLogger: MyLogger;
    tracker: { trackProductView(item: Item, product: Product, value: unknown, currency?: string): void };
    getStorePrefix(): string;
    /** Where the list registers what runs when the customer returns to it. */
    pageRefresh: Pick<PageRefresh, 'register'>;
  };
  common: ProductListCommon;
  kv: KeyValueStore;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  menu: SideMenuPort;
  /** The side menu's click, and where the list registers its ordering switch. */
  menuHandlers: Pick<MenuHandlers, 'slideMenuItemClick' | 'productOrderings'>;
  clock: Clock;
  /** This page is the navigator's top page. */
  isCurrentPage?(): boolean;
  later?: Later;
}

export class ProductListCtrl {
  productSelected: Product | null = null;
  search = '';
  modalInfoProductList = new ModalHandle();
  /** The list's scrolling area, set by the page once it is drawn (the side menu scrolls it). */
  scroller: ListScroller | null = null;
  private rowsMemo = keyedMemo<SubBlock[]>();
  private disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private deps: ProductListDeps) {}

  /**
   * What happens when the page is created: all subs shown, the category and
   * its size taken, the ordering kept, the refresh on return registered, and
   * the page opened (side menu, waiting dialog). Called once on the screen's reactive
   * controller, so that what the handlers change is seen by the page.
   */
  start(): this {
    const { ctx, common, shared } = this.deps;
    showOnlySub(ctx, -1);
    if (ctx.productSelected === null) browseCategory(ctx, common.getAvailableProduct(ctx.selectedProductId));
    this.productSelected = ctx.productSelected;
    offerOrderByNumber(ctx, hasItemNumbers(this.productSelected));
    if (this.productSelected) common.setProductConfig(this.productSelected.id, common.getProductConfig(this.productSelected));
    this.orderProductChange(ctx.orderProductSelected);
    this.disposers.push(shared.events.on('productChanged', () => this.onProductChanged()));
    this.disposers.push(shared.pageRefresh.register('productList', () => { if (!this.disposed) this.onReturn(); }));
    this.disposers.push(this.deps.menuHandlers.productOrderings.register((key) => { if (!this.disposed) this.orderProductChange(key); }));
    this.openMenu();
    this.initModalInfoProductList();
    return this;
  }

  private onProductChanged(): void {
    const { ctx, common, kv, shared } = this.deps;
    const product = common.getAvailableProduct(ctx.selectedProductId);
    this.productSelected = product;
    browseCategory(ctx, product);
    offerOrderByNumber(ctx, hasItemNumbers(product));
    const config = restoredConfig(product, kv, shared.getStorePrefix(), (p) => common.getProductConfig(p));
    selectConfig(ctx, config);
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private log(action: string, info: unknown = null): void { this.deps.shared.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }
  private lazyImageRefresh(): void {
    this.later(() => this.deps.shared.events.emit('lazyImageRefresh'), LAZY_REFRESH_DELAY_MS);
  }

  // ------------------------------------------------------------ page-open and return steps

  /**
   * The customer returns to the list: a category the item page asked to
   * reopen (`reopenProductFlag`) is clicked open again in the side menu when
   * it is still on offer, then the waiting dialog is this page's again.
   */
  onReturn(): void {
    const { ctx, common } = this.deps;
    if (ctx.reopenProductFlag) {
      const product = common.getAvailableProduct(ctx.selectedProductId);
      if (product && typeof product.id === 'number') this.deps.menuHandlers.slideMenuItemClick(product.id, ctx.reopenProductArg, 0, product.showUniqueSub);
      setReopenProduct(ctx, false);
    }
    this.initModalInfoProductList();
  }

  /** After 500 ms this page's waiting dialog becomes the one the services show. */
  initModalInfoProductList(): void {
    this.later(() => { setWaitingDialog(this.ctx, this.modalInfoProductList); }, MENU_DELAY_MS);
  }

  /**
   * The waiting dialog shows while whoever holds it as the current one shows
   * it, or while the root flag says a wait is running (the order re-check
   * sets `loadingModal` to true and false) and this is the page on show.
   */
  get modalOpen(): boolean {
    if (this.modalInfoProductList.isOpen) return true;
    return waitingAskedHere(this.ctx, this.deps.isCurrentPage);
  }

  /** Opens the side menu 500 ms after the page opens, when the page that led here asked for it. */
  openMenu(): void {
    if (readEntry(this.deps.kv, STORED.openMenuOnEntry) === true && this.ctx.openOrderItem === null) {
      this.later(() => this.deps.menu.open(), MENU_DELAY_MS);
    }
  }

  /** The ordering in use; unset takes the layout's `orderProductsBy`, or "name" (which it then writes there). */
  orderProductChange(key: string | null | undefined): void {
    const { ctx } = this.deps;
    if (key === null || key === undefined) {
      if (ctx.orderProductsBy === null) setDefaultProductOrdering(ctx, DEFAULT_ORDERING);
      setProductOrdering(ctx, ctx.orderProductsBy);
    } else {
      setProductOrdering(ctx, key);
    }
    this.lazyImageRefresh();
  }

  get orderKey(): string {
    return this.ctx.orderProductSelected ?? this.ctx.orderProductsBy ?? DEFAULT_ORDERING;
  }

  configProductChange(productId: unknown, configId: ConfigId): void {
    this.deps.common.setProductConfig(productId, configId);
    this.lazyImageRefresh();
  }

  // ------------------------------------------------------------ per-item rules

  /** The sort key of an item under the ordering in use; n is the folded name. */
  orderBySelected(item: Item): string[] {
    const n = normalizeText(item.name);
    switch (this.orderKey) {
      case 'promo':
        return [this.deps.common.hasPromo(item) ? '0' : '1', priceKeyPart(this.deps.common.getItemPrice(item)), n];
      case 'price':
        return [priceKeyPart(this.deps.common.getItemPrice(item)), n];
      case 'number':
        return [numberKeyPart(item.number), n];
      default:
        return [n];
    }
  }

  /** Shown under the ordering in use: under "promo" only items with a promotion today. */
  showIfPromo(item: Item): boolean {
    const shown = itemSetting(item, 'show');
    return this.orderKey === 'promo' ? shown && this.deps.common.hasPromo(item) : shown;
  }

  /** Listed for its price: above 0, or 0 when marked free. An item without a price is not listed. */
  priceOK(item: Item): boolean {
    const p = this.deps.common.getItemPrice(item);
    if (p === undefined) return false;
    return p > 0 || (p === 0 && itemSetting(item, 'isFree'));
  }

  getHeaderId(subName: unknown): string {
    return getHeaderId(subName);
  }

  _isFidelityEnabled(): boolean {
    return isFidelityEnabled(this.ctx.data);
  }

  /** "10 pontos": the item's points price for the size with the programme's unit, or '' when none is offered. */
  getItemPoints(item: Item, configId: ConfigId | null): string {
    if (!this._isFidelityEnabled()) return '';
    const points = itemPointsPrice(item, configId ?? DEFAULT_CONFIG_ID);
    if (points === undefined) return '';
    const f = fidelityOf(this.ctx.data);
    const unit = points === 1 ? f?.pointName : f?.pointsName;
    return `${points} ${typeof unit === 'string' ? unit.toLowerCase() : ''}`.trim();
  }

  // ------------------------------------------------------------ the list

  private listedItems(sub: Sub): Item[] {
    const items = subItems(sub).filter((item) => isRecord(item) && itemSetting(item, 'show') && this.showIfPromo(item) && this.priceOK(item));
    return filterTerm(items, this.search) ?? [];
  }

  private row(item: Item, sub: Sub, key: string, config: ConfigId, options: RowOptions): ItemRow {
    const { common } = this.deps;
    const price = common.getItemPrice(item);
    const promo = common.hasPromo(item);
    const free = price === 0 && itemSetting(item, 'isFree');
    const money = (v: number | undefined) => (v === undefined ? '' : formatMoney(v, options.locale));
    const regular = promo && options.fromTo ? common.getItemDefaultPrice(item) : undefined;
    return {
      key, item, sub,
      number: nonEmptyText(item.number) ?? (typeof item.number === 'number' ? String(item.number) : null),
      newKey: itemSetting(item, 'isNew') ? newBadgeKey(sub) : null,
      promo,
      price,
      free,
      priceText: free ? '' : money(price),
      fromPriceText: regular === undefined ? null : money(regular),
      pointsCaption: options.points && (itemPointsPrice(item, config) ?? 0) > 0 ? this.getItemPoints(item, config) : '',
      image: subSetting(sub, 'showImages') ? common.getImage(item.imageUrl, sub.defaultImage) : null,
    };
  }

  private buildBlocks(): SubBlock[] {
    const product = this.productSelected;
    const config = this.ctx.configProductSelected ?? DEFAULT_CONFIG_ID;
    const options: RowOptions = {
      locale: this.ctx.selectedLocale,
      fromTo: productSetting(product, 'showPromoPriceFromTo'),
      points: this.ctx.workingAs !== KIOSK && this._isFidelityEnabled(),
    };
    const subs = productSubs(product);
    const blocks: SubBlock[] = [];
    for (let s = 0; s < subs.length; s++) {
      const sub = subs[s];
      if (!isRecord(sub)) continue;
      const all = subItems(sub);
      const keyed = this.listedItems(sub).map((item) => ({ item, at: all.indexOf(item), k: this.orderBySelected(item) }));
      // The sort is stable: items with equal keys keep the layout's order.
      keyed.sort((a, b) => compareSortKeys(a.k, b.k));
      blocks.push({
        index: s, sub, headerId: getHeaderId(sub.name),
        rows: keyed.map((e) => this.row(e.item, sub, `${s}:${e.at}`, config, options)),
      });
    }
    return blocks;
  }

  /** Every sub of the category with its listed items (reused until something it depends on changes). */
  get blocks(): SubBlock[] {
    const { ctx } = this;
    const key = [
      this.productSelected, this.ctx.configProductSelected, this.orderKey, this.search, weekdayAt(this.deps.clock.now()),
      ctx.data, ctx.workingAs, ctx.selectedLocale,
    ];
    return this.rowsMemo(key, () => this.buildBlocks());
  }

  /** The subs on show: all, or the one the side menu picked. */
  get shownBlocks(): SubBlock[] {
    const only = this.ctx.showOnlyIndex;
    const blocks = this.blocks;
    return only === -1 ? blocks : blocks.filter((b) => b.index === only);
  }

  /** Per sub index, the items listed. */
  get filteredItems(): Item[][] {
    const out: Item[][] = [];
    for (const b of this.blocks) out[b.index] = b.rows.map((r) => r.item);
    return out;
  }

  /** Nothing to list: the category has no subs, or the subs on show list no item. */
  get listIsEmpty(): boolean {
    return this.shownBlocks.every((b) => b.rows.length === 0);
  }

  /** "Nenhum produto encontrado em promoção com o termo "x"". */
  get emptyText(): string {
    const { _ } = this;
    let text = _.ThereAreNotProducts ?? '';
    if (this.orderKey === 'promo') text += ` ${_.inPromotion ?? ''}`;
    if (this.search.trim() !== '') text += ` ${_.withTheTerm ?? ''} "${this.search}"`;
    return text;
  }

  get hidePrices(): boolean { return productSetting(this.productSelected, 'hidePrices'); }

  clearSearch(): void { this.search = ''; }

  // ------------------------------------------------------------ header and bars


  /** The partition of the half-and-half being built, or null. */
  get openPartition(): Partition | null {
    const p = this.ctx.openOrderItem?.partition;
    return isRecord(p) ? (p as Partition) : null;
  }

  /** "n of N" of the half-and-half being built: the part being chosen and the parts of its partition. */
  get partCounter(): { n: number; of: number } | null {
    const line = this.ctx.openOrderItem;
    if (!line) return null;
    return { n: (Array.isArray(line.parts) ? line.parts.length : 0) + 1, of: partitionParts(this.openPartition) };
  }

  /** The sizes to switch between: only with more than one; while a half-and-half is open, those that take part. */
  get configButtons(): readonly ConfigEntry[] {
    const list = productConfigs(this.productSelected);
    if (list.length < 2) return [];
    if (this.ctx.openOrderItem === null) return list;
    return list.filter((c) => configAcceptsPartitions(this.productSelected, c.id));
  }

  get orderButtons(): readonly string[] {
    return this.ctx.showOrderByNumber ? ORDERINGS : ORDERINGS.filter((k) => k !== 'number');
  }

  get isPublic(): boolean { return this.ctx.workingAs === 'public'; }
  get fidelityEnabled(): boolean { return this._isFidelityEnabled(); }
  get storeOpen(): boolean { return this.deps.common.isStoreOpen(); }
  get finalOrderValue(): number { return this.deps.common.getFinalOrderValue(this.ctx.orderValue) ?? 0; }
  get qtdItems(): number { return this.deps.common.getQtdItems(); }

  /** The customer's balance for the points badge. */
  get points(): number { return this.deps.common.getPoints(this.ctx.loggedUser); }

  /** The total misleads while a half-and-half is open under the final-price modes, and while the order has server changes. */
  get showTotal(): boolean {
    if (this.ctx.openOrderItem !== null && FINAL_ADDITIONALS_MODES.has(additionalsPriceMode(this.ctx.data))) return false;
    return this.ctx.order?.hasChanges !== true;
  }

  get showGoToOrder(): boolean { return this.ctx.openOrderItem === null && this.storeOpen; }

  /** The name of the partition being built, lower-cased, for the cancel button. */
  get cancelPartitionText(): string {
    const name = this.openPartition?.name;
    return `${this._.Cancel ?? ''} ${typeof name === 'string' ? name.toLowerCase() : ''}`.trim();
  }

  // ------------------------------------------------------------ actions

  toggleMenu(): void { this.deps.menu.toggle(); }
  goBackHome(): void { this.deps.common.goBackHome(); }
  openContact(): void { this.deps.common.openContact(); }

  goOrder(): void {
    void this.deps.common.goOrder(this.deps.common.current());
  }

  goFidelity(): void {
    this.deps.common.goFidelity(FIDELITY_CONTEXT);
  }

  /** Opens the item; a tap behind the open side menu only closes the menu. */
  async selectProductItem(item: Item, sub: Sub): Promise<void> {
    const { ctx, common, kv, menu } = this.deps;
    this.deps.shared.tracker.trackProductView(item, this.productSelected ?? {}, common.getItemPrice(item));
    if (await menu.isOpen()) {
      menu.close();
      return;
    }
    menu.close();
    pickItem(ctx, item, sub);
    void writeEntry(kv, STORED.openMenuOnEntry, false);
    this.log(STEP.itemSelected, item.name ?? null);
    this.deps.nav.push(PRODUCT_DETAILS_PAGE, { animation: SLIDE_ANIMATION });
    this.lazyImageRefresh();
  }

  /**
   * Drops the half-and-half being built: the last line of the category's
   * group is the open one. With no open line nothing is removed (a finished
   * line is never dropped by this).
   */
  cancelPartition(): void {
    const { ctx, common } = this.deps;
    const order = common.current();
    if (this.ctx.openOrderItem !== null) {
      const group = order.items[orderPositionOf(common.getProductById(ctx.selectedProductId), order)];
      if (Array.isArray(group) && group.length > 0) group.pop();
    }
    this.log(STEP.cancelPartition);
    common.refreshOrderValue(order, null);
  }

  dispose(): void {
    this.disposed = true;
    for (const d of this.disposers.splice(0)) d();
  }
}

interface RowOptions {
  locale: string;
  fromTo: boolean;
  points: boolean;
}
