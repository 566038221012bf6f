/*
 * Exercises the reminder functions against in-memory ports and a notification device that records
 * its calls. The clock stands at NOW and reminder ids are taken from it, so a test can predict
 * both the id and the firing time. Each test builds its own context through setup, runs one or
 * more reminder functions, then compares the device's calls with the stored records. The order of
 * calls matters in several tests, since an old reminder is cancelled before its replacement is
 * scheduled.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../layoutdata/fixtures';
import type { Notifications, ReminderSetting } from '../layoutdata/types';
import { MemoryNotifications } from '../platform/memory';
import { memoryPorts } from '../platform/memory/ports';
import { birthdayMonthDay, createReminders, REMINDER_LED, reminderTime } from './reminders';
import { createRootContext } from './rootContext';
import { STORED } from './storageKeys';

// Monday 5 January 2026, 12:00:00 local time.
const NOW = new Date(2026, 0, 5, 12, 0, 0).getTime();
/**
 * Months count from 1 here, so at(2026, 2, 4, ...) is 4 February. The result is local time, like
 * the setters inside reminderTime, which keeps the expectations right in any time zone.
 */
const at = (y: number, m: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).getTime();

/**
 * The defaults fire seven days on at 18:00:00. An override of null is kept, not replaced by the
 * default, which is how the tests leave a time part unset.
 */
const setting = (over: Partial<ReminderSetting> = {}): ReminderSetting => ({
  enabled: true, title: 'Forno', message: 'Que tal uma pizza?', addDays: 7, hour: 18, minute: 0, second: 0, ...over,
});

/**
 * A given notifications object replaces the default whole, so a test that passes one must bring
 * its own updateDate, or scheduleReminders returns before it does anything. Leaving birthday out
 * keeps the context's logged user as created, while null gives a customer who has no birthday.
 */
async function setup(opts: { notifications?: Notifications; stored?: Record<string, unknown>; available?: boolean; birthday?: string | null } = {}) {
  const ports = await memoryPorts({ stored: opts.stored ?? {} });
  // Must be set before any reminder function runs, because ids and firing times are read from this
  // clock.
  ports.clock.ms = NOW;
  const device = new MemoryNotifications(opts.available ?? true);
  const ctx = createRootContext();
  ctx.selectedStore = store({ notifications: opts.notifications ?? { updateDate: '2025-02-20 09:30:00', remindToFirstOrder: setting() } });
  if (opts.birthday !== undefined) ctx.loggedUser = { recordId: 7, birthday: opts.birthday };
  const reminders = createReminders({ ctx, kv: ports.kv, raw: ports.raw, clock: ports.clock, notifications: device });
  return { ctx, kv: ports.kv, raw: ports.raw, clock: ports.clock, device, reminders };
}

describe('reminder times', () => {
  it.each([
    ['all parts set: that time, seven days on', setting(), at(2026, 1, 12, 18, 0, 0)],
    ['hour null: the current hour stays', setting({ hour: null, minute: 30 }), at(2026, 1, 12, 12, 30, 0)],
    ['nothing but days: the current time of day', setting({ hour: null, minute: null, second: null, addDays: 30 }), at(2026, 2, 4, 12, 0, 0)],
    ['parts as texts are read as whole numbers', setting({ hour: '9' as never, minute: '05' as never, addDays: 0 }), at(2026, 1, 5, 9, 5, 0)],
  ])('%s', (_l, s, expected) => {
    // Days are added first and roll over the month: 5 January plus 30 is day 35, which becomes 4
    // February. A null part leaves the clock's own value, so hour null with minute 30 gives 12:30.
    expect(reminderTime(s, NOW)).toBe(expected);
  });

  it.each([
    ['1990-02-29 00:00:00', { month: 2, day: 29 }],
    ['1985-12-01', { month: 12, day: 1 }],
    ['1985-02-30', null],
    ['nonsense', null],
    [null, null],
  ])('birthday %s', (text, expected) => {
    // The year plays no part: 29 February passes even for 1990, which had no such day, because the
    // day is checked against the longest length of the month. 30 February exceeds 29 and gives
    // null.
    expect(birthdayMonthDay(text)).toEqual(expected);
  });
});

