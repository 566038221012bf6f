/**
 * The item page `productDetails`: the item picked on the product list with
 * its quantity, size, whole or multi-part (half-and-half), the options of its
 * customisation groups and a note; `addItemInOrder` checks the rules, prices
 * the item, credits its points, makes sure the store is open and puts the
 * line into the current order.
 *
 * A multi-part item is built over several visits of this page: each part is
 * one item of the same category, and the line stays open (`openOrderItem`)
 * until it has all its parts. The note is written on its own page
 * (`ProductObsCtrl`) and comes back through the shared `productNote`.
 *
 * This controller holds the page's state and its group and option
 * selection; what the item and its parts cost, and how a part joins its line,
 * is `itemPricing.ts`, which it calls with the item being built; the add
 * itself (store check, rules, placing the line, the side menu after it) is
 * `AddItemCtrl.ts`, held as `adder`, to which `addItemInOrder` hands on.
 *
 * Back action `goBack`.
 *
 * `start()` as on the catalogue screens. The page starts from the shared
 * selection; on `productChanged` it reads the category's stored size again
 * (`restoredConfig`); a size that refuses multi-part items while one is chosen
 * asks (yes: `cancelPartitionDetails`; no: the previous size back). The page
 * offers the size switch itself (the category's sizes; while a line is open
 * only those that accept partitions).
 *
 * Selections are indexed by the group's place in the sub's `additionals` (as
 * prices and the minimum check read them). Default options are chosen when a
 * group is drawn (at start, and for groups drawn again after a partition
 * change), and on the last part every group still without a selection gets its
 * defaults, shown or not. Check marks are the page's `marks` (`"group:option
 * place"`), set by the option algorithm with its 500 ms delays; the template
 * draws icons from them (no native check box toggles behind the state).
 *
 * Each group's options element has the id `additional-group-<id>`
 * (`ADDITIONAL_GROUP_ELEMENT_PREFIX`) and opens its group when clicked while
 * hidden: that is how the minimum check opens a short group
 * (`ProductDetailsScreen.test.ts` guards it). One group is open at a time
 * (`showAdd`).
 *
 * Not done here: the adults-only question (the page shows only the warning;
 * the question is asked when the order is sent) and `reopenProductFlag` (only
 * a menu refresh sets it; this page changes no menu).
 */
import type { AppEvents } from '../../core/events';
import { nl2br } from '../../core/filters';
import type { MenuHandlers } from '../../core/menuHandlers';
import type { MyLogger } from '../../core/logger';
import type { OrderLine, OrderRecord } from '../../core/orderTypes';
import type { Operation, RawReply } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { browseCategory } from '../../core/state/currentOrder';
import { RISING_ANIMATION } from '../../core/screens/pageAnimations';
import { itemSetting, productSetting } from '../../layoutdata/defaults';
import { fidelityMode, fidelityOf, isFidelityEnabled, pointsUnitName, roundPoints, stampStep } from '../../layoutdata/fidelity';
import { DEFAULT_CONFIG_ID, configAcceptsPartitions, configEntry, itemEarnPoints, itemOffersAdditional, partitionParts, productConfigs, productPartitions, subAdditionals } from '../../layoutdata/menu';
import type { Additional, ConfigEntry, ConfigId, Item, Option, Partition, Product, Sub } from '../../layoutdata/types';
import { isRecord, nonEmptyText, toNumber } from '../../layoutdata/values';
import type { KeyValueStore, Clock } from '../../platform/ports';
import { PRODUCT_DETAILS_CONTEXT } from '../../shell/fidelityEntry';
import { ADDITIONAL_GROUP_ELEMENT_PREFIX, chosenQuantity, type RuleResult } from '../../shell/orderRules';
import type { AdditionalSelection, AdditionalsChoice, ChosenOption, PriceSplit } from '../../shell/prices';
import { realLater, restoredConfig, type Later, asCartLine, getExtras, groupAcceptsPartition, plainCopy, sortedOptions, type CartLine, type CartPart, type ExtrasGroup } from '../shared';
import { NO_SPLIT, barPrice, cancelPartitionText, currentPart, isLastPart, itemValue, openPartRows, optionsValue, partSplit, partitionButtonText, partitionNote, partitionRuleText, removeOpenLine, startButtonText, startPartition, type ItemBuild, type OpenPartRow } from './itemPricing';
import { AddItemCtrl, ADD_STEP } from './AddItemCtrl';

