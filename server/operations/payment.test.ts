import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { stripSeparators } from '../../src/shell/links';
import { createStandInServer, type StandInServer } from '../app';
import { CHECKOUT_MARKER, DECLINED_LAST4, PAYMENT_CODE } from './payment';

let stand: StandInServer;
let origin = '';
const requester = () => createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) });
const STORE = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
const UUID = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';

beforeAll(async () => { stand = createStandInServer('www'); origin = await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(() => {
  stand.ctx.orders.clear();
  // Emptied in place, so the server goes on pushing into the same array the cases read.
  stand.ctx.state.payments.length = 0;
  stand.ctx.state.received.length = 0;
  // Built anew for each case, because an approved payment rewrites the kept order and would leave
  // the next case with one already paid.
  stand.ctx.orders.set(UUID, {
    uuid: UUID, storeKey: STORE, status: 1, datetimeLastStatus: '2026-01-05 10:00:00', orderNumber: 1001, total: 42.5,
    payment: { type: 4, online: { pendingPayment: true, paymentState: 'waiting', gateway: { paymentCompany: 'mercadoPago' } } },
  });
});

/**
 * The recorded amount comes from this total, not from the kept order's.
 */
const order = { uuid: UUID, total: 42.5 };

describe('card payment', () => {
  it('approves a card, marks the order paid and keeps neither its number nor its code', async () => {
    const reply = await requester().send('payOnline', { order, cardInfo: { number: '4111111111111111', cvc: '123', isNewCard: true } });
    expect(reply.ok && reply.answer).toMatchObject({ success: true });
    expect(stand.ctx.orders.get(UUID)?.payment).toMatchObject({ online: { pendingPayment: false, paymentState: 'approved' } });
    // No `last4` was sent, so it is cut from the number: 4111111111111111 gives 1111.
    expect(stand.ctx.state.payments).toEqual([{ uuid: UUID, amount: 42.5, last4: '1111', approved: true }]);
    // The code is matched with its quotes, so the digits 123 inside some longer value do not fail
    // the check.
    expect(JSON.stringify(stand.ctx.state.received)).not.toMatch(/4111111111111111|"123"/);
  });

  // The order is looked up before the card is judged, so a card that would be approved still gets
  // the unknown-order code. Both refusals return before the order is marked paid.
  it.each([
    ['a declined saved card', { order, cardInfo: { last4: DECLINED_LAST4, isNewCard: false } }, PAYMENT_CODE.declined],
    ['an order the server does not know', { order: { uuid: 'nope' }, cardInfo: { number: '4111111111111111' } }, PAYMENT_CODE.unknownOrder],
  ])('refuses %s and leaves the order pending', async (_l, record, code) => {
    const reply = await requester().send('payOnline', record);
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code });
    expect(stand.ctx.orders.get(UUID)?.payment).toMatchObject({ online: { pendingPayment: true } });
  });
});

describe('checkout pages', () => {
  // The page finds its order by building this same token from every kept order's store key and
  // `uuid`, so the arguments must match the seeded order, in this sequence.
  const token = stripSeparators(STORE, UUID);
  it('shows the order and its links with the markers; the pay link marks the order paid', async () => {
    const page = await (await fetch(`${origin}api/mercadoPago/checkout?token=${token}&lang=pt_br`)).text();
    expect(page).toContain('Pedido 1001');
    const pay = /class="checkout-pay" href="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(pay).toContain(CHECKOUT_MARKER.close);
    expect(pay).toContain(CHECKOUT_MARKER.refresh);
    const back = /class="checkout-back" href="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(back).toContain(CHECKOUT_MARKER.close);
    // Going back takes no payment, so the app is given nothing to refresh.
    expect(back).not.toContain(CHECKOUT_MARKER.refresh);
    // The href is relative and starts with `../`, so it has to be resolved against the checkout
    // address: from `api/mercadoPago/checkout` it leads to `api/mercadoPago/checkout/done`.
    const done = await fetch(new URL(pay.replace(/&amp;/g, '&'), `${origin}api/mercadoPago/checkout`));
    expect(done.status).toBe(200);
    expect(stand.ctx.orders.get(UUID)?.payment).toMatchObject({ online: { pendingPayment: false } });
  });

  it('an unknown token finds no order', async () => {
    expect(await (await fetch(`${origin}api/mercadoPago/checkout?token=abc`)).text()).toContain('não encontrado');
  });
});

describe('push registration', () => {
  it('refuses a device without push ids', async () => {
    // The user id is present, so the empty token alone causes the refusal.
    const reply = await requester().send('registerPush', { deviceToken: '', userId: 'u' });
    expect(reply.ok && reply.answer.success).toBe(false);
  });
});
