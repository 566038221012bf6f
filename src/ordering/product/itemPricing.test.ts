/*
 * Checks what the item page charges and where it puts the result, by visiting items, tapping
 * options and adding them as a customer would. A multi-part item stays as the open line between
 * visits, so the order of the visits matters: each one prices its part together with those already
 * there, and the last closes the line. The first group of tests works out prices under the
 * layout's partition and option rules, and the second looks at grouping, merging, cancelling and
 * default options. The final table calls the caption and last-part functions directly, with
 * hand-made open lines.
 */
import { describe, expect, it } from 'vitest';
import type { RootContext } from '../../core/rootContext';
import { additional, groupData, item, option, product, sub } from '../../layoutdata/fixtures';
import type { Partition } from '../../layoutdata/types';
import { isLastPart, startButtonText } from './itemPricing';
import type { CartLine } from '../shared';
import type { ProductDetailsCtrl } from './ProductDetailsCtrl';
import {
  FRIDAY_EVENING, WORDS, addParts, at, choosePartition, chosenNames, sample, setup, tap,
} from './productDetailsFixtures';

// Prices and lines of the item page, driven as the customer does; then the partition steps on their own.

describe('prices of a line', () => {
  it('a whole pizza with options: every option joins after the rule ("proportionalToFinal")', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    tap(ctrl, 'Ingredientes extras', 'Bacon');
    tap(ctrl, 'Borda recheada', 'Borda de Catupiry');
    // The bar must show the same amount before adding as the line stores afterwards, since both
    // come from the same split of item and options.
    expect(ctrl.barValue).toBe(77.9);
    await ctrl.add();
    // 59.90 + bacon 6.00 + border 12.00 (no price for "grande": its default).
    expect(s.lines.map((l) => l.price)).toEqual([77.9]);
  });

  it('half-and-half under "highest" with "proportionalToFinal": the dearer part plus every part\'s options', async () => {
    const s = await setup({ layout: sample('data.json') });
    await addParts(s, [{ item: 'Margherita', partition: 'Meio a meio', options: [['Ingredientes extras', 'Bacon']] }]);
    // First part alone: the item's price, its options wait for the last part.
    expect(s.lines.map((l) => l.price)).toEqual([59.9]);
    // One part of two is placed, so the line stays open and the next visit joins it instead of
    // starting another.
    expect(s.open).not.toBeNull();
    const second = s.visit(1, 'Portuguesa', 'grande');
    // The part number is the open line's part count plus 1, here 1 + 1 = 2. That equals the
    // partition's parts, so quantity and the add caption appear.
    expect(second.currentPartition).toBe(2);
    expect(second.showQuantity).toBe(true);
    expect(second.buttonText).toBe(WORDS.AddToOrder);
    expect(chosenNames(second, 'Tipo de massa')).toEqual(['Tradicional']);
    tap(second, 'Ingredientes extras', 'Catupiry extra');
    tap(second, 'Borda recheada', 'Borda de Catupiry');
    // max(62.90, 59.90) + Catupiry 7.00/2 + border 12.00 + bacon 6.00/2 = 81.40
    expect(second.barValue).toBe(81.4);
    await second.add();
    expect(s.open).toBeNull();
    const line = s.lines[0] as CartLine;
    expect(s.lines).toHaveLength(1);
    expect(line.price).toBe(81.4);
    expect(line.parts.map((p) => p.product.name)).toEqual(['Margherita', 'Portuguesa']);
    // Unit prices read as each option's own price again.
    expect(line.parts[0]?.additionals[1]?.items?.map((o) => o.unitPrice)).toEqual([6]);
    // The price halves the Catupiry to 3.50, but the stored option keeps its own 7.00. Options are
    // saved with their full price, not their share.
    expect(line.parts[1]?.additionals[1]?.items?.map((o) => o.unitPrice)).toEqual([7]);
    expect(line.parts[1]?.additionals[0]?.items?.map((o) => [o.name, o.unitPrice])).toEqual([['Borda de Catupiry', 12]]);
    expect(s.ctx.orderValue.value).toBe(81.4);
  });

  it('three flavours under "proportional" with "proportional" options, quantity on the last part', async () => {
    const s = await setup({ layout: sample('data2.json') });
    const first = s.visit(1, 'Margherita', 'grande');
    choosePartition(first, 'Três sabores');
    tap(first, 'Ingredientes extras', 'Bacon');
    await first.add();
    // 59.90 + bacon 6.00/3
    expect(s.lines.map((l) => l.price)).toEqual([61.9]);
    const second = s.visit(1, 'Calabresa', 'grande');
    expect(second.showQuantity).toBe(false);
    expect(second.buttonText).toBe(WORDS.ChooseTheNextPart);
    // While the line is incomplete, the sum is divided by the parts chosen so far, 2 here, and not
    // by the partition's 3. The earlier part is worked out again from its item and options.
    await second.add();
    // 57.90/2 + 61.90/2
    expect(s.lines.map((l) => l.price)).toEqual([59.9]);
    const third = s.visit(1, 'Frango com Catupiry', 'grande');
    expect(third.getPartitionRuleText(third.selectedPartition)).toBe(`${WORDS.PriceIsTheSumOfThePartsDividedBy} 3`);
    tap(third, 'Ingredientes extras', 'Bacon');
    tap(third, 'Ingredientes extras', 'Bacon', 1);
    tap(third, 'Borda recheada', 'Borda de Catupiry');
    third.addQtd(2, third.maxProduct);
    // (63.90 + 2 × 2.00)/3 + 61.90/3 + 57.90/3 + border 12.00 = 74.5666… → 74.57, times 2
    expect(third.barValue).toBe(149.14);
    await third.add();
    expect(s.lines.map((l) => [l.price, l.qtd, l.parts.length])).toEqual([[74.57, 2, 3]]);
    expect(s.open).toBeNull();
  });

  // Both options are added whole after the rule, 4.00 + 2.50 = 6.50. "highest" gives 40.00 + 6.50
  // = 46.50, and "proportional" gives (30.00 + 40.00) / 2 + 6.50 = 41.50.
  it.each([
    ['highest', 46.5],
    ['proportional', 41.5],
  ])('two parts at 30.00 and 40.00 under "%s", options added after the rule', async (mode, price) => {
    const extras = additional({ options: [option({ name: 'Bacon', price: { default: 4 } }), option({ name: 'Ovo', price: { default: 2.5 } })] });
    const products = [product({
      config: [{ id: 'un', text: 'Unidade', default: true }],
      partitions: [{ name: 'Inteira', parts: 1 }, { name: 'Meio a meio', parts: 2 }],
      sub: [sub({ additionals: [extras], items: [item({ name: 'A', price: { default: { un: 30 } } }), item({ name: 'B', internalCode: 2, price: { default: { un: 40 } } })] })],
    })];
    const s = await setup({ products, data: groupData({ priceRules: { partition: mode, additionals: 'fullPriceToFinal' } }) });
    const first = s.visit(1, 'A');
    choosePartition(first, 'Meio a meio');
    tap(first, 'Extras', 'Bacon');
    await first.add();
    // The bacon is already chosen but not yet charged: options that join after the rule wait for
    // the part that completes the line.
    expect(s.lines.map((l) => l.price)).toEqual([30]);
    const second = s.visit(1, 'B');
    tap(second, 'Extras', 'Ovo');
    await second.add();
    expect(s.lines.map((l) => l.price)).toEqual([price]);
  });

  it('the parts of a mixed half-and-half keep the options of their own sub', async () => {
    const s = await setup({ layout: sample('data.json') });
    // The second flavour comes from another sub. Pricing the first half against the sub on the
    // page would find no groups and lose its bacon.
    await addParts(s, [
      { item: 'Margherita', partition: 'Meio a meio', options: [['Ingredientes extras', 'Bacon']] },
      { item: 'Chocolate com Morango' },
    ]);
    // Doces has no groups: the Margherita's bacon (6.00/2) still counts.
    expect(s.lines.map((l) => l.price)).toEqual([59.9 + 3]);
  });
});

