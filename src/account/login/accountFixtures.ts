/**
 * Test bench of the account screens: a root context over a small layout of
 * the sample store, the real envelope talking to the stand-in server (its
 * failure switches stand in for a failing server), storage in memory, and
 * recorders for messages, confirms, pages and timers. Words show as their
 * own keys, so tests read which text was chosen.
 */
import { createLogger } from '../../core/logger';
import { createProfileService } from '../../core/profile';
import { AppEvents } from '../../core/events';
import { createRequester, type Operation } from '../../core/request';
import { createRootContext, type LoggedUser, type RootContext } from '../../core/rootContext';
import type { GroupSettings, StoreRecord } from '../../layoutdata/types';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import type { DeviceRecord, KeyValueStore } from '../../platform/ports';
import { createOrderRules } from '../../shell/orderRules';
import type { StandInServer } from '../../../server/app';
import type { FailureSwitch } from '../../../server/state';
import type { AccountSessionDeps } from './accountSession';

/** The sample store the stand-in server knows. */
export const STORE_KEY = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
export const COMPANY_GROUP = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
export const DEVICE: DeviceRecord = { platform: 'android', model: 'Moto', version: '14', uuid: 'dev-1', available: true, capacitor: '8' };
export const TODAY = new Date(2026, 4, 20, 15, 30, 0).getTime();

/** Words that show as their own key, so a test reads which text was chosen (the date pattern is a real one). */
export function keyWords(): Record<string, string> {
  const real: Record<string, string> = { DatePattern: 'dd/MM/yyyy' };
  return new Proxy(real, { get: (t, key) => (typeof key === 'string' ? t[key] ?? key : undefined) });
}

export interface BenchOptions {
  store?: Partial<StoreRecord>;
  fidelity?: GroupSettings['fidelity'];
  language?: string;
  loggedUser?: LoggedUser | null;
  terms?: Record<string, unknown> | null;
  stored?: Record<string, unknown>;
  confirm?: 1 | 2;
  /** The durable store under the key-value map (one that can be told to fail writes). */
  backend?: MemoryBackend;
}

export interface Bench {
  ctx: RootContext;
  kv: KeyValueStore;
  messages: string[];
  confirms: string[];
  pushes: { name: string; options: Record<string, unknown> | undefined }[];
  pops: number;
  resets: string[];
  timers: (() => void)[];
  birthdays: { setting: unknown; customer: unknown }[];
  session: AccountSessionDeps;
  deps: Record<string, unknown> & AccountSessionDeps;
  fail(path: string, sw: FailureSwitch): void;
  received(path: string): Record<string, unknown>[];
}

export async function accountBench(stand: StandInServer, opts: BenchOptions = {}): Promise<Bench> {
  const kv = await openKeyValueStore('t.', opts.backend ?? new MemoryBackend());
  for (const [k, v] of Object.entries(opts.stored ?? {})) await kv.set(k, v);
  const ctx = createRootContext(keyWords());
  const store: StoreRecord = { subKey: STORE_KEY, name: 'Forno da Vila Pinheiros', ...opts.store } as StoreRecord;
  ctx.data = { key: STORE_KEY, companyGroup: COMPANY_GROUP, stores: [store], fidelity: opts.fidelity ?? { enabled: false } } as GroupSettings;
  ctx.selectedStore = store;
  ctx.system = { urlAPI: stand.ctx.apiAddress } as RootContext['system'];
  ctx.selectedLanguage = opts.language ?? 'pt_br';
  ctx.deviceRecord = { ...DEVICE };
  ctx.order = { items: [] };
  ctx.loggedUser = opts.loggedUser ?? null;
  ctx.terms = opts.terms ?? null;
  const clock = new FixedClock(TODAY);
  const requester = createRequester({
    apiAddress: () => ctx.system?.urlAPI as string, language: () => ctx.selectedLanguage, fetch: (u, i) => fetch(u, i), timeoutOf: () => 300,
  });
  const profile = createProfileService({ ctx, kv, events: new AppEvents() });
  const rules = createOrderRules({ ctx, kv, openOrderItem: () => null });
  const b = {
    ctx, kv, messages: [] as string[], confirms: [] as string[], pushes: [] as Bench['pushes'], pops: 0, resets: [] as string[],
    timers: [] as (() => void)[], birthdays: [] as Bench['birthdays'],
  };
  const session: AccountSessionDeps = {
    ctx, kv, fillCustomerFromAccount: () => profile.fillCustomerFromAccount(),
    scheduleBirthdayReminder: (setting, customer) => { b.birthdays.push({ setting, customer }); },
  };
  const deps = {
    ...session,
    myLogger: createLogger(clock),
    clock,
    send: (op: Operation, record: unknown) => requester.send(op, record),
    messageBox: async (m: string) => { b.messages.push(m); },
    confirmBox: async (m: string) => { b.confirms.push(m); return opts.confirm ?? 1; },
    nav: {
      push: (name: string, options?: Record<string, unknown>) => { b.pushes.push({ name, options }); },
      pop: () => { b.pops += 1; },
      reset: (name: string) => { b.resets.push(name); },
    },
    menu: { open: () => undefined, close: () => undefined },
    device: async () => ctx.deviceRecord,
    getPushToken: () => 'token-1',
    getPushUser: () => ({ name: 'onesignal', pushUserId: 'push-user-1' }),
    common: { ...rules },
    later: (fn: () => void) => { b.timers.push(fn); },
    trackValueEvent: () => undefined,
  };
  return Object.assign(b, {
    session,
    deps,
    fail: (path: string, sw: FailureSwitch) => { stand.ctx.state.failures.set(path, sw); },
    received: (path: string) => stand.ctx.state.received.filter((r) => r.path === path).map((r) => r.record as Record<string, unknown>),
  }) as Bench;
}
