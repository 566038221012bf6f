/**
 * Local reminders in the browser: an in-app record in raw storage
 * (`fdv.localReminders`). A reminder that comes due while the app is open
 * (checked every 30 s) is shown through the browser's notifications only where
 * they are already allowed (it never asks), else only recorded in
 * `delivered`; missed ones are not shown late. Capacitor's own web fallback
 * is not used: it fires anything more than ~24.8 days away at once, and yearly
 * ones at once.
 */
import type { Clock, LocalNotifications, RawStorage, ReminderNotification, ReminderTrigger } from '../ports';

/** Where the browser keeps its reminders (raw storage, outside the key-value store). */
export const WEB_REMINDERS_KEY = 'fdv.localReminders';
/** How often the open app looks for reminders that came due. */
export const WEB_REMINDER_CHECK_MS = 30_000;

interface KeptReminder { notification: ReminderNotification; next: number }

/**
 * The next time a trigger fires after `from` (or at `from` itself). A yearly
 * one on a day the year lacks (29 February) waits for a year that has it.
 */
export function nextFiring(trigger: ReminderTrigger, from: number): number | null {
  if ('at' in trigger) return Number.isFinite(trigger.at) ? trigger.at : null;
  const { month, day, hour, minute, second } = trigger.every;
  const start = new Date(from).getFullYear();
  for (let year = start; year < start + 9; year++) {
    const d = new Date(year, month - 1, day, hour, minute, second, 0);
    if (d.getMonth() !== month - 1 || d.getDate() !== day) continue;
    if (d.getTime() >= from) return d.getTime();
  }
  return null;
}

/** What shows a reminder that came due; false when the browser does not allow it. */
export type ShowReminder = (title: string, text: string, tag: string) => boolean;

/** The browser's notifications, only where the customer has already allowed them (the app never asks on its own). */
export const browserNotification: ShowReminder = (title, text, tag) => {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    new Notification(title, { body: text, tag });
    return true;
  } catch {
    return false;
  }
};

/**
 * Reminders in the browser: a browser cannot wake a closed page, so the
 * reminders are an in-app record (kept in raw storage), and one that comes
 * due while the app is open is shown through the browser's notifications
 * where they are allowed. Reminders missed while the app was closed are not
 * shown late: a one-time one is dropped, a yearly one waits for its next day.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly available = true;
  /** Reminders shown so far in this run (newest last), whether or not the browser let them through. */
  readonly delivered: { id: number; title: string; text: string; shown: boolean }[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private raw: RawStorage,
    private clock: Clock,
    private show: ShowReminder = browserNotification,
    private startTimer: (fn: () => void, ms: number) => ReturnType<typeof setInterval> = (fn, ms) => setInterval(fn, ms),
  ) {
    const now = this.clock.now();
    const kept = this.read().flatMap((r) => {
      if (r.next >= now) return [r];
      const next = 'at' in r.notification.trigger ? null : nextFiring(r.notification.trigger, now);
      return next === null ? [] : [{ ...r, next }];
    });
    this.write(kept);
    if (kept.length > 0) this.watch();
  }

  /** The reminders still to fire. */
  pending(): ReminderNotification[] {
    return this.read().map((r) => r.notification);
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    const next = nextFiring(notification.trigger, this.clock.now());
    const list = this.read().filter((r) => r.notification.id !== notification.id);
    if (next !== null) list.push({ notification, next });
    this.write(list);
    this.check();
    this.watch();
  }

  async update(id: number, title: string, text: string): Promise<void> {
    const list = this.read();
    const kept = list.find((r) => r.notification.id === id);
    if (!kept) return;
    kept.notification = { ...kept.notification, title, text };
    this.write(list);
  }

  async cancel(id: number): Promise<void> {
    this.write(this.read().filter((r) => r.notification.id !== id));
  }

  async cancelAll(): Promise<void> {
    this.write([]);
  }

  /** Shows what came due; a yearly reminder moves on to its next day. */
  check(): void {
    const now = this.clock.now();
    const list = this.read();
    const kept: KeptReminder[] = [];
    for (const r of list) {
      if (r.next > now) { kept.push(r); continue; }
      const n = r.notification;
      this.delivered.push({ id: n.id, title: n.title, text: n.text, shown: this.show(n.title, n.text, String(n.id)) });
      if (!('at' in n.trigger)) {
        const next = nextFiring(n.trigger, now + 1000);
        if (next !== null) kept.push({ notification: n, next });
      }
    }
    if (kept.length !== list.length || kept.some((r, i) => r.next !== list[i]?.next)) this.write(kept);
  }

  private watch(): void {
    if (this.timer === null) this.timer = this.startTimer(() => this.check(), WEB_REMINDER_CHECK_MS);
  }

  private read(): KeptReminder[] {
    try {
      const list: unknown = JSON.parse(this.raw.getItem(WEB_REMINDERS_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter((r): r is KeptReminder => typeof r?.next === 'number' && typeof r?.notification?.id === 'number') : [];
    } catch {
      return [];
    }
  }

  private write(list: KeptReminder[]): void {
    if (list.length === 0) this.raw.removeItem(WEB_REMINDERS_KEY);
    else this.raw.setItem(WEB_REMINDERS_KEY, JSON.stringify(list));
  }
}
