import { describe, expect, it } from 'vitest';
import type { OrderLine, OrderRecord } from '../core/orderTypes';
import { createRootContext, type RootContext } from '../core/rootContext';
import { additional, fidelity, groupData, item, option, product, store, sub } from '../layoutdata/fixtures';
import type { Fidelity, Item, Product, Sub } from '../layoutdata/types';
import { ADDITIONAL_GROUP_ELEMENT_PREFIX, OPEN_GROUP_DELAY_MS, createOrderRules } from './orderRules';
import { STORED } from '../core/storageKeys';

/**
 * `[[QTD]]` and `[[BUTTON]]` are places the rules fill in: the first with the maximum, the second
 * with the `IHaveAPassword` text. `setup` copies the table, so contexts do not share it.
 */
const WORDS = {
  ChooseAtLeast: 'Escolha no mínimo', item: 'item', items: 'itens', of: 'de',
  TheMaximumQuantityIs: 'A quantidade máxima deste produto por pedido é [[QTD]].',
  WithThisOrderYouWillEarn: 'Com este pedido você vai ganhar', ThisOrderIsWorth: 'Este pedido vale',
  TapLogInToCollect: 'Toque em "[[BUTTON]]" para acumular.', IHaveAPassword: 'Fazer login',
};

const part = (over: Partial<Item> = {}) => ({ product: { ...item(over) } });
/**
 * By default one unit of product 1 in size `un` at price 0, so a row earns no bonus for order
 * value unless it sets a price.
 */
const line = (over: Partial<OrderLine> & Record<string, unknown> = {}): OrderLine => ({ productId: 1, qtd: 1, config: 'un', price: 0, parts: [part()], ...over });
const order = (items: OrderRecord['items'], over: Partial<OrderRecord> = {}): OrderRecord => ({ items, ...over });

/**
 * `fidelity` has three states: left out it means the default programme, null means a layout
 * without one, and an object is used as given.
 */
function setup(over: { fidelity?: Fidelity | null; products?: Product[]; openLine?: OrderLine | null; stored?: Record<string, unknown> } = {}) {
  const ctx: RootContext = createRootContext({ ...WORDS });
  ctx.data = groupData(over.fidelity === null ? {} : { fidelity: over.fidelity ?? fidelity() });
  ctx.products = over.products ?? [product()];
  ctx.selectedStore = ctx.data.stores?.[0] ?? null;
  // Keyed by the storage key itself; a key that was not given reads as null.
  const stored = new Map(Object.entries(over.stored ?? {}));
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const opened: string[] = [];
  const rules = createOrderRules({
    ctx,
    kv: { get: <T>(key: string) => (stored.get(key) ?? null) as T | null },
    openOrderItem: () => over.openLine ?? null,
    openCollapsedGroup: (id) => opened.push(id),
    // Keeps the callback and its delay instead of waiting, so a test can check both the time asked
    // for and what happens once it has passed.
    later: (fn, ms) => timers.push({ fn, ms }),
  });
  return { ctx, rules, timers, opened };
}

