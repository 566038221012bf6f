/**
 * Orders: the two-phase submission (`order/begin` numbers an order,
 * `order/confirm` keeps it with status 1), and the status refresh, which
 * answers the kept orders whose status changed since the app's last status
 * time. Tests move an order on with /__control/orderStatus and make either
 * phase fail with the failure switches.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export interface ServerOrder { uuid: string; storeKey: string; status: number; datetimeLastStatus: string; [key: string]: unknown }

export const serverNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function orderStatus(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { key?: unknown; datetimeLastStatus?: unknown; openOrders?: Record<string, unknown> };
  const since = typeof rec.datetimeLastStatus === 'string' ? rec.datetimeLastStatus : '';
  const asked = rec.openOrders && typeof rec.openOrders === 'object' ? Object.keys(rec.openOrders) : [];
  const orders = [...ctx.orders.values()].filter((o) => o.storeKey === rec.key && (asked.includes(o.uuid) || o.datetimeLastStatus > since) && o.datetimeLastStatus > since);
  return { success: true, value: { orders, datetimeLastStatus: serverNow() } };
}

const FIRST_ORDER_NUMBER = 1001;
// Numbers handed out per server run (a new server starts again from the first).
const lastNumbers = new WeakMap<ServerContext, number>();

/** Phase 1 of a submission: the order is registered and gets its number. */
export function orderBegin(_req: ParsedEnvelope, ctx: ServerContext): unknown {
  const value = (lastNumbers.get(ctx) ?? FIRST_ORDER_NUMBER - 1) + 1;
  lastNumbers.set(ctx, value);
  return { success: true, value, datetimeLastStatus: serverNow() };
}

/** Phase 2: the numbered order is kept (status 1, waiting) for the status refresh. */
export function orderConfirm(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as Record<string, unknown>;
  const uuid = rec.uuid;
  if (typeof uuid !== 'string' || uuid === '') return { success: false, message: 'Pedido sem identificação', code: 2 };
  const datetimeLastStatus = serverNow();
  ctx.orders.set(uuid, { ...rec, uuid, storeKey: String(rec.storeKey ?? ''), status: 1, datetimeLastStatus });
  return { success: true, status: 1, datetimeLastStatus };
}
