/**
 * Menu look-ups: products by id, their sizes (`config`; "un" when none is
 * marked default), partitions (`parts` that is not a whole number of at least
 * 1 reads 1), subs, items, additional groups and options, pictures, badges.
 */
import type {
  Additional,
  ConfigEntry,
  ConfigId,
  Item,
  Option,
  Partition,
  Product,
  Sub,
} from './types';
import { asList, asMap, isRecord, listHasId, nonEmptyText, sameId, toNumber } from './values';

type Maybe<T> = T | null | undefined;

/** The config id of a product with a single configuration, and of one that marks none as default. */
export const DEFAULT_CONFIG_ID: ConfigId = 'un';

/** The first product whose `id` equals the id (3 and "3" are equal), or null. */
export function productById(products: unknown, id: unknown): Product | null {
  const list = asList(products);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (isRecord(p) && sameId(p.id, id)) return p as Product;
  }
  return null;
}

export function productConfigs(product: Maybe<Product>): readonly ConfigEntry[] {
  return asList(product?.config);
}

/** The product's config entry with that id, or null. */
export function configEntry(product: Maybe<Product>, configId: unknown): ConfigEntry | null {
  const list = productConfigs(product);
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (isRecord(c) && sameId(c.id, configId)) return c;
  }
  return null;
}

/** The first config marked `default`; with none, "un" (null would break every price look-up). */
export function defaultConfigId(product: Maybe<Product>): ConfigId {
  const list = productConfigs(product);
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (isRecord(c) && c.default === true) {
      const id = configIdText(c.id);
      if (id !== undefined) return id;
    }
  }
  return DEFAULT_CONFIG_ID;
}

function configIdText(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return nonEmptyText(id);
}

/** The configuration may be part of a half-and-half: its entry's `acceptPartitions`, true when absent; false when no entry has the id. */
export function configAcceptsPartitions(product: Maybe<Product>, configId: unknown): boolean {
  const entry = configEntry(product, configId);
  return entry !== null && entry.acceptPartitions !== false;
}

export function productPartitions(product: Maybe<Product>): readonly Partition[] {
  return asList(product?.partitions);
}

/**
 * Parts of one unit; "2" reads as 2. Absent, or anything that is not a whole
 * number of at least 1, reads as 1: prices are divided by it.
 */
export function partitionParts(partition: Maybe<Partition>): number {
  const n = toNumber(partition?.parts);
  return n !== undefined && Number.isInteger(n) && n >= 1 ? n : 1;
}

export function productSubs(product: Maybe<Product>): readonly Sub[] {
  return asList(product?.sub);
}

export function subItems(sub: Maybe<Sub>): readonly Item[] {
  return asList(sub?.items);
}

export function subAdditionals(sub: Maybe<Sub>): readonly Additional[] {
  return asList(sub?.additionals);
}

export function additionalOptions(additional: Maybe<Additional>): readonly Option[] {
  return asList(additional?.options);
}

/** The item offers the additional group with that `id` (it is not in `excludeAdditionals`). */
export function itemOffersAdditional(item: Maybe<Item>, additionalId: unknown): boolean {
  return !listHasId(item?.excludeAdditionals, additionalId);
}

/** The item's picture, else the sub's default picture, else null. */
export function itemImage(item: Maybe<Item>, sub: Maybe<Sub>): string | null {
  return nonEmptyText(item?.imageUrl) ?? nonEmptyText(sub?.defaultImage) ?? null;
}

/** Words key of the "new" badge, by the sub's grammatical gender. */
export function newBadgeKey(sub: Maybe<Sub>): 'New_m' | 'New_f' {
  return sub?.genre === 'M' ? 'New_m' : 'New_f';
}

/** Some item of the product has a menu number, so the list offers ordering by number. */
export function hasItemNumbers(product: Maybe<Product>): boolean {
  const subs = productSubs(product);
  for (let s = 0; s < subs.length; s++) {
    const items = subItems(subs[s]);
    for (let i = 0; i < items.length; i++) {
      const n = (items[i] as Item | undefined)?.number as unknown;
      if ((typeof n === 'string' && n !== '') || typeof n === 'number') return true;
    }
  }
  return false;
}

/** Points one unit of the item earns in that configuration, or undefined. */
export function itemEarnPoints(item: Maybe<Item>, configId: ConfigId): number | undefined {
  return toNumber(asMap(item?.earnPoints)?.[configId]);
}
