/*
 * Checks the readings of the store record, the quantity rule and the group settings on small
 * records built by the fixtures, each overriding only the fields under test. Most tests are tables
 * that pair a raw layout value with the reading expected from it, with weight on absent, null and
 * empty values. Several cases pin two readings of the same value together, because callers can
 * combine them.
 */
import { describe, expect, it } from 'vitest';
import { groupData, product, store } from './fixtures';
import {
  cardFlags,
  findOnlineCheckout,
  forceOnlinePayment,
  isOnlinePaymentEnabled,
  isScheduledServiceEnabled,
  mapQueryText,
  serviceEntries,
} from './store';
import { productExcludesService, qtdRuleCount, qtdRuleHolds, qtdRuleOf } from './rules';
import { additionalsAddedAfterRule, additionalsDividedByParts, additionalsPriceMode, appStoreLinks, hasPartners, partnersShown, pixelIds, pushAppId, statusPollInterval } from './settings';
import type { OnlineCheckoutProvider, Partner } from './types';

/**
 * Accepts `[]` as well as a map, since a layout may write an empty provider map as a list.
 */
const checkout = (providers: Record<string, OnlineCheckoutProvider> | []) =>
  store({ paymentOptions: { onlineCheckout: providers } });

describe('online checkout', () => {
  // Disabled providers are dropped before counting. With `pp` disabled one provider is left and
  // its `force` decides; with both enabled the count is 2 and the answer is false, although one of
  // them is forced.
  it.each([
    ['one enabled, forced', { mp: { enabled: true, force: true } }, true],
    ['one enabled, not forced', { mp: { enabled: true, force: false } }, false],
    ['two enabled, one forced', { mp: { enabled: true, force: true }, pp: { enabled: true } }, false],
    ['one enabled and forced beside a disabled one', { mp: { enabled: true, force: true }, pp: { enabled: false, force: true } }, true],
    ['an empty map written as []', [], false],
  ] as const)('%s', (_label, providers, forced) => {
    expect(forceOnlinePayment(checkout(providers as never))).toBe(forced);
  });

  it('isOnlinePaymentEnabled when some provider is enabled', () => {
    expect(isOnlinePaymentEnabled(checkout({ mp: { enabled: false }, pp: { enabled: true } }))).toBe(true);
    expect(isOnlinePaymentEnabled(checkout([]))).toBe(false);
  });

  it('finds an entry by its key even when its internalCode differs', () => {
    const s = checkout({ mercadoPago: { enabled: true, internalCode: 'MP-01' } });
    // Keys are searched first and `internalCode` only in a second pass, so a key match wins over
    // another entry's code.
    expect(findOnlineCheckout(s, 'mercadoPago')?.key).toBe('mercadoPago');
    // Orders that carry the internalCode as their gateway code still find it.
    expect(findOnlineCheckout(s, 'MP-01')?.key).toBe('mercadoPago');
    expect(findOnlineCheckout(s, 'pagSeguro')).toBeNull();
  });
});

describe('services', () => {
  it('keeps the editor order and skips entries that are not records', () => {
    // The null `delivery` entry must disappear without moving the others: `table` stays ahead of
    // `pickup`, as written.
    const s = store({ services: { table: { enabled: true }, delivery: null as never, pickup: { enabled: false } } });
    expect(serviceEntries(s).map(([k]) => k)).toEqual(['table', 'pickup']);
  });

  it('reads the scheduled variants of an order for later', () => {
    const s = store({ services: { scheduleOrder: { enabled: true, pickup: { enabled: true, info: null }, delivery: { enabled: false } } } });
    expect(isScheduledServiceEnabled(s, 'pickup')).toBe(true);
    expect(isScheduledServiceEnabled(s, 'delivery')).toBe(false);
    // The variant is absent from `scheduleOrder`, which reads as not enabled.
    expect(isScheduledServiceEnabled(s, 'internalDelivery')).toBe(false);
  });

  it('a product that excludes the scheduled pick-up still allows pick-up now', () => {
    // The prefix ties the exclusion to orders for later. The last argument says which kind of
    // order is asked about: true for later, false for now.
    const p = product({ excludedServices: ['scheduleOrder_pickup'] });
    expect(productExcludesService(p, 'pickup', true)).toBe(true);
    expect(productExcludesService(p, 'pickup', false)).toBe(false);
  });
});

