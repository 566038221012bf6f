/*
 * Runs createRevalidation against small menus and orders and checks what it writes into them. A
 * setup call builds one root context and wires the real price and delivery rules to it, over a
 * fixed clock and an in-memory store; the update check is a mock. Most cases start from a line
 * that agrees with the default menu and change one thing, in the menu, the line or the layout
 * settings, so the outcome can be pinned on that change. The check writes into the order and its
 * lines in place, so tests keep a reference to the line, take a copy first where they need the
 * earlier state, and then read the flags. The last group goes through refreshMenuAndOrder, where
 * the age of the stored check time and the force argument decide whether the mock is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/events';
import { type UpdateCheckResult } from '../core/layoutStore';
import { createLogger } from '../core/logger';
import type { OrderRecord } from '../core/orderTypes';
import { createRootContext } from '../core/rootContext';
import { additional, delivery, fidelity, groupData, item, option, product, sub } from '../layoutdata/fixtures';
import type { Additional, DeliverySettings, GroupSettings, Item, Product, Sub } from '../layoutdata/types';
import { openKeyValueStore } from '../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../platform/memory';
import { createDelivery } from './delivery';
import { createPrices } from './prices';
import { createRevalidation, type LineChanges } from './revalidation';
import { STORED } from '../core/storageKeys';

type Rec = Record<string, unknown>;

// 2026-01-07 is a Wednesday; local time, so the weekday does not depend on the machine's zone.
const NOW = new Date(2026, 0, 7, 12, 0).getTime();
/**
 * Weekday numbers count from Sunday as 0, as Date does. The same number is the index into
 * availableHours, which is why the opening hours in the cases stand in the fourth place, the one
 * for Wednesday.
 */
const SUN = 0;
const WED = 3;
const MINUTE = 60_000;

const WORDS = {
  NoLongerAvailable: 'indisponível',
  NotAvailableAtThisTime: 'fora do horário',
  ThePriceHasChanged: 'preço mudou',
  RemoveAndAddTheItemAgain: 'refaça',
  ThePointsPriceHasChanged: 'pontos mudaram',
  TheOptionIsNoLongerAvailable: 'sem [[OPTION]] em [[ADDNAME]]',
  YouCanChooseUpTo: 'até [[QTD]] [[ITEMS]] em [[ADDNAME]]',
  item: 'item',
  items: 'itens',
  Parts: 'Partes',
  CheckingItems: 'Verificando',
};

// ---------------------------------------------------------------- the menu

const margherita = (over: Partial<Item> = {}) => item({ name: 'Margherita', internalCode: 1, externalCode: 'MAR', price: { default: { un: 40 } }, ...over });
/**
 * At 50 it is dearer than the Margherita at 40, and the half-and-half line below carries that
 * higher price.
 */
const calabresa = (over: Partial<Item> = {}) => item({ name: 'Calabresa', internalCode: 2, externalCode: 'CAL', price: { default: { un: 50 } }, ...over });
const bacon = { name: 'Bacon', externalCode: 'BAC', price: { default: 4 } };
const catupiry = { name: 'Catupiry', externalCode: 'CAT', price: { default: 5 } };
/**
 * The group accepts partition, so under a dividing price mode an option's price is worked out for
 * the parts and multiplied back. An options override replaces the whole list: passing only Bacon
 * is how a case withdraws Catupiry.
 */
const extras = (over: Partial<Additional> = {}) => additional({ name: 'Extras', acceptPartition: true, usedAs: 'other', options: [option(bacon), option(catupiry)], ...over });
/**
 * A line is matched to one of these by its number of parts, not by name: two parts find "Meio a
 * meio", whose name is then written back to the line.
 */
const PARTITIONS = [{ name: 'Inteira', parts: 1, default: true }, { name: 'Meio a meio', parts: 2 }, { name: 'Três sabores', parts: 3 }];

interface MenuOver { product?: Partial<Product>; items?: Item[]; additionals?: Additional[]; subs?: Sub[] }

/**
 * Overrides go from narrow to wide: items and additionals fill the single default sub, while a
 * subs override replaces that sub, so items or additionals given beside it have no effect. Product
 * fields are spread last and win over the rest.
 */
function menu(over: MenuOver = {}): Product[] {
  const subs = over.subs ?? [sub({ name: 'Tradicionais', externalCode: 'TRAD', additionals: over.additionals ?? [extras()], items: over.items ?? [margherita(), calabresa()] })];
  return [product({ name: 'Pizzas', externalCode: 'PZ', partitions: PARTITIONS, sub: subs, ...over.product })];
}

