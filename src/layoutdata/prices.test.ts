/*
 * Checks the price, promotion and partition look-ups against small tables of hand-made records.
 * Each table row is spread into the arguments of one shared test body, which builds a record
 * through the fixtures and compares the result with the row's last columns. In the tables with
 * promotions, price and badge are asserted from the same row, so the two functions cannot drift
 * apart unnoticed. Weekdays are passed in as plain numbers, so no result depends on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { item, option, product } from './fixtures';
import {
  itemDefaultPrice,
  itemHasPromo,
  itemPointsPrice,
  itemPrice,
  itemPriceIsListable,
  optionHasPromo,
  optionPrice,
} from './prices';
import { DEFAULT_CONFIG_ID, configAcceptsPartitions, defaultConfigId, partitionParts } from './menu';
import type { ItemPrice, OptionPrice } from './types';

const SUN = 0;
const TUE = 2;
const WED = 3;

/**
 * Sets nothing but the price record; the remaining fields come from the `item` fixture.
 */
const priced = (price: ItemPrice) => item({ price });

describe('itemPrice and itemHasPromo', () => {
  // Both entries hold Tuesday, which makes their order matter. On Tuesday `grande` costs 45 from
  // the first entry and the 42 is never reached; on Wednesday only the second entry matches, so
  // `media` costs 40.
  const weekly: ItemPrice = {
    default: { media: 50, grande: 60 },
    promo: {
      weekly: [
        { days: [TUE], price: { grande: 45 } },
        { days: [TUE, WED], price: { media: 40, grande: 42 } },
      ],
    },
  };

  // The every-day price 25 must appear in no result: Sunday gives the regular 30 and Tuesday the
  // weekly 22.
  const weeklyBesideDaily: ItemPrice = { default: { un: 30 }, promo: { weekly: [{ days: [TUE], price: { un: 22 } }], default: { un: 25 } } };

  // Columns after the label: price record, config id, weekday, expected price, expected badge. The
  // casts let in numeric texts that the types forbid but a layout document may hold.
  it.each([
    ['regular price on a day without promotion', weekly, 'grande', SUN, 60, false],
    ['the first weekly entry for the day', weekly, 'grande', TUE, 45, true],
    // The first entry for Tuesday has no media price: the regular price, and no badge,
    // although the later entry would price it.
    ['first entry lacks the size: regular price and no badge', weekly, 'media', TUE, 50, false],
    ['a later entry applies on its own day', weekly, 'media', WED, 40, true],
    ['an every-day promotion', { default: { un: 30 }, promo: { default: { un: 25 } } }, 'un', WED, 25, true],
    ['a null promotion', { default: { un: 30 }, promo: null }, 'un', WED, 30, false],
    ['no price for the size', { default: { grande: 60 } }, 'media', SUN, undefined, false],
    // A weekly list rules the promotion alone: its every-day map is not read, on days without an entry either.
    ['weekly list without an entry for today beside an every-day map: regular price', weeklyBesideDaily, 'un', SUN, 30, false],
    ['the same list on its own day', weeklyBesideDaily, 'un', TUE, 22, true],
    ['weekly null falls to the every-day map', { default: { un: 30 }, promo: { weekly: null, default: { un: 20 } } }, 'un', SUN, 20, true],
    ['an empty price map written as []', { default: [] }, 'un', SUN, undefined, false],
    ['a numeric text price', { default: { un: '12.5' as unknown as number } }, 'un', SUN, 12.5, false],
    ['days given as numeric texts', { default: { un: 30 }, promo: { weekly: [{ days: ['3' as unknown as number], price: { un: 27 } }] } }, 'un', WED, 27, true],
  ])('%s', (_label, price, config, weekday, expected, promo) => {
    // `toBe` compares without conversion, so the text "12.5" has to come back as the number 12.5.
    expect(itemPrice(priced(price), config, weekday)).toBe(expected);
    expect(itemHasPromo(priced(price), config, weekday)).toBe(promo);
  });

  // No weekday is passed: `itemDefaultPrice` reads `price.default` only, so `grande` stays 60
  // although both weekly entries price it lower.
  it('the regular price ignores promotions', () => {
    expect(itemDefaultPrice(priced(weekly), 'grande')).toBe(60);
  });

  // Covers both ways to have no record: an item whose `price` is undefined, and no item at all.
  // Each must give undefined, which callers can tell apart from a real price of 0.
  it('never throws on an item without a price record', () => {
    expect(itemPrice(item({ price: undefined }), 'un', 0)).toBeUndefined();
    expect(itemPrice(null, 'un', 0)).toBeUndefined();
  });
});

