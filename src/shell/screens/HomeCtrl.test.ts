/*
 * Drives HomeCtrl against in-memory storage, a fixed clock and recording stubs, checking what
 * start-up, the order button, the layout's buttons and sharing do. A shared setup function builds
 * a fresh context from options, starts the controller and hands back its collaborators for
 * inspection. Start-up continues asynchronously after that, so tests that depend on the update
 * check flush pending work before they tap or assert. Delayed callbacks collect in an array and
 * run when a test calls them, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { RAW_KEY } from '../../core/config';
import { createLogger } from '../../core/logger';
import { createMenuHandlers } from '../../core/menuHandlers';
import { createRootContext } from '../../core/rootContext';
import type { UpdateCheckResult } from '../../core/layoutStore';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend, MemoryRawStorage } from '../../platform/memory';
import { MemoryReloader, MemoryShare } from '../../platform/memory/ports';
import { HomeCtrl } from './HomeCtrl';
import { STORED } from '../../core/storageKeys';

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. That is
 * enough for an immediately settled update check and its follow-up steps to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stored values, raw entries and earlier reloads must come in through the options, because the
 * controller has already started when this returns. Changes a test makes to ctx afterwards are
 * seen only by code that reads ctx later.
 */
async function setup(opts: {
  check?: () => Promise<UpdateCheckResult>; address?: string; layoutVersion?: string | null; fidelity?: boolean; logged?: boolean;
  points?: number; workingAs?: 'public' | 'totem'; terms?: boolean; lastInvite?: number; stored?: Record<string, unknown>;
  raw?: Record<string, string>; reloaded?: boolean;
} = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  for (const [k, v] of Object.entries(opts.stored ?? {})) await kv.set(k, v);
  if (opts.lastInvite !== undefined) await kv.set(STORED.lastFidelityInvite.key, opts.lastInvite);
  const ctx = createRootContext({ YouHave: 'Você tem', YouHaveNo: 'Você não tem', OrderNowAndStartEarning: 'peça já', UseYourPointsInYourOrder: 'use-os', ShareTheAppText: 'Baixe o app' });
  ctx.data = {
    key: 'k', stores: [{ subKey: 'k', terms: { enabled: opts.terms ?? false } }],
    fidelity: { enabled: opts.fidelity ?? false, mode: 'points', pointName: 'Ponto', pointsName: 'Pontos' },
    urlStores: { playStore: 'https://play.example/app', appStore: '.' },
  };
  ctx.selectedStore = ctx.data.stores[0] ?? null;
  // Omitted and null differ: leaving layoutVersion out gives '2.0.0', while null becomes
  // undefined, a layout that carries no format version. A plain ?? default would merge the two
  // cases.
  ctx.system = { layoutDataVersion: opts.layoutVersion === undefined ? '2.0.0' : (opts.layoutVersion ?? undefined) };
  ctx.products = [{ id: 1, sub: [{ name: 'A' }] }, { id: 2 }];
  ctx.workingAs = opts.workingAs ?? 'public';
  // The update check (stubbed here) is what turns review mode off.
  ctx.reviewMode = false;
  ctx.terms = { version: 'v1' };
  if (opts.logged) ctx.loggedUser = { recordId: 1, name: 'Ana Souza', fidelity: { points: opts.points ?? 0 } };
  // Months count from zero, so 5 is June: the clock stands at 12:00 UTC on 1 June 2026. The
  // invitation case with a lastInvite of 11:50 that day is therefore exactly ten minutes old.
  const clock = new FixedClock(Date.UTC(2026, 5, 1, 12, 0, 0));
  const timers: (() => void)[] = [];
  const nav = { push: vi.fn() };
  const menu = { open: vi.fn(), close: vi.fn() };
  const menuHandlers = createMenuHandlers();
  const messages: string[] = [];
  const reloader = new MemoryReloader();
  // An entry present before start makes the reloader look as if its reload had already been spent
  // in this run.
  if (opts.reloaded) reloader.reloads.push('earlier in this run');
  const share = new MemoryShare();
  const checkUpdate = vi.fn(opts.check ?? (async () => ({ success: true, minAppVersion: '1.0.0', isConected: true })));
  const raw = new MemoryRawStorage();
  for (const [k, v] of Object.entries(opts.raw ?? {})) raw.setItem(k, v);
  const ctrl = new HomeCtrl({
    ctx, kv, raw, nav, menu, menuHandlers, share, reloader, pageAddress: () => `http://127.0.0.1/${opts.address ?? ''}`,
    shared: { checkUpdate, getSavedUpdateDate: () => null, currentTimeMs: () => clock.now(), myLogger: createLogger(clock), messageBox: async (m) => { messages.push(m); } },
    common: { isStoreOpen: () => true, getAvailableProduct: (id) => ctx.products.find((p) => p.id === id) ?? null, acceptTerms: vi.fn(async () => undefined), goToUrl: vi.fn() },
    // The callback is queued and the requested delay is dropped, so tests can check that something
    // is deferred but not for how long.
    later: (fn) => timers.push(fn),
  });
  // Must stay after the seeding of kv, raw and reloader, since start-up decides from what they
  // hold.
  ctrl.start();
  return { ctx, kv, raw, nav, menu, menuHandlers, messages, reloader, share, checkUpdate, ctrl, timers, clock };
}

