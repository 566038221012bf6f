/*
 * Checks that hoursRows turns a store's week into display rows and copes with malformed layouts.
 * The first test follows a whole week, and the table feeds it broken records and compares only the
 * windows.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessHours } from '../../layoutdata/types';
import { hoursRows } from './businessHoursRows';

const DAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

describe('opening-hours rows', () => {
  it('one row per day in the record’s order, today marked, windows kept', () => {
    // The place in the list is the weekday, so the `2` passed as today marks "Terça", the entry
    // with two windows.
    const week = [[], [{ start: '18:00', end: '23:00' }], [{ start: '11:00', end: '15:00' }, { start: '18:00', end: '00:00' }], [], [], [], []];
    const rows = hoursRows({ week }, DAYS, 2);
    expect(rows.map((r) => [r.name, r.today, r.windows.length])).toEqual([
      ['Domingo', false, 0], ['Segunda', false, 1], ['Terça', true, 2], ['Quarta', false, 0], ['Quinta', false, 0], ['Sexta', false, 0], ['Sábado', false, 0],
    ]);
    expect(rows[2]?.windows[1]).toEqual({ start: '18:00', end: '00:00' });
  });

  it.each([
    ['no hours record', null, []],
    ['a week that is not a list', { week: { 0: [] } }, []],
    ['a day that is not a list reads as closed', { week: [null, 'x'] }, [[], []]],
    ['windows that are not records are left out', { week: [[null, { start: '10:00', end: '12:00' }, 3]] }, [[{ start: '10:00', end: '12:00' }]]],
    ['a window without its times shows blanks', { week: [[{}]] }, [[{ start: '', end: '' }]]],
  ])('%s', (_l, hours, windows) => {
    // The cast lets malformed records past the type check, since a received layout may hold them.
    expect(hoursRows(hours as BusinessHours | null, DAYS, 0).map((r) => r.windows)).toEqual(windows);
  });
});
