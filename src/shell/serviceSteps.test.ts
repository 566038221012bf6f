/*
 * Runs the service and payment steps against a real root context, with navigation, dialogs and the
 * tracker replaced by fakes. Each test builds its own world with `setup`, calls a step, and reads
 * the result from `ctx.order`, the pushed pages and the collected messages. The order functions
 * are the real ones, so the amounts are truly calculated. The last group compares a forced online
 * payment with one chosen by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../core/logger';
import type { OrderRecord } from '../core/orderTypes';
import { createRootContext } from '../core/rootContext';
import type { Product, StoreRecord } from '../layoutdata/types';
import { FixedClock } from '../platform/memory';
import { getOrderValue } from './order';
import { createServiceSteps, onlineCheckoutInfo, PAYMENT } from './serviceSteps';

/**
 * Product 1 refuses only the scheduled pickup, so it can still be picked up now; product 2
 * excludes nothing and suits the tests about other rules.
 */
const products: Product[] = [{ id: 1, name: 'Pizzas', excludedServices: ['scheduleOrder_pickup'] }, { id: 2, name: 'Bebidas' }];

/**
 * Every option has a default: one store with three services and three payment options, one item
 * worth 30, loyalty off, nobody logged in.
 */
function setup(opts: { store?: StoreRecord; order?: OrderRecord; fidelity?: boolean; askToUser?: string; logged?: boolean; confirm?: 1 | 2 } = {}) {
  // Only the words the tests look at are given; the steps use an empty text for the others.
  const ctx = createRootContext({
    PaymentMoney: 'Dinheiro', PaymentPix: 'Pix', PaymentBankDeposit: 'Depósito', TheNewOrderTotalIs: 'Novo total', TheOrderHasAnItemThisServiceDoesNotTake: 'bloqueado',
    TheMinimumOrderValueIs: 'Mínimo', LogInToCollectPoints: 'Entre para pontuar', LogIn: 'Entrar', Continue: 'Continuar',
  });
  const store: StoreRecord = opts.store ?? {
    subKey: 'sk', services: { pickup: { enabled: true }, internalDelivery: { enabled: true }, scheduleOrder: { enabled: true, pickup: { enabled: true } } },
    paymentOptions: { money: { enabled: true, type: 1, externalCode: 'DIN' }, pix: { enabled: true }, bankDeposit: { enabled: true, obs: 'Banco 1, ag 2' } },
  };
  // `askToUser` is left out entirely unless a test gives it, so that the default programme has no
  // invitation of its own.
  ctx.data = { key: 'k', stores: [store], fidelity: { enabled: opts.fidelity ?? false, title: 'Clube', ...(opts.askToUser !== undefined ? { askToUser: opts.askToUser } : {}) } };
  ctx.selectedStore = store;
  ctx.order = opts.order ?? { items: [[{ productId: 1, price: 30, qtd: 1 }]] };
  if (opts.logged) ctx.loggedUser = { recordId: 1 };
  const nav = { push: vi.fn(), pop: vi.fn() };
  const messages: string[] = [];
  // The default answer 2 is "continue", which leads on to the send page.
  const confirmBox = vi.fn(async () => opts.confirm ?? 2);
  const steps = createServiceSteps({
    ctx, myLogger: createLogger(new FixedClock()), tracker: { trackContentName: vi.fn() }, messageBox: async (m) => { messages.push(m); }, confirmBox,
    // Does what the steps rely on: it calculates the current order again and puts the result in
    // the context, where the payment amount is read from.
    refreshOrderValue: () => { ctx.orderValue = getOrderValue(ctx.order); }, getProductById: (id) => products.find((p) => p.id === id) ?? null,
    getFullTax: (fee) => fee ?? 0, nav, totemServiceMode: () => null, later: (fn) => fn(),
  });
  // Needed before any step runs, because a payment that leaves the total unchanged does not
  // refresh the value and reads this one.
  ctx.orderValue = getOrderValue(ctx.order);
  return { ctx, nav, messages, confirmBox, steps };
}

