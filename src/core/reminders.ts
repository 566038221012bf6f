/**
 * Local reminders from the store's reminder settings: a nudge towards the
 * first order, a reminder some days after each order, and a yearly birthday
 * greeting. The device schedules them (`LocalNotifications`); this keeps the
 * record of what was scheduled, so a later save of the layout, an order or a
 * log-off can change or cancel it.
 *
 * On `sharedService`: `hasLocalNotifications`, `cancelLocalNotification`,
 * `scheduleBirthdayReminder(setting, customer)` (log-in, sign-up, account),
 * `scheduleReminders` (every `saveLayout`) and `rescheduleAfterOrder` (after
 * an acceptance). Records: the three reminder entries of `STORED`.
 *
 * Every record is written (memory at once) before the device is called, so a
 * second run that starts meanwhile sees it; a failing device call is only
 * logged. Ids are the scheduling time in ms, made unique within the run. The
 * first-order record keeps `at`, its firing time: its words are updated only
 * while it is still to fire. The marker `remindersUpdateDate` is read, never
 * written, so every save of a layout whose settings carry an `updateDate`
 * applies them again (idempotent); settings without `updateDate` change
 * nothing. Without local notifications, stale records are removed from the
 * key-value store and raw storage. A birthday is read from its text
 * ("YYYY-MM-DD..."), never through `Date`, so 29 February stays 29 February;
 * missing time parts of the setting are 0.
 */
import type { Customer, LoggedUser, RootContext } from './rootContext';
import { enabledReminder } from '../layoutdata/store';
import type { ReminderSetting } from '../layoutdata/types';
import type { Clock, KeyValueStore, LocalNotifications, RawStorage, ReminderNotification, ReminderTrigger } from '../platform/ports';
import { isRecord } from './request';
// Plain key constants (no code): the saved orders' entry and the reminder entries the log-off clears.
import { readEntry, STORED, writeEntry } from './storageKeys';

/** The reminder records, which go together when the device holds no reminders. */
const REMINDER_ENTRIES = [STORED.firstOrderReminder, STORED.newOrderReminder, STORED.birthdayReminder] as const;

export const REMINDER_LED = { color: '#b3261e', on: 500, off: 500 } as const;

export interface FirstOrderReminder {
  id: number;
  notified: boolean;
  /** When it fires (ms). Records written before this field existed have only the id. */
  at?: number;
}
export interface BirthdayReminder { id: number; nextBirthday: string }

export interface RemindersDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  raw: RawStorage;
  clock: Clock;
  notifications: LocalNotifications;
}

