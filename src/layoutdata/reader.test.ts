/*
 * Checks that the reader sorts values into readable layouts and named refusals, and that reading a
 * layout neither throws nor changes it. Fixed examples cover the frame checks, object identity and
 * key order. The property tests then send random values, random texts and damaged layouts through
 * the reader, and what `readLayout` accepts goes on to `readEverything`. That helper asserts
 * nothing itself: an exception from an accessor is what fails the property.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as L from './index';
import { layout, product, store } from './fixtures';

describe('readLayout', () => {
  // Rows for the later reasons satisfy the earlier checks, so each isolates one refusal: "products
  // missing" still carries a store record, for example. The last row has a valid second store,
  // which does not help, because only the first is examined.
  it.each([
    ['null', null, 'not-an-object'],
    ['a list', [], 'not-an-object'],
    ['a text', 'layout', 'not-an-object'],
    ['a number', 5, 'not-an-object'],
    ['data missing', { products: [] }, 'data-not-an-object'],
    ['data a list', { data: [], products: [] }, 'data-not-an-object'],
    ['products missing', { data: { stores: [{}] } }, 'products-not-a-list'],
    ['products an object', { data: { stores: [{}] }, products: {} }, 'products-not-a-list'],
    ['stores missing', { data: {}, products: [] }, 'no-store-record'],
    ['stores empty', { data: { stores: [] }, products: [] }, 'no-store-record'],
    ['first store not a record', { data: { stores: [null, {}] }, products: [] }, 'no-store-record'],
  ])('%s is unreadable', (_label, value, reason) => {
    const result = L.readLayout(value);
    expect(result).toMatchObject({ ok: false, reason });
    // The `if` is needed for type narrowing, as `detail` exists only on a refusal. It cannot hide
    // an accepted value, since the assertion above would already have failed.
    if (!result.ok) expect(result.detail).not.toBe('');
  });

  it('hands back the very document it was given, untouched', () => {
    // `parts` is the text "2" on purpose, so that a reader which normalised numbers in place would
    // change the document.
    const doc = layout({ products: [product({ partitions: [{ name: 'Meio a meio', parts: '2', default: false }] })] });
    (doc as unknown as Record<string, unknown>).unknownKey_ = { keep: 'me' };
    const before = JSON.stringify(doc);
    const result = L.readLayout(doc);
    // `toBe` compares identity, so an equal copy fails. For a refused layout the expression is
    // false, which fails too.
    expect(result.ok && result.layout).toBe(doc);
    // Accessors read the numeric text without writing a number back.
    expect(L.partitionParts(L.productPartitions(doc.products[0])[0])).toBe(2);
    expect(JSON.stringify(doc)).toBe(before);
  });

  it('keeps the key order of maps such as services', () => {
    // `table` is disabled: `serviceEntries` must still list it, while `enabledServiceKeys` must
    // leave it out. Pickup stands before delivery so that sorting the keys by name would show up.
    const services = { pickup: { enabled: true }, delivery: { enabled: true }, table: { enabled: false } };
    const doc = layout({ data: { stores: [store({ services })] } });
    // The round trip through text gives the reader an object built by `JSON.parse`, as a download
    // would.
    const result = L.readLayout(JSON.parse(JSON.stringify(doc)));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(L.serviceEntries(L.firstStore(result.layout)).map(([k]) => k)).toEqual(['pickup', 'delivery', 'table']);
    expect(L.enabledServiceKeys(L.firstStore(result.layout))).toEqual(['pickup', 'delivery']);
  });

  it('reports a text that is not JSON', () => {
    expect(L.parseLayout('{"data":')).toMatchObject({ ok: false, reason: 'not-json' });
    // `JSON.parse` refuses a leading byte-order mark, so this succeeds only because the loose
    // reader drops it first.
    expect(L.parseLayout('\ufeff' + JSON.stringify(layout()))).toMatchObject({ ok: true });
  });

  it.each([
    [undefined, 'name'],
    [null, 'name'],
    ['price', 'price'],
    ['bogus', 'name'],
  ] as const)('orderProductsBy %s reads as %s', (value, expected) => {
    expect(L.orderProductsBy(layout({ orderProductsBy: value as never }))).toBe(expected);
  });
});

// ------------------------------------------------------------------ never throws

/** Calls every accessor and query on everything the document holds, as later screens would. */
function readEverything(doc: L.Layout): void {
  // -1 is no weekday; look-ups must cope with a day that no entry names.
  const weekdays = [-1, 0, 3, 6];
  L.orderProductsBy(doc);
  L.orderMenuProductsBy(doc);
  L.selectedProductId(doc);
  L.urlAPI(doc.system);
  L.layoutDataVersion(doc.system);
  L.statusPollInterval(doc.system);
  L.isAppConfigEnabled(doc.system);
  L.systemSetting(doc.system, 'keepOrderLog');
  L.promoList(doc.promos);
  // The reader checks only that `products` is a list, not what it holds, so an entry may be null
  // or a plain number. The cast hides that from the types, hence `p?.id` below.
  for (const p of L.asList(doc.products) as L.Product[]) {
    for (const k of Object.keys(L.PRODUCT_DEFAULTS) as Array<keyof typeof L.PRODUCT_DEFAULTS>) L.productSetting(p, k);
    const config = L.defaultConfigId(p);
    L.configEntry(p, config);
    L.configAcceptsPartitions(p, config);
    L.productById(doc.products, p?.id);
    L.hasItemNumbers(p);
    L.qtdRuleOf(p);
    const rule = L.qtdRuleOf(p);
    // The line names this product with quantity 2, so the count is 2 for each time the rule lists
    // its id, and 0 when it does not.
    if (rule) L.qtdRuleHolds(rule, L.qtdRuleCount(rule, [{ productId: p?.id, qtd: 2 }]));
    L.productExcludesService(p, 'pickup', true);
    for (const c of L.productConfigs(p)) L.configSetting(c, 'acceptPartitions');
    for (const part of L.productPartitions(p)) L.partitionParts(part);
    for (const wd of weekdays) {
      L.isProductAvailable(p, wd, '12:00');
      L.isProductOffered(p, wd, '23:59');
    }
    for (const s of L.productSubs(p)) {
      L.newBadgeKey(s);
      L.subSetting(s, 'showImages');
      const adds = L.subAdditionals(s);
      for (const it of L.subItems(s)) {
        L.itemImage(it, s);
        L.itemSetting(it, 'pack');
        L.itemPointsPrice(it, config);
        L.itemDefaultPrice(it, config);
        L.itemEarnPoints(it, config);
        for (const wd of weekdays) {
          L.itemPrice(it, config, wd);
          L.itemHasPromo(it, config, wd);
          L.itemPriceIsListable(it, config, wd);
        }
        for (const a of adds) L.itemOffersAdditional(it, a?.id);
      }
      for (const a of adds) {
        L.additionalSetting(a, 'acceptPartition');
        for (const o of L.additionalOptions(a)) {
          for (const wd of weekdays) {
            L.optionPrice(o, config, wd);
            L.optionHasPromo(o, wd, config);
          }
        }
      }
    }
  }
  const data = doc.data;
  L.partitionPriceMode(data);
  L.additionalsDividedByParts(L.additionalsPriceMode(data));
  L.taxMode(data);
  L.showTaxValues(data);
  L.groupMinimumToOrder(data);
  L.shareText(data);
  L.pixelIds(data);
  L.pushAppId(data);
  L.appStoreLinks(data);
  L.hasPartners(data);
  L.partnersShown(data);
  L.customHomeButtons(data);
  L.groupSetting(data, 'active');
  const f = L.fidelityOf(data);
  L.isFidelityEnabled(data);
  L.shownPoints(f, 25);
  L.stampCard(f, L.stampsReached(f, 37));
  L.stampMessage(f, 4);
  L.stampCardMessages(f);
  L.orderBonusPoints(f, 120);
  L.pointsForPrice(f, 27.9);
  L.pointsLimitPerOrder(f);
  L.pointsUnitName(f, 1);
  // Only the first store is known to be a record. Later ones can be any value, which is why
  // `s?.businessHours` is used.
  for (const s of L.asList(data?.stores) as L.StoreRecord[]) {
    for (const k of Object.keys(L.STORE_DEFAULTS) as Array<keyof typeof L.STORE_DEFAULTS>) L.storeSetting(s, k);
    for (const [, e] of L.serviceEntries(s)) L.serviceSetting(e, 'mode');
    L.isScheduledServiceEnabled(s, 'pickup');
    L.pickupPoints(s);
    L.cardFlags(s);
    L.pixKeys(s);
    L.isOnlinePaymentEnabled(s);
    L.forceOnlinePayment(s);
    L.findOnlineCheckout(s, 'mercadoPago');
    L.isPixEnabled(s);
    L.paymentExternalCode(L.paymentOption(s, 'money'));
    L.contactOf(s);
    L.customFields(s);
    L.enabledReminder(s, 'remindToFirstOrder');
    L.isTermsEnabled(s);
    L.isReviewEnabled(s);
    L.isDiscountCouponEnabled(s);
    L.mapQueryText(s);
    for (const wd of weekdays) L.isStoreOpenAt(s?.businessHours, { date: '2025-12-25', weekday: wd, time: '00:00' });
  }
  // `readLayout` does not look at `delivery`, so it may be absent or of any type here.
  const d = doc.delivery;
  L.fixedTax(d);
  L.fixedTaxForAddresses(d);
  L.deliveryDiscountOf(d);
  L.clearAddressBefore(d);
  L.deliverySetting(d, 'blockAddressChanges');
  L.deliveryCities(d);
  for (const r of L.listedRegions(d)) L.isRegionServed(r);
  L.findRegion(d, { name: 'Pinheiros', city: 'São Paulo', state: 'SP' });
  // The result goes straight into the next two calls without a check, whether or not a range was
  // found.
  const range = L.findPostalRange(d, '05422030');
  L.postalRangeFee(range, 120);
  L.streetNumberInBounds(range, 120, false);
  L.findDistanceTier(d, 2.5);
}

