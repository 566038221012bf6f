/*
 * Runs the cart controller against a real root context, with recorded messages, navigation spies
 * and a small set of shared helpers. Each test calls `setup`, which fills the context, builds the
 * controller and computes the order value before handing everything back. A test may then adjust
 * the context, call the controller, and read the outcome from the order lines, the customer's
 * balance, the messages or the spies. Prices, points costs and group minimums come from the real
 * shell functions, so the expected numbers follow from the products and lines declared at the top.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../core/logger';
import type { OrderLine, OrderRecord } from '../../core/orderTypes';
import { createRootContext } from '../../core/rootContext';
import type { Product, StoreRecord } from '../../layoutdata/types';
import { FixedClock } from '../../platform/memory';
import { getLinePointsCost } from '../../shell/prices';
import { getOrderValue } from '../../shell/order';
import { groupsMinimum } from '../../shell/orderRules';
import { OrderItemsCtrl } from './OrderItemsCtrl';

/**
 * The orders below put a product's lines at the index equal to its `orderPosition`: pizzas at 0,
 * drinks at 1, with null where a group has no lines.
 */
const pizzas: Product = { id: 1, type: 'pizza', name: 'Pizzas', orderPosition: 0, orderOnlyThis: true, minimumToOrder: 0 };
const drinks: Product = { id: 2, type: 'drink', name: 'Bebidas', orderPosition: 1, orderOnlyThis: false, maxQtd: 5 };
/**
 * Overrides land inside `product`, not on the part itself. That suits `isFree`, while
 * `additionals` has to be spread in beside `product` by the test that needs it.
 */
const part = (over: Record<string, unknown> = {}) => ({ product: { name: 'Calabresa', price: { default: { grande: 30 }, points: { grande: 100 } }, pack: 1, ...over } });
/**
 * The `grande` config selects 30 in money and 100 in points from the part's price table.
 * Overriding `price` changes the line only and leaves that table as it was.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({ productId: 1, productType: 'pizza', productName: 'Pizzas', qtd: 1, price: 30, config: 'grande', parts: [part()], ...over });

/**
 * Without options this gives one pizza line of 30, delivery and pickup both open with no minimum,
 * fidelity off, nobody logged in, and a confirm box that answers 2, meaning no.
 */
function setup(opts: { order?: OrderRecord; products?: Product[]; store?: StoreRecord; confirm?: 1 | 2; fidelity?: Record<string, unknown>; points?: number; workingAs?: 'public' | 'totem' } = {}) {
  const ctx = createRootContext({ TheMaximumQuantityIs: 'Máximo [[QTD]]' });
  ctx.products = opts.products ?? [pizzas, drinks];
  ctx.order = opts.order ?? { items: [[line()]] };
  ctx.data = { key: 'k', stores: [{}], fidelity: { enabled: !!opts.fidelity, mode: 'points', pointName: 'Ponto', pointsName: 'Pontos', ...(opts.fidelity ?? {}) } };
  ctx.selectedStore = opts.store ?? { services: { delivery: { enabled: true }, pickup: { enabled: true } } };
  ctx.workingAs = opts.workingAs ?? 'public';
  // Compared with undefined rather than tested for truth, so a balance of 0 would still log a
  // customer in.
  if (opts.points !== undefined) ctx.loggedUser = { recordId: 1, fidelity: { points: opts.points } };
  const messages: string[] = [];
  const nav = { push: vi.fn(), pop: vi.fn() };
  const common = {
    getGroupsMinimum: (o?: OrderRecord | null) => groupsMinimum(o ?? ctx.order, ctx.products),
    getPoints: (c: unknown) => Number((c as { fidelity?: { points?: number } } | null)?.fidelity?.points ?? 0),
    // Flattening keeps a null group as a null entry, hence the optional access on `l`.
    getPendingDebitPoints: (o?: OrderRecord | null) => (o ?? ctx.order)!.items.flat().reduce((n, l) => n + Number(l?.debitPoints ?? 0), 0),
    getPointsToCredit: () => 0, getPointsToCreditText: () => '', getPointsToCreditTextNotLogged: () => '',
    getLinePointsCost, getProductById: (id: number) => ctx.products.find((p) => p.id === id) ?? null,
    // Item rules pass for every order, so a refusal to go on in these tests has to come from
    // another check.
    validateItemRules: () => ({ success: true, message: '' }),
    refreshOrderValue: (o: OrderRecord | null) => { ctx.orderValue = getOrderValue(o); },
    clearOrder: vi.fn(), setService: vi.fn(async () => undefined),
  };
  const ctrl = new OrderItemsCtrl({
    ctx, myLogger: createLogger(new FixedClock()), common: common as never, messageBox: async (m) => { messages.push(m); },
    confirmBox: async () => opts.confirm ?? 2, nav, kv: { get: () => null, set: async () => undefined },
    // `later` runs its callback at once, so deferred work is finished without timers or waiting.
    totemServiceMode: () => null, later: (fn) => fn(),
  });
  // Tests pass `ctx.orderValue` straight to the minimum checks, so it must exist before they
  // start. A test that changed prices after this point would have to refresh it again.
  common.refreshOrderValue(ctx.order);
  return { ctx, ctrl, messages, nav, common };
}

