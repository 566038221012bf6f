/**
 * The cart's inner structures (order groups, lines, parts, additional
 * selections, chosen options) and the pure steps that build a line from the
 * item page's choices and place it in its order group.
 *
 * Lines are stored with the order, sent to the server and compared with one
 * another to merge equal items, so their fields are exactly the ones listed
 * here, copied from the layout as plain JSON (never the layout's own objects:
 * a later menu update must not change an order already built).
 *
 * Holds `CartLine`, `CartPart`, `PartItem` (selections and chosen options are
 * `shell/prices.ts`'s `AdditionalSelection`/`ChosenOption`) and `newLine`,
 * `fillDefaultSelections`, `setOptionUnitPrices`, `creditLinePoints`,
 * `sameLine`, `groupAt`, `orderPositionOf`, `placeLine`, `subOfPart`,
 * `getExtras`, `sortedOptions`, `plainCopy`.
 *
 * Placing: a line that still lacks parts stands last in its group and is
 * `openOrderItem`; the part that completes it takes it out of its place and it
 * merges into the first equal line (every field but `qtd` deeply equal) or is
 * appended. Points by value are credited before that comparison, so equal
 * items still merge when the programme credits by value.
 *
 * Group place (`orderPositionOf`): the category's `orderPosition` ("2" reads
 * as 2); without a usable one, the group already holding a line of the
 * category, else a new group at the end. The product list's and the item
 * page's `cancelPartition` find the open line's group the same way.
 */
import { equals } from '../../core/equals';
import type { OrderLine, OrderRecord } from '../../core/orderTypes';
import { additionalSetting } from '../../layoutdata/defaults';
import { fidelityOf, isFidelityEnabled, pointsForPrice } from '../../layoutdata/fidelity';
import { DEFAULT_CONFIG_ID, additionalOptions, configEntry, partitionParts, productById, productSubs, subAdditionals, subItems } from '../../layoutdata/menu';
import { additionalsDividedByParts } from '../../layoutdata/settings';
import type { Additional, ConfigId, GroupSettings, Item, Option, Partition, Product, Sub } from '../../layoutdata/types';
import { isRecord, sameId, toNumber } from '../../layoutdata/values';
import { truncateDecimals } from '../../shell/money';
import type { AdditionalSelection, ChosenOption } from '../../shell/prices';

type Maybe<T> = T | null | undefined;

/** The item of an order part: the layout item as it was when added, with its price then and the points it earns. */
export interface PartItem extends Item {
  unitPrice?: number;
}

/** One part of a line: one for a whole item, one per part of its partition otherwise. */
export interface CartPart {
  product: PartItem;
  /** Indexed like the sub's `additionals`; null where nothing was chosen. */
  additionals: (AdditionalSelection | null)[];
  obs: string | null;
}

/** One line of an order group. */
export interface CartLine {
  productId?: number;
  productType?: string;
  productExternalCode?: string;
  productName?: string;
  subExternalCode?: string;
  productSubName?: string;
  qtd: number;
  price: number;
  partition?: Partition;
  config: ConfigId;
  parts: CartPart[];
  addTax: number;
  discount?: number;
  debitPoints?: number;
  changes?: unknown;
}

/**
 * The line's partition and size as the customer reads them ("Inteira ·
 * Grande (8 fatias)"): the size's text from the menu, its id only when the
 * menu no longer lists it; the single-size id shows nothing.
 */
export function lineKindText(line: { partition?: Partition | null; config?: unknown; productId?: unknown }, products: unknown): string {
  const config = line.config;
  let size: string | null = null;
  if (config !== undefined && config !== null && config !== '' && !sameId(config, DEFAULT_CONFIG_ID)) {
    const text = configEntry(productById(products, line.productId), config)?.text;
    size = typeof text === 'string' && text.trim() !== '' ? text : String(config);
  }
  return [line.partition?.name, size].filter((t) => typeof t === 'string' && t !== '').join(' · ');
}

/** The line as the order record's own type names it. */
export const asOrderLine = (line: CartLine): OrderLine => line as unknown as OrderLine;
export const asCartLine = (line: Maybe<OrderLine>): CartLine | null => (isRecord(line) ? (line as unknown as CartLine) : null);

