/*
 * Runs the browser reminders on in-memory storage, a clock moved by hand and a show function that
 * only records titles. The timer starter handed in never calls back, so due reminders are found by
 * the check inside schedule and by those the tests make. Two devices share state only through the
 * raw storage, which is how a restart is played.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock, MemoryRawStorage } from '../memory';
import type { ReminderNotification, ReminderTrigger } from '../ports';
import { nextFiring, WEB_REMINDERS_KEY, WebLocalNotifications } from './notifications';

/**
 * Takes the month counted from 1 and builds local time, as nextFiring does, so the expected times
 * hold in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
const NOW = local(2026, 1, 5, 12);
const yearly = (month: number, day: number): ReminderTrigger => ({ every: { month, day, hour: 10, minute: 0, second: 0 }, count: 1 });
const reminder = (id: number, trigger: ReminderTrigger): ReminderNotification => ({
  id, title: `t${id}`, text: `x${id}`, foreground: true, led: { color: '#000', on: 500, off: 500 }, trigger, vibrate: true,
});

function setup(raw = new MemoryRawStorage(), clock = new FixedClock(NOW), allowed = true) {
  const shown: string[] = [];
  // The timer handle 0 is not null, so the device takes its timer as started and asks for no
  // second one.
  const device = new WebLocalNotifications(raw, clock, (title) => { shown.push(title); return allowed; }, () => 0 as never);
  return { raw, clock, device, shown };
}

describe('nextFiring', () => {
  // Seen from noon on 5 January 2026, 2 January is past and moves to 2027. In 2026 and 2027 a 29
  // February rolls over to 1 March, so the month no longer matches and the year is skipped.
  it.each([
    ['a birthday later this year', yearly(3, 10), local(2026, 3, 10, 10)],
    ['a birthday already past this year', yearly(1, 2), local(2027, 1, 2, 10)],
    ['29 February waits for a leap year', yearly(2, 29), local(2028, 2, 29, 10)],
  ])('%s', (_l, trigger, expected) => {
    expect(nextFiring(trigger, NOW)).toBe(expected);
  });
});

describe('reminders in the browser', () => {
  it('shows a reminder when it comes due, once, and drops it', async () => {
    const s = setup();
    await s.device.schedule(reminder(1, { at: NOW + 60_000 }));
    s.device.check();
    expect(s.shown).toEqual([]);
    // Lands exactly on the due time, which already counts as due.
    s.clock.advance(60_000);
    s.device.check();
    s.device.check();
    expect(s.shown).toEqual(['t1']);
    expect(s.device.pending()).toEqual([]);
  });

  it('a yearly reminder moves on to its next year after showing', async () => {
    const s = setup();
    await s.device.schedule(reminder(2, yearly(1, 5)));
    // At scheduling, 10:00 on 5 January 2026 was two hours past, so 2027 was stored. After
    // showing, the search starts one second later; from the same instant it would find 2027 again.
    s.clock.ms = local(2027, 1, 5, 10);
    s.device.check();
    expect(s.shown).toEqual(['t2']);
    expect(s.device.pending()).toHaveLength(1);
  });

  it('keeps the record across a restart, drops a one-time reminder missed meanwhile and never shows it late', async () => {
    const s = setup();
    await s.device.schedule(reminder(1, { at: NOW + 60_000 }));
    await s.device.schedule(reminder(2, yearly(6, 1)));
    await s.device.update(2, 'novo', 'texto');
    const later = setup(s.raw, new FixedClock(NOW + 120_000));
    expect(later.device.pending().map((n) => [n.id, n.title])).toEqual([[2, 'novo']]);
    // The constructor has already dropped the missed reminder, so this check finds only the one
    // for June.
    later.device.check();
    expect(later.shown).toEqual([]);
  });

  it('cancels one, or all', async () => {
    const s = setup();
    await s.device.schedule(reminder(1, { at: NOW + 1000 }));
    await s.device.schedule(reminder(2, { at: NOW + 2000 }));
    await s.device.cancel(1);
    expect(s.device.pending().map((n) => n.id)).toEqual([2]);
    await s.device.cancelAll();
    expect(s.raw.getItem(WEB_REMINDERS_KEY)).toBeNull();
  });

  it('a damaged record reads as none', () => {
    const raw = new MemoryRawStorage();
    // Parsing throws, which reads as an empty list; the constructor then removes the entry.
    raw.setItem(WEB_REMINDERS_KEY, '{not json');
    expect(setup(raw).device.pending()).toEqual([]);
  });
});