describe('itemPointsPrice', () => {
  it.each([
    ['an empty array offers none', [], undefined],
    ['an empty text offers none', { un: '' }, undefined],
    ['0 offers none', { un: 0 }, undefined],
    ['a missing id offers none', { grande: 100 }, undefined],
    ['10 offers 10', { un: 10 }, 10],
    ['a numeric text offers its number', { un: '15' }, 15],
  ])('%s', (_label, points, expected) => {
    // The money price is 10 in each row, so the rows expecting undefined also show that a missing
    // points price does not fall back to money.
    expect(itemPointsPrice(priced({ default: { un: 10 }, points: points as ItemPrice['points'] }), 'un')).toBe(expected);
  });
});

describe('itemPriceIsListable', () => {
  // The free mark only matters at exactly 0. In the last row `isFree` is true, yet the item is
  // refused, because an undefined price returns false before the mark is read.
  it.each([
    ['priced above 0', { default: { un: 5 } }, undefined, true],
    ['priced 0 without isFree', { default: { un: 0 } }, undefined, false],
    ['priced 0 and free', { default: { un: 0 } }, true, true],
    ['no price', { default: {} }, true, false],
  ])('%s', (_label, price, isFree, expected) => {
    expect(itemPriceIsListable(item({ price, isFree }), 'un', SUN)).toBe(expected);
  });
});

describe('optionPrice and optionHasPromo', () => {
  // Size prices sit beside `default` in the same record, keyed by config id, and a weekly entry
  // has the same shape with `price` as its catch-all. On Wednesday `broto` costs 4, while
  // `grande`, which the entry does not name, costs 7.
  const withPromo: OptionPrice = {
    default: 10,
    broto: 6,
    media: 8,
    promo: { weekly: [{ days: [WED], price: 7, broto: 4 }] },
  };
  // Has no catch-all `price`, so on Wednesday `media` falls through to its own 8 and `grande`,
  // without a size price, to the default 10.
  const sizeOnlyPromo: OptionPrice = { default: 10, media: 8, promo: { weekly: [{ days: [WED], broto: 4 }] } };

  it.each([
    ['default when the size has no price', { default: 10 }, 'grande', SUN, 10, false],
    ['the size price', withPromo, 'media', SUN, 8, false],
    ['the weekly size price', withPromo, 'broto', WED, 4, true],
    ['the weekly price for a size the entry does not name', withPromo, 'grande', WED, 7, true],
    // The entry prices only broto: a media option keeps its own media price, never default
    // and never broto's promotion.
    ['an entry without price falls back to the size price', sizeOnlyPromo, 'media', WED, 8, false],
    ['an entry without price and a size without price: default', sizeOnlyPromo, 'grande', WED, 10, false],
    ['a promo without weekly changes nothing', { default: 10, promo: {} as OptionPrice['promo'] }, 'un', WED, 10, false],
  ])('%s', (_label, price, config, weekday, expected, promo) => {
    const o = option({ price });
    expect(optionPrice(o, config, weekday)).toBe(expected);
    // `optionHasPromo` takes the weekday before the config id, the reverse of `optionPrice`,
    // because its config id is optional.
    expect(optionHasPromo(o, weekday, config)).toBe(promo);
  });

  it('without a size, a promotion shows only when the entry has a price for all sizes', () => {
    expect(optionHasPromo(option({ price: withPromo }), WED)).toBe(true);
    expect(optionHasPromo(option({ price: sizeOnlyPromo }), WED)).toBe(false);
  });

  it('no price record gives undefined', () => {
    expect(optionPrice(option({ price: undefined }), 'un', SUN)).toBeUndefined();
    expect(optionPrice(null, 'un', SUN)).toBeUndefined();
  });
});

describe('configurations and partitions', () => {
  // Two entries are marked in the first row, so "b" shows that the earlier one wins over "c".
  it.each([
    ['the first entry marked default', [{ id: 'a' }, { id: 'b', default: true }, { id: 'c', default: true }], 'b'],
    ['"un" when none is marked', [{ id: 'a' }, { id: 'b' }], DEFAULT_CONFIG_ID],
    ['"un" for an empty list', [], 'un'],
  ])('default config: %s', (_label, config, expected) => {
    expect(defaultConfigId(product({ config }))).toBe(expected);
  });

  it.each([
    ['absent counts as true', 'media', true],
    ['false refuses', 'broto', false],
    ['an unknown id refuses', 'gigante', false],
  ])('acceptPartitions: %s', (_label, id, expected) => {
    // `media` leaves `acceptPartitions` out: only an explicit false refuses. "gigante" matches no
    // entry and is refused for that reason instead.
    const p = product({ config: [{ id: 'broto', acceptPartitions: false }, { id: 'media' }] });
    expect(configAcceptsPartitions(p, id)).toBe(expected);
  });

  // Prices are divided by this number, so 0 and unreadable values must become 1 rather than reach
  // a division.
  it.each([
    [2, 2],
    ['2', 2],
    [undefined, 1],
    [0, 1],
    ['x', 1],
  ])('parts %s reads as %s', (parts, expected) => {
    expect(partitionParts({ name: 'Meio a meio', parts, default: false })).toBe(expected);
  });
});