/** A plain copy (also of a reactive proxy): cart records are JSON. */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A new line, before its first part: the category's and the sub's fields, the size, quantity and price. */
export function newLine(product: Product, sub: Sub, partition: Maybe<Partition>, config: ConfigId, qtd: number, price: number): CartLine {
  const line = {} as CartLine;
  if (product.id !== undefined) line.productId = product.id;
  if (product.type !== undefined) line.productType = product.type;
  if (typeof product.externalCode === 'string') line.productExternalCode = product.externalCode;
  if (product.name !== undefined) line.productName = product.name;
  if (typeof sub.externalCode === 'string') line.subExternalCode = sub.externalCode;
  if (sub.name !== undefined) line.productSubName = sub.name;
  line.qtd = qtd;
  line.price = price;
  if (isRecord(partition)) line.partition = plainCopy(partition);
  line.config = config;
  line.parts = [];
  line.addTax = 0;
  return line;
}

/**
 * On the last part of an item, every group of the sub where nothing was
 * chosen takes its default options, shown or not (a group the item excludes
 * included), so the kitchen sees them.
 */
export function fillDefaultSelections(sub: Maybe<Sub>, selections: (AdditionalSelection | null)[]): void {
  const groups = subAdditionals(sub);
  for (let k = 0; k < groups.length; k++) {
    const group = groups[k];
    if (!isRecord(group) || isRecord(selections[k])) continue;
    const defaults = additionalOptions(group).filter((o) => isRecord(o) && o.default === true);
    if (defaults.length === 0) continue;
    while (selections.length < k) selections.push(null);
    const selection: AdditionalSelection = { items: plainCopy(defaults as ChosenOption[]) };
    if (typeof group.name === 'string') selection.name = group.name;
    if (typeof group.usedAs === 'string') selection.usedAs = group.usedAs;
    selections[k] = selection;
  }
}

/**
 * Each chosen option's `unitPrice`: its price for the line (quantity included)
 * as the line's parts share it; where the mode divides the price among the
 * parts, multiplied back so that it reads as the option's own price.
 */
export function setOptionUnitPrices(
  selections: readonly (AdditionalSelection | null)[],
  parts: number,
  mode: string,
  config: ConfigId,
  getAddPrice: (option: unknown, config: ConfigId, parts: unknown, acceptPartition: unknown) => number | null,
): void {
  for (const selection of selections) {
    if (!isRecord(selection) || !Array.isArray(selection.items)) continue;
    const multiplied = additionalsDividedByParts(mode) && selection.acceptPartition === true;
    for (const option of selection.items) {
      if (!isRecord(option)) continue;
      const p = getAddPrice(option, config, parts, selection.acceptPartition);
      if (p === null) continue;
      option.unitPrice = multiplied ? truncateDecimals(p * parts, 2) : p;
    }
  }
}

/**
 * Points crediting by value: with `pointsByOne` above 0, every part of the
 * line earns the line's price times it, for the line's size.
 */
export function creditLinePoints(line: CartLine, data: Maybe<GroupSettings>): void {
  if (!isFidelityEnabled(data)) return;
  const points = pointsForPrice(fidelityOf(data), line.price);
  if (points === undefined) return;
  for (const part of line.parts) {
    if (!isRecord(part) || !isRecord(part.product)) continue;
    // The editor writes an empty map as []: a list would lose a named entry when stored.
    const map = isRecord(part.product.earnPoints) ? part.product.earnPoints : {};
    (map as Record<string, number>)[line.config] = points;
    part.product.earnPoints = map;
  }
}

/** Equal lines: every field but `qtd` deeply equal (a line paid with points, or marked by the menu re-check, differs). */
export function sameLine(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  const { qtd: _qa, ...restA } = a;
  const { qtd: _qb, ...restB } = b;
  return equals(restA, restB);
}

/** The order group at a place, created (with null places below it) when it does not exist yet. */
export function groupAt(order: OrderRecord, position: number): OrderLine[] {
  if (!Array.isArray(order.items)) order.items = [];
  while (order.items.length < position) order.items.push(null);
  const group = order.items[position];
  if (Array.isArray(group)) return group;
  const created: OrderLine[] = [];
  order.items[position] = created;
  return order.items[position] as OrderLine[];
}

