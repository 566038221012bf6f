/*
 * Sends requests through the app's own requester to a listening server, then searches what that
 * server kept in `received` for card numbers, security codes and clear passwords. One server
 * serves the whole file, and a reset through its control address precedes each test, so neither a
 * switch nor a logged request carries over. The last table needs no server: it calls
 * `recordForLog` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester, type Operation } from '../src/core/request';
import { createStandInServer, type StandInServer } from './app';
import { HIDDEN, recordForLog } from './requestLog';
import type { FailureMode } from './state';

let stand: StandInServer;
let origin = '';
/**
 * The address is read through a function because `stand` is assigned only in `beforeAll`. The 300
 * ms limit is there for `hang`, which would otherwise hold the test.
 */
const send = (op: Operation, record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i), timeoutOf: () => 300 }).send(op, record);
const control = (action: string, body: unknown = {}) => fetch(`${origin}__control/${action}`, { method: 'POST', body: JSON.stringify(body) });

const CARD = '4111111111111111';
const CODE = '987';
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * The key `number` occurs three times: as the card number directly in `cardInfo`, and twice as a
 * street number. Only the first may be hidden, even though one of the addresses sits inside the
 * card entry.
 */
const charge = {
  order: { uuid: 'u-1', total: 42.5, user: { name: 'Ana', password: DIGEST, homeAddress: { info: 'Rua A', number: '500' } } },
  cardInfo: { number: CARD, cvc: CODE, isNewCard: true, month: '12', year: 2031, address: { info: 'Rua A', number: '500' } },
};

beforeAll(async () => { stand = createStandInServer('www'); origin = await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(async () => { await control('reset'); });

describe('request log', () => {
  const modes: (FailureMode | 'none')[] = ['none', 'refuse', 'refuseNoCode', 'empty', 'html', 'status500', 'hang', 'echo', 'delay'];
  it.each(modes)('a card payment with the switch %s leaves neither the card number nor its code in the log', async (mode) => {
    if (mode !== 'none') await control('fail', { path: 'payment', mode, ms: 10, times: 1 });
    await send('payOnline', charge);
    const logged = stand.ctx.state.received.filter((r) => r.path === 'payment');
    expect(logged).toHaveLength(1);
    // The code is matched with its quotes, since 987 could turn up inside some longer number; the
    // card number is matched bare, so a copy within a longer text is found too.
    expect(JSON.stringify(logged)).not.toMatch(new RegExp(`${CARD}|"${CODE}"`));
    // What is no secret stays readable: the street numbers, the expiry, the customer's digest.
    expect(logged[0]?.record).toMatchObject({
      order: { user: { password: DIGEST, homeAddress: { number: '500' } } },
      cardInfo: { number: HIDDEN, cvc: HIDDEN, month: '12', address: { number: '500' } },
    });
  });

  it.each([
    ['settingsAccess', { storeKey: 'k', password: '1234' }],
    ['login', { loginData: { username: 'ana@example.com', password: 'segredo1' } }],
    ['signUp', { user: { email: 'ana@example.com', password: 'segredo1', passwordConfirmation: 'segredo1' } }],
  ] as const)('%s refused by a switch: a password in clear is not kept', async (op, record) => {
    await control('fail', { path: op === 'settingsAccess' ? 'settingsAccess' : op, mode: 'refuse', times: 1 });
    await send(op, record);
    expect(JSON.stringify(stand.ctx.state.received)).not.toMatch(/1234|segredo1/);
  });

  // Items of an array are walked with an empty key, so the names of their own fields decide, as
  // for `securityCode` under `b`. Empty and null values stay as they are, which keeps "nothing was
  // sent" apart from "hidden".
  it.each([
    ['a card number under a card entry', { cardInfo: { number: CARD } }, { cardInfo: { number: HIDDEN } }],
    ['a street number elsewhere', { address: { number: '12' } }, { address: { number: '12' } }],
    ['security codes by any of their names', { a: { cvv: '1' }, b: [{ securityCode: '2', cardNumber: CARD }] }, { a: { cvv: HIDDEN }, b: [{ securityCode: HIDDEN, cardNumber: HIDDEN }] }],
    ['an empty or absent secret', { cardInfo: { number: '', cvc: null } }, { cardInfo: { number: '', cvc: null } }],
    ['a digest and a clear password', { password: DIGEST, newPassword: 'abc' }, { password: DIGEST, newPassword: HIDDEN }],
  ])('recordForLog: %s', (_l, record, expected) => {
    expect(recordForLog(record)).toEqual(expected);
  });
});
