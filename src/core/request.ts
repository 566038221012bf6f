/**
 * The one envelope every server operation travels in: a POST to the layout's
 * API address plus the operation's path, with a form body of the language
 * field and the request record as JSON text (percent-encoded or plain, fixed
 * per operation). It never throws: every failure reaches the caller as a
 * failure value.
 */
import type { FetchLike } from '../platform/ports';

export type RecordForm = 'plain' | 'encoded';

export interface OperationSpec {
  path: string;
  form: RecordForm;
  timeoutMs: number;
  /** The fixed name-value pair some operations may append after the record. */
  thirdField?: readonly [string, string];
}

const S10 = 10_000;
const S20 = 20_000;
const S30 = 30_000;

/** Every operation of the ordering server, with its path, record form and time-out. */
export const OPERATIONS = {
  checkUpdate: { path: 'checkUpdate', form: 'plain', timeoutMs: S10 },
  downloadLayout: { path: 'layout', form: 'plain', timeoutMs: S10 },
  // The product screen re-checks the store with the update check itself.
  storeRecheck: { path: 'checkUpdate', form: 'plain', timeoutMs: S10 },
  registerPush: { path: 'registerPush', form: 'plain', timeoutMs: S10 },
  orderStatus: { path: 'orderStatus', form: 'plain', timeoutMs: S10 },
  geocode: { path: 'geocode', form: 'encoded', timeoutMs: S10 },
  acceptTerms: { path: 'acceptTerms', form: 'encoded', timeoutMs: S10 },
  postalCode: { path: 'postalCode', form: 'plain', timeoutMs: S20 },
  postalCodeCard: { path: 'postalCode', form: 'plain', timeoutMs: S20 },
  coupon: { path: 'coupon', form: 'encoded', timeoutMs: S10 },
  orderPhase1: { path: 'order/begin', form: 'encoded', timeoutMs: S30 },
  orderPhase2: { path: 'order/confirm', form: 'encoded', timeoutMs: S30, thirdField: ['termsPending', '1'] },
  payOnline: { path: 'payment', form: 'encoded', timeoutMs: S30 },
  review: { path: 'review', form: 'encoded', timeoutMs: S10, thirdField: ['source', 'app'] },
  cardsList: { path: 'cards/list', form: 'encoded', timeoutMs: S30 },
  cardRemove: { path: 'cards/remove', form: 'encoded', timeoutMs: S10 },
  login: { path: 'login', form: 'encoded', timeoutMs: S10 },
  recoverPassword: { path: 'recoverPassword', form: 'encoded', timeoutMs: S10 },
  signUp: { path: 'signUp', form: 'encoded', timeoutMs: S10 },
  accountUpdate: { path: 'account', form: 'encoded', timeoutMs: S10 },
  settingsAccess: { path: 'settingsAccess', form: 'encoded', timeoutMs: S10 },
} as const satisfies Record<string, OperationSpec>;

export type Operation = keyof typeof OPERATIONS;

/** Names of the body fields. The server reads them by these names. */
export const LANGUAGE_FIELD = 'lang';
export const RECORD_FIELD = 'data';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Codes of refused answers that callers act on. */
export const ANSWER_CODE = {
  postalCodeNotFound: 4,
  loyaltyPoints: 6,
  storeClosed: 9,
  /** Put in by the app itself on a refused update check that carries no code. */
  none: -2,
} as const;

/** The answer record of every operation but the layout download. */
export interface ServerAnswer {
  success?: boolean;
  value?: unknown;
  message?: string;
  code?: number;
  [extra: string]: unknown;
}

export type FailureReason = 'noLayout' | 'insecureAddress' | 'timeout' | 'network' | 'status' | 'notARecord';

export interface TransportFailure { ok: false; reason: FailureReason; status?: number; detail?: string }
export type RawReply = { ok: true; status: number; text: string } | TransportFailure;
export type AnswerReply = { ok: true; answer: ServerAnswer } | TransportFailure;

export interface SendOptions {
  /** Append the operation's third field (the two operations that have one). */
  third?: boolean;
}

