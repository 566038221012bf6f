/*
 * Runs the delivery look-ups on small layout records and checks the fee, range, tier or district
 * that comes back. The records come from `delivery()` and `groupData()`, where an override
 * replaces a whole top-level key, so a table row names just the part under test. Range and tier
 * cases go through a finder first and then read the fee from its result, so "nothing found" shows
 * up as undefined rather than as a fee of 0. The later cases check fallbacks for values that are
 * null, incomplete or unknown.
 */
import { describe, expect, it } from 'vitest';
import { delivery, groupData } from './fixtures';
import {
  deliveryDiscountOf,
  distanceTiers,
  findDistanceTier,
  findPostalRange,
  findRegion,
  fixedTax,
  fixedTaxForAddresses,
  isRegionServed,
  listedRegions,
  postalRangeFee,
  streetNumberInBounds,
} from './delivery';
import { deliverySetting } from './defaults';
import { taxMode } from './settings';
import type { DeliverySettings, PostalRange } from './types';

describe('fixedTax', () => {
  // The base record has no `fixedTax` key, which is what makes the first row "absent"; the code
  // tests for the key with `in`. A fee of 0 has to survive into addresses: `??` replaces null but
  // keeps 0, where `||` would lose it.
  it.each([
    ['absent: fees by the fee mode', delivery(), undefined, undefined],
    ['present with null: computed fee 0, nothing copied into addresses', delivery({ fixedTax: null }), null, undefined],
    ['0 makes delivery free everywhere', delivery({ fixedTax: 0 }), 0, 0],
    ['a fee', delivery({ fixedTax: 7 }), 7, 7],
  ])('%s', (_label, d, read, copied) => {
    expect(fixedTax(d)).toBe(read);
    expect(fixedTaxForAddresses(d)).toBe(copied);
  });
});

describe('postal-code ranges', () => {
  // Order matters, because the first range that holds the code wins. 05422030 lies in all three
  // ranges and gets 0 from the first; 05422031 misses that one and gets 3 from the second;
  // 05401500 fits just the last. The codes have equal length, so comparing them as texts agrees
  // with their numeric order.
  const ranges: PostalRange[] = [
    { start: '05422030', end: '05422030', value: { default: 0 } },
    { start: '05422000', end: '05422999', value: { default: 3 } },
    {
      start: '05401000',
      end: '05428999',
      value: { default: 9, numberTiers: [{ number: 100, value: { default: 5 } }, { number: 500, value: { default: 8 } }] },
    },
  ];
  const d = delivery({ postalCodeRange: ranges });

  it.each([
    ['a single-code range', '05422030', 0],
    ['the earlier of two ranges that hold the code', '05422031', 3],
    ['a wide range', '05401500', 9],
    ['a code outside every range', '01000000', undefined],
  ])('%s', (_label, code, fee) => {
    expect(postalRangeFee(findPostalRange(d, code))).toBe(fee);
  });

  // Tiers are upper bounds, inclusive: 100 still pays 5, 250 passes the first tier and pays 8
  // under 500, and 900 exceeds both, so the range's own default of 9 applies.
  it.each([
    [250, 8],
    [50, 5],
    [100, 5],
    [900, 9],
  ])('street number %s pays %s', (number, fee) => {
    expect(postalRangeFee(findPostalRange(d, '05401500'), number)).toBe(fee);
  });

  it.each([
    ['{}', {}],
    ['[]', []],
  ])('postalCodeRange given as %s finds no range', (_label, value) => {
    expect(findPostalRange(delivery({ postalCodeRange: value as DeliverySettings['postalCodeRange'] }), '05422030')).toBeNull();
  });

  it.each([
    ['inside the bounds', 300, false, true],
    ['outside the bounds', 1300, false, false],
    ['outside, but the store ignores numbers', 1300, true, true],
  ])('street number %s', (_label, number, ignore, expected) => {
    // `start` and `end` play no part here, since the check reads only `value`. With the ignore
    // flag set, it returns true before looking at the bounds, so 1300 passes despite the limit of
    // 1200.
    const range: PostalRange = { start: '1', end: '2', value: { default: 8, lowestNumber: 1, highestNumber: 1200 } };
    expect(streetNumberInBounds(range, number, ignore)).toBe(expected);
  });
});