describe('quantities', () => {
  it.each([
    ['no keeps quantity 1', 2 as const, 1, 1],
    ['yes removes the line', 1 as const, 0, undefined],
  ])('minus on quantity 1 asks: %s', async (_l, answer, lines, qtd) => {
    // The group is fetched before the call and inspected after it, so a removal must shorten this
    // same array; putting a new array in the order would fail the yes case.
    const s = setup({ confirm: answer });
    const group = s.ctx.order!.items[0]!;
    await s.ctrl.setQtd(group, group[0]!, -1);
    expect(group).toHaveLength(lines);
    expect(group[0]?.qtd).toBe(qtd);
  });

  // The maximum counts across lines of the same product: 3 + 2 already makes 5, so one more is
  // refused although this line alone holds only 2.
  it('with maxQtd 5 and lines at 3 and 2, plus on either shows the maximum', async () => {
    const a = line({ productId: 2, qtd: 3 });
    const b = line({ productId: 2, qtd: 2 });
    const s = setup({ order: { items: [null, [a, b]] } });
    await s.ctrl.setQtd(s.ctx.order!.items[1]!, b, 1);
    expect(s.messages).toEqual(['Máximo 5']);
    expect(b.qtd).toBe(2);
  });

  // The lines total 7, and still 6 after the minus, both above 5. The limit must therefore block
  // increases only, or the customer could not bring the quantity down.
  it('minus still works on lines that together pass a maximum lowered since they were added', async () => {
    const a = line({ productId: 2, qtd: 4 });
    const b = line({ productId: 2, qtd: 3 });
    const s = setup({ order: { items: [null, [a, b]] } });
    await s.ctrl.setQtd(s.ctx.order!.items[1]!, b, -1);
    expect(s.messages).toEqual([]);
    expect(b.qtd).toBe(2);
  });
});

