/**
 * How much reading a layout costs beyond parsing it. Builds a synthetic layout
 * of about 5 MB, then times JSON.parse alone against parse + readLayout + the
 * queries a product list runs on every binding pass (availability of every
 * product, and for every item: shown, listable, price, promotion badge,
 * regular price, points price, picture). Prints both medians and their ratio.
 *
 *   npx tsx bench/layout.ts
 */
import { performance } from 'node:perf_hooks';
import {
  defaultConfigId,
  hasItemNumbers,
  isProductOffered,
  itemDefaultPrice,
  itemHasPromo,
  itemImage,
  itemPointsPrice,
  itemPrice,
  itemPriceIsListable,
  itemSetting,
  newBadgeKey,
  productSubs,
  readLayout,
  subItems,
  type Additional,
  type Item,
  type Layout,
  type Product,
} from '../src/layoutdata/index';
import { parseLayout } from '../src/layoutdata/reader';
import { bigLayout } from './lib/shapes';

const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 15;
/**
 * These ids are also the keys of each item's price table, so a size added here needs a price in
 * `item` too. Item promotions and points prices exist for `grande` alone, the size `product` marks
 * as default.
 */
const SIZES = ['broto', 'media', 'grande'];

/**
 * Called with n from 0 to 7, so every group of additionals holds the same eight options. Options 0
 * and 4 carry a weekly promotion, on weekday 0 and weekday 4.
 */
function option(n: number): NonNullable<Additional['options']>[number] {
  return {
    name: `Opção ${n}`,
    externalCode: `OPT${n}`,
    internalCode: 500 + n,
    price: { default: 4 + (n % 5), broto: 3, ...(n % 4 === 0 ? { promo: { weekly: [{ days: [n % 7], price: 2.5 }] } } : {}) },
    default: n % 6 === 0,
    updateDate: '2025-02-10 10:00:00',
  };
}

/**
 * Remainders of n spread the optional fields, so that the queries meet items with and without
 * them. For n = 105 the base is 55: `grande` costs 77.9, or 70.9 on weekday 0, it has a points
 * price of 100 and no picture of its own. Without points the field is an empty array, not an
 * object.
 */
function item(n: number): Item {
  const base = 30 + (n % 40);
  return {
    number: n % 3 === 0 ? String(n).padStart(3, '0') : null,
    internalCode: 1000 + n,
    externalCode: `P${n}`,
    name: `Pizza sabor ${n}`,
    details: 'Molho de tomate, mussarela, ingredientes selecionados e orégano fresco.',
    imageUrl: n % 2 === 0 ? `img/pizzas/${n}.jpg` : null,
    price: {
      default: { broto: base, media: base + 12.9, grande: base + 22.9 },
      points: n % 5 === 0 ? { grande: 100 } : [],
      ...(n % 3 === 0 ? { promo: { weekly: [{ days: [n % 7], price: { grande: base + 15.9 } }] } } : {}),
    },
    show: n % 17 !== 0,
    isNew: n % 11 === 0,
    pack: 1,
    adultsOnly: false,
    earnPoints: { broto: 5, media: 10, grande: 10 },
  };
}

/**
 * Three subs of 12 items take the 36 numbers from `itemsFrom` upwards: with 200, sub 1 holds 212
 * to 223. Every fourth product is also hidden on weekday 0 and limited to 11:00-15:00, a window
 * that contains the 12:30 `main` asks about.
 */
function product(id: number, itemsFrom: number): Product {
  return {
    id,
    type: 'pizza',
    name: `Categoria ${id}`,
    orderPosition: id,
    orderOnlyThis: true,
    minimumToOrder: 0,
    ignoreMinimumIfTogether: false,
    icon: 'icon-pizza',
    config: SIZES.map((s) => ({ id: s, text: s, default: s === 'grande' })),
    showUniqueSub: false,
    partitions: [
      { name: 'Inteira', parts: 1, default: true },
      { name: 'Meio a meio', parts: '2', default: false },
    ],
    sub: [0, 1, 2].map((s) => ({
      name: `Grupo ${s}`,
      showImages: true,
      defaultImage: 'img/pizza.jpg',
      genre: 'F',
      additionals: [0, 1].map((a) => ({
        id: a,
        name: `Adicionais ${a}`,
        type: a === 0 ? 'unique' : 'multiselect',
        acceptPartition: a === 1,
        usedAs: 'other',
        options: Array.from({ length: 8 }, (_, o) => option(o)),
        optionsBkp: [],
        description: '',
      })),
      items: Array.from({ length: 12 }, (_, i) => item(itemsFrom + s * 12 + i)),
    })),
    menuSubText: '',
    ...(id % 4 === 0
      ? { hideOnDays: [0], availableHours: Array.from({ length: 7 }, () => [{ start: '11:00', end: '15:00' }]) }
      : {}),
  };
}

function buildLayoutText(): string {
  const products: Product[] = [];
  // `doc` holds the same `products` array the loop below fills, so products pushed after this
  // literal is built still reach the final text.
  const doc = {
    system: { urlAPI: 'http://127.0.0.1:8787/api/', layoutDataVersion: '2.0.0' },
    updateDate: '2025-03-14 16:42:10',
    orderPositions: [] as string[],
    selectedProductId: 1,
    orderProductsBy: 'name',
    products,
    delivery: { type: 3, regions: [], postalCodeRange: [], radius: [] },
    promos: [],
    data: { key: 'bench', stores: [{ subKey: 'bench', name: 'Bench' }] },
  };
  // Counts the products' compact JSON only, in string characters rather than encoded bytes. The
  // loop stops after the product that crosses the target, so the text ends slightly above it once
  // the frame is added.
  let size = 0;
  for (let id = 1; size < TARGET_BYTES; id++) {
    // Steps of 100 leave the 36 item numbers of each product clear of the next one's: 100-135,
    // then 200-235.
    const p = product(id, id * 100);
    products.push(p);
    doc.orderPositions.push(`Categoria ${id}`);
    size += JSON.stringify(p).length;
  }
  return JSON.stringify(doc);
}

