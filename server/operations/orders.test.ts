import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester, type SendOptions } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';
import { FIRST_ORDER_NUMBER } from '../state';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
let origin = '';
const send = (op: 'orderPhase1' | 'orderPhase2' | 'orderStatus', record: unknown, opts?: SendOptions) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send(op, record, opts);
/**
 * Throws only when the requester itself reports failure. A refusal by the operation still comes
 * back as an answer with `success: false`, which the last cases rely on.
 */
const answer = async (op: 'orderPhase1' | 'orderPhase2' | 'orderStatus', record: unknown, opts?: SendOptions) => {
  const reply = await send(op, record, opts);
  if (!reply.ok) throw new Error(reply.reason);
  return reply.answer;
};
/**
 * `over` is spread last, so a case can replace any default, even with `undefined` to take the
 * `uuid` away. The `&` and `%` in the name are special in URL encoding; a later case checks that
 * they arrive unchanged.
 */
const order = (over: Record<string, unknown> = {}) => ({ uuid: 'u-1', storeKey: PINHEIROS, status: 1, orderNumber: null, user: { name: 'Ana & Cia 100%' }, items: [], ...over });
const control = (action: string, body: unknown = {}) => fetch(`${origin}__control/${action}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * The key must equal the order's `storeKey`, or the refresh filters the order out whatever its
 * time.
 */
const refreshed = async (record: Record<string, unknown>) =>
  ((await answer('orderStatus', { key: PINHEIROS, ...record })).value as { orders: { uuid: string; status: number; orderNumber: unknown }[] }).orders;

beforeAll(async () => { stand = createStandInServer('www'); origin = await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(async () => { await control('reset'); });

describe('stand-in order submission', () => {
  it('gives an order the same number however often it is registered and confirmed; another order gets the next', async () => {
    const first = await answer('orderPhase1', order());
    expect(first).toMatchObject({ success: true, value: FIRST_ORDER_NUMBER, datetimeLastStatus: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await answer('orderPhase1', order())).value).toBe(FIRST_ORDER_NUMBER);
    await answer('orderPhase2', order({ orderNumber: FIRST_ORDER_NUMBER }));
    // Sent again after the confirmation (a retry whose answer was lost): still the same order.
    expect((await answer('orderPhase1', order())).value).toBe(FIRST_ORDER_NUMBER);
    // The 999 is ignored: a registered `uuid` keeps the number from its registration, and the
    // record's own number counts only when there is none.
    await answer('orderPhase2', order({ orderNumber: 999 }));
    // Only a `uuid` without a registration raises the counter, so after all the repeats above this
    // one gets 1001 + 1 = 1002.
    expect((await answer('orderPhase1', order({ uuid: 'u-2' }))).value).toBe(FIRST_ORDER_NUMBER + 1);
    expect([...stand.ctx.orders.values()].map((o) => [o.uuid, o.orderNumber])).toEqual([['u-1', FIRST_ORDER_NUMBER], ['u-2', FIRST_ORDER_NUMBER + 1]]);
  });

  it('a reset starts the numbers again', async () => {
    await answer('orderPhase1', order());
    await control('reset');
    expect((await answer('orderPhase1', order({ uuid: 'u-9' }))).value).toBe(FIRST_ORDER_NUMBER);
  });

  it('keeps the confirmed order with status 1, and the status refresh finds it', async () => {
    // No first phase here, so there is no registration and the number is taken from the record.
    const reply = await answer('orderPhase2', order({ orderNumber: 1001 }), { third: true });
    expect(reply).toMatchObject({ success: true, status: 1 });
    expect(stand.ctx.orders.get('u-1')).toMatchObject({ orderNumber: 1001, status: 1, storeKey: PINHEIROS, user: { name: 'Ana & Cia 100%' } });
    expect(stand.ctx.state.received.at(-1)).toMatchObject({ path: 'order/confirm', extra: { termsPending: '1' } });
    // The empty entry has no `dateTimeLastStatus`, which differs from the kept stamp, so the order
    // is answered.
    expect((await refreshed({ openOrders: { 'u-1': {} } })).map((o) => o.uuid)).toEqual(['u-1']);
  });

  it('a confirmation keeps the status the store moved the order to; an order sent as cancelled is cancelled', async () => {
    await answer('orderPhase1', order());
    // This first confirmation is needed: the kept status is respected only once the registration
    // is marked confirmed. Without it, the confirmation after the move to 3 would put the order
    // back to 1.
    await answer('orderPhase2', order());
    await control('orderStatus', { uuid: 'u-1', status: 3 });
    expect(await answer('orderPhase2', order())).toMatchObject({ success: true, status: 3 });
    // 7 is the one status taken from the record; the status 1 sent just before did not override
    // the store's 3.
    expect(await answer('orderPhase2', order({ status: 7 }))).toMatchObject({ success: true, status: 7 });
    expect(stand.ctx.orders.get('u-1')).toMatchObject({ status: 7, orderNumber: FIRST_ORDER_NUMBER });
  });

  it('a registered order whose confirmation never came is found by the status refresh, with its number', async () => {
    const first = await answer('orderPhase1', order());
    // Times are compared as strings, and this one sorts after any stamp the run makes. That rules
    // out the "changed since" condition, so only a difference in the open order's own time can
    // bring it back.
    const later = '2999-01-01 00:00:00';
    // Asked about with a status time of its own: answered even after the app's last status time.
    expect(await refreshed({ datetimeLastStatus: later, openOrders: { 'u-1': { dateTimeLastStatus: '2026-01-05 12:30:00' } } }))
      .toMatchObject([{ uuid: 'u-1', status: 1, orderNumber: first.value }]);
    // Asked about with the server's own time and nothing newer: nothing to say.
    expect(await refreshed({ datetimeLastStatus: later, openOrders: { 'u-1': { dateTimeLastStatus: first.datetimeLastStatus } } })).toEqual([]);
  });

  it.each(['orderPhase1', 'orderPhase2'] as const)('%s without the order id is refused', async (op) => {
    expect(await answer(op, order({ uuid: undefined }))).toMatchObject({ success: false, code: 2 });
    expect(stand.ctx.orders.size).toBe(0);
  });
});