describe('minimums and the service button', () => {
  it('a category minimum of 2 with one item warns and hides the button; two product types lift it when allowed', () => {
    const s = setup({ products: [{ ...pizzas, minimumToOrder: 2 }, drinks] });
    expect(s.ctrl.hasGroupBelowMinimum()).toBe(true);
    expect(s.ctrl.canGoOn).toBe(false);
    const t = setup({ products: [{ ...pizzas, minimumToOrder: 2, ignoreMinimumIfTogether: true }, drinks],
      order: { items: [[line()], [line({ productId: 2, productType: 'drink', price: 5 })]] } });
    expect(t.ctrl.hasGroupBelowMinimum()).toBe(false);
    expect(t.ctrl.canGoOn).toBe(true);
  });

  it.each([
    ['one cent below the chain-wide minimum warns and stops', 29.99, false, true, false],
    ['exactly the chain-wide minimum goes on', 30, false, false, true],
    ['an order of free items passes below it', 0, true, false, true],
  ])('priceRules.minimumToOrder 30: %s', (_l, price, isFree, below, goesOn) => {
    const s = setup({ order: { items: [[line({ price, parts: [part({ isFree })] })]] } });
    // Set once the controller exists, so the rule has to be read from the context at call time,
    // not copied at construction.
    s.ctx.data!.priceRules = { minimumToOrder: 30 };
    expect(s.ctrl.orderValueIsBelowMinimum(s.ctx.orderValue)).toBe(below);
    expect(s.ctrl.canGoOn).toBe(goesOn);
  });

  it.each([
    ['one cent below', 49.99, true],
    ['exactly', 50, false],
  ])('a service minimum of 50, order %s: the cart warns only below it', (_l, price, below) => {
    // Pickup has no minimum, yet at 49.99 the cart still warns because delivery asks for 50. One
    // service without a minimum does not silence the warning.
    const s = setup({ order: { items: [[line({ price })]] }, store: { services: { delivery: { enabled: true, minimumToOrder: 50 }, pickup: { enabled: true } } } });
    expect(s.ctrl.orderValueIsBelowMinimumForServices(s.ctx.orderValue)).toBe(below);
    expect(s.ctrl.isBelowServiceMinimum(s.ctx.orderValue, 'delivery')).toBe(below);
  });

  it('an order of items that cannot be bought alone cannot go on', () => {
    const s = setup({ order: { items: [null, [line({ productId: 2, price: 5 })]] } });
    expect(s.ctrl.hasOrderOnlyThisItem()).toBe(false);
    expect(s.ctrl.canGoOn).toBe(false);
  });
});

describe('paying with points', () => {
  const fidelity = { pointsLimitPerOrder: 1000 };

  it('two items of 30.00 with a paid option of 5.00 each: discount 50, 10 left, the option group named', async () => {
    // The line price of 30 already includes the 5 option. Points cover 2 × (30 − 5) = 50 of the 60
    // total, leaving 10 to pay, and cost 2 × 100 = 200, taking the balance from 500 to 300 until
    // the cancel restores it.
    const withOption = line({ qtd: 2, price: 30, parts: [{ ...part(), additionals: [{ name: 'Bordas', acceptPartition: false, items: [{ name: 'Catupiry', unitPrice: 5 }] }] }] });
    const s = setup({ order: { items: [[withOption]] }, fidelity, points: 500 });
    expect(s.ctrl.showPoints(withOption)).toBe(true);
    await s.ctrl.usePoints(withOption);
    expect(withOption.discount).toBe(50);
    expect(withOption.debitPoints).toBe(200);
    expect(s.ctx.loggedUser?.fidelity?.points).toBe(300);
    expect(s.messages[0]).toContain('Bordas');
    s.ctrl.cancelPoints(withOption);
    expect(s.ctx.loggedUser?.fidelity?.points).toBe(500);
    expect(withOption.discount).toBeUndefined();
  });

  // The line costs 100 points, so a balance of exactly 100 is enough, while a limit of 0 refuses
  // even with 500.
  it.each([
    ['a limit of 0 offers no points payment', { pointsLimitPerOrder: 0 }, 500, false],
    ['too few points', fidelity, 50, false],
    ['enough points within the limit', fidelity, 100, true],
  ])('%s', (_l, f, points, offered) => {
    const s = setup({ fidelity: f, points });
    expect(s.ctrl.showPoints(s.ctx.order!.items[0]![0]!)).toBe(offered);
  });
});

