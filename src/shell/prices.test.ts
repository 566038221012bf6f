/*
 * Checks how a menu item, its options and a multi-part line are priced, in money and in points,
 * and which size a product opens with. Most tests call `setup`, which builds a fresh root context,
 * fixed clock and in-memory store, then hand small fixtures to the returned `prices`; the pure
 * functions are called directly with plain records. The price path runs from an item's price for a
 * size and weekday, through the split of its options into a share that joins the part and a share
 * added after the half-and-half rule, to the line price. Amounts are compared with `toBe`, so a
 * stray floating-point digit fails a test.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../core/events';
import { createRootContext } from '../core/rootContext';
import { additional, groupData, item, option, product, sub } from '../layoutdata/fixtures';
import type { ItemPrice, OptionPrice, PriceRules, Product } from '../layoutdata/types';
import { openKeyValueStore } from '../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../platform/memory';
import {
  createPrices,
  getAdditionalInfo,
  getLinePointsCost,
  hasCustomization,
  linePrice,
  priceWhenParts,
  type PriceSplit,
} from './prices';
import { STORED } from '../core/storageKeys';

// 2026-01-04 is a Sunday; weekday n falls on the 4th + n. Local time, so the
// weekday does not depend on the machine's time zone.
const at = (weekday: number, h = 12, m = 0) => new Date(2026, 0, 4 + weekday, h, m).getTime();
/**
 * Weekdays count from Sunday as 0, as `Date.getDay` does. The same numbers serve as the offset in
 * `at` and as the entries of a promotion's `days`, so both must keep this numbering.
 */
const SUN = 0;
const TUE = 2;
const WED = 3;
const PREFIX = 'pizzaria';

/**
 * Each call gives independent state, so no test sees another's stored sizes or selection. Left
 * alone, it is Sunday noon with 'grande' selected, the dearest part setting the price and options
 * divided among the parts.
 */
async function setup(over: { rules?: PriceRules | null; now?: number; config?: string | null } = {}) {
  const ctx = createRootContext();
  // `null` and a missing `rules` mean different things: `null` builds a layout with no price rules
  // at all, while leaving it out gives the default pair.
  ctx.data = over.rules === null ? groupData({ priceRules: undefined }) : groupData({ priceRules: over.rules ?? { partition: 'highest', additionals: 'proportional' } });
  const clock = new FixedClock(over.now ?? at(SUN));
  const backend = new MemoryBackend();
  const kv = await openKeyValueStore('t.', backend);
  const events = new AppEvents();
  const prices = createPrices({ ctx, clock, kv, storePrefix: () => PREFIX, events });
  // The selection is set after `createPrices` has run, so these tests rely on the prices reading
  // it from the context at call time. An explicit `null` is kept and stands for no size picked
  // yet; only an omitted `config` becomes 'grande'.
  ctx.configProductSelected = over.config === undefined ? 'grande' : over.config;
  return { ctx, clock, kv, backend, events, prices };
}

