/**
 * Going back and forth: the toolbar's back actions, the hardware back button
 * (which does what the current page's toolbar back button does), the
 * full-screen lock, and the small helpers screens share.
 *
 * `handleBackButton`: a page declares its toolbar back action by name
 * (`NavPage.backAction`). For "goBack" and "goBackHome" the page controller's
 * own function runs when it has one, else the body's; so the hardware back
 * always goes where the toolbar's button goes.
 */
import type { MyLogger } from '../core/logger';
import type { RootContext } from '../core/rootContext';
import { resetUpdateStatus, setScreenLock } from '../core/state/session';
import type { Reloader } from '../platform/ports';
import { mayReloadWith } from './order';
import { readEntry, STORED } from '../core/storageKeys';

/** What the navigator offers the body controller. */
export interface BodyNav {
  current(): { name: string; ctrl?: unknown; backAction?: string | (() => string | undefined) } | undefined;
  push(name: string, options?: Record<string, unknown>): unknown;
  pop(options?: Record<string, unknown>): unknown;
  reset(name: string, options?: Record<string, unknown>): unknown;
}

export interface NavigationDeps {
  ctx: RootContext;
  nav: BodyNav;
  myLogger: MyLogger;
  kv: { get<T>(key: string): T | null };
  menu: { close(): void };
  messageBox(message: string): Promise<void>;
  reloader: Reloader;
  /** The entry that is "true" while the store choice of the first start runs. */
}

/** Back actions that a page's own controller carries out. */
const PAGE_OWN_ACTIONS = new Set([
  'goBackFromPayment', 'goBackFromOrderItemsPage', 'goBackFromOrderStatusPage', 'goBackFromSendOrderPage', 'goBackFromAddressForm',
]);

const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÈÉÊËèéêëÌÍÎÏìíîïÒÓÔÕÖòóôõöÙÚÛÜùúûüÇçÑñÝýÿ';
const PLAIN = 'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOoooooUUUUuuuuCcNnYyy';

/** Each accented letter replaced by its plain one; every other character stays (the length is kept). */
export function removeAccents(text: string): string {
  let out = '';
  for (const ch of text) {
    const i = ACCENTED.indexOf(ch);
    out += i >= 0 ? PLAIN[i] : ch;
  }
  return out;
}

export const DEFAULT_PICTURE = 'img/homeLogo.png';

/** The picture to show: the address, else the fallback, else the app's default. */
export function getImage(url: string | null | undefined, fallback?: string | null): string {
  return url ?? fallback ?? DEFAULT_PICTURE;
}

/** The reload reason of a failed update check; the message follows it, so the next start knows what was read. */
export const UPDATE_FAILED_RELOAD = 'update failed';

export function createNavigation(deps: NavigationDeps) {
  const { ctx, nav, myLogger } = deps;
  const log = (action: string, info: unknown = null) => myLogger.log(ctx.order, action, info);

  function goBack(): void {
    log('Back');
    nav.pop();
  }

  function goBackHome(): void {
    deps.menu.close();
    log('Back to home');
    nav.reset('home');
  }

  function actionOf(page: NonNullable<ReturnType<BodyNav['current']>>): string | undefined {
    const a = page.backAction;
    return typeof a === 'function' ? a() : a;
  }

  /** One press of the hardware back button; true lets the app be left. */
  function handleBackButton(): boolean {
    const page = nav.current();
    const leave = (): true => { log('Back button: the app may be left'); return true; };
    if (!page) return leave();
    if (page.name === 'setStore') {
      if (String(readEntry(deps.kv, STORED.setStoreFirstTime)) === 'true') return leave();
      nav.pop();
      return false;
    }
    if (page.name === 'home') return leave();
    const action = actionOf(page);
    const ctrl = (page.ctrl ?? {}) as Record<string, unknown>;
    if (page.name === 'productObs') {
      if (action && typeof ctrl[action] === 'function') (ctrl[action] as () => void)();
      return false;
    }
    if (action === 'goBack') {
      if (typeof ctrl.goBack === 'function') (ctrl.goBack as () => void)(); else goBack();
      return false;
    }
    if (action === 'goBackHome') {
      log('Back button: home');
      if (typeof ctrl.goBackHome === 'function') (ctrl.goBackHome as () => void)(); else goBackHome();
      return false;
    }
    if (action && PAGE_OWN_ACTIONS.has(action) && typeof ctrl[action] === 'function') {
      (ctrl[action] as () => void)();
      return false;
    }
    return leave();
  }

  /** What the body does when an update check has finished. */
  function onUpdateChecked(): void {
    const status = ctx.updateStatus;
    if (!status.notify) return;
    const reason = `${UPDATE_FAILED_RELOAD}: ${status.message}`;
    // The same failure right after the reload it caused was read a moment ago: once is enough.
    const readBefore = status.hasError && status.reset && deps.reloader.reloadedFor?.() === reason;
    const shown = readBefore ? Promise.resolve() : deps.messageBox(status.message);
    if (status.reset) {
      // A failed check or download asks for a fresh start once the customer has read why; at most once
      // per run, and never over a cart in the making.
      if (status.hasError) void shown.then(() => { if (mayReloadWith(ctx.order)) deps.reloader.reloadOnce(reason); });
      resetUpdateStatus(ctx);
    }
    ctx.updateStatus.notify = false;
  }

  return {
    goBack,
    goBackHome,
    handleBackButton,
    onUpdateChecked,
    setLockScreen(flag: boolean): void { setScreenLock(ctx, flag); },
    getImage,
    removeAccents,
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
