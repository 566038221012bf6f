/*
 * Checks what `ShellLocalNotifications` asks of the notification plug-in, and how app ids and
 * triggers become the shell's. The plug-in module is replaced by one shared object of mocks, whose
 * `display` a test sets to choose the permission state. As that object outlives a single test,
 * `beforeEach` resets it before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderNotification } from '../ports';

/**
 * Made with `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs this
 * object by then. `checkPermissions` reads `display` when called, so a test can change the answer
 * by assigning it.
 */
const plugin = vi.hoisted(() => ({
  display: 'prompt' as string,
  checkPermissions: vi.fn(async () => ({ display: plugin.display })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [{ id: 1_234, title: 'Old', body: 'old', schedule: { at: new Date(0) } }] })),
  update: vi.fn(async (_o: unknown) => undefined),
  cancel: vi.fn(async (_o: unknown) => undefined),
  cancelAll: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { ShellLocalNotifications, shellId, shellSchedule } = await import('./notifications');

/**
 * The default id is far above 2 ** 31 (2_147_483_648), so it cannot serve as a 32-bit id
 * unchanged. `over` is spread last and replaces whole fields: a new `trigger` leaves nothing of
 * the default `at`.
 */
const reminder = (over: Partial<ReminderNotification> = {}): ReminderNotification => ({
  id: 1_767_625_200_000, title: 'Forno', text: 'Que tal uma pizza?', foreground: true,
  led: { color: '#b3261e', on: 500, off: 500 }, trigger: { at: 1_768_230_000_000 }, vibrate: true, ...over,
});

beforeEach(() => {
  vi.clearAllMocks();
  plugin.display = 'prompt';
  plugin.checkPermissions.mockClear();
  plugin.requestPermissions.mockClear();
  plugin.schedule.mockClear();
});

describe('ShellLocalNotifications.schedule', () => {
  // Each row gives the permission state and how many requests two reminders may cause.
  it.each([
    ['not decided yet: asks once per run', 'prompt', 1],
    ['already allowed: does not ask', 'granted', 0],
    ['refused before: does not ask again', 'denied', 0],
  ])('%s, and schedules either way', async (_l, display, asks) => {
    plugin.display = display;
    const shell = new ShellLocalNotifications();
    await shell.schedule(reminder());
    await shell.schedule(reminder({ id: 2 }));
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    // Two reminders on one instance share a single check, while both still reach `schedule`.
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it('a permission check that fails still schedules the reminder', async () => {
    // Rejects for one call; the reminder must go out although the permission state is unknown.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('no activity'));
    await new ShellLocalNotifications().schedule(reminder());
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });
});

describe('shell ids and schedules', () => {
  it('the same app id always gives the same 32-bit shell id', () => {
    expect(shellId(reminder().id)).toBe(shellId(reminder().id));
    expect(shellId(reminder().id)).toBeLessThan(2 ** 31);
  });

  // The app counts February as 2: Android must get 1 and iOS 2, with the day and time unchanged.
  it.each([
    ['android counts months from 0', 'android', 1],
    ['ios counts months from 1', 'ios', 2],
  ])('a yearly 29 February: %s', (_l, platform, month) => {
    const n = reminder({ trigger: { every: { month: 2, day: 29, hour: 10, minute: 0, second: 0 }, count: 1 } });
    expect(shellSchedule(n, platform)).toEqual({ on: { month, day: 29, hour: 10, minute: 0, second: 0 }, allowWhileIdle: true });
  });
});

describe('what reaches the notification plug-in', () => {
  it('a reminder goes with a 32-bit id, its text as the body and its time', async () => {
    plugin.display = 'granted';
    await new ShellLocalNotifications().schedule(reminder());
    // The time in milliseconds becomes a Date, and `text` is sent as `body`. Fields not named here
    // are not checked.
    expect(plugin.schedule).toHaveBeenCalledWith({ notifications: [expect.objectContaining({
      id: shellId(reminder().id), title: 'Forno', body: 'Que tal uma pizza?', schedule: { at: new Date(1_768_230_000_000), allowWhileIdle: true },
    })] });
  });

  it('an update changes the pending reminder by its shell id, and one no longer pending is left alone', async () => {
    const shell = new ShellLocalNotifications();
    await shell.update(1_234, 'Novo', 'novo texto');
    // `getPending` lists just 1_234, so 99 finds no match and the plug-in's `update` runs once for
    // the two calls.
    await shell.update(99, 'x', 'y');
    expect(plugin.update).toHaveBeenCalledTimes(1);
    expect(plugin.update).toHaveBeenCalledWith({ notifications: [expect.objectContaining({ id: 1_234, title: 'Novo', body: 'novo texto' })] });
  });

  // The third column is the mock that fails. For `update` that is `getPending`, the lookup that
  // comes before any change. The runs are functions, so the instance is made after the reset.
  it.each([
    ['schedule', () => new ShellLocalNotifications().schedule(reminder()), plugin.schedule],
    ['update', () => new ShellLocalNotifications().update(1_234, 't', 'x'), plugin.getPending],
    ['cancel', () => new ShellLocalNotifications().cancel(1_234), plugin.cancel],
    ['cancel all', () => new ShellLocalNotifications().cancelAll(), plugin.cancelAll],
  ])('a failing %s rejects with the plug-in\'s error, for the reminders to log and go on', async (_l, run, call) => {
    plugin.display = 'granted';
    const error = new Error('plug-in refused');
    (call as unknown as { mockRejectedValueOnce(e: unknown): void }).mockRejectedValueOnce(error);
    // `toBe` demands the very same error object, so wrapping it in another would fail here.
    await expect(run()).rejects.toBe(error);
  });
});
