/**
 * Online payment stand-in: the card charge of an accepted order, and the
 * gateway's checkout page for an order paid online without a card.
 *
 * A card whose number (or saved card's last four digits) ends in 0002 is
 * declined; any other is approved. An approved charge marks the kept order
 * paid, so the next status refresh answers it. Only the card's last four
 * digits are kept (the request log hides its number and code: requestLog.ts).
 * An order the server does not keep is code 3.
 *
 * The checkout pages are plain GET pages under the API address:
 * `<gateway>/checkout?token=...` (the token interleaves the order's store key
 * and `uuid`, as the app makes it) shows the order with a pay and a back link;
 * the pay link (`checkout/done?...&pay=1`) marks the order paid. Both links
 * carry the close marker `closeCheckout=1`, the pay link also the refresh
 * marker `refreshOrders=1`, which the app watches for.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';
import { stripSeparators } from '../../src/shell/links';
import { serverNow, type ServerOrder } from './orders';

export const PAYMENT_CODE = { unknownOrder: 3, declined: 7 } as const;
export const DECLINED_LAST4 = '0002';
/** Where the checkout page lives under the API address, after the gateway word. */
export const CHECKOUT_PATH = '/checkout';
export const CHECKOUT_DONE_PATH = '/checkout/done';
/** Query marks the app watches for in the checkout's page loads. */
export const CHECKOUT_MARKER = { close: 'closeCheckout=1', refresh: 'refreshOrders=1' } as const;

function markPaid(order: ServerOrder, message: string): void {
  const payment = (order.payment ?? {}) as { online?: Record<string, unknown> };
  order.payment = { ...payment, online: { ...payment.online, pendingPayment: false, paymentState: 'approved', paymentMessage: message } };
  const messages = Array.isArray(order.messages) ? order.messages : [];
  order.messages = [...messages, { type: 'payment', message, datetime: serverNow() }];
  order.datetimeLastStatus = serverNow();
}

export function payOnline(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { order?: Record<string, unknown>; cardInfo?: Record<string, unknown> | null };
  const card = rec.cardInfo && typeof rec.cardInfo === 'object' ? rec.cardInfo : {};
  const last4 = String(card.last4 ?? '') || String(card.number ?? '').replace(/\D/g, '').slice(-4);
  const uuid = typeof rec.order?.uuid === 'string' ? rec.order.uuid : '';
  const order = ctx.orders.get(uuid);
  if (!order) return { success: false, message: 'Pedido não encontrado', code: PAYMENT_CODE.unknownOrder };
  const approved = last4 !== DECLINED_LAST4;
  ctx.state.payments.push({ uuid, amount: Number(rec.order?.total ?? 0), last4, approved });
  if (!approved) return { success: false, message: 'Cartão recusado pela operadora', code: PAYMENT_CODE.declined };
  markPaid(order, 'Pagamento aprovado');
  return { success: true, message: 'Pagamento aprovado' };
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function orderOfToken(ctx: ServerContext, token: string): ServerOrder | undefined {
  return [...ctx.orders.values()].find((o) => stripSeparators(o.storeKey, o.uuid) === token);
}

/**
 * The gateway's pages (GET under the API address): `<gateway>/checkout` shows
 * the order with a pay and a back link; `<gateway>/checkout/done` takes the
 * payment. Null for any other address.
 */
export function checkoutPage(path: string, query: URLSearchParams, ctx: ServerContext): string | null {
  const slash = path.indexOf('/');
  const gateway = slash > 0 ? path.slice(0, slash) : '';
  const rest = path.slice(gateway.length);
  if (!gateway || (rest !== CHECKOUT_PATH && rest !== CHECKOUT_DONE_PATH)) return null;
  const token = query.get('token') ?? '';
  const order = orderOfToken(ctx, token);
  const page = (body: string) => `<!doctype html><html lang="pt-br"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Checkout</title></head><body>${body}</body></html>`;
  if (!order) return page('<h1>Pedido não encontrado</h1>');
  const base = `${encodeURIComponent(gateway)}${CHECKOUT_DONE_PATH}?token=${encodeURIComponent(token)}`;
  if (rest === CHECKOUT_DONE_PATH) {
    if (query.get('pay') === '1') markPaid(order, 'Pagamento aprovado');
    return page('<h1>Obrigado!</h1>');
  }
  const total = Number(order.total ?? 0).toFixed(2);
  return page(`<h1>${escapeHtml(gateway)}</h1><p class="checkout-order">Pedido ${escapeHtml(String(order.orderNumber ?? ''))} - R$ ${total}</p>`
    + `<p><a class="checkout-pay" href="../${base}&pay=1&${CHECKOUT_MARKER.close}&${CHECKOUT_MARKER.refresh}">Pagar</a></p>`
    + `<p><a class="checkout-back" href="../${base}&${CHECKOUT_MARKER.close}">Voltar</a></p>`);
}
