/*
 * Checks the arithmetic of an order's value and the service that keeps that value in the context.
 * The first group passes plain records to pure functions, so the rows need no context. The second
 * builds a service over a fresh context, puts an order in it and reads back the points, the stored
 * value and the alerts. A stored value is only as new as the last refresh, so a test that compares
 * totals refreshes first.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/orderTypes';
import { createLogger } from '../core/logger';
import { createRootContext } from '../core/rootContext';
import { FixedClock } from '../platform/memory';
import { allItemsIsFree, createOrderService, getFinalOrderValue, getOrderValue, getQtdItems } from './order';

/**
 * One line with a single part that is not free; `over` is spread last, so a row can replace the
 * parts or add discounts.
 */
const line = (price: number, qtd: number, over: Record<string, unknown> = {}) => ({ price, qtd, parts: [{ product: { isFree: false } }], ...over });
const order = (items: OrderRecord['items'], over: Partial<OrderRecord> = {}): OrderRecord => ({ items, ...over });

describe('getOrderValue', () => {
  // Discounts are signed: a surcharge lowers them. Each step works on what the earlier ones left.
  // In the worked example 100 less 40 of points is 60; the 5% payment surcharge adds 3, giving 63;
  // the 10% coupon takes 6.30. Discounts are therefore 40 - 3 + 6.30 = 43.30, and 56.70 is left to
  // pay.
  it.each([
    ['no lines', order([]), undefined, { value: 0, discounts: 0 }, 0],
    ['lines added in hundredths', order([[line(10.1, 2)], null, [line(5.05, 1)]]), undefined, { value: 25.25, discounts: 0 }, 25.25],
    ['service surcharge of 10%', order([[line(50, 1)]], { serviceAddTax: '10%' }), undefined, { value: 50, discounts: -5 }, 55],
    ['service add-tax on an order worth 0 is not applied', order([[line(0, 1)]], { serviceAddTax: '10%' }), undefined, { value: 0, discounts: 0 }, 0],
    ['payment add-tax applies when the flag is left out', order([[line(100, 1)]], { payment: { addTax: '5%' } }), undefined, { value: 100, discounts: -5 }, 105],
    ['payment add-tax off with the flag false', order([[line(100, 1)]], { payment: { addTax: '5%' } }), false, { value: 100, discounts: 0 }, 100],
    ['points, payment 5% and a 10% coupon (worked example)', order([[line(100, 1, { discount: 40 })]], {
      payment: { addTax: '5%' }, discountCoupon: { type: 'orderValue', value: '10%' },
    }), undefined, { value: 100, discounts: 43.3 }, 56.7],
    ['a coupon larger than the order has no floor', order([[line(3, 1)]], { discountCoupon: { type: 'orderValue', value: '5.00' } }), undefined, { value: 3, discounts: 5 }, -2],
    ['a delivery-fee coupon is ignored here', order([[line(30, 1)]], { discountCoupon: { type: 'deliveryTax', value: '5.00' } }), undefined, { value: 30, discounts: 0 }, 30],
    ['an add-tax that is no number counts as none', order([[line(30, 1)]], { serviceAddTax: 'grátis', payment: { addTax: 'x%' } }), undefined, { value: 30, discounts: 0 }, 30],
  ])('%s', (_l, o, withPayment, value, final) => {
    const v = getOrderValue(o, withPayment);
    expect(v).toEqual(value);
    expect(getFinalOrderValue(v)).toBe(final);
  });

  it('counts items', () => {
    // Null and empty groups add nothing, so only 2 + 3 is counted.
    expect(getQtdItems(order([[line(1, 2), line(1, 3)], null, []]))).toBe(5);
    expect(getFinalOrderValue(undefined)).toBeUndefined();
  });

  const free = { product: { isFree: true } };
  // Parts without a product are dropped before the test, so they neither make a line free nor
  // spoil it. A line left with no part fails, and one failing line makes the whole order fail.
  it.each([
    ['no line', [], false],
    ['a free part beside a part without product', [[line(0, 1, { parts: [free, { product: null }] })]], true],
    ['a free part beside a part that is not free', [[line(0, 1, { parts: [free, { product: {} }] })]], false],
    ['a line whose parts all have no product', [[line(0, 1, { parts: [{ product: null }, {}] })]], false],
    ['a line without parts', [[line(0, 1, { parts: [] })]], false],
    ['a free line beside a line with no product', [[line(0, 1, { parts: [free] }), line(0, 1, { parts: [{ product: null }] })]], false],
    ['two free lines in two groups', [[line(0, 1, { parts: [free] })], null, [line(0, 2, { parts: [free] })]], true],
  ])('all items free: %s', (_l, groups, expected) => {
    expect(allItemsIsFree(order(groups as never))).toBe(expected);
  });
});

