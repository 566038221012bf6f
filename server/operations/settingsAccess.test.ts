/*
 * Checks which store and password pairs open the device settings, sending digests made by the
 * app's own `passwordDigest`. The expected password is server state that the last case changes, so
 * a reset before each case restores the sample one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { passwordDigest } from '../../src/account/login/passwordDigest';
import { createStandInServer, type StandInServer } from '../app';
import { SAMPLE_SETTINGS_PASSWORD } from '../state';

let stand: StandInServer;
const send = (record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send('settingsAccess', record);
const STORE = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// The control address sits beside the API, so the trailing `/api/` is swapped for it.
beforeEach(async () => { await fetch(stand.ctx.apiAddress.replace('/api/', '/__control/reset'), { method: 'POST' }); });

describe('settings access', () => {
  it('accepts the digest of the store\'s settings password', async () => {
    const reply = await send({ storeKey: STORE, password: passwordDigest(SAMPLE_SETTINGS_PASSWORD) });
    expect(reply.ok && reply.answer).toMatchObject({ success: true });
  });

  // The clear password fails because it does not have the form of a digest; the wrong one has the
  // form but does not match. The store is checked first, so the right password for an unknown
  // store gives 2, not 3.
  it.each([
    ['the password in clear', { storeKey: STORE, password: SAMPLE_SETTINGS_PASSWORD }, 3],
    ['a wrong password', { storeKey: STORE, password: passwordDigest('wrong') }, 3],
    ['no password', { storeKey: STORE }, 3],
    ['an unknown store', { storeKey: 'nope', password: passwordDigest(SAMPLE_SETTINGS_PASSWORD) }, 2],
  ])('refuses %s', async (_l, record, code) => {
    const reply = await send(record);
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code });
  });

  it('takes another password from the control settings', async () => {
    await fetch(stand.ctx.apiAddress.replace('/api/', '/__control/settings'), { method: 'POST', body: JSON.stringify({ settingsPassword: 'kiosk-77' }) });
    const old = await send({ storeKey: STORE, password: passwordDigest(SAMPLE_SETTINGS_PASSWORD) });
    const now = await send({ storeKey: STORE, password: passwordDigest('kiosk-77') });
    // Compared as a pair to show that the new password replaces the sample one instead of being
    // accepted beside it.
    expect([old.ok && old.answer.success, now.ok && now.answer.success]).toEqual([false, true]);
  });
});