// ---------------------------------------------------------------- the order, as the cart stores it

const chosen = (o: { name: string; price: { default: number } }, qtd = 1, unitPrice = o.price.default * qtd) => ({ ...o, qtd, unitPrice });
/**
 * A selection finds its menu group by name, so "Extras" must equal the name given in extras(). The
 * usedAs value is overwritten from the group at each check that reaches it.
 */
const selection = (...items: Rec[]) => ({ name: 'Extras', items, acceptPartition: true, allowMultiple: true, usedAs: 'other' });

/**
 * The JSON copy keeps the line apart from the menu item it was made from, since the check writes
 * codes, points and prices into this product. The unitPrice is what the check compares with the
 * menu's price now, to the cent.
 */
function part(from: Item, unitPrice: number, ...selections: Rec[]): Rec {
  return { product: { ...JSON.parse(JSON.stringify(from)) as Rec, unitPrice }, additionals: selections, obs: null };
}

/**
 * The defaults agree with menu(): same category name, size, one part and a price of 40. There is
 * no changes record, so the first check creates one, and no debitPoints, so the loyalty checks at
 * line level are passed over.
 */
function line(over: Rec = {}): Rec {
  return {
    productId: 1, productType: 'pizza', productName: 'Pizzas', productSubName: 'Tradicionais', qtd: 1, price: 40, config: 'un',
    partition: { name: 'Inteira', parts: 1, default: true }, parts: [part(margherita(), 40)], addTax: 0, ...over,
  };
}

/**
 * With two parts a changed price cannot be repriced: the line is set aside and the customer is
 * told to add it again.
 */
const halfAndHalf = (over: Rec = {}) => line({ partition: { name: 'Meio a meio', parts: 2 }, price: 50, parts: [part(margherita(), 40), part(calabresa(), 50)], ...over });
/**
 * An order's items are a list of groups, each itself a list of lines; here all lines share a
 * single group.
 */
const orderOf = (...lines: Rec[]): OrderRecord => ({ items: [lines as never] });
/**
 * Read this after a check: the record does not exist on a line that has not been checked yet.
 */
const changesOf = (l: Rec) => l.changes as LineChanges;

// ---------------------------------------------------------------- the services

interface SetupOver {
  menu?: Product[];
  data?: Partial<GroupSettings>;
  delivery?: DeliverySettings;
  /**
   * Name of the page on top, "sendOrder" when left out. It matters to the delivery threshold,
   * which is judged before discounts on the "order" page and after them elsewhere.
   */
  page?: string;
  /**
   * Milliseconds between the last successful update check and NOW. Null or left out stores no
   * record, which counts as a stale menu.
   */
  lastCheckAgo?: number | null;
  /**
   * Stands in for the update check's outcome; a case can make it reject or have it install another
   * menu.
   */
  check?: () => Promise<UpdateCheckResult>;
}

const CHECKED: UpdateCheckResult = { success: true, minAppVersion: null, isConected: true };

/**
 * Everything shares one context. The check stores the postal range or radius tier it found there
 * before asking for the fee, so the delivery rules must be built on the same ctx as the
 * revalidation.
 */
async function setup(over: SetupOver = {}) {
  const ctx = createRootContext({ ...WORDS });
  ctx.data = groupData(over.data);
  ctx.products = over.menu ?? menu();
  ctx.delivery = over.delivery ?? delivery();
  // Handed to the update check as its second argument, where the refresh cases look for it.
  ctx.updateDate = '2026-01-01 10:00:00';
  const clock = new FixedClock(NOW);
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  // Compared with null and undefined rather than by truthiness, so an age of 0 would still be
  // recorded as a check made just now.
  if (over.lastCheckAgo !== undefined && over.lastCheckAgo !== null) await kv.set(STORED.lastUpdateCheckMs.key, NOW - over.lastCheckAgo);
  const prices = createPrices({ ctx, clock, kv, storePrefix: () => 'p', events: new AppEvents() });
  // Wanted here for its three fee functions alone; messages, navigation and saving are stubs that
  // do nothing.
  const fees = createDelivery({
    ctx, clock, myLogger: createLogger(clock), send: vi.fn(), messageBox: async () => undefined, saveCustomer: async () => true,
    refreshOrderValue: () => undefined, nav: { push: vi.fn(), pop: vi.fn() }, newId: () => 'id',
  });
  // Wrapped in a mock even when a case supplies its own, so the refresh cases can tell whether it
  // was called and with which arguments.
  const checkUpdate = vi.fn(over.check ?? (async () => CHECKED));
  const r = createRevalidation({
    ctx, kv, clock, checkUpdate,
    getPriceByConfig: prices.getPriceByConfig, getItemFullPrice: prices.getItemFullPrice, getAddPrice: prices.getAddPrice,
    calcDeliveryTax: fees.calcDeliveryTax, getPostalCodeRange: fees.getPostalCodeRange, getRadiusRange: fees.getRadiusRange,
    currentPage: () => over.page ?? 'sendOrder',
  });
  return { ctx, kv, clock, checkUpdate, r };
}