describe('placing the line', () => {
  it('a whole item goes into the group of its orderPosition, with the line fields', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(5, 'Combo Casal');
    tap(ctrl, 'Sabor da pizza', 'Portuguesa');
    await ctrl.add();
    // The line lands at index 4, and the unused positions before it hold null, so code walking the
    // groups must accept null entries.
    expect(s.ctx.order?.items.slice(0, 4)).toEqual([null, null, null, null]);
    const line = s.ctx.order?.items[4]?.[0] as unknown as CartLine;
    // Taking `parts` out lets the remaining fields be compared as a whole, so an unexpected field
    // with a value fails the test too.
    const { parts, ...fields } = line;
    expect(fields).toEqual({
      productId: 5, productType: 'combo', productExternalCode: 'CMB', productName: 'Combos', productSubName: 'Combos',
      qtd: 1, price: 62.9, config: 'un', addTax: 2,
    });
    expect(parts).toHaveLength(1);
    // An empty note is stored as null, not as an empty string.
    expect(parts[0]?.obs).toBeNull();
    // The item keeps its own 59.90 here. The option's 3.00 is counted only in the line price,
    // 59.90 + 3.00 = 62.90.
    expect(parts[0]?.product).toMatchObject({ name: 'Combo Casal', unitPrice: 59.9 });
    expect(parts[0]?.additionals[0]).toMatchObject({ name: 'Sabor da pizza', acceptPartition: false, allowMultiple: false, usedAs: 'other' });
    expect(parts[0]?.additionals[0]?.items).toEqual([expect.objectContaining({ name: 'Portuguesa', qtd: 1, unitPrice: 3 })]);
    expect(s.nav.pops).toBe(1);
    expect(s.tracked).toEqual([[parts[0]?.product, s.ctx.products[4], 62.9]]);
    expect(s.ctx.orderValue).toEqual({ value: 62.9, discounts: 0 });
  });

  // Each `tweak` changes the second visit just before it is added. Lines merge only when options
  // and note agree, so the expected quantities are either one line of 2 or two lines of 1.
  it.each([
    ['the same item twice: one line of quantity 2', (_c: ProductDetailsCtrl, _ctx: RootContext) => undefined, [2]],
    ['another option: a second line', (c: ProductDetailsCtrl) => { tap(c, 'Ingredientes extras', 'Ovo'); }, [1, 1]],
    ['another note: a second line', (_c: ProductDetailsCtrl, ctx: RootContext) => { ctx.productNote = 'sem cebola'; }, [1, 1]],
  ])('%s', async (_label, tweak, quantities) => {
    const s = await setup({ layout: sample('data.json') });
    await s.visit(1, 'Margherita', 'grande').add();
    const again = s.visit(1, 'Margherita', 'grande');
    tweak(again, s.ctx);
    await again.add();
    expect(s.lines.map((l) => l.qtd)).toEqual(quantities);
  });

  it('the same item at another price (a promotion day) gives a second line', async () => {
    const s = await setup({ layout: sample('data.json'), when: at(4, '19:00') });
    await s.visit(1, 'Calabresa', 'grande').add();
    // Moving the clock changes the price of the second visit only. The line already placed keeps
    // its 45.90, and the differing price prevents a merge.
    s.clock.ms = FRIDAY_EVENING;
    await s.visit(1, 'Calabresa', 'grande').add();
    expect(s.lines.map((l) => l.price)).toEqual([45.9, 57.9]);
  });

  it('completing a half-and-half equal to a line already in the group raises its quantity', async () => {
    const s = await setup({ layout: sample('data.json') });
    const build = () => addParts(s, [{ item: 'Margherita', partition: 'Meio a meio' }, { item: 'Calabresa' }]);
    await build();
    await build();
    // The second half-and-half is a separate open line until its last part arrives. Only then does
    // it match the finished one, leaving a single line with quantity 2 and two parts.
    expect(s.lines.map((l) => [l.qtd, l.parts.length])).toEqual([[2, 2]]);
    expect(s.open).toBeNull();
  });

  it('a category without an orderPosition keeps its lines in one group: a half-and-half is one line, equal items merge', async () => {
    const layout = sample('data.json');
    // Without a position of its own, the category must be given the same group on every visit.
    // Otherwise the second half would not sit with its open line, and equal items would not merge.
    delete (layout.products[0] as { orderPosition?: number }).orderPosition;
    const s = await setup({ layout });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    const build = () => addParts(s, [{ item: 'Margherita', partition: 'Meio a meio' }, { item: 'Calabresa' }]);
    await build();
    await build();
    expect(s.lines.map((l) => [l.productId, l.qtd, l.parts.length])).toEqual([[2, 1, 1], [1, 2, 2]]);
    // The drink and the pizzas fill one group each, so repeated visits have not opened further
    // groups.
    expect(s.ctx.order?.items.filter((g) => Array.isArray(g) && g.length > 0)).toHaveLength(2);
    expect(s.open).toBeNull();
  });

  it('cancelling a multi-part item on the item page removes the open line and goes back to a whole item', async () => {
    const s = await setup({ layout: sample('data.json') });
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    await addParts(s, [{ item: 'Margherita', partition: 'Meio a meio' }]);
    const ctrl = s.visit(1, 'Calabresa', 'grande');
    expect(ctrl.cancelPartitionText).toBe('Cancelar meio a meio');
    ctrl.cancelPartitionDetails();
    expect(s.open).toBeNull();
    // Removing the line leaves an empty array in the group's place, not null.
    expect(s.ctx.order?.items[0]).toEqual([]);
    expect(ctrl.selectedPartition?.name).toBe('Inteira');
    expect(ctrl.buttonText).toBe(WORDS.AddToOrder);
    // Only the drink's 14.90 remains, so the total is worked out again after the cancel.
    expect(s.ctx.orderValue.value).toBe(14.9);
  });

  it('the last part takes the default options of groups where nothing was chosen, also of groups the item excludes', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Vegana de Legumes', 'grande');
    // The item does not offer the crust group, so the customer never sees it. Its default is still
    // written to the line below.
    expect(ctrl.shownGroups.map((g) => g.group.name)).toEqual(['Tipo de massa', 'Retirar ingredientes']);
    await ctrl.add();
    const additionals = s.lines[0]?.parts[0]?.additionals ?? [];
    expect(additionals[0]).toEqual({
      name: 'Borda recheada', usedAs: 'other',
      items: [expect.objectContaining({ name: 'Sem borda recheada', default: true, unitPrice: 0 })],
    });
    // The extras group has nothing to store, yet keeps its slot as null, so positions in
    // `additionals` still match the sub's groups.
    expect(additionals[1]).toBeNull();
    expect(additionals[2]?.items?.map((o) => o.name)).toEqual(['Tradicional']);
  });
});