/**
 * Collects a result from the timed work, so that the engine cannot drop that work as unused.
 */
let sink = 0;

/** The product-list work for every product, as the side menu and the list would bind it. */
function menuQueries(layout: Layout, weekday: number, time: string): void {
  for (const p of layout.products) {
    if (!isProductOffered(p, weekday, time)) continue;
    const config = defaultConfigId(p);
    if (hasItemNumbers(p)) sink++;
    for (const s of productSubs(p)) {
      for (const it of subItems(s)) {
        // Items filtered out here cost only these checks; the price, promotion and picture queries
        // run for the rest.
        if (!itemSetting(it, 'show') || !itemPriceIsListable(it, config, weekday)) continue;
        // The fallback to 0 keeps a missing price from turning the whole sum into NaN.
        sink += itemPrice(it, config, weekday) ?? 0;
        if (itemHasPromo(it, config, weekday)) sink += itemDefaultPrice(it, config) ?? 0;
        sink += itemPointsPrice(it, config) ?? 0;
        if (itemImage(it, s) !== null) sink++;
        if (newBadgeKey(s) === 'New_f') sink++;
      }
    }
  }
}

/**
 * Sorts a copy and takes the middle element. Both callers pass an odd number of runs (15 and 9),
 * so that is the true median; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function main(): void {
  const text = buildLayoutText();
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  // Node defines `gc` only when started with `--expose-gc`; otherwise the optional calls below do
  // nothing and collections fall where they may.
  const gc = (globalThis as { gc?: () => void }).gc;
  const timeParse = (): number => {
    const t = performance.now();
    sink += (JSON.parse(text) as Layout).products.length;
    return performance.now() - t;
  };
  // Parses the text afresh inside the timed span, so the figure includes the cost `timeParse`
  // measures alone, and the printed ratio shows what reading and querying add on top of 1.
  const timeRead = (weekday: number): number => {
    const t = performance.now();
    const result = readLayout(JSON.parse(text));
    if (!result.ok) throw new Error(`synthetic layout unreadable: ${result.reason}`);
    menuQueries(result.layout, weekday, '12:30');
    return performance.now() - t;
  };
  // Alternate which one runs first, so that neither always pays for the
  // garbage the other left behind.
  for (let run = -3; run < RUNS; run++) {
    gc?.();
    let parse: number;
    let read: number;
    if (run % 2 === 0) {
      parse = timeParse();
      gc?.();
      // `run & 7` is 0 only when run is a multiple of 8, so kept runs 0 and 8 query weekday 0,
      // where every fourth product has its hidden day, and the others query weekday 3.
      read = timeRead(run & 7 ? 3 : 0);
    } else {
      read = timeRead(run & 7 ? 3 : 0);
      gc?.();
      parse = timeParse();
    }
    // Runs -3 to -1 warm up the engine and are thrown away, leaving 15 samples of each kind.
    if (run >= 0) {
      parseTimes.push(parse);
      readTimes.push(read);
    }
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  console.log(`synthetic layout: ${(text.length / 1024 / 1024).toFixed(2)} MB`);
  console.log(`JSON.parse: ${parse.toFixed(1)} ms`);
  console.log(`parse + read + menu queries: ${read.toFixed(1)} ms`);
  console.log(`layout read ratio: ${(read / parse).toFixed(2)}`);
  prettyRead();
  // Reads `sink` after all timing, which gives the accumulated sums a use.
  if (sink === -1) console.log('');
}

const PRETTY_BYTES = 11 * 1024 * 1024;

/**
 * The app's reading of a pretty-printed 11 MB layout in the samples' shape
 * (`parseLayout`: the tolerant text reader and the frame check) against
 * `JSON.parse` of the same text.
 */
function prettyRead(): void {
  // Sized as products indented at the top level; nested in the document they come out about 15 % larger.
  const text = JSON.stringify(bigLayout(PRETTY_BYTES * 0.87, true), null, 2);
  const gc = (globalThis as { gc?: () => void }).gc;
  const parse: number[] = [];
  const read: number[] = [];
  for (let run = -2; run < 9; run++) {
    gc?.();
    let t = performance.now();
    sink += (JSON.parse(text) as Layout).products.length;
    const p = performance.now() - t;
    gc?.();
    t = performance.now();
    // Takes the raw text, unlike `readLayout` above, which is handed an already parsed value; no
    // `JSON.parse` call is therefore timed beside it here.
    const r = parseLayout(text);
    if (!r.ok) throw new Error(`pretty layout unreadable: ${r.reason}`);
    const d = performance.now() - t;
    // Runs -2 and -1 are warm-up; nine pairs are kept.
    if (run >= 0) { parse.push(p); read.push(d); }
  }
  console.log(`pretty layout: ${(text.length / 1024 / 1024).toFixed(1)} MB`);
  console.log(`pretty layout read ratio: ${(median(read) / median(parse)).toFixed(2)}`);
}

// Has to stay below the declaration of `PRETTY_BYTES`: `main` reaches `prettyRead`, which would
// throw a ReferenceError if that constant were not yet initialised.
main();
