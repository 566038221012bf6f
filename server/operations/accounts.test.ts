import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { createRequester, type Operation } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
const GROUP = PINHEIROS;
let stand: StandInServer;
const send = (op: Operation, record: Record<string, unknown>) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) })
    .send(op, { companyGroup: GROUP, storeKey: PINHEIROS, ...record });
const answer = async (op: Operation, record: Record<string, unknown>) => {
  const reply = await send(op, record);
  return reply.ok ? reply.answer : null;
};
const user = (over: Record<string, unknown> = {}) => ({
  name: 'Ana', email: 'Ana@Example.com', document: '529.982.247-25', password: md5('segredo1'), passwordConfirmation: md5('segredo1'), ...over,
});

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// Ids are the map's size plus one, so clearing before the sign-up is what makes Ana record 1 every
// time.
beforeEach(async () => {
  stand.ctx.state.accounts.clear();
  await answer('signUp', { user: user() });
});

describe('stand-in accounts', () => {
  // The duplicate e-mail row sends no document, so code 4 can only come from the e-mail;
  // 529.982.247-25 and 52998224725 reduce to the same key, which gives 5.
  it.each([
    ['the same e-mail in other letters', user({ email: 'ana@example.COM', document: null }), 4],
    ['the same document written without points', user({ email: 'b@example.com', document: '52998224725' }), 5],
    ['a password in clear text', user({ email: 'b@example.com', document: null, password: 'segredo1', passwordConfirmation: 'segredo1' }), 3],
    ['neither e-mail nor document', user({ email: null, document: null }), 7],
  ])('sign-up refuses %s', async (_l, u, code) => {
    expect(await answer('signUp', { user: u })).toMatchObject({ success: false, code });
    // Only Ana remains, because a refusal returns before anything is stored.
    expect(stand.ctx.state.accounts.size).toBe(1);
  });

  it.each([
    ['the e-mail in any letters', 'ANA@example.com'],
    ['the document with or without punctuation', '52998224725'],
  ])('log-in by %s, never answering the digest', async (_l, username) => {
    const a = await answer('login', { loginData: { username, password: md5('segredo1') } });
    expect(a).toMatchObject({ success: true, value: { recordId: 1, name: 'Ana' } });
    expect(JSON.stringify(a)).not.toContain(md5('segredo1'));
  });

  it('an account update keeps the first birthday and refuses a wrong current password', async () => {
    // A null newPassword leaves the digest alone, and the null document clears the one from
    // sign-up, which is accepted because the e-mail remains.
    const base = { recordId: 1, name: 'Ana', email: 'ana@example.com', document: null, newPassword: null, passwordConfirmation: null };
    expect(await answer('accountUpdate', { user: { ...base, password: md5('errada') } })).toMatchObject({ success: false, code: 3 });
    await answer('accountUpdate', { user: { ...base, password: md5('segredo1'), birthday: '1990-05-17 00:00:00' } });
    // The stored 1990 date wins over this one because the birthday is only filled while it is
    // null.
    const a = await answer('accountUpdate', { user: { ...base, password: md5('segredo1'), birthday: '2000-01-01 00:00:00' } });
    expect(a).toMatchObject({ success: true, value: { birthday: '1990-05-17 00:00:00', document: null } });
  });

  it('password recovery knows only registered customers', async () => {
    expect(await answer('recoverPassword', { username: 'ana@example.com' })).toMatchObject({ success: true });
    expect(await answer('recoverPassword', { username: 'zoe@example.com' })).toMatchObject({ success: false, code: 8 });
  });
});