/**
 * Goes straight to revalidateOrder, with no staleness test and no update. The line passed in is
 * the very object that gets changed, so callers can assert on it as well as on the returned order.
 */
async function check(l: Rec, over: SetupOver = {}) {
  const s = await setup(over);
  const order = orderOf(l);
  s.r.revalidateOrder(order, s.ctx.products);
  return { ...s, order };
}

// ---------------------------------------------------------------- lines set aside

describe('lines that can no longer be sent are set aside with the reason', () => {
  const loyalty = (over = {}) => ({ fidelity: fidelity({ title: 'Clube', ...over }) });
  // Columns are label, setup, line, expected message and whether a missing name is the reason;
  // just the renamed category and the renamed item give true there. Messages are pieces joined by
  // " - ", as in "Pizzas - Meio a meio - indisponível". Six Bacon against a limit of 5 give "até 5
  // itens em Extras", and two options against a limit of 1 take the singular "item". The
  // zero-priced item reads as "fora do horário" because its price differs from 40 and the line's
  // own item is not marked free.
  it.each<[string, SetupOver, Rec, string, boolean]>([
    ['the category was renamed', { menu: menu({ product: { name: 'Pizzas Especiais' } }) }, line(), 'indisponível', true],
    ['the size is gone', { menu: menu({ product: { config: [{ id: 'media', default: true }] } }) }, line(), 'indisponível', false],
    ['a sized line on a category that has no sizes now', { menu: menu({ product: { config: [] } }) }, line({ config: 'grande' }), 'indisponível', false],
    ['the half-and-half is gone', { menu: menu({ product: { partitions: [{ name: 'Inteira', parts: 1 }] } }) }, halfAndHalf(), 'Pizzas - Meio a meio - indisponível', false],
    ['a two-part line on a category without partitions', { menu: menu({ product: { partitions: [] } }) }, halfAndHalf(), 'Pizzas - Meio a meio - indisponível', false],
    ['the category is switched off', { menu: menu({ product: { show: false } }) }, line(), 'Pizzas - indisponível', false],
    ['the category is hidden today', { menu: menu({ product: { hideOnDays: [WED] } }) }, line(), 'Pizzas - fora do horário', false],
    ['outside today\'s hours of a category with hidden days',
      { menu: menu({ product: { hideOnDays: [SUN], availableHours: [[], [], [], [{ start: '18:00', end: '23:00' }], [], [], []] } }) }, line(), 'Pizzas - fora do horário', false],
    ['paid with points while the programme is off', { data: loyalty({ enabled: false }) }, line({ debitPoints: 100 }), 'Clube - indisponível', false],
    ['paid with points in a layout without a programme', {}, line({ debitPoints: 100 }), 'indisponível', false],
    ['the item was renamed', { menu: menu({ items: [calabresa()] }) }, line(), 'Pizzas - indisponível', true],
    ['the item is hidden', { menu: menu({ items: [margherita({ show: false }), calabresa()] }) }, line(), 'Pizzas - indisponível', false],
    ['a half-and-half whose price changed', { menu: menu({ items: [margherita({ price: { default: { un: 45 } } }), calabresa()] }) }, halfAndHalf(), 'preço mudou - refaça', false],
    ['a whole item now priced 0', { menu: menu({ items: [margherita({ price: { default: { un: 0 } } })] }) }, line(), 'Pizzas - fora do horário', false],
    ['a whole item with no price for its size', { menu: menu({ items: [margherita({ price: { default: { grande: 40 } } })] }) }, line(), 'Pizzas - fora do horário', false],
    ['a withdrawn option of a group with a minimum', { menu: menu({ additionals: [extras({ min: 1, options: [option(bacon)] })] }) },
      line({ price: 45, parts: [part(margherita(), 40, selection(chosen(catupiry)))] }), 'sem Catupiry em Extras', false],
    ['the option group is gone', { menu: menu({ additionals: [] }) }, line({ price: 44, parts: [part(margherita(), 40, selection(chosen(bacon)))] }), 'refaça', false],
    ['more options than the group\'s limit', { menu: menu({ additionals: [extras({ limit: 5 })] }) },
      line({ price: 64, parts: [part(margherita(), 40, selection(chosen(bacon, 6)))] }), 'até 5 itens em Extras', false],
    ['more than a limit of one', { menu: menu({ additionals: [extras({ limit: 1 })] }) },
      line({ price: 49, parts: [part(margherita(), 40, selection(chosen(bacon), chosen(catupiry)))] }), 'até 1 item em Extras', false],
    ['a half-and-half whose option price changed', { menu: menu({ additionals: [extras({ options: [option({ ...bacon, price: { default: 6 } })] })] }) },
      halfAndHalf({ parts: [part(margherita(), 40, selection(chosen(bacon))), part(calabresa(), 50)] }), 'preço mudou - refaça', false],
  ])('%s', async (_label, over, l, message, notExistsName) => {
    // These rows are set aside before any repricing, so the line must keep the price it was stored
    // with.
    const before = l.price;
    const { order } = await check(l, over);
    expect(changesOf(l)).toMatchObject({ clear: true, message, clearBecauseNotExistsName: notExistsName });
    expect(order.hasChanges).toBe(true);
    expect(l.price).toBe(before);
  });

  // The money price is 40 on both sides, so 100 points against 120 is the sole difference. The
  // check goes on after noting it, and a later reason would replace this message; here there is
  // none.
  it('a changed points price sets the line aside and raises its own flag', async () => {
    const priced = (points: number) => margherita({ price: { default: { un: 40 }, points: { un: points } } });
    const l = line({ parts: [part(priced(100), 40)] });
    const { order } = await check(l, { menu: menu({ items: [priced(120)] }), data: { fidelity: fidelity() } });
    expect(changesOf(l)).toMatchObject({ clear: true, message: 'pontos mudaram' });
    expect(order).toMatchObject({ hasChanges: true, pointsPriceChanged: true });
  });

  // A missing name is the one reason that lets a set-aside line through to a new check. When the
  // category is found again the record is reset, message included, and the order's flag, cleared
  // at the start of each run, is not raised.
  it('a category renamed and renamed back: the line comes back at the next check', async () => {
    const l = line();
    const s = await setup({ menu: menu({ product: { name: 'Pizzas Especiais' } }) });
    const order = orderOf(l);
    s.r.revalidateOrder(order, s.ctx.products);
    expect(changesOf(l).clear).toBe(true);
    s.r.revalidateOrder(order, menu());
    expect(changesOf(l)).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
    expect(order.hasChanges).toBe(false);
  });

  // The second run returns before it looks at the menu, because the line is set aside for a reason
  // other than a name. It still has to raise hasChanges, as the run began by clearing it.
  it('a line set aside for any other reason stays so, unchecked, though the menu is sound again', async () => {
    const l = line();
    const s = await setup({ menu: menu({ product: { show: false } }) });
    const order = orderOf(l);
    s.r.revalidateOrder(order, s.ctx.products);
    s.r.revalidateOrder(order, menu());
    expect(changesOf(l)).toMatchObject({ clear: true, message: 'Pizzas - indisponível' });
    expect(order.hasChanges).toBe(true);
  });
});

