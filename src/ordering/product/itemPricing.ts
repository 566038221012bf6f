/**
 * The item page's price and partition (half-and-half) work, apart from its
 * group and option selection (`ProductDetailsCtrl`): which part is being
 * chosen, what the item and its open line cost under the layout's partition
 * and option rules, the line a part is added to, and the partition texts.
 *
 * Pure functions over a snapshot of the item being built (`ItemBuild`) and
 * the body's price functions, so the controller keeps the page's state and
 * these steps read the same whether a test or the screen calls them.
 *
 * The controller keeps every field the page reads and hands these functions a
 * snapshot of the item being built (`ItemBuild`), so nothing priced lives
 * outside Vue's sight. The split of the part being added
 * (`calcAdditionalsPrice`) and of each part of the open line go through
 * `shell/prices.ts`'s `linePrice` and `priceWhenParts` under the layout's
 * partition mode. Each part of the open line is priced against its own sub's
 * groups (`subOfPart`: the category's sub holding an item of that name and
 * code), not the sub of the item on the page: a half from "Doces" must not
 * drop the other half's extras.
 */
import type { OrderLine, OrderRecord } from '../../core/orderTypes';
import { productSetting } from '../../layoutdata/defaults';
import { itemOffersAdditional, partitionParts } from '../../layoutdata/menu';
import { additionalsPriceMode, partitionPriceMode } from '../../layoutdata/settings';
import type { Additional, ConfigId, GroupSettings, Item, Partition, Product, Sub } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';
import { truncateDecimals } from '../../shell/money';
import {
  linePrice, priceWhenParts, type AdditionalSelection, type AdditionalsChoice, type PriceSplit,
} from '../../shell/prices';
import {
  asCartLine, fillDefaultSelections, getExtras, groupAcceptsPartition, newLine, orderPositionOf, plainCopy, setOptionUnitPrices,
  subOfPart, type CartLine, type PartItem,
} from '../shared';

/** What pricing uses of the body controller's price functions. */
export interface ItemPrices {
  getItemPrice(item: Item | null | undefined): number | undefined;
  getAddPrice(option: unknown, config: ConfigId, parts?: unknown, acceptPartition?: unknown): number | null;
  calcAdditionalsPrice(price: number | undefined, selections: unknown, config: ConfigId, choice: AdditionalsChoice): PriceSplit;
  getFullPrice(part: unknown, config: ConfigId, choice: AdditionalsChoice): number | undefined;
}

/** The item being built, as pricing reads it: the page's category, sub, partition and size, and the open line. */
export interface ItemBuild {
  product: Product | null;
  sub: Sub | null;
  partition: Partition | null;
  config: ConfigId;
  open: CartLine | null;
}

/** One part of the open line as the page lists it: name, price before the rule, and its extras when they are listed. */
export interface OpenPartRow {
  name: string;
  price: number | undefined;
  extras: { name: string; price: number | null }[];
}

export const NO_SPLIT: PriceSplit = { price: undefined, priceAdd: 0, priceFinalAdd: 0 };

// ------------------------------------------------------------ parts

/** The part being chosen: the open line's parts so far plus 1, or 1. */
export function currentPart(open: CartLine | null): number {
  return open ? open.parts.length + 1 : 1;
}

/** The part chosen now is the item's last one: a whole item, or the part that completes the open line. */
export function isLastPart(partition: Partition | null, open: CartLine | null): boolean {
  const parts = partitionParts(partition);
  return parts <= 1 || (open !== null && currentPart(open) === parts);
}

/** The partition the page starts with: the open line's, or the category's first. */
export function startPartition(partitions: readonly Partition[], product: Product | null, order: OrderRecord | null, open: CartLine | null): Partition | null {
  const first = partitions[0] ?? null;
  if (open === null) return first;
  const group = order?.items?.[orderPositionOf(product, order)];
  const last = Array.isArray(group) ? asCartLine(group[group.length - 1]) : null;
  return isRecord(last?.partition) ? last.partition : first;
}