export const PRODUCT_OBS_PAGE = 'productObs';
export const LOGIN_PAGE = 'login';
/** Most a category allows on this page without `maxQtd`. */
export const DEFAULT_MAX_PRODUCT = 99;
/** Check marks follow a removal or a refused step after this long, once the tap has been seen. */
export const MARK_DELAY_MS = 500;
/** The note block scrolls to the page's bottom plus this. */
export const OBS_SCROLL_EXTRA = 20;
/** An opened group's header lands this far below the top. */
export const GROUP_SCROLL_MARGIN = 10;
/** The sizes shown without their name beside the item's. */
const UNIT_CONFIG = DEFAULT_CONFIG_ID;
const KIOSK = 'totem';
const MULTISELECT = 'multiselect';

export const STEP = {
  optionAdded: 'Item: option chosen',
  optionRemoved: 'Item: option dropped',
  optionStep: 'Item: option quantity',
  optionRefused: 'Item: option over the group maximum',
  uniqueChosen: 'Item: single option',
  partition: 'Item: partition',
  quantity: 'Item: quantity',
  cancelPartition: 'Item: multi-part item cancelled',
  ...ADD_STEP,
  note: 'Item: note',
  goObs: 'Item: note page',
  fidelityLogin: 'Item: points, customer goes to log in',
  back: 'Back',
} as const;

/** Where a selected group or the note block is scrolled to; the page's DOM side. */
export interface DetailsScroller {
  /** Smoothly to the page's full height plus `extra`. */
  scrollToBottom(extra: number): void;
  /** Smoothly to the header of group k, `margin` below the top. */
  scrollToGroup(k: number, margin: number): void;
}

/** What the item page uses of the body controller. */
export interface ProductDetailsCommon {
  current(): OrderRecord;
  refreshOrderValue(order: OrderRecord | null, lastItem: OrderLine | null): void;
  getAvailableProduct(id: unknown): Product | null;
  getProductConfig(product: Product | null | undefined): ConfigId;
  setProductConfig(productId: unknown, configId: ConfigId | null | undefined): void;
  getItemPrice(item: Item | null | undefined): number | undefined;
  hasPromo(item: Item | null | undefined): boolean;
  hasPromoAdd(option: Option | null | undefined): boolean;
  getAddPrice(option: unknown, config: ConfigId, parts?: unknown, acceptPartition?: unknown): number | null;
  calcAdditionalsPrice(price: number | undefined, selections: unknown, config: ConfigId, choice: AdditionalsChoice): PriceSplit;
  getFullPrice(part: unknown, config: ConfigId, choice: AdditionalsChoice): number | undefined;
  isStoreOpen(): boolean;
  onStoreClosedAnswer(answer: unknown): void;
  validateItemRules(product: Product | null | undefined, item: unknown, order: OrderRecord | null | undefined, quantity: unknown): RuleResult;
  validateAdditionalsMinimum(sub: Sub | null | undefined, selections: unknown, last: boolean): RuleResult;
  getPointsToCredit(order?: OrderRecord | null, raw?: boolean): number;
  getPointsToCreditTextNotLogged(n: number, invite?: boolean): string;
  getImage(url: string | null | undefined, fallback?: string | null): string;
  goBack(): void;
}

export interface ProductDetailsDeps {
  ctx: RootContext;
  shared: {
    events: AppEvents;
    myLogger: MyLogger;
    tracker: { trackAddToOrder(item: Item, product: Product, value: unknown, currency?: string): void };
    getStorePrefix(): string;
    sendRaw(op: Operation, record: unknown): Promise<RawReply>;
    messageBox(message: string, title?: string | null): Promise<void>;
    confirmBox(message: string, title?: string | null): Promise<1 | 2>;
  };
  common: ProductDetailsCommon;
  kv: KeyValueStore;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  menu: { open(): void };
  /** The side menu's click, which opens the first sub of a one-category menu. */
  menuHandlers: Pick<MenuHandlers, 'slideMenuItemClick'>;
  clock: Clock;
  later?: Later;
}

