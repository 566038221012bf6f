/*
 * Checks the promotions page: which saved entries it shows, its toolbar flags, and how going home
 * changes the page stack. `setup` prepares storage, context and a real navigator but returns
 * `make` instead of a finished controller. The promotions are read when the controller is created,
 * so a test must arrange its data before calling `make`, and a later save must not show. The last
 * test adds the body's navigation to send a hardware back through the same stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyNav } from '../../app/nav/myNav';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { MemoryReloader } from '../../platform/memory/ports';
import { createNavigation } from '../../shell/navigation';
import { createLogger } from '../logger';
import { createRootContext, type WorkingMode } from '../rootContext';
import { RISING_ANIMATION } from './pageAnimations';
import { PromoCtrl } from './PromoCtrl';
import { STORED } from '../storageKeys';

/**
 * Prefix of the selected store's storage keys. The tests save under `data` as well, to stand for
 * another store.
 */
const PREFIX = 'data2';

/**
 * Stored values are awaited before anything else, so they are in place whenever `make` runs.
 * `workingAs` and `itemOpen` default to public mode with no item open.
 */
async function setup(opts: { stored?: Record<string, unknown>; workingAs?: WorkingMode; itemOpen?: boolean } = {}) {
  const kv = await openKeyValueStore('p.', new MemoryBackend());
  for (const [k, v] of Object.entries(opts.stored ?? {})) await kv.set(k, v);
  const ctx = createRootContext({});
  ctx.order = { items: [] } as never;
  ctx.workingAs = opts.workingAs ?? 'public';
  const nav = new MyNav();
  const menu = { close: vi.fn(), toggle: vi.fn() };
  const myLogger = createLogger(new FixedClock());
  const make = () => new PromoCtrl({ ctx, kv, storePrefix: () => PREFIX, myLogger, nav, menu, orderItemOpen: () => opts.itemOpen ?? false });
  return { ctx, kv, nav, menu, myLogger, make };
}

const promo = (title: string) => ({ title, contentHtml: `<p>${title}</p>` });

describe('promotions read at opening', () => {
  // `promos` keeps two kinds of nothing apart: an empty saved list gives an empty array and the
  // notice, while a missing, null or damaged entry gives null and no notice.
  it.each([
    ['an empty saved list: the notice, no entries', [], [], true],
    ['nothing saved: neither notice nor entries', undefined, null, false],
    ['a saved null: as nothing saved', null, null, false],
    ['a damaged entry (not a list): as nothing saved', { title: 'x' }, null, false],
    ['entries in list order, non-records left out', [promo('A'), 'junk', promo('B')], [promo('A'), promo('B')], false],
  ])('%s', async (_l, saved, promos, notice) => {
    // Undefined means the key is never written, which keeps that row apart from the one that saves
    // a null.
    const s = await setup({ stored: saved === undefined ? {} : { [STORED.store.promos(PREFIX).key]: saved } });
    const ctrl = s.make();
    expect(ctrl.promos).toEqual(promos);
    expect(ctrl.showEmptyNotice).toBe(notice);
  });

  it("reads the selected store's entry, not the root copy or another store's", async () => {
    const s = await setup({ stored: { [STORED.store.promos(PREFIX).key]: [promo('Mine')], [STORED.store.promos('data').key]: [promo('Other')] } });
    // Three sources now hold different titles, so the expected `Mine` can only come from the entry
    // under the selected store's prefix.
    s.ctx.promos = [promo('Root')];
    expect(s.make().promos).toEqual([promo('Mine')]);
  });

  it('a layout saved while the page is open does not change it', async () => {
    const s = await setup({ stored: { [STORED.store.promos(PREFIX).key]: [promo('Old')] } });
    const ctrl = s.make();
    // The save is awaited before the check, so the old title proves that the controller keeps what
    // it read, not that the write was still under way.
    await s.kv.set(STORED.store.promos(PREFIX).key, [promo('New')]);
    expect(ctrl.promos).toEqual([promo('Old')]);
  });
});

describe('promotions toolbar and tab', () => {
  it.each([
    ['public, no item open', 'public', false, true, true],
    ['kiosk, item open', 'totem', true, false, false],
  ] as const)('%s', async (_l, workingAs, itemOpen, contact, tab) => {
    const ctrl = (await setup({ workingAs, itemOpen })).make();
    expect(ctrl.showContact).toBe(contact);
    expect(ctrl.showMenuTab).toBe(tab);
  });

  it('home leaves the earlier pages in the stack below it', async () => {
    const s = await setup();
    s.nav.push('home');
    s.nav.push('productList');
    const page = s.nav.push('promo');
    const ctrl = s.make();
    page.ctrl = ctrl;
    // Going home pushes a new home page instead of unwinding to the first one, so the stack ends
    // with `home` twice and `productList` and `promo` stay between them.
    ctrl.goBackHome();
    expect(s.nav.stack.map((p) => p.name)).toEqual(['home', 'productList', 'promo', 'home']);
    expect(s.nav.current()?.options.animation).toBe(RISING_ANIMATION);
    expect(s.menu.close).toHaveBeenCalled();
    expect(s.ctx.order?.log?.map((e) => e.action)).toContain('Promotions: home');
  });

  it("the hardware back runs the page's own home, not the body's reset", async () => {
    const s = await setup();
    s.nav.push('home');
    s.nav.push('productList');
    const page = s.nav.push('promo');
    page.ctrl = s.make();
    // `backAction` holds the name of a method on the page's `ctrl`, so both must be set before the
    // back button is handled.
    page.backAction = 'goBackHome';
    const body = createNavigation({
      ctx: s.ctx, nav: s.nav, myLogger: s.myLogger, kv: s.kv, menu: s.menu, messageBox: async () => undefined,
      reloader: new MemoryReloader(),
    });
    expect(body.handleBackButton()).toBe(false);
    // The stack matches the one a direct `goBackHome` leaves; the second `home` on top shows that
    // the page's own action ran.
    expect(s.nav.stack.map((p) => p.name)).toEqual(['home', 'productList', 'promo', 'home']);
  });
});