/** The add button's caption at start: the add caption, or the next-part one while parts remain to be chosen. */
export function startButtonText(partitions: readonly Partition[], open: CartLine | null, _: Record<string, string>): string {
  const add = _.AddToOrder ?? '';
  const next = _.ChooseTheNextPart ?? '';
  const completes = (line: CartLine) => partitionParts(line.partition) === line.parts.length + 1;
  if (partitions.length === 1 && partitionParts(partitions[0]) > 1) {
    if (open) return completes(open) ? add : next;
    return next;
  }
  if (partitions.length > 1 && open) return completes(open) ? add : next;
  return add;
}

/** The add button's caption once a partition is picked on the page. */
export function partitionButtonText(partition: Partition | null, _: Record<string, string>): string {
  return (partitionParts(partition) === 1 ? _.AddToOrder : _.ChooseTheNextPart) ?? '';
}

/** Takes the open line out of the category's group (itself, or the group's last line). */
export function removeOpenLine(order: OrderRecord, product: Product | null, open: OrderLine | null): void {
  if (open === null) return;
  const group = order.items[orderPositionOf(product, order)];
  if (!Array.isArray(group) || group.length === 0) return;
  const at = group.lastIndexOf(open);
  group.splice(at >= 0 ? at : group.length - 1, 1);
}

// ------------------------------------------------------------ prices

function choiceOf(build: ItemBuild, sub: Sub | null | undefined = build.sub): AdditionalsChoice {
  return { sub, partition: build.partition };
}

/** The split of the part being chosen: the item's price and its options' shares. */
export function partSplit(prices: ItemPrices, build: ItemBuild, item: Item | null, selections: readonly (AdditionalSelection | null)[] | null): PriceSplit {
  return prices.calcAdditionalsPrice(prices.getItemPrice(item), selections ?? [], build.config, choiceOf(build));
}

/**
 * The split of each part the open line already has, each against its own
 * sub's groups: a half from another sub must not drop the other half's extras.
 */
export function openSplits(prices: ItemPrices, build: ItemBuild): PriceSplit[] {
  const { open } = build;
  if (!open) return [];
  return open.parts.map((part) => prices.calcAdditionalsPrice(
    prices.getItemPrice(isRecord(part) ? part.product : null), isRecord(part) ? part.additionals : null, build.config,
    choiceOf(build, subOfPart(build.product, part, build.sub)),
  ));
}

/** The value in the bottom bar while an item is being built (with the open line's parts), times the quantity. */
export function barPrice(prices: ItemPrices, data: GroupSettings | null | undefined, build: ItemBuild, sel: PriceSplit, qtd: number): number {
  return priceWhenParts(partitionPriceMode(data), sel, openSplits(prices, build), qtd);
}

/** The item's price times the quantity (the "Value" box); none when the item has no price. */
export function itemValue(sel: PriceSplit, qtd: number): number | undefined {
  return sel.price === undefined ? undefined : truncateDecimals(sel.price * qtd, 2);
}

/** The options' share times the quantity, shown under the value while some chosen option costs something. */
export function optionsValue(sel: PriceSplit, selections: readonly (AdditionalSelection | null)[] | null, qtd: number): number {
  const hasSelections = (selections ?? []).some((s) => isRecord(s) && Array.isArray(s.items) && s.items.length > 0);
  if (!hasSelections || !(sel.priceAdd > 0 || sel.priceFinalAdd > 0)) return 0;
  return truncateDecimals((sel.priceAdd + sel.priceFinalAdd) * qtd, 2);
}

