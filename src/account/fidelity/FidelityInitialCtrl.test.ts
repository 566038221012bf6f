/*
 * Runs the controller against an in-memory store, a recording `nav` and timers fired by hand, so
 * each step after a tap can be checked without waiting. Most tests follow the same path: `setup`
 * starts the controller with page options, `go` pushes a page that carries a success callback, and
 * `succeed` plays that page's part by calling it. What is then left in `nav.calls` shows where the
 * customer ends up for the given context.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../core/logger';
import { createRootContext } from '../../core/rootContext';
import { fidelity, groupData } from '../../layoutdata/fixtures';
import type { Product } from '../../layoutdata/types';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { FidelityInitialCtrl, STEP } from './FidelityInitialCtrl';
import { STORED } from '../../core/storageKeys';

/**
 * `start` has already run with `options` when this returns. The selected category is 2, "Bebidas",
 * and the order begins without a `log`, so a test can tell whether a step was logged.
 */
async function setup(options: Record<string, unknown> = {}, opts: { products?: Product[]; workingAs?: 'public' | 'totem' } = {}) {
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  const ctx = createRootContext({});
  ctx.data = groupData({ fidelity: fidelity({ title: 'Clube', img: 'img/f.png', shortDescription: '<p>Junte selos</p>' }) });
  ctx.products = opts.products ?? [{ id: 1, name: 'Pizzas' }, { id: 2, name: 'Bebidas' }];
  ctx.selectedProductId = 2;
  ctx.workingAs = opts.workingAs ?? 'public';
  ctx.order = { items: [] } as never;
  const timers: { fn: () => void; ms: number }[] = [];
  // Both methods record through `this`, so they must be called on the object, as the controller
  // does; a detached `push` would fail.
  const nav = { calls: [] as [string, ...unknown[]][], push(n: string, o?: unknown) { this.calls.push(['push', n, o]); }, pop(o?: unknown) { this.calls.push(['pop', o]); } };
  const common = { goBack: vi.fn(), openContact: vi.fn(), getAvailableProduct: (id: number) => ctx.products.find((p) => p.id === id) ?? null };
  const ctrl = new FidelityInitialCtrl({ ctx, kv, nav, common, myLogger: createLogger(new FixedClock()), later: (fn, ms) => timers.push({ fn, ms }) });
  ctrl.start(options);
  /** Runs the pushed page's success callback as the log-in page would after a success. */
  const succeed = (params: unknown = null) => {
    const pushed = nav.calls.at(-1)?.[2] as { functionOnSuccess: (p: unknown) => unknown };
    // The list is emptied after the callback has been taken from it and before it runs, so later
    // checks see only the navigation the callback itself causes, without the push made by `go`.
    nav.calls.length = 0;
    return pushed.functionOnSuccess(params);
  };
  return { ctx, kv, nav, common, ctrl, timers, succeed };
}

describe('FidelityInitialCtrl page options', () => {
  // `goBackHome` tells the first two rows apart: it begins as false, so an absent option leaves
  // false while a null one replaces it with null. The other fields begin as null and look the same
  // in both cases.
  it.each([
    ['absent options keep the initial values', {}, { context: null, goBackHome: false, functionOnSuccess: null, functionOnSuccessParams: null }],
    ['null options set null', { context: null, goBackHome: null, functionOnSuccess: null, functionOnSuccessParams: null },
      { context: null, goBackHome: null, functionOnSuccess: null, functionOnSuccessParams: null }],
    ['given options are taken', { context: 'home', goBackHome: true, functionOnSuccessParams: { a: 1 } },
      { context: 'home', goBackHome: true, functionOnSuccess: null, functionOnSuccessParams: { a: 1 } }],
  ])('%s', async (_l, options, fields) => {
    const { ctrl } = await setup(options);
    expect({ context: ctrl.context, goBackHome: ctrl.goBackHome, functionOnSuccess: ctrl.functionOnSuccess, functionOnSuccessParams: ctrl.functionOnSuccessParams }).toEqual(fields);
  });

  // The two buttons depend on different things: "not now" on the home context alone, contact on
  // `workingAs` alone. The kiosk row therefore shows the first without the second.
  it.each([
    ['opened from the home order button', { context: 'home', goBackHome: true }, 'public', true, true],
    ['opened from the product list', { context: 'products' }, 'public', false, true],
    ['in the kiosk', { context: 'home' }, 'totem', true, false],
  ] as const)('%s: "not now" and the contact button', async (_l, options, workingAs, notNow, contact) => {
    const { ctrl } = await setup(options, { workingAs });
    expect(ctrl.showNotNow).toBe(notNow);
    expect(ctrl.showContact).toBe(contact);
  });
});

