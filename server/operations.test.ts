import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../src/core/request';
import { createStandInServer, type StandInServer } from './app';
import { newLayoutState } from './operations/layouts';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
/**
 * Reads `stand` through arrow functions at call time, as the server does not exist yet when this
 * line runs.
 */
const send = (op: Parameters<ReturnType<typeof createRequester>['send']>[0], record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send(op, record);
/**
 * Gives the answer's text unparsed, since a download may answer with something that is not JSON,
 * as `NO_LAYOUT` shows.
 */
const sendRaw = (record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).sendRaw('downloadLayout', record);

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// Drops what a test changed in the layout state, such as the terms set further down; received
// requests and orders are kept.
beforeEach(() => { stand.ctx.layouts = newLayoutState(stand.ctx.layoutsRoot); });

describe('stand-in operations', () => {
  it.each([
    ['an older date: newer layout exists', '2000-01-01 00:00:00', true],
    ['no date at all', null, true],
    ['the same date: nothing newer', 'same', false],
  ])('update check with %s', async (_l, date, value) => {
    // The table can't hold the real date, which is known only once the server has its layouts, so
    // `same` is swapped for it here.
    const current = String(stand.ctx.layouts.layouts.get(PINHEIROS)?.updateDate);
    const reply = await send('checkUpdate', { key: PINHEIROS, updateDate: date === 'same' ? current : date });
    // If the request itself failed, the expression is `false`, which matches no object, so the
    // test fails.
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
    // Accepts the same version a second time; the returned list must still hold a single `v2`.
    const reply = await send('acceptTerms', { storeKey: PINHEIROS, userId: 7 });
    expect(reply.ok && reply.answer.success).toBe(true);
    expect(reply.ok && (reply.answer.value as { version: string }[]).map((a) => a.version)).toEqual(['v2']);
    // Without a `userId` there is nobody to record the acceptance for, and the answer is a refusal
    // with code 3.
    const anonymous = await send('acceptTerms', { storeKey: PINHEIROS });
    expect(anonymous.ok && anonymous.answer).toMatchObject({ success: false, code: 3 });
  });
});

describe('layouts read afresh from the layouts folder', () => {
  const KEY = '0a1b2c3d-0000-4000-8000-00000000abcd';
  // Builds the smallest layout these tests need, with the same key for the chain and its only
  // store. `JSON.stringify` escapes line breaks, so the test that wants a raw one has to put it
  // back into the text.
  const layout = (updateDate: string, storeName: string) =>
    JSON.stringify({ system: { urlAPI: 'http://127.0.0.1:8787/api/', layoutDataVersion: '2.0.0' }, updateDate, products: [], data: { key: KEY, storeName, stores: [{ subKey: KEY }] } });
  let dir: string;
  let own: StandInServer;
  const requester = () => createRequester({ apiAddress: () => own.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) });
  const check = (record: unknown) => requester().send('checkUpdate', record);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'layouts-'));
    writeFileSync(join(dir, 'stores'), JSON.stringify({ settings: {}, stores: [{ storeSubKey: KEY, name: 'A', file: 'chain.json' }] }));
    writeFileSync(join(dir, 'chain.json'), layout('2026-01-01 10:00:00', 'Before'));
    // The app's files still come from `www`; only the layouts come from the temporary folder.
    own = createStandInServer('www', { layoutsRoot: dir });
    await own.listen(0);
  });
  // The server is closed before its folder is deleted, so no request can still be reading from it.
  afterAll(async () => { await own.close(); rmSync(dir, { recursive: true, force: true }); });

  it('an edit of the layout file shows on the next update check and download, without a restart', async () => {
    const before = await check({ key: KEY, updateDate: '2026-01-01 10:00:00' });
    expect(before.ok && before.answer).toMatchObject({ success: true, value: false });
    // Written as a chain's developer might: with a raw line break inside a text.
    writeFileSync(join(dir, 'chain.json'), layout('2026-02-01 09:00:00', 'After\nwards').replace('\\n', '\n'));
    // Sends the same date as the first check, so only the edited file can turn the answer from
    // false to true.
    const after = await check({ key: KEY, updateDate: '2026-01-01 10:00:00' });
    expect(after.ok && after.answer).toMatchObject({ success: true, value: true });
    const raw = await requester().sendRaw('downloadLayout', { key: KEY });
    const doc = raw.ok ? JSON.parse(raw.text) : null;
    // Strict JSON forbids a raw line break inside a string, so this passes only if the server
    // tolerates it and keeps it in the name.
    expect(doc.data.storeName).toBe('After\nwards');
    expect(doc.updateDate).toBe('2026-02-01 09:00:00');
  });

  it('a store added to the stores list is known at once; a file outside the folder is never read', async () => {
    const OTHER = '0a1b2c3d-0000-4000-8000-00000000abce';
    // Written as a bare array, while the set-up wrote an object with `stores`; the list must be
    // understood in both shapes.
    writeFileSync(join(dir, 'stores'), JSON.stringify([
      { storeSubKey: KEY, name: 'A', file: 'chain.json' }, { storeSubKey: OTHER, name: 'B', file: '../outside.json' },
    ]));
    // `ok` says only that an answer arrived. The refused store below is `ok` as well, with
    // `success: false` inside.
    expect((await check({ key: KEY })).ok).toBe(true);
    const outside = await check({ key: OTHER });
    expect(outside.ok && outside.answer).toMatchObject({ success: false, code: 2 });
  });
});