// ---------------------------------------------------------------- lines that hold

describe('lines that still match the menu are left as they are', () => {
  // In the three-part row, 5 / 3 × 2 is cut to 3.33 and × 3 gives 9.99, which equals the stored
  // unit price. Cutting 5 / 3 to 1.66 before doubling would give 9.96 and set a sound line aside.
  it.each<[string, SetupOver, () => Rec]>([
    ['a whole item', {}, () => line()],
    ['a half-and-half', {}, () => halfAndHalf()],
    ['a free item priced 0', { menu: menu({ items: [margherita({ price: { default: { un: 0 } }, isFree: true })] }) },
      () => line({ price: 0, parts: [part(margherita({ isFree: true }), 0)] })],
    ['hours without hidden days are not consulted', { menu: menu({ product: { availableHours: [[], [], [], [{ start: '18:00', end: '23:00' }], [], [], []] } }) }, () => line()],
    // Cart price of Catupiry ×2 on one of three parts: 5 / 3 × 2 cut to 3.33, back to the whole item × 3.
    ['options of a three-part line divided unevenly', { data: { priceRules: { partition: 'highest', additionals: 'proportional' } } },
      () => line({ partition: { name: 'Três sabores', parts: 3 }, price: 59.99, parts: [part(margherita(), 40), part(calabresa(), 50, selection(chosen(catupiry, 2, 9.99))), part(margherita(), 40)] })],
  ])('%s', async (_label, over, make) => {
    const l = make();
    // Copied before the check, which writes to the line even when nothing changed: codes and
    // usedAs are put back with the values they already had.
    const kept = JSON.parse(JSON.stringify(l)) as Rec;
    const { order } = await check(l, over);
    expect(changesOf(l)).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
    expect(order).toMatchObject({ hasChanges: false, taxChanged: false, pointsPriceChanged: false });
    expect(l.price).toBe(kept.price);
    // Also shows that no earnPoints map was added, as the layout in these rows has no loyalty
    // programme switched on.
    expect(l.parts).toEqual(kept.parts);
  });

  // The null groups and null selections must be skipped without stopping the real line between
  // them from being checked. The order without groups gains pointsPriceChanged although it had no
  // such field, since the three flags are written first.
  it('empty group places and empty selection places are passed over; an order without groups gets its flags cleared only', async () => {
    const s = await setup();
    const l = line({ parts: [{ ...part(margherita(), 40), additionals: [null, undefined] }] });
    const order: OrderRecord = { items: [null, [l as never], null] };
    s.r.revalidateOrder(order, s.ctx.products);
    expect(changesOf(l).clear).toBe(false);
    const empty: OrderRecord = { items: [], hasChanges: true, taxChanged: true };
    s.r.revalidateOrder(empty, s.ctx.products);
    expect(empty).toEqual({ items: [], hasChanges: false, taxChanged: false, pointsPriceChanged: false });
  });
});

