/**
 * The rows of the opening-hours page: one per entry of the store's week, in
 * the record's order (the entry's place is its weekday number, 0 = Sunday).
 * The layout is shown as received, so a day or a window that is not what it
 * should be is read as closed or left out, never drawn half.
 */
import type { BusinessHours } from '../../layoutdata/types';
import { asList, isRecord } from '../../layoutdata/values';

export interface HoursWindowRow { start: string; end: string }

export interface HoursRow {
  day: number;
  /** The full weekday word of the day number. */
  name: string;
  today: boolean;
  /** Empty: closed that day. */
  windows: HoursWindowRow[];
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function hoursRows(hours: BusinessHours | null | undefined, dayNames: readonly string[], today: number): HoursRow[] {
  const week = isRecord(hours) ? asList(hours.week as unknown) : [];
  return week.map((entry, day) => ({
    day,
    name: dayNames[day] ?? '',
    today: day === today,
    windows: asList(entry).filter(isRecord).map((w) => ({ start: text(w.start), end: text(w.end) })),
  }));
}