describe('changes and the service step', () => {
  it('accepting the re-check removes cleared lines next to each other and drops the marks', () => {
    // Two cleared lines side by side catch a loop that removes by index while moving forward,
    // which would skip the second. The modified line stays, with its marks emptied.
    const s = setup({ order: { hasChanges: true, items: [[line({ changes: { clear: true } }), line({ changes: { clear: true } }), line({ changes: { modified: true } })]] } });
    s.ctrl.cleanOrder();
    expect(s.ctx.order?.items[0]).toHaveLength(1);
    expect(s.ctx.order?.items[0]?.[0]?.changes).toEqual({});
    expect(s.ctx.order?.hasChanges).toBeUndefined();
  });

  // Removing the line must also return its 100 debited points, so the balance goes from 400 to
  // 500.
  it('accepting the re-check gives back the points of a cleared line paid with them', () => {
    const paid = line({ discount: 30, debitPoints: 100, changes: { clear: true } });
    const s = setup({ order: { hasChanges: true, items: [[paid, line()]] }, fidelity: { pointsLimitPerOrder: 1000 }, points: 400 });
    s.ctrl.cleanOrder();
    expect(s.ctx.order?.items[0]).toHaveLength(1);
    expect(s.ctx.loggedUser?.fidelity?.points).toBe(500);
  });

  // The last column is the route expected on `nav.push`, except `setService`, which stands for a
  // direct call to the shared helper with no page opened.
  it.each([
    ['one service "table" goes straight to the service step', { services: { table: { enabled: true } } }, [], 'setService'],
    ['two services open the service menu', { services: { delivery: { enabled: true }, pickup: { enabled: true } } }, [], 'infoDeliveryMenu'],
    ['delivery alone with saved addresses opens the address list', { services: { delivery: { enabled: true } } }, [{ id: 'a' }], 'addressList'],
    ['delivery alone without addresses opens the district list', { services: { delivery: { enabled: true } } }, [], 'infoDelivery'],
  ])('%s', async (_l, store, addresses, expected) => {
    const s = setup({ store: store as StoreRecord });
    s.ctx.user.addressList = addresses;
    await s.ctrl.goServices();
    if (expected === 'setService') expect(s.common.setService).toHaveBeenCalledWith('table', false);
    else expect(s.nav.push).toHaveBeenCalledWith(expected);
  });

  // The store has both services enabled, but with a null service mode the kiosk gets one message
  // and no navigation.
  it('the kiosk without a stored service mode offers no service', async () => {
    const s = setup({ workingAs: 'totem' });
    await s.ctrl.goServices();
    expect(s.nav.push).not.toHaveBeenCalled();
    expect(s.messages).toHaveLength(1);
  });

  it('back from a repeated order goes to the menu instead of popping', () => {
    const s = setup({ order: { items: [[line()]], status: 6 } });
    s.ctrl.goBackFromOrderItemsPage();
    expect(s.nav.push).toHaveBeenCalledWith('productList');
  });
});

describe('the balance told when the page opens', () => {
  it.each([
    ['points mode: the balance alone, nothing dangling', { mode: 'points' }, 'Você tem 500 pontos'],
    ['stamps mode: the balance and the eligible-lines message', { mode: 'stamps', stamps: { eligibleMessage: 'Escolha um item grátis' } }, 'Você tem 500 pontos - Escolha um item grátis'],
  ])('%s', (_l, fidelity, text) => {
    // `stamps` is rebuilt after the spread so that `step` is present in both modes without losing
    // the `eligibleMessage` of the stamps case.
    const s = setup({ fidelity: { ...fidelity, pointsLimitPerOrder: 1000, stamps: { step: 1, ...(fidelity as { stamps?: object }).stamps } }, points: 500 });
    s.ctx._.YouHave = 'Você tem';
    // The balance is expected only when some line can be paid with points. If the fixture stopped
    // meeting that, this fails with the reason instead of a puzzling text mismatch.
    if (!s.ctrl.groups.some((g) => g.lines.some((l) => s.ctrl.showPoints(l)))) return expect.unreachable('no line may be paid with points');
    // Not awaited: the message can be read on the next line because `later` runs immediately and
    // the message box records its text synchronously.
    s.ctrl.onReady();
    expect(s.messages).toEqual([text]);
  });
});
