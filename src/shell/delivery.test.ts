import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../core/logger';
import type { AnswerReply } from '../core/request';
import { blankCustomer, createRootContext, type CustomerAddress } from '../core/rootContext';
import type { DeliverySettings } from '../layoutdata/types';
import { FixedClock } from '../platform/memory';
import { createDelivery, haversineKm } from './delivery';

/**
 * `mode` is the layout's fee mode. `items` is the amount of the order, not a number of lines, and
 * `saveFails` makes the profile write resolve to false instead of rejecting.
 */
function setup(delivery: DeliverySettings, mode: string, opts: { reply?: AnswerReply; items?: number; saveFails?: boolean } = {}) {
  // The message tests compare against these texts. A word missing here is shown by
  // `createDelivery` as an empty text.
  const ctx = createRootContext({ FreeDelivery: 'Entrega grátis', ConnectionFailure: 'Falha', TheAddressCannotBeLocated: 'Não localizado', WeDonNotServeThisAddress: 'Não atendemos', ThePostalCodeIsInvalid: 'CEP inválido' });
  ctx.delivery = delivery;
  ctx.data = { key: 'k', stores: [{}], priceRules: { taxMode: mode as never } };
  // Distances are measured from this point; without numeric coordinates `distanceToStore` would
  // answer 0.
  ctx.selectedStore = { coords: { latitude: -23.5654, longitude: -46.6851 } };
  // Items are groups of lines. An amount becomes one group with one line of quantity 1, so `items:
  // 30` is an order worth 30; left out, the order is empty.
  ctx.order = { items: opts.items ? [[{ price: opts.items, qtd: 1 }]] : [] };
  ctx.user = blankCustomer();
  const messages: string[] = [];
  // Without a `reply` each request fails as a network error, so a test that expects a located
  // address must supply one.
  const send = vi.fn(async () => opts.reply ?? ({ ok: false, reason: 'network' } as AnswerReply));
  const nav = { push: vi.fn(), pop: vi.fn() };
  const d = createDelivery({
    ctx, clock: new FixedClock(), myLogger: createLogger(new FixedClock()), send, messageBox: async (m) => { messages.push(m); },
    saveCustomer: vi.fn(async () => !opts.saveFails), refreshOrderValue: vi.fn(), nav, newId: () => 'new-id',
  });
  return { ctx, d, messages, send, nav };
}

/**
 * The tier numbers are upper limits: up to 100 costs 5, up to 500 costs 8, and anything higher
 * falls to the range's default of 10.
 */
const range = { start: '01000000', end: '01999999', value: { default: 10, numberTiers: [{ number: 100, value: { default: 5 } }, { number: 500, value: { default: 8 } }] } };

