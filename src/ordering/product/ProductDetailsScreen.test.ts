// @vitest-environment happy-dom
// The item page's template holds two contracts of its own: each group's options
// carry the element id the minimum check opens (clicking it while hidden), and
// the quantity field shows the quantity kept, whatever was typed.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { MyNav } from '../../app/nav/myNav';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { additional, groupData, item, option, product, sub } from '../../layoutdata/fixtures';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { createHours } from '../../shell/hours';
import { getImage } from '../../shell/navigation';
import { createOrderService } from '../../shell/order';
import { ADDITIONAL_GROUP_ELEMENT_PREFIX, createOrderRules } from '../../shell/orderRules';
import { createPrices } from '../../shell/prices';
import ProductDetailsScreen from './ProductDetailsScreen.vue';

/**
 * Builds the page over a real root context and the real price, hours, order and rule services,
 * with storage in memory and a fixed clock. Nothing has been chosen in the group when the page
 * opens.
 */
async function mountPage() {
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  const ctx = reactive(createRootContext({ ChooseAtLeast: 'Escolha no mínimo', item: 'item', items: 'itens', of: 'de' })) as RootContext;
  // A minimum of 1 with no default option means that pressing add straight away falls short. The
  // id 0 becomes the end of the group's element id.
  const sauces = additional({ id: 0, name: 'Molho', type: 'unique', acceptPartition: false, min: 1, options: [option({ name: 'Tomate', default: false })] });
  ctx.data = groupData();
  ctx.products = [product({ maxQtd: 10, sub: [sub({ additionals: [sauces], items: [item({ name: 'Margherita' })] })] })];
  ctx.selectedStore = ctx.data.stores[0] ?? null;
  ctx.productSelected = ctx.products[0] ?? null;
  ctx.productSubSelected = ctx.productSelected?.sub?.[0] ?? null;
  ctx.itemSelected = ctx.productSubSelected?.items?.[0] ?? null;
  const clock = new FixedClock();
  const events = new AppEvents();
  const myLogger = createLogger(clock);
  const nav = markRaw(new MyNav());
  const page = nav.push('productDetails');
  const order = createOrderService({ ctx, myLogger, alert: () => undefined });
  // Callbacks given to `later` wait here instead of running, so the test decides when the delayed
  // opening happens.
  const timers: (() => void)[] = [];
  // What app/ gives the body: click the group's element when it is hidden.
  const openAdditionalGroup = (id: string) => {
    const el = document.getElementById(id);
    // Only a hidden element is clicked, so a group already on show is left as it is.
    if (el && getComputedStyle(el).display === 'none') el.click();
  };
  const common = {
    ...order, ...createPrices({ ctx, clock, kv, storePrefix: () => 'data', events }), ...createHours({ ctx, clock, myLogger, nav }),
    ...createOrderRules({ ctx, kv, openOrderItem: () => ctx.openOrderItem, openCollapsedGroup: openAdditionalGroup, later: (fn) => timers.push(fn) }),
    getImage, goBack: () => undefined, menu: { open: () => undefined, close: () => undefined },
  };
  const alerts: string[] = [];
  const shared = {
    events, myLogger, getStorePrefix: () => 'data', tracker: { trackAddToOrder: () => undefined },
    // Every request reports a network failure, so the page runs without a server.
    sendRaw: async () => ({ ok: false as const, reason: 'network' as const }),
    messageBox: async (m: string) => { alerts.push(m); }, confirmBox: async () => 1 as const,
  };
  // The double cast switches off type checking: a service the page starts to use must be added
  // here by hand, or it is undefined at run time.
  const services = { ctx, shared, common, ports: { kv, clock }, nav } as unknown as AppServices;
  // `attachTo` is needed because `openAdditionalGroup` searches `document`, where a detached page
  // would not be found. In return, each test has to unmount its page.
  const wrapper = mount(ProductDetailsScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, page, alerts, timers, ctx };
}

describe('ProductDetailsScreen', () => {
  it('a group left short of its minimum is opened for the customer through its element id', async () => {
    const { wrapper, page, alerts, timers } = await mountPage();
    expect(page.backAction).toBe('goBack');
    const groupEl = wrapper.find(`#${ADDITIONAL_GROUP_ELEMENT_PREFIX}0`);
    expect(groupEl.exists()).toBe(true);
    // The group starts hidden through an inline style, which is the state the click depends on.
    expect((groupEl.element as HTMLElement).style.display).toBe('none');
    await wrapper.find('.add-button').trigger('click');
    await flushPromises();
    expect(alerts).toEqual(['Escolha no mínimo 1 item de Molho']);
    // `splice(0)` empties the queue before the callbacks run, so one that queues another cannot
    // lengthen this loop.
    for (const t of timers.splice(0)) t();
    await flushPromises();
    // An empty inline `display` means the hiding style was removed, so the group is visible.
    expect((groupEl.element as HTMLElement).style.display).toBe('');
    wrapper.unmount();
  });

  it('the quantity field shows the quantity kept', async () => {
    const { wrapper } = await mountPage();
    const field = wrapper.find('.qtd-input');
    // 15 is above the product's `maxQtd` of 10. The field itself still holds the typed text, so
    // the page must write the kept 10 back into it.
    (field.element as HTMLInputElement).value = '15';
    await field.trigger('change');
    expect((field.element as HTMLInputElement).value).toBe('10');
    wrapper.unmount();
  });
});