describe('qtdRule', () => {
  const rule = (type: string, qtd: number) => qtdRuleOf(product({ qtdRule: { productIds: [5, 7], type, qtd, ruleMessage: 'Regra' } }));
  // Products 5 and 7 are listed in the rule, so the count is 1 + 1 = 2. The text '7' must match
  // the number 7, and the 4 units of product 9 must not count.
  const lines = [
    { productId: 5, qtd: 1 },
    { productId: '7', qtd: 1 },
    { productId: 9, qtd: 4 },
  ];

  // The count is 2 in each case, so `atLeast` 3 fails while `atMost` 2 holds. A rule type that is
  // not known holds, so it does not block an order.
  it.each([
    ['atLeast', 3, false],
    ['atLeast', 2, true],
    ['exactly', 2, true],
    ['exactly', 1, false],
    ['atMost', 1, false],
    ['atMost', 2, true],
    ['unknown word', 0, true],
  ])('%s %s over 2 listed units holds: %s', (type, qtd, holds) => {
    const r = rule(type, qtd);
    // Needed beside the `if` below, which is there for the type: without this line a null rule
    // would skip the check and the test would pass.
    expect(r).not.toBeNull();
    if (r) expect(qtdRuleHolds(r, qtdRuleCount(r, lines))).toBe(holds);
  });

  it('counts a line once for each time its product is listed', () => {
    const r = qtdRuleOf(product({ qtdRule: { productIds: [5, 5], type: 'atMost', qtd: 1, ruleMessage: '' } }));
    // Product 5 is listed twice, so its single unit counts as 2 and would exceed this rule's
    // `atMost` 1.
    expect(r && qtdRuleCount(r, [{ productId: 5, qtd: 1 }])).toBe(2);
  });

  it('a product without a rule has none', () => {
    expect(qtdRuleOf(product())).toBeNull();
  });
});

describe('group settings', () => {
  // The last two columns are independent: whether option prices are divided by the number of
  // parts, and whether they are added after the half-and-half rule. The four modes cover all four
  // combinations.
  it.each([
    ['absent', undefined, 'fullPrice', false, false],
    ['proportional', 'proportional', 'proportional', true, false],
    ['proportionalToFinal', 'proportionalToFinal', 'proportionalToFinal', true, true],
    ['fullPriceToFinal', 'fullPriceToFinal', 'fullPriceToFinal', false, true],
  ])('additionals mode %s', (_label, value, mode, divided, after) => {
    const read = additionalsPriceMode(groupData({ priceRules: { additionals: value } }));
    expect([read, additionalsDividedByParts(read), additionalsAddedAfterRule(read)]).toEqual([mode, divided, after]);
  });

  // Pins the edge of the length test: an id needs more than 11 characters, so one of exactly 11
  // gives null.
  it.each([
    ['11 characters: no push', 'abcdefghijk', null],
    ['36 characters: push', '5d1c8f2a-3b4e-4f6a-9c7d-8e9f0a1b2c3d', '5d1c8f2a-3b4e-4f6a-9c7d-8e9f0a1b2c3d'],
    ['absent', undefined, null],
  ])('appid %s', (_label, appid, expected) => {
    expect(pushAppId(groupData({ appid }))).toBe(expected);
  });

  const partner = (title: string): Partner => ({ title, subtitle: '', imageUrl: null, info: '' });
  // The button depends on the list alone, while the entries shown also depend on `limit`. A limit
  // of 2 cuts three partners to a and b; a missing limit counts as 0.
  it.each([
    ['null', null, false, []],
    ['an empty list', { list: [], limit: 2 }, false, []],
    ['a limit of 2', { list: [partner('a'), partner('b'), partner('c')], limit: 2 }, true, ['a', 'b']],
    ['no limit shows none', { list: [partner('a')] }, true, []],
  ])('partners %s', (_label, partners, button, shown) => {
    const data = groupData({ partners });
    expect(hasPartners(data)).toBe(button);
    expect(partnersShown(data).map((p) => p.title)).toEqual(shown);
  });

  it('a store link of "." is no link', () => {
    expect(appStoreLinks(groupData({ urlStores: { playStore: 'https://play', appStore: '.' } }))).toEqual({ playStore: 'https://play' });
  });

  it.each([
    ['absent', undefined, null],
    ['ids null', { pixelIds: null }, null],
    ['ids', { pixelIds: ['123'] }, ['123']],
  ])('pixel settings %s', (_label, facebookPixel, expected) => {
    expect(pixelIds(groupData({ facebookPixel }))).toEqual(expected);
  });

  // 0 falls back to the default because polling with no interval would never pause.
  it.each([
    [undefined, 45000],
    [30000, 30000],
    [0, 45000],
  ])('statusPollInterval %s reads as %s', (value, expected) => {
    expect(statusPollInterval({ statusPollInterval: value })).toBe(expected);
  });
});

describe('store record', () => {
  it('lists card flags by name without reordering the layout', () => {
    const flags = [{ name: 'Visa' }, { name: 'Elo' }, { name: 'American Express' }];
    const s = store({ paymentOptions: { card: { enabled: true, flags } } });
    expect(cardFlags(s).map((f) => f.name)).toEqual(['American Express', 'Elo', 'Visa']);
    // Guards against sorting in place: the layout's own list must keep its order after `cardFlags`
    // has run.
    expect(flags.map((f) => f.name)).toEqual(['Visa', 'Elo', 'American Express']);
  });

  // The second case takes address and city from the fixture and joins them with the default
  // separator, a comma and a space.
  it.each([
    ['its own map query', { mapQuery: 'Forno da Vila Pinheiros' }, 'Forno da Vila Pinheiros'],
    ['address and city', { mapQuery: '' }, 'Rua A, 1, São Paulo - SP'],
  ])('map search text: %s', (_label, over, expected) => {
    expect(mapQueryText(store(over))).toBe(expected);
  });
});
