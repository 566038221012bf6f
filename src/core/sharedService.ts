/**
 * The shared service every screen calls. Its functions are written per
 * concern in their own modules; this puts them on one object, created once
 * per run.
 *
 * The store start (request envelope, push, reminders, layout store:
 * `storeStart.ts`) comes in a chunk of its own: the store choice needs it
 * only once a unit is tapped, and fetches it ahead while it shows
 * (`loadStoreStart`). Every call of it that answers later waits for the
 * chunk; a chunk that does not come gives the failure that call's callers
 * already handle, and is fetched again on the next call. The synchronous
 * reads stay here (`storeReads.ts`), so no caller can reach the chunk early.
 */
import type { Ports } from '../platform/ports';
import { ERROR_PAGE } from './config';
import { AppEvents } from './events';
import { createLanguageService } from './language';
import { createLogger, type MyLogger } from './logger';
import { createMessages } from './messages';
import { onDemand } from './onDemand';
import { createProfileService, type ProfileService } from './profile';
import type { TransportFailure, Operation } from './request';
import type { RootContext } from './rootContext';
import type { Preloaded } from './startup';
import { createStoreList } from './storeChoice';
import type { StoreStart } from './storeStart';
import { getPushToken, getSavedUpdateDate, getStorePrefix, isVersionAtLeast, timeBetween } from './storeReads';
import { createTracker, type Tracker } from './tracker';

export interface SharedDeps {
  ctx: RootContext;
  ports: Ports;
  preloaded: Preloaded;
  /** Opens a page on the app's navigator. */
  pushPage(name: string, options?: Record<string, unknown>): void;
  /** Shortens every time-out (tests only). */
  timeoutOf?: (op: Operation) => number;
  /** Runs `fn` every `ms` until it returns true (tests run it by hand). */
  every?: (fn: () => boolean, ms: number) => void;
  /** Fetches the store start's code (tests stand in for the chunk). */
  importStoreStart?: () => Promise<typeof import('./storeStart')>;
}

/** What the store start is built from: the deps and the parts built here. */
export type StoreStartDeps = SharedDeps & { events: AppEvents; myLogger: MyLogger; tracker: Tracker; profile: ProfileService };

const notFetched = (what: string) => (e: unknown): void => { console.warn(`${what}: the store start's code did not come`, e); };

/** The store start's code; start-up fetches it ahead when a stored store will start at once. */
export const storeStartCode = () => import('./storeStart');

export function createSharedService(deps: SharedDeps) {
  const { ctx, ports } = deps;
  const events = new AppEvents();
  const myLogger = createLogger(ports.clock);
  const tracker = createTracker(ports.pixel);
  const language = createLanguageService({
    ctx, kv: ports.kv, locale: ports.locale, styles: ports.styles, readPackaged: (p) => ports.readPackaged(p),
  });
  const profile = createProfileService({ ctx, kv: ports.kv, events });
  const importer = deps.importStoreStart ?? storeStartCode;
  const start = onDemand<StoreStart>(() => importer().then((m) => m.createStoreStart({ ...deps, events, myLogger, tracker, profile })));
  const later = start.waiting;
  // A request whose code did not come is a failed request, as the callers of the envelope expect (it never throws).
  const unsent = (e: unknown): TransportFailure => ({ ok: false, reason: 'network', detail: `the request code did not come: ${String(e)}` });
  // A reminder never stops the customer's road: one whose code did not come is only written down.
  const quiet = (what: string) => notFetched(`reminder ${what}`);
  const storeList = createStoreList(ports.kv);

  // The profile is loaded once the words are in place.
  profile.loadCustomer();

  return {
    ...createMessages(ctx, ports.dialogs),
    events,
    myLogger,
    tracker,
    ...language,
    /** Fetches the store start's code ahead (the store choice does, while it shows); it rejects when it does not come. */
    loadStoreStart: (): Promise<void> => start.load().then(() => undefined),
    send: later((s) => s.requester.send, unsent),
    sendRaw: later((s) => s.requester.sendRaw, unsent),
    ...profile,
    initPush: later((s) => s.push.initPush),
    getPushToken: (): string | null => getPushToken(ctx, ports.kv),
    registerPushDevice: later((s) => s.push.registerPushDevice),
    hasLocalNotifications: (): boolean => ports.notifications.available,
    cancelLocalNotification: later((s) => s.reminders.cancelLocalNotification, quiet('cancel')),
    scheduleBirthdayReminder: later((s) => s.reminders.scheduleBirthdayReminder, quiet('birthday')),
    scheduleReminders: later((s) => s.reminders.scheduleReminders, quiet('schedule')),
    rescheduleAfterOrder: later((s) => s.reminders.rescheduleAfterOrder, quiet('after order')),
    getStorePrefix: (): string => getStorePrefix(ctx, ports.kv),
    getSavedUpdateDate: (): string | null => getSavedUpdateDate(ctx, ports.kv),
    loadStoreFromStorage: later((s) => s.layoutStore.loadStoreFromStorage),
    saveLayout: later((s) => s.layoutStore.saveLayout),
    loadStoreFromFile: later((s) => s.layoutStore.loadStoreFromFile),
    /** Starts a store (see layoutStore); code that does not come is a failed load, told on the update page. */
    loadData: later((s) => s.layoutStore.loadData, (e) => {
      console.error('store could not be started', e);
      deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.loadFailed } });
    }),
    /** Code that does not come is a check without connection, as a failed request is. */
    checkUpdate: later((s) => s.layoutStore.checkUpdate, (e) => {
      console.warn('update check: its code did not come', e);
      throw { success: false, minAppVersion: null, isConected: false };
    }),
    downloadLayout: later((s) => s.layoutStore.downloadLayout),
    isVersionAtLeast,
    timeBetween,
    setStatusReady: (flag: boolean): void => { start.load().then((s) => s.layoutStore.setStatusReady(flag), notFetched('status')); },
    /** No check has run before the store start's code is in. */
    isStatusReady: (): boolean => start.loaded()?.layoutStore.isStatusReady() ?? false,
    currentTimeMs: (): number => ports.clock.now(),
    ...storeList,
    /** The shell's device record, or the browser's fallback record. */
    device: () => ports.device.get(),
    /** Lays the words and sets the language; the loading screen calls it first. */
    languageWords: () => deps.preloaded.languageWords(language),
  };
}

export type SharedService = ReturnType<typeof createSharedService>;