// ---------------------------------------------------------------- repricing

describe('a whole item whose prices changed is repriced and marked', () => {
  // The number is the line's new price: 45 for the item alone; 49 less the dropped Catupiry at 5
  // is 44; 40 plus Bacon at 6 is 46; 40 plus two Bacon at 5 is 50. An option's unitPrice already
  // includes its quantity, hence 10 and not 5 in the last row.
  it.each<[string, SetupOver, Rec, number, (l: Rec) => void]>([
    ['the item went up', { menu: menu({ items: [margherita({ price: { default: { un: 45 } } })] }) }, line(), 45,
      (l) => expect((l.parts as Rec[])[0]?.product).toMatchObject({ name: 'Margherita', unitPrice: 45, price: { default: { un: 45 } } })],
    ['an option withdrawn from a group without a minimum is dropped', { menu: menu({ additionals: [extras({ options: [option(bacon)] })] }) },
      line({ price: 49, parts: [part(margherita(), 40, selection(chosen(bacon), chosen(catupiry)))] }), 44,
      (l) => expect(((l.parts as Rec[])[0]?.additionals as Rec[])[0]?.items).toEqual([expect.objectContaining({ name: 'Bacon' })])],
    ['an option went up', { menu: menu({ additionals: [extras({ options: [option({ ...bacon, price: { default: 6 } })] })] }) },
      line({ price: 44, parts: [part(margherita(), 40, selection(chosen(bacon)))] }), 46,
      (l) => expect(((l.parts as Rec[])[0]?.additionals as Rec[])[0]?.items).toEqual([expect.objectContaining({ unitPrice: 6, price: { default: 6 } })])],
    ['an option chosen twice went up', { menu: menu({ additionals: [extras({ options: [option({ ...bacon, price: { default: 5 } })] })] }) },
      line({ price: 48, parts: [part(margherita(), 40, selection(chosen(bacon, 2)))] }), 50,
      (l) => expect(((l.parts as Rec[])[0]?.additionals as Rec[])[0]?.items).toEqual([expect.objectContaining({ qtd: 2, unitPrice: 10 })])],
  ])('%s', async (_label, over, l, price, more) => {
    const { order, ctx } = await check(l, over);
    expect(changesOf(l)).toMatchObject({ clear: false, modified: true });
    expect(order.hasChanges).toBe(true);
    expect(l.price).toBe(price);
    more(l);
    // The order holds copies: the menu is never written through it.
    (l.parts as Rec[]).forEach((p) => { (p.product as Rec).name = 'changed'; });
    // In the first row the line's product was built from the menu item. Had the menu's own object
    // been placed on the line, the rename above would show up here.
    expect(ctx.products[0]?.sub?.[0]?.items?.[0]?.name).toBe('Margherita');
  });

  // The item is free at 0 and its one option is withdrawn from a group without a minimum, so it is
  // dropped and the total comes to nothing. The line is marked modified before that total is
  // worked out, so both marks stand.
  it('a repriced item whose options no longer sum to a price is set aside instead', async () => {
    const l = line({ price: 44, parts: [part(margherita({ isFree: true, price: { default: { un: 0 } } }), 0, selection(chosen(bacon)))] });
    await check(l, { menu: menu({ items: [margherita({ isFree: true, price: { default: { un: 0 } } })], additionals: [extras({ options: [] })] }) });
    expect(changesOf(l)).toMatchObject({ clear: true, modified: true, message: 'refaça' });
  });

  // The price is unchanged, so the product is not replaced by a copy of the menu's; the codes are
  // refreshed in place on the object the line already holds.
  it('codes are refreshed from the menu: category, sub, item, option; usedAs from the group', async () => {
    const l = line({ price: 44, parts: [part(margherita({ externalCode: 'OLD', internalCode: 9 }), 40, { ...selection({ ...chosen(bacon), externalCode: 'OLD' }), usedAs: 'x' })] });
    const fresh = menu({ additionals: [extras({ usedAs: 'topping' })], items: [margherita({ externalCode: 'NEW', internalCode: undefined })] });
    await check(l, { menu: fresh });
    const p = (l.parts as Rec[])[0] as Rec;
    expect(l).toMatchObject({ productExternalCode: 'PZ', subExternalCode: 'TRAD' });
    expect(p.product).toMatchObject({ externalCode: 'NEW' });
    // The menu item has no internalCode now, so the key itself is deleted from the line's product;
    // the old 9 must not stay behind.
    expect(p.product).not.toHaveProperty('internalCode');
    expect((p.additionals as Rec[])[0]).toMatchObject({ usedAs: 'topping', items: [expect.objectContaining({ externalCode: 'BAC' })] });
  });

  // The subs that show the item are the candidates. With two, the line's productSubName decides;
  // with one, that sub is taken although the line names "Especiais".
  it.each<[string, [boolean, boolean], string]>([
    ['several subs show the item: the one the line was added from', [true, true], 'ESP'],
    ['only one sub shows it: that one, whatever the line\'s sub name', [true, false], 'TRAD'],
  ])('%s', async (_label, [inTrad, inEsp], code) => {
    // Both subs hold the item at the same price, so the choice shows in the sub's code and does
    // not cause a repricing.
    const subs = [
      sub({ name: 'Tradicionais', externalCode: 'TRAD', additionals: [extras()], items: [margherita({ show: inTrad })] }),
      sub({ name: 'Especiais', externalCode: 'ESP', additionals: [extras()], items: [margherita({ show: inEsp, price: { default: { un: 40 } } })] }),
    ];
    const l = line({ productSubName: 'Especiais' });
    await check(l, { menu: menu({ subs }) });
    expect(l.subExternalCode).toBe(code);
    expect(changesOf(l).clear).toBe(false);
  });
});

