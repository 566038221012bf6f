/*
 * Checks the controller behind the product list: which rows it gives, in what order and at what
 * price, and what choosing an item, changing the size or cancelling a half-and-half leaves in the
 * shared context. Each test builds a bench, a context with the services around it, and productList
 * starts a controller on it; the test then acts on the controller, the context or a service and
 * reads the result back. Delayed work is queued in the bench's timers until runTimers, so no test
 * waits in real time. What the controller should meet at its start must be set on the bench before
 * productList is called.
 */
import { describe, expect, it } from 'vitest';
import { item, product, sub } from '../../layoutdata/fixtures';
import type { Item, Product, Sub } from '../../layoutdata/types';
import { formatMoney } from '../../shell/money';
import { getHeaderId } from '../shared';
import { at, bench, openHalfLine, price, sampleMenu, type Bench } from './catalogueFixtures';
import { ProductListCtrl, compareSortKeys, numberKeyPart, priceKeyPart } from './ProductListCtrl';
import { STORED } from '../../core/storageKeys';

/**
 * The later callback only records the function and its delay, so a test can look at the delays or
 * run the work when it chooses. No isCurrentPage is passed here; the test that needs one builds
 * its own controller.
 */
function productList(b: Bench) {
  return new ProductListCtrl({
    ctx: b.ctx, shared: b.shared, common: b.common, kv: b.kv, nav: b.nav, menu: b.menu, menuHandlers: b.menuHandlers, clock: b.clock,
    later: (fn, ms) => b.timers.push({ fn, ms }),
  }).start();
}

/** A menu of one category whose one sub holds the items. */
function oneCategory(items: Item[], over: { product?: Partial<Product>; sub?: Partial<Sub> } = {}): Product[] {
  // The overrides are spread last and win over the defaults, so a product override with its own
  // sub would replace the one built from the items.
  return [product({ id: 1, name: 'Lista', sub: [sub({ name: 'Tudo', items, ...over.sub })], ...over.product })];
}

const listed = (list: ProductListCtrl) => list.shownBlocks.flatMap((b) => b.rows.map((r) => r.item.name));
/**
 * Finds the first row with exactly this name, or undefined when the item is not listed, which the
 * tests of unlisted items rely on.
 */
const rowOf = (list: ProductListCtrl, name: string) => list.blocks.flatMap((b) => b.rows).find((r) => r.item.name === name);

// Monday: Chá is on promotion, Doce only on Tuesdays, Café every day.
const mixed = (): Item[] => [
  item({ name: 'Água', number: '10', details: '', price: price(10) }),
  item({ name: 'abacaxi', number: '2', details: '', price: price(9.9) }),
  item({ name: 'Arroz doce', number: null, details: 'de panela', price: price(0.29) }),
  item({ name: 'Bala', number: 'A1', details: '', price: price(0.28) }),
  item({ name: 'Café', number: '3', details: '', price: price(5, { promo: { default: { un: 4 } } }) }),
  item({ name: 'Chá', number: null, details: '', price: price(7, { promo: { weekly: [{ days: [1], price: { un: 6 } }] } }) }),
  item({ name: 'Doce', number: '07x', details: '', price: price(8, { promo: { weekly: [{ days: [2], price: { un: 5 } }] } }) }),
];

