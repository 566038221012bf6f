/**
 * Item and option prices: by size, weekday promotion, half-and-half division
 * and quantity; the split of an item's option prices into the share that
 * joins the half-and-half rule and the share added after it; the rule itself
 * and the line price; points prices; and the size chosen per product.
 *
 * The layout queries read the price records; this module only adds the
 * present weekday, the selected size and the money arithmetic. The list
 * screens call these for every visible item on every binding pass, so each
 * call walks only its own record.
 *
 * Orders come back from storage and from older menus, so the cart structures
 * (parts, selections, chosen options) are read tolerantly: a value of the
 * wrong kind counts as absent, never as a crash or a NaN.
 *
 * `createPrices({ ctx, clock, kv, storePrefix, events, state? })` gives the
 * body's price functions by their own names (`getPriceByConfig`,
 * `getItemPrice`, `hasPromo`, `getAddPrice`, `calcAdditionalsPrice`,
 * `getFullPrice`, `getItemFullPrice`, `getProductConfig`, `setProductConfig`,
 * ...) plus `getPriceWhenParts`/`getLinePrice`. The size in use is the root
 * context's `configProductSelected` (null prices by "un"); the open
 * half-and-half line (`setLastItem`) is its `openOrderItem`. The pure rules
 * (`addPrice`, `splitAdditionals`, `partitionRule`, `priceWhenParts`,
 * `linePrice`, `getLinePointsCost`) take the mode and weekday as arguments.
 *
 * `calcAdditionalsPrice`, `getFullPrice`, `getPriceWhenParts` and
 * `getLinePrice` take the item page's choice `{ sub, partition }` last: the
 * sub decides which groups still exist and which accept partitions, the
 * partition gives the parts (none: 1). `getProductConfig` falls back to the
 * product's default size (or "un") wherever the size in hand is not one the
 * product offers, including a stored choice the menu no longer has.
 *
 * Sums of option prices go through `addMoney`; the half-and-half value is
 * rounded to two decimals and then cut; a price times a quantity is cut again
 * so float noise never shows. An item without a price counts 0 inside the
 * half-and-half rule, and `getItemFullPrice` gives 0 for it (the re-check
 * reads "0 or less" as "cannot be priced"). Speed: `bench/listPricing.ts`
 * prices a 500-item list per pass (goal under 4 ms).
 */
import type { AppEvents } from '../core/events';
import type { RootContext } from '../core/rootContext';
import { selectConfig } from '../core/state/currentOrder';
import { additionalSetting } from '../layoutdata/defaults';
import { DEFAULT_CONFIG_ID, configEntry, defaultConfigId, partitionParts, productConfigs, subAdditionals } from '../layoutdata/menu';
import { itemDefaultPrice, itemHasPromo, itemPointsPrice, itemPrice, optionHasPromo, optionPrice } from '../layoutdata/prices';
import { additionalsAddedAfterRule, additionalsDividedByParts, additionalsPriceMode, partitionPriceMode } from '../layoutdata/settings';
import type { ConfigId, Item, Option, Partition, Product, Sub } from '../layoutdata/types';
import { asList, asMap, isRecord, toNumber } from '../layoutdata/values';
import type { Clock, KeyValueStore } from '../platform/ports';
import { readEntry, STORED, writeEntry } from '../core/storageKeys';
import { weekdayAt } from './hours';
import { addMoney, truncateDecimals } from './money';

// ---------------------------------------------------------------- cart shapes read here

/** A chosen option: the layout option plus how many times it was chosen (absent: once). */
export interface ChosenOption extends Option {
  qtd?: number;
  unitPrice?: number;
}

/** The options chosen in one customisation group. */
export interface AdditionalSelection {
  name?: string;
  items?: ChosenOption[];
  acceptPartition?: boolean;
  allowMultiple?: boolean;
  usedAs?: string;
}

/** Selections indexed by the group's `id`; a place is null or absent when nothing was chosen there. */
export type Selections = readonly (AdditionalSelection | null | undefined)[];

/** An order part as far as pricing reads it. */
export interface PricedPart {
  product?: unknown;
  additionals?: unknown;
}

/** The item price as passed, the options that join the part's price, and those added after the half-and-half rule. */
export interface PriceSplit {
  price: number | undefined;
  priceAdd: number;
  priceFinalAdd: number;
}

/** What the product details screen is building on: the sub with its groups, and the partition chosen (none: one part). */
export interface AdditionalsChoice {
  sub: Sub | null | undefined;
  partition?: Partition | null;
}