describe('item prices by size and weekday', () => {
  // Two entries cover Tuesday on purpose. The first one listed for the day wins outright: 'grande'
  // costs 45, not 42, and 'media' falls back to the regular 50 although the second entry offers
  // 40. Wednesday is only in the second entry, so 'grande' costs 42.
  const weekly: ItemPrice = {
    default: { media: 50, grande: 60 },
    promo: { weekly: [{ days: [TUE], price: { grande: 45 } }, { days: [TUE, WED], price: { media: 40, grande: 42 } }] },
  };

  it.each([
    ['Sunday: the regular price', weekly, 'grande', at(SUN), 60, false],
    ['Tuesday: the first weekly entry for the day', weekly, 'grande', at(TUE), 45, true],
    ['Tuesday 23:59 is still Tuesday', weekly, 'grande', at(TUE, 23, 59), 45, true],
    ['Wednesday 00:00 takes Wednesday\'s entry', weekly, 'grande', at(WED, 0, 0), 42, true],
    // The first Tuesday entry has no media price: regular price, and no badge over it.
    ['Tuesday media: the first entry lacks the size', weekly, 'media', at(TUE), 50, false],
    ['an every-day promotion applies on any day', { default: { grande: 30 }, promo: { default: { grande: 25 } } }, 'grande', at(WED), 25, true],
    ['no price for the selected size', { default: { media: 50 } }, 'grande', at(SUN), undefined, false],
  ])('%s', async (_label, price, config, now, expected, promo) => {
    const { prices } = await setup({ now, config });
    const pizza = item({ price });
    expect(prices.getItemPrice(pizza)).toBe(expected);
    // The badge must agree with the price just read: it shows only when the day's promotion really
    // prices the selected size, so Tuesday's 'media' at 50 has none.
    expect(prices.hasPromo(pizza)).toBe(promo);
  });

  it('a time given to getPriceByConfig uses its own weekday, not today\'s', async () => {
    const { prices } = await setup({ now: at(SUN) });
    const pizza = item({ price: weekly });
    expect(prices.getPriceByConfig(pizza, 'grande')).toBe(60);
    // The clock stays on Sunday, so 45 can only come from the weekday of the time passed in. The
    // next check passes a `Date` instead of milliseconds; both forms are accepted.
    expect(prices.getPriceByConfig(pizza, 'grande', at(TUE))).toBe(45);
    expect(prices.getPriceByConfig(pizza, 'grande', new Date(at(WED)))).toBe(42);
  });

  it('the regular price ignores today\'s promotion', async () => {
    const { prices } = await setup({ now: at(TUE) });
    // On this Tuesday the selling price of 'grande' would be 45; 60 shows that the regular price
    // skips the promotion. The size comes from the selection here and from the argument in the
    // next check.
    expect(prices.getItemDefaultPrice(item({ price: weekly }))).toBe(60);
    expect(prices.getDefaultPriceByConfig(item({ price: weekly }), 'media')).toBe(50);
  });

  it('before a catalogue screen picks a size, prices use the default config id', async () => {
    const { prices } = await setup({ config: null });
    // With `null` selected the price is looked up under 'un', which is why the item is priced
    // under that id alone.
    expect(prices.getItemPrice(item({ price: { default: { un: 19.9 } } }))).toBe(19.9);
  });
});