describe('ordering', () => {
  // The number row shows why keys are padded. Items without a number get the key "0", which as
  // text comes before "000000002" for abacaxi; "07x" counts as 7 and so precedes 10, and "A1"
  // becomes "a1", which sorts after the digits. Arroz doce and Chá share the key "0", so their
  // names decide. For prices, unpadded text would put 1000 cents before 990.
  it.each([
    ['name: folded names, accents and capitals do not decide', 'name', at(1), ['abacaxi', 'Água', 'Arroz doce', 'Bala', 'Café', 'Chá', 'Doce']],
    ['price: by cents, 9.90 before 10.00 and 0.28 before 0.29', 'price', at(1), ['Bala', 'Arroz doce', 'Café', 'Chá', 'Doce', 'abacaxi', 'Água']],
    ['number: none first (then by name), padded numbers, a code without digits last', 'number', at(1),
      ['Arroz doce', 'Chá', 'abacaxi', 'Café', 'Doce', 'Água', 'Bala']],
    ['promo on Monday: only the items on promotion today, by price', 'promo', at(1), ['Café', 'Chá']],
    ['promo on Tuesday follows that day', 'promo', at(2), ['Café', 'Doce']],
    ['an unknown key orders by name', 'stock', at(1), ['abacaxi', 'Água', 'Arroz doce', 'Bala', 'Café', 'Chá', 'Doce']],
  ])('%s', async (_l, key, when, expected) => {
    const b = await bench({ products: oneCategory(mixed()), when });
    const list = productList(b);
    list.orderProductChange(key);
    expect(listed(list)).toEqual(expected);
  });

  // When the layout names no ordering, the fallback is written to both context fields, the chosen
  // ordering and the layout default, so other readers of the default find "name" and not null.
  it.each([
    ['the layout default', 'price', 'price', 'price'],
    ['none in the layout: name, written back as the layout default', null, 'name', 'name'],
  ])('an unset ordering takes %s', async (_l, layoutDefault, expected, written) => {
    const b = await bench({ products: oneCategory(mixed()) });
    b.ctx.orderProductsBy = layoutDefault;
    const list = productList(b);
    expect(b.ctx.orderProductSelected).toBe(expected);
    expect(b.ctx.orderProductsBy).toBe(written);
    expect(list.orderKey).toBe(expected);
  });

  it.each([
    ['a category with numbered items offers ordering by number', oneCategory(mixed()), true],
    ['one without numbers does not', oneCategory([item({ name: 'Pão', price: price(3) })]), false],
  ])('%s', async (_l, products, offered) => {
    const b = await bench({ products });
    expect(productList(b).orderButtons.includes('number')).toBe(offered);
  });

  // The chosen ordering is kept in the context and not in the controller, so a newly started list
  // must leave a value it finds there alone.
  it('keeps the ordering chosen before, for the whole run', async () => {
    const b = await bench({ products: oneCategory(mixed()) });
    b.ctx.orderProductSelected = 'price';
    productList(b);
    expect(b.ctx.orderProductSelected).toBe('price');
  });

  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would give 28
  // cents; the key has to round. A missing price is padded like any other amount, while a missing
  // number stays the single "0" so that it sorts ahead of padded numbers.
  it.each([
    ['price 0.29 is 29 cents, not 28', priceKeyPart(0.29), '000000029'],
    ['no price counts 0', priceKeyPart(undefined), '000000000'],
    ['no number is the unpadded 0', numberKeyPart(null), '0'],
    ['a blank number is no number', numberKeyPart('  '), '0'],
    ['leading digits are padded', numberKeyPart('12b'), '000000012'],
    ['a code without digits keeps its folded text', numberKeyPart('Á1'), 'a1'],
  ])('sort key part: %s', (_l, got, expected) => {
    expect(got).toBe(expected);
  });

  // The first differing part decides. When one key runs out with all its parts equal, the shorter
  // key comes first.
  it('keys compare part by part as text', () => {
    expect(compareSortKeys(['0', 'b'], ['0', 'a'])).toBeGreaterThan(0);
    expect(compareSortKeys(['0'], ['0', 'a'])).toBeLessThan(0);
    expect(compareSortKeys(['1', 'a'], ['1', 'a'])).toBe(0);
  });
});