/** Between the quantity and the name of an option chosen several times ("2x Bacon"). */
export const QUANTITY_SEPARATOR = 'x ';

const asItem = (v: unknown): Item | null => (isRecord(v) ? (v as Item) : null);

/** The option's `qtd`, 1 when absent or not a number. */
function optionQtd(option: Record<string, unknown>): number {
  return toNumber(option.qtd) ?? 1;
}

// ---------------------------------------------------------------- pure rules

/**
 * Price of one chosen option: its unit price (`optionPrice`), divided by the
 * parts when the mode divides and the group accepts partitions, times its
 * quantity, cut to cents. Null for no option or no price.
 */
export function addPrice(
  option: unknown,
  config: ConfigId,
  parts: unknown,
  acceptPartition: unknown,
  mode: string,
  weekday: number,
): number | null {
  if (!isRecord(option)) return null;
  let price = optionPrice(option as Option, config, weekday);
  if (price === undefined) return null;
  if (additionalsDividedByParts(mode) && acceptPartition === true) price = price / partitionParts({ parts: parts as number | string });
  return truncateDecimals(price * optionQtd(option), 2);
}

/** Every chosen option of the selections, with its group's index. */
function forEachChosen(selections: unknown, fn: (k: number, selection: Record<string, unknown>, option: unknown) => void): void {
  const list = asList(selections);
  for (let k = 0; k < list.length; k++) {
    const selection = list[k];
    if (!isRecord(selection)) continue;
    const items = asList(selection.items);
    for (let i = 0; i < items.length; i++) fn(k, selection, items[i]);
  }
}

/**
 * The split of an item's option prices on the product details screen. An
 * option counts only while the sub still has its group; it joins the part's
 * price unless its group refuses partitions or the mode adds options after
 * the half-and-half rule.
 */
export function splitAdditionals(
  price: number | undefined,
  selections: unknown,
  config: ConfigId,
  choice: AdditionalsChoice,
  mode: string,
  weekday: number,
): PriceSplit {
  const parts = partitionParts(choice.partition);
  const groups = subAdditionals(choice.sub);
  const afterRule = additionalsAddedAfterRule(mode);
  let priceAdd = 0;
  let priceFinalAdd = 0;
  forEachChosen(selections, (k, selection, option) => {
    const group = groups[k];
    if (!isRecord(group)) return;
    const p = addPrice(option, config, parts, selection.acceptPartition, mode, weekday) ?? 0;
    if (!additionalSetting(group, 'acceptPartition') || afterRule) priceFinalAdd = addMoney(priceFinalAdd, p);
    else priceAdd = addMoney(priceAdd, p);
  });
  return { price, priceAdd, priceFinalAdd };
}

/**
 * The option prices of a stored part against a fresh menu: whole-item prices
 * (one part), and nothing for a group the fresh sub no longer has.
 */
export function splitAdditionalsByItem(
  price: number | undefined,
  selections: unknown,
  config: ConfigId,
  freshSub: Sub | null | undefined,
  mode: string,
  weekday: number,
): { price: number | undefined; priceAdd: number } {
  const groups = subAdditionals(freshSub);
  let priceAdd = 0;
  forEachChosen(selections, (k, selection, option) => {
    if (groups[k] === undefined || groups[k] === null) return;
    priceAdd = addMoney(priceAdd, addPrice(option, config, 1, selection.acceptPartition, mode, weekday) ?? 0);
  });
  return { price, priceAdd };
}

/**
 * The half-and-half rule over the part being added (`current`) and the parts
 * the open line already has: "highest" takes the dearest part, "proportional"
 * the mean of the parts; any other word keeps the part being added. Options
 * added after the rule are summed over every part. Returns the rule's value
 * `v` and those options `f`, unrounded. An item without a price counts 0.
 */
export function partitionRule(mode: string, current: PriceSplit, openParts: readonly PriceSplit[]): { v: number; f: number } {
  const n = openParts.length;
  let v = (current.price ?? 0) + current.priceAdd;
  let f = current.priceFinalAdd;
  if (n === 0) return { v, f };
  if (mode === 'proportional') v = v / (n + 1);
  for (const r of openParts) {
    f += r.priceFinalAdd;
    const partPrice = (r.price ?? 0) + r.priceAdd;
    if (mode === 'highest') v = Math.max(v, partPrice);
    else if (mode === 'proportional') v += partPrice / (n + 1);
  }
  return { v, f };
}

