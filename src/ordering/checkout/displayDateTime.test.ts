/*
 * Runs displayDateTime over a table of stored values, from full date-times to null.
 */
import { describe, expect, it } from 'vitest';
import { displayDateTime } from './sendOrderChecks';

describe('stored date-times as the customer reads them', () => {
  it.each([
    ['a stored date-time', '2026-12-31 13:40:01', '31/12/2026 13:40'],
    ['without seconds', '2026-01-05 09:05', '05/01/2026 09:05'],
    ['a text that is no date-time stands', 'ontem', 'ontem'],
    ['nothing', null, ''],
  ])('%s', (_l, text, shown) => {
    // Strict equality: null must come back as an empty string, not as null.
    expect(displayDateTime(text)).toBe(shown);
  });
});