// ---------------------------------------------------------------- points earned

describe('points each part earns', () => {
  // By value, 40 × 0.7 gives 28 and takes the place of the item's own 5. A rate of 0 means no
  // credit by value, so the item's own entry is used, or 0 when it has none.
  it.each<[string, Partial<GroupSettings>, Item, unknown]>([
    ['the item\'s own points when the programme does not credit by value', { fidelity: fidelity({ pointsByOne: 0 }) }, margherita({ earnPoints: { un: 5 } }), { un: 5 }],
    ['none of its own: 0', { fidelity: fidelity({ pointsByOne: 0 }) }, margherita(), { un: 0 }],
    // As when the part is added: by value replaces the item's own entry.
    ['by value, the line\'s price times the rate rounded down', { fidelity: fidelity({ pointsByOne: 0.7 }) }, margherita({ earnPoints: { un: 5 } }), { un: 28 }],
    ['the programme off: left alone', { fidelity: fidelity({ enabled: false, pointsByOne: 1 }) }, margherita(), undefined],
  ])('%s', async (_label, data, fresh, earn) => {
    const l = line();
    await check(l, { data, menu: menu({ items: [fresh] }) });
    // The line starts without earnPoints; the check creates the map and fills in the line's size,
    // "un". With the programme off it is not created at all.
    expect(((l.parts as Rec[])[0]?.product as Rec).earnPoints).toEqual(earn);
  });
});

