/**
 * The loyalty programme's rules: points or stamps mode, the stamp step (0 or
 * less reads 1), rounding down with float noise removed (`roundPoints`), the
 * per-order limit and bonus, and the stamp card. `stampMessage` reads a
 * sorted copy kept in a WeakMap: the layout's own list is never re-ordered.
 */
import { fidelitySetting } from './defaults';
import type { Fidelity, GroupSettings, StampMessage } from './types';
import { isRecord, toNumber } from './values';

type Maybe<T> = T | null | undefined;

/** The loyalty programme of the group, or null when the layout has none. */
export function fidelityOf(data: Maybe<GroupSettings>): Fidelity | null {
  const f = data?.fidelity;
  return isRecord(f) ? f : null;
}

/** The programme runs (only `enabled` counts; `active` is the editor's switch). */
export function isFidelityEnabled(data: Maybe<GroupSettings>): boolean {
  return fidelitySetting(fidelityOf(data), 'enabled');
}

/** "stamps" or "points"; anything else counts as points (no division by the stamp step). */
export function fidelityMode(fidelity: Maybe<Fidelity>): 'stamps' | 'points' {
  return fidelity?.mode === 'stamps' ? 'stamps' : 'points';
}

/**
 * Points per stamp. A step of 0 or less (or none) reads as 1, so that no
 * balance is divided by zero.
 */
export function stampStep(fidelity: Maybe<Fidelity>): number {
  const stamps = fidelity?.stamps;
  const step = isRecord(stamps) ? toNumber(stamps.step) : undefined;
  return step !== undefined && step > 0 ? step : 1;
}

/**
 * The points rounding: down to a whole number. Float noise is removed first,
 * so that 0.29 × 100 counts as 29, not 28.
 */
export function roundPoints(n: number): number {
  return Math.floor(n + 1e-9);
}

/** A number of points in the programme's shown unit: whole stamps in stamps mode, whole points otherwise. */
export function shownPoints(fidelity: Maybe<Fidelity>, points: number): number {
  return roundPoints(fidelityMode(fidelity) === 'stamps' ? points / stampStep(fidelity) : points);
}

/** Stamps reached by a balance of points (rounded down), whatever the mode. */
export function stampsReached(fidelity: Maybe<Fidelity>, points: number): number {
  return roundPoints(points / stampStep(fidelity));
}

/** Most points one order may redeem, in the shown unit; 0 means none may. */
export function pointsLimitPerOrder(fidelity: Maybe<Fidelity>): number {
  return shownPoints(fidelity, fidelitySetting(fidelity, 'pointsLimitPerOrder'));
}

/**
 * Points an order earns by its value after discounts: `pointsToGetOnOnder`
 * once it reaches `valueToGetPoints`, or once per whole multiple of it with
 * `valueCumulative`. Raw points (before any division into stamps).
 */
export function orderBonusPoints(fidelity: Maybe<Fidelity>, finalValue: number): number {
  const threshold = toNumber(fidelity?.valueToGetPoints);
  const bonus = toNumber(fidelity?.pointsToGetOnOnder) ?? 0;
  if (threshold === undefined || !(finalValue >= threshold)) return 0;
  const multiplier = fidelitySetting(fidelity, 'valueCumulative') && threshold > 0 ? roundPoints(finalValue / threshold) : 1;
  return bonus * multiplier;
}

/** Points one unit of a line earns by its price (`pointsByOne`), or undefined when the programme does not credit by value. */
export function pointsForPrice(fidelity: Maybe<Fidelity>, linePrice: number): number | undefined {
  const perOne = fidelitySetting(fidelity, 'pointsByOne');
  return perOne > 0 ? roundPoints(linePrice * perOne) : undefined;
}

/** `pointName` for exactly 1, else `pointsName`. */
export function pointsUnitName(fidelity: Maybe<Fidelity>, n: number): string {
  const name = n === 1 ? fidelity?.pointName : fidelity?.pointsName;
  return typeof name === 'string' ? name : '';
}

/** Stamps on a full card, a whole number of at least 0. */
export function stampTotal(fidelity: Maybe<Fidelity>): number {
  const stamps = fidelity?.stamps;
  const total = isRecord(stamps) ? toNumber(stamps.total) : undefined;
  return total !== undefined && total > 0 ? Math.floor(total) : 0;
}

export const STAMP_ROW_WIDTH = 3;

/** The stamp card: rows of at most 3 positions, true for an earned stamp. */
export function stampCard(fidelity: Maybe<Fidelity>, reached: number): boolean[][] {
  const total = stampTotal(fidelity);
  const rows: boolean[][] = [];
  for (let pos = 1; pos <= total; pos++) {
    if ((pos - 1) % STAMP_ROW_WIDTH === 0) rows.push([]);
    (rows[rows.length - 1] as boolean[]).push(pos <= reached);
  }
  return rows;
}

const sortedMessages = new WeakMap<object, StampMessage[]>();

function messagesByPoints(fidelity: Maybe<Fidelity>): readonly StampMessage[] {
  const stamps = fidelity?.stamps;
  const list = isRecord(stamps) ? stamps.messages : undefined;
  if (!Array.isArray(list)) return [];
  let sorted = sortedMessages.get(list);
  if (sorted === undefined) {
    sorted = (list.filter((m) => isRecord(m) && toNumber(m.points) !== undefined) as StampMessage[]).sort(
      (a, b) => (toNumber(a.points) as number) - (toNumber(b.points) as number),
    );
    sortedMessages.set(list, sorted);
  }
  return sorted;
}

/** The text under the card: the first message, by `points` ascending, whose `points` is at least the stamps reached; else empty. */
export function stampMessage(fidelity: Maybe<Fidelity>, reached: number): string {
  for (const m of messagesByPoints(fidelity)) {
    if ((toNumber(m.points) as number) >= reached) return typeof m.message === 'string' ? m.message : '';
  }
  return '';
}

/** Texts of a full and of an unfinished card. */
export function stampCardMessages(fidelity: Maybe<Fidelity>): { eligible: string; ineligible: string } {
  const stamps = fidelity?.stamps;
  const s = isRecord(stamps) ? stamps : {};
  return {
    eligible: typeof s.eligibleMessage === 'string' ? s.eligibleMessage : '',
    ineligible: typeof s.ineligibeMessage === 'string' ? s.ineligibeMessage : '',
  };
}
