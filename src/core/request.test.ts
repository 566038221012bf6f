/*
 * Sends requests through the real requester to a local test server, and checks the body format,
 * the failure values and the refusal texts. The server is shared by the whole run; a test chooses
 * its behaviour by setting a failure mode for an operation's path, then sends and inspects the
 * reply. In echo mode the server hands back what it decoded, which proves that a record survived
 * the trip.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../../server/app';
import { buildBody, createRequester, isAllowedApiAddress, OPERATIONS, refusalText, type Operation } from './request';

let stand: StandInServer;
let api = '';

beforeAll(async () => {
  stand = createStandInServer('www');
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await stand.listen(0);
  api = stand.ctx.apiAddress;
});
afterAll(() => stand.close());
// A failure mode stays set after the test that chose it, so it is cleared before the next one.
beforeEach(() => { stand.ctx.state.failures.clear(); stand.ctx.state.received.length = 0; });

/**
 * The 300 ms time-out keeps the hanging case short. Overrides are spread last and win.
 */
const requester = (over: Partial<Parameters<typeof createRequester>[0]> = {}) =>
  createRequester({ apiAddress: () => api, language: () => 'pt_br', fetch: (u, i) => fetch(u, i), timeoutOf: () => 300, ...over });

/**
 * Each value would break a careless form body: & splits fields, + can be read as a space, %41
 * decodes to A, and the emoji takes several bytes.
 */
const awkward = { name: 'Pão & Café + 50% = "bom" ção 🍕', obs: 'a=b&c=d', plus: '1+1', pct: '%41%', nested: { list: [1, 'x&y'] } };
/**
 * Built from the operation table while tests are collected, so an operation added there in either
 * form is covered without a change here.
 */
const plainOps = Object.entries(OPERATIONS).filter(([, o]) => o.form === 'plain').map(([k]) => k as Operation);
const encodedOps = Object.entries(OPERATIONS).filter(([, o]) => o.form === 'encoded').map(([k]) => k as Operation);