describe('the partition steps', () => {
  const whole: Partition = { name: 'Inteira', parts: 1 };
  // The count is text on purpose: `isLastPart` compares with `===`, so it works only if
  // `partitionParts` turns '2' into a number.
  const half: Partition = { name: 'Meio a meio', parts: '2' };
  const three: Partition = { name: 'Três sabores', parts: 3 };
  // Builds an open line with the given number of parts already placed. The steps under test read
  // only its partition and the length of `parts`.
  const openLine = (partition: Partition, parts: number): CartLine => ({
    qtd: 1, price: 0, config: 'grande', addTax: 0, partition,
    parts: Array.from({ length: parts }, () => ({ product: { name: 'Margherita' }, additionals: [], obs: null })),
  });
  // The caption depends on the parts placed plus 1: with three flavours, one placed gives 2 of 3
  // and asks for the next part, while two placed give 3 of 3 and offer to add. With no open line,
  // a category sold only in halves asks for the next part at once.
  it.each([
    ['a whole item', [whole, half], null, whole, 'AddToOrder', true],
    ['a category sold only in halves, first part', [half], null, half, 'ChooseTheNextPart', false],
    ['a category sold only in halves, the part that completes it', [half], openLine(half, 1), half, 'AddToOrder', true],
    ['the part that completes a half-and-half', [whole, half], openLine(half, 1), half, 'AddToOrder', true],
    ['the second of three flavours', [whole, three], openLine(three, 1), three, 'ChooseTheNextPart', false],
    ['the third of three flavours', [whole, three], openLine(three, 2), three, 'AddToOrder', true],
  ])('%s: caption and last part', (_label, partitions, open, partition, caption, last) => {
    // The caption takes the partition from the open line, or from the category's list when nothing
    // is open, while `isLastPart` uses the one passed in. Both must agree in every row.
    expect(startButtonText(partitions, open, WORDS)).toBe(WORDS[caption]);
    expect(isLastPart(partition, open)).toBe(last);
  });
});