describe('reminders when a layout is saved', () => {
  it('schedules the first-order reminder once, and a later save only gives it the new words', async () => {
    const s = await setup();
    await s.reminders.scheduleReminders();
    const record = s.kv.get<{ id: number; notified: boolean }>(STORED.firstOrderReminder.key);
    // A partial match, as the record also holds its firing time in at.
    expect(record).toMatchObject({ id: NOW, notified: false });
    expect(s.device.scheduled.get(NOW)).toEqual({
      id: NOW, title: 'Forno', text: 'Que tal uma pizza?', foreground: true, led: { ...REMINDER_LED }, vibrate: true, trigger: { at: at(2026, 1, 12, 18, 0, 0) },
    });
    // The update date stays the same, yet the second save still applies: the marker it is compared
    // with is not written by the first run.
    s.ctx.selectedStore!.notifications!.remindToFirstOrder = setting({ title: 'Novo título' });
    // One minute later a fresh id would be NOW + 60000, so finding the new title under NOW shows
    // that the reminder was updated in place.
    s.clock.advance(60_000);
    await s.reminders.scheduleReminders();
    expect(s.device.calls.map((c) => c.fn)).toEqual(['schedule', 'update']);
    expect(s.device.scheduled.get(NOW)?.title).toBe('Novo título');
  });

  it.each([
    ['a saved order exists', true, true],
    ['the setting is disabled', false, false],
  ])('cancels the first-order reminder when %s, marking it notified with its id', async (_l, hasOrder, enabled) => {
    // An empty list of saved orders counts as no orders, so in the second row it is the disabled
    // setting alone that leads to the cancel.
    const s = await setup({
      stored: { [STORED.firstOrderReminder.key]: { id: 111, notified: false }, [STORED.savedOrders.key]: hasOrder ? [{ uuid: 'a' }] : [] },
      notifications: { updateDate: 'd', remindToFirstOrder: setting({ enabled }) },
    });
    await s.reminders.scheduleReminders();
    expect(s.device.calls).toEqual([{ fn: 'cancel', id: 111 }]);
    // The record stays, marked notified, instead of being cleared. While it exists,
    // scheduleReminders does not schedule another first-order reminder.
    expect(s.kv.get(STORED.firstOrderReminder.key)).toEqual({ id: 111, notified: true });
  });

  it('a first-order reminder already notified is not cancelled again', async () => {
    const s = await setup({ stored: { [STORED.firstOrderReminder.key]: { id: 111, notified: true }, [STORED.savedOrders.key]: [{ uuid: 'a' }] } });
    await s.reminders.scheduleReminders();
    expect(s.device.calls).toEqual([]);
  });

  it('settings without an update date change nothing', async () => {
    // A missing update date and a missing marker both become null, compare as equal and end the
    // run early.
    const s = await setup({ notifications: { remindToFirstOrder: setting() } });
    await s.reminders.scheduleReminders();
    expect(s.device.calls).toEqual([]);
    expect(s.kv.get(STORED.firstOrderReminder.key)).toBeNull();
  });

  it('a disabled new-order setting cancels the stored reminder and clears its id', async () => {
    // The new-order record is a bare id, not an object as for the other two reminders.
    const s = await setup({ stored: { [STORED.newOrderReminder.key]: 222 }, notifications: { updateDate: 'd', remindToNewOrder: setting({ enabled: false }) } });
    await s.reminders.scheduleReminders();
    expect(s.device.calls).toEqual([{ fn: 'cancel', id: 222 }]);
    expect(s.kv.get(STORED.newOrderReminder.key)).toBeNull();
  });

  it('gives reminders scheduled in the same millisecond ids of their own', async () => {
    const s = await setup({ birthday: '1990-03-10 00:00:00', notifications: { updateDate: 'd', remindToFirstOrder: setting(), remindBirthday: setting({ hour: 10 }) } });
    await s.reminders.scheduleReminders();
    // The clock does not move between the two, so the second id comes from the last one: max(NOW,
    // NOW + 1). The first-order reminder is handled before the birthday, hence the order.
    expect([...s.device.scheduled.keys()]).toEqual([NOW, NOW + 1]);
    expect(s.kv.get(STORED.birthdayReminder.key)).toEqual({ id: NOW + 1, nextBirthday: '1990-03-10 00:00:00' });
  });

  it('without local notifications, stored reminder records are dropped here and in raw storage', async () => {
    const s = await setup({ available: false, stored: { [STORED.firstOrderReminder.key]: { id: 1, notified: false }, [STORED.newOrderReminder.key]: 2 } });
    // Put into raw storage directly. The two records in the key-value store are enough to start
    // the clean-up, which then removes all three keys from both places.
    s.raw.setItem(STORED.birthdayReminder.key, '{"id":3}');
    await s.reminders.scheduleReminders();
    expect(s.device.calls).toEqual([{ fn: 'cancelAll' }]);
    expect([STORED.firstOrderReminder, STORED.newOrderReminder, STORED.birthdayReminder].map(({ key }) => [s.kv.get(key), s.raw.getItem(key)])).toEqual([[null, null], [null, null], [null, null]]);
  });

  it('a device that fails to schedule leaves the record and no error', async () => {
    const s = await setup();
    s.device.failNext = new Error('denied');
    // The record is written before the device is called, and the rejection ends as a console
    // warning, so the promise resolves and the record remains.
    await expect(s.reminders.scheduleReminders()).resolves.toBeUndefined();
    expect(s.kv.get(STORED.firstOrderReminder.key)).toMatchObject({ id: NOW, notified: false });
  });
});