describe('delivery fee', () => {
  // 250 is past the 100 tier and fits the 500 one, so it pays 8. 100 shows that the limit itself
  // belongs to its tier, and 900 is beyond both and pays the default.
  it.each([[250, 8], [50, 5], [900, 10], [100, 5]])('postal-code mode, street number %i pays %s', (n, fee) => {
    const s = setup({ postalCodeRange: [range] }, 'postalCode');
    s.ctx.postalRangeFound = s.d.getPostalCodeRange('01310100');
    expect(s.d.calcDeliveryTax(n)).toBe(fee);
  });

  const tiers = [{ distance: 3, tax: 4 }, { distance: 5, tax: 0 }];
  // Columns: case, fee mode, layout settings, what an earlier look-up left on the context,
  // expected fee. Null means not served and must stay distinct from the 0 of the free tier. In the
  // third case the range has a default of 5, yet the unreadable tier fee still gives null: it does
  // not fall back to the default.
  it.each([
    ['postal code in no range', 'postalCode', { postalCodeRange: [range] }, { postalRangeFound: null }, null],
    ['a range without a fee', 'postalCode', { postalCodeRange: [range] }, { postalRangeFound: { start: '1', end: '2', value: {} } }, null],
    ['a range whose tier fee does not read', 'postalCode', {}, { postalRangeFound: { start: '1', end: '2', value: { default: 5, numberTiers: [{ number: 500, value: { default: 'x' } }] } } }, null],
    ['a distance in no tier', 'radius', { radius: tiers }, { selectedRadius: null }, null],
    ['a tier whose fee does not read', 'radius', { radius: tiers }, { selectedRadius: { distance: 3, tax: 'x' } }, null],
    ['a free tier', 'radius', { radius: tiers }, { selectedRadius: { distance: 5, tax: 0 } }, 0],
    ['a paid tier', 'radius', { radius: tiers }, { selectedRadius: { distance: 3, tax: 4 } }, 4],
    ['a fixed fee, whatever was found', 'postalCode', { fixedTax: 7 }, { postalRangeFound: null }, 7],
  ])('fee of %s (%s mode)', (_l, mode, delivery, found, fee) => {
    // The order is worth 100 but no case sets a threshold discount, so the fee has to be the same
    // with and without `noDiscount`.
    const s = setup(delivery as DeliverySettings, mode, { items: 100 });
    Object.assign(s.ctx, found);
    expect(s.d.calcDeliveryTax(250)).toBe(fee);
    expect(s.d.calcDeliveryTax(250, true)).toBe(fee);
  });

  // Number 250 in this range would cost 8, and `getFullTax` is handed 12; the fixed 7 replaces
  // both.
  it('a fixed fee overrides every mode, the region’s fee included', () => {
    const s = setup({ fixedTax: 7, postalCodeRange: [range] }, 'postalCode');
    s.ctx.postalRangeFound = range;
    expect(s.d.calcDeliveryTax(250)).toBe(7);
    expect(s.d.getFullTax(12)).toBe(7);
  });

  // The threshold is inclusive: 50 reaches it and 100 percent off 6 leaves 0, while 49.99 still
  // pays 6. With `noDiscount` the fee is 6 on either side.
  it.each([[49.99, 6], [50, 0]])('free delivery from 50: order of %s pays %s', (value, fee) => {
    const s = setup({ fixedTax: 6, deliveryDiscount: { from: 50, discount: 100 } }, 'regions', { items: value });
    expect(s.d.calcDeliveryTax()).toBe(fee);
    expect(s.d.calcDeliveryTax(undefined, true)).toBe(6);
  });

  it('each category adds its surcharge once, whatever the quantities', () => {
    const s = setup({}, 'regions');
    // Only the first line of a group supplies the surcharge, so the 9 is ignored, as are the null
    // and empty groups: 4 + 2 + 3 = 9. A null fee counts as 0 and leaves 2 + 3 = 5.
    s.ctx.order = { items: [[{ addTax: 2, qtd: 3, price: 1 }, { addTax: 9, qtd: 1, price: 1 }], null, [], [{ addTax: 3, qtd: 5, price: 1 }]] } as never;
    expect(s.d.getFullTax(4)).toBe(9);
    expect(s.d.getFullTax(null)).toBe(5);
  });

  it('a fee kept as a text is added to the surcharges as a number', () => {
    const s = setup({}, 'regions');
    s.ctx.order = { items: [[{ addTax: 2, qtd: 1, price: 1 }]] } as never;
    expect(s.d.getFullTax('5' as never)).toBe(7);
  });

  // A tier holds distances up to and including its limit, and the nearest fitting one wins: 3
  // takes the 3 km tier, 3.001 the 5 km one. Distance 0 finds no tier even though it is below both
  // limits.
  it.each([
    ['distance 0', 0, null], ['exactly 3 km', 3, 3], ['just over 3 km', 3.001, 5], ['beyond every tier', 6, null], ['not measured', undefined, null],
  ])('radius tier for %s', (_l, km, tier) => {
    // The larger tier is listed first on purpose of the check: taking the first one that fits
    // would give 5 for exactly 3 km.
    const s = setup({ radius: [{ distance: 5, tax: 9 }, { distance: 3, tax: 6 }] }, 'radius');
    const address: CustomerAddress = km === undefined ? {} : { distance: km };
    expect(s.d.getRadiusRange(address)?.distance ?? null).toBe(tier);
  });

  it('shows the fee before and after the threshold discount', () => {
    const s = setup({ fixedTax: 8, deliveryDiscount: { from: 10, discount: 50 } }, 'regions', { items: 20 });
    // An order of 20 passes the threshold of 10, so 8 is halved to 4 and both prices appear. The
    // money format may use a no-break space, which is replaced before comparing.
    expect(s.d.getFullTaxWithDiscountText(8, ' → ').replace(/\u00a0/g, ' ')).toBe('<span class="price old-price">R$ 8,00</span> → <span class="price">R$ 4,00</span>');
  });
});

