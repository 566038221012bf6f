/**
 * The send page's coupon check with the server, apart from the page
 * (`OrderCtrl`), which keeps the field, the waiting dialog and the totals:
 * the record the `coupon` operation sends, the answer read as the coupon put
 * on the order, and a refusal or no answer read as the text the customer is
 * shown.
 */
import { wordKey } from '../../core/config';
import type { OrderRecord } from '../../core/orderTypes';
import { refusalText, type Requester, type ServerAnswer } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { serviceOf } from '../../layoutdata/store';
import type { StoreRecord } from '../../layoutdata/types';
import type { PaymentRecord } from '../../shell/serviceSteps';
import { textOf } from './sendOrderChecks';

/** The coupon type when the server names none. */
export const DEFAULT_COUPON_TYPE = 'orderValue';

/** What the record reads besides the order. */
export interface CouponRecordSource {
  ctx: Pick<RootContext, 'data' | 'loggedUser' | 'version'>;
  store: StoreRecord | null;
  /** The full fee of a delivery district's fee, before any deduction. */
  fullFee(fee: number | null): number;
}

/** The record of the `coupon` operation: the code, the order's value, payment and service, the customer; a delivery's fee. */
export function couponRecord(src: CouponRecordSource, order: OrderRecord, code: string, total: number): Record<string, unknown> {
  const { ctx, store } = src;
  const payment = (order.payment as PaymentRecord | null | undefined) ?? null;
  const record: Record<string, unknown> = {
    companyGroup: ctx.data?.companyGroup ?? null,
    storeKey: ctx.data?.key ?? null,
    discountCouponCode: code,
    orderValue: total,
    paymentType: payment?.type ?? null,
    service: order.service ?? null,
    serviceName: order.service ? (serviceOf(store, order.service)?.name ?? null) : null,
    userId: ctx.loggedUser?.recordId ?? null,
    appVersion: ctx.version,
  };
  if (order.service === 'delivery') {
    const fee = (order.delivery as { region?: { tax?: number | null } | null } | null | undefined)?.region?.tax ?? null;
    record.deliveryTax = src.fullFee(fee);
  }
  return record;
}

/** Asks the server about a coupon; a refusal rejects with its message and code, no answer with a connection text. */
export async function checkCoupon(send: Requester['send'], record: Record<string, unknown>, _: Record<string, string>): Promise<ServerAnswer> {
  const reply = await send('coupon', record);
  if (!reply.ok) throw new Error(_[wordKey('TheCouponCouldNotBeChecked')] ?? '');
  if (reply.answer.success === true) return reply.answer;
  throw new Error(refusalText(reply.answer, 'form'));
}

/** The coupon an accepted answer puts on the order. */
export function appliedCoupon(code: string, answer: ServerAnswer): NonNullable<OrderRecord['discountCoupon']> {
  return {
    code,
    value: answer.value as string,
    type: typeof answer.couponType === 'string' && answer.couponType !== '' ? answer.couponType : DEFAULT_COUPON_TYPE,
    message: textOf(answer.message),
  };
}
