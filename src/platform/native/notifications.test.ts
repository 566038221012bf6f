import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderNotification } from '../ports';

const plugin = vi.hoisted(() => ({
  display: 'prompt' as string,
  checkPermissions: vi.fn(async () => ({ display: plugin.display })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { ShellLocalNotifications, shellId, shellSchedule } = await import('./notifications');

const reminder = (over: Partial<ReminderNotification> = {}): ReminderNotification => ({
  id: 1_767_625_200_000, title: 'Forno', text: 'Que tal uma pizza?', foreground: true,
  led: { color: '#b3261e', on: 500, off: 500 }, trigger: { at: 1_768_230_000_000 }, vibrate: true, ...over,
});

beforeEach(() => {
  plugin.display = 'prompt';
  plugin.checkPermissions.mockClear();
  plugin.requestPermissions.mockClear();
  plugin.schedule.mockClear();
});

describe('ShellLocalNotifications.schedule', () => {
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
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it('a permission check that fails still schedules the reminder', async () => {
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

  it.each([
    ['android counts months from 0', 'android', 1],
    ['ios counts months from 1', 'ios', 2],
  ])('a yearly 29 February: %s', (_l, platform, month) => {
    const n = reminder({ trigger: { every: { month: 2, day: 29, hour: 10, minute: 0, second: 0 }, count: 1 } });
    expect(shellSchedule(n, platform)).toEqual({ on: { month, day: 29, hour: 10, minute: 0, second: 0 }, allowWhileIdle: true });
  });
});
