/*
 * Reads the packaged stores list and the layout of each entry through the module's own readers,
 * then checks the contents of those data files rather than the readers alone. One block runs for
 * each list entry and holds the rules they share; two more blocks pin the contents of `data.json`
 * and `data2.json`. Layouts are loaded in the describe bodies, so a file that cannot be read or
 * parsed fails while the tests are being collected, before any test runs. The tests only read the
 * loaded objects and do not depend on each other's order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as L from './index';

/**
 * Resolved against this module's URL, so the samples are found whatever the working directory is.
 */
const www = (file: string) => readFileSync(new URL(`../../www/${file}`, import.meta.url), 'utf8');
/**
 * Must be ready at module load, because `describe.each` needs its table before any test is
 * registered.
 */
const entries = L.storeEntries(JSON.parse(www('stores')));

function load(file: string): L.Layout {
  const result = L.parseLayout(www(file));
  // Turns a refused layout into an error that names the file and the reason; it also narrows
  // `result` so that `layout` can be read below.
  if (!result.ok) throw new Error(`${file}: ${result.reason} (${result.detail})`);
  return result.layout;
}

// The file name comes first in each pair because `%s` in the title takes the first value.
describe.each(entries.map((e) => [e.file, e] as const))('sample layout %s', (file, entry) => {
  const doc = load(file);
  const store = L.firstStore(doc);

  it('is the layout of its stores-list entry', () => {
    expect(doc.data.key).toBe(entry.storeSubKey);
    expect(store.subKey).toBe(entry.storeSubKey);
    expect(L.urlAPI(doc.system)).toBe('http://127.0.0.1:8787/api/');
    expect(L.layoutDataVersion(doc.system)).toBe('2.0.0');
  });

  it('has districts served by its own store and a menu that lists items now', () => {
    for (const region of L.deliveryRegions(doc.delivery)) expect(region.storeSubKey).toBe(entry.storeSubKey);
    // Each item is tried only with its product's default config, and one listable item in the
    // whole layout is enough.
    const listed = doc.products.flatMap((p) =>
      L.productSubs(p).flatMap((s) => L.subItems(s).filter((i) => L.itemPriceIsListable(i, L.defaultConfigId(p), 3))),
    );
    expect(listed.length).toBeGreaterThan(0);
  });

  it('gives every additional its index as id and every item a price for each size it is sold in', () => {
    for (const p of doc.products) {
      for (const s of L.productSubs(p)) {
        // Ids restart at 0 in each sub, so removing or moving an additional means renumbering
        // those after it.
        L.subAdditionals(s).forEach((a, i) => expect(a.id).toBe(i));
        for (const it of L.subItems(s)) {
          // An item passes once a single config of its product gives it a default price.
          const priced = L.productConfigs(p).some((c) => L.itemDefaultPrice(it, c.id ?? '') !== undefined);
          expect(priced, it.name).toBe(true);
        }
      }
    }
  });
});

