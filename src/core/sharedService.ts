/**
 * The shared service every screen calls. Its functions are written per
 * concern in their own modules; this puts them on one object, created once
 * per run.
 */
import type { Ports } from '../platform/ports';
import { AppEvents } from './events';
import { createLanguageService } from './language';
import { createLayoutStore } from './layoutStore';
import { createLogger } from './logger';
import { createMessages } from './messages';
import { createProfileService } from './profile';
import { createPushService } from './push';
import { createReminders } from './reminders';
import { createRequester, type Operation } from './request';
import { currentOrder } from './orderTypes';
import type { RootContext } from './rootContext';
import type { Preloaded } from './startup';
import { createStoreList } from './storeChoice';
import { createTracker } from './tracker';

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
}

export function createSharedService(deps: SharedDeps) {
  const { ctx, ports } = deps;
  const events = new AppEvents();
  const myLogger = createLogger(ports.clock);
  const tracker = createTracker(ports.pixel);
  const language = createLanguageService({
    ctx, kv: ports.kv, locale: ports.locale, styles: ports.styles, readPackaged: (p) => ports.readPackaged(p),
  });
  const requester = createRequester({
    apiAddress: () => (typeof ctx.system?.urlAPI === 'string' ? ctx.system.urlAPI : null),
    language: () => ctx.selectedLanguage,
    fetch: ports.fetch,
    ...(deps.timeoutOf ? { timeoutOf: deps.timeoutOf } : {}),
  });
  const profile = createProfileService({ ctx, kv: ports.kv, events });
  const push = createPushService({
    ctx, kv: ports.kv, client: ports.push, send: requester.send,
    // The message is shown, then the body refreshes the order statuses quietly (it listens to `pushMessage`).
    onMessage: (m) => {
      if (m.body != null) void ports.dialogs.alert(String(m.body), m.title);
      events.emit('pushMessage');
    },
  });
  const reminders = createReminders({ ctx, kv: ports.kv, raw: ports.raw, clock: ports.clock, notifications: ports.notifications });
  const layoutStore = createLayoutStore({
    ctx, kv: ports.kv, raw: ports.raw, dialogs: ports.dialogs, device: ports.device, clock: ports.clock, events,
    send: requester.send, sendRaw: requester.sendRaw, readPackaged: (p, o) => ports.readPackaged(p, o),
    profile, push, tracker, pushPage: deps.pushPage, pageAddress: () => ports.pageAddress(),
    scheduleReminders: () => void reminders.scheduleReminders(),
    log: (action, info) => myLogger.log(currentOrder(ctx), action, info),
    ...(deps.every ? { every: deps.every } : {}),
  });
  const storeList = createStoreList(ports.kv);

  // The profile is loaded once the words are in place.
  profile.loadCustomer();

  return {
    ...createMessages(ctx, ports.dialogs),
    events,
    myLogger,
    tracker,
    ...language,
    send: requester.send,
    sendRaw: requester.sendRaw,
    ...profile,
    initPush: push.initPush,
    getPushToken: push.getPushToken,
    registerPushDevice: push.registerPushDevice,
    ...reminders,
    ...layoutStore,
    ...storeList,
    /** The shell's device record, or the browser's fallback record. */
    device: () => ports.device.get(),
    /** Lays the words and sets the language; the loading screen calls it first. */
    languageWords: () => deps.preloaded.languageWords(language),
  };
}

export type SharedService = ReturnType<typeof createSharedService>;