// ---------------------------------------------------------------- delivery fee

describe('the delivery fee of the order\'s address', () => {
  // On the address, the region's tax is the fee the order was given; in the delivery settings, it
  // is the fee charged now. The check compares the two.
  const district = (tax: number | null, name = 'Centro') => ({ name, city: 'São Paulo', state: 'SP', tax, storeSubKey: 'k' });
  const address = (over: Rec = {}) => ({ postalCode: '01310-100', number: '250', region: district(5), distance: 2, ...over });
  // Bounds that a code read with its hyphen ("01310-100") would fall below.
  const range = { start: '01310000', end: '01319999', value: { default: 10, numberTiers: [{ number: 500, value: { default: 5 } }] } };
  const mode = (taxMode: string) => ({ priceRules: { taxMode } });

  // The address holds a fee of 5. Number 250 falls in the tier up to 500 and costs 5, while 900 is
  // above it and pays the default 10. A fixed fee of 5 hides the district's 9. For the radius,
  // distance 2 is inside the tier of 3 and outside the tier of 1. Where no district, range or tier
  // serves the address, the fee counts as changed.
  it.each<[string, Partial<GroupSettings>, DeliverySettings, Rec | null, boolean]>([
    ['no delivery address', mode('regions'), delivery({ regions: [] }), null, false],
    ['regions: the same fee', mode('regions'), delivery({ regions: [district(5)] }), address(), false],
    ['regions: the fee changed', mode('regions'), delivery({ regions: [district(7)] }), address(), true],
    ['regions: the district is gone', mode('regions'), delivery({ regions: [district(5, 'Sé')] }), address(), true],
    ['regions: one fee for all stands in for the district\'s', mode('regions'), delivery({ regions: [district(9)], fixedTax: 5 }), address(), false],
    ['distance: the matching district\'s fee, as regions', mode('distance'), delivery({ regions: [district(5)] }), address(), false],
    ['postal code: the range\'s fee for the street number', mode('postalCode'), delivery({ postalCodeRange: [range] }), address(), false],
    ['postal code: the fee changed', mode('postalCode'), delivery({ postalCodeRange: [range] }), address({ number: '900' }), true],
    ['postal code: no range holds it', mode('postalCode'), delivery({ postalCodeRange: [range] }), address({ postalCode: '01320-000' }), true],
    // A range found without a fee that reads serves nobody: a free fee kept on the address is stale.
    ['postal code: the range has no fee', mode('postalCode'),
      delivery({ postalCodeRange: [{ ...range, value: { default: 'x' as never } }] }), address({ region: district(0) }), true],
    ['radius: the tier\'s fee', mode('radius'), delivery({ radius: [{ distance: 3, tax: 5 }] }), address(), false],
    ['radius: beyond every tier', mode('radius'), delivery({ radius: [{ distance: 1, tax: 5 }] }), address(), true],
  ])('%s', async (_label, data, fees, deliveryAddress, changed) => {
    const s = await setup({ data, delivery: fees });
    // The order needs a line that passes its line checks, or the fee would not be compared at all.
    const order: OrderRecord = { ...orderOf(line()), delivery: deliveryAddress };
    s.r.revalidateOrder(order, s.ctx.products);
    expect(order.taxChanged).toBe(changed);
  });

  // The fee on the address was set by the address pages, which read "250A" as 250.
  it.each<[string, string, boolean]>([
    ['a number with a letter is read by its leading digits', '250A', false],
    ['a number above every tier pays the range\'s default', '900', true],
  ])('postal code: %s', async (_label, number, changed) => {
    // Were "250A" not read as 250, the fee would be the range's default 10 against the 5 on the
    // address, and each check would flag it.
    const s = await setup({ data: mode('postalCode'), delivery: delivery({ postalCodeRange: [range] }) });
    const order: OrderRecord = { ...orderOf(line()), delivery: address({ number }) };
    s.r.revalidateOrder(order, s.ctx.products);
    expect(order.taxChanged).toBe(changed);
  });

  // Value 40, coupon 10: the cart page judges the free-delivery threshold of 35 on 40, the other pages on 30.
  it.each([['order', false], ['sendOrder', true]])('threshold discount judged on the %s page: changed %s', async (page, changed) => {
    // The address carries a fee of 0, earned by the threshold. On the cart page 40 reaches 35, so
    // the fee of 5 is discounted to 0 and nothing changed; elsewhere 40 less 10 is 30, the fee
    // stays 5 and differs.
    const s = await setup({ page, data: mode('postalCode'), delivery: delivery({ postalCodeRange: [range], deliveryDiscount: { from: 35, discount: 100 } }) });
    const order: OrderRecord = { ...orderOf(line()), delivery: address({ region: district(0) }), discountCoupon: { type: 'orderValue', value: 10 } };
    s.r.revalidateOrder(order, s.ctx.products);
    expect(order.taxChanged).toBe(changed);
  });

  // With no districts the fee check would report a change, so a false flag proves it did not run:
  // the category is switched off and the single line stops at its line checks.
  it('no line passed its line checks: the fee is not looked at', async () => {
    const s = await setup({ data: mode('regions'), delivery: delivery({ regions: [] }), menu: menu({ product: { show: false } }) });
    const order: OrderRecord = { ...orderOf(line()), delivery: address() };
    s.r.revalidateOrder(order, s.ctx.products);
    expect(order.taxChanged).toBe(false);
  });
});

