/** What the stand-in server keeps in memory for one run. */
import { createHash } from 'node:crypto';

export type FailureMode = 'refuse' | 'refuseNoCode' | 'empty' | 'html' | 'hang' | 'status500' | 'echo' | 'delay';

export interface FailureSwitch {
  mode: FailureMode;
  code?: number;
  message?: string;
  /** For `delay`: how long to wait before the normal answer. */
  ms?: number;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface ServerState {
  /** Switches by operation path. */
  failures: Map<string, FailureSwitch>;
  /** Every request received, newest last, for tests to inspect. */
  received: { path: string; language: string; record: unknown; extra: Record<string, string> }[];
  /** Devices registered for push messages, by push token. */
  pushDevices: Map<string, Record<string, unknown>>;
  /** Card charges asked for, newest last (the card's last four digits only). */
  payments: { uuid: string; amount: number; last4: string; approved: boolean }[];
  /** MD5 digest of the device settings password every store accepts (only the digest is kept). */
  settingsPasswordDigest: string;
  /** Each customer's saved cards (masked records only), by customer key; see operations/cards.ts. */
  cards: Map<string, SavedCardRecord[]>;
  /** Customer accounts by record id; see operations/accounts.ts. */
  accounts: Map<string, ServerAccount>;
  /** User names a password recovery was asked for, newest last. */
  recoveries: string[];
  /** Each registered order's number, and whether its confirmation came, by its uuid: a registration sent again gets the same number. */
  registrations: Map<string, { orderNumber: number; confirmed: boolean }>;
  /** The last order number handed out (the first is one more than the initial value). */
  lastOrderNumber: number;
}

/** Order numbers of a run start here. */
export const FIRST_ORDER_NUMBER = 1001;

/** A customer account as the server keeps it: the password only as the digest the app sends. */
export interface ServerAccount {
  recordId: number;
  companyGroup: string;
  passwordDigest: string;
  name: string;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  document: string | null;
  birthday: string | null;
  fidelity: { points: number };
}

/** A saved card as the server keeps and lists it: never its number or security code. */
export interface SavedCardRecord { id: string; card_alias: string; brand: string; last4: string; [key: string]: unknown }

/**
 * The sample settings password of the stand-in stores; STANDIN_SETTINGS_PASSWORD
 * sets another one for a run, and /__control/settings {settingsPassword} for a test.
 */
export const SAMPLE_SETTINGS_PASSWORD = process.env.STANDIN_SETTINGS_PASSWORD ?? '1234';

export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

export function newState(): ServerState {
  return {
    failures: new Map(), received: [], pushDevices: new Map(), payments: [], settingsPasswordDigest: passwordDigest(SAMPLE_SETTINGS_PASSWORD), cards: new Map(), accounts: new Map(), recoveries: [],
    registrations: new Map(), lastOrderNumber: FIRST_ORDER_NUMBER - 1,
  };
}
