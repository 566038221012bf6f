/**
 * Coupon check stand-in: a few sample coupons of the stand-in server's own,
 * one of each kind the app knows (a percentage and an amount off the order
 * value, a delivery-fee coupon) and refusals with a message and a code.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export interface SampleCoupon {
  couponType: 'orderValue' | 'deliveryTax';
  value: string;
  message: string;
  /** The order value (after discounts) the coupon needs. */
  minimum?: number;
  /** Only for orders delivered to an address. */
  deliveryOnly?: boolean;
  /** Refused, with this message and code. */
  refused?: { message: string; code: number };
}

/** Codes are matched without regard to case or surrounding blanks. */
export const SAMPLE_COUPONS: Record<string, SampleCoupon> = {
  VILA10: { couponType: 'orderValue', value: '10%', message: 'Cupom VILA10 aplicado: 10% de desconto no pedido.' },
  PIZZA5: { couponType: 'orderValue', value: '5.00', message: 'Cupom PIZZA5 aplicado: R$ 5,00 de desconto.', minimum: 40 },
  FRETEGRATIS: { couponType: 'deliveryTax', value: '100%', message: 'Cupom FRETEGRATIS aplicado: entrega grátis.', deliveryOnly: true },
  FRETEMETADE: { couponType: 'deliveryTax', value: '50%', message: 'Cupom FRETEMETADE aplicado: metade da taxa de entrega.', deliveryOnly: true },
  VERAO2020: { couponType: 'orderValue', value: '15%', message: '', refused: { message: 'Este cupom expirou.', code: 7 } },
};

export const COUPON_CODE = { unknownStore: 2, notFound: 5, expired: 7, belowMinimum: 8, wrongService: 9 } as const;

export function couponCheck(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { storeKey?: unknown; discountCouponCode?: unknown; orderValue?: unknown; service?: unknown };
  if (typeof rec.storeKey !== 'string' || !ctx.layouts.layouts.has(rec.storeKey)) {
    return { success: false, message: 'Loja não encontrada', code: COUPON_CODE.unknownStore };
  }
  const code = String(rec.discountCouponCode ?? '').trim().toUpperCase();
  const coupon = SAMPLE_COUPONS[code];
  if (!coupon) return { success: false, message: 'Cupom não encontrado', code: COUPON_CODE.notFound };
  if (coupon.refused) return { success: false, ...coupon.refused };
  if (coupon.deliveryOnly && rec.service !== 'delivery') {
    return { success: false, message: 'Este cupom vale só para pedidos com entrega', code: COUPON_CODE.wrongService };
  }
  const value = Number(rec.orderValue);
  if (coupon.minimum !== undefined && !(Number.isFinite(value) && value >= coupon.minimum)) {
    return { success: false, message: `Este cupom vale para pedidos a partir de R$ ${coupon.minimum.toFixed(2).replace('.', ',')}`, code: COUPON_CODE.belowMinimum };
  }
  return { success: true, value: coupon.value, couponType: coupon.couponType, message: coupon.message };
}