describe('getAddPrice', () => {
  // `qtd` is added only when the row gives one, so rows without it also check that an option with
  // no quantity is charged once.
  const o = (price: OptionPrice, qtd?: number) => ({ ...option({ price }), ...(qtd !== undefined ? { qtd } : {}) });
  // Only the additionals mode varies; the partition mode is fixed because it plays no part in the
  // price of a single option.
  const P = (rules: string) => ({ partition: 'highest', additionals: rules });

  // Columns after the label: price rules, option, number of parts, whether the group accepts
  // partitions, the time, and the expected price. Division needs both a proportional mode and an
  // accepting group. The order of steps shows in 1.99 over 2 parts, 3 times: 0.995 × 3 = 2.985,
  // cut to 2.98; cutting before the quantity would give 0.99 × 3 = 2.97, and rounding at the end
  // 2.99.
  it.each([
    ['2.50 chosen 3 times', P('fullPriceToFinal'), o({ default: 2.5 }, 3), 1, true, at(SUN), 7.5],
    ['proportional: 5.00 over 2 parts', P('proportional'), o({ default: 5 }), 2, true, at(SUN), 2.5],
    ['proportional, group refusing partitions: whole', P('proportional'), o({ default: 5 }), 2, false, at(SUN), 5],
    ['proportionalToFinal divides too (parts as text)', P('proportionalToFinal'), o({ default: 5 }), '2', true, at(SUN), 2.5],
    ['fullPriceToFinal never divides', P('fullPriceToFinal'), o({ default: 5 }), 2, true, at(SUN), 5],
    ['an unknown mode never divides', P('half'), o({ default: 5 }), 2, true, at(SUN), 5],
    ['10.00 over 3 parts is cut, not rounded', P('proportional'), o({ default: 10 }), 3, true, at(SUN), 3.33],
    ['3.35 over 2 parts is 1.67, not 1.68', P('proportional'), o({ default: 3.35 }), 2, true, at(SUN), 1.67],
    // 1.99 / 2 × 3 = 2.985: the cut comes once, after the quantity.
    ['divided, then times the quantity, then cut', P('proportional'), o({ default: 1.99 }, 3), 2, true, at(SUN), 2.98],
    ['the size\'s own price', P('proportional'), o({ default: 4, grande: 6 }), 1, true, at(SUN), 6],
    ['a weekly promotion on its day', P('proportional'), o({ default: 4, promo: { weekly: [{ days: [TUE], price: 3 }] } }), 1, true, at(TUE), 3],
    ['the weekly promotion off its day', P('proportional'), o({ default: 4, promo: { weekly: [{ days: [TUE], price: 3 }] } }), 1, true, at(WED), 4],
    ['a promo without weekly keeps the regular price', P('proportional'), o({ default: 4, promo: {} }), 1, true, at(TUE), 4],
    ['a parts count of 0 reads as one part', P('proportional'), o({ default: 5 }), 0, true, at(SUN), 5],
  ])('%s', async (_label, rules, opt, parts, accept, now, expected) => {
    const { prices } = await setup({ rules, now });
    expect(prices.getAddPrice(opt, 'grande', parts, accept)).toBe(expected);
  });

  it.each([
    ['no option', null],
    ['an option without a price', { name: 'Sem preço' }],
  ])('%s gives null', async (_label, opt) => {
    const { prices } = await setup();
    // `null` means there is no price to show, which a caller must be able to tell from an option
    // that costs 0.
    expect(prices.getAddPrice(opt, 'grande', 2, true)).toBeNull();
  });

  it('parts default to 1 and the layout without price rules divides nothing', async () => {
    const { prices } = await setup({ rules: null });
    // Two parts and an accepting group would halve the 5 under a proportional mode; with no rules
    // in the layout it stays whole.
    expect(prices.getAddPrice(option({ price: { default: 5 } }), 'un', 2, true)).toBe(5);
  });

  // The selected size is 'grande' in every row. An entry counts when it is for today and has
  // either a price for all sizes or one for that size, so an entry that prices only 'broto' gives
  // no badge.
  it.each([
    ['an entry with a price for all sizes', { default: 4, promo: { weekly: [{ days: [TUE], price: 3 }] } }, at(TUE), true],
    ['an entry pricing only the selected size', { default: 4, promo: { weekly: [{ days: [TUE], grande: 3 }] } }, at(TUE), true],
    ['an entry pricing only another size', { default: 4, promo: { weekly: [{ days: [TUE], broto: 3 }] } }, at(TUE), false],
    ['another day', { default: 4, promo: { weekly: [{ days: [TUE], price: 3 }] } }, at(WED), false],
    ['a promo without weekly', { default: 4, promo: {} }, at(TUE), false],
  ])('hasPromoAdd: %s', async (_label, price, now, expected) => {
    const { prices } = await setup({ now });
    expect(prices.hasPromoAdd(option({ price: price as OptionPrice }))).toBe(expected);
  });
});

