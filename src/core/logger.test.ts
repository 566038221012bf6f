/*
 * Pins how the logger grows a target's log and what it lets into `info`. The log lives on the
 * object passed in and not in the logger, so one logger can serve all three cases. Entries are
 * stamped from a fixed clock, so dates compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/memory';
import { createLogger, LOG_OPENING_ACTION, type LogEntry } from './logger';

describe('myLogger', () => {
  // Month 4 is May, since Date counts months from 0.
  const logger = createLogger(new FixedClock(new Date(2026, 4, 6, 9, 7, 3).getTime()));

  it('opens a new log with its opening entry, then appends', () => {
    const order: { log?: LogEntry[] } = {};
    logger.log(order, 'Item added', { id: 3 });
    logger.log(order, 'Cart opened');
    expect(order.log?.map((e) => e.action)).toEqual([LOG_OPENING_ACTION, 'Item added', 'Cart opened']);
    expect(order.log?.[1]).toEqual({ datetime: '2026-05-06 09:07:03', action: 'Item added', info: { id: 3 } });
    expect(order.log?.[2]?.info).toBeNull();
  });

  it('ignores a null target', () => {
    expect(() => logger.log(null, 'x')).not.toThrow();
  });

  it('never writes secrets into info', () => {
    const order: { log?: LogEntry[] } = {};
    const info = { email: 'a@b.c', password: 'hunter2', card: { cardNumber: '4111111111111111', securityCode: '123', holder: 'Ana' } };
    logger.log(order, 'Payment', info);
    const text = JSON.stringify(order.log);
    expect(text).not.toMatch(/hunter2|4111111111111111|"123"/);
    expect(text).toContain('Ana');
    // Redaction builds a copy, so the caller's object keeps its real value.
    expect(info.password).toBe('hunter2');
  });
});
