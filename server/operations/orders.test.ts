import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester, type SendOptions } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
const send = (op: 'orderPhase1' | 'orderPhase2' | 'orderStatus', record: unknown, opts?: SendOptions) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send(op, record, opts);
const order = (over: Record<string, unknown> = {}) => ({ uuid: 'u-1', storeKey: PINHEIROS, status: 1, orderNumber: null, user: { name: 'Ana & Cia 100%' }, items: [], ...over });

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(() => { stand.ctx.orders.clear(); stand.ctx.state.received.length = 0; });

describe('stand-in order submission', () => {
  it('numbers each registration afresh and keeps nothing until the confirmation', async () => {
    const a = await send('orderPhase1', order());
    const b = await send('orderPhase1', order({ uuid: 'u-2' }));
    const first = a.ok ? a.answer : null;
    expect(first).toMatchObject({ success: true, datetimeLastStatus: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(b.ok && b.answer.value).toBe(Number(first?.value) + 1);
    expect(stand.ctx.orders.size).toBe(0);
  });

  it('keeps the confirmed order with status 1, and the status refresh finds it', async () => {
    const reply = await send('orderPhase2', order({ orderNumber: 1001 }), { third: true });
    expect(reply.ok && reply.answer).toMatchObject({ success: true, status: 1 });
    expect(stand.ctx.orders.get('u-1')).toMatchObject({ orderNumber: 1001, status: 1, storeKey: PINHEIROS, user: { name: 'Ana & Cia 100%' } });
    expect(stand.ctx.state.received.at(-1)).toMatchObject({ path: 'order/confirm', extra: { termsPending: '1' } });
    const status = await send('orderStatus', { key: PINHEIROS, openOrders: { 'u-1': {} } });
    expect(status.ok && (status.answer.value as { orders: { uuid: string }[] }).orders.map((o) => o.uuid)).toEqual(['u-1']);
  });

  it('refuses a confirmation without the order id', async () => {
    const reply = await send('orderPhase2', order({ uuid: undefined }));
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code: 2 });
    expect(stand.ctx.orders.size).toBe(0);
  });
});
