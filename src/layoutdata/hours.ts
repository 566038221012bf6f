/**
 * Opening hours: `isStoreOpenAt` judges a store moment (weekday and "HH:MM",
 * passed in; nothing here reads the clock). `exceptDays` dates are
 * "YYYY-MM-DD" (`dateText`); the end of the day is "24:00".
 */
import type { BusinessHours, TimeText, Weekday } from './types';
import { asList, isRecord } from './values';

/** A moment of the store's local time, as the opening-hours test reads it. */
export interface StoreMoment {
  /** "YYYY-MM-DD", the form of `exceptDays`. */
  date: string;
  weekday: Weekday;
  /** "HH:MM". */
  time: TimeText;
}

/** Above every "HH:MM" of the day: the effective end of an interval that runs past midnight. */
const END_OF_DAY = '24:00';
const MIDNIGHT = '00:00';

/** "HH:MM" of a time of day. */
export function timeText(hours: number, minutes: number): TimeText {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** "YYYY-MM-DD" of a calendar date (month 1-12), the form of `exceptDays`. */
export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The store takes orders at the moment. No hours record means always open. A
 * date in `exceptDays` is closed all day. Otherwise an interval of the day
 * holds the time (an `end` earlier than `start` runs to the end of the day),
 * or an interval of the previous day that ran past midnight still does. An
 * empty or missing list closes that weekday.
 */
export function isStoreOpenAt(hours: BusinessHours | null | undefined, at: StoreMoment): boolean {
  if (!isRecord(hours)) return true;
  if (asList(hours.exceptDays).includes(at.date)) return false;
  const week = asList(hours.week);
  const today = asList(week[at.weekday]);
  for (let i = 0; i < today.length; i++) {
    const w = today[i];
    if (!isRecord(w) || typeof w.start !== 'string' || typeof w.end !== 'string') continue;
    const end = w.end < w.start ? END_OF_DAY : w.end;
    if (w.start <= at.time && at.time <= end) return true;
  }
  const yesterday = asList(week[at.weekday === 0 ? 6 : at.weekday - 1]);
  for (let i = 0; i < yesterday.length; i++) {
    const w = yesterday[i];
    if (!isRecord(w) || typeof w.start !== 'string' || typeof w.end !== 'string') continue;
    if (w.end < w.start && MIDNIGHT <= at.time && at.time <= w.end) return true;
  }
  return false;
}
