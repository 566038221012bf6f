/*
 * Checks how `createNavigation` answers a press of the hardware back button and a finished update
 * check, and how two pure helpers treat their input. `setup` builds a fresh navigation around one
 * fixed page, with spies for the navigator, menu and message box and an in-memory reloader, and
 * the tests read those afterwards. `handleBackButton` returns true when the app may be left, so
 * its result is checked together with the navigator call it made. The update tests fill
 * `ctx.updateStatus` before calling `onUpdateChecked`, then wait one timer turn because a reload
 * is asked for in a promise callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../core/logger';
import { createRootContext } from '../core/rootContext';
import { FixedClock } from '../platform/memory';
import { MemoryReloader } from '../platform/memory/ports';
import { createNavigation, getImage, removeAccents, type BodyNav } from './navigation';

/**
 * `firstChoice` is returned for whatever key is asked; among the back-button branches only the one
 * for `setStore` reads it.
 */
function setup(page: { name: string; backAction?: string | (() => string | undefined); ctrl?: unknown } | undefined, firstChoice: unknown = false) {
  const ctx = createRootContext({});
  // `current` gives the same page at each call, whatever `pop` or `reset` did, so effects show
  // only in the spies.
  const nav = { current: () => page, push: vi.fn(), pop: vi.fn(), reset: vi.fn() } satisfies BodyNav;
  const menu = { close: vi.fn() };
  const reloader = new MemoryReloader();
  // Resolves at once, as if the message had been read immediately; the reload is chained to this
  // promise.
  const messageBox = vi.fn(async () => undefined);
  const n = createNavigation({
    ctx, nav, myLogger: createLogger(new FixedClock()), kv: { get: () => firstChoice as never }, menu, messageBox, reloader,
  });
  return { ctx, nav, menu, reloader, messageBox, n };
}