describe('order service', () => {
  // Each test gets its own context and alert list, as the service changes both the order and the
  // customer in place.
  function setup() {
    const ctx = createRootContext({ of: 'de', surcharge: 'acréscimo', discount: 'desconto', TheOrderValueChangedTo: 'Novo valor:' });
    const alerts: string[] = [];
    const svc = createOrderService({ ctx, myLogger: createLogger(new FixedClock()), alert: (m) => alerts.push(m) });
    return { ctx, alerts, svc };
  }

  it('clearOrder gives redeemed points back once per line, not per unit, and empties the order', () => {
    const s = setup();
    s.ctx.loggedUser = { fidelity: { points: 10 } };
    // Two units but one redemption of 60: the balance goes from 10 to 70, where counting per unit
    // would give 130.
    s.ctx.order = order([[line(20, 2, { debitPoints: 60, discount: 40 })], null]);
    s.svc.clearOrder();
    expect(s.ctx.loggedUser.fidelity?.points).toBe(70);
    expect(s.ctx.order).toEqual({ items: [] });
    expect(s.ctx.orderValue).toEqual({ value: 0, discounts: 0 });
  });

  // Without a loyalty record the refund loop is skipped, and no record is created on the way.
  it('clearOrder skips the points when the customer has no loyalty record', () => {
    const s = setup();
    s.ctx.loggedUser = { name: 'Ana' };
    s.ctx.order = order([[line(20, 1, { debitPoints: 60 })]]);
    expect(() => s.svc.clearOrder()).not.toThrow();
    expect(s.ctx.loggedUser.fidelity).toBeUndefined();
  });

  it('clearItemPoints removes every points payment and tells when the total changed', () => {
    const s = setup();
    s.ctx.order = order([[line(20, 1, { debitPoints: 60, discount: 20 }), line(10, 1, { debitPoints: 30, discount: 10 })]]);
    // `clearItemPoints` takes the earlier total from `ctx.orderValue`, not from the lines, so the
    // stored value is filled first: 30 of goods less 30 of discounts is 0.
    s.svc.refreshOrderValue(s.ctx.order, null);
    s.svc.clearItemPoints();
    expect(s.ctx.order.items[0]?.every((l) => l.debitPoints === undefined && l.discount === undefined)).toBe(true);
    // Currency formatting may put a no-break space after the symbol; it is turned into a plain one
    // so the text can be compared.
    expect(s.alerts.map((a) => a.replace(/\u00a0/g, ' '))).toEqual(['Novo valor: R$ 30,00']);
    // With no points left to remove the total stays at 30, so the second call adds no alert.
    s.svc.clearItemPoints();
    expect(s.alerts).toHaveLength(1);
  });

  // The sign picks the word and the percent mark picks the form of the amount, which is shown
  // without its sign. Zero and unreadable text both give no text at all.
  it.each([['0', ''], ['0%', ''], ['-10%', '10% de desconto'], ['5%', '5% de acréscimo'], ['-2.50', 'R$ 2,50 de desconto'], ['abc', '']])(
    'getAddTaxInfo(%s)', (t, text) => {
      expect(setup().svc.getAddTaxInfo(t).replace(/\u00a0/g, ' ')).toBe(text);
    });
});
