/**
 * The step log: what the customer did, appended onto the current order (it
 * travels with the order, and is sent only when the layout asks for it).
 */
import type { Clock } from '../platform/ports';
import { DATE_TIME_PATTERN, formatDate } from './dates';

export interface LogEntry {
  datetime: string;
  action: string;
  info: unknown;
}

export const LOG_OPENING_ACTION = 'Log started';

// Keys whose values never go into a log: the log may be sent with the order.
const SECRET_KEY = /pass(word)?|senha|card.?number|security.?code|cvv|cvc|^pin$|^md5$|digest/i;
const REDACTED = '[hidden]';

/** A copy of `info` with every secret value replaced; cycles are cut. */
export function redactSecrets(info: unknown, seen = new WeakSet<object>()): unknown {
  if (info === null || typeof info !== 'object') return info;
  if (seen.has(info)) return '[cycle]';
  seen.add(info);
  if (Array.isArray(info)) return info.map((v) => redactSecrets(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(info)) out[k] = SECRET_KEY.test(k) ? REDACTED : redactSecrets(v, seen);
  return out;
}

export function createLogger(clock: Clock) {
  const entry = (action: string, info: unknown): LogEntry => ({
    datetime: formatDate(clock.now(), DATE_TIME_PATTERN), action, info: redactSecrets(info ?? null),
  });

  return {
    /** Appends a step to `target.log`; a new log opens with its opening entry. A null target is a no-op. */
    log(target: { log?: LogEntry[] } | null | undefined, action: string, info: unknown = null): void {
      if (!target || typeof target !== 'object') return;
      if (!Array.isArray(target.log)) target.log = [entry(LOG_OPENING_ACTION, null)];
      target.log.push(entry(action, info));
    },
  };
}

export type MyLogger = ReturnType<typeof createLogger>;
