/*
 * Checks accepting the terms, logging off and opening links against a real root context, with the
 * server, dialogs and navigation replaced by fakes that record their calls. The account tests use
 * a real key-value store over a memory backend, so they can read back what was stored. The link
 * tests tell two outcomes apart: an address opened outside lands in the links fake, while one
 * shown inside the app appears as a page push.
 */
import { persist } from '../platform/persist';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../core/logger';
import type { AnswerReply } from '../core/request';
import { blankCustomer, createRootContext } from '../core/rootContext';
import { openKeyValueStore } from '../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../platform/memory';
import { createAccountActions } from './accountActions';
import { createLinks, isAllowedLink, rgbToHex } from './links';
import { MemoryLinks } from '../platform/memory/ports';
import { STORED } from '../core/storageKeys';

/**
 * Without options nobody is logged in, the server cannot be reached, the question is answered with
 * yes, the current page is the account form and the order is empty.
 */
async function setup(opts: { logged?: boolean; reply?: AnswerReply; confirm?: 1 | 2; page?: string; items?: boolean; failWrites?: boolean } = {}) {
  const backend = new MemoryBackend();
  const kv = await openKeyValueStore('p.', backend);
  const ctx = createRootContext({ DoYouWantToLogOff: 'Sair?', TheOrderWillBeEmptied: 'esvazia', ConnectionFailure: 'Falha', TryAgainLater: 'tente' });
  ctx.data = { key: 'store-key', stores: [{}] };
  ctx.terms = { version: 'v3' };
  if (opts.logged) ctx.loggedUser = { recordId: 42, name: 'Ana', terms: [] };
  // The profile says android while the fallback device below says web, so a test can tell which of
  // the two records was used.
  ctx.user = { ...blankCustomer(), name: 'Ana', email: 'a@b.co', deviceInfo: { platform: 'android', model: 'm', uuid: 'u', version: '1' } };
  ctx.order = { items: [], discountCoupon: { code: 'X', value: '10%', type: 'orderValue' } };
  const send = vi.fn(async () => opts.reply ?? ({ ok: false, reason: 'network' } as AnswerReply));
  const messages: string[] = [];
  const nav = { current: () => ({ name: opts.page ?? 'accountInfo' }), reset: vi.fn(), pop: vi.fn() };
  const clearOrder = vi.fn();
  const cancel = vi.fn();
  const actions = createAccountActions({
    ctx, kv, clock: new FixedClock(new Date(2026, 2, 4, 10, 0, 0).getTime()), myLogger: createLogger(new FixedClock()), send,
    messageBox: async (m) => { messages.push(m); }, confirmBox: vi.fn(async () => opts.confirm ?? 1),
    resetCustomer: () => { ctx.user = blankCustomer(); }, saveCustomer: () => persist(kv, 'user', ctx.user),
    clearOrder, orderHasItems: () => opts.items ?? false, refreshOrderValue: vi.fn(), cancelLocalNotification: cancel, nav,
    device: async () => ({ platform: 'web', model: 'browser', uuid: 'w', version: '1' }) as never,
  });
  // Set only once the store is open, so the refusal hits just the writes the actions make.
  backend.failWrites = opts.failWrites ?? false;
  return { ctx, kv, send, messages, nav, clearOrder, cancel, actions };
}

describe('acceptTerms', () => {
  it('without a logged-in customer records the acceptance on the device and sends nothing', async () => {
    const s = await setup();
    const done = vi.fn();
    await s.actions.acceptTerms(done, vi.fn());
    expect(s.send).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    // The version comes from the root context's terms and the time from the fixed clock, whose
    // month index 2 is March.
    expect(s.kv.get(STORED.localTerms.key)).toEqual({ version: 'v3', datetime: '2026-03-04 10:00:00' });
  });

  // The flag given to the failure callback tells a refusal by the server (true) from a request
  // that got no answer (false). A refusal shows the server's own message with its code; a failed
  // request shows the two general texts joined by a dash.
  it.each([
    ['accepted', { ok: true, answer: { success: true, value: [{ version: 'v3' }] } }, 'done', []],
    ['refused', { ok: true, answer: { success: false, message: 'Recusado', code: 5 } }, 'fail:true', ['Recusado (5)']],
    ['request failed', { ok: false, reason: 'timeout' }, 'fail:false', ['Falha - tente']],
  ] as const)('logged in: %s', async (_l, reply, outcome, messages) => {
    const s = await setup({ logged: true, reply: reply as AnswerReply });
    let seen = '';
    await s.actions.acceptTerms(() => { seen = 'done'; }, (refused) => { seen = `fail:${refused}`; });
    expect(seen).toBe(outcome);
    expect(s.messages).toEqual(messages);
    // The body has not read the device record yet: the fallback one goes.
    expect(s.send).toHaveBeenCalledWith('acceptTerms', { storeKey: 'store-key', userId: 42, device: { platform: 'web', model: 'browser', uuid: 'w', version: '1' } });
    // Only an accepted reply stores the account again, with the acceptances taken from the
    // server's answer in place of the empty list it began with.
    if (outcome === 'done') expect(s.kv.get<{ terms: unknown }>(STORED.loggedUser.key)?.terms).toEqual([{ version: 'v3' }]);
  });
});

