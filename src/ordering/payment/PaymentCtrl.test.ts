/*
 * Checks the payment pages' controller without a screen: the rows offered, the step that a choice
 * runs and the amounts handed to it. `setup` builds a context with one store and a delivery order
 * worth 50 with a fee of 8, and gives the controller stubs in place of the body controller's
 * steps. The data must be in the context before the controller is made, because its constructor
 * picks the store. Its amounts and rows are worked out on each read, so tests can set fields
 * afterwards and then read the results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../core/orderTypes';
import { createRootContext } from '../../core/rootContext';
import { groupData, store as storeFixture } from '../../layoutdata/fixtures';
import type { StoreRecord } from '../../layoutdata/types';
import { getOrderValue } from '../../shell/order';
import { PaymentCtrl } from './PaymentCtrl';

const line = (price: number) => ({ productId: 1, qtd: 1, price, parts: [{ product: { name: 'Calabresa' } }] });
/**
 * `parked` is switched off to give the online rows something to skip. Visa stands before Amex so
 * that sorting by name has an effect.
 */
const allOptions: StoreRecord['paymentOptions'] = {
  money: { enabled: true, obs: 'Levamos troco' }, check: { enabled: true }, card: { enabled: true, flags: [{ name: 'Visa' }, { name: 'Amex', addTax: '3%' }] },
  boleto: { enabled: true }, bankDeposit: { enabled: true, obs: '<p>Banco 1</p>' }, pix: { enabled: true, addTax: '-3%' },
  onlineCheckout: { mercadoPago: { enabled: true, caption: 'Cartão online', internalCode: 'mp' }, parked: { enabled: false } },
};

/**
 * Overrides replace whole fields: a store with its own `paymentOptions` loses all of `allOptions`,
 * while an order given just another service keeps its items and its delivery region.
 */
function setup(o: { store?: Partial<StoreRecord>; order?: Partial<OrderRecord>; workingAs?: 'public' | 'totem'; regionTax?: number } = {}) {
  const ctx = createRootContext({
    PayOnline: 'Pagar online', PaymentPix: 'Pix', PaymentMoney: 'Dinheiro', PaymentCheck: 'Cheque', PaymentCardOnDelivery: 'Cartão na entrega',
    PaymentBoleto: 'Boleto', PaymentBankDeposit: 'Depósito', PayOnPickup: 'Pagar na retirada', PayWhenLeave: 'Pagar ao sair', PayAtLocation: 'Pagar no local',
  });
  const store = storeFixture({ paymentOptions: allOptions, ...o.store });
  ctx.data = groupData({ stores: [store] });
  ctx.workingAs = o.workingAs ?? 'public';
  ctx.order = { items: [[line(50)]], service: 'delivery', delivery: { region: { tax: 8 } }, ...o.order } as OrderRecord;
  // Must follow the order: the controller takes its final value from `ctx.orderValue`, not from
  // the lines.
  ctx.orderValue = getOrderValue(ctx.order);
  // `regionTax` changes the customer's address and leaves the order's region at 8, so a test can
  // tell which of the two a total was built from.
  ctx.user.address = { info: null, region: { tax: o.regionTax ?? 8 } };
  const common = {
    goSendOrder: vi.fn(async () => undefined), goMoneyPaymentForm: vi.fn(async () => undefined), goCardMenu: vi.fn(), goBankDepositInfo: vi.fn(),
    validAndGoSender: vi.fn(async () => undefined), goOrderForm: vi.fn(async () => undefined), goBackFromPayment: vi.fn(),
    getAddTaxInfo: (t: unknown) => (t ? `taxa ${String(t)}` : ''), getFullTax: (fee: number | null | undefined) => fee ?? 0,
    refreshOrderValue: vi.fn((order: OrderRecord | null) => { ctx.orderValue = getOrderValue(order); }),
  };
  // The cast turns off type checking of the stubs, so a step renamed in the body controller shows
  // up here when the tests run, not when they compile.
  return { ctx, common, ctrl: new PaymentCtrl({ ctx, common: common as never }) };
}

describe('payment menu', () => {
  it.each([
    ['public', 'public' as const, ['online-mercadoPago', 'boleto', 'money', 'check', 'card', 'bankDeposit', 'pix']],
    ['kiosk: no online, boleto or Pix', 'totem' as const, ['money', 'check', 'card', 'bankDeposit']],
  ])('%s rows', (_l, workingAs, keys) => {
    // Compares the order of the rows too, which is the order in which the controller adds them.
    expect(setup({ workingAs }).ctrl.paymentMenuRows.map((r) => r.key)).toEqual(keys);
  });

  it('leaves out what the store does not offer and shows each add-tax', () => {
    const { ctrl } = setup({ store: { paymentOptions: { money: { enabled: true }, pix: { enabled: true, addTax: '-3%' }, check: { enabled: false } } } });
    // `check` is present but off and `card` is absent; both are left out. No online row appears
    // because the override removed `onlineCheckout`.
    expect(ctrl.paymentMenuRows.map((r) => [r.key, r.addTaxInfo])).toEqual([['money', ''], ['pix', 'taxa -3%']]);
  });

  // The fallback to an empty list lets a step that was not called fail on the value check below
  // instead of on taking the call apart.
  it.each<[string, (calls: ReturnType<typeof setup>['common']) => unknown[]]>([
    ['online-mercadoPago', (c) => c.goSendOrder.mock.calls[0] ?? []],
    ['pix', (c) => c.goSendOrder.mock.calls[0] ?? []],
    ['check', (c) => c.goSendOrder.mock.calls[0] ?? []],
    ['boleto', (c) => c.goSendOrder.mock.calls[0] ?? []],
  ])('choosing %s runs the payment step', async (key, calls) => {
    const s = setup();
    await s.ctrl.choose(s.ctrl.paymentMenuRows.find((r) => r.key === key)!);
    const [type, value, ok, info] = calls(s.common) as [number, number, boolean, Record<string, unknown> | null];
    expect([value, ok]).toEqual([0, true]);
    // The numbers are written out instead of read from `PAYMENT`, so a changed constant fails
    // here.
    expect(type).toBe({ 'online-mercadoPago': 4, pix: 7, check: 2, boleto: 5 }[key]);
    // The store's caption becomes the name, not the general word "Pagar online".
    if (key === 'online-mercadoPago') expect(info).toMatchObject({ paymentCompany: 'mercadoPago', name: 'Cartão online' });
    if (key === 'check' || key === 'boleto') expect(info).toBeNull();
  });

  it.each([['money', 'goMoneyPaymentForm'], ['card', 'goCardMenu'], ['bankDeposit', 'goBankDepositInfo']] as const)('%s opens its own step', async (key, step) => {
    const s = setup();
    await s.ctrl.choose(s.ctrl.paymentMenuRows.find((r) => r.key === key)!);
    expect(s.common[step]).toHaveBeenCalledTimes(1);
  });
});

