/*
 * Checks when a store counts as open, which product a requested id leads to, and how the
 * store-closed answers log and navigate. The cases get a service from `setup`, then assert on what
 * it returns or on the context, page list and timer list handed back beside it. Time is a hand-set
 * clock, so a case picks its minute with `at` and moves on only by advancing it. Store hours are
 * judged with the offset applied, while products and today's weekday ignore it; several moments
 * sit close to midnight, where the two disagree.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../core/logger';
import { createRootContext } from '../core/rootContext';
import { REVIEW_MODE_MARKER } from '../core/layoutStore';
import { product, store } from '../layoutdata/fixtures';
import type { BusinessHours, HourWindow, Product } from '../layoutdata/types';
import { FixedClock } from '../platform/memory';
import { BUSINESS_HOURS_PAGE, OPEN_HOURS_DELAY_MS, STEP, createHours, storeMoment } from './hours';

// 2026-01-04 is a Sunday; weekday n falls on the 4th + n, in the device's local time.
const at = (weekday: number, h: number, m = 0) => new Date(2026, 0, 4 + weekday, h, m).getTime();
/**
 * Numbered as `Date.getDay` counts, so they also index the seven lists of a week and of a
 * product's `availableHours`.
 */
const SUN = 0;
const MON = 1;
const TUE = 2;
const WED = 3;
/**
 * In seconds, the unit of `ctx.storeTimeOffset`; `storeMoment` multiplies by 1000 before adding it
 * to the clock's milliseconds.
 */
const HOUR = 3600;

/**
 * Context, clock and recording lists are new on each call, so nothing logged or pushed carries
 * over between cases. Without overrides it is Tuesday noon, with no offset and an empty menu.
 */
function setup(over: { now?: number; offset?: number; reviewMode?: boolean; address?: string; products?: Product[] } = {}) {
  const ctx = createRootContext();
  ctx.reviewMode = over.reviewMode ?? false;
  ctx.storeTimeOffset = over.offset ?? 0;
  ctx.products = over.products ?? [];
  // The service logs against this order, and `steps` reads the actions back from its `log`.
  ctx.order = { items: [] };
  const clock = new FixedClock(over.now ?? at(TUE, 12));
  const pushed: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const hours = createHours({
    ctx,
    clock,
    myLogger: createLogger(clock),
    nav: { push: (name: string) => pushed.push(name) },
    pageAddress: () => over.address ?? 'http://127.0.0.1/',
    // Only records the callback. A delayed step happens when the test calls `fn` itself, so no
    // real time has to pass.
    later: (fn, ms) => { timers.push({ fn, ms }); },
  });
  // `steps` is a function because the log must be read after the action under test, not when
  // `setup` returns.
  return { ctx, clock, hours, pushed, timers, steps: () => (ctx.order?.log ?? []).map((e) => e.action) };
}

// Sunday 18:00 to midnight, Tuesday 18:00 to 23:30, Wednesday 18:00 to 02:00.
const week = (): HourWindow[][] => [
  [{ start: '18:00', end: '00:00' }], [], [{ start: '18:00', end: '23:30' }], [{ start: '18:00', end: '02:00' }], [], [], [],
];
/**
 * An override replaces a whole field: passing `week` drops the default intervals instead of
 * merging with them.
 */
const hoursOf = (over: Partial<BusinessHours> = {}): BusinessHours => ({ week: week(), exceptDays: [], info: '', ...over });

