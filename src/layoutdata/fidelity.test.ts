/*
 * Checks the arithmetic of the loyalty rules: balances turned into stamps, card rows, messages,
 * order bonuses and limits. Each case builds a programme with `fidelity()` and changes the few
 * settings it needs, so expected numbers often rest on fixture defaults such as a stamp step of
 * 10. Stamp results build on each other: the step divides the balance, and the stamps reached then
 * fill the card or pick the message.
 */
import { describe, expect, it } from 'vitest';
import { fidelity, groupData } from './fixtures';
import {
  isFidelityEnabled,
  orderBonusPoints,
  pointsForPrice,
  pointsLimitPerOrder,
  shownPoints,
  stampCard,
  stampMessage,
  stampStep,
  stampsReached,
} from './fidelity';

/**
 * `step` is unknown so that rows can pass text or undefined. The override replaces the fixture's
 * whole `stamps` object, and `extra` is spread last so that it can supply `messages`.
 */
const stamps = (step: unknown, extra = {}) =>
  fidelity({ mode: 'stamps', stamps: { total: 10, step: step as number, messages: [], ...extra } });

describe('stamps', () => {
  it.each([
    [10, 10],
    [0, 1],
    [-5, 1],
    [undefined, 1],
    ['4', 4],
  ])('a step of %s reads as %s', (step, expected) => {
    expect(stampStep(stamps(step))).toBe(expected);
  });

  it('a step of 0 shows the balance as stamps without dividing by zero', () => {
    // The step reads as 1, so 25 / 1 gives 25 rather than Infinity.
    expect(shownPoints(stamps(0), 25)).toBe(25);
  });

  it.each([
    ['stamps mode divides and rounds down', stamps(10), 25, 2],
    ['points mode keeps points', fidelity({ mode: 'points' }), 25, 25],
  ])('%s', (_label, f, points, expected) => {
    expect(shownPoints(f, points)).toBe(expected);
  });

  // A new row starts at positions 1, 4, 7 and 10, so ten stamps leave one alone in the last row,
  // while nine end without an empty row.
  it.each([
    [10, [3, 3, 3, 1]],
    [9, [3, 3, 3]],
    [0, []],
  ])('a card of %s stamps has rows of %j', (total, widths) => {
    expect(stampCard(fidelity({ stamps: { total, step: 10 } }), 0).map((r) => r.length)).toEqual(widths);
  });

  it('marks reached stamps, and a balance beyond the card fills it', () => {
    const f = fidelity({ stamps: { total: 4, step: 10 } });
    expect(stampCard(f, 2)).toEqual([[true, true, false], [false]]);
    // 999 points at a step of 10 reach 99 stamps, yet positions stop at the card's total of 4, so
    // the surplus adds no rows.
    expect(stampCard(f, stampsReached(f, 999)).flat().every(Boolean)).toBe(true);
  });

  it.each([
    ['the first entry at or above, whatever the layout order', 6, 'oito'],
    ['an exact match', 5, 'cinco'],
    ['above every entry: nothing', 20, ''],
  ])('stamp message: %s', (_label, reached, expected) => {
    // Sorted, the entries run 5, 8, 9. Reaching 5 needs that order: a scan of the list as written
    // would stop at 8 and answer "oito".
    const f = stamps(10, {
      messages: [
        { points: 8, message: 'oito' },
        { points: 5, message: 'cinco' },
        { points: 9, message: 'nove' },
      ],
    });
    expect(stampMessage(f, reached)).toBe(expected);
  });

  it('leaves the layout order of the messages alone', () => {
    const messages = [{ points: 8, message: 'a' }, { points: 5, message: 'b' }];
    stampMessage(stamps(10, { messages }), 1);
    expect(messages.map((m) => m.points)).toEqual([8, 5]);
  });
});

describe('points', () => {
  // With a threshold of 50, a value of 120 holds 2.4 multiples, rounded down to 2, hence 20 points
  // when cumulative and 10 otherwise. A threshold of 0 skips the division and keeps a multiplier
  // of 1.
  it.each([
    ['below the threshold', { valueToGetPoints: 50, pointsToGetOnOnder: 10 }, 49.99, 0],
    ['at the threshold', { valueToGetPoints: 50, pointsToGetOnOnder: 10 }, 50, 10],
    ['once without valueCumulative', { valueToGetPoints: 50, pointsToGetOnOnder: 10 }, 120, 10],
    ['per whole multiple with valueCumulative', { valueToGetPoints: 50, pointsToGetOnOnder: 10, valueCumulative: true }, 120, 20],
    ['cumulative with a threshold of 0 counts once', { valueToGetPoints: 0, pointsToGetOnOnder: 5, valueCumulative: true }, 80, 5],
    ['no threshold: no bonus', { valueToGetPoints: undefined, pointsToGetOnOnder: 10 }, 500, 0],
  ])('order bonus %s', (_label, over, value, expected) => {
    expect(orderBonusPoints(fidelity(over), value)).toBe(expected);
  });

  // 0.29 * 100 is slightly under 29 in floating point, so a bare floor would give 28. A rate of 0
  // yields undefined, which keeps "not credited by value" apart from "earned 0 points".
  it.each([
    ['rounds down', 1, 27.9, 27],
    ['float noise does not lose a point', 100, 0.29, 29],
    ['no crediting by value', 0, 27.9, undefined],
  ])('points by price %s', (_label, pointsByOne, price, expected) => {
    expect(pointsForPrice(fidelity({ pointsByOne }), price)).toBe(expected);
  });

  it('the per-order limit is counted in stamps in stamps mode', () => {
    // 95 points at the fixture's step of 10 make 9.5 stamps, rounded down to 9.
    expect(pointsLimitPerOrder(fidelity({ mode: 'stamps', pointsLimitPerOrder: 95 }))).toBe(9);
    expect(pointsLimitPerOrder(fidelity({ pointsLimitPerOrder: undefined }))).toBe(0);
  });

  // `enabled` and `active` hold opposite values in the last two rows, so the result shows which of
  // them decides.
  it.each([
    ['no programme', groupData({ fidelity: undefined }), false],
    ['enabled', groupData({ fidelity: fidelity({ enabled: true, active: false }) }), true],
    ['only the editor switch on', groupData({ fidelity: fidelity({ enabled: false, active: true }) }), false],
  ])('isFidelityEnabled: %s', (_label, data, expected) => {
    expect(isFidelityEnabled(data)).toBe(expected);
  });
});