/** The rule's value rounded to two decimals, then cut to cents. */
const toCents = (v: number): number => truncateDecimals(addMoney(v, 0), 2);

/** The value shown while an item is being built: the rule's value with every part's after-rule options, times the quantity. */
export function priceWhenParts(mode: string, current: PriceSplit, openParts: readonly PriceSplit[], qtd: number): number {
  const { v, f } = partitionRule(mode, current, openParts);
  return truncateDecimals(toCents(v + f) * qtd, 2);
}

/**
 * Unit price of an order line as it is stored when a part is added. The first
 * part of a multi-part item leaves out its after-rule options: they wait for
 * the line's later parts, which reprice it over every part.
 */
export function linePrice(mode: string, current: PriceSplit, openParts: readonly PriceSplit[], partitionPartsCount: number): number {
  const { v, f } = partitionRule(mode, current, openParts);
  if (openParts.length === 0 && partitionPartsCount > 1) return truncateDecimals(v, 2);
  return toCents(v + f);
}

/**
 * Points a line costs: the dearest points price among its parts, for the
 * line's size, times its quantity. A part whose item lists points prices but
 * none for the size makes the whole line not payable with points (0); parts
 * whose item lists none are passed over.
 */
export function getLinePointsCost(line: unknown): number {
  if (!isRecord(line)) return 0;
  const config = typeof line.config === 'string' && line.config !== '' ? line.config : DEFAULT_CONFIG_ID;
  let cost = 0;
  const parts = asList(line.parts);
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const item = isRecord(part) ? asItem(part.product) : null;
    const price = item?.price;
    if (!isRecord(price) || !('points' in price)) continue;
    const entry = asMap(price.points)?.[config];
    if (entry === undefined || entry === null) return 0;
    cost = Math.max(cost, itemPointsPrice(item, config) ?? 0);
  }
  return cost * (toNumber(line.qtd) ?? 0);
}

/** An option's name as order screens list it: "2x Bacon" in a group where an option may be chosen several times. */
export function getAdditionalInfo(selection: unknown, option: unknown): string {
  if (!isRecord(option)) return '';
  const name = typeof option.name === 'string' ? option.name : '';
  if (isRecord(selection) && selection.allowMultiple === true && option.qtd !== undefined && option.qtd !== null) {
    return `${String(option.qtd)}${QUANTITY_SEPARATOR}${name}`;
  }
  return name;
}

/** The part has at least one chosen option. */
export function hasCustomization(part: unknown): boolean {
  if (!isRecord(part)) return false;
  const selections = asList(part.additionals);
  for (let k = 0; k < selections.length; k++) {
    const s = selections[k];
    if (isRecord(s) && asList(s.items).length > 0) return true;
  }
  return false;
}

// ---------------------------------------------------------------- body controller

export interface PricesDeps {
  ctx: RootContext;
  clock: Clock;
  kv: KeyValueStore;
  /** The selected store's storage prefix. */
  storePrefix: () => string;
  events: AppEvents;
}

