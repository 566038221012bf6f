/*
 * Pins down the two version gates, the texts per error code and where a retry of the update check
 * leads. The gates are called directly as plain functions; the retry runs the real controller on a
 * real root context with mocked services, so a case sets the outcome of the check and watches page
 * changes and alerts. After a successful check the app minimum is compared first and the layout
 * format only then.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootContext } from '../rootContext';
import { CheckUpdateCtrl, isAppBelowMinimum, isLayoutVersionSupported } from './CheckUpdateCtrl';

describe('version gates', () => {
  // A minimum locks the app out only when it has three whole numbers and is higher: `2.0` fails
  // the pattern and gives false although 2 is above 1, and an app equal to the minimum is not
  // below it.
  it.each([
    ['no minimum', null, false], ['empty', '', false], ['two parts', '2.0', false], ['below', '1.2.0', true],
    ['equal', '1.0.0', false], ['numbers compare as numbers', '1.0.10', true],
  ])('app 1.0.0, minimum %s', (_l, min, below) => expect(isAppBelowMinimum(min, '1.0.0')).toBe(below));

  // A missing version counts as unsupported here, whereas a missing app minimum lets the app
  // through. There is no upper limit, so 2.1.0 passes on a 2.0.0 build.
  it.each([
    ['2.0.0', true], ['2.1.0', true], ['1.9.9', false], [undefined, false], [null, false],
  ])('layout version %s supported by a 2.0.0 build: %s', (v, ok) => expect(isLayoutVersionSupported(v, '2.0.0')).toBe(ok));
});

describe('CheckUpdateCtrl text', () => {
  it.each([
    [5, 'menu not ready for this app', 'update required'],
    [4, 'store not loaded', 'connection failure'],
    [undefined, 'store not loaded', 'connection failure'],
  ])('code %s says: %s, under %s', (code, text, title) => {
    const ctx = createRootContext({
      TheMenuVersionIsNotSupported: 'menu not ready for this app', WeCouldNotLoadTheStore: 'store not loaded',
      UpdateRequired: 'update required', ConnectionFailure: 'connection failure',
    });
    // An empty `shared` is enough because both texts come from `infoNumber` and the word table.
    // Without `info` the number becomes an empty string and the connection texts apply.
    const ctrl = new CheckUpdateCtrl({ ctx, shared: {} as never, nav: { push: vi.fn() }, alert: vi.fn(), closeMenu: vi.fn() }, code === undefined ? {} : { info: { number: code } });
    expect(ctrl.message).toBe(text);
    expect(ctrl.title).toBe(title);
  });
});

describe('CheckUpdateCtrl retry', () => {
  // Takes a function rather than a promise, so a rejection comes into being only when the
  // controller calls the mock and can catch it; created in the case table, it would sit unhandled.
  function setup(result: () => Promise<unknown>, layoutVersion = '2.0.0') {
    const ctx = createRootContext({});
    // The non-empty key is what sends the retry to the update check instead of to `loadData`.
    ctx.data = { key: 'k', stores: [{}] };
    ctx.system = { layoutDataVersion: layoutVersion };
    const shared = { checkUpdate: vi.fn(() => result() as never), getSavedUpdateDate: () => '2026-01-01 00:00:00', loadData: vi.fn(async () => undefined) };
    const nav = { push: vi.fn() };
    const alert = vi.fn();
    const closeMenu = vi.fn();
    return { ctx, shared, nav, alert, closeMenu, ctrl: new CheckUpdateCtrl({ ctx, shared, nav, alert, closeMenu }, { info: { number: 4 } }) };
  }

  // Rejections have the same shape as successes: a null minimum leads to the no-connection alert,
  // and 9.0.0 against app 1.0.0 leads to the app-version page.
  it.each([
    ['success, versions fine: home', () => Promise.resolve({ success: true, minAppVersion: '1.0.0', isConected: true }), '2.0.0', 'home', false],
    ['success, app too old: app-version page', () => Promise.resolve({ success: true, minAppVersion: '9.0.0', isConected: true }), '2.0.0', 'checkAppVersion', false],
    ['success, layout format older than the build takes', () => Promise.resolve({ success: true, minAppVersion: null, isConected: true }), '1.0.0', null, true],
    ['failure without connection', () => Promise.reject({ success: false, minAppVersion: null, isConected: false }), '2.0.0', null, true],
    ['failure naming a higher minimum', () => Promise.reject({ success: false, minAppVersion: '9.0.0', isConected: true }), '2.0.0', 'checkAppVersion', false],
  ])('%s', async (_l, result, layoutVersion, page, alerted) => {
    const s = setup(result, layoutVersion);
    expect(s.ctrl.infoNumber).toBe(4);
    await s.ctrl.checkUpdate();
    expect(s.nav.push.mock.calls.map((c) => c[0])).toEqual(page ? [page] : []);
    expect(s.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(s.shared.checkUpdate).toHaveBeenCalledWith('k', '2026-01-01 00:00:00', true, false, true, null);
  });

  it('with no layout at all starts the chosen store again', async () => {
    const s = setup(() => Promise.resolve({}));
    s.ctx.data = null;
    s.ctx.selectedMainStore = { storeSubKey: 'x', name: 'X', file: 'data2.json' };
    await s.ctrl.checkUpdate();
    expect(s.shared.loadData).toHaveBeenCalledWith('data2.json', true);
    expect(s.shared.checkUpdate).not.toHaveBeenCalled();
  });
});