describe('search', () => {
  // The search narrows what the ordering already lists. Under the promotion ordering the list
  // holds Café and Chá, and "ch" keeps Chá. Capitals and accents are folded on both sides, and a
  // term of blanks only leaves the list whole instead of matching nothing.
  it.each([
    ['a number finds the item with that number whatever its name', '10', 'name', ['Água']],
    ['a name without its accent', 'agua', 'name', ['Água']],
    ['the details', 'PANELA', 'name', ['Arroz doce']],
    ['blanks only is no search', '   ', 'name', ['abacaxi', 'Água', 'Arroz doce', 'Bala', 'Café', 'Chá', 'Doce']],
    ['inside the promotions', 'ch', 'promo', ['Chá']],
  ])('%s', async (_l, term, key, expected) => {
    const b = await bench({ products: oneCategory(mixed()) });
    const list = productList(b);
    list.orderProductChange(key);
    list.search = term;
    expect(listed(list)).toEqual(expected);
    expect(list.listIsEmpty).toBe(false);
  });

  // The notice depends on both the ordering and the term. Clearing the search must bring rows back
  // in both cases, since the sample menu has promotions on the bench's default day.
  it.each([
    ['a term that matches nothing', 'name', 'xyz', 'Nenhum produto encontrado com o termo "xyz"'],
    ['under the promotion ordering', 'promo', 'xyz', 'Nenhum produto encontrado em promoção com o termo "xyz"'],
  ])('the empty notice after %s', async (_l, key, term, text) => {
    const b = await bench({ products: oneCategory(mixed()) });
    const list = productList(b);
    list.orderProductChange(key);
    list.search = term;
    expect(list.listIsEmpty).toBe(true);
    expect(list.emptyText).toBe(text);
    list.clearSearch();
    expect(list.listIsEmpty).toBe(false);
  });

  it('promotions with none today say so', async () => {
    const b = await bench({ products: oneCategory([item({ name: 'Pão', price: price(3) })]) });
    const list = productList(b);
    list.orderProductChange('promo');
    expect(list.emptyText).toBe('Nenhum produto encontrado em promoção');
  });
});