describe('calcAdditionalsPrice: the split by additionals mode', () => {
  // Group 0 accepts partitions, group 1 refuses them; each has one option chosen.
  const menuSub = sub({
    additionals: [
      additional({ id: 0, name: 'Extras', acceptPartition: true }),
      additional({ id: 1, name: 'Borda', acceptPartition: false }),
    ],
  });
  // Selections line up with the sub's groups by place: Bacon at 5 belongs to group 0, which can be
  // divided, and Catupiry at 3 to group 1, which cannot. The two amounts differ so that each can
  // be recognised in the expected sums.
  const selections = [
    { name: 'Extras', acceptPartition: true, items: [{ ...option({ name: 'Bacon', price: { default: 5 } }), qtd: 1 }] },
    { name: 'Borda', acceptPartition: false, items: [{ ...option({ name: 'Catupiry', price: { default: 3 } }), qtd: 1 }] },
  ];
  const half = { name: 'Meio a meio', parts: 2, default: false };

  // `priceAdd` joins the part before the half-and-half rule compares or averages the parts;
  // `priceFinalAdd` is added after it. For two halves, 'proportional' gives 5 / 2 = 2.5 in the
  // first and the whole 3 in the second, while 'proportionalToFinal' puts 2.5 + 3 = 5.5 in the
  // second. The group that refuses partitions lands after the rule in every mode here.
  it.each([
    ['proportional: divided share joins the part, refusing group after', 'proportional', half, { priceAdd: 2.5, priceFinalAdd: 3 }],
    ['proportionalToFinal: divided, all after the rule', 'proportionalToFinal', half, { priceAdd: 0, priceFinalAdd: 5.5 }],
    ['fullPriceToFinal: whole, all after the rule', 'fullPriceToFinal', half, { priceAdd: 0, priceFinalAdd: 8 }],
    ['an unknown mode: whole, joins the part', 'fullPrice', half, { priceAdd: 5, priceFinalAdd: 3 }],
    ['no partition selected divides by 1', 'proportional', null, { priceAdd: 5, priceFinalAdd: 3 }],
  ])('%s', async (_label, mode, partition, expected) => {
    const { prices } = await setup({ rules: { partition: 'highest', additionals: mode } });
    // The base price of 40 passes through untouched; options are kept apart from it so that the
    // rule can be applied later.
    expect(prices.calcAdditionalsPrice(40, selections, 'grande', { sub: menuSub, partition })).toEqual({ price: 40, ...expected });
  });

  it('skips null places and options of a group the sub does not have', async () => {
    const { prices } = await setup();
    const extra = { name: 'Molhos', acceptPartition: true, items: [option({ price: { default: 2 } })] };
    // Place 0 is empty, place 1 is Borda at 3, and place 2 lies past the sub's two groups, so its
    // option worth 2 is left out of both shares.
    const r = prices.calcAdditionalsPrice(40, [null, selections[1], extra], 'grande', { sub: menuSub, partition: half });
    expect(r).toEqual({ price: 40, priceAdd: 0, priceFinalAdd: 3 });
  });

  it('adds in hundredths: 0.10 and 0.20 make 0.30', async () => {
    const { prices } = await setup({ rules: { additionals: 'fullPrice' } });
    const cheap = [{ acceptPartition: true, items: [option({ price: { default: 0.1 } }), option({ price: { default: 0.2 } })] }];
    // Plain floating-point addition gives 0.30000000000000004, which `toBe` would reject.
    expect(prices.calcAdditionalsPrice(10, cheap, 'un', { sub: menuSub }).priceAdd).toBe(0.3);
  });

  it('against a fresh menu: whole prices, and nothing for a group that is gone', async () => {
    const { prices } = await setup({ rules: { additionals: 'proportional' } });
    // The fresh sub has kept only group 0. Bacon is charged whole at 5 although the mode is
    // proportional, and Catupiry, whose place no longer exists, adds nothing.
    const fresh = sub({ additionals: [additional({ id: 0, acceptPartition: true })] });
    expect(prices.calcAdditionalsPriceByItem(40, selections, 'grande', fresh)).toEqual({ price: 40, priceAdd: 5 });
  });

  it('part prices: getFullPrice leaves out the after-rule share; getItemFullPrice prices by the size given', async () => {
    const { prices } = await setup({ rules: { additionals: 'proportional' } });
    const part = { product: item({ price: { default: { grande: 40, media: 30 } } }), additionals: selections, obs: null };
    // 40 + 5 / 2 = 42.5; the 3 for Borda belongs after the half-and-half rule and so is not part
    // of this part's price.
    expect(prices.getFullPrice(part, 'grande', { sub: menuSub, partition: half })).toBe(42.5);
    const fresh = sub({ additionals: [additional({ id: 0 }), additional({ id: 1 })] });
    // The size passed in decides, not the selected 'grande': 30 for 'media' plus both options
    // whole, 5 + 3, makes 38.
    expect(prices.getItemFullPrice(part, 'media', fresh)).toBe(38);
  });

  it('a part whose item has no price: no full price, and 0 against a fresh menu', async () => {
    const { prices } = await setup();
    const part = { product: item({ price: { default: {} } }), additionals: selections };
    // The options do have prices, yet without a base price there is no total: `undefined` here,
    // but the number 0 from the fresh-menu function below. Callers must not treat the two results
    // alike.
    expect(prices.getFullPrice(part, 'grande', { sub: menuSub })).toBeUndefined();
    expect(prices.getItemFullPrice(part, 'grande', menuSub)).toBe(0);
  });
});