/**
 * The group place of a category: its `orderPosition` ("2" reads as 2). A
 * category without a usable one keeps its lines together in the group that
 * already holds one of them, or starts a group of its own at the end: a
 * half-and-half must find its open line again, and equal items must meet.
 */
export function orderPositionOf(product: Maybe<Product>, order: OrderRecord): number {
  const p = toNumber(product?.orderPosition);
  if (p !== undefined && Number.isInteger(p) && p >= 0) return p;
  const items = Array.isArray(order.items) ? order.items : [];
  if (product?.id !== undefined && product.id !== null) {
    const at = items.findIndex((g) => Array.isArray(g) && g.some((l) => isRecord(l) && sameId(l.productId, product.id)));
    if (at >= 0) return at;
  }
  return items.length;
}

/**
 * Puts the line that was just given a part into its group and returns the
 * line still open afterwards (null when none).
 * - A line that still lacks parts stays (or is put) last in its group and is the open line.
 * - A line that now has all its parts is taken out of its place and, like a
 *   whole item, raises the quantity of the first equal line, or is appended.
 */
export function placeLine(order: OrderRecord, position: number, line: CartLine, openLine: CartLine | null): CartLine | null {
  const group = groupAt(order, position);
  const lacking = partitionParts(line.partition) > line.parts.length;
  if (lacking) {
    if (!group.includes(asOrderLine(line))) group.push(asOrderLine(line));
    return line;
  }
  if (openLine !== null) {
    const at = group.lastIndexOf(asOrderLine(openLine));
    if (at >= 0) group.splice(at, 1);
  }
  const equal = group.find((l) => sameLine(l, line));
  if (equal) equal.qtd = (toNumber(equal.qtd) ?? 0) + line.qtd;
  else group.push(asOrderLine(line));
  return null;
}

/**
 * The sub an order part's item belongs to in the category (by its codes and
 * name), so each part of a mixed half-and-half is priced with its own groups;
 * the fallback when the item is no longer in the menu.
 */
export function subOfPart(product: Maybe<Product>, part: unknown, fallback: Maybe<Sub>): Sub | null | undefined {
  const item = isRecord(part) && isRecord(part.product) ? (part.product as Item) : null;
  if (!item) return fallback;
  for (const sub of productSubs(product)) {
    if (!isRecord(sub)) continue;
    for (const candidate of subItems(sub)) {
      if (!isRecord(candidate) || candidate.name !== item.name) continue;
      if (candidate.internalCode === null || candidate.internalCode === undefined || sameId(candidate.internalCode, item.internalCode)) return sub;
    }
  }
  return fallback;
}

/** A group of an open part's extras: its options merged by group name, numbered from 0 in `id`. */
export interface ExtrasGroup {
  name: string | undefined;
  acceptPartition: boolean;
  items: (ChosenOption & { id: number })[];
}

/** The part's selections that accept partitions, merged by group name, with numbered copies of their options. */
export function getExtras(part: unknown): ExtrasGroup[] {
  const out: ExtrasGroup[] = [];
  const selections = isRecord(part) && Array.isArray(part.additionals) ? (part.additionals as unknown[]) : [];
  for (const selection of selections) {
    if (!isRecord(selection) || selection.acceptPartition !== true) continue;
    const name = typeof selection.name === 'string' ? selection.name : undefined;
    let group = out.find((g) => g.name === name);
    if (!group) {
      group = { name, acceptPartition: true, items: [] };
      out.push(group);
    }
    for (const option of Array.isArray(selection.items) ? selection.items : []) {
      if (isRecord(option)) group.items.push({ ...plainCopy(option as ChosenOption), id: group.items.length });
    }
  }
  return out;
}

/** Options of a group in the order the page lists them: by name, accents and case folded. */
export function sortedOptions(group: Maybe<Additional>): Option[] {
  const key = (o: Option) => (typeof o.name === 'string' ? o.name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase() : '');
  return additionalOptions(group)
    .filter(isRecord)
    .map((o, i) => ({ o, i, k: key(o) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
    .map((e) => e.o);
}

/** The group accepts a choice per part (`acceptPartition`). */
export const groupAcceptsPartition = (group: Maybe<Additional>): boolean => additionalSetting(group, 'acceptPartition');