/**
 * Resolved against this module's URL, so the working directory does not matter. It is read while
 * the module loads, so a missing file stops all the tests here.
 */
const sample = JSON.parse(readFileSync(new URL('../../www/data.json', import.meta.url), 'utf8')) as unknown;

/** Replaces (or deletes) the value at a path picked by the indexes, descending into objects and lists. */
function mutate(doc: unknown, path: number[], replacement: unknown, remove: boolean): unknown {
  if (path.length === 0 || typeof doc !== 'object' || doc === null) return replacement;
  let node = doc as Record<string, unknown>;
  for (let depth = 0; depth < path.length; depth++) {
    const keys = Object.keys(node);
    // An empty object or list has no key to pick, and the remainder by 0 below would be NaN, so
    // the document stays as it is.
    if (keys.length === 0) return doc;
    // The remainder wraps any index into the keys present: 40 in an object of 6 keys picks index
    // 4. For lists, `Object.keys` gives the positions as texts, so the same step serves both.
    const key = keys[(path[depth] as number) % keys.length] as string;
    const child = node[key];
    // The path can be longer than the document is deep; on reaching a plain value or null, the
    // change is made there and the remaining indexes are ignored.
    if (depth === path.length - 1 || typeof child !== 'object' || child === null) {
      // List elements are replaced even when `remove` is set, because `delete` would leave a hole,
      // which parsed JSON never contains.
      if (remove && !Array.isArray(node)) delete node[key];
      else node[key] = replacement;
      return doc;
    }
    node = child as Record<string, unknown>;
  }
  return doc;
}