describe('validateAdditionalsMinimum', () => {
  // `acceptPartition` separates the two helpers: a sauce group is tested for each part, while a
  // crust group belongs to the whole item and is tested only with the last part.
  const sauces = (over = {}) => additional({ id: 0, name: 'Molhos', min: 2, acceptPartition: true, ...over });
  const crust = (over = {}) => additional({ id: 1, name: 'Bordas', min: 1, acceptPartition: false, ...over });
  // Each argument becomes one chosen option with that quantity; undefined builds the option
  // without setting `qtd`, which counts as 1.
  const chosen = (...qtds: Array<number | undefined>) => ({ name: 'x', items: qtds.map((qtd) => (qtd === undefined ? option() : option({ qtd } as never))) });

  // Columns: the sub, the selections, whether this is the last part, and the expected message or
  // null. A selection belongs to the group at the same index. In the last row only index 0 is
  // filled, so the crust group at index 1 has no choice and fails, although one option was chosen
  // for the sauces. When several groups fall short, only the first is named.
  it.each<[string, Sub, unknown[], boolean, string | null]>([
    ['min 2 met by one option chosen twice', sub({ additionals: [sauces()] }), [chosen(2)], false, null],
    ['min 2 with no selection at its index fails at once', sub({ additionals: [sauces()] }), [], false, 'Escolha no mínimo 2 itens de Molhos'],
    ['an option without qtd counts 1', sub({ additionals: [sauces()] }), [chosen(undefined, undefined)], false, null],
    ['one choice short of 2', sub({ additionals: [sauces()] }), [chosen(1)], false, 'Escolha no mínimo 2 itens de Molhos'],
    ['a whole-item group is skipped before the last part', sub({ additionals: [crust()] }), [], false, null],
    ['a whole-item group is tested on the last part, "item" for 1', sub({ additionals: [crust()] }), [], true, 'Escolha no mínimo 1 item de Bordas'],
    ['an empty selection is below 1', sub({ additionals: [crust()] }), [{ name: 'Bordas', items: [] }], true, 'Escolha no mínimo 1 item de Bordas'],
    ['a group without min asks for nothing', sub({ additionals: [sauces({ min: undefined })] }), [], true, null],
    ['a min of 0 asks for nothing', sub({ additionals: [sauces({ min: 0 })] }), [], true, null],
    ['the first short group is named', sub({ additionals: [sauces(), crust({ acceptPartition: true }), additional({ id: 2, name: 'Queijos', min: 1 })] }), [chosen(2)], false, 'Escolha no mínimo 1 item de Bordas'],
    ['selections are read by the group\'s place', sub({ additionals: [sauces({ min: undefined }), crust()] }), [chosen(1)], true, 'Escolha no mínimo 1 item de Bordas'],
  ])('%s', (_label, s, selections, last, message) => {
    const { rules } = setup();
    expect(rules.validateAdditionalsMinimum(s, selections, last)).toEqual({ success: message === null, message });
  });

  it('opens the short group after the message, and nothing when every group holds', () => {
    const { rules, timers, opened } = setup();
    const s = sub({ additionals: [sauces({ min: undefined }), crust()] });
    rules.validateAdditionalsMinimum(s, [chosen(1), chosen(1)], true);
    // Both groups hold here, so nothing may be scheduled.
    expect(timers).toHaveLength(0);
    // The sauces ask for nothing without a `min`, so the crust group is the short one.
    rules.validateAdditionalsMinimum(s, [], true);
    expect(timers.map((t) => t.ms)).toEqual([OPEN_GROUP_DELAY_MS]);
    // The group must stay closed until the delay is over; only running the recorded callback opens
    // it. Its element id is the prefix followed by 1, which here is both the group's id and its
    // index.
    expect(opened).toEqual([]);
    timers[0]?.fn();
    expect(opened).toEqual([`${ADDITIONAL_GROUP_ELEMENT_PREFIX}1`]);
  });
});

