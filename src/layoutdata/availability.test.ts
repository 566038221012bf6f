/*
 * Checks when a product is on offer and when a store is open, both as a table of weekday, time and
 * expected answer. Times are "HH:MM" texts and weekdays count from 0 for Sunday, so a list's index
 * is its day. Most cases sit on a boundary: the first and last minute of a window, the minute
 * beyond it, and midnight. The two differ in what an empty day means: all day for a product with
 * no windows, closed for a store with no intervals.
 */
import { describe, expect, it } from 'vitest';
import { product } from './fixtures';
import { isProductAvailable, isProductOffered } from './availability';
import { isStoreOpenAt } from './hours';
import type { BusinessHours, HourWindow } from './types';

const MON = 1;
const lunch: HourWindow[] = [{ start: '11:00', end: '14:00' }];
const everyDay = (w: HourWindow[]) => [w, w, w, w, w, w, w];

describe('isProductAvailable', () => {
  // With `availableHours` of `[lunch]` only Sunday has a list, so Monday reads as having none and
  // the product is offered all day. Weekday -1 is not in `hideOnDays` and finds no list at that
  // index either, so it passes both checks.
  it.each([
    ['no hideOnDays: always, whatever availableHours say', product({ availableHours: everyDay(lunch) }), MON, '20:00', true],
    ['hidden on the weekday', product({ hideOnDays: [MON] }), MON, '12:00', false],
    ['hidden on every weekday', product({ hideOnDays: [0, 1, 2, 3, 4, 5, 6] }), 4, '12:00', false],
    ['window start is inside', product({ hideOnDays: [], availableHours: everyDay(lunch) }), MON, '11:00', true],
    ['window end is inside', product({ hideOnDays: [], availableHours: everyDay(lunch) }), MON, '14:00', true],
    ['a minute after the window', product({ hideOnDays: [], availableHours: everyDay(lunch) }), MON, '14:01', false],
    ['an empty list for the day: all day', product({ hideOnDays: [], availableHours: [[], [], [], [], [], [], []] }), MON, '03:00', true],
    ['no list for the day: all day', product({ hideOnDays: [], availableHours: [lunch] }), MON, '03:00', true],
    ['a second window', product({ hideOnDays: [], availableHours: everyDay([...lunch, { start: '18:00', end: '23:00' }]) }), MON, '19:30', true],
    ['an unknown weekday (-1) hides nothing', product({ hideOnDays: [MON], availableHours: everyDay(lunch) }), -1, '03:00', true],
  ])('%s', (_label, p, weekday, time, expected) => {
    expect(isProductAvailable(p, weekday, time)).toBe(expected);
  });

  it('the side menu also drops a product whose own show is false', () => {
    expect(isProductOffered(product({ show: false }), MON, '12:00')).toBe(false);
    expect(isProductOffered(product({}), MON, '12:00')).toBe(true);
  });
});

describe('isStoreOpenAt', () => {
  // Unless a case replaces `week`, the store opens on Sunday from 18:00 to midnight and on Tuesday
  // from 18:00 to 23:30, and is closed on the other days.
  const hours = (over: Partial<BusinessHours>): BusinessHours => ({
    week: [[{ start: '18:00', end: '00:00' }], [], [{ start: '18:00', end: '23:30' }], [], [], [], []],
    exceptDays: [],
    info: '',
    ...over,
  });
  // The date stays the same while the weekday varies, so the two need not agree; the date matters
  // to the case that lists it in `exceptDays`.
  const at = (weekday: number, time: string, date = '2025-06-10') => ({ date, weekday, time });

  // An end at or before the start runs into the next day: Sunday 18:00 to 00:00 still covers
  // Monday 00:00 but not 00:01. Saturday is index 6, so its late hours must wrap round to Sunday,
  // index 0.
  it.each([
    ['interval start', hours({}), at(2, '18:00'), true],
    ['interval end', hours({}), at(2, '23:30'), true],
    ['a minute after', hours({}), at(2, '23:31'), false],
    ['a minute before', hours({}), at(2, '17:59'), false],
    ['Sunday until midnight: late Sunday', hours({}), at(0, '23:59'), true],
    ['Sunday until midnight: Monday 00:00', hours({}), at(1, '00:00'), true],
    ['Sunday until midnight: Monday 00:01', hours({}), at(1, '00:01'), false],
    ['past midnight into the next day', hours({ week: [[], [], [], [], [], [{ start: '18:00', end: '01:00' }], []] }), at(6, '00:45'), true],
    ['Saturday past midnight reaches Sunday', hours({ week: [[], [], [], [], [], [], [{ start: '18:00', end: '01:00' }]] }), at(0, '00:30'), true],
    ['a normal interval of the day before does not carry over', hours({}), at(3, '00:00'), false],
    ['a closed day overrides the intervals', hours({ exceptDays: ['2025-06-10'] }), at(2, '19:00'), false],
    ['seven empty lists: closed every day', hours({ week: [[], [], [], [], [], [], []] }), at(2, '19:00'), false],
    ['no hours record: always open', undefined, at(1, '04:00'), true],
    ['a null hours record: always open', null, at(1, '04:00'), true],
  ])('%s', (_label, h, moment, expected) => {
    expect(isStoreOpenAt(h, moment)).toBe(expected);
  });
});
