import { inject, markRaw, reactive, type InjectionKey } from 'vue';
import { createRootContext, type RootContext } from '../core/rootContext';
import { createSharedService, type SharedService } from '../core/sharedService';
import type { Preloaded } from '../core/startup';
import type { Ports } from '../platform/ports';
import type { CommonCtrl } from '../shell/commonCtrl';
import { MyNav } from './nav/myNav';
import { whenIdle } from './nav/pageTable';
import { loadSanitizer } from './directives/safeHtml';
import { reposInput } from './reposInput';
import type { Submission, SubmitOrderApp } from '../ordering/checkout';
import { appState } from './deviceGlue';
import { loadTotemServiceMode } from '../core/settingsEntries';
import { installSideMenuOnDemand, type SideMenuOnDemand } from './sideMenuOnDemand';
import { plainFromSplash, START_PAGES } from './startPages';

/** Everything a screen may reach: the root context, the services, the ports and the navigator. */
export interface AppServices {
  ctx: RootContext;
  shared: SharedService;
  common: CommonCtrl;
  /** The submission of the order and what follows it; its code arrives on the first call. */
  submission: Submission;
  ports: Ports;
  nav: MyNav;
  /** The sliding menu, mounted on first need (sideMenuOnDemand.ts). */
  sideMenu: SideMenuOnDemand;
  /**
   * Loads the body controller's chunk (once) and answers the controller.
   * `common` throws until it is in: the loading page and the store choice
   * never read it, and every later page enters only once it is in.
   */
  loadCommon(): Promise<CommonCtrl>;
}

export const APP: InjectionKey<AppServices> = Symbol('app');

/** The body controller's code (see `loadCommon`); start-up fetches it ahead when a stored store will open home. */
export const bodyControllerCode = () => import('../shell/commonCtrl');

/** The kit's menu controller, fetched with the side menu (`menuControllerCode.ts`). */
const menuControllerCode = () => import('./menuControllerCode').then((m) => m.menuController);

/** Builds the root context and the services once, for one run of the app. */
export function createAppServices(ports: Ports, preloaded: Preloaded): AppServices {
  const ctx = reactive(createRootContext(preloaded.words)) as RootContext;
  const nav = markRaw(new MyNav(plainFromSplash));
  const shared = markRaw(createSharedService({ ctx, ports, preloaded, pushPage: (name, options) => nav.push(name, options) }));
  loadTotemServiceMode(ctx, ports.kv);
  let common: CommonCtrl | null = null;
  let commonLoad: Promise<CommonCtrl> | null = null;
  const sideMenu = markRaw(installSideMenuOnDemand(() => loadCommon().then(() => import('./SideMenuHost.vue')), {
    open: async () => (await menuControllerCode()).open('main-menu'),
    close: async () => (await menuControllerCode()).close('main-menu'),
  }));
  const services: AppServices = {
    ctx, shared, ports: markRaw(ports), nav, sideMenu,
    get common(): CommonCtrl {
      if (common === null) throw new Error('the body controller is not loaded yet');
      return common;
    },
    loadCommon: () => loadCommon(),
    get submission(): Submission { return submission.service; },
  };
  function loadCommon(): Promise<CommonCtrl> {
    commonLoad ??= bodyControllerCode().then((m) => {
      common ??= markRaw(m.createCommonCtrl({
        ctx, shared, ports, nav,
        menu: sideMenu.port,
        toolbarColours: () => ({
          background: colourOf('.nav-host ion-toolbar', 'background-color'),
          text: colourOf('.nav-host ion-toolbar .back-button, .nav-host ion-toolbar ion-button', 'color'),
        }),
        reposInput: () => reposInput(nav.current()?.name),
        isPaused: () => appState.paused,
        // A customisation group left short of its minimum is opened for the customer.
        openAdditionalGroup: (id) => {
          const el = document.getElementById(id);
          if (el && getComputedStyle(el).display === 'none') el.click();
        },
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio || 1 }),
      }));
      return common;
    }, (e: unknown) => { commonLoad = null; throw e; });
    return commonLoad;
  }
  const submission = submissionOnDemand(services, loadCommon);
  // A unit tapped on the store choice starts the store: its code is fetched while the choice shows.
  whenPast(nav, SPLASH, () => { shared.loadStoreStart().catch((e: unknown) => console.warn('store start: not fetched ahead', e)); });
  // Chunks the start screens do not need, fetched once the customer goes past them.
  whenPast(nav, START_PAGES, () => {
    submission.load().catch((e: unknown) => console.warn('submission: not fetched ahead', e));
    loadSanitizer().catch((e: unknown) => console.warn('sanitiser: not fetched ahead', e));
  });
  return services;
}

/**
 * The submission and what follows it (the charge, the checkout, the kiosk's
 * ticket and countdown) come in a chunk of their own: the start screens never
 * send an order. The service is whole from the start: each of its functions
 * waits for the chunk, built once, then calls the real one, so nothing runs
 * before it arrives. `load` fetches it ahead; a chunk that fails is said to
 * the caller and fetched again on the next call.
 */
export function submissionOnDemand(
  app: SubmitOrderApp,
  /** What must be in first (the body controller the submission calls). */
  before: () => Promise<unknown> = async () => undefined,
): { service: Submission; load: () => Promise<Submission> } {
  let loading: Promise<Submission> | null = null;
  const load = (): Promise<Submission> => (loading ??= before().then(() => import('../ordering/checkout/submitOrder'))
    .then((m) => m.installSubmitOrder(app))
    .catch((e: unknown) => { loading = null; throw e; }));
  const logged = (e: unknown) => console.error(e);
  const service: Submission = {
    submitOrder: async (card) => (await load()).submitOrder(card),
    openExternalCheckout: async (o) => (await load()).openExternalCheckout(o),
    copyPixKey: (index, value) => { load().then((s) => s.copyPixKey(index, value), logged); },
    startKioskCountdown: (onTick) => { load().then((s) => s.startKioskCountdown(onTick), logged); },
    restartTotem: async () => (await load()).restartTotem(),
  };
  return { service, load };
}

const SPLASH: ReadonlySet<string> = new Set(['loading']);

/** Runs `fetch` once, when idle after the first page that is not one of `pages` enters. */
function whenPast(nav: MyNav, pages: ReadonlySet<string>, fetch: () => void): void {
  const stop = nav.onTransition((t) => {
    if (pages.has(t.entering.name)) return;
    stop();
    whenIdle(fetch);
  });
}

export function useApp(): AppServices {
  const app = inject(APP);
  if (!app) throw new Error('useApp() outside the app');
  return app;
}

function colourOf(selector: string, property: string): string | null {
  const el = document.querySelector(selector);
  return el ? getComputedStyle(el).getPropertyValue(property) || null : null;
}
