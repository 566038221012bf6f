/**
 * Order statuses: the stand-in server keeps the orders it was sent and
 * answers a refresh with those whose status changed since the app's last
 * status time. Tests move an order on with /__control/orderStatus.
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