describe('FidelityInitialCtrl go', () => {
  it('log-in: the context, the callback, its arguments and the welcome message go with it; no animation', async () => {
    const params = { from: 'payment' };
    const { ctrl, nav, ctx } = await setup({ context: 'products', functionOnSuccessParams: params });
    ctrl.go('login');
    const [kind, page, options] = nav.calls[0] ?? [];
    expect([kind, page]).toEqual(['push', 'login']);
    expect(options).toEqual({ context: 'products', functionOnSuccess: expect.any(Function), functionOnSuccessParams: params, showUserWelcomeMessage: true });
    // `setup` gives the order no `log`, so the list read here was made while `go` ran.
    expect((ctx.order as { log: { action: string }[] }).log.map((e) => e.action)).toContain(STEP.login);
  });

  // Every kind other than "login" falls through to the sign-up. The exact match also proves that
  // `context` and `showUserWelcomeMessage`, which the log-in page gets, are not passed on.
  it.each(['signUp', 'anything else'])('"%s" opens the sign-up form with the callback and its arguments only', async (kind) => {
    const { ctrl, nav } = await setup({ context: 'home', functionOnSuccessParams: 5 });
    ctrl.go(kind);
    expect(nav.calls).toEqual([['push', 'signUpForm', { functionOnSuccess: expect.any(Function), functionOnSuccessParams: 5 }]]);
  });

  // Undefined products make `setup` use its two categories, and 2 > 1 stores true; with one
  // category, 1 > 1 stores false. Category 2 is the selected one in both rows, hence the same
  // name.
  it.each([
    ['more than one category opens the side menu on entry', undefined, true, 'Bebidas'],
    ['a single category does not', [{ id: 2, name: 'Bebidas' }], false, 'Bebidas'],
  ])('home context: after a log-in the product list opens (%s)', async (_l, products, flag, selected) => {
    const { ctrl, nav, kv, ctx, succeed } = await setup({ context: 'home', goBackHome: true }, { products });
    ctrl.go('login');
    // The home callback takes no arguments, so whatever the log-in page passes must not change the
    // result.
    succeed({ ignored: true });
    expect(nav.calls).toEqual([['push', 'productList', { animation: 'rise' }]]);
    // `goMenu` does not wait for the write, and neither does this test: the value has to be
    // readable as soon as the callback returns.
    expect(kv.get(STORED.openMenuOnEntry.key)).toBe(flag);
    expect(ctx.productSelected?.name).toBe(selected);
  });

  it('products context: the log-in page and the introduction close 100 ms later, in that order', async () => {
    const { ctrl, nav, timers, succeed } = await setup({ context: 'products' });
    ctrl.go('signUp');
    succeed();
    // `succeed` has cleared the earlier push, so an empty list means that nothing closes until the
    // timers run.
    expect(nav.calls).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([100, 100]);
    for (const t of timers) t.fn();
    expect(nav.calls).toEqual([['pop', { animation: 'rise' }], ['pop', { animation: 'rise' }]]);
  });

  // "sendOrder" is neither the home nor the products context, so the caller's callback is used.
  // `toBe` demands the very same function and arguments: a wrapper or a copy would fail.
  it.each(['login', 'signUp'])("another context hands the caller's own callback and arguments to the %s page", async (kind) => {
    const onSuccess = vi.fn();
    const params = { from: 'sendOrder' };
    const { ctrl, nav } = await setup({ context: 'sendOrder', functionOnSuccess: onSuccess, functionOnSuccessParams: params });
    ctrl.go(kind);
    const pushed = nav.calls[0]?.[2] as { functionOnSuccess: (p: unknown) => unknown; functionOnSuccessParams: unknown };
    expect(pushed.functionOnSuccess).toBe(onSuccess);
    expect(pushed.functionOnSuccessParams).toBe(params);
    // As the log-in page does after a success: it calls the callback with the arguments it was given.
    pushed.functionOnSuccess(pushed.functionOnSuccessParams);
    expect(onSuccess).toHaveBeenCalledWith(params);
    // The one call is the push made by `go`; the controller adds no navigation of its own when the
    // caller supplies the callback.
    expect(nav.calls).toHaveLength(1);
  });

  // A null context and an unrecognised one both end in the fallback. The second row gives no
  // `goBackHome`, so the initial false travels on to the summary page.
  it.each([
    ['with goBackHome', { context: null, goBackHome: true }, true],
    ['without', { context: 'points' }, false],
  ])('no callback of the caller: the summary opens over the log-in page (%s)', async (_l, options, goBackHome) => {
    const { ctrl, nav, succeed } = await setup(options);
    ctrl.go('login');
    succeed();
    expect(nav.calls).toEqual([['push', 'fidelityResume', { animation: 'slide', goBackHome }]]);
  });

  it('"not now" opens the product list without logging a step', async () => {
    const { ctrl, nav, ctx } = await setup({ context: 'home' });
    ctrl.goMenu();
    expect(nav.calls).toEqual([['push', 'productList', { animation: 'rise' }]]);
    // `goMenu` never calls the logger, so the order still has no `log` at all, not merely an empty
    // one.
    expect((ctx.order as { log?: unknown[] }).log).toBeUndefined();
  });
});