describe('isStoreOpen', () => {
  // Columns are label, hours, device time, offset in seconds and expected answer. Both bounds
  // count as open to the minute: 23:30 is open, 23:31 is not. An end earlier on the clock than its
  // start belongs to the next day, so Wednesday's 18:00 to 02:00 covers Thursday 01:59 although
  // Thursday's own list is empty.
  it.each([
    ['Tuesday at the start', hoursOf(), at(TUE, 18, 0), 0, true],
    ['Tuesday at the end', hoursOf(), at(TUE, 23, 30), 0, true],
    ['Tuesday a minute after', hoursOf(), at(TUE, 23, 31), 0, false],
    ['Tuesday a minute before', hoursOf(), at(TUE, 17, 59), 0, false],
    ['Sunday until midnight: late Sunday', hoursOf(), at(SUN, 23, 59), 0, true],
    ['Sunday until midnight: Monday 00:00', hoursOf(), at(MON, 0, 0), 0, true],
    ['Sunday until midnight: Monday 00:01', hoursOf(), at(MON, 0, 1), 0, false],
    ['Wednesday until 02:00: Thursday 01:59', hoursOf(), at(4, 1, 59), 0, true],
    ['a closed day, whatever the intervals', hoursOf({ exceptDays: ['2026-01-06'] }), at(TUE, 19, 0), 0, false],
    ['a closed day does not close the day after', hoursOf({ exceptDays: ['2026-01-06'] }), at(WED, 19, 0), 0, true],
    ['an empty week: closed every day', hoursOf({ week: [[], [], [], [], [], [], []] }), at(TUE, 19, 0), 0, false],
    // The store is an hour behind the device: 23:45 on the device is 22:45 at the store.
    ['the offset opens what the device clock would close', hoursOf(), at(TUE, 23, 45), -HOUR, true],
    ['the offset closes what the device clock would open', hoursOf(), at(TUE, 23, 0), HOUR, false],
    // Device Monday 00:30 less an hour is Sunday 23:30: Sunday's hours, not Monday's.
    ['an offset back past midnight moves the weekday', hoursOf(), at(MON, 0, 30), -HOUR, true],
    // Device Wednesday 23:00 plus two hours is Thursday 01:00: Wednesday's run past midnight...
    ['an offset forward past midnight moves the weekday', hoursOf(), at(WED, 23, 0), 2 * HOUR, true],
    // ...unless Thursday is a closed day: the date moved with the time.
    ['an offset forward past midnight moves the date', hoursOf({ exceptDays: ['2026-01-08'] }), at(WED, 23, 0), 2 * HOUR, false],
    ['no hours record: open', undefined, at(MON, 4, 0), 0, true],
    ['a null hours record: open', null, at(MON, 4, 0), 0, true],
  ])('%s', (_label, h, now, offset, expected) => {
    const { hours } = setup({ now, offset });
    // The argument is passed even when it is undefined, so the "no record" rows do not fall back
    // to the selected store.
    expect(hours.isStoreOpen(h)).toBe(expected);
  });

  it.each([
    ['review mode', { reviewMode: true }],
    ['the review marker in the page address', { address: `http://127.0.0.1/?${REVIEW_MODE_MARKER}` }],
  ])('%s keeps the store open on a closed day', (_label, over) => {
    // Tuesday 19:00 lies inside the 18:00 to 23:30 interval, so the closed date alone would shut
    // the store; the same hours give false in the table above.
    const { hours } = setup({ now: at(TUE, 19, 0), ...over });
    expect(hours.isStoreOpen(hoursOf({ exceptDays: ['2026-01-06'] }))).toBe(true);
  });

  it('without an argument it judges the selected store\'s hours', () => {
    const { hours, ctx } = setup({ now: at(TUE, 17, 0) });
    ctx.selectedStore = store({ businessHours: hoursOf() });
    expect(hours.isStoreOpen()).toBe(false);
    // An explicit undefined is told apart from a missing argument by the argument count, so it
    // means "no record" and gives open while the selected store is closed.
    expect(hours.isStoreOpen(undefined)).toBe(true);
    ctx.selectedStore = store({ businessHours: null });
    expect(hours.isStoreOpen()).toBe(true);
  });

  it('reads the clock afresh on every call', () => {
    const { hours, clock } = setup({ now: at(TUE, 23, 30) });
    expect(hours.isStoreOpen(hoursOf())).toBe(true);
    // One minute, from the inclusive end 23:30 to 23:31. The same service answers both times, so a
    // moment remembered from its creation would fail here.
    clock.advance(60_000);
    expect(hours.isStoreOpen(hoursOf())).toBe(false);
  });

  it('an offset that is not a number counts as none', () => {
    // Without the fallback to zero, NaN would spread through the date and leave no usable weekday
    // or time.
    expect(storeMoment(at(TUE, 19, 5), Number.NaN)).toEqual({ date: '2026-01-06', weekday: TUE, time: '19:05' });
  });

  it('the hours page marks today by the device clock, without the offset', () => {
    // With the offset applied this would be Monday 00:30, so the expected Sunday shows that it is
    // left out.
    const { hours } = setup({ now: at(SUN, 23, 30), offset: HOUR });
    expect(hours.getDayOfWeekNumber()).toBe(SUN);
  });
});