describe('distance tiers', () => {
  // The larger distance comes first, so a scan in layout order would charge 8 for 2.5 km; the
  // expected 5 depends on sorting.
  const d = delivery({ radius: [{ distance: 5, tax: 8 }, { distance: 3, tax: 5 }] });

  // A tier includes its own distance: 3 km pays 5 and 3.001 km moves on to the 5 km tier. Beyond
  // the last tier, or at 0 km, the finder returns null, which `?.tax` turns into undefined.
  it.each([
    [2.5, 5],
    [3, 5],
    [3.001, 8],
    [4, 8],
    [6, undefined],
    [0, undefined],
  ])('%s km pays %s', (km, tax) => {
    expect(findDistanceTier(d, km)?.tax).toBe(tax);
  });

  it('sorts without touching the layout order', () => {
    expect(distanceTiers(d).map((t) => t.distance)).toEqual([3, 5]);
    // Sorting works on a filtered copy, cached under the `radius` array itself. A test that needs
    // other tiers must pass a new array, because changes made in place after the first look-up are
    // not seen.
    expect(d.radius?.map((t) => t.distance)).toEqual([5, 3]);
  });
});

describe('districts and settings', () => {
  const d = delivery({
    regions: [
      { name: 'Moema', city: 'São Paulo', state: 'SP', tax: 0 },
      { name: 'Jabaquara', city: 'São Paulo', state: 'SP', tax: null },
      { name: 'Aeroporto', city: null, state: 'SP', tax: 9 },
      { name: 'Sem cidade', city: '', state: 'SP', tax: 9 },
    ],
  });

  it('lists only districts with a city; a null fee is listed but not served', () => {
    expect(listedRegions(d).map((r) => r.name)).toEqual(['Moema', 'Jabaquara']);
    // Served means the fee is not null, so Moema with a fee of 0 counts as served. A truthiness
    // test would wrongly drop free districts.
    expect(listedRegions(d).map(isRegionServed)).toEqual([true, false]);
  });

  it('matches a district by name, city and state exactly', () => {
    expect(findRegion(d, { name: 'Moema', city: 'São Paulo', state: 'SP' })?.tax).toBe(0);
    expect(findRegion(d, { name: 'moema', city: 'São Paulo', state: 'SP' })).toBeNull();
  });

  it.each([
    ['missing', {}, true],
    ['null', { blockAddressChanges: null }, true],
    ['false', { blockAddressChanges: false }, false],
  ])('blockAddressChanges %s reads as %s', (_label, over, expected) => {
    expect(deliverySetting(delivery(over), 'blockAddressChanges')).toBe(expected);
  });

  // The threshold is all or nothing: both numbers must be readable, otherwise the result is null
  // and not a half-filled record.
  it.each([
    ['{from 50, discount 100}', { from: 50, discount: 100 }, { from: 50, discount: 100 }],
    ['null', null, null],
    ['without a discount', { from: 50 }, null],
  ])('deliveryDiscount %s', (_label, value, expected) => {
    expect(deliveryDiscountOf(delivery({ deliveryDiscount: value }))).toEqual(expected);
  });

  it.each([
    [undefined, 'regions'],
    [null, 'regions'],
    ['postalCode', 'postalCode'],
    ['distance', 'distance'],
    ['zones', 'regions'],
  ])('taxMode %s reads as %s', (value, expected) => {
    expect(taxMode(groupData({ priceRules: { taxMode: value } }))).toBe(expected);
  });

  // An explicit undefined overrides the default `priceRules` when the fixture spreads it, so the
  // whole section is gone, not just its `taxMode`.
  it('a layout without priceRules uses regions', () => {
    expect(taxMode(groupData({ priceRules: undefined }))).toBe('regions');
  });
});
