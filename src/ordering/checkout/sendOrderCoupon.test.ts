/*
 * Runs the send page's controller through a coupon's life: typed, checked with the server, put on
 * the order or refused, and cancelled. Each test builds its own controller with `setup`, whose
 * `answer` stands for the server's reply, then types a code into `discountCoupon.code` and calls
 * the controller. Results are read from the shared `order` record, the recorded `messages` and the
 * `send` and `submit` mocks, so the expectations cover both the outgoing record and what the
 * customer sees.
 */
import { describe, expect, it } from 'vitest';
import type { ServerAnswer } from '../../core/request';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { setup, type Setup } from './sendOrderFixtures';

// The coupon on the send page: the check sent, the answer put on the order, refusals, and the totals that follow.

describe('coupon', () => {
  const applied: ServerAnswer = { success: true, value: '10%', couponType: 'orderValue', message: 'Cupom aplicado!' };
  const delivery = { service: 'delivery', delivery: { region: { name: 'Centro', tax: 8 } }, payment: { type: 3, value: 58 } };

  it('an applied coupon is put on the order with the server text, and the total follows', async () => {
    const s = setup({ answer: applied, order: delivery, logged: {} });
    s.ctrl.discountCoupon.code = ' vila10 ';
    // Items of 50 plus the region's fee of 8.
    expect(s.ctrl.totalOrder).toBe(58);
    await s.ctrl.applyDiscountCoupon(true, s.ctrl.totalOrder);
    // The code was typed with spaces around it and must go out trimmed; `couponRecord` passes on
    // whatever code it gets.
    expect(s.send).toHaveBeenCalledWith('coupon', expect.objectContaining({
      storeKey: s.ctx.data?.key, companyGroup: s.ctx.data?.companyGroup, discountCouponCode: 'vila10', orderValue: 58, paymentType: 3,
      service: 'delivery', serviceName: 'Entrega', userId: 77, appVersion: s.ctx.version, deliveryTax: 8,
    }));
    expect(s.order.discountCoupon).toEqual({ code: 'vila10', value: '10%', type: 'orderValue', message: 'Cupom aplicado!' });
    // The 10% applies to the items and not to the fee: 50 - 5 + 8 = 53. The payment value has to
    // move with the total.
    expect(s.ctrl.totalOrder).toBe(53);
    expect((s.order.payment as { value: number }).value).toBe(53);
    expect(s.ctrl.discountCoupon.code).toBeNull();
    expect(s.tracker.trackCoupon).toHaveBeenCalledWith('vila10');
    expect(s.messages).toEqual(['Cupom aplicado!']);
    expect(s.ctrl.modalValidatingCoupon.isOpen).toBe(false);
  });

  it('a coupon on a cash order sets the cash to the new total and asks for the change again', async () => {
    // This answer names no `couponType`, so `appliedCoupon` falls back to `orderValue`. The value
    // "5.00" has no percent sign and counts as an amount: 50 - 5 = 45, which replaces the 100 in
    // cash given earlier.
    const s = setup({ answer: { success: true, value: '5.00', message: 'ok' }, order: { payment: { type: 1, value: 100 } } });
    s.ctrl.discountCoupon.code = 'PIZZA5';
    await s.ctrl.validateDiscountCoupon(50);
    expect(s.order.discountCoupon?.type).toBe('orderValue');
    expect((s.order.payment as { value: number }).value).toBe(45);
    expect(s.ctrl.modalPaybackValue.isOpen).toBe(true);
  });

  // A refusal and a missing reply both reject in `checkCoupon`, with the error's text as the
  // message. The typed code stays so the customer can correct it or try again.
  it.each<[string, ServerAnswer | null, string]>([
    ['a refusal shows the message and its code', { success: false, message: 'Este cupom expirou.', code: 7 }, 'Este cupom expirou. (7)'],
    ['a refusal without a code shows its message, no empty brackets', { success: false, message: 'Este cupom esgotou.' }, 'Este cupom esgotou.'],
    ['no answer shows the connection text', null, 'TheCouponCouldNotBeChecked'],
  ])('%s; the order keeps no coupon and the field keeps the typed code', async (_l, answer, message) => {
    const s = setup({ answer });
    s.ctrl.discountCoupon.code = 'VERAO2020';
    await s.ctrl.applyDiscountCoupon(true, 50);
    expect(s.messages).toEqual([message]);
    expect(s.order.discountCoupon).toBeUndefined();
    expect(s.ctrl.discountCoupon.code).toBe('VERAO2020');
    expect(s.ctrl.modalValidatingCoupon.isOpen).toBe(false);
  });

  it.each<[string, Setup, boolean, string[]]>([
    ['a blank code sends nothing', {}, true, []],
    ['an invalid form asks to fill it', {}, false, ['FillTheOrderForm']],
    ['a failing send-time check shows its message', { order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } }, true, ['ChooseTheScheduleDate']],
  ])('%s', async (_l, opts, formValid, messages) => {
    const s = setup({ ...opts, answer: applied });
    // Only the row that expects no message types a blank code; the others need a real one to get
    // past the blank check.
    s.ctrl.discountCoupon.code = messages.length ? 'VILA10' : '   ';
    await s.ctrl.applyDiscountCoupon(formValid, 50);
    expect(s.send).not.toHaveBeenCalled();
    expect(s.messages).toEqual(messages);
  });

  it('a typed coupon that was not applied stops the sending', async () => {
    const s = setup({ store: { paymentOptions: { discountCoupon: { enabled: true } } } });
    expect(s.ctrl.showCouponField).toBe(true);
    // The code is typed but never checked, so the order holds no coupon when sending starts.
    s.ctrl.discountCoupon.code = 'VILA10';
    await s.ctrl.validateAndSendOrder(true, false);
    expect(s.messages).toEqual(['TheCouponWasNotApplied']);
    expect(s.submit).not.toHaveBeenCalled();
  });

  it('cancelling removes the coupon and brings the total back', async () => {
    const s = setup({ answer: applied });
    s.ctrl.discountCoupon.code = 'VILA10';
    await s.ctrl.validateDiscountCoupon(50);
    expect(s.ctrl.totalOrder).toBe(45);
    s.ctrl.cancelDiscountCoupon();
    // The key itself must be gone; a `discountCoupon` left as undefined would fail here.
    expect('discountCoupon' in s.order).toBe(false);
    expect(s.ctrl.totalOrder).toBe(50);
  });

  it('a pick-up order sends its service with no delivery fee, and an anonymous customer no id', async () => {
    const s = setup({ answer: applied, order: { payment: { type: 1, value: 50 } } });
    s.ctrl.discountCoupon.code = 'VILA10';
    await s.ctrl.validateDiscountCoupon(50);
    const record = s.send.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(record).toMatchObject({ service: 'pickup', paymentType: 1, userId: null, orderValue: 50 });
    // `couponRecord` adds `deliveryTax` only when the service is `delivery`, so the key is absent
    // here, while `userId` is present as null.
    expect(record).not.toHaveProperty('deliveryTax');
  });
});
