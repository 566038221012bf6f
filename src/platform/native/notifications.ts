import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, type LocalNotificationSchema, type Schedule } from '@capacitor/local-notifications';
import type { LocalNotifications, ReminderNotification } from '../ports';

const INT32_SPAN = 2_147_483_647;

/**
 * The shell's notification ids are 32-bit numbers on Android; the app's ids
 * are times in ms. The same app id always gives the same shell id, so a
 * stored id cancels what it scheduled.
 *
 * Over `@capacitor/local-notifications`: yearly triggers as `on` (months from
 * 0 on Android, from 1 on iOS), `update` by the pending notification's own
 * schedule. The first `schedule` of a run asks the customer's leave to show
 * notifications when it is still undecided (recent Android and iOS show
 * nothing without it); the reminder is scheduled whatever the answer.
 */
export const shellId = (id: number): number => Math.trunc(id) % INT32_SPAN;

/** The shell's schedule for a reminder. Android counts months from 0, iOS from 1. */
export function shellSchedule(n: ReminderNotification, platform: string): Schedule {
  if ('at' in n.trigger) return { at: new Date(n.trigger.at), allowWhileIdle: true };
  const { month, day, hour, minute, second } = n.trigger.every;
  return { on: { month: platform === 'android' ? month - 1 : month, day, hour, minute, second }, allowWhileIdle: true };
}

/** Local reminders through the shell's notification plug-in (phones and tablets). */
export class ShellLocalNotifications implements LocalNotifications {
  readonly available = true;
  private asked = false;

  /**
   * Recent Android and every iOS show nothing the customer has not allowed:
   * the first reminder of a run asks while the answer is still open. The
   * reminder is scheduled whatever the answer, so it shows once allowed later.
   */
  private async askToShow(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      const { display } = await Plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await Plugin.requestPermissions();
    } catch (e) {
      console.warn('notification permission not asked', e);
    }
  }

  async schedule(n: ReminderNotification): Promise<void> {
    await this.askToShow();
    const notification: LocalNotificationSchema = {
      id: shellId(n.id), title: n.title, body: n.text, schedule: shellSchedule(n, Capacitor.getPlatform()),
      extra: { reminderId: n.id, foreground: n.foreground, vibrate: n.vibrate }, iconColor: n.led.color,
    };
    await Plugin.schedule({ notifications: [notification] });
  }

  async update(id: number, title: string, text: string): Promise<void> {
    const { notifications } = await Plugin.getPending();
    const pending = notifications.find((p) => p.id === shellId(id));
    if (!pending) return;
    await Plugin.update({ notifications: [{ ...pending, id: pending.id, title, body: text }] as LocalNotificationSchema[] });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id: shellId(id) }] });
  }

  async cancelAll(): Promise<void> {
    await Plugin.cancelAll();
  }
}
