/**
 * The settings password check: the server alone decides. The typed password
 * leaves the device only as its MD5 digest and is never stored.
 *
 * The fill-in and no-connection texts are the log-in's (`ACCOUNT_TEXT`), the
 * refusal is the log-in's form (`refusedText`, "message (code n)"). The
 * stand-in's sample password is "1234" (`server/state.ts`).
 */
import type { Requester, ServerAnswer } from '../../core/request';
import { ACCOUNT_TEXT, passwordDigest, refusedText } from '../login';

/** The catalogue texts the settings prompt shares with the log-in page. */
export const ACCESS_WORDS = {
  /** The log-in page's "fill in the user name and password". */
  fillIn: ACCOUNT_TEXT.fillLogin,
  /** The log-in page's "no connection" text. */
  noConnection: ACCOUNT_TEXT.noConnection,
} as const;

export interface SettingsAccessRecord {
  storeKey: string | null;
  /** MD5 digest of the typed password, lower-case hexadecimal. */
  password: string;
}

export function settingsAccessRecord(storeKey: unknown, typedPassword: string): SettingsAccessRecord {
  return { storeKey: typeof storeKey === 'string' ? storeKey : null, password: passwordDigest(typedPassword) };
}

/**
 * Asks the server to check the settings password. Resolves with the answer
 * when it accepts; rejects with the text to show: the refusal (message and
 * code, the log-in's form), or the no-connection text when no answer came.
 */
export async function requestConfigAccess(send: Requester['send'], record: SettingsAccessRecord, words: Record<string, string>): Promise<ServerAnswer> {
  const reply = await send('settingsAccess', record);
  if (!reply.ok) throw words[ACCESS_WORDS.noConnection] ?? '';
  if (reply.answer.success !== true) throw refusedText(reply.answer, 'access');
  return reply.answer;
}