export class ProductDetailsCtrl {
  productSelected: Product | null;
  itemSelected: Item | null;
  productSubSelected: Sub | null;
  configProductSelected: ConfigId;
  /** The selections being edited, indexed like the sub's `additionals`. */
  itemAdditionals: (AdditionalSelection | null)[] | null = null;
  selectedPartition: Partition | null = null;
  currentProduct = { qtd: 1 };
  selectedItemPrice: PriceSplit = { ...NO_SPLIT };
  acceptPartitions: boolean;
  buttonText: string;
  showZoom = false;
  obs: string;
  /** Check marks of the options, by group index and the option's place on the page. */
  marks: Record<string, boolean> = {};
  /** The group open on the page (one at a time), or null. */
  showAdd: number | null = null;
  /** The page's scrolling side, set once the page is drawn. */
  scroller: DetailsScroller | null = null;
  /** The add-to-order work, which reads the item being built from this page. */
  readonly adder: AddItemCtrl;
  private disposers: (() => void)[] = [];

  constructor(private deps: ProductDetailsDeps) {
    this.adder = new AddItemCtrl(deps, { build: (config) => this.build(config), note: () => this.getObsText() });
    const { ctx, common } = deps;
    if (ctx.productSelected === null) browseCategory(ctx, common.getAvailableProduct(ctx.selectedProductId));
    this.productSelected = ctx.productSelected;
    this.itemSelected = ctx.itemSelected;
    this.productSubSelected = ctx.productSubSelected;
    this.configProductSelected = this.deps.ctx.configProductSelected ?? common.getProductConfig(this.productSelected);
    this.acceptPartitions = configAcceptsPartitions(this.productSelected, this.configProductSelected);
    this.buttonText = startButtonText(this.partitions, this.openOrderItem, this._);
    this.obs = ctx.productNote ?? '';
  }