describe('logoff', () => {
  it('yes forgets the customer, stores the blanked profile, removes the coupon and resets home', async () => {
    // The send page is chosen on purpose: going home is decided first, so the rule that stays on
    // that page does not apply.
    const s = await setup({ logged: true, page: 'sendOrder' });
    await s.kv.set(STORED.savedOrders.key, [{ id: 1 }]);
    // Log-off must read this id before it clears the entry, or it could not cancel the reminder.
    await s.kv.set(STORED.birthdayReminder.key, { id: 77 });
    await s.actions.logoff(true, true);
    expect(s.ctx.loggedUser).toBeNull();
    expect(s.kv.get(STORED.savedOrders.key)).toBeNull();
    // The device information survives because log-off sets it aside before blanking the profile
    // and puts it back before saving.
    expect(s.kv.get<{ name: unknown; deviceInfo: { platform: string } }>('user')).toMatchObject({ name: null, deviceInfo: { platform: 'android' } });
    expect(s.ctx.order?.discountCoupon).toBeUndefined();
    expect(s.cancel).toHaveBeenCalledWith(77);
    expect(s.clearOrder).toHaveBeenCalledOnce();
    expect(s.nav.reset).toHaveBeenCalledWith('home');
  });

  it.each([
    ['from the account form without going home: pops with refresh', 'accountInfo', 'pop'],
    ['from the send page without going home: stays', 'sendOrder', 'none'],
  ])('%s', async (_l, page, effect) => {
    const s = await setup({ logged: true, page });
    // With no move to home, the current page decides: the send page stays open, and another page
    // is popped with a refresh.
    await s.actions.logoff(false);
    expect(s.nav.pop).toHaveBeenCalledTimes(effect === 'pop' ? 1 : 0);
    if (effect === 'pop') expect(s.nav.pop).toHaveBeenCalledWith({ refresh: true });
  });

  it('a write the device refuses still logs off and leaves the page', async () => {
    const s = await setup({ logged: true, failWrites: true });
    // The customer is logged off in memory before the writes are awaited, so refused ones are only
    // counted and logged, and the page move still follows.
    await expect(s.actions.logoff(true)).resolves.toBeUndefined();
    expect(s.ctx.loggedUser).toBeNull();
    expect(s.nav.reset).toHaveBeenCalledWith('home');
  });

  it('any other answer leaves the customer logged in', async () => {
    // Only answer 1 logs off; with 2 the action returns before it changes the context or the
    // store.
    const s = await setup({ logged: true, confirm: 2 });
    await s.actions.logoff(true);
    expect(s.ctx.loggedUser).not.toBeNull();
    expect(s.nav.reset).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it.each([
    ['https://forno.example/cardapio', true], ['http://x.example', true], ['tel:+5511999990000', true], ['mailto:a@b.co', true],
    ['javascript:alert(1)', false], ['file:///etc/passwd', false], ['intent://x', false], ['', false], [null, false],
  ])('%s may be opened: %s', (url, ok) => expect(isAllowedLink(url)).toBe(ok));

  // In hexadecimal 179, 38 and 30 are b3, 26 and 1e, and a 0 must still give two digits. The
  // transparent colour and the empty text give null, not black.
  it.each([['rgb(179, 38, 30)', '#b3261e'], ['rgb(0,0,0)', '#000000'], ['rgba(0,0,0,0)', null], ['', null]])('rgbToHex(%s)', (c, out) => {
    expect(rgbToHex(c)).toBe(out);
  });

  function linksWith(terms: Record<string, unknown> | null) {
    const ctx = createRootContext({});
    ctx.terms = terms;
    ctx.selectedStore = { subKey: '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01', address: 'Rua A, 1', city: 'São Paulo - SP' };
    const links = new MemoryLinks();
    // The current page is the one pushed last, so a page opened through this fake counts as the
    // one on screen.
    const nav = { push: vi.fn(), pop: vi.fn(), current: () => ({ name: nav.push.mock.lastCall?.[0] as string }) };
    return { ctx, links, nav, l: createLinks({ ctx, myLogger: createLogger(new FixedClock()), links, nav }) };
  }

  it('terms links end with the store key without separators; without a terms record nothing opens', () => {
    // Both addresses end in a slash, and the results must have just one before "store".
    const s = linksWith({ termsUrl: 'https://termos.example/', privacyUrl: 'https://termos.example/privacidade/' });
    s.l.openTerms();
    s.l.openPrivacyPolice();
    // The record has no address for cookies, so this call adds nothing to the list below.
    s.l.openCookiesInfo();
    expect(s.links.opened).toEqual([
      'https://termos.example/store/3f6c1d2e8a4b4c7d9e1f0a2b3c4d5e01',
      'https://termos.example/privacidade/store/3f6c1d2e8a4b4c7d9e1f0a2b3c4d5e01',
    ]);
    const none = linksWith(null);
    none.l.openTerms();
    expect(none.links.opened).toEqual([]);
  });

  it('a refused address is not opened; maps and phone links are built', () => {
    const s = linksWith(null);
    // Leaves no entry, so the list below starts with the map. That link joins street and city with
    // a comma before encoding them, and the phone link keeps only the digits of the number.
    s.l.goToUrl('javascript:alert(1)');
    s.l.goMap();
    s.l.callToNumber('(11) 3333-4444');
    expect(s.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%201%2C%20S%C3%A3o%20Paulo%20-%20SP', 'tel:1133334444']);
  });

  // Each row opens the same address twice, first as a kiosk and then as the customers' own app.
  // The page title is the caption when there is one, otherwise the host; spaces around the address
  // are trimmed.
  it.each([
    ['a home button', (s: ReturnType<typeof linksWith>) => s.l.goToUrl(' https://forno.example/cardapio.pdf ', 'Cardápio em PDF'),
      { url: 'https://forno.example/cardapio.pdf', title: 'Cardápio em PDF' }],
    ['a terms page', (s: ReturnType<typeof linksWith>) => s.l.openPrivacyPolice(),
      { url: 'https://termos.example/store/3f6c1d2e8a4b4c7d9e1f0a2b3c4d5e01', title: 'PrivacyPolice' }],
    ['a map, without a caption: its host names it', (s: ReturnType<typeof linksWith>) => s.l.goMap(),
      { url: expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\//), title: 'www.google.com' }],
    ['the in-app browser', (s: ReturnType<typeof linksWith>) => void s.l.openInAppBrowser('https://banco.example/boleto/1'),
      { url: 'https://banco.example/boleto/1', title: 'banco.example' }],
  ])('a kiosk opens %s on its own external page, never outside the app', (_l, open, options) => {
    const s = linksWith({ privacyUrl: 'https://termos.example/' });
    s.ctx._ = { PrivacyPolice: 'PrivacyPolice' };
    // Set after the links were created and changed again below, so the mode has to be read at each
    // opening and not once at creation.
    s.ctx.workingAs = 'totem';
    open(s);
    expect(s.nav.push).toHaveBeenCalledWith('external', options);
    expect(s.links.opened).toEqual([]);
    // The customers' own app opens the same address outside.
    s.ctx.workingAs = 'public';
    // Forgets the kiosk's push, so the last check sees only the second opening.
    s.nav.push.mockClear();
    open(s);
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('a kiosk\'s in-app browser closes by leaving the external page; phone links are not web pages', async () => {
    const s = linksWith(null);
    s.ctx.workingAs = 'totem';
    const browser = await s.l.openInAppBrowser('https://banco.example/boleto/1');
    // There is no separate window to close here: the handle takes the external page off the
    // navigation.
    await browser?.close();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
    s.l.callToNumber('1133334444');
    expect(s.links.opened).toEqual(['tel:1133334444']);
  });

  it('openContact with one store shows it on the contact page; with several the unit list', () => {
    const s = linksWith(null);
    s.ctx.data = { stores: [{ subKey: 'a', name: 'A' }] };
    s.l.openContact();
    expect(s.ctx.contactStore?.subKey).toBe('a');
    expect(s.nav.push).toHaveBeenLastCalledWith('contact');
    // With two units there is no single one to show, so the customer has to pick from the list
    // first.
    s.ctx.data = { stores: [{ subKey: 'a' }, { subKey: 'b' }] };
    s.l.openContact();
    expect(s.nav.push).toHaveBeenLastCalledWith('storesMenu');
  });

  it('another unit looked at leaves the ordering unit, and the map link follows the unit shown', () => {
    const s = linksWith(null);
    const own = { subKey: 'a', name: 'A', address: 'Rua Um', city: 'São Paulo' };
    const other = { subKey: 'b', name: 'B', address: 'Rua Dois', city: 'São Paulo' };
    s.ctx.data = { stores: [own, other] };
    s.ctx.selectedStore = own;
    // Looking at a unit sets only the contact unit. If it changed the selected one, the order
    // would move to another unit just because the customer viewed its details.
    s.l.goStoreInfo(other);
    expect(s.ctx.selectedStore?.subKey).toBe('a');
    expect(s.ctx.contactStore?.subKey).toBe('b');
    expect(s.nav.push).toHaveBeenLastCalledWith('contact');
    // The contact unit goes before the selected one. In the earlier map test no unit had been
    // looked at, and the address came from the selected store.
    s.l.goMap();
    expect(s.links.opened.at(-1)).toContain(encodeURIComponent('Rua Dois'));
  });
});
