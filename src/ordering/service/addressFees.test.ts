/*
 * Checks which fee ends up on an address when the real controller runs over the fixture context.
 * Each case calls `setup`, which builds a new context and starts the controller, so the district
 * is already re-bound when it returns. The number cases then call `validateAddressNumber` and read
 * the fee from the working address, while the `getAddressTax` cases hand in an address of their
 * own and read the returned fee. Throughout, null means no fee and 0 would be a valid one.
 */
import { describe, expect, it } from 'vitest';
import type { Region, TaxMode } from '../../layoutdata/types';
import { KEY, SP, address, bounded, ibirapuera, moema, setup, working } from './deliveryFixtures';
import type { CustomerAddress } from '../../core/rootContext';

// Which fee an address has, driven through the delivery pages as the customer reaches it.

describe('page creation re-binds the remembered district', () => {
  // Itaim is not among the fixture's districts, so regions mode blanks it while postal code mode
  // leaves it with its tax of 8. 'IBIRAPUERA' matches once normalised, and its old tax of 9
  // becomes the layout's 4.
  it.each([
    ['regions: a district gone from the layout is dropped', 'regions', { name: 'Itaim', ...SP, tax: 8 }, { name: '', tax: null }],
    ['postal code: the same district is kept', 'postalCode', { name: 'Itaim', ...SP, tax: 8 }, { name: 'Itaim', ...SP, tax: 8 }],
    ['regions: a district matched by its folded name takes the current fee and store', 'regions', { name: 'IBIRAPUERA', ...SP, tax: 9, storeSubKey: 'old' }, ibirapuera],
    ['a district without a city takes the first served city before matching', 'regions', { name: 'moema' }, moema],
  ] as const)('%s', (_l, mode, region, expected) => {
    // The district is copied because `rebindRegion` fills in a missing city and state on the
    // object it is given, which would otherwise alter the table row.
    const s = setup({ mode: mode as TaxMode, page: 'addressList', address: { region: { ...region } } });
    expect(working(s).region).toEqual(expected);
  });

  it('keeps the district text the customer typed and never edits the layout', () => {
    const outro: Region = { name: 'Outro bairro', ...SP, tax: 9, openText: true, storeSubKey: KEY };
    const s = setup({ delivery: { regions: [outro] }, address: { region: { ...outro, otherName: 'Vila Clementino', tax: 1 } } });
    expect(working(s).region).toEqual({ ...outro, otherName: 'Vila Clementino' });
    // Writing to the bound district must not reach the layout's object, which keeps its 9. This
    // fails if the match is assigned without a copy.
    working(s).region!.tax = 99;
    expect(s.ctx.delivery?.regions?.[0]?.tax).toBe(9);
  });
});

describe('the fee of the working address', () => {
  // The bounds are 100 to 1200. Number 500 pays the default 8 and 50 is refused, but when numbers
  // are ignored 50 counts as 0, which falls in the tier up to 10 and pays 3.
  it.each([
    ['a number inside the bounds pays the range', '500', false, 8, '500'],
    ['a number outside the bounds is removed and refused', '50', false, null, undefined],
    ['an ignored number skips the bounds and pays as number 0', '50', true, 3, '50'],
    ['no number has no fee yet', '', false, null, ''],
  ])('%s', (_l, number, ignore, fee, kept) => {
    const s = setup({ mode: 'postalCode', store: { ignoreAddressNumber: ignore }, address: address({ number }) });
    // Set by hand because no postal code search runs in this test.
    s.ctx.postalRangeFound = bounded;
    s.ctrl.validateAddressNumber();
    expect(working(s).region?.tax).toBe(fee);
    expect(working(s).number).toBe(kept);
    if (fee !== null) expect(working(s).region?.storeSubKey).toBe(KEY);
    // An undefined `kept` marks the refused row, the only one that shows a message. An empty
    // number stays silent.
    expect(s.texts()).toEqual(kept === undefined ? ['WeDonNotServeThisAddress'] : []);
  });

  it('in radius mode a new number asks for a new distance', () => {
    const s = setup({ mode: 'radius', address: address({ distance: 2 }) });
    // Both the tier and the distance belong to the previous number, so both have to be cleared.
    s.ctx.selectedRadius = { distance: 3, tax: 5 };
    s.ctrl.validateAddressNumber();
    expect(s.ctx.selectedRadius).toBeNull();
    expect(working(s).distance).toBeNull();
  });
});

describe('getAddressTax', () => {
  const radius = [{ distance: 3, tax: 5 }, { distance: 6, tax: 9 }];
  // Ibirapuera arrives with a stale tax of 1 and still costs the layout's 4. A distance of 4 is
  // past the tier ending at 3, so it pays the 9 of the tier ending at 6, and a distance of 0
  // counts as not measured.
  it.each([
    ['regions: the matching district', 'regions', address({ region: { ...ibirapuera, tax: 1 } }), 4],
    ['regions: a district the layout lost', 'regions', address({ region: { name: 'Itaim', ...SP } }), null],
    ['distance: the matching district', 'distance', address({ region: { ...ibirapuera } }), 4],
    ['postal code: the range fee', 'postalCode', address(), 8],
    ['postal code: no range', 'postalCode', address({ postalCode: '01000000' }), null],
    ['radius: the tier of the distance', 'radius', address({ distance: 4 }), 9],
    ['radius: not measured', 'radius', address({ distance: 0 }), null],
  ] as const)('%s', (_l, mode, a, fee) => {
    const s = setup({ mode, delivery: { radius }, page: 'infoDelivery' });
    // Cloned so that anything the controller writes on the address stays off the table row.
    const copy = structuredClone(a) as CustomerAddress;
    expect(s.ctrl.getAddressTax(copy)).toBe(fee);
    if (fee === null && (mode === 'postalCode' || mode === 'radius')) expect(copy.region?.tax).toBeNull();
  });
});