describe('other payment options', () => {
  // The last column is the caption of the pay-later row, or null when there must be none.
  it.each<[string, Partial<OrderRecord>, Partial<StoreRecord>, string | null]>([
    ['pick-up', { service: 'pickup' }, {}, 'Pagar na retirada'],
    ['pick-up that must be paid now', { service: 'pickup' }, { services: { pickup: { enabled: true, requirePayment: true } } }, null],
    ['table', { service: 'table' }, {}, 'Pagar ao sair'],
    ['table booking', { service: 'schedule' }, {}, 'Pagar no local'],
  ])('%s', (_l, order, store, later) => {
    const rows = setup({ order, store }).ctrl.otherPaymentRows;
    // Paying now comes first, so a pay-later row can stand only after these two.
    expect(rows.slice(0, 2).map((r) => r.key)).toEqual(['online-mercadoPago', 'pix']);
    expect(rows.find((r) => r.key === 'payLater')?.caption ?? null).toBe(later);
  });

  it('paying at the store drops the payment and goes on to the form of the store', async () => {
    const s = setup({ order: { service: 'pickup', payment: { type: 7, addTax: '-3%' } } });
    await s.ctrl.choose(s.ctrl.otherPaymentRows.find((r) => r.key === 'payLater')!);
    // The step clears the payment, then has the order value refreshed, since the 3% discount
    // belonged to the Pix payment.
    expect(s.ctx.order?.payment).toBeNull();
    expect(s.common.goOrderForm).toHaveBeenCalledWith(s.ctx.data?.stores?.[0]?.subKey);
  });
});

describe('card, bank deposit and money pages', () => {
  it('a card brand pays the final value plus the order fee', async () => {
    const s = setup();
    expect(s.ctrl.cardFlags.map((f) => f.name)).toEqual(['Amex', 'Visa']);
    // Index 1 is Visa after sorting, though the store lists it first. The expected 58 is 50 plus
    // the fee of 8.
    await s.ctrl.chooseCard(s.ctrl.cardFlags[1]!);
    expect(s.common.goSendOrder).toHaveBeenCalledWith(3, 58, true, { name: 'Visa' });
  });

  it('the bank deposit totals the fee of the customer\'s address and continues as type 6', async () => {
    const s = setup({ regionTax: 6 });
    // 50 plus the address's 6. A result of 58 would mean the order's own region had been used.
    expect(s.ctrl.bankDepositTotal).toBe(56);
    await s.ctrl.continueBankDeposit();
    expect(s.common.validAndGoSender).toHaveBeenCalledWith(true, 6, 56, 56, true);
  });

  // Columns: name, change field open, cash typed, expected step arguments (readable, type, cash,
  // total, enough), change, problem. "60,5" reads as 60.5 and leaves 2.5 over 58. "50" is readable
  // but too little, so only the last flag is false; "60.555" fails the pattern, becomes NaN and
  // turns both flags false.
  it.each<[string, boolean, string, [boolean, number, number | null, number, boolean], number | null, boolean]>([
    ['no change needed', false, '', [true, 1, null, 58, true], null, false],
    ['the change field left empty', true, ' ', [true, 1, null, 58, true], null, false],
    ['cash for 100', true, '100', [true, 1, 100, 58, true], 42, false],
    ['cash with a decimal comma', true, '60,5', [true, 1, 60.5, 58, true], 2.5, false],
    ['too little cash', true, '50', [true, 1, 50, 58, false], null, true],
    ['three decimals', true, '60.555', [false, 1, Number.NaN, 58, false], null, true],
  ])('money: %s', async (_l, needPayback, cash, call, change, problem) => {
    const s = setup();
    s.ctrl.needPayback = needPayback;
    s.ctrl.cash = cash;
    expect(s.ctrl.moneyTotal).toBe(58);
    expect(s.ctrl.change).toBe(change);
    expect(s.ctrl.cashProblem).toBe(problem);
    await s.ctrl.continueMoney();
    // The step is called even for bad cash: the controller reports the problem through the flags
    // and does not stop by itself.
    expect(s.common.validAndGoSender).toHaveBeenCalledWith(...call);
  });

  it('the money page adds no fee outside delivery', () => {
    // The order still carries the delivery region with its 8, but the fee counts only when the
    // service is delivery.
    expect(setup({ order: { service: 'pickup' } }).ctrl.moneyTotal).toBe(50);
  });
});
