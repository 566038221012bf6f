import { inject, markRaw, reactive, type InjectionKey } from 'vue';
import { menuController } from '@ionic/vue';
import { createRootContext, type RootContext } from '../core/rootContext';
import { createSharedService, type SharedService } from '../core/sharedService';
import type { Preloaded } from '../core/startup';
import type { Ports } from '../platform/ports';
import { createCommonCtrl, type CommonCtrl } from '../shell/commonCtrl';
import { MyNav } from './nav/myNav';
import { reposInput } from './reposInput';
import { installSubmitOrder } from '../ordering/submitOrder';
import { appState } from './deviceGlue';
import { loadTotemServiceMode } from '../account/settingsEntries';

/** Everything a screen may reach: the root context, the services, the ports and the navigator. */
export interface AppServices {
  ctx: RootContext;
  shared: SharedService;
  common: CommonCtrl;
  ports: Ports;
  nav: MyNav;
}

export const APP: InjectionKey<AppServices> = Symbol('app');

/** Builds the root context and the services once, for one run of the app. */
export function createAppServices(ports: Ports, preloaded: Preloaded): AppServices {
  const ctx = reactive(createRootContext(preloaded.words)) as RootContext;
  const nav = markRaw(new MyNav());
  const shared = markRaw(createSharedService({ ctx, ports, preloaded, pushPage: (name, options) => nav.push(name, options) }));
  loadTotemServiceMode(ctx, ports.kv);
  const common = markRaw(createCommonCtrl({
    ctx, shared, ports, nav,
    menu: { open: () => void menuController.open('main-menu'), close: () => void menuController.close('main-menu') },
    toolbarColours: () => ({
      background: colourOf('.nav-host ion-toolbar', 'background-color'),
      text: colourOf('.nav-host ion-toolbar ion-button', 'color'),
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
  installSubmitOrder({ ctx, shared, common, ports, nav });
  return { ctx, shared, common, ports: markRaw(ports), nav };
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
