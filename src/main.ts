/**
 * Start-up: pick the ports, load the stored state, read the packaged files;
 * only then mount the app on the loading page. When the stores list or the
 * words cannot be read, a fixed message shows and nothing starts.
 */
// First: it asks for the stored state and the packaged files before the rest of the chunk runs.
import { storedState, withEarlyReads } from './app/earlyStart';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The screen kit's utility classes (ion-padding, ion-text-center, flex and
// display helpers) do nothing without their own sheets.
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './app/screenKit.css';
import App from './app/App.vue';
import { APP, bodyControllerCode, createAppServices } from './app/appContext';
import { installDirectives } from './app/directives';
import { hideSplash, wireDevice } from './app/deviceGlue';
import { pickPorts } from './app/ports';
import { PAGES } from './app/pages';
import { loadPage } from './app/nav/pageTable';
import { STARTUP_FAILURE_TEXT } from './core/config';
import { preloadLocalFiles } from './core/startup';
import { storeStartCode } from './core/sharedService';
import { readEntry, STORED } from './core/storageKeys';
import { BrowserRawStorage, readPackaged } from './platform/web';

/**
 * A start with a stored store goes straight to home: the store start's code,
 * home's and the body controller's are fetched while the packaged files are
 * read, not after the loading page has started the store. A wrong guess (the
 * stored store is no longer listed) only fetched code early. The build makes
 * the three one chunk (vite.config.ts names them): keep the two lists alike.
 */
function fetchHomeAhead(): void {
  const warn = (e: unknown) => console.warn('home: not fetched ahead', e);
  // The store start first: the store is read with it, before home can open.
  storeStartCode().catch(warn);
  loadPage(PAGES, 'home').catch(warn);
  bodyControllerCode().catch(warn);
}

async function start(): Promise<void> {
  const ready = pickPorts(storedState);
  // A stored store starts at once: its code, and home's, come while the packaged files are read.
  storedState.then((kv) => { if (readEntry(kv, STORED.selectedMainStore) !== null) fetchHomeAhead(); }, () => undefined);
  let preloaded;
  try {
    // The files are read and parsed while the stored state is still being opened (the two readers are the same on every platform).
    preloaded = await preloadLocalFiles({ raw: new BrowserRawStorage(), kv: storedState, readPackaged: withEarlyReads(readPackaged) });
  } catch (e) {
    console.error('start-up failed', e);
    // The splash waits for the app to hide it: the message must not stay under it.
    await hideSplash();
    const dialogs = (await ready.catch(() => null))?.dialogs;
    await dialogs?.alert(STARTUP_FAILURE_TEXT);
    return;
  }
  const ports = await ready;
  const services = createAppServices(ports, preloaded);
  const app = createApp(App).use(IonicVue, { mode: 'md' }).provide(APP, services);
  installDirectives(app);
  services.nav.push('loading', { animate: false });
  app.mount('#app');
  void wireDevice({
    onResume: () => { services.loadCommon().then((c) => c.updateOrdersStatus(true)).catch(() => undefined); },
    handleBackButton: async () => (await services.loadCommon()).handleBackButton(),
  });
}

void start();