export interface RequesterDeps {
  /** The API address of the layout loaded now, or null when none is. */
  apiAddress(): string | null | undefined;
  language(): string;
  fetch: FetchLike;
  /** Time-out per operation; tests shorten it. */
  timeoutOf?: (op: Operation) => number;
  /** Starts the time-out timer and returns its cancel; tests watch it. */
  startTimer?: (fire: () => void, ms: number) => () => void;
}

const realTimer = (fire: () => void, ms: number) => {
  const t = setTimeout(fire, ms);
  return () => clearTimeout(t);
};

/** Percent-encoding of every character but ASCII letters, digits and - _ . ! ~ * ' ( ). */
export const percentEncode = (text: string): string => encodeURIComponent(text);

export function buildBody(op: Operation, record: unknown, language: string, opts: SendOptions = {}): string {
  const spec: OperationSpec = OPERATIONS[op];
  const json = JSON.stringify(record ?? null);
  let body = `${LANGUAGE_FIELD}=${language}&${RECORD_FIELD}=${spec.form === 'encoded' ? percentEncode(json) : json}`;
  if (spec.thirdField && opts.third) body += `&${spec.thirdField[0]}=${spec.thirdField[1]}`;
  return body;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Only secure addresses carry customer data; plain http is accepted only for
 * a server on this machine (the local stand-in server).
 */
export function isAllowedApiAddress(address: string): boolean {
  let url: URL;
  try { url = new URL(address); } catch { return false; }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createRequester(deps: RequesterDeps) {
  const timeoutOf = deps.timeoutOf ?? ((op: Operation) => OPERATIONS[op].timeoutMs);
  const startTimer = deps.startTimer ?? realTimer;

  /** Sends one operation and hands back the body text, or why it failed. */
  async function sendRaw(op: Operation, record: unknown, opts: SendOptions = {}): Promise<RawReply> {
    const base = deps.apiAddress();
    if (typeof base !== 'string' || base === '') return { ok: false, reason: 'noLayout' };
    if (!isAllowedApiAddress(base)) return { ok: false, reason: 'insecureAddress', detail: base };
    let body: string;
    try {
      body = buildBody(op, record, deps.language(), opts);
    } catch (e) {
      // A record that cannot be written as JSON (a cycle) never leaves the device.
      return { ok: false, reason: 'network', detail: String(e) };
    }
    const controller = new AbortController();
    let timedOut = false;
    const cancelTimer = startTimer(() => { timedOut = true; controller.abort(); }, timeoutOf(op));
    try {
      const res = await deps.fetch(base + OPERATIONS[op].path, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      if (!res.ok) return { ok: false, reason: 'status', status: res.status };
      return { ok: true, status: res.status, text };
    } catch (e) {
      return timedOut ? { ok: false, reason: 'timeout' } : { ok: false, reason: 'network', detail: String(e) };
    } finally {
      cancelTimer();
    }
  }

  /** Sends one operation and reads its answer record; a body that is not a record is a failure. */
  async function send(op: Operation, record: unknown, opts: SendOptions = {}): Promise<AnswerReply> {
    const raw = await sendRaw(op, record, opts);
    if (!raw.ok) return raw;
    let body: unknown;
    try { body = JSON.parse(raw.text); } catch { body = undefined; }
    if (!isRecord(body)) return { ok: false, reason: 'notARecord', status: raw.status };
    return { ok: true, answer: body as ServerAnswer };
  }

  return { send, sendRaw };
}

export type Requester = ReturnType<typeof createRequester>;

/** The two opening separators of a refusal text, and the closing mark they share. */
export const REFUSAL_STYLE = {
  /** Log-in and settings access. */
  access: ' (code ',
  /** Terms acceptance, coupon check, sign-up, account update. */
  form: ' (',
} as const;
export const REFUSAL_CLOSE = ')';

/**
 * A refused answer as the customer sees it: message, separator, code, closing
 * mark. A refusal without a code shows its message alone (no empty brackets).
 */
export function refusalText(answer: ServerAnswer, style: keyof typeof REFUSAL_STYLE, code: unknown = answer.code): string {
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (code === undefined || code === null || code === '') return message;
  return `${message}${REFUSAL_STYLE[style]}${String(code)}${REFUSAL_CLOSE}`;
}
