/*
 * Drives the item page's controller as the page would: `setup` builds the context and recorders,
 * `visit` opens an item in a size, `tap` and `choosePartition` change the choices, and the
 * expectations read the values the page draws along with dialogs, pushes and order lines. Each
 * case makes its own setup, so nothing passes from one case to another. Within a case, a later
 * `visit` works on the same context, which is how an open multi-part line, the order and the note
 * reach the next page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../core/logger';
import { additional, fidelity, groupData, item, option, product, store, sub } from '../../layoutdata/fixtures';
import type { Item } from '../../layoutdata/types';
import { createNavigation } from '../../shell/navigation';
import { sortedOptions } from '../shared';
import { PRODUCT_OBS_PAGE } from './ProductDetailsCtrl';
import { PRODUCT_DETAILS_CONTEXT } from '../../shell/fidelityEntry';
import { ProductObsCtrl } from './ProductObsCtrl';
import { WORDS, addParts, choosePartition, chosenNames, groupNamed, sample, setup, tap } from './productDetailsFixtures';

// The item page's selection, sizes, quantity, points and texts; its prices and lines are in itemPricing.test.ts,
// the store check and what follows an add in AddItemCtrl.test.ts.


describe('the item page opens', () => {
  it.each([
    ['a size other than "un" follows the name, not bracketed twice', 1, 'Margherita', 'grande', '01 - Margherita – Grande (8 fatias)', true],
    ['a size that refuses multi-part items hides the partitions', 1, 'Margherita', 'broto', '01 - Margherita – Broto (4 fatias)', false],
    ['a single-size category shows the name alone', 2, 'Guaraná Antarctica 2 L', 'un', 'Guaraná Antarctica 2 L', false],
  ])('%s', async (_label, productId, itemName, config, title, partitions) => {
    // The size name carries brackets of its own, as in 'Grande (8 fatias)', so the title joins it
    // with a dash. For 'un' there is no size worth naming and the title stays the bare name.
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(productId, itemName, config);
    expect(ctrl.title).toBe(title);
    expect(ctrl.showPartitions).toBe(partitions);
  });

  it('starts from the default options of the groups drawn, priced for the size', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    // No tap comes before these lines: the defaults are chosen as the page opens. They cost
    // nothing in this size, so both option amounts are 0 beside the item's 59.9.
    expect(chosenNames(ctrl, 'Borda recheada')).toEqual(['Sem borda recheada']);
    expect(chosenNames(ctrl, 'Tipo de massa')).toEqual(['Tradicional']);
    expect(ctrl.selectedItemPrice).toEqual({ price: 59.9, priceAdd: 0, priceFinalAdd: 0 });
    expect(ctrl.buttonText).toBe(WORDS.AddToOrder);
    expect(ctrl.maxProduct).toBe(10);
  });

  it.each([
    ['hidePrices', { hidePrices: true }, {}, { hidePrices: true, showAddButton: true, showNotes: true, adultsOnly: false }],
    ['disableOrdering', { disableOrdering: true }, {}, { hidePrices: false, showAddButton: false, showNotes: false, adultsOnly: false }],
    ['hiddenObs', { hiddenObs: true }, {}, { hidePrices: false, showAddButton: true, showNotes: false, adultsOnly: false }],
    ['an adults-only item', {}, { adultsOnly: true }, { hidePrices: false, showAddButton: true, showNotes: true, adultsOnly: true }],
  ])('page switches: %s', async (_label, productOver, itemOver, expected) => {
    const s = await setup({ products: [product({ ...productOver, sub: [sub({ items: [item({ name: 'Vinho', ...itemOver })] })] })] });
    const ctrl = s.visit(1, 'Vinho');
    // The four switches are compared as one object, so a setting that moved a second switch would
    // fail its row. `disableOrdering` takes away the button and the notes together, while
    // `hiddenObs` takes only the notes.
    expect({ hidePrices: ctrl.hidePrices, showAddButton: ctrl.showAddButton, showNotes: ctrl.showNotes, adultsOnly: ctrl.adultsOnly }).toEqual(expected);
  });

  it('an adults-only item is added with its warning only (the age question belongs to sending)', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(2, 'Heineken long neck 330 ml');
    expect(ctrl.adultsOnly).toBe(true);
    await ctrl.add();
    expect(s.dialogs.confirms).toEqual([]);
    expect(s.lines.map((l) => l.parts[0]?.product.name)).toEqual(['Heineken long neck 330 ml']);
  });
});

describe('sizes', () => {
  it('while a multi-part line is open only the sizes that take part in it are offered', async () => {
    const s = await setup({ layout: sample('data.json') });
    // One half of two leaves the line open in the context, and the next item visited has to share
    // its size range. 'broto' refuses multi-part items, so it is missing from the buttons although
    // the category has it.
    await addParts(s, [{ item: 'Margherita', partition: 'Meio a meio' }]);
    const ctrl = s.visit(1, 'Calabresa', 'grande');
    expect(ctrl.configButtons.map((c) => c.id)).toEqual(['media', 'grande']);
  });

  it.each([
    ['yes drops the multi-part item', 1 as const, 'broto', 'Inteira'],
    ['no puts the size back', 2 as const, 'grande', 'Meio a meio'],
  ])('a size that refuses multi-part items while one is chosen: %s', async (_label, answer, config, partition) => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    choosePartition(ctrl, 'Meio a meio');
    // The answer is set before the size changes because the dialog takes it as soon as it opens.
    // Answer 1 keeps 'broto' and falls back to the whole item; answer 2 restores 'grande' and
    // keeps the two halves.
    s.dialogs.answer = answer;
    ctrl.configProductChange('broto');
    // `configProductChange` is not awaited here, so the test polls until the question has been
    // asked. The zero timeout after it lets the promise steps that follow the answer finish before
    // size and partition are read.
    await vi.waitFor(() => expect(s.dialogs.confirms).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.dialogs.confirms[0]?.message).toContain('meio a meio');
    expect(ctrl.configProductSelected).toBe(config);
    expect(ctrl.selectedPartition?.name).toBe(partition);
    expect(ctrl.buttonText).toBe(answer === 1 ? WORDS.AddToOrder : WORDS.ChooseTheNextPart);
  });

  it('a new size reprices the item', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    ctrl.configProductChange('media');
    expect(ctrl.selectedItemPrice.price).toBe(49.9);
    expect(ctrl.title).toBe('01 - Margherita – Média (6 fatias)');
  });
});

describe('options', () => {
  it('a "unique" group: A then B leaves B; B again leaves nothing', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    // `tap` returns the quantity the option ends with: 1 when chosen, 0 when dropped. In a
    // "unique" group a second option replaces the first with no limit message, and tapping the
    // chosen one again empties the group.
    expect(tap(ctrl, 'Borda recheada', 'Borda de Catupiry')).toBe(1);
    expect(tap(ctrl, 'Borda recheada', 'Borda de cheddar')).toBe(1);
    expect(chosenNames(ctrl, 'Borda recheada')).toEqual(['Borda de cheddar']);
    expect(tap(ctrl, 'Borda recheada', 'Borda de cheddar')).toBe(0);
    expect(chosenNames(ctrl, 'Borda recheada')).toEqual([]);
    expect(ctrl.getSelectedAdd(groupNamed(ctrl, 'Borda recheada'), ctrl.selectionOf(groupNamed(ctrl, 'Borda recheada')))).toBe('');
  });

  it.each([
    ['plus on an option of a full group keeps the total at 3', true, [['A', 0], ['A', 1], ['B', 0]], ['A', 1], 2, true],
    ['a new option in a full group is refused', false, [['A', 0], ['B', 0], ['C', 0]], ['D', 0], 0, false],
  ] as const)('limit 3: %s', async (_label, allowMultiple, taps, last, result, marked) => {
    // The limit counts quantities, not distinct options. A twice and B once make 3, so another
    // plus on A is refused and A stays at 2; A, B and C once each also make 3, so D stays at 0. At
    // a price of 1 each, `priceFinalAdd` of 3 shows that the refused tap was not charged either.
    const group = additional({
      name: 'Molhos', limit: 3, allowMultiple,
      options: ['A', 'B', 'C', 'D'].map((name) => option({ name, price: { default: 1 } })),
    });
    const s = await setup({ products: [product({ sub: [sub({ additionals: [group] })] })] });
    const ctrl = s.visit(1, 'Margherita');
    for (const [o, step] of taps) tap(ctrl, 'Molhos', o, step);
    // Filling the group exactly to 3 gives no message; only the tap beyond it does.
    expect(s.dialogs.alerts).toEqual([]);
    expect(tap(ctrl, 'Molhos', last[0], last[1])).toBe(result);
    expect(s.dialogs.alerts).toEqual(['Você pode escolher no máximo 3 itens em Molhos.']);
    const chosen = ctrl.selectionOf(groupNamed(ctrl, 'Molhos'))?.items ?? [];
    expect(chosen.reduce((n, o) => n + (o.qtd ?? 1), 0)).toBe(3);
    // Marks may lag behind the selection, so the timers run before the mark is read. A refused D
    // must end unmarked, and a refused plus must leave A marked.
    s.runTimers();
    expect(ctrl.isMarked(groupNamed(ctrl, 'Molhos'), ['A', 'B', 'C', 'D'].indexOf(last[0]))).toBe(marked);
    expect(ctrl.selectedItemPrice.priceFinalAdd).toBe(3);
  });

  it('multiselect quantities: plus and minus, and minus to 0 drops the option (its mark after a moment)', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    const group = groupNamed(ctrl, 'Ingredientes extras');
    // `isMarked` takes a position in the sorted options, not in the order of the layout, so the
    // index is looked up through `sortedOptions`.
    const bacon = sortedOptions(group).findIndex((o) => o.name === 'Bacon');
    expect(tap(ctrl, 'Ingredientes extras', 'Bacon')).toBe(1);
    expect(tap(ctrl, 'Ingredientes extras', 'Bacon', 1)).toBe(2);
    expect(ctrl.getSelectedAdd(group, ctrl.selectionOf(group))).toBe('(2 selecionados)');
    // 6.00 twice, after the half-and-half rule ("proportionalToFinal"), one part.
    expect(ctrl.selectedItemPrice).toEqual({ price: 59.9, priceAdd: 0, priceFinalAdd: 12 });
    expect(ctrl.optionsValue).toBe(12);
    expect(tap(ctrl, 'Ingredientes extras', 'Bacon', -1)).toBe(1);
    expect(tap(ctrl, 'Ingredientes extras', 'Bacon', -1)).toBe(0);
    expect(chosenNames(ctrl, 'Ingredientes extras')).toEqual([]);
    // The selection is already empty here while the mark is still on: the mark is cleared by a
    // timer. Code that needs to know what is chosen has to read the selection, not the mark.
    expect(ctrl.isMarked(group, bacon)).toBe(true);
    s.runTimers();
    expect(ctrl.isMarked(group, bacon)).toBe(false);
  });

  it('a tap on a chosen check box drops it at once', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    tap(ctrl, 'Ingredientes extras', 'Ovo');
    // Without a step the tap works as a toggle, so the second one goes from 1 to 0 instead of up
    // to 2, and the option's price leaves the total with it.
    expect(tap(ctrl, 'Ingredientes extras', 'Ovo')).toBe(0);
    expect(chosenNames(ctrl, 'Ingredientes extras')).toEqual([]);
    expect(ctrl.selectedItemPrice.priceFinalAdd).toBe(0);
  });

  it('a group short of its minimum stops the add with its message; the page stays', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    // 'Tradicional' is the group's default, so this tap drops it and leaves 0 chosen against a
    // minimum of 1. The add then returns before the line is priced or placed, which is why there
    // is neither a line nor a pop.
    tap(ctrl, 'Tipo de massa', 'Tradicional');
    await ctrl.add();
    expect(s.dialogs.alerts).toEqual(['Escolha no mínimo 1 item de Tipo de massa']);
    expect(s.lines).toEqual([]);
    expect(s.nav.pops).toBe(0);
  });

  it('the category maximum stops the add with its message', async () => {
    const s = await setup({ layout: sample('data.json') });
    const first = s.visit(1, 'Margherita', 'grande');
    // The maximum covers the category across the whole order. Ten of the first pizza are accepted,
    // and one of another makes 10 + 1 = 11, so the second add is refused even though its own
    // quantity is 1.
    first.addQtd(10, first.maxProduct);
    await first.add();
    const second = s.visit(1, 'Calabresa', 'grande');
    await second.add();
    expect(s.dialogs.alerts).toEqual(['A quantidade máxima deste produto por pedido é 10.']);
    expect(s.lines.map((l) => l.qtd)).toEqual([10]);
  });
});

describe('quantity', () => {
  it.each([
    ['0 sets 1', 0, 10, 1],
    ['above the maximum sets the maximum', 11, 10, 10],
    ['within', 4, 10, 4],
    ['a text that is no number sets 1', 'x', 10, 1],
  ])('addQtd: %s', async (_label, qtd, max, expected) => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    // The quantity is held between 1 and the maximum passed in: 0 becomes 1, 11 becomes 10 and 4
    // stays. Text that gives no number falls to the lower end, so the quantity does not turn into
    // NaN.
    ctrl.addQtd(qtd, max);
    expect(ctrl.currentProduct.qtd).toBe(expected);
  });

  it('a category without maxQtd allows up to 99', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(3, 'Petit gâteau com sorvete');
    ctrl.addQtd(150, ctrl.maxProduct);
    expect(ctrl.currentProduct.qtd).toBe(99);
  });

  it('switching to half-and-half drops the options of groups that refuse partitions and sets the quantity to 1', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(1, 'Margherita', 'grande');
    // The quantity and both choices are made before the switch so that there is something to lose.
    // The quantity goes from 3 to 1, and the two groups that refuse partitions lose their choices,
    // including the default dough nobody tapped. Bacon survives because its group accepts
    // partitions.
    ctrl.addQtd(3, ctrl.maxProduct);
    tap(ctrl, 'Borda recheada', 'Borda de Catupiry');
    tap(ctrl, 'Ingredientes extras', 'Bacon');
    choosePartition(ctrl, 'Meio a meio');
    expect(ctrl.currentProduct.qtd).toBe(1);
    expect(chosenNames(ctrl, 'Borda recheada')).toEqual([]);
    expect(chosenNames(ctrl, 'Tipo de massa')).toEqual([]);
    expect(chosenNames(ctrl, 'Ingredientes extras')).toEqual(['Bacon']);
    expect(ctrl.shownGroups.map((g) => g.group.name)).toEqual(['Ingredientes extras', 'Retirar ingredientes']);
    expect(ctrl.showQuantity).toBe(false);
    expect(ctrl.buttonText).toBe(WORDS.ChooseTheNextPart);
    // The note names the groups that were taken away, joined by a slash, so the customer knows
    // they come back with the other part.
    expect(ctrl.partitionNote).toBe('Borda recheada/Tipo de massa: selecionar junto à outra parte');
    // Back to a whole pizza: the groups are drawn again with their defaults.
    choosePartition(ctrl, 'Inteira');
    // The group returns with its default, not with the 'Borda de Catupiry' chosen before the
    // switch: dropped options are not remembered.
    expect(chosenNames(ctrl, 'Borda recheada')).toEqual(['Sem borda recheada']);
  });
});

describe('loyalty points', () => {
  it('with pointsByOne 1, a line priced 27.90 credits every part with 27 for its size', async () => {
    const products = [product({
      partitions: [{ name: 'Inteira', parts: 1 }, { name: 'Meio a meio', parts: 2 }],
      sub: [sub({ items: [item({ name: 'A', price: { default: { un: 27.9 } } }), item({ name: 'B', internalCode: 2, price: { default: { un: 25 } }, earnPoints: [] })] })],
    })];
    // The halves cost 27.90 and 25, and the line takes the dearer price; their average of 26.45
    // would give 26 points. 27.90 at 1 point each rounds down to 27. That number is written on
    // both parts, replacing the empty `earnPoints` of B, but the order credits it once: 27, not
    // 54.
    const s = await setup({ products, data: groupData({ fidelity: fidelity({ pointsByOne: 1 }) }) });
    const first = s.visit(1, 'A');
    choosePartition(first, 'Meio a meio');
    await first.add();
    await s.visit(1, 'B').add();
    expect(s.lines[0]?.parts.map((p) => p.product.earnPoints)).toEqual([{ un: 27 }, { un: 27 }]);
    expect(s.common.getPointsToCredit(s.ctx.order, false)).toBe(27);
  });

  it('two equal whole items credited by value still make one line', async () => {
    const s = await setup({ layout: sample('data2.json') });
    // This depends on `creditLinePoints` running before `placeLine`. The other way round, a new
    // line without points would be compared with a credited one, they would differ, and the
    // quantities would read 1 and 1 instead of 2.
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    await s.visit(2, 'Guaraná Antarctica 2 L').add();
    expect(s.lines.map((l) => l.qtd)).toEqual([2]);
  });

  it.each([
    ['stamps: points divided by the step, rounded down', 'data.json', 5, 'Combo Família', 2, true],
    ['stamps: under one stamp is none', 'data.json', 3, 'Petit gâteau com sorvete', 0, false],
    ['points credited by value: no button', 'data2.json', 1, 'Margherita', 0, false],
  ])('%s', async (_label, file, productId, itemName, points, button) => {
    const s = await setup({ layout: sample(file) });
    // Only category 1 is opened in a named size; the other two rows leave the size to `visit`. In
    // each row the button goes with the points: 2 shows it and 0 hides it.
    const ctrl = s.visit(productId, itemName, productId === 1 ? 'grande' : undefined);
    expect(ctrl.addPoints).toBe(points);
    expect(ctrl.showPointsButton).toBe(button);
  });

  it('a customer who is not logged in is invited to log in', async () => {
    const s = await setup({ layout: sample('data.json') });
    const ctrl = s.visit(5, 'Combo Família');
    // The argument is the number of stamps and picks the word: 2 gives 'selos', while 1 in the
    // next case gives 'selo'. Only the start of the message is compared, since the invitation to
    // log in follows it. The context pushed with 'login' tells that page where the customer came
    // from.
    await ctrl.goFidelityInfo(2);
    expect(s.dialogs.confirms[0]?.message.startsWith(`${WORDS.ThisItemIsWorth} 2 selos!`)).toBe(true);
    expect(s.nav.pushed).toEqual([['login', { context: PRODUCT_DETAILS_CONTEXT }]]);
  });

  it('a logged-in customer only reads what the item is worth', async () => {
    const s = await setup({ layout: sample('data.json'), loggedIn: true });
    await s.visit(5, 'Combo Família').goFidelityInfo(1);
    // Being logged in turns the question into a plain alert, so no answer is awaited and no page
    // is pushed.
    expect(s.dialogs.alerts).toEqual([`${WORDS.ThisItemIsWorth} 1 selo!`]);
    expect(s.nav.pushed).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['details only', { details: 'Molho e queijo', details2: '' }, 'Molho e queijo'],
    ['both, under their headings', { details: 'A', details2: 'B' },
      `<h4 class="details-heading">${WORDS.Description}</h4><div class="details-block">A</div><h4 class="details-heading">${WORDS.MoreInfo}</h4><div class="details-block">B</div>`],
    ['neither', { details: ' ', details2: undefined }, ''],
  ])('getProductText: %s', async (_label, over, expected) => {
    const s = await setup();
    // The text comes from the item passed in, not from the one visited. A blank string counts as
    // missing just like undefined, and headings appear only when both texts are there to be told
    // apart.
    expect(s.visit(1, 'Margherita').getProductText(item(over as Partial<Item>))).toBe(expected);
  });

  it('the note shows escaped, with its line breaks, or the invitation to write one', async () => {
    const s = await setup();
    const ctrl = s.visit(1, 'Margherita');
    // The text is trimmed and escaped before its line break becomes `<br>`; in the opposite order
    // the `<br>` itself would be escaped and shown as text.
    expect(ctrl.getObsText2('  <b>sem</b>\ncebola ')).toBe('&lt;b&gt;sem&lt;/b&gt;<br>cebola');
    expect(ctrl.getObsText2('   ')).toBe(WORDS.WriteSomeNoteIfYouWant);
  });
});

describe('the note page', () => {
  it('keeps at most the store\'s limit and hands the note back, also on the hardware back button', async () => {
    const s = await setup({ data: groupData({ stores: [store({ obsProductLimit: 10 })] }) });
    const details = s.visit(1, 'Margherita');
    details.goObs();
    expect(s.nav.pushed.map((p) => p[0])).toEqual([PRODUCT_OBS_PAGE]);
    const obs = new ProductObsCtrl({ ctx: s.ctx, myLogger: createLogger(s.clock), nav: s.nav });
    // 'sem cebola' is exactly 10 characters long, so it fits whole, and the longer text comes back
    // with no more than those 10.
    expect(obs.setObs('sem cebola')).toBe('sem cebola');
    expect(obs.setObs('sem cebola, por favor')).toBe('sem cebola');
    // The navigation gets the note page's controller and the name of its back action, so the
    // hardware button has to leave through that action. Only `pop` is wired to the recorder, which
    // makes the single pop below the proof that the page was left once.
    const navigation = createNavigation({
      ctx: s.ctx, myLogger: createLogger(s.clock), kv: s.kv, menu: { close: () => undefined }, messageBox: async () => undefined,
      reloader: { reloadOnce: () => undefined, reload: () => undefined } as never,
      nav: { current: () => ({ name: PRODUCT_OBS_PAGE, ctrl: obs, backAction: 'backToDetails' }), push: () => undefined, pop: () => s.nav.pop(), reset: () => undefined },
    });
    expect(navigation.handleBackButton()).toBe(false);
    expect(s.ctx.productNote).toBe('sem cebola');
    expect(s.nav.pops).toBe(1);
    // `details` was created before the note was written, yet it reads it, because the note travels
    // through the shared context. The add then copies it onto the part placed in the order.
    expect(details.getObsText()).toBe('sem cebola');
    await details.add();
    expect(s.lines[0]?.parts[0]?.obs).toBe('sem cebola');
  });

  it('starts from 80 characters when the store sets no limit, with the category\'s hint', async () => {
    const s = await setup({ layout: sample('data.json'), data: { ...sample('data.json').data, stores: [store({ obsProductLimit: null })] } });
    // The note page is given only the context, so the visit has to come first: it is what lets the
    // hint of this item's category be found. The null limit falls back to 80.
    s.visit(1, 'Margherita', 'grande');
    const obs = new ProductObsCtrl({ ctx: s.ctx, myLogger: createLogger(s.clock), nav: s.nav });
    expect(obs.limit).toBe(80);
    expect(obs.obsText).toBe('Ex.: bem assada, cortar em 12 pedaços.');
  });
});