describe('validateItemRules', () => {
  const drinks = (over: Partial<Product> = {}) => product({ id: 7, name: 'Bebidas', ...over });
  // `ruleMessage` is the text a broken rule reports as it stands, unlike the maximum, whose
  // message is built from the word table.
  const rule = (type: string, qtd: number, productIds = [1]) => ({ qtdRule: { productIds, type, qtd, ruleMessage: 'Regra da promoção' } });
  // Promises two parts and holds one, so the item is still being put together; `halfDone` holds
  // both.
  const halfOpen = line({ partition: { name: 'Meio a meio', parts: 2 }, parts: [part()] });
  const halfDone = line({ partition: { name: 'Meio a meio', parts: 2 }, parts: [part(), part()] });
  const max = 'A quantidade máxima deste produto por pedido é 5.';

  // Columns: product, order, quantity being added, open line, expected message. The
  // listed-products rule counts only what is already in the order, so 'exactly 1' holds with one
  // line even while 3 more are added. The maximum does include the new quantity: 3 + 1 in the
  // order plus 2 is 6, above 5, while 4 plus 1 is just allowed. Product ids match across number
  // and text, as '7' counts for 7. The rule is tested first and its failure hides the maximum.
  it.each<[string, Product, OrderRecord, number, OrderLine | null, string | null]>([
    ['exactly 1 fails with 2 of the listed products', drinks(rule('exactly', 1)), order([[line({ qtd: 2 })]]), 1, null, 'Regra da promoção'],
    ['exactly 1 holds with 1 (the line being added is not counted)', drinks(rule('exactly', 1)), order([[line()]]), 3, null, null],
    ['atLeast 2 fails with 1', drinks(rule('atLeast', 2)), order([[line()]]), 1, null, 'Regra da promoção'],
    ['an id listed twice counts its lines twice', drinks(rule('atLeast', 2, [1, 1])), order([[line()]]), 1, null, null],
    ['atMost 2 fails with 3 across groups', drinks(rule('atMost', 2, [1, 3])), order([[line({ qtd: 2 })], null, [line({ productId: 3 })]]), 1, null, 'Regra da promoção'],
    ['an unknown type word never fails', drinks(rule('some', 9)), order([]), 1, null, null],
    ['maxQtd 5 with 4 in the order and 2 more fails', drinks({ maxQtd: 5 }), order([[line({ productId: 7, qtd: 3 })], [line({ productId: '7', qtd: 1 })]]), 2, null, max],
    ['maxQtd 5 with 4 in the order and 1 more holds', drinks({ maxQtd: 5 }), order([[line({ productId: 7, qtd: 4 })], [line({ qtd: 9 })]]), 1, null, null],
    ['the maximum waits while a multi-part line lacks parts', drinks({ maxQtd: 5 }), order([[line({ productId: 7, qtd: 4 })]]), 2, halfOpen, null],
    ['a complete multi-part line no longer holds the maximum back', drinks({ maxQtd: 5 }), order([[line({ productId: 7, qtd: 4 })]]), 2, halfDone, max],
    ['without maxQtd there is no maximum here', drinks(), order([[line({ productId: 7, qtd: 200 })]]), 1, null, null],
    ['a failed quantity rule is the message; the maximum is not tested', drinks({ ...rule('exactly', 1), maxQtd: 1 }), order([[line({ productId: 7, qtd: 3 })]]), 1, null, 'Regra da promoção'],
  ])('%s', (_label, p, o, qtd, openLine, message) => {
    const { rules } = setup({ openLine });
    // `success` and `message` go together: a passing check carries null, a failing one its text.
    expect(rules.validateItemRules(p, item(), o, qtd)).toEqual({ success: message === null, message });
  });
});

describe('getGroupsMinimum', () => {
  // The two categories differ in minimum and in whether it may be ignored, so a result shows which
  // category a group was judged by.
  const pizzas = product({ id: 1, minimumToOrder: 2, ignoreMinimumIfTogether: true });
  const drinks = product({ id: 2, minimumToOrder: 6 });

  // The answer has one entry per order group, in the same places, so null and empty groups keep
  // theirs with a minimum of 0. Quantities are multiplied by the pack: 2 × 6 plus 1 × 1 is 13. In
  // the mixed group product 99 is not in the menu, so its 5 are left out; product 2 then sets the
  // category, and its 2 plus the following 1 make 3. A group with no known category gives null.
  it.each<[string, OrderRecord | null, unknown[]]>([
    ['no order', null, []],
    ['an order without groups', order([]), []],
    ['null and empty places ask for nothing', order([null, []]), [{ min: 0, ignoreMinimumIfTogether: true, qtd: 0 }, { min: 0, ignoreMinimumIfTogether: true, qtd: 0 }]],
    ['quantities are counted in packs (pack absent counts 1)', order([[line({ qtd: 2, parts: [part({ pack: 6 })] }), line({ qtd: 1, parts: [{ product: { name: 'sem pack' } }] })]]),
      [{ min: 2, ignoreMinimumIfTogether: true, qtd: 13 }]],
    ['the category comes from the first line still in the menu; lines before it are skipped, lines after it count', order([null, [
      line({ productId: 99, qtd: 5 }), line({ productId: 2, qtd: 2 }), line({ productId: 98, qtd: 1 }),
    ]]), [{ min: 0, ignoreMinimumIfTogether: true, qtd: 0 }, { min: 6, ignoreMinimumIfTogether: false, qtd: 3 }]],
    ['a group none of whose categories is in the menu has no record', order([[line({ productId: 99 })], [line()]]), [null, { min: 2, ignoreMinimumIfTogether: true, qtd: 1 }]],
  ])('%s', (_label, o, expected) => {
    const { ctx, rules } = setup({ products: [pizzas, drinks] });
    ctx.order = o;
    expect(rules.getGroupsMinimum()).toEqual(expected);
  });
});