describe('hardware back button', () => {
  // Columns: page, stored first-start value, expected return, expected navigator call. For
  // `setStore` the page name is tested before its action, so with the same `goBack` the stored
  // 'true' leaves the app and 'false' pops.
  it.each([
    ['home leaves the app', { name: 'home' }, false, true, 'none'],
    ['a page without a back button leaves the app', { name: 'loading' }, false, true, 'none'],
    ['the first-start unit list leaves the app', { name: 'setStore', backAction: 'goBack' }, 'true', true, 'none'],
    ['a later unit list pops', { name: 'setStore', backAction: 'goBack' }, 'false', false, 'pop'],
    ['goBack pops', { name: 'contact', backAction: 'goBack' }, false, false, 'pop'],
    ['goBackHome resets to home', { name: 'about', backAction: 'goBackHome' }, false, false, 'reset'],
    ['a back button shown only sometimes: hidden now', { name: 'states', backAction: () => undefined }, false, true, 'none'],
    ['an unknown action leaves the app', { name: 'x', backAction: 'somethingElse' }, false, true, 'none'],
  ])('%s', (_l, page, first, result, effect) => {
    const s = setup(page, first);
    expect(s.n.handleBackButton()).toBe(result);
    // Both spies are counted in each row, so a 'none' row proves that neither ran and a 'reset'
    // row that nothing was popped as well.
    expect(s.nav.pop).toHaveBeenCalledTimes(effect === 'pop' ? 1 : 0);
    expect(s.nav.reset).toHaveBeenCalledTimes(effect === 'reset' ? 1 : 0);
  });

  // Such a name needs two things: a place in `PAGE_OWN_ACTIONS` and a function of that name on the
  // controller. If either is absent, the press falls through to leaving the app.
  it.each(['goBackFromPayment', 'goBackFromOrderItemsPage', 'goBackFromOrderStatusPage', 'goBackFromSendOrderPage', 'goBackFromAddressForm'])(
    '%s runs the page’s own operation', (action) => {
      const own = vi.fn();
      const s = setup({ name: 'p', backAction: action, ctrl: { [action]: own } });
      expect(s.n.handleBackButton()).toBe(false);
      expect(own).toHaveBeenCalledOnce();
    });

  it('a page’s own goBackHome replaces the body’s', () => {
    const own = vi.fn();
    const s = setup({ name: 'accountInfo', backAction: 'goBackHome', ctrl: { goBackHome: own } });
    s.n.handleBackButton();
    expect(own).toHaveBeenCalledOnce();
    expect(s.nav.reset).not.toHaveBeenCalled();
  });

  // `saveNote` is not in `PAGE_OWN_ACTIONS`; the `productObs` branch comes earlier and runs any
  // action its controller has.
  it('the note page hands its note back through its own toolbar button', () => {
    const done = vi.fn();
    const s = setup({ name: 'productObs', backAction: 'saveNote', ctrl: { saveNote: done } });
    expect(s.n.handleBackButton()).toBe(false);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('update finished', () => {
  it.each([
    ['silent status: nothing', { notify: false, hasError: true, reset: true }, 0, 0],
    ['told, no error', { notify: true, hasError: false, reset: true }, 1, 0],
    ['told, failed, reset asked: reloads once', { notify: true, hasError: true, reset: true }, 1, 1],
    ['told, failed, no reset', { notify: true, hasError: true, reset: false }, 1, 0],
    ['told, failed, reset asked, with lines in the cart: no reload', { notify: true, hasError: true, reset: true, cart: true }, 1, 0],
  ])('%s', async (_l, { cart, ...status }: { notify: boolean; hasError: boolean; reset: boolean; cart?: boolean }, messages, reloads) => {
    const s = setup({ name: 'home' });
    if (cart) s.ctx.order = { items: [[{ productName: 'Pizza', quantity: 1 }]] } as never;
    s.ctx.updateStatus = { ...s.ctx.updateStatus, ...status, message: 'm' };
    // The first call clears `notify` before it returns, so the second stops at once and the counts
    // stay at one.
    s.n.onUpdateChecked();
    s.n.onUpdateChecked();
    // Pending promise callbacks run before this timer fires; without the wait the row expecting a
    // reload would still count 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.messageBox).toHaveBeenCalledTimes(messages);
    expect(s.reloader.reloads).toHaveLength(reloads);
    expect(s.ctx.updateStatus.notify).toBe(false);
  });
});

describe('a failed update check after the reload it asked for', () => {
  it.each([
    ['the same failure: read before the reload, not shown again', 'update failed: m', 0],
    ['another failure: shown', 'update failed: other', 1],
    ['a start not caused by a reload: shown', null, 1],
  ])('%s', async (_l, startedFrom, messages) => {
    const s = setup({ name: 'home' });
    // The reason is built as 'update failed: ' plus the message, here 'update failed: m', so only
    // the first row matches and keeps the message box closed.
    s.reloader.startedFrom = startedFrom;
    s.ctx.updateStatus = { ...s.ctx.updateStatus, notify: true, hasError: true, reset: true, message: 'm' };
    s.n.onUpdateChecked();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.messageBox).toHaveBeenCalledTimes(messages);
  });
});

describe('helpers', () => {
  it.each([[null, null, 'img/homeLogo.png'], ['a.png', 'b.png', 'a.png'], [null, 'b.png', 'b.png']])('getImage(%s, %s)', (u, f, out) => {
    expect(getImage(u, f)).toBe(out);
  });
  // Letters are swapped one for one through two parallel strings, and a character outside them,
  // such as 'º', passes unchanged, which is why the length holds.
  it('removeAccents keeps length, digits and marks', () => {
    const text = 'Ação nº 12, Pão-de-Ló & CAFÉ!';
    expect(removeAccents(text)).toBe('Acao nº 12, Pao-de-Lo & CAFE!');
    expect(removeAccents(text)).toHaveLength(text.length);
  });
});