describe('request envelope over loopback', () => {
  it.each([...plainOps, ...encodedOps])('%s delivers an awkward record intact', async (op) => {
    stand.ctx.state.failures.set(OPERATIONS[op].path, { mode: 'echo' });
    const reply = await requester().send(op, awkward);
    expect(reply.ok).toBe(true);
    // Narrows the type so that answer can be read; a failed reply has already stopped the test
    // above.
    if (!reply.ok) return;
    const value = reply.answer.value as { language: string; record: unknown };
    expect(value.language).toBe('pt_br');
    expect(value.record).toEqual(awkward);
  });

  it('writes plain records unescaped and encoded records percent-encoded', () => {
    const rec = { t: 'a&b+c%' };
    expect(buildBody('checkUpdate', rec, 'en')).toBe('lang=en&data={"t":"a&b+c%"}');
    expect(buildBody('coupon', rec, 'en')).toBe('lang=en&data=' + encodeURIComponent('{"t":"a&b+c%"}'));
    // encodeURIComponent leaves these characters alone, so they appear unchanged even in an
    // encoded body.
    expect(buildBody('coupon', { t: "-_.!~*'()" }, 'en')).toContain("-_.!~*'()");
  });

  it('appends the third field only where the operation has one and the caller asks', async () => {
    stand.ctx.state.failures.set('review', { mode: 'echo' });
    const reply = await requester().send('review', { id: 1 }, { third: true });
    expect(reply.ok && (reply.answer.value as { extra: unknown }).extra).toEqual({ source: 'app' });
    expect(buildBody('orderPhase2', {}, 'en')).not.toContain('termsPending');
    expect(buildBody('orderPhase2', {}, 'en', { third: true })).toMatch(/&termsPending=1$/);
    // The coupon operation has no third field, so asking for one changes nothing; %7B%7D is the
    // empty record.
    expect(buildBody('coupon', {}, 'en', { third: true })).toBe('lang=en&data=%7B%7D');
  });

  // ok says only that a readable record came back. A refusal is therefore ok with success false,
  // and callers have to check both, as registerPushDevice does.
  it.each([
    ['refuse with code', { mode: 'refuse', code: 9, message: 'Fechado' }, { ok: true }],
    ['refuse without code', { mode: 'refuseNoCode' }, { ok: true }],
    ['empty body', { mode: 'empty' }, { ok: false, reason: 'notARecord' }],
    ['HTML body', { mode: 'html' }, { ok: false, reason: 'notARecord' }],
    ['5xx status', { mode: 'status500' }, { ok: false, reason: 'status', status: 500 }],
    ['hang', { mode: 'hang' }, { ok: false, reason: 'timeout' }],
  ] as const)('%s reaches the right path', async (_l, sw, expected) => {
    stand.ctx.state.failures.set('geocode', { ...sw });
    const reply = await requester().send('geocode', { a: 1 });
    expect(reply).toMatchObject(expected);
    if (reply.ok) expect(reply.answer.success).toBe(false);
  });

  it.each([
    ['no layout loaded', null, 'noLayout'],
    ['an empty address', '', 'noLayout'],
    ['plain http to another host', 'http://example.com/api/', 'insecureAddress'],
  ])('never sends with %s', async (_l, address, reason) => {
    // The flag shows that the address was rejected before fetch was reached, not that a send
    // failed.
    let called = false;
    const reply = await requester({ apiAddress: () => address, fetch: async () => { called = true; throw new Error('x'); } }).send('login', {});
    expect(reply).toEqual(expect.objectContaining({ ok: false, reason }));
    expect(called).toBe(false);
  });

  it('turns a network error into a failure value', async () => {
    const reply = await requester({ apiAddress: () => 'http://127.0.0.1:1/api/' }).send('login', {});
    expect(reply).toMatchObject({ ok: false, reason: 'network' });
  });

  it('gives each operation its time-out', () => {
    const seconds = Object.fromEntries(Object.entries(OPERATIONS).map(([k, o]) => [k, o.timeoutMs / 1000]));
    expect(seconds).toMatchObject({
      checkUpdate: 10, downloadLayout: 10, storeRecheck: 10, geocode: 10, login: 10, cardRemove: 10,
      postalCode: 20, postalCodeCard: 20, orderPhase1: 30, orderPhase2: 30, payOnline: 30, cardsList: 30,
    });
    // Two operations may share a server path and still be separate entries, so a failure mode set
    // for that path affects both.
    expect(OPERATIONS.checkUpdate.path).toBe(OPERATIONS.storeRecheck.path);
    expect(OPERATIONS.postalCode.path).toBe(OPERATIONS.postalCodeCard.path);
  });

  it('applies the operation time-out by default', async () => {
    stand.ctx.state.failures.set('postalCode', { mode: 'hang' });
    const timers: number[] = [];
    const reply = await createRequester({
      apiAddress: () => api, language: () => 'pt_br', fetch: (u, i) => fetch(u, i),
      // Notes the time-out asked for but fires after 50 ms, so the 20 second default is checked
      // without waiting for it. The returned function cancels the timer.
      startTimer: (fire, ms) => { timers.push(ms); const t = setTimeout(fire, 50); return () => clearTimeout(t); },
    }).send('postalCode', {});
    expect(reply).toMatchObject({ ok: false, reason: 'timeout' });
    expect(timers).toContain(20_000);
  });
});

describe('address and refusal texts', () => {
  // https passes for any of these hosts, plain http only for loopback ones; a private network
  // address is refused. Text that is not a URL gives false instead of throwing.
  it.each([
    ['https://api.example.com/', true], ['http://127.0.0.1:8787/api/', true], ['http://localhost/api/', true],
    ['http://[::1]:9/api/', true], ['http://10.0.0.1/api/', false], ['ftp://x/', false], ['not a url', false],
  ])('%s allowed: %s', (address, allowed) => expect(isAllowedApiAddress(address)).toBe(allowed));

  it.each([
    ['access', { message: 'Senha inválida', code: 3 }, undefined, 'Senha inválida (code 3)'],
    ['form', { message: 'Cupom vencido', code: 12 }, undefined, 'Cupom vencido (12)'],
    ['form', { message: 'Sem código' }, -2, 'Sem código (-2)'],
    // A refusal without a code shows no empty brackets.
    ['form', { message: 'Cupom esgotado', code: undefined }, undefined, 'Cupom esgotado'],
  ] as const)('%s refusal', (style, answer, code, text) => {
    // A code in the row takes precedence over the answer's own, which is how -2 is shown for an
    // answer that carries none.
    expect(refusalText(answer, style, code ?? answer.code)).toBe(text);
  });
});
