/**
 * What pricing a product list costs on one binding pass. A synthetic menu of
 * 500 items in three sizes (a third with weekly promotions, some with points
 * prices), priced through the body controller as the product list binds it:
 * the store-open test and the product to open once per pass; for every item
 * the promotion badge, the price, the regular price beside a promotion and
 * the points price, each formatted as money the way a row shows it (the
 * price, the regular price beside a promotion, the points caption). Printed beside a bare loop that reads each item's regular
 * price straight from its record, which is the floor any pricing pays.
 *
 *   npx tsx bench/listPricing.ts
 */
import { performance } from 'node:perf_hooks';
import { AppEvents } from '../src/core/events';
import { createLogger } from '../src/core/logger';
import { createRootContext } from '../src/core/rootContext';
import type { BusinessHours, Item, Product } from '../src/layoutdata/types';
import { openKeyValueStore } from '../src/platform/keyValueStore';
import { MemoryBackend } from '../src/platform/memory';
import type { Clock } from '../src/platform/ports';
import { createHours } from '../src/shell/hours';
import { createPrices } from '../src/shell/prices';
import { formatMoney } from '../src/shell/money';

const ITEMS = 500;
const PER_PRODUCT = 50;
const PASSES = 200;
const WARM_UP = 50;
const SIZES = ['broto', 'media', 'grande'];
const FRAME_BUDGET_MS = 4;

function item(n: number): Item {
  const base = 30 + (n % 40);
  return {
    number: String(n).padStart(3, '0'),
    internalCode: 1000 + n,
    name: `Pizza sabor ${n}`,
    details: 'Molho de tomate, mussarela e orégano.',
    price: {
      default: { broto: base, media: base + 12.9, grande: base + 22.9 },
      points: n % 5 === 0 ? { grande: 100, media: 80 } : [],
      ...(n % 3 === 0
        ? { promo: { weekly: [{ days: [n % 7], price: { grande: base + 15.9 } }, { days: [(n + 1) % 7], price: { media: base + 9.9 } }] } }
        : {}),
    },
    show: true,
    isNew: n % 11 === 0,
    pack: 1,
  };
}

function menu(): Product[] {
  const products: Product[] = [];
  for (let id = 1; id * PER_PRODUCT <= ITEMS; id++) {
    products.push({
      id,
      name: `Categoria ${id}`,
      orderPosition: id - 1,
      config: SIZES.map((s) => ({ id: s, text: s, default: s === 'grande' })),
      showPromoPriceFromTo: true,
      sub: [0, 1].map((s) => ({
        name: `Grupo ${s}`,
        items: Array.from({ length: PER_PRODUCT / 2 }, (_, i) => item((id - 1) * PER_PRODUCT + s * (PER_PRODUCT / 2) + i)),
      })),
      ...(id % 3 === 0 ? { hideOnDays: [0], availableHours: Array.from({ length: 7 }, () => [{ start: '11:00', end: '23:00' }]) } : {}),
    });
  }
  return products;
}

const hours: BusinessHours = {
  week: Array.from({ length: 7 }, () => [{ start: '11:00', end: '15:00' }, { start: '18:00', end: '00:00' }]),
  exceptDays: ['2026-12-25'],
  info: '',
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function main(): Promise<void> {
  const ctx = createRootContext();
  ctx.reviewMode = false;
  ctx.products = menu();
  ctx.storeTimeOffset = 90;
  const clock: Clock = { now: () => Date.now() };
  const kv = await openKeyValueStore('bench.', new MemoryBackend());
  const prices = createPrices({ ctx, clock, kv, storePrefix: () => 'bench', events: new AppEvents() });
  const body = createHours({ ctx, clock, myLogger: createLogger(clock), nav: { push: () => undefined } });
  ctx.configProductSelected = 'grande';

  const items: Item[] = ctx.products.flatMap((p) => (p.sub ?? []).flatMap((s) => s.items ?? []));
  if (items.length !== ITEMS) throw new Error(`synthetic menu has ${items.length} items`);
  let sink = 0;

  // One binding pass of the product list over every item of the menu.
  const pricingPass = (): void => {
    if (body.isStoreOpen(hours)) sink++;
    sink += body.getAvailableProduct(ctx.selectedProductId)?.id ?? 0;
    for (let i = 0; i < items.length; i++) {
      const it = items[i] as Item;
      const promo = prices.hasPromo(it);
      if (promo) sink += formatMoney(prices.getItemDefaultPrice(it) ?? 0, ctx.selectedLocale).length;
      const price = prices.getItemPrice(it);
      if (price !== undefined) sink += formatMoney(price, ctx.selectedLocale).length;
      const points = prices.getItemPointsPrice(it) ?? 0;
      if (points > 0) sink += `${points} pontos`.length;
    }
  };
  // The floor: each item's regular price read straight from its record.
  const bareLoop = (): void => {
    for (let i = 0; i < items.length; i++) {
      const price = (items[i] as Item).price?.default as Record<string, number> | undefined;
      sink += price?.grande ?? 0;
    }
  };
  const time = (fn: () => void): number => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };

  const pricing: number[] = [];
  const bare: number[] = [];
  for (let pass = -WARM_UP; pass < PASSES; pass++) {
    const p = time(pricingPass);
    const b = time(bareLoop);
    if (pass >= 0) {
      pricing.push(p);
      bare.push(b);
    }
  }
  const t = median(pricing);
  console.log(`items per pass: ${items.length}`);
  console.log(`bare loop ms per pass: ${median(bare).toFixed(3)}`);
  console.log(`list pricing ms per pass: ${t.toFixed(3)}`);
  console.log(`goal: under ${FRAME_BUDGET_MS} ms (${t < FRAME_BUDGET_MS ? 'met' : 'NOT met'})`);
  // Keeps the results alive, so that the engine cannot drop the work as unused.
  if (Number.isNaN(sink)) console.log('a price came out as NaN');
}

void main();
