/**
 * The sliding menu (the kit's `ion-menu`, the category list and its
 * controller) comes in a chunk of its own: the loading page and the store
 * choice never show it, and home only opens it on the order button. App.vue
 * mounts it once something asks for it (`ready`): a page past the start
 * screens before its transition, home's open, the menu's item handler, or
 * idle time on home.
 *
 * Nothing asked of the menu is lost while its chunk loads: an open waits for
 * it, and `slideMenuItemClick` waits for it and then calls the click the
 * menu's controller registered (`itemClicks`). A
 * close before anything asked for the menu does nothing (it is not there, so
 * it is closed); once asked for, a close waits behind the load like an open,
 * so the two keep their order.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import { createMenuHandlers, type MenuHandlers } from '../core/menuHandlers';

/** The kit's menu calls, by menu id (the kit's `menuController`). */
export interface MenuKit {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface SideMenuOnDemand extends MenuHandlers {
  /** The menu's component once its chunk is in; App.vue renders it from then on. */
  readonly component: ShallowRef<Component | null>;
  /** Asks for the menu: resolves once it is mounted and its handlers are published; rejects when its chunk cannot load. */
  ready(): Promise<void>;
  /** Called by the menu once mounted. */
  mounted(): void;
  /** The body's way to open and close the menu. */
  readonly port: { open(): void; close(): void };
}

export function installSideMenuOnDemand(
  importer: () => Promise<{ default: Component }>,
  kit: MenuKit,
): SideMenuOnDemand {
  const component = shallowRef<Component | null>(null);
  let loading: Promise<void> | null = null;
  let markMounted: () => void = () => undefined;
  const mountedOnce = new Promise<void>((resolve) => { markMounted = resolve; });

  const ready = (): Promise<void> => {
    loading ??= importer().then(
      (m) => { component.value = markRaw(m.default); },
      (e: unknown) => { loading = null; throw e; },
    );
    return loading.then(() => mountedOnce);
  };

  const afterLoad = (what: string, call: () => Promise<unknown>): void => {
    ready().then(call).catch((e: unknown) => console.error(`side menu: ${what} failed`, e));
  };

  const handlers = createMenuHandlers();

  return {
    ...handlers,
    slideMenuItemClick: (...args) => {
      afterLoad('item handler', async () => {
        const click = handlers.itemClicks.current();
        if (!click) throw new Error('the menu did not register its item handler');
        click(...args);
      });
    },
    component,
    ready,
    mounted: () => markMounted(),
    port: {
      open: () => afterLoad('open', () => kit.open()),
      close: () => { if (loading !== null) afterLoad('close', () => kit.close()); },
    },
  };
}