describe('rows', () => {
  // A price of 0 alone does not make an item free: without the isFree mark it is left out, as is
  // an item priced for another size only.
  it.each([
    ['priced 0 and marked free: listed as free', item({ name: 'Sachê', price: price(0), isFree: true }), true, true],
    ['priced 0 and not marked free: not listed', item({ name: 'Brinde', price: price(0) }), false, false],
    ['no price for the size: not listed', item({ name: 'Sem preço', price: { default: { grande: 9 } } }), false, false],
    ['hidden: not listed', item({ name: 'Oculto', price: price(5), show: false }), false, false],
  ])('an item %s', async (_l, it0, shown, free) => {
    const b = await bench({ products: oneCategory([it0]) });
    const row = rowOf(productList(b), it0.name ?? '');
    expect(row !== undefined).toBe(shown);
    // Unlisted items have no row, so the free column is compared just for the listed one.
    if (row) expect(row.free).toBe(free);
  });

  // A sub without a genre takes the same key as "F", so the badge has a text for it too.
  it.each([
    ['"M" sub', 'M', 'New_m'],
    ['"F" sub', 'F', 'New_f'],
    ['sub without a genre', undefined, 'New_f'],
  ])('the new badge of a %s', async (_l, genre, key) => {
    const b = await bench({ products: oneCategory([item({ name: 'Novidade', isNew: true, price: price(5) })], { sub: { genre } }) });
    expect(rowOf(productList(b), 'Novidade')?.newKey).toBe(key);
  });

  // Chá costs 7 and has a Monday price of 6, so the row shows 6 with 7 as the earlier price, or
  // null where the category does not show from-to prices. Doce has a weekly price as well, but for
  // Tuesday, so its row must not be marked as a promotion.
  it.each([
    ['with from-to prices: the regular price before the promotion', true, formatMoney(7, 'pt_br')],
    ['without: only the promotion price', false, null],
  ])('a promotion %s', async (_l, fromTo, fromText) => {
    const b = await bench({ products: oneCategory(mixed(), { product: { showPromoPriceFromTo: fromTo } }) });
    const row = rowOf(productList(b), 'Chá');
    expect(row?.promo).toBe(true);
    expect(row?.priceText).toBe(formatMoney(6, 'pt_br'));
    expect(row?.fromPriceText).toBe(fromText);
    expect(rowOf(productList(b), 'Doce')?.promo).toBe(false);
  });

  // The caption needs loyalty switched on, a mode other than the kiosk and a real points price. An
  // empty text in place of the number must give no caption rather than "0 selos"; the cast is
  // there because the type does not allow that text.
  it.each([
    ['loyalty on: the points price of the size', true, 'public', 100, '100 selos'],
    ['one point takes the singular', true, 'public', 1, '1 selo'],
    ['in the kiosk: none', true, 'totem', 100, ''],
    ['loyalty off: none', false, 'public', 100, ''],
    ['an empty points price: none', true, 'public', '', ''],
  ] as const)('%s', async (_l, on, mode, points, caption) => {
    const b = await bench({
      fidelityOn: on,
      products: oneCategory([item({ name: 'Pizza', price: { default: { un: 50 }, points: { un: points as number } } })]),
    });
    b.ctx.workingAs = mode;
    expect(rowOf(productList(b), 'Pizza')?.pointsCaption).toBe(caption);
  });

  // The sub's setting outranks the item: C has a picture of its own but gets null because its sub
  // does not show images. B has none and takes the sub's default.
  it('pictures only where the sub shows them, the sub default standing in for a missing one', async () => {
    const b = await bench({
      products: [product({ id: 1, sub: [
        sub({ name: 'Com', showImages: true, defaultImage: 'img/padrao.jpg', items: [item({ name: 'A', price: price(1), imageUrl: 'img/a.jpg' }), item({ name: 'B', price: price(1), imageUrl: null })] }),
        sub({ name: 'Sem', items: [item({ name: 'C', price: price(1), imageUrl: 'img/c.jpg' })] }),
      ] })],
    });
    const list = productList(b);
    expect(['A', 'B', 'C'].map((n) => rowOf(list, n)?.image)).toEqual(['img/a.jpg', 'img/padrao.jpg', null]);
  });

  // The sub priced at 0 keeps its block with no rows, so blocks still line up with the subs. Its
  // name begins with a digit and its id gets "sub" in front, giving "sub2Litrosmais", while
  // "Latas" stays as it is.
  it('a sub that lists nothing has no header; its header id drops what is not a letter or digit', async () => {
    const b = await bench({
      products: [product({ id: 1, sub: [sub({ name: '2 Litros & mais', items: [item({ price: price(0) })] }), sub({ name: 'Latas', items: [item({ price: price(5) })] })] })],
    });
    const list = productList(b);
    expect(list.blocks.map((x) => [x.headerId, x.rows.length])).toEqual([['sub2Litrosmais', 0], ['Latas', 1]]);
    expect(getHeaderId('Pizzas Tradicionais')).toBe('PizzasTradicionais');
  });

  // The value -1 means that all subs are shown. A pick left in the context is reset when a list
  // starts, but one made afterwards is followed at the next read, with no call to the controller.
  it('a list created while one sub was picked shows all subs again; a picked sub that lists nothing shows the notice', async () => {
    const b = await bench({
      products: [product({ id: 1, sub: [sub({ name: 'A', items: [item({ name: 'a', price: price(1) })] }), sub({ name: 'B', items: [] })] })],
    });
    b.ctx.showOnlyIndex = 1;
    const list = productList(b);
    expect(b.ctx.showOnlyIndex).toBe(-1);
    expect(listed(list)).toEqual(['a']);
    b.ctx.showOnlyIndex = 1;
    expect(list.listIsEmpty).toBe(true);
  });
});

