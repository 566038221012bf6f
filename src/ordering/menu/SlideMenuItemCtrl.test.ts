/*
 * Checks the side menu's controller without drawing anything, against a bench that stands in for
 * the body, storage, navigation, menu and list scroller. A test prepares the context or storage,
 * starts the menu, clicks, and then reads the effects from the shared context and from the calls
 * the bench recorded. Where the effect on the product list matters, a ProductListCtrl is started
 * on the same bench, so both controllers work on one selection, one ordering and one set of
 * handlers. Delayed work is only collected in the bench's timers and happens when a test runs
 * them.
 */
import { describe, expect, it } from 'vitest';
import { item, product, sub } from '../../layoutdata/fixtures';
import type { Product } from '../../layoutdata/types';
import { MENU_ORIGIN, getHeaderId } from '../shared';
import { at, bench, openHalfLine, price, sampleMenu, type Bench } from './catalogueFixtures';
import { ProductListCtrl } from './ProductListCtrl';
import { SlideMenuItemCtrl, orderByItemName, sortMenu } from './SlideMenuItemCtrl';
import { STORED } from '../../core/storageKeys';

/**
 * The default device is one that does not glide; passing undefined keeps it while still setting
 * withList. Without a list the scroller is null, and the controller then skips scrolling but does
 * the rest of the click.
 */
function sideMenu(b: Bench, device = { os: 'Android', osVersion: '14' }, withList = true) {
  return new SlideMenuItemCtrl({
    ctx: b.ctx, shared: b.shared, common: b.common, kv: b.kv, nav: b.nav, menu: b.menu, menuHandlers: b.menuHandlers, clock: b.clock, device,
    listScroller: () => (withList ? b.scroller : null), later: (fn, ms) => b.timers.push({ fn, ms }),
  }).start();
}

/**
 * Shares the context, menu handlers and timers with sideMenu(b), so a click in the menu shows in
 * this list's getters.
 */
function productList(b: Bench) {
  return new ProductListCtrl({
    ctx: b.ctx, shared: b.shared, common: b.common, kv: b.kv, nav: b.nav, menu: b.menu, menuHandlers: b.menuHandlers, clock: b.clock,
    later: (fn, ms) => b.timers.push({ fn, ms }),
  }).start();
}

const names = (list: readonly Product[]) => list.map((p) => p.name);

describe('categories on offer', () => {
  it.each([
    ['Monday 11:00, the window opens', at(1, '11:00'), true],
    ['Monday 15:00, the window still open', at(1, '15:00'), true],
    ['Monday 15:01, the window closed', at(1, '15:01'), false],
    ['Tuesday 09:00, before the window', at(2, '09:00'), false],
    ['Wednesday: no window listed, the whole day', at(3, '20:00'), true],
    ['Sunday: a hidden weekday', at(0, '12:00'), false],
  ])('%s', async (_l, when, lunch) => {
    // The clock decides through the menuProducts getter. The closing minute still counts: 15:00
    // shows the lunch category and 15:01 does not.
    const b = await bench({ when });
    expect(names(sideMenu(b).menuProducts).includes('Almoço Executivo')).toBe(lunch);
  });

  it('a category without hideOnDays ignores its hour windows, and one switched off never shows', async () => {
    // Position 1 of the hours is Monday, whose window ended at 12:00. At 22:00 Pizzas would be
    // gone if the window counted, yet it stays because the product has no hideOnDays.
    const b = await bench({
      when: at(1, '22:00'),
      products: [
        product({ id: 1, name: 'Pizzas', availableHours: [[], [{ start: '11:00', end: '12:00' }], [], [], [], [], []] }),
        product({ id: 2, name: 'Oculto', show: false }),
      ],
    });
    expect(names(sideMenu(b).menuProducts)).toEqual(['Pizzas']);
  });

  it.each([
    ['no field keeps the layout order', null, ['Pizzas', 'água', 'Bebidas', 'Açaí']],
    ['by name: folded, so accents and capitals do not decide', 'name', ['Açaí', 'água', 'Bebidas', 'Pizzas']],
    ['by a number field, missing values last', 'rank', ['Bebidas', 'Pizzas', 'água', 'Açaí']],
  ])('%s', async (_l, field, expected) => {
    // Only Bebidas (1) and Pizzas (2) have a rank. The other two get a null key, go last and keep
    // their layout order, água before Açaí. By name the folded keys compare as acai, agua,
    // bebidas, pizzas.
    const b = await bench({
      products: [
        product({ id: 1, name: 'Pizzas', ...{ rank: 2 } }), product({ id: 2, name: 'água' }),
        product({ id: 3, name: 'Bebidas', ...{ rank: 1 } }), product({ id: 4, name: 'Açaí' }),
      ],
    });
    b.ctx.orderMenuProductsBy = field;
    expect(names(sideMenu(b).menuProducts)).toEqual(expected);
  });

  it('orderByItemName folds the name', () => {
    expect(orderByItemName({ name: 'Água Tônica' })).toBe('agua tonica');
    expect(sortMenu([], 'name')).toEqual([]);
  });

  it('the promotions entry shows only while the layout has promotions', async () => {
    const b = await bench();
    const menu = sideMenu(b);
    expect(menu.hasPromotions).toBe(false);
    // The same menu object is asked again: hasPromotions is computed on each read and needs no
    // event.
    b.ctx.promos = [{ title: 'Terça', contentHtml: '<p>x</p>' }];
    expect(menu.hasPromotions).toBe(true);
  });
});

