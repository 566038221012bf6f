/**
 * Orders: the two-phase submission and the status refresh.
 *
 * `order/begin` registers an order and hands out its number; `order/confirm`
 * confirms it and answers its status. Both are idempotent by the order's
 * `uuid`, as the real server is: a registration sent again (a retry after a
 * lost answer, a card paid again, a cancelled order sent again) gets the number
 * the order already has, and a confirmation keeps the status the store has
 * moved the order to, except that an order the app sends as cancelled is
 * cancelled. A registered order is kept at once, so the status refresh finds
 * it even when its confirmation never arrived. The refresh answers the kept
 * orders whose status changed since the app's last status time, and the open
 * orders the app asks about whose status time differs from the app's copy.
 * Tests move an order on with /__control/orderStatus and make either phase
 * fail with the failure switches.
 *
 * Numbers count from 1001 per run (a reset starts again). Neither phase takes
 * an order without `uuid` (code 2).
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export interface ServerOrder { uuid: string; storeKey: string; status: number; datetimeLastStatus: string; [key: string]: unknown }

/** The status an order sent as cancelled keeps. */
export const CANCELLED_STATUS = 7;
/** A registration or confirmation without the order's id: nothing to keep it by. */
export const ORDER_CODE = { noId: 2 } as const;

export const serverNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

type OpenOrders = Record<string, { dateTimeLastStatus?: unknown } | null | undefined>;

export function orderStatus(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { key?: unknown; datetimeLastStatus?: unknown; openOrders?: unknown };
  const since = typeof rec.datetimeLastStatus === 'string' ? rec.datetimeLastStatus : '';
  const asked: OpenOrders = rec.openOrders && typeof rec.openOrders === 'object' ? rec.openOrders as OpenOrders : {};
  const differs = (o: ServerOrder) => Object.hasOwn(asked, o.uuid) && asked[o.uuid]?.dateTimeLastStatus !== o.datetimeLastStatus;
  const orders = [...ctx.orders.values()].filter((o) => o.storeKey === rec.key && (o.datetimeLastStatus > since || differs(o)));
  return { success: true, value: { orders, datetimeLastStatus: serverNow() } };
}

const noId = { success: false, message: 'Pedido sem identificação', code: ORDER_CODE.noId };
const uuidOf = (rec: Record<string, unknown>): string | null => (typeof rec.uuid === 'string' && rec.uuid !== '' ? rec.uuid : null);

/** Phase 1: the order is registered and gets its number (the one it already has, when it is known). */
export function orderBegin(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as Record<string, unknown>;
  const uuid = uuidOf(rec);
  if (uuid === null) return noId;
  const known = ctx.state.registrations.get(uuid);
  const kept = ctx.orders.get(uuid);
  if (known && kept) return { success: true, value: known.orderNumber, datetimeLastStatus: kept.datetimeLastStatus };
  const orderNumber = known?.orderNumber ?? (ctx.state.lastOrderNumber += 1);
  ctx.state.registrations.set(uuid, { orderNumber, confirmed: false });
  const datetimeLastStatus = serverNow();
  ctx.orders.set(uuid, { ...rec, uuid, storeKey: String(rec.storeKey ?? ''), orderNumber, status: 1, datetimeLastStatus });
  return { success: true, value: orderNumber, datetimeLastStatus };
}

/** Phase 2: the numbered order is confirmed and kept (status 1, waiting, unless the store moved it on or the app cancels it). */
export function orderConfirm(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as Record<string, unknown>;
  const uuid = uuidOf(rec);
  if (uuid === null) return noId;
  const known = ctx.orders.get(uuid);
  const registration = ctx.state.registrations.get(uuid);
  const orderNumber = registration?.orderNumber ?? rec.orderNumber;
  const status = Number(rec.status) === CANCELLED_STATUS ? CANCELLED_STATUS : registration?.confirmed && known ? known.status : 1;
  const moved = !registration?.confirmed || !known || known.status !== status;
  const datetimeLastStatus = moved || !known ? serverNow() : known.datetimeLastStatus;
  if (typeof orderNumber === 'number') ctx.state.registrations.set(uuid, { orderNumber, confirmed: true });
  ctx.orders.set(uuid, { ...known, ...rec, uuid, storeKey: String(rec.storeKey ?? known?.storeKey ?? ''), orderNumber, status, datetimeLastStatus });
  return { success: true, status, datetimeLastStatus };
}