describe('list computed once per change', () => {
  // The price function is wrapped before the controller is made, so calls through a reference
  // taken at construction are counted too. The second read must return the identical array, and
  // reading the shown blocks must not price any of the 500 items again.
  it('two passes give the very same rows without pricing again', async () => {
    const items = Array.from({ length: 500 }, (_, i) => item({ name: `Item ${i}`, number: String(i), price: price(1 + (i % 50)) }));
    const b = await bench({ products: oneCategory(items) });
    let priced = 0;
    const getItemPrice = b.common.getItemPrice;
    b.common.getItemPrice = (x) => { priced++; return getItemPrice(x); };
    const list = productList(b);
    list.orderProductChange('price');
    const first = list.blocks;
    const afterFirst = priced;
    expect(list.blocks).toBe(first);
    expect(list.shownBlocks[0]?.rows).toHaveLength(500);
    expect(priced).toBe(afterFirst);
  });

  // Each row changes one input the rows depend on, and a cached list that ignored it would go
  // stale. The day counts because promotions follow the weekday. The check compares identity and
  // not content, so it holds even where the new rows look the same.
  it.each([
    ['a new search', (_b: Bench, l: ProductListCtrl) => { l.search = 'Item 1'; }],
    ['a new size', (_b: Bench, l: ProductListCtrl) => { l.configProductChange(1, 'grande'); }],
    ['a new ordering', (_b: Bench, l: ProductListCtrl) => { l.orderProductChange('number'); }],
    ['the next day', (b: Bench) => { b.clock.advance(24 * 3600 * 1000); }],
    ['the kiosk mode', (b: Bench) => { b.ctx.workingAs = 'totem'; }],
  ])('%s gives new rows', async (_l, change) => {
    const b = await bench({
      products: oneCategory([item({ name: 'Item 1', price: { default: { un: 1, grande: 2 } } })], {
        product: { config: [{ id: 'un', text: 'Média', default: true }, { id: 'grande', text: 'Grande' }] },
      }),
    });
    const list = productList(b);
    const before = list.blocks;
    change(b, list);
    expect(list.blocks).not.toBe(before);
  });
});

describe('sizes', () => {
  // The size lives in the context, so the button mark and the prices change together: Margherita
  // goes from 49.90 to 59.90. The change also queues work for 1000 ms later, of which only the
  // delay is checked here.
  it('a size change reprices the list and marks the size', async () => {
    const b = await bench();
    const list = productList(b);
    expect(b.ctx.configProductSelected).toBe('media');
    expect(rowOf(list, 'Margherita')?.price).toBe(49.9);
    list.configProductChange(1, 'grande');
    expect(b.ctx.configProductSelected).toBe('grande');
    expect(rowOf(list, 'Margherita')?.price).toBe(59.9);
    expect(b.timers.map((t) => t.ms)).toContain(1000);
  });

  // The open line is set before the list is built. The size "grande" does not take part in
  // half-and-half, so its button goes away while a half is waiting for its partner.
  it.each([
    ['no half-and-half open: every size', false, ['media', 'grande']],
    ['a half-and-half open: only the sizes that take part', true, ['media']],
  ])('size buttons with %s', async (_l, open, ids) => {
    const b = await bench();
    if (open) b.common.setLastItem(openHalfLine(b.ctx));
    expect(productList(b).configButtons.map((c) => c.id)).toEqual(ids);
  });

  it('a category with one size shows no size buttons', async () => {
    const b = await bench({ products: oneCategory(mixed()) });
    expect(productList(b).configButtons).toEqual([]);
  });

  it('starts on the available category and its size, and follows the category the menu selects', async () => {
    const b = await bench({ when: at(0) });
    // Must be set before the list is created, because the start is where a category that is not
    // available today is replaced by the first one that is.
    b.ctx.selectedProductId = 4;
    await b.storeConfig(1, 'grande');
    const list = productList(b);
    // Lunch is hidden on Sundays: the first available category opens instead.
    expect(list.productSelected?.name).toBe('Pizzas');
    // The selection is made on the shared service and not on the list, yet the list, the category
    // in the context and the selected size must all move together, since prices are looked up by
    // that size.
    b.shared.selectProduct(2);
    expect(list.productSelected?.name).toBe('Bebidas');
    expect(b.ctx.productSelected?.name).toBe('Bebidas');
    expect(b.ctx.configProductSelected).toBe('un');
  });
});