describe('the half-and-half rule and the line price', () => {
  // Shorthand for one part's split: base price, share that joins the part, share added after the
  // rule.
  const s = (price: number, priceAdd = 0, priceFinalAdd = 0): PriceSplit => ({ price, priceAdd, priceFinalAdd });

  // `current` is the part being added and `open` holds the parts already on the line. With
  // options, 'highest' compares 40 with 30 + 2 = 32 and then adds 3 + 1, giving 44; 'proportional'
  // takes 20 + 16 + 4 = 40.
  it.each([
    // 30 and 40: dearest 40; mean 35.
    ['highest, 30 then 40', 'highest', s(40), [s(30)], 40],
    ['proportional, 30 then 40', 'proportional', s(40), [s(30)], 35],
    // Options that join the parts: 32 and 40; after-rule options 1 + 3 always added.
    ['highest with options', 'highest', s(40, 0, 3), [s(30, 2, 1)], 44],
    ['proportional with options: 40/2 + 32/2 + 4', 'proportional', s(40, 0, 3), [s(30, 2, 1)], 40],
    // Three parts 30, 60 and 40 (added last): dearest 60; mean 43.333 → 43.33.
    ['highest of three', 'highest', s(40), [s(30), s(60)], 60],
    ['proportional of three', 'proportional', s(40), [s(30), s(60)], 43.33],
    // "lowest" is no mode: the part just added sets the price (40, neither 30 nor 60).
    ['an unknown word such as "lowest" keeps the part being added', 'lowest', s(40), [s(30), s(60)], 40],
    // 40.50/2 + 30.25/2 = 35.375: rounded to 35.38 before the cut, not cut to 35.37.
    ['the sum is rounded, then cut', 'proportional', s(40.5), [s(30.25)], 35.38],
    ['a whole item', 'highest', s(30, 2, 1), [], 33],
  ])('%s', (_label, mode, current, open, expected) => {
    expect(priceWhenParts(mode, current, open, 1)).toBe(expected);
    // Passing `open.length + 1` as the part count says that this part completes the line. Only
    // then must the stored line price equal the price shown for a quantity of 1.
    expect(linePrice(mode, current, open, open.length + 1)).toBe(expected);
  });

  it('the first part of a half-and-half is stored without its after-rule options', () => {
    // With 2 parts expected and none on the line yet, only 30 + 2 is stored. The after-rule 1
    // comes in when the last part is added, as the 'highest with options' row counts the open
    // part's 1.
    expect(linePrice('highest', s(30, 2, 1), [], 2)).toBe(32);
    expect(priceWhenParts('highest', s(30, 2, 1), [], 1)).toBe(33);
  });

  // 33.3 × 3 is 99.89999999999999 in floating point, so a bare cut would give 99.89; the product
  // has to be rounded before it is cut. A quantity of 0 gives 0.
  it.each([
    [33.3, 3, 99.9],
    [10.1, 2, 20.2],
    [19.99, 0, 0],
  ])('%s times quantity %s is %s', (price, qtd, expected) => {
    expect(priceWhenParts('highest', s(price), [], qtd)).toBe(expected);
  });

  it('the body prices an open line by the layout\'s partition mode and today\'s item prices', async () => {
    const { prices, ctx } = await setup({ rules: { partition: 'proportional', additionals: 'proportional' } });
    const menuSub = sub({ additionals: [additional({ id: 0, acceptPartition: true })] });
    const half = { name: 'Meio a meio', parts: 2, default: false };
    const open = { qtd: 1, parts: [{ product: item({ price: { default: { grande: 30 } } }), additionals: [] }] };
    // 4 / 2 = 2 joins the part, so this half counts as 42 in the mean below.
    const sel = prices.calcAdditionalsPrice(40, [{ acceptPartition: true, items: [option({ price: { default: 4 } })] }], 'grande', { sub: menuSub, partition: half });
    // 42/2 + 30/2 = 36.
    expect(prices.getPriceWhenParts(open, sel, 2, 'grande', { sub: menuSub, partition: half })).toBe(72);
    expect(prices.getLinePrice(open, sel, 'grande', { sub: menuSub, partition: half })).toBe(36);
    // The layout is swapped under the same `prices` object, so the rules must be read anew on each
    // call. The split is worked out again as well, because `sel` still holds the halved option.
    ctx.data = groupData({ priceRules: undefined });
    // No price rules: "highest" and undivided options: max(44, 30) = 44.
    expect(prices.getLinePrice(open, prices.calcAdditionalsPrice(40, [{ acceptPartition: true, items: [option({ price: { default: 4 } })] }], 'grande', { sub: menuSub, partition: half }), 'grande', { sub: menuSub, partition: half })).toBe(44);
  });
});