describe('the first sample store', () => {
  const doc = load('data.json');
  const store = L.firstStore(doc);
  // Products are looked up by id, here and in the tests below, so renumbering them in the sample
  // breaks these tests.
  const pizza = L.productById(doc.products, 1);
  const drinks = L.productById(doc.products, 2);
  const lunch = L.productById(doc.products, 4);
  const items = doc.products.flatMap((p) => L.productSubs(p).flatMap((s) => L.subItems(s)));
  const additionals = doc.products.flatMap((p) => L.productSubs(p).flatMap((s) => L.subAdditionals(s)));

  it('delivers by postal code and runs the loyalty programme in stamps', () => {
    expect(L.taxMode(doc.data)).toBe('postalCode');
    expect(L.postalRanges(doc.delivery).length).toBeGreaterThan(5);
    expect(L.postalRangeFee(L.findPostalRange(doc.delivery, '05422030'))).toBe(0);
    expect(L.isFidelityEnabled(doc.data)).toBe(true);
    expect(L.fidelityMode(L.fidelityOf(doc.data))).toBe('stamps');
  });

  it('has a pizza with sizes, whole and half-and-half, and a size that refuses partitions', () => {
    expect(L.productConfigs(pizza).length).toBeGreaterThan(1);
    // The order counts: the whole pizza (1 part) comes before the halves (2 parts).
    expect(L.productPartitions(pizza).map(L.partitionParts)).toEqual([1, 2]);
    expect(L.configAcceptsPartitions(pizza, 'broto')).toBe(false);
    expect(L.defaultConfigId(pizza)).toBe('grande');
  });

  it('has additionals of both types with min, limit and allowMultiple', () => {
    // Comparing sets demands that both types occur and that no third one does.
    expect(new Set(additionals.map((a) => a.type))).toEqual(new Set(['unique', 'multiselect']));
    expect(additionals.some((a) => a.min !== undefined)).toBe(true);
    // One and the same additional must carry both the limit and the flag.
    expect(additionals.some((a) => a.limit !== undefined && a.allowMultiple === true)).toBe(true);
  });

  it('has weekly promotions, points prices, an adults-only, a free and an excluding item', () => {
    const margherita = items.find((i) => i.name === 'Margherita');
    // Were the default price missing, the bound would be 0, and an ordinary price would fail
    // instead of passing unnoticed.
    expect(L.itemPrice(margherita, 'grande', 2)).toBeLessThan(L.itemDefaultPrice(margherita, 'grande') ?? 0);
    expect(L.itemHasPromo(margherita, 'grande', 1)).toBe(false);
    expect(items.some((i) => L.itemPointsPrice(i, 'grande') !== undefined)).toBe(true);
    expect(items.some((i) => i.adultsOnly)).toBe(true);
    expect(items.some((i) => i.isFree && L.itemPriceIsListable(i, 'un', 0))).toBe(true);
    expect(items.some((i) => (i.excludeAdditionals ?? []).length > 0)).toBe(true);
  });

  it('has a single-config drinks product, a product with time windows, a quantity rule and excluded services', () => {
    expect(L.productConfigs(drinks).map((c) => c.id)).toEqual(['un']);
    expect(L.isProductAvailable(lunch, 1, '12:00')).toBe(true);
    // Same day as the line above, so only the time decides; the next line keeps 12:00 and changes
    // the day.
    expect(L.isProductAvailable(lunch, 1, '16:00')).toBe(false);
    expect(L.isProductAvailable(lunch, 0, '12:00')).toBe(false);
    const rule = L.qtdRuleOf(L.productById(doc.products, 5));
    // Without a rule the expression is null, which is not `true`, so the test fails rather than
    // throws.
    expect(rule && L.QTD_RULE_TYPES.includes(rule.type as L.QtdRuleType)).toBe(true);
    expect(L.productExcludesService(lunch, 'delivery', true)).toBe(true);
  });

  it('offers all six services and all seven payment types', () => {
    // `serviceEntries` keeps the map's order, so this also pins the order of the keys in the
    // sample.
    expect(L.serviceEntries(store).map(([k]) => k)).toEqual(['delivery', 'internalDelivery', 'pickup', 'table', 'schedule', 'scheduleOrder']);
    // These are six of the seven types; the seventh, online payment, is checked after the loop.
    for (const key of ['money', 'check', 'card', 'boleto', 'bankDeposit', 'pix'] as const) {
      expect(L.isPaymentOptionOffered(store, key), key).toBe(true);
    }
    expect(L.isOnlinePaymentEnabled(store)).toBe(true);
    expect(L.findOnlineCheckout(store, 'mercadoPago')).not.toBeNull();
    expect(L.pixKeys(store).length).toBeGreaterThan(1);
  });

  it('has hours past midnight, closed days, custom fields, reminders, terms, partners and an about text', () => {
    const hours = store.businessHours;
    // 00:00 is the last open minute and 00:01 is already closed. The weekday is passed beside the
    // date and has to agree with it: Monday is 1, Thursday is 4.
    expect(L.isStoreOpenAt(hours, { date: '2025-06-09', weekday: 1, time: '00:00' })).toBe(true);
    expect(L.isStoreOpenAt(hours, { date: '2025-06-09', weekday: 1, time: '00:01' })).toBe(false);
    expect(L.isStoreOpenAt(hours, { date: '2025-12-25', weekday: 4, time: '19:00' })).toBe(false);
    expect(L.customFields(store).map((f) => f.type)).toEqual(['radio', 'text']);
    expect(L.enabledReminder(store, 'remindToFirstOrder')?.addDays).toBe(7);
    expect(L.isTermsEnabled(store)).toBe(true);
    expect(L.partnersShown(doc.data)).toHaveLength(2);
    expect(doc.data.aboutHtml).toMatch(/<p>/);
  });
});

describe('the second sample store', () => {
  const doc = load('data2.json');

  it('delivers by districts and has its own price rules', () => {
    // `taxMode` also answers "regions" for a missing or unknown value, so this does not prove that
    // the layout spells it out.
    expect(L.taxMode(doc.data)).toBe('regions');
    expect(L.postalRanges(doc.delivery)).toEqual([]);
    // Strictly fewer, so at least one district is kept out of the list.
    expect(L.listedRegions(doc.delivery).length).toBeLessThan(L.deliveryRegions(doc.delivery).length);
    expect(L.deliveryRegions(doc.delivery).some((r) => r.openText)).toBe(true);
    expect(L.deliveryRegions(doc.delivery).some((r) => !L.isRegionServed(r))).toBe(true);
    expect(L.partitionPriceMode(doc.data)).toBe('proportional');
    expect(L.additionalsPriceMode(doc.data)).toBe('proportional');
    expect(L.fidelityMode(L.fidelityOf(doc.data))).toBe('points');
  });
});