export function createPrices(deps: PricesDeps) {
  const { ctx, clock, kv, events } = deps;

  const today = (): number => weekdayAt(clock.now());
  const selected = (): ConfigId => ctx.configProductSelected ?? DEFAULT_CONFIG_ID;
  const additionalsMode = (): string => additionalsPriceMode(ctx.data);
  const productConfigEntry = (productId: unknown) => STORED.productConfig(deps.storePrefix(), productId);

  /** Item price for the size at the moment (ms or Date; default now), weekday promotions included. */
  function getPriceByConfig(item: Item | null | undefined, config: ConfigId, time?: number | Date): number | undefined {
    const ms = time === undefined ? clock.now() : typeof time === 'number' ? time : time.getTime();
    return itemPrice(item, config, weekdayAt(ms));
  }

  function getItemPrice(item: Item | null | undefined): number | undefined {
    return getPriceByConfig(item, selected());
  }

  function getAddPrice(option: unknown, config: ConfigId, parts: unknown = 1, acceptPartition?: unknown): number | null {
    return addPrice(option, config, parts, acceptPartition, additionalsMode(), today());
  }

  function calcAdditionalsPrice(price: number | undefined, selections: unknown, config: ConfigId, choice: AdditionalsChoice): PriceSplit {
    return splitAdditionals(price, selections, config, choice, additionalsMode(), today());
  }

  function calcAdditionalsPriceByItem(price: number | undefined, selections: unknown, config: ConfigId, freshSub: Sub | null | undefined) {
    return splitAdditionalsByItem(price, selections, config, freshSub, additionalsMode(), today());
  }

  /** A part's split at today's prices, its item priced by the selected size. */
  function partSplit(part: unknown, config: ConfigId, choice: AdditionalsChoice): PriceSplit {
    const p = isRecord(part) ? part : {};
    return calcAdditionalsPrice(getItemPrice(asItem(p.product)), p.additionals, config, choice);
  }

  /** Splits of the parts an open half-and-half line already has. */
  function openLineSplits(openLine: unknown, config: ConfigId, choice: AdditionalsChoice): PriceSplit[] {
    if (!isRecord(openLine)) return [];
    return asList(openLine.parts).map((part) => partSplit(part, config, choice));
  }

  /** Sizes: the stored choice is used only while the product still offers that size. */
  function getProductConfig(product: Product | null | undefined): ConfigId {
    if (!isRecord(product)) return DEFAULT_CONFIG_ID;
    const current = ctx.configProductSelected;
    if (current === null) return defaultConfigId(product);
    if (productConfigs(product).length === 0) return current;
    if (configEntry(product, current) === null) return defaultConfigId(product);
    const stored: unknown = readEntry(kv, productConfigEntry(product.id));
    const entry = stored === null ? null : configEntry(product, stored);
    return entry !== null ? String(entry.id) : defaultConfigId(product);
  }

  function setProductConfig(productId: unknown, configId: ConfigId | null | undefined): void {
    const id = configId ?? DEFAULT_CONFIG_ID;
    // A write that fails keeps the choice in memory for this run; it is only a preference.
    void writeEntry(kv, productConfigEntry(productId), id);
    selectConfig(ctx, id);
    events.emit('productChanged');
  }

  return {
    getAdditionalInfo,
    getPriceByConfig,
    getDefaultPriceByConfig: (item: Item | null | undefined, config: ConfigId): number | undefined => itemDefaultPrice(item, config),
    getItemPrice,
    getItemDefaultPrice: (item: Item | null | undefined): number | undefined => itemDefaultPrice(item, selected()),
    /** A promotion price applies today to the selected size (the same weekly entry that prices it). */
    hasPromo: (item: Item | null | undefined): boolean => itemHasPromo(item, selected(), today()),
    /** A weekly promotion prices the option today, for the selected size. */
    hasPromoAdd: (option: Option | null | undefined): boolean => optionHasPromo(option, today(), selected()),
    getAddPrice,
    calcAdditionalsPrice,
    calcAdditionalsPriceByItem,
    /** A part's price with the options that join the half-and-half rule; no value when its item has no price. */
    getFullPrice(part: PricedPart | null | undefined, config: ConfigId, choice: AdditionalsChoice): number | undefined {
      const r = partSplit(part, config, choice);
      return r.price === undefined ? undefined : addMoney(r.price, r.priceAdd);
    },
    /** The same against a fresh menu, by today's price for the size; 0 when the item cannot be priced. */
    getItemFullPrice(part: PricedPart | null | undefined, config: ConfigId, freshSub: Sub | null | undefined): number {
      const p = isRecord(part) ? part : {};
      const r = calcAdditionalsPriceByItem(getPriceByConfig(asItem(p.product), config), p.additionals, config, freshSub);
      return r.price === undefined ? 0 : addMoney(r.price, r.priceAdd);
    },
    hasCustomization,
    getProductConfig,
    setProductConfig,
    toLowerCase: (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : ''),
    /** The value shown while building an item on the open line (none: a new line), times the quantity. */
    getPriceWhenParts(openLine: unknown, sel: PriceSplit, qtd: number, config: ConfigId, choice: AdditionalsChoice): number {
      return priceWhenParts(partitionPriceMode(ctx.data), sel, openLineSplits(openLine, config, choice), qtd);
    },
    /** Unit price of the line once the part with `sel` is added to the open line (none: a new line). */
    getLinePrice(openLine: unknown, sel: PriceSplit, config: ConfigId, choice: AdditionalsChoice): number {
      return linePrice(partitionPriceMode(ctx.data), sel, openLineSplits(openLine, config, choice), partitionParts(choice.partition));
    },
    /** Points price of the item for the selected size when it is offered for points. */
    getItemPointsPrice: (item: Item | null | undefined): number | undefined => itemPointsPrice(item, selected()),
    getLinePointsCost,
  };
}

export type Prices = ReturnType<typeof createPrices>;