describe('points prices', () => {
  // 'none' leaves the `points` key out altogether, which is not the same as an empty list: the
  // first passes the part over, the second makes the whole line not payable with points.
  const part = (points: ItemPrice['points'] | 'none') =>
    ({ product: item({ price: points === 'none' ? { default: { grande: 40 } } : { default: { grande: 40 }, points } }) });

  // The dearest part sets the cost, which is then multiplied by the quantity: 80 and 120 cost 120,
  // and 100 taken twice costs 200. The size comes from the line's own `config`, not from the
  // screen's selection.
  it.each([
    ['one part, quantity 2', 'grande', [part({ grande: 100 })], 2, 200],
    ['half-and-half: the dearer part', 'grande', [part({ grande: 80 }), part({ grande: 120 })], 1, 120],
    ['a part without the size in its list: not payable with points', 'grande', [part({ grande: 100 }), part({ media: 90 })], 1, 0],
    ['an empty list ([]) has no entry for the size', 'grande', [part({ grande: 100 }), part([])], 1, 0],
    ['a part with no points list is passed over', 'grande', [part('none'), part({ grande: 100 })], 1, 100],
    ['an entry that offers none counts 0 beside the other part', 'grande', [part({ grande: '' }), part({ grande: 100 })], 1, 100],
    ['a line without config reads as "un"', undefined, [part({ un: 50 })], 1, 50],
  ])('%s', (_label, config, parts, qtd, expected) => {
    expect(getLinePointsCost({ config, parts, qtd })).toBe(expected);
  });

  it('the item\'s points price for the selected size', async () => {
    const { prices } = await setup({ config: 'grande' });
    expect(prices.getItemPointsPrice(item({ price: { default: { grande: 40 }, points: { grande: 150, media: 90 } } }))).toBe(150);
    // An entry of 0 means the size is not offered for points, so the result is `undefined` rather
    // than a free item.
    expect(prices.getItemPointsPrice(item({ price: { default: { grande: 40 }, points: { grande: 0 } } }))).toBeUndefined();
  });
});