describe('service step', () => {
  it('a scheduled pickup of an order whose product excludes it is refused; the same order can be picked up now', async () => {
    const s = setup();
    await s.steps.setService('pickup', true);
    expect(s.messages).toEqual(['bloqueado']);
    // The refusal comes before anything is written, so the order has no service yet.
    expect(s.ctx.order?.service).toBeUndefined();
    await s.steps.setService('pickup', false);
    expect(s.ctx.order?.service).toBe('pickup');
    // Pix is enabled in the default store, which leads to the page with the payment choice.
    expect(s.nav.push).toHaveBeenCalledWith('otherPaymentOptions');
  });

  it('"scheduleOrder" with only pickup schedulable goes straight to a scheduled pickup', async () => {
    // Product 2 is used because product 1 excludes a scheduled pickup and would be refused.
    const s = setup({ order: { items: [[{ productId: 2, price: 10, qtd: 1 }]] } });
    await s.steps.setService('scheduleOrder', false);
    expect(s.ctx.order?.service).toBe('pickup');
    // Only presence is asked for: setService writes a placeholder, not a real time.
    expect(s.ctx.order?.scheduleDatetime).toBeTruthy();
    expect(s.nav.push).not.toHaveBeenCalledWith('scheduleMenuOptions', expect.anything());
  });

  it('an internal delivery of a free order goes to the send page as money with value 0', async () => {
    const s = setup({ order: { items: [[{ productId: 2, price: 0, qtd: 1 }]] } });
    await s.steps.setService('internalDelivery', false);
    // Nothing is due, so the payment menu is skipped and the record is written as money.
    expect(s.ctx.order?.payment).toMatchObject({ type: PAYMENT.money, value: 0 });
    expect(s.nav.push).toHaveBeenLastCalledWith('sendOrder', { paymentType: 1 });
  });

  it.each([
    ['one cent below the minimum stops with a message', 49.99, undefined, /^Mínimo R\$\s50,00$/],
    ['exactly the minimum goes on', 50, 'pickup', undefined],
  ])('service minimum 50: %s', async (_l, price, service, message) => {
    // The test is "less than": 49.99 is refused and 50 passes. The `\s` in the pattern accepts a
    // non-breaking space after the currency sign as well as a normal one.
    const s = setup({ store: { subKey: 'sk', services: { pickup: { enabled: true, minimumToOrder: 50 } } }, order: { items: [[{ productId: 1, price, qtd: 1 }]] } });
    await s.steps.setService('pickup', false);
    if (message) expect(s.messages[0]).toMatch(message);
    else expect(s.messages).toEqual([]);
    expect(s.ctx.order?.service).toBe(service);
  });
});