describe('category and sub clicks', () => {
  // Only the header of Especiais gets an offset, so the other subs count as not drawn. The flag is
  // set on the product inside the context, where both subClick and the scroll step read it.
  async function withThreeSubs(showUniqueSub = false) {
    const b = await bench({ menuOpen: true });
    const pizzas = b.ctx.products[0] as Product;
    pizzas.showUniqueSub = showUniqueSub;
    const list = productList(b);
    const menu = sideMenu(b);
    b.scroller.offsets[getHeaderId('Especiais')] = 420;
    return { b, list, menu, pizzas };
  }

  it('a category with three subs opens its sub page and leaves the menu open', async () => {
    const { b, menu, pizzas } = await withThreeSubs();
    // A category click carries sub index -1. With more than one sub on a device that does not
    // glide, that leads to the sub page, without the toggle that would close the menu.
    menu.categoryClick(pizzas);
    expect(menu.page).toBe('subMenu');
    expect(menu.subs.map((s) => s.name)).toEqual(['Tradicionais', 'Especiais', 'Doces']);
    expect(b.menu.calls).toEqual([]);
    expect(b.scroller.calls).toEqual(['scroll 0']);
  });

  it.each([
    ['scrolls to 5 px above the sub header', false, -1, ['scroll 415']],
    ['with showUniqueSub shows only that sub and stays at the top', true, 1, ['scroll 0']],
  ])('tapping the second sub closes the menu and %s', async (_l, unique, onlyIndex, scrolls) => {
    const { b, list, menu, pizzas } = await withThreeSubs(unique);
    menu.categoryClick(pizzas);
    // The category click has already recorded "scroll 0"; clearing it leaves only what the sub
    // click does.
    b.scroller.calls.length = 0;
    menu.subClick(pizzas.sub?.[1] ?? {}, 1);
    expect(b.menu.calls).toEqual(['toggle']);
    expect(b.menu.opened).toBe(false);
    expect(menu.page).toBe('menu');
    // The header sits at 420, less the margin of 5 gives 415. With showUniqueSub the offset is not
    // looked up, so the target stays 0.
    expect(b.scroller.calls).toEqual(scrolls);
    expect(b.ctx.showOnlyIndex).toBe(onlyIndex);
    expect(list.shownBlocks.map((x) => x.sub.name)).toEqual(unique ? ['Especiais'] : ['Tradicionais', 'Especiais', 'Doces']);
  });

  it('a sub whose header is not drawn scrolls the list to the top', async () => {
    const { b, menu, pizzas } = await withThreeSubs();
    // No category click is needed first, since start() has filled the selection. Doces has no
    // recorded offset, so the target stays at 0.
    menu.subClick(pizzas.sub?.[2] ?? {}, 2);
    expect(b.scroller.calls).toEqual(['scroll 0']);
  });

  it('a category with one sub closes the menu at once and shows its items', async () => {
    const b = await bench({ menuOpen: true });
    const list = productList(b);
    const menu = sideMenu(b);
    // A single sub fails the "more than one" condition for the sub page, so the click goes
    // straight on to the list.
    menu.categoryClick(b.ctx.products[1] as Product);
    expect(b.menu.opened).toBe(false);
    expect(menu.page).toBe('menu');
    expect(list.productSelected?.name).toBe('Bebidas');
    expect(list.shownBlocks.flatMap((x) => x.rows.map((r) => r.item.name))).toEqual(['Guaraná']);
  });

  it('a category without subs closes the menu onto the category page, offers no number ordering and lists nothing', async () => {
    const b = await bench({ menuOpen: true });
    const list = productList(b);
    const menu = sideMenu(b);
    // Switched on beforehand, so that finding it off later proves the click withdrew the offer.
    b.ctx.showOrderByNumber = true;
    // Starts from the sub page for the same reason: ending on "menu" must be the work of the
    // click.
    menu.setPage('subMenu');
    menu.categoryClick(b.ctx.products[3] as Product);
    expect(b.menu.calls).toEqual(['toggle']);
    expect(menu.page).toBe('menu');
    expect(b.ctx.showOrderByNumber).toBe(false);
    expect(list.listIsEmpty).toBe(true);
    expect(list.emptyText).toBe('Nenhum produto encontrado');
  });

  it('while a half-and-half is open a sub click leaves the menu as it is', async () => {
    const b = await bench({ menuOpen: true });
    // Setting the last item leaves an open order item in the context, and the click only toggles
    // the menu when there is none.
    b.common.setLastItem(openHalfLine(b.ctx));
    const menu = sideMenu(b, undefined, false);
    const pizzas = b.ctx.products[0] as Product;
    menu.subClick(pizzas.sub?.[1] ?? {}, 1);
    expect(b.menu.calls).toEqual([]);
  });

  it.each([
    ['from the promotions page a new product list opens', MENU_ORIGIN.promo, 'promo', [['productList', { animation: 'slide' }]], ['toggle', 'close']],
    ['from the product list nothing is pushed', MENU_ORIGIN.default, 'productList', [], ['toggle']],
    ['a stale promotions origin does not stack a second list', MENU_ORIGIN.promo, 'productList', [], ['toggle']],
  ])('%s', async (_l, origin, top, pushed, menuCalls) => {
    const b = await bench({ menuOpen: true });
    // Stored before the click, which reads the origin once to decide about a new page and then
    // resets it to the default.
    await b.kv.set(STORED.menuOrigin.key, origin);
    b.nav.top = top;
    const menu = sideMenu(b, undefined, false);
    menu.categoryClick(b.ctx.products[1] as Product);
    expect(b.nav.pushed).toEqual(pushed);
    // Coming from promotions the menu is toggled shut like for any click and then closed again
    // just before the push, hence two calls.
    expect(b.menu.calls).toEqual(menuCalls);
    expect(b.menu.opened).toBe(false);
    expect(b.kv.get(STORED.menuOrigin.key)).toBe(MENU_ORIGIN.default);
    expect(b.kv.get(STORED.openMenuOnEntry.key)).toBe(false);
  });

  it('ordering by number, a category whose items have no numbers switches to name after 500 ms and hides Code', async () => {
    const b = await bench();
    const list = productList(b);
    const menu = sideMenu(b);
    b.ctx.showOrderByNumber = true;
    list.orderProductChange('number');
    // Drops what the setup queued, so that the timers counted below come from the category click
    // alone.
    b.timers.length = 0;
    menu.categoryClick(b.ctx.products[1] as Product);
    expect(list.orderButtons).not.toContain('number');
    // The ordering is still by number here, because the switch to name is deferred and not part of
    // the click itself.
    expect(b.ctx.orderProductSelected).toBe('number');
    // The click also queues an image refresh with its own delay, so the fallback is picked out by
    // its 500 ms.
    const fallback = b.timers.filter((t) => t.ms === 500);
    expect(fallback).toHaveLength(1);
    b.runTimers();
    expect(b.ctx.orderProductSelected).toBe('name');
  });

  it.each([
    ['the stored size of the category is restored', 'grande', 'grande'],
    ['a stored size the category no longer offers gives its default', 'broto', 'media'],
    ['no stored size gives the default', null, 'media'],
  ])('%s', async (_l, stored, expected) => {
    const b = await bench();
    if (stored) await b.storeConfig(1, stored);
    // A value that none of the cases expects, so a size left untouched by the click would fail the
    // test.
    b.ctx.configProductSelected = 'un';
    const menu = sideMenu(b, undefined, false);
    menu.categoryClick(b.ctx.products[0] as Product);
    expect(b.ctx.configProductSelected).toBe(expected);
    // A category click passes the name of the category's first sub, and that name is what gets
    // remembered for reopening.
    expect(b.ctx.reopenProductArg).toBe('Tradicionais');
  });

  it('on a device whose list glides, the subs open in the list and the glide is switched off around the scroll', async () => {
    const b = await bench({ menuOpen: true });
    const menu = sideMenu(b, { os: 'iOS', osVersion: '9.3.5' });
    // An offset of 0 is a drawn header and differs from no offset: it gives 0 - 5 = -5, while a
    // missing header would give 0.
    b.scroller.offsets[getHeaderId('Tradicionais')] = 0;
    menu.categoryClick(b.ctx.products[0] as Product);
    expect(menu.page).toBe('menu');
    expect(b.menu.calls).toEqual(['toggle']);
    // The order matters: the glide is switched off before the scroll and the style cleared after
    // it, otherwise the device would ignore the new position.
    expect(b.scroller.calls).toEqual(['style -webkit-overflow-scrolling=auto', 'scroll -5', 'style -webkit-overflow-scrolling=']);
  });

  it('is registered for the other screens, and withdrawn when the menu ends', async () => {
    const b = await bench();
    const menu = sideMenu(b, undefined, false);
    // Called through the handlers and not on the menu object, which proves that start() registered
    // the click.
    b.menuHandlers.slideMenuItemClick(2, 'Refrigerantes', -1, false);
    expect(b.ctx.selectedProductId).toBe(2);
    expect(b.ctx.productSelected?.name).toBe('Bebidas');
    menu.dispose();
    expect(b.menuHandlers.itemClicks.current()).toBeUndefined();
  });
});