  /**
   * What the page does once it is created: it follows size changes, starts
   * from the item's price and the partition in use, draws the default
   * options and opens the groups that ask for it. Called once on the
   * screen's reactive controller.
   */
  start(): this {
    const { shared, common } = this.deps;
    this.disposers.push(shared.events.on('productChanged', () => this.onProductChanged()));
    this.selectedItemPrice = { price: common.getItemPrice(this.itemSelected), priceAdd: 0, priceFinalAdd: 0 };
    this.selectedPartition = startPartition(this.partitions, this.productSelected, this.ctx.order, this.openOrderItem);
    this.initDefaults(() => true);
    const forced = this.groups.findIndex((g, k) => g.forceShowOpened === true && this.groupShown(g, k));
    if (forced >= 0) this.showAdd = forced;
    void this.configChanged(this.configProductSelected, this.configProductSelected);
    return this;
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private log(action: string, info: unknown = null): void { this.deps.shared.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }

  // ------------------------------------------------------------ the item being built

  get groups(): readonly Additional[] { return subAdditionals(this.productSubSelected); }
  get partitions(): readonly Partition[] { return productPartitions(this.productSelected); }
  get configs(): readonly ConfigEntry[] { return productConfigs(this.productSelected); }

  /** The open line of a multi-part item, or null. */
  get openOrderItem(): CartLine | null { return asCartLine(this.deps.ctx.openOrderItem); }

  /** The part being chosen: the open line's parts so far plus 1, or 1. */
  get currentPartition(): number { return currentPart(this.openOrderItem); }

  get parts(): number { return partitionParts(this.selectedPartition); }
  get isMultiPart(): boolean { return this.parts > 1; }

  /** The part chosen now is the item's last one: a whole item, or the part that completes the open line. */
  get isLastPart(): boolean { return isLastPart(this.selectedPartition, this.openOrderItem); }

  get maxProduct(): number { return this.getMaxProduct(this.productSelected); }
  get addPoints(): number { return this.getAddPoints(this.itemSelected); }

  /** The item being built, as pricing reads it. */
  private build(config: ConfigId = this.configProductSelected): ItemBuild {
    return { product: this.productSelected, sub: this.productSubSelected, partition: this.selectedPartition, config, open: this.openOrderItem };
  }

  private recomputePrice(item: Item | null = this.itemSelected, config: ConfigId = this.configProductSelected): void {
    this.selectedItemPrice = partSplit(this.deps.common, this.build(config), item, this.itemAdditionals);
  }

  // ------------------------------------------------------------ sizes

  private onProductChanged(): void {
    const { common, kv, shared } = this.deps;
    const next = restoredConfig(this.productSelected, kv, shared.getStorePrefix(), (p) => common.getProductConfig(p));
    const previous = this.configProductSelected;
    if (next === previous) return;
    this.configProductSelected = next;
    void this.configChanged(next, previous);
  }

  /** The sizes offered on the page: all of them, or while a multi-part line is open those that take part in it. */
  get configButtons(): readonly ConfigEntry[] {
    const list = this.configs;
    if (list.length < 2) return [];
    if (this.openOrderItem === null) return list;
    return list.filter((c) => configAcceptsPartitions(this.productSelected, c.id));
  }

  configProductChange(configId: ConfigId): void {
    this.deps.common.setProductConfig(this.productSelected?.id, configId);
  }

  /**
   * A new size: it may refuse multi-part items, and then the customer either
   * drops the multi-part item or keeps the size they had.
   */
  private async configChanged(next: ConfigId, previous: ConfigId): Promise<void> {
    const product = this.productSelected;
    if (this.configs.length > 0) this.acceptPartitions = configAcceptsPartitions(product, next);
    this.recomputePrice(this.itemSelected, next);
    if (this.acceptPartitions || !this.isMultiPart) return;
    const { _ } = this;
    const name = typeof this.selectedPartition?.name === 'string' ? this.selectedPartition.name.toLowerCase() : '';
    const answer = await this.deps.shared.confirmBox((_.ThisSizeCannotBeOrderedAs ?? '').replaceAll('[[PARTITION]]', name), _.ChangeOfSize ?? null);
    if (answer === 1) {
      this.cancelPartitionDetails();
    } else {
      this.acceptPartitions = configAcceptsPartitions(product, previous);
      this.deps.common.setProductConfig(product?.id, previous);
      this.recomputePrice(this.itemSelected, previous);
    }
  }

  getConfigText(configs: readonly ConfigEntry[] | null | undefined, id: unknown): string {
    const entry = configEntry({ config: [...(configs ?? [])] }, id);
    return typeof entry?.text === 'string' ? entry.text : '';
  }

  /** "12 - Margherita (Grande)": number, name and the size unless it is the single-size id. */
  get title(): string {
    const item = this.itemSelected;
    if (!item) return '';
    const number = nonEmptyText(item.number) ?? (typeof item.number === 'number' ? String(item.number) : undefined);
    let text = `${number !== undefined ? `${number} - ` : ''}${item.name ?? ''}`;
    if (this.configProductSelected !== UNIT_CONFIG) {
      const size = this.getConfigText(this.configs, this.configProductSelected);
      // A size text that holds its own brackets ("Grande (8 fatias)") is not bracketed again.
      if (size !== '') text += /[()]/.test(size) ? ` – ${size}` : ` (${size})`;
    }
    return text;
  }

  // ------------------------------------------------------------ options

  /** The group's place in the sub's `additionals` (how selections and prices are indexed). */
  private groupIndex(group: Additional): number {
    const list = this.groups;
    const at = list.indexOf(group);
    if (at >= 0) return at;
    const id = toNumber(group.id);
    return id !== undefined && Number.isInteger(id) && id >= 0 ? id : list.findIndex((g) => g.name === group.name);
  }

  /** The group is drawn: chosen per part, or on a whole item or the last part; and the item offers it. */
  groupShown(group: Additional, k: number = this.groupIndex(group)): boolean {
    const perPart = groupAcceptsPartition(group) || !this.isMultiPart || this.isLastPart;
    return perPart && itemOffersAdditional(this.itemSelected, group.id ?? k);
  }

  /** The groups the page draws, with their places. */
  get shownGroups(): { group: Additional; k: number; options: Option[] }[] {
    const out: { group: Additional; k: number; options: Option[] }[] = [];
    this.groups.forEach((group, k) => {
      if (isRecord(group) && this.groupShown(group, k)) out.push({ group, k, options: sortedOptions(group) });
    });
    return out;
  }

  /** "para esta parte" beside a group chosen per part of a multi-part item. */
  isPerPartGroup(group: Additional): boolean {
    return this.isMultiPart && groupAcceptsPartition(group);
  }

  /** The element id of a group's options, which the minimum check opens when it is closed. */
  groupElementId(group: Additional, k: number): string {
    return `${ADDITIONAL_GROUP_ELEMENT_PREFIX}${String(group.id ?? k)}`;
  }

  selectionOf(group: Additional): AdditionalSelection | null {
    const s = this.itemAdditionals?.[this.groupIndex(group)];
    return isRecord(s) ? s : null;
  }

  hasOption(chosen: readonly ChosenOption[] | null | undefined, option: Option | null | undefined): boolean {
    if (!Array.isArray(chosen) || !option) return false;
    return chosen.some((o) => isRecord(o) && o.name === option.name);
  }

  /** The chosen copy of the option in its group, or null. */
  chosenOption(group: Additional, option: Option): ChosenOption | null {
    const items = this.selectionOf(group)?.items;
    return Array.isArray(items) ? items.find((o) => isRecord(o) && o.name === option.name) ?? null : null;
  }

  isMarked(group: Additional, index: number): boolean {
    return this.marks[`${this.groupIndex(group)}:${index}`] === true;
  }

  private clearGroupMarks(k: number): void {
    for (const key of Object.keys(this.marks)) if (key.startsWith(`${k}:`)) this.marks[key] = false;
  }

  /**
   * Chooses or drops an option (step 0, a tap) or changes its quantity (-1,
   * +1); returns the option's quantity afterwards, 0 when it was dropped or
   * the step was refused.
   */
  toggleAdditionalsSelection(index: number, item: Item | null, group: Additional, option: Option, config: ConfigId, step: -1 | 0 | 1): number {
    const { _ } = this;
    const k = this.groupIndex(group);
    const mark = `${k}:${index}`;
    let count = 0;
    if (!this.itemAdditionals) this.itemAdditionals = [];
    if (!isRecord(this.itemAdditionals[k])) {
      const created: AdditionalSelection = {
        name: group.name, items: [], acceptPartition: groupAcceptsPartition(group), allowMultiple: group.allowMultiple === true,
      };
      if (group.usedAs !== undefined) created.usedAs = group.usedAs;
      while (this.itemAdditionals.length < k) this.itemAdditionals.push(null);
      this.itemAdditionals[k] = created;
    }
    // Read back through the page's own record, so that every change below is seen by the page.
    const selection = this.itemAdditionals[k] as AdditionalSelection;
    if (!Array.isArray(selection.items)) selection.items = [];
    const items = selection.items;
    const found = items.find((o) => isRecord(o) && o.name === option.name) ?? null;
    const drop = (o: ChosenOption) => { const at = items.indexOf(o); if (at >= 0) items.splice(at, 1); };

    if (group.type === MULTISELECT) {
      if (found && step === 0) {
        drop(found);
        this.marks[mark] = false;
        this.log(STEP.optionRemoved, option.name ?? null);
      } else {
        if (step === 0) {
          const chosen: ChosenOption = { ...plainCopy(option), qtd: 1 };
          items.push(chosen);
          count = 1;
          this.log(STEP.optionAdded, option.name ?? null);
        } else {
          const chosen = found ?? { ...plainCopy(option) };
          chosen.qtd = (toNumber(chosen.qtd) ?? 0) + step;
          count = chosen.qtd;
          if (count > 0 && !found) items.push(chosen);
          if (count <= 0) {
            if (found) drop(found);
            this.later(() => { this.marks[mark] = false; }, MARK_DELAY_MS);
          }
          this.log(STEP.optionStep, { option: option.name ?? null, qtd: count });
        }
        const limit = toNumber(group.limit) ?? 0;
        if (limit > 0 && chosenQuantity(selection) > limit) {
          const text = (_.YouCanChooseUpTo ?? '')
            .replaceAll('[[QTD]]', String(limit))
            .replaceAll('[[ITEMS]]', (limit === 1 ? _.item : _.items) ?? '')
            .replaceAll('[[ADDNAME]]', group.name ?? '');
          void this.deps.shared.messageBox(text);
          this.log(STEP.optionRefused, option.name ?? null);
          count = this.toggleAdditionalsSelection(index, item, group, option, config, -1);
          this.later(() => { this.marks[mark] = (toNumber(this.chosenOption(group, option)?.qtd) ?? 0) > 0; }, MARK_DELAY_MS);
          return count;
        }
        if (count > 0) this.marks[mark] = true;
      }
    } else {
      this.clearGroupMarks(k);
      items.splice(0, items.length);
      if (!found) {
        this.marks[mark] = true;
        items.push({ ...plainCopy(option), qtd: 1 });
        count = 1;
      }
      this.log(STEP.uniqueChosen, found ? null : option.name ?? null);
    }
    this.recomputePrice(item, config);
    return count;
  }

  /** Run for each option as the page draws it: a default option starts chosen. */
  initAdditional(_one: unknown, index: number, isDefault: boolean, item: Item | null, group: Additional, option: Option, _partition: unknown, config: ConfigId): void {
    if (isDefault) this.toggleAdditionalsSelection(index, item, group, option, config, 0);
  }

  /** The default options of the groups the page (re)draws: per-part groups, or any group on the last part. */
  private initDefaults(drawnNow: (k: number) => boolean): void {
    for (const { group, k, options } of this.shownGroups) {
      if (!drawnNow(k)) continue;
      const eligible = groupAcceptsPartition(group) || this.isLastPart;
      options.forEach((option, i) => {
        this.initAdditional(1, i, option.default === true && eligible, this.itemSelected, group, option, this.selectedPartition, this.configProductSelected);
      });
    }
  }

  /** Header summary of a group: "(2 selecionados)" for check boxes, "(Catupiry)" for a single choice, else ''. */
  getSelectedAdd(group: Additional, selection: AdditionalSelection | null | undefined): string {
    const { _ } = this;
    if (group.type === MULTISELECT) {
      const n = chosenQuantity(selection);
      return n > 0 ? `(${n} ${(n > 1 ? _.SelectedMany : _.SelectedOne) ?? ''})` : '';
    }
    const first = Array.isArray(selection?.items) ? selection.items[0] : undefined;
    return isRecord(first) && typeof first.name === 'string' ? `(${first.name})` : '';
  }

  /** The option's price as the page shows it ("+ R$ 4,00"), for the size and parts in use; null without a price. */
  optionPrice(group: Additional, option: Option): number | null {
    return this.deps.common.getAddPrice(option, this.configProductSelected, this.parts, groupAcceptsPartition(group));
  }

  /** "Grátis": a promotion prices the option at nothing today. */
  optionIsFree(group: Additional, option: Option): boolean {
    return this.deps.common.hasPromoAdd(option) && this.optionPrice(group, option) === 0;
  }

  // ------------------------------------------------------------ partitions

  /** The partition radio list: several partitions, no open line and a size that allows them. */
  get showPartitions(): boolean {
    return this.partitions.length > 1 && this.openOrderItem === null && this.acceptPartitions;
  }

  togglePartition(item: Item | null, partition: Partition, config: ConfigId): void {
    this.log(STEP.partition, partition.name ?? null);
    const n = partitionParts(partition);
    if (n > 1) this.currentProduct.qtd = 1;
    this.setPartition(partition, item, config);
  }

  /** Sets the partition: its caption, the groups offered on later parts only emptied, the price, the defaults of groups drawn again. */
  private setPartition(partition: Partition | null, item: Item | null, config: ConfigId): void {
    const n = partitionParts(partition);
    this.buttonText = partitionButtonText(partition, this._);
    const shownBefore = new Set(this.shownGroups.map((g) => g.k));
    this.selectedPartition = partition;
    if (n > 1 && this.itemAdditionals) {
      this.groups.forEach((group, k) => {
        const selection = this.itemAdditionals?.[k];
        if (isRecord(group) && !groupAcceptsPartition(group) && isRecord(selection)) {
          selection.items = [];
          this.clearGroupMarks(k);
        }
      });
    }
    this.recomputePrice(item, config);
    this.initDefaults((k) => !shownBefore.has(k));
  }

  /** Ends the multi-part item being built: the open line leaves the order. */
  cancelPartition(): void {
    const { common } = this.deps;
    const order = common.current();
    removeOpenLine(order, this.productSelected, this.deps.ctx.openOrderItem);
    this.log(STEP.cancelPartition);
    common.refreshOrderValue(order, null);
  }

  cancelPartitionDetails(): void {
    this.cancelPartition();
    this.setPartition(this.partitions[0] ?? null, this.itemSelected, this.configProductSelected);
  }

  /** "Cancelar meio a meio". */
  get cancelPartitionText(): string { return cancelPartitionText(this.openOrderItem, this._); }

  getPartitionRuleText(partition: Partition | null | undefined): string {
    return partitionRuleText(this.ctx.data, partition, this._);
  }

  /** The text under the page: the price rule while parts are being chosen, or which groups come with the last part. */
  get partitionNote(): string {
    return partitionNote(this.ctx.data, this.build(), this.groups, this.itemSelected, this._);
  }

  /** The open line's parts as the page lists them: name, price before the rule, and under "proportionalToFinal" their extras. */
  get openParts(): OpenPartRow[] { return openPartRows(this.deps.common, this.ctx.data, this.build()); }

  getExtras(part: CartPart | unknown): ExtrasGroup[] {
    return getExtras(part);
  }

  // ------------------------------------------------------------ quantity and prices

  getMaxProduct(product: Product | null | undefined): number {
    return product ? productSetting(product, 'maxQtd') : DEFAULT_MAX_PRODUCT;
  }

  /** The quantity, kept within 1 and the maximum. */
  addQtd(qtd: unknown, max: number): void {
    const n = Math.trunc(toNumber(qtd) ?? 1);
    const value = Math.min(Math.max(n, 1), Math.max(1, max));
    this.log(STEP.quantity, value);
    this.currentProduct.qtd = value;
  }

  /** The quantity is chosen for a whole item, or on the last part of a multi-part one. */
  get showQuantity(): boolean {
    return !this.isMultiPart || (this.openOrderItem !== null && this.currentPartition === this.parts);
  }

  get hidePrices(): boolean { return productSetting(this.productSelected, 'hidePrices'); }
  get disableOrdering(): boolean { return productSetting(this.productSelected, 'disableOrdering'); }
  get hasPromo(): boolean { return this.deps.common.hasPromo(this.itemSelected); }
  get adultsOnly(): boolean { return itemSetting(this.itemSelected, 'adultsOnly'); }

  /** The item's price times the quantity (the "Value" box); none when the item has no price. */
  get itemValue(): number | undefined { return itemValue(this.selectedItemPrice, this.currentProduct.qtd); }

  /** The options' share times the quantity, shown under the value while some option costs something. */
  get optionsValue(): number { return optionsValue(this.selectedItemPrice, this.itemAdditionals, this.currentProduct.qtd); }

  /** The value in the bottom bar while an item is being built (with the open line's parts), times the quantity. */
  getPriceWhenParts(open: CartLine | null, sel: PriceSplit, qtd: number, config: ConfigId): number {
    return barPrice(this.deps.common, this.ctx.data, { ...this.build(config), open }, sel, qtd);
  }

  get barValue(): number {
    return this.getPriceWhenParts(this.openOrderItem, this.selectedItemPrice, this.currentProduct.qtd, this.configProductSelected);
  }

  get showAddButton(): boolean { return this.currentProduct.qtd > 0 && !this.disableOrdering; }

  // ------------------------------------------------------------ texts

  /** The item's descriptions as markup (shown through the sanitiser), each under its heading when there are two. */
  getProductText(item: Item | null | undefined): string {
    const { _ } = this;
    const one = typeof item?.details === 'string' && item.details.trim() !== '' ? item.details : null;
    const two = typeof item?.details2 === 'string' && item.details2.trim() !== '' ? item.details2 : null;
    const block = (heading: string | undefined, text: string) => `<h4 class="details-heading">${heading ?? ''}</h4><div class="details-block">${text}</div>`;
    if (one !== null && two === null) return one;
    if (one === null && two !== null) return block(_.MoreInfo, two);
    if (one !== null && two !== null) return block(_.Description, one) + block(_.MoreInfo, two);
    return '';
  }

  getObsText(): string {
    const note = this.ctx.productNote;
    return typeof note === 'string' && note.trim() !== '' ? note : '';
  }

  /** The note as the page shows it: escaped with line breaks, or the invitation to write one. */
  getObsText2(text: unknown): string {
    if (typeof text !== 'string' || text.trim() === '') return nl2br(this._.WriteSomeNoteIfYouWant ?? '');
    return nl2br(text.trim());
  }

  /** The note block: hidden with `hiddenObs` or while ordering is off; open at first when the sub has no groups. */
  get showNotes(): boolean { return !productSetting(this.productSelected, 'hiddenObs') && !this.disableOrdering; }
  get notesOpenAtStart(): boolean { return this.groups.length === 0; }

  goObs(): void {
    this.log(STEP.goObs);
    this.deps.nav.push(PRODUCT_OBS_PAGE, { animation: RISING_ANIMATION });
  }

  openCloseObs(opened: boolean): void {
    if (opened) this.scroller?.scrollToBottom(OBS_SCROLL_EXTRA);
  }

  /** Opens or closes a group's options; one group is open at a time. */
  toggleGroup(k: number): void {
    const opened = this.showAdd !== k;
    this.showAdd = opened ? k : null;
    this.scrollAdd(opened, k);
  }

  /** Opens a group that is closed (what the minimum check asks for), leaving an open one as it is. */
  openGroup(k: number): void {
    if (this.showAdd !== k) this.toggleGroup(k);
  }

  scrollAdd(opened: boolean, k: number): void {
    if (opened) this.later(() => this.scroller?.scrollToGroup(k, GROUP_SCROLL_MARGIN), 0);
  }

  showHideZoom(flag: boolean): void { this.showZoom = flag; }

  /** The item's picture (the sub's default one without its own). */
  get image(): string | null {
    const item = this.itemSelected;
    const own = nonEmptyText(item?.imageUrl) ?? nonEmptyText(this.productSubSelected?.defaultImage);
    return own === undefined ? null : this.deps.common.getImage(own);
  }

  goBack(): void {
    this.deps.common.goBack();
  }

  // ------------------------------------------------------------ loyalty

  /** Points one item earns in the size in use (stamps in stamps mode); 0 without the programme or the item's points. */
  getAddPoints(item: Item | null | undefined): number {
    const { data } = this.ctx;
    if (!isFidelityEnabled(data)) return 0;
    const points = itemEarnPoints(item, this.configProductSelected);
    if (points === undefined) return 0;
    const f = fidelityOf(data);
    return fidelityMode(f) === 'stamps' ? roundPoints(points / stampStep(f)) : points;
  }

  /** The points button: outside the kiosk, with points to earn, when the programme does not credit by value (or counts stamps). */
  get showPointsButton(): boolean {
    const f = fidelityOf(this.ctx.data);
    const byValue = toNumber(f?.pointsByOne) ?? 0;
    return this.ctx.workingAs !== KIOSK && isFidelityEnabled(this.ctx.data) && this.addPoints > 0 && (byValue === 0 || fidelityMode(f) === 'stamps');
  }

  get pointsCaption(): string {
    const n = this.addPoints;
    return `+${n} ${pointsUnitName(fidelityOf(this.ctx.data), n)}`;
  }

  /** What the points of the item are worth; a customer who is not logged in is invited to log in. */
  async goFidelityInfo(points: number): Promise<void> {
    const { ctx, shared, common } = this.deps;
    const f = fidelityOf(ctx.data);
    let text = `${this._.ThisItemIsWorth ?? ''} ${points} ${pointsUnitName(f, points).toLowerCase()}!`;
    if (ctx.loggedUser) {
      await shared.messageBox(text);
      return;
    }
    text += `\n\n${nonEmptyText(f?.askToUser) ?? this._.LogInToCollectPoints ?? ''}`;
    const credit = common.getPointsToCredit(ctx.order, false);
    if (credit > 0) text += `\n\n${common.getPointsToCreditTextNotLogged(credit)}`;
    const answer = await shared.confirmBox(text, nonEmptyText(f?.title) ?? null);
    if (answer !== 1) return;
    this.log(STEP.fidelityLogin);
    this.deps.nav.push(LOGIN_PAGE, { context: PRODUCT_DETAILS_CONTEXT });
  }

  // ------------------------------------------------------------ adding

  /** The add button: the page's own choices. */
  add(): Promise<void> {
    const product = this.productSelected;
    const sub = this.productSubSelected;
    const item = this.itemSelected;
    if (!product || !sub || !item) return Promise.resolve();
    return this.addItemInOrder(product, sub, item, this.itemAdditionals, this.selectedPartition, this.configProductSelected, this.currentProduct.qtd);
  }

  /** A store re-check is on its way: further taps on the add button wait for it. */
  get recheckPending(): boolean { return this.adder.recheckPending; }
  set recheckPending(v: boolean) { this.adder.recheckPending = v; }

  /**
   * Adds the item: once the store is known to be open, checks the rules,
   * prices the part and its line, places the line and goes back to the list.
   */
  addItemInOrder(
    product: Product, sub: Sub, item: Item, selections: readonly (AdditionalSelection | null)[] | null,
    partition: Partition | null, config: ConfigId, qtd: number,
  ): Promise<void> {
    return this.adder.addItemInOrder(product, sub, item, selections, partition, config, qtd);
  }
}
