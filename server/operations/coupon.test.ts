import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
/**
 * The defaults, 50 and delivery, meet both the minimum of 40 on PIZZA5 and the delivery-only rule,
 * so a refusal row needs to change only the field it tests.
 */
const check = (record: Record<string, unknown>) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) })
    .send('coupon', { storeKey: PINHEIROS, orderValue: 50, service: 'delivery', ...record });

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());

describe('stand-in coupon check', () => {
  it.each([
    ['a percentage off the order', ' vila10 ', {}, { success: true, value: '10%', couponType: 'orderValue' }],
    ['an amount off the order', 'PIZZA5', {}, { success: true, value: '5.00', couponType: 'orderValue' }],
    ['free delivery', 'FRETEGRATIS', {}, { success: true, value: '100%', couponType: 'deliveryTax' }],
    ['an expired coupon', 'VERAO2020', {}, { success: false, message: 'Este cupom expirou.', code: 7 }],
    ['an unknown code', 'NADA', {}, { success: false, code: 5 }],
    ['an amount below its minimum', 'PIZZA5', { orderValue: 39.99 }, { success: false, code: 8 }],
    ['a delivery coupon on a pick-up', 'FRETEGRATIS', { service: 'pickup' }, { success: false, code: 9 }],
    ['an unknown store', 'VILA10', { storeKey: 'nope' }, { success: false, code: 2 }],
  ])('%s', async (_l, code, extra, expected) => {
    const reply = await check({ discountCouponCode: code, ...extra });
    expect(reply.ok && reply.answer).toMatchObject(expected);
  });

  it('reads the record percent-encoded, as the app sends it', async () => {
    await check({ discountCouponCode: 'VILA10', serviceName: 'Entrega & cia' });
    // The coupon answer does not depend on serviceName, so the ampersand and space are checked in
    // the last record the server received.
    expect(stand.ctx.state.received.at(-1)).toMatchObject({ path: 'coupon', record: { serviceName: 'Entrega & cia' } });
  });
});