describe('choosing an item', () => {
  // With the menu open, a tap on an item is taken as closing the menu. Nothing may be selected and
  // no page pushed.
  it('with the side menu open only closes the menu', async () => {
    const b = await bench({ menuOpen: true });
    const list = productList(b);
    await list.selectProductItem(b.ctx.products[0]?.sub?.[0]?.items?.[0] ?? {}, {});
    expect(b.menu.opened).toBe(false);
    expect(b.nav.pushed).toEqual([]);
    expect(b.ctx.itemSelected).toBeNull();
  });

  // The stored flag is set to true and a note is left behind first, so the test can tell that
  // choosing an item clears both. An old note would otherwise end up on the next item. The
  // tracking call receives the item, its category and the price for the current size.
  it('opens the item page with the item, its sub and no note', async () => {
    const b = await bench();
    await b.kv.set(STORED.openMenuOnEntry.key, true);
    b.ctx.productNote = 'sem cebola';
    const list = productList(b);
    const tradicionais = b.ctx.products[0]?.sub?.[0] as Sub;
    const margherita = tradicionais.items?.[0] as Item;
    await list.selectProductItem(margherita, tradicionais);
    expect(b.nav.pushed).toEqual([['productDetails', { animation: 'slide' }]]);
    expect([b.ctx.itemSelected, b.ctx.productSubSelected, b.ctx.productNote]).toEqual([margherita, tradicionais, null]);
    expect(b.kv.get(STORED.openMenuOnEntry.key)).toBe(false);
    expect(b.tracked).toEqual([[margherita, b.ctx.products[0], 49.9]]);
  });
});

describe('half-and-half', () => {
  // The order value is computed with the half line in it first, so the 0 at the end shows that
  // cancelling recalculates. The emptied group stays as an empty array because removing it would
  // shift the index of the groups after it. The counter reads 2 of 2 since one half is chosen and
  // the second is being picked.
  it('cancelling removes the open line, clears it and leaves its group in place, empty', async () => {
    const b = await bench();
    const line = openHalfLine(b.ctx);
    b.common.refreshOrderValue(b.ctx.order, line);
    const list = productList(b);
    expect(list.partCounter).toEqual({ n: 2, of: 2 });
    expect(list.cancelPartitionText).toBe('Cancelar meio a meio');
    list.cancelPartition();
    expect(b.ctx.order?.items).toEqual([[]]);
    expect(b.ctx.openOrderItem).toBeNull();
    expect(b.ctx.orderValue).toEqual({ value: 0, discounts: 0 });
    expect(list.partCounter).toBeNull();
  });

  // Neither the text "0" nor undefined strictly equals the number 0, yet the open line sits in the
  // first group and has to be found there.
  it.each([
    ['written as text', '0'],
    ['missing', undefined],
  ])('cancelling finds the open line when the category\'s orderPosition is %s', async (_l, position) => {
    const products = sampleMenu();
    (products[0] as { orderPosition?: unknown }).orderPosition = position;
    const b = await bench({ products });
    b.common.refreshOrderValue(b.ctx.order, openHalfLine(b.ctx));
    productList(b).cancelPartition();
    expect(b.ctx.order?.items).toEqual([[]]);
    expect(b.ctx.openOrderItem).toBeNull();
  });

  // The ordinary line is in the first group, where an open half would be, and must survive a
  // cancel that has nothing to remove.
  it('cancelling with no line open drops nothing', async () => {
    const b = await bench();
    b.ctx.order = { items: [[{ price: 10, qtd: 1 }]] };
    productList(b).cancelPartition();
    expect(b.ctx.order.items[0]).toHaveLength(1);
  });

  // Neither the mode nor an open half hides the total alone: "fullPriceToFinal" with nothing open
  // shows it, and so does an open half under "proportional". Server changes hide it without any
  // half open. The way to the order depends on the open half only, so it stays in the row with
  // changes although the total is hidden.
  it.each([
    ['a half-and-half open under a final-price mode hides the total', 'proportionalToFinal', true, false, false],
    ['a half-and-half open under a mode that prices options at once shows it', 'proportional', true, false, true],
    ['an order with server changes hides it', 'proportional', false, true, false],
    ['nothing open shows it', 'fullPriceToFinal', false, false, true],
  ])('%s', async (_l, mode, open, changes, shown) => {
    const b = await bench();
    if (b.ctx.data?.priceRules) b.ctx.data.priceRules.additionals = mode;
    if (open) b.common.setLastItem(openHalfLine(b.ctx));
    if (changes && b.ctx.order) b.ctx.order.hasChanges = true;
    const list = productList(b);
    expect(list.showTotal).toBe(shown);
    expect(list.showGoToOrder).toBe(!open);
  });
});

