/**
 * The tolerant reader of a layout document. `readLayout(value)` answers
 * `{ ok: true, layout }` with the very object passed in, or `{ ok: false,
 * reason, detail }` (`not-an-object`, `data-not-an-object`,
 * `products-not-a-list`, `no-store-record`; `parseLayout(text)` adds
 * `not-json`). It never throws and never rewrites, copies or fills in the
 * document.
 */
import { readLooseJson } from './looseJson';
import type { Layout, ProductOrdering, StoreRecord } from './types';
import { isRecord, toNumber } from './values';

export type UnreadableReason =
  | 'not-json'
  | 'not-an-object'
  | 'data-not-an-object'
  | 'products-not-a-list'
  | 'no-store-record';

export type LayoutReadResult =
  /** `json`: the strict JSON text a text was read from (`parseLayout` only). */
  | { ok: true; layout: Layout; json?: string }
  | { ok: false; reason: UnreadableReason; detail: string };

function unreadable(reason: UnreadableReason, detail: string): LayoutReadResult {
  return { ok: false, reason, detail };
}

/**
 * Checks that a parsed JSON value is a layout document and hands back the very
 * same object. Nothing is copied, converted or filled in: the document is
 * stored, copied into orders and compared with fresh copies, so it must stay
 * as the server sent it. Fields below the frame are read through the
 * accessors, which tolerate any value. Never throws.
 */
export function readLayout(value: unknown): LayoutReadResult {
  if (!isRecord(value)) return unreadable('not-an-object', `a layout is a JSON object, not ${kindOf(value)}`);
  const data = value.data;
  if (!isRecord(data)) return unreadable('data-not-an-object', `"data" is ${kindOf(data)}, not an object`);
  if (!Array.isArray(value.products)) {
    return unreadable('products-not-a-list', `"products" is ${kindOf(value.products)}, not a list`);
  }
  const stores = data.stores;
  if (!Array.isArray(stores) || !isRecord(stores[0])) {
    return unreadable('no-store-record', '"data.stores" holds no store record');
  }
  return { ok: true, layout: value as unknown as Layout };
}

/** `readLayout` of a file's or a download's text; a text that is not JSON is unreadable. */
export function parseLayout(text: string): LayoutReadResult {
  let read: { value: unknown; json: string };
  try {
    read = readLooseJson(text);
  } catch (e) {
    return unreadable('not-json', e instanceof Error ? e.message : 'not JSON');
  }
  const result = readLayout(read.value);
  return result.ok ? { ...result, json: read.json } : result;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return value === undefined ? 'absent' : `a ${typeof value}`;
}

/** The selected store after every load: the first store record (the reader guarantees one). */
export function firstStore(layout: Layout): StoreRecord {
  return layout.data.stores[0] as StoreRecord;
}

const PRODUCT_ORDERINGS: readonly string[] = ['number', 'name', 'price', 'promo'];

/** Default ordering of the product list; null, absent or unknown read as "name". */
export function orderProductsBy(layout: Layout): ProductOrdering {
  const v = layout.orderProductsBy;
  return typeof v === 'string' && PRODUCT_ORDERINGS.includes(v) ? (v as ProductOrdering) : 'name';
}

/** The product field that sorts the side menu, or null to keep the layout's order. */
export function orderMenuProductsBy(layout: Layout): string | null {
  const v = layout.orderMenuProductsBy;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** `id` of the product that the menu shows first, or null when the layout names none. */
export function selectedProductId(layout: Layout): number | null {
  return toNumber(layout.selectedProductId) ?? null;
}