describe('payment steps', () => {
  it('money for an order worth 0 skips the cash page', async () => {
    const s = setup({ order: { items: [[{ productId: 2, price: 0, qtd: 1 }]], service: 'pickup' } });
    await s.steps.goMoneyPaymentForm();
    // The cash page has nothing to ask when the amount is 0, so the step goes on to goSendOrder.
    expect(s.nav.push).toHaveBeenLastCalledWith('sendOrder', { paymentType: 1 });
  });

  it('money for a paid order opens the cash page', async () => {
    const s = setup({ order: { items: [[{ productId: 2, price: 20, qtd: 1 }]], service: 'pickup' } });
    await s.steps.goMoneyPaymentForm();
    // The code comes from the store's money option, and the 20 replaces the 0 the record starts
    // with.
    expect(s.ctx.order?.payment).toMatchObject({ type: 1, externalCode: 'DIN', value: 20 });
    expect(s.nav.push).toHaveBeenLastCalledWith('paymentMoney');
  });

  it('Pix for an order whose amount is 0 leaves the customer on the payment page', async () => {
    const s = setup({ order: { items: [[{ productId: 2, price: 0, qtd: 1 }]] } });
    await s.steps.goSendOrder(PAYMENT.pix, 0, true, { name: 'Pix' });
    // goSendOrder returns at the zero amount, before the loyalty question and the push.
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('a bank deposit carries the account details and the amount', async () => {
    const s = setup();
    await s.steps.goSendOrder(PAYMENT.bankDeposit, 0, true, null);
    // The passed value is 0, yet the record holds 30: for payments other than money the amount is
    // taken from the order.
    expect(s.ctx.order?.payment).toMatchObject({ type: 6, info: 'Banco 1, ag 2', value: 30 });
    expect(s.nav.push).toHaveBeenLastCalledWith('sendOrder', { paymentType: 6 });
  });

  it('a payment surcharge changes the total and the customer is told', async () => {
    const s = setup({ store: { subKey: 'sk', paymentOptions: { check: { enabled: true, addTax: '10%' } } } });
    await s.steps.goSendOrder(PAYMENT.check, 0, true, null);
    // 30 plus 10% is 33, shown in the notice and written to the payment.
    expect(s.messages[0]).toMatch(/^Novo total R\$\s33,00$/);
    expect((s.ctx.order?.payment as { value: number }).value).toBe(33);
  });

  it.each([
    ['"continue" opens the send page with the payment chosen', 2 as const, 'sendOrder'],
    ['"log in" opens the loyalty log-in', 1 as const, 'fidelityInitial'],
  ])('loyalty on, nobody logged in: %s', async (_l, answer, page) => {
    const s = setup({ fidelity: true, confirm: answer });
    await s.steps.goSendOrder(PAYMENT.bankDeposit, 0, true, null);
    expect(s.confirmBox).toHaveBeenCalledOnce();
    // Only the last page matters here. The fake push never calls `functionOnSuccess`, so the
    // log-in road stops at the loyalty page.
    expect(s.nav.push.mock.calls.at(-1)?.[0]).toBe(page);
  });

  it.each([
    ['the programme\'s own invitation', 'Quer ganhar pontos?', 'Quer ganhar pontos?'],
    ['the words text when the programme has none', '', 'Entre para pontuar'],
  ])('the log-in question is %s', async (_l, askToUser, message) => {
    const s = setup({ fidelity: true, askToUser });
    await s.steps.goSendOrder(PAYMENT.bankDeposit, 0, true, null);
    // The title is the programme's own, and the button order fixes the answers: the first is 1,
    // the second 2.
    expect(s.confirmBox).toHaveBeenCalledWith(message, 'Clube', 'Entrar', 'Continuar');
  });

  it('back from a payment page drops the payment and its add-tax', () => {
    const s = setup();
    // Set by hand, as a payment step would have left it, with a surcharge that must leave the
    // total again.
    s.ctx.order!.payment = { type: 2, addTax: '10%' };
    s.steps.goBackFromPayment();
    expect(s.ctx.order?.payment).toBeNull();
    // Back to the bare 30: the 3 of the surcharge is gone.
    expect(s.ctx.orderValue).toEqual({ value: 30, discounts: 0 });
    expect(s.nav.pop).toHaveBeenCalledOnce();
  });
});

describe('a forced online payment', () => {
  const provider = { enabled: true, force: true, externalCode: 'MP-77', caption: 'Mercado Pago' };
  // The second provider has `force` but is not enabled, so it must not stand in the way of the
  // first. A fresh copy for each call keeps the tests apart.
  const forcedStore = (): StoreRecord => ({
    subKey: 'sk', services: { pickup: { enabled: true }, internalDelivery: { enabled: true } },
    paymentOptions: { onlineCheckout: { mercadoPago: { ...provider }, paypal: { enabled: false, force: true } } },
  });
  // The reference record: the same order paid by choosing the provider on the payment page, with
  // the info built the same way.
  const chosen = async () => {
    const s = setup({ store: forcedStore(), order: { items: [[{ productId: 2, price: 30, qtd: 1 }]], service: 'pickup' } });
    await s.steps.goSendOrder(PAYMENT.online, 0, true, onlineCheckoutInfo('mercadoPago', { ...provider }, 'Pagar online'));
    return s.ctx.order?.payment;
  };

  it.each([
    ['pick-up', (s: ReturnType<typeof setup>) => s.steps.setService('pickup', false)],
    ['internal delivery', (s: ReturnType<typeof setup>) => s.steps.setService('internalDelivery', false)],
    ['a delivery address', (s: ReturnType<typeof setup>) => s.steps.goSendOrder(PAYMENT.online, 0, true, null)],
  ])('after %s carries the payment record of the provider chosen by hand', async (_l, road) => {
    // All roads start from the same store and the same order worth 30, so any difference in the
    // payment comes from the road.
    const s = setup({ store: forcedStore(), order: { items: [[{ productId: 2, price: 30, qtd: 1 }]], service: 'pickup' } });
    await road(s);
    const payment = s.ctx.order?.payment;
    expect(payment).toMatchObject({
      type: PAYMENT.online, externalCode: 'MP-77', value: 30,
      online: { attempPayment: 0, pendingPayment: true, gateway: { paymentCompany: 'mercadoPago' } },
    });
    // The whole record is compared, so a field that one road forgets or adds fails here even if
    // the list above does not name it.
    expect(payment).toEqual(await chosen());
    expect(s.nav.push).toHaveBeenLastCalledWith('sendOrder', { paymentType: PAYMENT.online });
  });
});
