/*
 * Runs the add through a page built by `setup`: `visit` puts an item on the page, `add()` starts
 * the work, and the expectations read what it left behind, such as requests sent, dialogs, order
 * lines, pops and menu calls. `updateCheckedFlag: false` sends the add through `recheckStore`,
 * whose answer comes from `reply`. Work put off with `later` shows only after `runTimers`, so the
 * menu cases run the timers before they look.
 */
import { describe, expect, it } from 'vitest';
import type { RawReply } from '../../core/request';
import { item, product, sub } from '../../layoutdata/fixtures';
import { STORED } from '../../core/storageKeys';
import { WORDS, at, choosePartition, ok, sample, setup, tap } from './productDetailsFixtures';

// The item page's add: the store re-check before it and the side menu after it, driven through the page's
// controller (`ProductDetailsCtrl`), as the page's add button drives them.

describe('the store re-check', () => {
  it('open but not confirmed: one re-check, then the item is added; a second add sends nothing', async () => {
    // With the flag false the add asks the server first; a confirming answer sets the flag and
    // `addItemInOrder` calls itself again. The second add finds the flag set and skips the
    // request. Both lines are equal with quantity 1, so they merge into one line of 2 instead of
    // standing as two.
    const s = await setup({ layout: sample('data.json'), updateCheckedFlag: false });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    expect(s.sendRaw).toHaveBeenCalledTimes(1);
    expect(s.sendRaw.mock.calls[0]?.[0]).toBe('storeRecheck');
    expect(s.sendRaw.mock.calls[0]?.[1]).toEqual({ key: sample('data.json').data.key, updateDate: sample('data.json').updateDate, localTime: '2026-01-09 19:00:00' });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    expect(s.sendRaw).toHaveBeenCalledTimes(1);
    expect(s.lines.map((l) => l.qtd)).toEqual([2]);
  });

  it.each([
    ['the store clock says closed', () => Promise.resolve(ok({ success: true, value: false, storeTimeOffset: 10 * 3600 })), 'closed', true],
    ['the server refuses: store closed (code 9)', () => Promise.resolve(ok({ success: false, code: 9, message: 'fechado' })), 'closed', false],
    ['the request fails', () => Promise.resolve({ ok: false, reason: 'timeout' } as RawReply), 'failed', false],
    ['an answer that is no record', () => Promise.resolve({ ok: true, status: 200, text: '<html>' } as RawReply), 'failed', false],
    ['an empty body', () => Promise.resolve(ok(null)), 'nothing', false],
  ])('%s: nothing is added', async (_label, reply, outcome, flag) => {
    // Flag and dialog differ by where `recheckStore` leaves. In the first row `value: false` is
    // not read: the answer confirms, the flag is set, the offset of 36000 is kept, and the retried
    // add then finds the store closed. Code 9 returns before the flag is set, so the next add asks
    // again. A timeout or HTML text ends in the alert, while a null body stops without a word.
    const s = await setup({ layout: sample('data.json'), updateCheckedFlag: false, reply });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    expect(s.lines).toEqual([]);
    expect(s.nav.pops).toBe(0);
    expect(s.ctx.updateCheckedFlag).toBe(flag);
    expect(s.dialogs.confirms.map((c) => c.title)).toEqual(outcome === 'closed' ? [WORDS.OpeningHours] : []);
    expect(s.dialogs.alerts).toEqual(outcome === 'failed' ? [WORDS.WeCouldNotCheckIfTheStoreIsOpen] : []);
  });

  it('closed and confirmed: the closed notice, whose yes shows the opening hours', async () => {
    const s = await setup({ layout: sample('data.json'), when: at(1, '19:00') });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    expect(s.sendRaw).not.toHaveBeenCalled();
    expect(s.dialogs.confirms).toHaveLength(1);
    s.runTimers();
    expect(s.nav.pushed.map((p) => p[0])).toEqual(['businessHours']);
    expect(s.lines).toEqual([]);
  });

  it('a second tap while the re-check is on its way adds nothing more', async () => {
    // The reply stays pending until `release` is called, which holds the first add inside its
    // re-check. The second `add()` can be awaited because `recheckPending` makes it return at
    // once; if it waited for the reply, the test would hang here.
    let release: (r: RawReply) => void = () => undefined;
    const s = await setup({ layout: sample('data.json'), updateCheckedFlag: false, reply: () => new Promise((r) => { release = r; }) });
    const ctrl = s.visit(2, 'Guaraná Antarctica 2 L');
    const firstTap = ctrl.add();
    await ctrl.add();
    release(ok({ success: true, storeTimeOffset: 0 }));
    await firstTap;
    expect(s.sendRaw).toHaveBeenCalledTimes(1);
    expect(s.lines.map((l) => l.qtd)).toEqual([1]);
  });
});

describe('the side menu after adding', () => {
  it.each([
    ['a whole item of a category that reopens', 2, 'Guaraná Antarctica 2 L', true],
    ['reopenMenu false keeps it closed', 5, 'Combo Casal', false],
  ])('%s', async (_label, productId, itemName, opened) => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(productId, itemName);
    if (productId === 5) tap(ctrl, 'Sabor da pizza', 'Calabresa');
    await ctrl.add();
    s.runTimers();
    expect(s.menu.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(s.kv.get(STORED.openMenuOnEntry.key)).toBe(opened ? true : null);
  });

  it('a half-and-half opens it only once complete, whatever reopenMenu says', async () => {
    const products = [
      product({ reopenMenu: false, partitions: [{ name: 'Inteira', parts: 1 }, { name: 'Meio a meio', parts: 2 }] }),
      product({ id: 2, orderPosition: 1, name: 'Bebidas' }),
    ];
    // The second category matters: `reopenMenu` gives up unless there is more than one category or
    // the only one has several subs. After the first half the line is still open, so `complete` is
    // false; the second half closes it, and `complete` true replaces the category's `reopenMenu:
    // false`.
    const s = await setup({ products });
    const first = s.visit(1, 'Margherita');
    choosePartition(first, 'Meio a meio');
    await first.add();
    s.runTimers();
    expect(s.menu.open).not.toHaveBeenCalled();
    await s.visit(1, 'Margherita').add();
    s.runTimers();
    expect(s.menu.open).toHaveBeenCalledTimes(1);
  });

  it('a menu of one category with several subs opens on its first sub', async () => {
    // Two subs let a lone category pass the check in `reopenMenu`. The item added sits in 'Doces',
    // yet the click goes to the first sub, 'Salgadas'. That click is scheduled from inside the
    // menu's own timer, so `runTimers` has to reach timers added while it runs.
    const s = await setup({ products: [product({ sub: [sub({ name: 'Salgadas' }), sub({ name: 'Doces', items: [item({ name: 'Nutella' })] })] })] });
    const clicks: unknown[][] = [];
    s.menuHandlers.itemClicks.register((...args) => { clicks.push(args); });
    await s.visit(1, 'Nutella').add();
    s.runTimers();
    expect(clicks).toEqual([[1, 'Salgadas', -1, false]]);
  });
});
