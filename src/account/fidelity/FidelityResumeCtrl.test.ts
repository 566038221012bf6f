/*
 * Checks the summary page's numbers with the real layout rules: `getPoints` is wired to
 * `customerPoints`, and only navigation and log-off are mocks. With the default step of 10, the
 * raw balance is divided by 10 and rounded down before it fills the card or picks a reward text.
 * The header balance is read once in the constructor, so the tests that change the customer
 * afterwards separate that fixed value from the live ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootContext, type LoggedUser } from '../../core/rootContext';
import { fidelity, groupData } from '../../layoutdata/fixtures';
import type { Fidelity, StampMessage } from '../../layoutdata/types';
import { customerPoints } from '../../shell/orderRules';
import { FidelityResumeCtrl } from './FidelityResumeCtrl';

/**
 * An absent `account` gives the default customer with 0 points, while null means nobody is logged
 * in. The customer must be in `ctx` before the controller is made, because its constructor reads
 * the balance.
 */
function setup(opts: { account?: LoggedUser | null; over?: Partial<Fidelity>; total?: number; messages?: StampMessage[]; options?: Record<string, unknown> } = {}) {
  const ctx = createRootContext({});
  const f = fidelity({
    mode: 'stamps', pointName: 'Selo', pointsName: 'Selos',
    stamps: { total: opts.total ?? 10, step: 10, messages: opts.messages ?? [] },
    ...opts.over,
  });
  ctx.data = groupData({ fidelity: f });
  ctx.loggedUser = opts.account === undefined ? { recordId: 1, name: 'Ana Souza', fidelity: { points: 0 } } : opts.account;
  const nav = { pop: vi.fn(), reset: vi.fn() };
  const common = { getPoints: (c: LoggedUser | null) => customerPoints(ctx.data?.fidelity, c), logoff: vi.fn(async () => undefined) };
  const ctrl = new FidelityResumeCtrl({ ctx, nav, common });
  ctrl.start(opts.options ?? {});
  return { ctx, nav, common, ctrl, f };
}

/**
 * Writes each row as text, x for an earned stamp and o for an open one.
 */
const shape = (card: boolean[][]) => card.map((row) => row.map((s) => (s ? 'x' : 'o')).join(''));

describe('stamp card', () => {
  // 63 ÷ 10 rounds down to 6, so two full rows are earned. 250 gives 25, more than the card's 10
  // places, and the card still has only ten.
  it.each([
    ['10 stamps: three rows of 3 and one of 1', 10, 0, ['ooo', 'ooo', 'ooo', 'o']],
    ['9 stamps: no empty fourth row', 9, 0, ['ooo', 'ooo', 'ooo']],
    ['63 points with a step of 10: 6 stamps earned', 10, 63, ['xxx', 'xxx', 'ooo', 'o']],
    ['a balance beyond the card fills it', 10, 250, ['xxx', 'xxx', 'xxx', 'x']],
    ['a negative balance earns nothing', 4, -30, ['ooo', 'o']],
  ])('%s', (_l, total, points, rows) => {
    const { ctrl } = setup({ total, account: { recordId: 1, fidelity: { points } } });
    ctrl.configureStamps();
    expect(shape(ctrl.stamps)).toEqual(rows);
  });

  // Each build has to start from an empty card; adding to the previous rows would double them.
  it('building the card twice gives the same card', () => {
    const { ctrl } = setup({ account: { recordId: 1, fidelity: { points: 40 } } });
    ctrl.configureStamps();
    const once = shape(ctrl.stamps);
    ctrl.configureStamps();
    expect(shape(ctrl.stamps)).toEqual(once);
  });

  it('a customer without a balance record shows 0 and an empty card, and gets a record of 0 points', () => {
    const { ctrl, ctx } = setup({ account: { recordId: 1, name: 'Ana' } });
    expect(ctrl.points).toBe(0);
    ctrl.configureStamps();
    expect(ctx.loggedUser?.fidelity).toEqual({ points: 0 });
    expect(shape(ctrl.stamps)).toEqual(['ooo', 'ooo', 'ooo', 'o']);
  });
});

describe('reward text', () => {
  // Deliberately out of order, so a search through the list as it stands would meet 8 before 5.
  const messages = [{ points: 8, message: 'oito' }, { points: 5, message: 'cinco' }, { points: 9999999, message: 'fim' }];

  // 60 points make 6 stamps: 5 is already passed, so 8 is next. 59 make only 5, which does not
  // pass the entry at 5. The last balance makes 10000000, one more than the highest entry.
  it.each([
    ['6 stamps reached: the entry at 8', 60, 'oito'],
    ['5 stamps reached: the entry at 5', 59, 'cinco'],
    ['above every entry: empty', 99999990 + 10, ''],
  ])('%s', (_l, points, text) => {
    const { ctrl, f } = setup({ messages, account: { recordId: 1, fidelity: { points } } });
    expect(ctrl.getStampsMessage()).toBe(text);
    // The layout's own list keeps its order: the document is stored and compared as it came.
    expect(f.stamps?.messages?.map((m) => m.points)).toEqual([8, 5, 9999999]);
  });

  it('is empty once nobody is logged in', () => {
    const { ctrl, ctx } = setup({ messages, account: { recordId: 1, fidelity: { points: 60 } } });
    // Without a customer the stamps reached would count as 0, which passes no entry, so the early
    // return is what keeps a reward text from showing.
    ctx.loggedUser = null;
    expect(ctrl.getStampsMessage()).toBe('');
  });
});

describe('balance', () => {
  it('the stamps header keeps the balance of when the page was made; points mode follows the balance', () => {
    const { ctrl, ctx } = setup({ over: { mode: 'points' }, account: { recordId: 1, fidelity: { points: 2 } } });
    // Lowering the live balance from 2 to 1 after construction separates the two getters and also
    // moves the unit to its singular.
    (ctx.loggedUser?.fidelity as { points: number }).points = 1;
    expect(ctrl.points).toBe(2);
    expect(ctrl.currentPoints).toBe(1);
    // The unit follows the number shown next to it.
    expect(ctrl.currentPointsUnit).toBe('Selo');
  });

  it('in stamps mode the header shows whole stamps', () => {
    const { ctrl } = setup({ account: { recordId: 1, fidelity: { points: 25 } } });
    expect(ctrl.points).toBe(2);
  });
});

describe('back and log-off', () => {
  it.each([
    ['opened from home', { goBackHome: true }, true],
    ['opened from the product list', {}, false],
  ])('%s', async (_l, options, home) => {
    const { ctrl, nav, common } = setup({ options });
    ctrl.goBack();
    if (home) expect(nav.reset).toHaveBeenCalledWith('home');
    else expect(nav.pop).toHaveBeenCalledWith({ refresh: true });
    // `toEqual` compares whole argument lists, so a second argument to `logoff` would fail here.
    // Without the option, `goBackHomeParam` stays false.
    await ctrl.logoff();
    // goBackHome alone: the order is emptied on a confirmed log-off.
    expect(common.logoff.mock.calls).toEqual([[home]]);
  });
});