describe('the reader and its accessors never throw', () => {
  it('on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Accessors expect the frame that the reader checks, so a refused value tests `readLayout`
        // alone.
        const result = L.readLayout(value);
        if (result.ok) readEverything(result.layout);
      }),
      { numRuns: 300 },
    );
  });

  it('on any text', () => {
    // `fc.string` mainly exercises the not-JSON path, while `fc.json` yields valid JSON text that
    // gets as far as the frame checks.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        expect(typeof L.parseLayout(text).ok).toBe('boolean');
      }),
      { numRuns: 200 },
    );
  });

  it('on mutated layouts, and never change them', () => {
    const mutation = fc.record({
      path: fc.array(fc.nat(40), { minLength: 1, maxLength: 9 }),
      replacement: fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.constantFrom(null, [], {}, '', '2', 'abc', 0, -1, 1e308, true),
      ),
      remove: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.constantFrom(sample, layout()), fc.array(mutation, { minLength: 1, maxLength: 12 }), (base, mutations) => {
        // `mutate` changes its argument in place and both bases are shared by all runs, so without
        // the clone damage would pile up from one run to the next.
        let doc: unknown = structuredClone(base);
        for (const m of mutations) doc = mutate(doc, m.path, m.replacement, m.remove);
        // Taken after the mutations, so the comparison below sees only what reading did. It is
        // made for refused documents as well.
        const before = JSON.stringify(doc);
        const result = L.readLayout(doc);
        if (result.ok) readEverything(result.layout);
        expect(JSON.stringify(doc)).toBe(before);
      }),
      { numRuns: 400 },
    );
  });
});
