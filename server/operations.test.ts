import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../src/core/request';
import { createStandInServer, type StandInServer } from './app';
import { newLayoutState } from './operations/layouts';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
const send = (op: Parameters<ReturnType<typeof createRequester>['send']>[0], record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send(op, record);
const sendRaw = (record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).sendRaw('downloadLayout', record);

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(() => { stand.ctx.layouts = newLayoutState(stand.ctx.root); });

describe('stand-in operations', () => {
  it.each([
    ['an older date: newer layout exists', '2000-01-01 00:00:00', true],
    ['no date at all', null, true],
    ['the same date: nothing newer', 'same', false],
  ])('update check with %s', async (_l, date, value) => {
    const current = String(stand.ctx.layouts.layouts.get(PINHEIROS)?.updateDate);
    const reply = await send('checkUpdate', { key: PINHEIROS, updateDate: date === 'same' ? current : date });
    expect(reply.ok && reply.answer).toMatchObject({ success: true, value });
  });

  it('refuses an unknown store and answers the no-layout text for its download', async () => {
    const reply = await send('checkUpdate', { key: 'nope' });
    expect(reply.ok && reply.answer.success).toBe(false);
    const raw = await sendRaw({ key: 'nope' });
    expect(raw.ok && raw.text).toBe('NO_LAYOUT');
  });

  it('hands out the layout with its own API address', async () => {
    const raw = await sendRaw({ key: PINHEIROS });
    const doc = raw.ok ? JSON.parse(raw.text) : null;
    expect(doc.data.key).toBe(PINHEIROS);
    expect(doc.system.urlAPI).toBe(stand.ctx.apiAddress);
  });

  it('records a terms acceptance once per version', async () => {
    stand.ctx.layouts.terms = { version: 'v2' };
    await send('acceptTerms', { storeKey: PINHEIROS, userId: 7 });
    const reply = await send('acceptTerms', { storeKey: PINHEIROS, userId: 7 });
    expect(reply.ok && reply.answer.success).toBe(true);
    expect(reply.ok && (reply.answer.value as { version: string }[]).map((a) => a.version)).toEqual(['v2']);
    const anonymous = await send('acceptTerms', { storeKey: PINHEIROS });
    expect(anonymous.ok && anonymous.answer).toMatchObject({ success: false, code: 3 });
  });
});