describe('getPoints', () => {
  // Points mode returns the balance as it is; stamps mode divides by the step and rounds down, so
  // 25 with a step of 10 gives 2. A step of 0 counts as 1, which avoids a division by zero.
  it.each<[string, Partial<Fidelity>, unknown, number]>([
    ['nobody', {}, null, 0],
    ['a customer without loyalty record', {}, { name: 'Ana' }, 0],
    ['points mode gives the balance', {}, { fidelity: { points: 25 } }, 25],
    ['stamps mode: 25 points with step 10 are 2 stamps', { mode: 'stamps' }, { fidelity: { points: 25 } }, 2],
    ['a step of 0 reads as 1', { mode: 'stamps', stamps: { step: 0 } }, { fidelity: { points: 25 } }, 25],
    ['a balance without points counts 0', { mode: 'stamps' }, { fidelity: {} }, 0],
  ])('%s', (_label, f, customer, points) => {
    expect(setup({ fidelity: fidelity(f) }).rules.getPoints(customer as never)).toBe(points);
  });
});

describe('getPointsToCredit', () => {
  // No order bonus unless a row asks for one.
  const noBonus: Partial<Fidelity> = { valueToGetPoints: 1000, pointsToGetOnOnder: 10 };
  // Points are listed by size, so a part earns only for the size in its line's `config`; undefined
  // builds a part with no points of its own.
  const earning = (points: Record<string, number> | undefined) => part(points ? { earnPoints: points } as Partial<Item> : {});

  // The last two columns are the amount shown and the raw points, which differ only in stamps
  // mode. Parts are averaged and rounded down per unit before the quantity is applied: 10 and 15
  // average 12.5, so 12 × 2 gives 24, not 25. The order bonus is judged on the value after
  // discounts and surcharges: 60 less 20 misses the threshold of 50, while 48 plus 5% is 50.40 and
  // reaches it. In the last row 6 + 5 is 11, one stamp; divided separately, neither part would
  // reach one.
  it.each<[string, Partial<Fidelity>, OrderRecord, number, number]>([
    ['a line earns its parts\' points for its size, times its quantity', noBonus, order([[line({ qtd: 3, config: 'G', parts: [earning({ un: 1, G: 4 })] })]]), 12, 12],
    ['half-and-half parts earning 10 and 15 earn 12 per unit', noBonus, order([[line({ qtd: 2, parts: [earning({ un: 10 }), earning({ un: 15 })] })]]), 24, 24],
    ['a part without points still counts as a part', noBonus, order([[line({ parts: [earning({ un: 9 }), earning(undefined)] })]]), 4, 4],
    ['a line paid with points earns nothing', noBonus, order([[line({ debitPoints: 30, parts: [earning({ un: 10 })] }), line({ parts: [earning({ un: 3 })] })]]), 3, 3],
    ['null groups and lines without parts are skipped', noBonus, order([null, [line({ parts: [] })]]), 0, 0],
    ['value 120, threshold 50, cumulative: 2 × 10 added', { valueCumulative: true }, order([[line({ price: 120 })]]), 20, 20],
    ['value 120 without cumulative: 10 added', {}, order([[line({ price: 120 })]]), 10, 10],
    ['below the threshold no bonus', {}, order([[line({ price: 49.99 })]]), 0, 0],
    ['the threshold is judged after discounts', {}, order([[line({ price: 60, discount: 20 })]]), 0, 0],
    ['a surcharge can lift the value over the threshold', {}, order([[line({ price: 48 })]], { serviceAddTax: '5%' }), 10, 10],
    ['float noise does not cost a multiple (0.3 / 0.1 is 3)', { valueCumulative: true, valueToGetPoints: 0.1 }, order([[line({ price: 0.3 })]]), 30, 30],
    ['stamps: 25 points with step 10 show as 2, raw sends 25', { mode: 'stamps', ...noBonus, pointsToGetOnOnder: 0 }, order([[line({ qtd: 5, parts: [earning({ un: 5 })] })]]), 2, 25],
    ['stamps: bonus and lines are summed before dividing', { mode: 'stamps', valueToGetPoints: 50, pointsToGetOnOnder: 6 }, order([[line({ price: 50, parts: [earning({ un: 5 })] })]]), 1, 11],
  ])('%s', (_label, f, o, shown, raw) => {
    const { rules } = setup({ fidelity: fidelity(f) });
    expect(rules.getPointsToCredit(o, false)).toBe(shown);
    expect(rules.getPointsToCredit(o, true)).toBe(raw);
  });

  it.each([
    ['the programme is off', fidelity({ enabled: false })],
    ['the layout has no programme', null],
  ])('earns nothing when %s', (_label, f) => {
    const { rules } = setup({ fidelity: f });
    // This order would earn twice over, by its value of 500 and by its item's 10 points, so a
    // result of 0 shows that both sources stop.
    expect(rules.getPointsToCredit(order([[line({ price: 500, parts: [part({ earnPoints: { un: 10 } } as Partial<Item>)] })]]), true)).toBe(0);
  });

  it('reads the current order when none is given', () => {
    const { ctx, rules } = setup();
    // Exactly at the threshold of 50, which already counts, so the bonus of 10 is earned.
    ctx.order = order([[line({ price: 50 })]]);
    expect(rules.getPointsToCredit()).toBe(10);
  });
});

