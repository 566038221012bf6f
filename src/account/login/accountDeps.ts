/**
 * The account screens' dependencies, taken from the app's services in one
 * place so the four screens wire them alike.
 *
 * The birthday greeting is taken from whichever service has
 * `scheduleBirthdayReminder`.
 */
import type { AppServices } from '../../app/appContext';
import type { LoggedUser } from '../../core/rootContext';
import type { ReminderSetting } from '../../layoutdata/types';
import type { DeviceRecord } from '../../platform/ports';
import { restartApp } from '../../shell/restartApp';
import type { AccountSessionDeps } from './accountSession';

type BirthdayReminders = Partial<{ scheduleBirthdayReminder(setting: ReminderSetting, customer: LoggedUser | null): unknown }>;

/** The reminders service's birthday greeting, where the app has one. */
function birthdayReminder(app: AppServices): AccountSessionDeps['scheduleBirthdayReminder'] {
  for (const holder of [app.shared, app.common] as unknown as BirthdayReminders[]) {
    const schedule = holder.scheduleBirthdayReminder;
    if (typeof schedule === 'function') return (setting, customer) => schedule.call(holder, setting, customer);
  }
  return undefined;
}

export function sessionDeps(app: AppServices): AccountSessionDeps {
  return {
    ctx: app.ctx, kv: app.ports.kv,
    fillCustomerFromAccount: () => app.shared.fillCustomerFromAccount(),
    scheduleBirthdayReminder: birthdayReminder(app),
  };
}

/** The shell's device record, or the browser's fallback record. */
const device = (app: AppServices) => async (): Promise<DeviceRecord | null> => app.ctx.deviceRecord ?? app.shared.device();

export function requestDeps(app: AppServices) {
  return {
    ...sessionDeps(app),
    myLogger: app.shared.myLogger,
    clock: app.ports.clock,
    send: app.shared.send,
    messageBox: (m: string) => app.shared.messageBox(m),
    confirmBox: (m: string, t: string | null, a?: string, b?: string) => app.shared.confirmBox(m, t, a, b),
    device: device(app),
    getPushToken: () => app.shared.getPushToken(),
    getPushUser: () => app.common.getPushUser(),
  };
}

export const restart = (app: AppServices) => () => restartApp(app, 'new account');