describe('sizes per product', () => {
  // 'media' is marked as default but is neither the first nor the last entry, so a result of
  // 'media' cannot come from merely taking an end of the list. The id 7 has to match the key under
  // which the tests store a size.
  const sized = (over: Partial<Product> = {}) => product({
    id: 7,
    config: [{ id: 'broto', text: 'Broto' }, { id: 'media', text: 'Média', default: true }, { id: 'grande', text: 'Grande' }],
    ...over,
  });

  // A stored size beats the current selection, but only if the product still offers it; otherwise
  // the product's default entry is used. With 'grande' selected and 'broto' stored the result is
  // 'broto', while a stored 'familia' gives 'media'.
  it.each([
    ['no product', null, 'grande', undefined, 'un'],
    ['nothing selected yet: the default entry', sized(), null, undefined, 'media'],
    ['nothing selected, no default entry: "un"', sized({ config: [{ id: 'broto' }, { id: 'grande' }] }), null, undefined, 'un'],
    ['a size this product does not offer: its default', sized(), 'familia', undefined, 'media'],
    ['an offered size: the stored choice', sized(), 'grande', 'broto', 'broto'],
    ['an offered size and nothing stored: the default', sized(), 'grande', undefined, 'media'],
    // A size removed from the menu since it was stored would price nothing.
    ['a stored size the menu no longer offers: the default', sized(), 'grande', 'familia', 'media'],
    ['a product without sizes keeps the selection', sized({ config: [] }), 'grande', undefined, 'grande'],
  ])('%s', async (_label, p, selected, stored, expected) => {
    const { prices, kv } = await setup({ config: selected });
    // The key holds both the store prefix and the product id, so one product's remembered size
    // does not answer for another's.
    if (stored !== undefined) await kv.set(STORED.productConfig(PREFIX, 7).key, stored);
    expect(prices.getProductConfig(p)).toBe(expected);
  });

  it('setProductConfig stores the size per store and product, selects it and tells the screens', async () => {
    const { ctx, prices, kv, backend, events } = await setup({ config: null });
    let changed = 0;
    events.on('productChanged', () => { changed++; });
    prices.setProductConfig(7, 'broto');
    expect(ctx.configProductSelected).toBe('broto');
    // The count is read straight after the call with no await, so the event has to be sent
    // synchronously, and just once per change.
    expect(changed).toBe(1);
    expect(kv.get(STORED.productConfig(PREFIX, 7).key)).toBe('broto');
    expect(prices.getProductConfig(sized())).toBe('broto');
    // Clearing the size does not leave the selection empty: 'un' is both selected and stored.
    prices.setProductConfig(8, null);
    expect(ctx.configProductSelected).toBe('un');
    // The store answers reads at once, but the backend write is asynchronous; giving way for one
    // microtask lets it land before the backend is inspected.
    await Promise.resolve();
    // The backend key carries the 't.' prefix the store was opened with, and the value is JSON
    // text, hence the inner quotes.
    expect(backend.data.get(`t.${STORED.productConfig(PREFIX, 8).key}`)).toBe('"un"');
  });

  it('a failing storage write does not stop the selection', async () => {
    const { ctx, prices, backend } = await setup();
    // Set after the store has been opened, so only the write made by the selection fails.
    backend.failWrites = true;
    expect(() => prices.setProductConfig(7, 'grande')).not.toThrow();
    expect(ctx.configProductSelected).toBe('grande');
  });
});

describe('option names and customisation', () => {
  // The "2x" prefix needs both a group that allows multiples and a quantity on the option. A
  // missing option gives an empty string, so the caller can join names without a null check.
  it.each([
    ['several times in a group that allows it', { allowMultiple: true }, { name: 'Bacon', qtd: 2 }, '2x Bacon'],
    ['a quantity in a group that does not allow it', { allowMultiple: false }, { name: 'Bacon', qtd: 2 }, 'Bacon'],
    ['a default option added without a quantity', { allowMultiple: true }, { name: 'Bacon' }, 'Bacon'],
    ['no option', { allowMultiple: true }, null, ''],
  ])('getAdditionalInfo: %s', (_label, selection, opt, expected) => {
    expect(getAdditionalInfo(selection, opt)).toBe(expected);
  });

  // One chosen option in any place is enough. Null places and selections with an empty `items`
  // list count as nothing chosen, as do a missing list and a null part.
  it.each([
    ['a chosen option', { additionals: [null, { items: [option()] }] }, true],
    ['only empty selections', { additionals: [{ items: [] }, null] }, false],
    ['no additionals', { additionals: undefined }, false],
    ['no part', null, false],
  ])('hasCustomization: %s', (_label, part, expected) => {
    expect(hasCustomization(part)).toBe(expected);
  });
});