// ---------------------------------------------------------------- refresh

describe('refreshMenuAndOrder', () => {
  // Lacks the Margherita that the default line orders, so a check that ran leaves a visible mark
  // on the order.
  const gone = () => menu({ items: [calabresa()] });

  // Columns are label, age of the last check, force and whether an update check is expected. The
  // age is counted in whole minutes and must exceed 5, so 5:59 still counts as fresh and 6:00 does
  // not.
  it.each<[string, number | null, boolean, boolean]>([
    ['no successful check on record', null, false, true],
    ['checked 3 minutes ago', 3 * MINUTE, false, false],
    ['checked 5 minutes 59 seconds ago (5 whole minutes)', 5 * MINUTE + 59_000, false, false],
    ['checked 6 minutes ago', 6 * MINUTE, false, true],
    ['checked 3 minutes ago but forced', 3 * MINUTE, true, true],
  ])('%s', async (_label, ago, force, checks) => {
    const s = await setup({ lastCheckAgo: ago, menu: gone() });
    const order = orderOf(line());
    const untouched = JSON.parse(JSON.stringify(order)) as unknown;
    const result = await s.r.refreshMenuAndOrder(order, force);
    if (checks) {
      // The third argument is false in the forced row too: force skips the freshness test and is
      // not passed on to the update check.
      expect(s.checkUpdate).toHaveBeenCalledWith(s.ctx.data?.key, '2026-01-01 10:00:00', false, false, false, order);
      expect(result).toEqual({ success: true, update: CHECKED });
      expect(order.hasChanges).toBe(true);
      expect(s.ctx.modalInfoMessage).toBe('Verificando');
    } else {
      expect(s.checkUpdate).not.toHaveBeenCalled();
      expect(result).toEqual({ success: true, update: false });
      // The early return leaves the order alone entirely, so not even the three flags appear on
      // it, although this menu no longer has its item.
      expect(order).toEqual(untouched);
    }
  });

  // The menu in place at the start still has the item. The line is set aside only because the
  // products are read from the context after the update check has resolved.
  it('the order is checked against the menu the update installed', async () => {
    const s = await setup({ check: async () => { s.ctx.products = gone(); return CHECKED; } });
    const l = line();
    await s.r.refreshMenuAndOrder(orderOf(l), true);
    expect(changesOf(l)).toMatchObject({ clear: true, clearBecauseNotExistsName: true });
  });

  // No check time is stored, so the menu is stale and the check is made without force. The order
  // is compared before the failure is thrown again, and the caller receives the same object, not a
  // wrapped one.
  it('a failed check rejects with its failure, after checking the order against the menu already loaded', async () => {
    const failure = { success: false, minAppVersion: null, isConected: false };
    const s = await setup({ menu: gone(), check: () => Promise.reject(failure) });
    const l = line();
    await expect(s.r.refreshMenuAndOrder(orderOf(l), false)).rejects.toBe(failure);
    expect(changesOf(l)).toMatchObject({ clear: true, message: 'Pizzas - indisponível' });
  });

  // The waiting text is set as part of checking an order, so with null it stays empty even though
  // the update check ran.
  it('without an order only the menu is refreshed', async () => {
    const s = await setup();
    await expect(s.r.refreshMenuAndOrder(null, true)).resolves.toEqual({ success: true, update: CHECKED });
    expect(s.ctx.modalInfoMessage).toBe('');
  });
});