describe('geocoding', () => {
  it('never rejects: a network failure gives the connection-failure text', async () => {
    const s = setup({}, 'radius');
    await expect(s.d.geocodeAddress({ info: 'Rua A' }, true)).resolves.toEqual({ updated: false, address: { info: 'Rua A' }, exception: 'Falha' });
  });

  // The mode check comes before the request, and `force` does not bypass it: it only skips the
  // shortcut for an address that already has coordinates.
  it('outside radius mode without geocoding nothing is sent', async () => {
    const s = setup({}, 'regions');
    const r = await s.d.geocodeAddress({ info: 'Rua A' }, true);
    expect(r.exception).toBe('Não localizado');
    expect(s.send).not.toHaveBeenCalled();
  });

  it('a located address gets its distance to the store in three decimals', async () => {
    const s = setup({}, 'radius', { reply: { ok: true, answer: { success: true, value: { lat: -23.5505, lng: -46.6333 } } } });
    const r = await s.d.geocodeAddress({ info: 'Praça da Sé' }, true);
    expect(r.updated).toBe(true);
    // The distance is cut after three decimals, not rounded, and is measured from the store
    // coordinates in `setup`.
    expect(r.address.distance).toBe(5.533);
  });

  it('haversine distance', () => {
    // One degree along the equator is 6371 × π / 180, about 111.195 km.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.195, 2);
  });
});

describe('the saved addresses’ fees', () => {
  // Priced by the body itself: no delivery page has to be open for the fees to be known.
  const moema = { name: 'Moema', city: 'São Paulo', state: 'SP' };
  // Each case saves two addresses, the first served and the second not. A district must match in
  // name, city and state, so Itaim finds no fee. In postal-code mode "01310-100" is reduced to its
  // digits, falls in the range, and number 250 pays 8; 09000000 lies past the range's end.
  it.each([
    ['regions: a served district, one the layout lost', 'regions', { regions: [{ ...moema, tax: 6 }] }, [{ region: { ...moema } }, { region: { ...moema, name: 'Itaim' } }], [6, null]],
    ['postal code: in a range, in none', 'postalCode', { postalCodeRange: [range] }, [{ postalCode: '01310-100', number: '250', region: { ...moema } }, { postalCode: '09000000', region: { ...moema } }], [8, null]],
  ])('%s', (_l, mode, delivery, saved, fees) => {
    const s = setup(delivery as DeliverySettings, mode);
    s.ctx.user.addressList = saved.map((a, i) => ({ id: `a${i}`, ...a }) as CustomerAddress);
    s.d.initUserAddressListTaxes();
    // An unserved address keeps its id in the map with a null fee instead of being left out.
    expect(s.ctx.tax).toEqual({ a0: fees[0], a1: fees[1] });
    expect(s.ctx.user.addressList.map((a) => a.region?.tax)).toEqual(fees);
  });
});