/** A setting's time part as a whole number, or null when it has none. */
function timePart(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * When a dated reminder fires: `addDays` days from now, at the setting's hour,
 * minute and second where they are set, else at the current time's.
 */
export function reminderTime(setting: ReminderSetting, now: number): number {
  const d = new Date(now);
  const days = Number(setting.addDays);
  if (Number.isFinite(days)) d.setDate(d.getDate() + Math.trunc(days));
  const hour = timePart(setting.hour);
  const minute = timePart(setting.minute);
  const second = timePart(setting.second);
  if (hour !== null) d.setHours(hour);
  if (minute !== null) d.setMinutes(minute);
  if (second !== null) d.setSeconds(second, 0);
  return d.getTime();
}

/**
 * Month and day of a birthday text ("1990-02-29 00:00:00", "1990-02-29"), read
 * from the text itself so that 29 February stays 29 February; null when the
 * text does not hold a real month and day.
 */
export function birthdayMonthDay(birthday: unknown): { month: number; day: number } | null {
  if (typeof birthday !== 'string') return null;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(birthday);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const longest = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return longest !== undefined && day >= 1 && day <= longest ? { month, day } : null;
}

export function createReminders(deps: RemindersDeps) {
  const { ctx, kv, notifications } = deps;
  let lastId = 0;

  /** The scheduling time in ms; two reminders scheduled in the same ms still get ids of their own. */
  function newId(): number {
    lastId = Math.max(deps.clock.now(), lastId + 1);
    return lastId;
  }

  const reminder = (id: number, setting: ReminderSetting, trigger: ReminderTrigger): ReminderNotification => ({
    id, title: String(setting.title ?? ''), text: String(setting.message ?? ''), foreground: true,
    led: { ...REMINDER_LED }, trigger, vibrate: true,
  });

  /** A device call that fails is only written down: a reminder never stops the customer's road. */
  const quietly = (what: string, p: Promise<void>): Promise<void> => p.catch((e: unknown) => console.warn(`reminder ${what} failed`, e));

  function hasLocalNotifications(): boolean {
    return notifications.available;
  }

  function cancelLocalNotification(id: unknown): Promise<void> {
    const n = Number(id);
    if (!notifications.available || id === null || id === undefined || !Number.isFinite(n)) return Promise.resolve();
    return quietly('cancel', notifications.cancel(n));
  }

  /*
   * Every record is written (in memory at once) before the device is called:
   * a second run that starts while the first waits for the device sees what
   * the first scheduled, and cannot leave a reminder behind without a record.
   */

  async function scheduleBirthdayReminder(setting: ReminderSetting | null | undefined, customer: LoggedUser | Customer | null | undefined): Promise<void> {
    if (!notifications.available || !isRecord(setting)) return;
    const stored = readEntry(kv, STORED.birthdayReminder);
    const birthday = isRecord(customer) ? customer.birthday : null;
    const date = setting.enabled === true ? birthdayMonthDay(birthday) : null;
    const id = date ? newId() : null;
    // Disabled, or nobody with a birthday: the greeting stored before is not for anybody now.
    const written = id !== null ? writeEntry(kv, STORED.birthdayReminder, { id, nextBirthday: String(birthday) } satisfies BirthdayReminder)
      : isRecord(stored) ? writeEntry(kv, STORED.birthdayReminder, null) : Promise.resolve();
    if (isRecord(stored)) await cancelLocalNotification(stored.id);
    if (id !== null && date) {
      const every = { ...date, hour: timePart(setting.hour) ?? 0, minute: timePart(setting.minute) ?? 0, second: timePart(setting.second) ?? 0 };
      await quietly('schedule', notifications.schedule(reminder(id, setting, { every, count: 1 })));
    }
    await written;
  }

  const hasAnyRecord = () => REMINDER_ENTRIES.some((e) => readEntry(kv, e) !== null);

  /** The reminders of the store just saved. */
  async function scheduleReminders(): Promise<void> {
    if (!notifications.available) {
      if (hasAnyRecord()) {
        // Records of reminders this device cannot hold are stale: they go, here and in raw storage.
        const written = REMINDER_ENTRIES.map((e) => { deps.raw.removeItem(e.key); return writeEntry(kv, e, null); });
        await quietly('cancel all', notifications.cancelAll());
        await Promise.all(written);
      }
      return;
    }
    const settings = ctx.selectedStore?.notifications;
    if (!isRecord(settings)) return;
    if ((settings.updateDate ?? null) === (readEntry(kv, STORED.remindersUpdateDate) ?? null)) return;
    const now = deps.clock.now();

    const first = settings.remindToFirstOrder;
    if (isRecord(first)) {
      const stored = readEntry(kv, STORED.firstOrderReminder);
      const orders = readEntry(kv, STORED.savedOrders);
      const hasOrders = Array.isArray(orders) && orders.length > 0;
      if (first.enabled === true && !hasOrders) {
        if (!isRecord(stored)) {
          const id = newId();
          const at = reminderTime(first, now);
          const written = writeEntry(kv, STORED.firstOrderReminder, { id, notified: false, at } satisfies FirstOrderReminder);
          await quietly('schedule', notifications.schedule(reminder(id, first, { at })));
          await written;
        } else if (!stored.notified && Number(stored.at ?? stored.id) > now) {
          // A reminder still to fire takes the settings' new words.
          await quietly('update', notifications.update(Number(stored.id), String(first.title ?? ''), String(first.message ?? '')));
        }
      } else if (isRecord(stored)) {
        const written = writeEntry(kv, STORED.firstOrderReminder, { ...stored, id: stored.id, notified: true });
        if (!stored.notified) await cancelLocalNotification(stored.id);
        await written;
      }
    }

    const again = settings.remindToNewOrder;
    if (isRecord(again) && again.enabled !== true) {
      const id = readEntry(kv, STORED.newOrderReminder);
      if (id !== null) {
        const written = writeEntry(kv, STORED.newOrderReminder, null);
        await cancelLocalNotification(id);
        await written;
      }
    }

    if (isRecord(settings.remindBirthday)) await scheduleBirthdayReminder(settings.remindBirthday, ctx.loggedUser);
  }

  /**
   * After an accepted order: the first-order nudge is over, and a reminder to
   * order again is scheduled (the earlier one replaced) when the store wants one.
   * An order placed while the setting is off leaves an earlier reminder as it is.
   */
  async function rescheduleAfterOrder(): Promise<void> {
    const first = readEntry(kv, STORED.firstOrderReminder);
    if (isRecord(first) && first.notified !== true) {
      const written = writeEntry(kv, STORED.firstOrderReminder, { ...first, id: first.id, notified: true });
      await cancelLocalNotification(first.id);
      await written;
    }
    const setting = enabledReminder(ctx.selectedStore, 'remindToNewOrder');
    if (!setting || !notifications.available) return;
    const previous = readEntry(kv, STORED.newOrderReminder);
    const id = newId();
    const written = writeEntry(kv, STORED.newOrderReminder, id);
    if (previous !== null) await cancelLocalNotification(previous);
    await quietly('schedule', notifications.schedule(reminder(id, setting, { at: reminderTime(setting, deps.clock.now()) })));
    await written;
  }

  return { hasLocalNotifications, cancelLocalNotification, scheduleBirthdayReminder, scheduleReminders, rescheduleAfterOrder };
}

export type Reminders = ReturnType<typeof createReminders>;