describe('home start-up', () => {
  it('a tap made during the check is carried out after it, the last tap winning', async () => {
    // Replaced by the real resolver once the controller calls the check. Until release is called
    // the check stays pending, which holds start-up open for the two taps.
    let release: (r: UpdateCheckResult) => void = () => undefined;
    const s = await setup({ check: () => new Promise((r) => { release = r; }) });
    s.ctrl.goOrdersClick();
    // Awaiting this tap also shows that it returns while the check is pending; if it waited for
    // the check, the test would hang here. The earlier orders tap must leave no navigation behind.
    await s.ctrl.goMenuClick();
    expect(s.ctrl.modalHome).toBe(true);
    expect(s.nav.push).not.toHaveBeenCalled();
    release({ success: true, minAppVersion: '1.0.0', isConected: true });
    await flush();
    expect(s.nav.push.mock.calls.map((c) => c[0])).toEqual(['productList']);
    expect(s.ctrl.modalHome).toBe(false);
  });

  it('with the review marker runs no check and the buttons work at once', async () => {
    const s = await setup({ address: '?reviewMode=1' });
    expect(s.checkUpdate).not.toHaveBeenCalled();
    expect(s.ctrl.versionChecked).toBe(true);
  });

  // Each row gives the setup options, the page expected or null for no navigation, and the final
  // versionChecked. With '2.0.0' as the default layout, '1.9.0' is stopped and '2.1.0' passes. The
  // rejected check still ends with versionChecked true, so being offline does not lock the
  // buttons.
  it.each([
    ['app below the minimum', { check: async () => ({ success: true, minAppVersion: '9.0.0', isConected: true }) }, 'checkAppVersion', false],
    ['layout format older than the build supports', { layoutVersion: '1.9.0' }, 'checkUpdate', false],
    ['a newer layout format passes', { layoutVersion: '2.1.0' }, null, true],
    ['a failed check does not block home', { check: async () => { throw { success: false, minAppVersion: null, isConected: false }; } }, null, true],
  ])('%s', async (_l, opts, page, checked) => {
    const s = await setup(opts);
    await flush();
    expect(s.nav.push.mock.calls.map((c) => c[0])).toEqual(page ? [page] : []);
    expect(s.ctrl.versionChecked).toBe(checked);
  });

  it('a layout without a format version clears the stored data and reloads, once', async () => {
    const s = await setup({ layoutVersion: null, stored: { anything: 1 } });
    await flush();
    // A second turn leaves room for the chained clearing and reload, and would also expose a
    // repeated reload.
    await flush();
    expect(s.kv.keys()).toEqual([]);
    expect(s.reloader.reloads).toHaveLength(1);
    // The mark sits in raw storage, apart from kv, so it outlives the clearing. The next start
    // needs it to avoid clearing and reloading in a loop.
    expect(s.raw.getItem(RAW_KEY.clearedForLayoutWithoutVersion)).not.toBeNull();
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  // Two separate guards stop the loop: the persisted mark covers a new start, and the reloader's
  // own record covers the current run. Either one leads to the update page instead of another
  // reload.
  it.each([
    ['after the clearing, at the next start', { raw: { [RAW_KEY.clearedForLayoutWithoutVersion]: '1' } }],
    ['when the reload was already used in this run', { reloaded: true }],
  ])('a layout without a format version %s: the update page with code 5, nothing more cleared', async (_l, more) => {
    const s = await setup({ layoutVersion: null, stored: { savedOrders: [{ uuid: 'u1' }] }, ...more });
    await flush();
    await flush();
    expect(s.nav.push.mock.calls).toEqual([['checkUpdate', { info: { number: 5 } }]]);
    expect(s.ctrl.versionChecked).toBe(false);
    // Stored orders are compared only in the row that starts with the mark.
    if ('raw' in more) expect(s.kv.get('savedOrders')).toEqual([{ uuid: 'u1' }]);
  });

  it('a layout with a format version lifts the mark, so a later one without clears again', async () => {
    const s = await setup({ raw: { [RAW_KEY.clearedForLayoutWithoutVersion]: '1' } });
    await flush();
    expect(s.raw.getItem(RAW_KEY.clearedForLayoutWithoutVersion)).toBeNull();
  });

  it('offers the terms dialog 2 s after a successful check when the terms are not accepted', async () => {
    const s = await setup({ terms: true });
    await flush();
    expect(s.ctrl.modalTerms).toBe(false);
    s.timers.forEach((f) => f());
    expect(s.ctrl.modalTerms).toBe(true);
  });
});

describe('order button and loyalty invitation', () => {
  // The unit is lower-cased and chosen by count: 0 gives 'pontos' and 1 gives 'ponto'. Rows with
  // an empty list still expect the menu to open and productList to be shown, so a skipped
  // invitation must not stop the order flow.
  it.each([
    ['logged in with 0 points: the invitation names the plural unit, two sentences apart', { fidelity: true, logged: true, points: 0 }, ['Você não tem pontos. peça já']],
    ['logged in with points', { fidelity: true, logged: true, points: 1 }, ['Você tem 1 ponto. use-os']],
    ['kiosk: no invitation', { fidelity: true, logged: true, workingAs: 'totem' as const }, []],
    ['invited 10 minutes ago: no message', { fidelity: true, logged: true, lastInvite: Date.UTC(2026, 5, 1, 11, 50, 0) }, []],
  ])('%s', async (_l, opts, messages) => {
    const s = await setup(opts);
    await flush();
    await s.ctrl.goMenuClick();
    expect(s.messages).toEqual(messages);
    expect(s.menu.open).toHaveBeenCalled();
    expect(s.nav.push).toHaveBeenLastCalledWith('productList');
  });

  it('nobody logged in: the loyalty introduction opens instead of the menu', async () => {
    const s = await setup({ fidelity: true });
    await flush();
    await s.ctrl.goMenuClick();
    expect(s.nav.push).toHaveBeenLastCalledWith('fidelityInitial', { context: 'home', goBackHome: true });
    expect(s.menu.open).not.toHaveBeenCalled();
  });

  it('a menu of one category with several subs opens on its first sub, through the side menu\'s click', async () => {
    const s = await setup();
    s.ctx.products = [{ id: 3, sub: [{ name: 'Salgadas' }, { name: 'Doces' }] }];
    const clicks: unknown[][] = [];
    // Registered before the tap, so the click that the controller sends through the shared
    // handlers is captured with its full argument list.
    s.menuHandlers.itemClicks.register((...args) => { clicks.push(args); });
    await flush();
    await s.ctrl.goMenuClick();
    // splice(0) empties the queue before running it, so a callback queued meanwhile waits for
    // another pass instead of extending this loop.
    s.timers.splice(0).forEach((fn) => fn());
    expect(clicks).toEqual([[3, 'Salgadas', -1, false]]);
  });

  it('selects the product to show first and stores the open-menu flag', async () => {
    const s = await setup();
    await flush();
    await s.ctrl.goMenuClick();
    expect(s.ctx.productSelected?.id).toBe(1);
    expect(s.kv.get(STORED.openMenuOnEntry.key)).toBe(true);
  });
});

describe('home buttons from the layout', () => {
  // With an active store both 'A' and 'B' appear, and the null and 'x' entries are dropped. A
  // value that is not an array yields an empty list rather than an error.
  it.each([
    ['a list: hidden ones wait for an active store', [{ caption: 'A', alwaysVisible: true }, { caption: 'B' }, null, 'x'], true, ['A', 'B']],
    ['inactive store: only the always-visible ones', [{ caption: 'A', alwaysVisible: true }, { caption: 'B' }], false, ['A']],
    ['not a list', { caption: 'A' }, true, []],
  ])('custom buttons, %s', async (_l, buttons, active, captions) => {
    const s = await setup();
    Object.assign(s.ctx.data ?? {}, { customHomeButtons: buttons, active });
    // Data changed after start is reflected at once, so the list has to be worked out on reading
    // and not kept from start-up.
    expect(s.ctrl.customButtons.map((b) => b.caption)).toEqual(captions);
  });

  // The string 'P' has length 1, so a length check alone would show the button; the value must
  // also be an array.
  it.each([
    ['a list with entries', { list: [{ title: 'P' }], limit: 1 }, true],
    ['an empty list', { list: [], limit: 0 }, false],
    ['a list that is not one', { list: 'P', limit: 1 }, false],
    ['none', null, false],
  ])('partners button with %s: %s', async (_l, partners, shown) => {
    const s = await setup();
    Object.assign(s.ctx.data ?? {}, { partners });
    expect(s.ctrl.showPartners).toBe(shown);
  });
});

describe('sharing and names', () => {
  it('shares the text and only the links that are not "."', async () => {
    const s = await setup();
    await s.ctrl.shareApp();
    expect(s.share.shared[0]?.message).toBe('Baixe o app\nAndroid: https://play.example/app');
  });
  it('a share that fails or is dismissed is only written to the step log', async () => {
    const s = await setup();
    // The step log is kept on the order, so an order must exist for the failure to be recorded.
    s.ctx.order = { items: [] };
    s.share.share = async () => { throw new Error('Share canceled'); };
    const logged = vi.spyOn(console, 'log');
    await s.ctrl.shareApp();
    expect(logged).not.toHaveBeenCalled();
    expect(s.messages).toEqual([]);
    expect((s.ctx.order as { log?: { action: string; info: unknown }[] }).log?.at(-1)).toMatchObject({ action: 'Home: share not done', info: 'Share canceled' });
  });
  it('getFirstName', async () => {
    const s = await setup();
    expect(s.ctrl.getFirstName({ name: 'Ana Souza' })).toBe('Ana');
    expect(s.ctrl.getFirstName(null)).toBeNull();
  });
});