describe('address book', () => {
  const located = { ok: true, answer: { success: true, value: { lat: -23.5505, lng: -46.6333 } } } as AnswerReply;

  // Two entries here have no id, just like the new address; matching on equal ids alone would
  // treat undefined as a match and remove them both.
  it('saving an address without an id keeps the other entries that have none, and stores a copy', async () => {
    const s = setup({}, 'radius', { reply: located });
    s.ctx.user.addressList = [{ info: 'Rua Velha' }, { info: 'Rua Antiga' }, { id: 'a1', info: 'Rua Nova' }];
    const address: CustomerAddress = { info: 'Praça da Sé', region: { name: 'Sé', tax: 5 } };
    await s.d.getCoords(address, true);
    expect(s.ctx.user.addressList?.map((a) => a.info)).toEqual(['Rua Velha', 'Rua Antiga', 'Rua Nova', 'Praça da Sé']);
    // Changing the nested district after the save shows how deep the copy is: a shallow one would
    // share `region` and read "changed".
    address.region!.name = 'changed';
    expect((s.ctx.user.addressList?.[3] as CustomerAddress).region?.name).toBe('Sé');
  });

  // The old entry is filtered out and the new one appended, so a replaced address moves to the end
  // of the book. Here it was already last.
  it('saving an address with an id replaces its entry only', async () => {
    const s = setup({}, 'radius', { reply: located });
    s.ctx.user.addressList = [{ info: 'Rua Velha' }, { id: 'a1', info: 'Rua Nova' }];
    await s.d.getCoords({ id: 'a1', info: 'Rua Nova, 10' }, true);
    expect(s.ctx.user.addressList?.map((a) => a.info)).toEqual(['Rua Velha', 'Rua Nova, 10']);
  });
});

describe('setOrderDeliveryAddress', () => {
  // The address list is still undefined, which shows that the check ran before the save branch,
  // where the list is first created.
  it('refuses a postal code with one digit too few before saving anything', async () => {
    const s = setup({}, 'regions');
    s.ctx.user.address = { info: 'Rua A', postalCode: '0131010', region: { name: 'Centro', tax: 5 } } as never;
    await s.d.setOrderDeliveryAddress(null, true, true, true);
    expect(s.messages).toEqual(['CEP inválido']);
    expect(s.ctx.user.addressList).toBeUndefined();
  });

  // The postal code and district are valid in form, so these cases get as far as the served check
  // and fail there. A fee of null, undefined or unreadable text is refused, never taken as free.
  it.each([['null', null], ['absent', undefined], ['not a number', 'x']])('a region whose fee is %s is refused as not served', async (_l, tax) => {
    const s = setup({}, 'regions');
    s.ctx.user.address = { info: 'Rua A', postalCode: '01310100', region: { name: 'Longe', tax } } as never;
    await s.d.setOrderDeliveryAddress(null, true, true, true);
    expect(s.messages).toEqual(['Não atendemos']);
    expect(s.ctx.user.addressList).toBeUndefined();
  });

  // In this mode the address is not geocoded, and that does not block the order: `save` alone is
  // enough to store it. The amount due is 30 + 5 = 35, above zero and with no forced online
  // payment, so the payment menu opens.
  it('saves a new address with an id and puts it on the order', async () => {
    const s = setup({ type: 1 }, 'regions', { items: 30 });
    s.ctx.user.address = { info: 'Rua A', postalCode: '01310-100', region: { name: 'Centro', tax: 5, storeSubKey: 'sk' } } as never;
    await s.d.setOrderDeliveryAddress(null, true, true, true);
    // The id is set before the address is cloned, so the saved entry carries it too.
    expect(s.ctx.user.addressList?.map((a) => a.id)).toEqual(['new-id']);
    expect(s.ctx.order?.delivery).toMatchObject({ info: 'Rua A', type: 1 });
    expect(s.ctx.order?.storeSubKey).toBe('sk');
    expect(s.nav.push).toHaveBeenCalledWith('paymentMenu');
  });

  // The write resolves to false, and its result is not consulted: the new entry stays in the
  // in-memory book and the customer still reaches the payment menu.
  it('a profile that cannot be stored does not stop the order', async () => {
    const s = setup({ type: 1 }, 'regions', { items: 30, saveFails: true });
    s.ctx.user.address = { info: 'Rua A', postalCode: '01310-100', region: { name: 'Centro', tax: 5, storeSubKey: 'sk' } } as never;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(s.d.setOrderDeliveryAddress(null, true, true, true)).resolves.toBeUndefined();
    warn.mockRestore();
    expect(s.ctx.user.addressList?.map((a) => a.id)).toEqual(['new-id']);
    expect(s.nav.push).toHaveBeenCalledWith('paymentMenu');
  });
});