describe('scheduleBirthdayReminder', () => {
  it('repeats a 29 February birthday on that month and day, at the setting time (missing parts at 0)', async () => {
    const s = await setup();
    // A missing second becomes 0 here, whereas reminderTime would keep the current one. The cast
    // is enough because the function reads nothing but birthday from the customer.
    await s.reminders.scheduleBirthdayReminder(setting({ hour: 10, minute: 0, second: null }), { birthday: '1992-02-29 00:00:00' } as never);
    expect(s.device.scheduled.get(NOW)?.trigger).toEqual({ every: { month: 2, day: 29, hour: 10, minute: 0, second: 0 }, count: 1 });
  });

  it('replaces the greeting scheduled before', async () => {
    const s = await setup({ stored: { [STORED.birthdayReminder.key]: { id: 5, nextBirthday: 'x' } } });
    await s.reminders.scheduleBirthdayReminder(setting(), { birthday: '1990-06-01' } as never);
    // The old id is read before the new record overwrites it; otherwise reminder 5 could no longer
    // be cancelled.
    expect(s.device.calls).toEqual([{ fn: 'cancel', id: 5 }, { fn: 'schedule', id: NOW }]);
  });

  it.each([
    ['disabling the setting', setting({ enabled: false }), { birthday: '1990-06-01' }],
    ['a customer without a birthday', setting(), { birthday: null }],
  ])('%s cancels the scheduled greeting and clears its record', async (_l, s0, customer) => {
    // Both rows leave no usable date, so no new id is drawn: the record is set to null and the old
    // greeting cancelled, with nothing scheduled.
    const s = await setup({ stored: { [STORED.birthdayReminder.key]: { id: 5, nextBirthday: '1990-06-01' } } });
    await s.reminders.scheduleBirthdayReminder(s0, customer as never);
    expect(s.device.calls).toEqual([{ fn: 'cancel', id: 5 }]);
    expect(s.kv.get(STORED.birthdayReminder.key)).toBeNull();
  });
});

describe('after an accepted order', () => {
  it('marks the first-order reminder done and schedules the new-order one, replacing the last', async () => {
    const s = await setup({
      stored: { [STORED.firstOrderReminder.key]: { id: 1, notified: false }, [STORED.newOrderReminder.key]: 2 },
      notifications: { updateDate: 'd', remindToNewOrder: setting({ addDays: 30, hour: null }) },
    });
    await s.reminders.rescheduleAfterOrder();
    // The first-order reminder goes first, then the earlier new-order one, and only then is the
    // replacement scheduled.
    expect(s.device.calls).toEqual([{ fn: 'cancel', id: 1 }, { fn: 'cancel', id: 2 }, { fn: 'schedule', id: NOW }]);
    expect(s.kv.get(STORED.firstOrderReminder.key)).toEqual({ id: 1, notified: true });
    expect(s.kv.get(STORED.newOrderReminder.key)).toBe(NOW);
    // The hour stays the current one, 30 days on.
    expect(s.device.scheduled.get(NOW)?.trigger).toEqual({ at: at(2026, 2, 4, 12, 0, 0) });
  });

  it('a disabled new-order setting leaves an earlier reminder scheduled', async () => {
    // Unlike scheduleReminders, which cancels on a disabled setting, the run after an order
    // returns before it touches the stored id.
    const s = await setup({ stored: { [STORED.newOrderReminder.key]: 2 }, notifications: { updateDate: 'd', remindToNewOrder: setting({ enabled: false }) } });
    await s.reminders.rescheduleAfterOrder();
    expect(s.device.calls).toEqual([]);
    expect(s.kv.get(STORED.newOrderReminder.key)).toBe(2);
  });
});