describe('header of the menu', () => {
  it.each([
    ['an empty order', [], false],
    ['an order with a value', [{ price: 10, qtd: 1, parts: [{ product: { isFree: false } }] }], true],
    ['an order of free items only', [{ price: 0, qtd: 1, parts: [{ product: { isFree: true } }] }], true],
  ])('the order buttons with %s', async (_l, lines, shown) => {
    const b = await bench();
    b.ctx.order = { items: [lines] };
    // The buttons are decided from the stored order value, not from the lines, so it has to be
    // worked out again after the order is replaced. A value of 0 shows them only when the items
    // are all free.
    b.common.refreshOrderValue(b.ctx.order, null);
    expect(sideMenu(b, undefined, false).showOrderButtons).toBe(shown);
  });

  it.each([
    ['yes empties the order, forgets the current order id and says so 100 ms later', 1 as const, 0, ['Pedido esvaziado']],
    ['no keeps it', 2 as const, 1, []],
  ])('emptying the order: %s', async (_l, answer, lines, alerts) => {
    const b = await bench();
    await b.kv.set(STORED.currentOrderId.key, 'abc');
    b.ctx.order = { items: [[{ price: 10, qtd: 1 }]] };
    b.dialogs.answer = answer;
    // Resolves once the answer is handled. The message is still waiting in the timers at that
    // point, which is why they are run before the alerts are checked.
    await sideMenu(b, undefined, false).emptyOrder();
    b.runTimers();
    await Promise.resolve();
    expect(b.dialogs.confirms).toEqual(['Esvaziar?']);
    expect(b.ctx.order.items.flat()).toHaveLength(lines);
    // The stored id is cleared only for answer 1; any other answer returns before the order or the
    // store is touched.
    expect(b.kv.get(STORED.currentOrderId.key)).toBe(answer === 1 ? null : 'abc');
    expect(b.dialogs.alerts).toEqual(alerts);
  });

  it('the promotions entry closes the menu and opens the promotions page from the promotions origin', async () => {
    const b = await bench({ menuOpen: true });
    sideMenu(b, undefined, false).slideMenuPromoClick();
    expect(b.menu.opened).toBe(false);
    expect(b.nav.pushed.map((p) => p[0])).toEqual(['promo']);
    // This origin is what makes the next category click open a new product list while the
    // promotions page is on top.
    expect(b.kv.get(STORED.menuOrigin.key)).toBe(MENU_ORIGIN.promo);
  });

  it('the go-to-order button closes the menu and opens the current order', async () => {
    const b = await bench({ menuOpen: true });
    sideMenu(b, undefined, false).goToOrder();
    expect(b.menu.opened).toBe(false);
    // The body receives the very order it reports as current.
    expect(b.common.ordersOpened).toEqual([b.ctx.order]);
  });
});

describe('sub page', () => {
  it('lists the subs of the selected category in layout order, following a change of category', async () => {
    // Kits lists Z before A, so a list sorted by name would fail the last expectation.
    const b = await bench({
      products: [
        ...sampleMenu(),
        product({ id: 9, name: 'Kits', sub: [sub({ name: 'Z' }), sub({ name: 'A', items: [item({ price: price(1) })] })] }),
      ],
    });
    const menu = sideMenu(b, undefined, false);
    expect(menu.subs.map((s) => s.name)).toEqual(['Tradicionais', 'Especiais', 'Doces']);
    // The selection was already filled by start(), so it must be replaced, not merely filled when
    // empty, for the subs to follow.
    b.shared.selectProduct(9);
    expect(menu.subs.map((s) => s.name)).toEqual(['Z', 'A']);
  });
});