describe('points redeemed and the limit per order', () => {
  // The redeemed points add up to 50.5, which gives 50 after rounding down; the line without
  // `debitPoints` adds nothing.
  const paid = order([[line({ debitPoints: 30 }), line({ debitPoints: 20.5 })], null, [line()]]);

  it('sums the redeemed points, rounded down, only while the programme runs', () => {
    const on = setup();
    on.ctx.order = paid;
    expect(on.rules.getPendingDebitPoints(paid)).toBe(50);
    expect(on.rules.orderHasDebitPoints()).toBe(true);
    on.ctx.order = order([[line()]]);
    expect(on.rules.orderHasDebitPoints()).toBe(false);
    // The lines still carry their redeemed points, yet with the programme off they count for
    // nothing. Called without an argument, the sum is taken from the current order.
    const off = setup({ fidelity: fidelity({ enabled: false }) });
    off.ctx.order = paid;
    expect(off.rules.getPendingDebitPoints()).toBe(0);
    expect(off.rules.orderHasDebitPoints()).toBe(false);
  });

  // A limit that is not set means 0, not unlimited. In stamps mode the limit of 25 points becomes
  // 2 whole stamps, the leftover 5 being dropped.
  it.each<[string, Fidelity | null, number]>([
    ['points mode', fidelity({ pointsLimitPerOrder: 100 }), 100],
    ['stamps mode: in whole stamps', fidelity({ mode: 'stamps', pointsLimitPerOrder: 25 }), 2],
    ['no limit set: none may be redeemed', fidelity({ pointsLimitPerOrder: undefined }), 0],
    ['no programme', null, 0],
  ])('getPointsLimitPerOrder, %s', (_label, f, limit) => {
    expect(setup({ fidelity: f }).rules.getPointsLimitPerOrder()).toBe(limit);
  });
});