describe('opening the page', () => {
  // The flag is stored before the list starts. The empty check ahead of runTimers shows that the
  // menu opens from the delayed work and not during the start. An open half-and-half outranks the
  // flag, so the menu stays closed while the second half is being picked.
  it.each([
    ['asked for, nothing open: the side menu opens after 500 ms', true, false, ['open']],
    ['not asked for', false, false, []],
    ['asked for while a half-and-half is open', true, true, []],
  ])('%s', async (_l, flag, open, calls) => {
    const b = await bench();
    await b.kv.set(STORED.openMenuOnEntry.key, flag);
    if (open) b.common.setLastItem(openHalfLine(b.ctx));
    productList(b);
    expect(b.menu.calls).toEqual([]);
    b.runTimers();
    expect(b.menu.calls).toEqual(calls);
  });

  // Two lists answer to the same page name here. The current dialog must belong to the upper one
  // while it lives and to the lower one after dispose, so a list that is left has to be disposed.
  it('makes its waiting dialog the current one after 500 ms, and again when the customer returns to it', async () => {
    const b = await bench();
    const first = productList(b);
    b.runTimers();
    expect(b.ctx.loadingModal).toBe(first.modalInfoProductList);
    const second = productList(b);
    b.ctx.loadingModal = null;
    b.shared.pageRefresh.refresh('productList');
    b.runTimers();
    expect(b.ctx.loadingModal).toBe(second.modalInfoProductList);
    // The upper list ends: returning lands on the one below.
    second.dispose();
    b.shared.pageRefresh.refresh('productList');
    b.runTimers();
    expect(b.ctx.loadingModal).toBe(first.modalInfoProductList);
  });

  // The flag is raised after the list has started, so the refresh is what acts on it, at once and
  // without a timer. It is cleared even when there is no category to reopen; otherwise it would
  // still be set at the next return.
  it.each([
    ['a category on offer reopens in the side menu', [product({ id: 4, name: 'Doces', showUniqueSub: true })], [[4, 'sub-2', 0, true]]],
    ['with no category on offer nothing reopens', [], []],
  ])('returning with a reopen asked for: %s, and the flag is cleared', async (_l, products, clicks) => {
    const b = await bench({ products });
    productList(b);
    const seen: unknown[][] = [];
    b.menuHandlers.itemClicks.register((...args) => { seen.push(args); });
    Object.assign(b.ctx, { reopenProductFlag: true, reopenProductArg: 'sub-2', selectedProductId: 4 });
    b.shared.pageRefresh.refresh('productList');
    expect([seen, b.ctx.reopenProductFlag]).toEqual([clicks, false]);
  });

  // The dialog opens for two reasons. A true loadingModal in the context opens it only while this
  // page is on top, so a list lower in the stack stays closed, whereas the list's own show() opens
  // it even when the page is not on top.
  it('shows its waiting dialog while the order re-check runs, on the page on show only', async () => {
    const b = await bench();
    let onTop = true;
    const list = new ProductListCtrl({
      ctx: b.ctx, shared: b.shared, common: b.common, kv: b.kv, nav: b.nav, menu: b.menu, menuHandlers: b.menuHandlers, clock: b.clock,
      isCurrentPage: () => onTop, later: (fn, ms) => b.timers.push({ fn, ms }),
    }).start();
    expect(list.modalOpen).toBe(false);
    b.ctx.loadingModal = true;
    expect(list.modalOpen).toBe(true);
    onTop = false;
    expect(list.modalOpen).toBe(false);
    list.modalInfoProductList.show();
    expect(list.modalOpen).toBe(true);
  });

  // The points are read from the logged user's loyalty record, and the loyalty call carries
  // "products" as the place it came from.
  it('the toolbar and bottom bar lead to the loyalty pages and the order', async () => {
    const b = await bench({ fidelityOn: true });
    b.ctx.loggedUser = { recordId: 1, fidelity: { points: 25 } };
    const list = productList(b);
    list.goOrder();
    list.goFidelity();
    expect(b.common.ordersOpened).toEqual([b.ctx.order]);
    expect(b.common.calls).toEqual(['goFidelity products']);
    expect(list.points).toBe(25);
  });
});
