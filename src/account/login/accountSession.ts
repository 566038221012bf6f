/**
 * The logged-in customer `loggedUser`: the four requests that answer with
 * the server's record of the customer (log-in, sign-up, account update) or
 * that help get one (password recovery), and what the device does with a
 * record it receives. Pure: the envelope's `send`, the storage and the
 * profile come in as dependencies.
 *
 * `requestLogin`, `requestPasswordRecovery`, `requestSignUp`,
 * `requestAccountUpdate`; `takeAccount` (loggedUser in, stored without any
 * password field, profile filled, birthday greeting); `refusedText`;
 * `ACCOUNT_TEXT` (the settings access shares its texts). The stand-in's side
 * is `server/operations/accounts.ts`.
 */
import { wordKey } from '../../core/config';
import { isRecord, REFUSAL_CLOSE, REFUSAL_STYLE, type Requester, type ServerAnswer } from '../../core/request';
import type { LoggedUser, RootContext } from '../../core/rootContext';
import { logIn } from '../../core/state/customer';
import type { ReminderSetting } from '../../layoutdata/types';
import type { DeviceRecord, KeyValueStore } from '../../platform/ports';
import { withoutPasswords } from './passwordDigest';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

export type Send = Requester['send'];
type Words = Record<string, string | undefined>;

/** Texts the account requests fall back on. The settings access shares the first two with the log-in. */
export const ACCOUNT_TEXT = {
  /** No answer (no connection, time-out, an unreadable answer) to a log-in or a settings access. */
  noConnection: wordKey('NoConnectionToLogIn'),
  /** The log-in (or settings) form lacks its user name or password. */
  fillLogin: wordKey('FillTheLoginAndPassword'),
  /** A sign-up or account update that did not go through. */
  saveFailed: wordKey('TheRegistrationCouldNotBeSaved'),
} as const;

/** The push ids that travel inside the device record of a log-in or sign-up. */
export interface PushFields {
  pushToken: string | null;
  pushUser: unknown;
}

/** The device record as the account requests send it: the shell's (or the browser's fallback) with the push ids. */
export function deviceWithPush(device: DeviceRecord | null | undefined, push: PushFields): Record<string, unknown> {
  return { ...(device ?? {}), pushToken: push.pushToken, pushUser: push.pushUser };
}

/**
 * A refusal as the customer reads it: the server's message, the separator,
 * the code and the closing mark. A refusal that carries no code shows its
 * message alone rather than an empty pair of brackets.
 */
export function refusedText(answer: ServerAnswer, style: keyof typeof REFUSAL_STYLE): string {
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (answer.code === undefined || answer.code === null) return message;
  return `${message}${REFUSAL_STYLE[style]}${String(answer.code)}${REFUSAL_CLOSE}`;
}

const say = (_: Words, key: string): string => _[key] ?? '';

/** A successful answer that carries the customer's record. */
const carriesAccount = (answer: ServerAnswer): boolean => answer.success === true && isRecord(answer.value);

/** Log-in: resolves with the answer; rejects with the refusal text, or the no-connection text without a usable answer. */
export async function requestLogin(send: Send, record: unknown, _: Words): Promise<ServerAnswer> {
  const reply = await send('login', record);
  if (!reply.ok) throw say(_, ACCOUNT_TEXT.noConnection);
  if (carriesAccount(reply.answer)) return reply.answer;
  if (reply.answer.success === true) throw say(_, ACCOUNT_TEXT.noConnection);
  throw refusedText(reply.answer, 'access');
}

/** What a failed password recovery rejects with: the refusal's message and code, or a message alone without an answer. */
export interface RecoveryFailure {
  message: string;
  code?: number;
}

export async function requestPasswordRecovery(send: Send, record: unknown, _: Words): Promise<void> {
  const reply = await send('recoverPassword', record);
  if (!reply.ok) throw { message: say(_, ACCOUNT_TEXT.noConnection) } satisfies RecoveryFailure;
  if (reply.answer.success === true) return;
  const failure: RecoveryFailure = { message: typeof reply.answer.message === 'string' ? reply.answer.message : '' };
  if (typeof reply.answer.code === 'number') failure.code = reply.answer.code;
  throw failure;
}

/** Sign-up: rejects with the failure text, a blank and the refusal; or the failure text alone without an answer. */
export async function requestSignUp(send: Send, record: unknown, _: Words): Promise<ServerAnswer> {
  const reply = await send('signUp', record);
  const failed = say(_, ACCOUNT_TEXT.saveFailed);
  if (!reply.ok) throw failed;
  if (carriesAccount(reply.answer)) return reply.answer;
  if (reply.answer.success === true) throw failed;
  throw `${failed} ${refusedText(reply.answer, 'form')}`;
}

/** Account update: rejects with the refusal text, or the sign-up's failure text without an answer. */
export async function requestAccountUpdate(send: Send, record: unknown, _: Words): Promise<ServerAnswer> {
  const reply = await send('accountUpdate', record);
  if (!reply.ok) throw say(_, ACCOUNT_TEXT.saveFailed);
  if (carriesAccount(reply.answer)) return reply.answer;
  if (reply.answer.success === true) throw say(_, ACCOUNT_TEXT.saveFailed);
  throw refusedText(reply.answer, 'form');
}

export interface AccountSessionDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  fillCustomerFromAccount(): void;
  /** Tells the customer when their account could not be kept on the device. */
  messageBox?(message: string): Promise<void>;
  /** Schedules (or cancels) the yearly birthday greeting; absent where reminders are not available. */
  scheduleBirthdayReminder?(setting: ReminderSetting, customer: LoggedUser | null): unknown;
}

/** The birthday greeting, when the selected store has settings for it. */
export function remindBirthday(deps: AccountSessionDeps): void {
  const setting = deps.ctx.selectedStore?.notifications?.remindBirthday;
  if (!setting || !deps.scheduleBirthdayReminder) return;
  try {
    const pending = deps.scheduleBirthdayReminder(setting, deps.ctx.loggedUser);
    if (pending instanceof Promise) pending.catch((e: unknown) => console.warn('birthday reminder not scheduled', e));
  } catch (e) {
    // A reminder that cannot be scheduled never undoes a log-in.
    console.warn('birthday reminder not scheduled', e);
  }
}

/**
 * Takes the server's record of the customer: it becomes `loggedUser` and is
 * stored (without any password field, should the server send one), the
 * profile takes its personal data, and the birthday greeting is set.
 */
export async function takeAccount(deps: AccountSessionDeps, value: unknown): Promise<LoggedUser> {
  const record = withoutPasswords(value as Record<string, unknown>) as LoggedUser;
  logIn(deps.ctx, record);
  // A failed durable write still leaves the customer logged in for this run
  // (the in-memory copy holds the record); the next start asks for a log-in,
  // so the customer hears of it now.
  if (!(await writeEntry(deps.kv, STORED.loggedUser, record))) await deps.messageBox?.(deps.ctx._[wordKey('TheDataCouldNotBeStoredOnThisDevice')] ?? '');
  deps.fillCustomerFromAccount();
  remindBirthday(deps);
  return record;
}

/** Forgets the store's last status time; an emptied record is stored as null. */
export async function forgetStoreStatusTime(kv: Pick<KeyValueStore, 'get' | 'set'>, storeKey: unknown): Promise<void> {
  const times = readEntry(kv, STORED.lastStatusTimes);
  if (!isRecord(times)) return;
  const rest = { ...times };
  if (typeof storeKey === 'string') delete rest[storeKey];
  await writeEntry(kv, STORED.lastStatusTimes, Object.keys(rest).length > 0 ? rest : null);
}