describe('points texts', () => {
  // The names are set with a capital, while the finished sentence uses them in lower case.
  const stamps = fidelity({ mode: 'stamps', pointName: 'Selo', pointsName: 'Selos' });

  // Only 1 takes the singular; 0 takes the plural.
  it.each<[string, Fidelity, number, string]>([
    ['plural', fidelity(), 12, 'Com este pedido você vai ganhar 12 pontos.'],
    ['singular for 1', fidelity(), 1, 'Com este pedido você vai ganhar 1 ponto.'],
    ['stamps, plural for 0', stamps, 0, 'Com este pedido você vai ganhar 0 selos.'],
  ])('getPointsToCreditText, %s', (_label, f, n, text) => {
    expect(setup({ fidelity: f }).rules.getPointsToCreditText(n)).toBe(text);
  });

  // The amount passed in is printed as given, and the flag only decides whether the sentence about
  // logging in follows.
  it.each<[string, number, boolean, string]>([
    ['without the invitation', 12, false, 'Este pedido vale 12 pontos!'],
    ['with the invitation to log in', 1, true, 'Este pedido vale 1 ponto! Toque em "Fazer login" para acumular.'],
  ])('getPointsToCreditTextNotLogged, %s', (_label, n, invite, text) => {
    expect(setup().rules.getPointsToCreditTextNotLogged(n, invite)).toBe(text);
  });
});

describe('switches of the selected store and the terms', () => {
  it('reads online payment and terms from the selected store', () => {
    const { ctx, rules } = setup();
    // Order of the answers: loyalty programme, online payment, terms. The default store has
    // neither of the last two switched on.
    expect([rules.isFidelityEnabled(), rules.isOnlinePaymentEnabled(), rules.isTermsEnabled()]).toEqual([true, false, false]);
    // Replaced after the rules were created; the new answers show that the selected store is
    // looked up at each call and not kept from the start.
    ctx.selectedStore = store({
      terms: { enabled: true },
      paymentOptions: { onlineCheckout: { gateway: { enabled: true } } } as never,
    });
    expect([rules.isOnlinePaymentEnabled(), rules.isTermsEnabled()]).toEqual([true, true]);
  });

  // Columns: customer, device storage, terms passed in, expected answer. A logged-in customer's
  // own record decides: in the second row the device holds the current v2, but the customer
  // accepted only v1, so the answer is no. The device entry counts when nobody is logged in.
  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown> | undefined, boolean]>([
    ['a customer who accepted the current version', { terms: [{ version: 'v2' }] }, {}, undefined, true],
    ['a customer who accepted an older version', { terms: [{ version: 'v1' }] }, { [STORED.localTerms.key]: { version: 'v2' } }, undefined, false],
    ['nobody logged in, accepted on this device', null, { [STORED.localTerms.key]: { version: 'v2' } }, undefined, true],
    ['nobody logged in, nothing accepted', null, {}, undefined, false],
    ['the version of a terms record given', null, { [STORED.localTerms.key]: { version: 'v1' } }, { version: 'v1' }, true],
  ])('isTermsAccepted: %s', (_label, customer, stored, terms, accepted) => {
    const { ctx, rules } = setup({ stored });
    // The version to compare with unless a row passes its own; the last row passes v1, so a stored
    // v1 is enough there.
    ctx.terms = { version: 'v2' };
    ctx.loggedUser = customer as RootContext['loggedUser'];
    // Rows without a terms record call with no argument, which tests the fallback to `ctx.terms`.
    expect(terms ? rules.isTermsAccepted(terms) : rules.isTermsAccepted()).toBe(accepted);
  });
});