describe('getAvailableProduct', () => {
  const lunch: HourWindow[] = [{ start: '11:00', end: '14:00' }];
  // List order matters, because the fallback takes the first available product. On Tuesday, 1 is
  // hidden, 2 shows from 11:00 to 14:00 and 3 shows all day; on Monday all three are available.
  const menu = () => [
    product({ id: 1, name: 'Pizzas', hideOnDays: [TUE] }),
    product({ id: 2, name: 'Almoço', hideOnDays: [], availableHours: [[], [], lunch, [], [], [], []] }),
    // Without hideOnDays the windows are never consulted.
    product({ id: 3, name: 'Bebidas', availableHours: [lunch, lunch, lunch, lunch, lunch, lunch, lunch] }),
  ];

  // Columns are label, id, exact, device time and expected id. Asking for 2 on Tuesday at 14:01
  // ends the exact walk at 2, then a second walk from the top skips 1 (hidden) and 2 (outside its
  // window) and returns 3.
  it.each([
    ['the product asked for, when available', 1, true, at(MON, 12), 1],
    ['hidden today: the first available instead', 1, true, at(TUE, 12), 2],
    ['hidden today, and the next outside its window', 1, true, at(TUE, 15), 3],
    ['inside the window, bounds included', 2, true, at(TUE, 14, 0), 2],
    ['a minute outside the window', 2, true, at(TUE, 14, 1), 3],
    ['an empty list for the day: all day', 2, true, at(MON, 3), 2],
    ['a numeric text id', '2', true, at(TUE, 12), 2],
    ['an id not on the menu: the first available', 99, true, at(MON, 12), 1],
    ['not exact: the first available', 3, false, at(TUE, 12), 2],
  ])('%s', (_label, id, exact, now, expected) => {
    const { hours } = setup({ now, products: menu() });
    expect(hours.getAvailableProduct(id, exact)?.id).toBe(expected);
  });

  it('the exact flag defaults to true', () => {
    const { hours } = setup({ now: at(MON, 12), products: menu() });
    // Product 1 is also available on Monday and comes first, so a default of false would return 1.
    expect(hours.getAvailableProduct(3)?.id).toBe(3);
  });

  it('follows the device clock, not the store offset', () => {
    // The offset would make it Wednesday 00:30, when product 1 is no longer hidden and would be
    // returned.
    const { hours } = setup({ now: at(TUE, 23, 30), offset: HOUR, products: menu() });
    expect(hours.getAvailableProduct(1)?.id).toBe(3);
  });

  it.each([
    ['an empty menu', [] as Product[]],
    ['nothing available', [product({ id: 1, hideOnDays: [TUE] }), product({ id: 2, hideOnDays: [0, 1, 2, 3, 4, 5, 6] })]],
  ])('%s gives null', (_label, products) => {
    const { hours } = setup({ now: at(TUE, 12), products });
    expect(hours.getAvailableProduct(1)).toBeNull();
    // The first call covers the exact walk plus its fallback, this one the plain walk; the
    // fallback runs with `exact` off, so it ends in null instead of starting again.
    expect(hours.getAvailableProduct(null, false)).toBeNull();
  });

  it('finds products by id and by name', () => {
    const { hours } = setup({ products: menu() });
    // Ids match across text and number, whereas names are compared strictly, including case.
    expect(hours.getProductById('3')?.name).toBe('Bebidas');
    expect(hours.getProductById(9)).toBeNull();
    expect(hours.getProductByName('Almoço')?.id).toBe(2);
    expect(hours.getProductByName('almoço')).toBeNull();
  });
});

describe('store-closed answers', () => {
  it('yes logs and opens the hours after the box has closed', () => {
    const { hours, pushed, timers, steps } = setup();
    hours.onStoreClosedAnswer(1);
    expect(steps()).toContain(STEP.closedShowHours);
    // Still empty, since the push sits in the recorded timer until `fn` is run below.
    expect(pushed).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([OPEN_HOURS_DELAY_MS]);
    timers[0]?.fn();
    expect(pushed).toEqual([BUSINESS_HOURS_PAGE]);
  });

  it('any other answer only logs', () => {
    const { hours, pushed, timers, steps } = setup();
    // Only 1 and true count as yes, so 2 takes the dismiss branch and schedules nothing.
    hours.onStoreClosedAnswer(2);
    expect(steps()).toContain(STEP.closedDismissed);
    expect(timers).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('goBusinessHours logs and opens the hours at once', () => {
    const { hours, pushed, steps } = setup();
    hours.goBusinessHours();
    expect(steps()).toContain(STEP.goBusinessHours);
    // No timer is run first: unlike the prompt's answer, this path has no box to wait for.
    expect(pushed).toEqual([BUSINESS_HOURS_PAGE]);
  });
});