/** The open line's parts as the page lists them; under "proportionalToFinal" with their extras. */
export function openPartRows(prices: ItemPrices, data: GroupSettings | null | undefined, build: ItemBuild): OpenPartRow[] {
  const { open, config } = build;
  if (!open) return [];
  const parts = partitionParts(build.partition);
  const withExtras = additionalsPriceMode(data) === 'proportionalToFinal';
  return open.parts.map((part) => ({
    name: typeof part.product?.name === 'string' ? part.product.name : '',
    price: prices.getFullPrice(part, config, choiceOf(build, subOfPart(build.product, part, build.sub))),
    extras: withExtras
      ? getExtras(part).flatMap((g) => g.items.map((o) => ({ name: o.name ?? '', price: prices.getAddPrice(o, config, parts, g.acceptPartition) })))
      : [],
  }));
}

/** What a part adds to the order: its item, chosen options, note, and the line it joins. */
export interface PartToPlace {
  product: Product;
  sub: Sub;
  item: Item;
  selections: readonly (AdditionalSelection | null)[];
  partition: Partition | null;
  config: ConfigId;
  qtd: number;
  /** The note written for the part, or '' for none. */
  note: string;
}

/**
 * The part with its price, options and note, on a new line or on the open
 * one (repriced over all its parts). The open line's earlier parts are priced
 * against `build` (the page's choice), the new part against its own.
 */
export function priceLine(prices: ItemPrices, data: GroupSettings | null | undefined, build: ItemBuild, part: PartToPlace): CartLine {
  const { product, sub, item, selections, partition, config, qtd, note } = part;
  const { open } = build;
  const copy = plainCopy(item) as PartItem;
  const unit = prices.getItemPrice(item);
  if (unit !== undefined) copy.unitPrice = unit;
  const parts = partitionParts(partition);
  const split = prices.calcAdditionalsPrice(unit, selections, config, { sub, partition });
  const mode = partitionPriceMode(data);
  let line: CartLine;
  if (open === null) {
    line = newLine(product, sub, partition, config, qtd, linePrice(mode, split, [], parts));
  } else {
    line = open;
    line.price = linePrice(mode, split, openSplits(prices, { ...build, config }), parts);
    line.config = config;
    line.qtd = qtd;
  }
  const chosen = plainCopy([...selections]).map((s) => (isRecord(s) ? s : null));
  if (line.parts.length === parts - 1) fillDefaultSelections(sub, chosen);
  setOptionUnitPrices(chosen, parts, additionalsPriceMode(data), config, (o, c, p, a) => prices.getAddPrice(o, c, p, a));
  line.parts.push({ product: copy, additionals: chosen, obs: note === '' ? null : note });
  line.addTax = productSetting(product, 'addTax');
  return line;
}

// ------------------------------------------------------------ texts

/** The price rule of a multi-part item under the layout's partition mode. */
export function partitionRuleText(data: GroupSettings | null | undefined, partition: Partition | null | undefined, _: Record<string, string>): string {
  if (partitionPriceMode(data) === 'proportional') return `${_.PriceIsTheSumOfThePartsDividedBy ?? ''} ${partitionParts(partition)}`;
  return _.PriceIsThatOfTheDearestPart ?? '';
}

/** The text under the page: the price rule while parts are being chosen, or which groups come with the last part. */
export function partitionNote(
  data: GroupSettings | null | undefined, build: ItemBuild, groups: readonly Additional[], item: Item | null, _: Record<string, string>,
): string {
  if (partitionParts(build.partition) <= 1) return '';
  if (build.open !== null) return partitionRuleText(data, build.partition, _);
  const later = groups.filter((g, k) => isRecord(g) && !groupAcceptsPartition(g) && itemOffersAdditional(item, g.id ?? k));
  if (later.length === 0) return '';
  return `${later.map((g) => g.name ?? '').join('/')}: ${_.selectTogetherAnoterPart ?? ''}`;
}

/** "Cancelar meio a meio": the cancel caption with the open line's partition. */
export function cancelPartitionText(open: CartLine | null, _: Record<string, string>): string {
  const name = open?.partition?.name;
  return `${_.Cancel ?? ''} ${typeof name === 'string' ? name.toLowerCase() : ''}`.trim();
}
