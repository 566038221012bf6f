// @vitest-environment happy-dom
// The status page's review block feeds the controller from the stars and the
// comment field: these must reach the shown order through the reactive page.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { MyNav } from '../../app/nav/myNav';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createPageRefresh } from '../../core/pageRefresh';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { groupData, store } from '../../layoutdata/fixtures';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { openKeyValueStore } from '../../platform/keyValueStore';
import type { SavedOrder } from '../../shell/history';
import OrderStatusScreen from './OrderStatusScreen.vue';
import { STORED } from '../../core/storageKeys';

/**
 * Mounts the real screen over one saved order and returns it with its navigator page, whose ctrl
 * gives a test the controller. Only the status differs between tests; the number stays 31.
 */
async function mountPage(status: number) {
  const ctx = reactive(createRootContext({ OrderNumber: 'Pedido nº', RatingRegular: 'Regular', RatingBad: 'Ruim' })) as RootContext;
  const s = store({ subKey: 'sub-a', review: { enabled: true } });
  ctx.data = groupData({ stores: [s] });
  const saved: SavedOrder = {
    uuid: 'o1', storeSubKey: 'sub-a', status, orderNumber: 31, service: 'pickup', datetime: '2026-01-05 11:00:00', datetimeLastStatus: '2026-01-05 11:30:00',
    items: [[{ productId: 1, price: 40, qtd: 1, parts: [{ product: { name: 'Margherita' } }] }]],
  };
  // The order and the id 'o1' pointing at it must both be stored before the mount below, so that
  // the screen can find them from its start.
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  await kv.set(STORED.savedOrders.key, [saved]);
  await kv.set(STORED.currentOrderId.key, 'o1');
  const clock = new FixedClock();
  // markRaw stops Vue from wrapping the navigator in a reactive proxy, so it stays the same plain
  // object wherever it is held.
  const nav = markRaw(new MyNav());
  nav.push('ordersList');
  const page = nav.push('orderStatus');
  const shared = { myLogger: createLogger(clock), send: vi.fn(), events: new AppEvents(), pageRefresh: createPageRefresh() };
  const common = {
    getMessageStatus: () => ({ line1: 'Pedido concluído', line2: '' }), clearOrder: vi.fn(), goOrder: vi.fn(), repeatOrder: vi.fn(),
    getAdditionalInfo: () => '', getAddTaxInfo: () => '', openInAppBrowser: vi.fn(),
  };
  // The cast through unknown switches off type checking: a service the screen starts to use must
  // be added here by hand, or it is undefined at run time.
  const services = { ctx, shared, common, ports: { clock, kv, reloader: { reloadOnce: () => true } }, nav } as unknown as AppServices;
  // Attaching to document.body leaves the markup in the shared document, so each test has to
  // unmount at its end.
  const wrapper = mount(OrderStatusScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, page };
}

describe('OrderStatusScreen', () => {
  it('stars and the comment of a finished order reach its review', async () => {
    const { wrapper, page } = await mountPage(6);
    expect(wrapper.find('.status-picture').attributes('src')).toBe('img/status6.png');
    expect(wrapper.find('.status-number').text()).toContain('31');
    // Both clicks hit the same star, and the rating expected after them is 2 with the text 'Ruim',
    // so a repeated click does not simply set 3 again.
    await wrapper.find('.review-star-3').trigger('click');
    await wrapper.find('.review-star-3').trigger('click');
    expect(wrapper.find('.review-rate-text').text()).toBe('Ruim');
    // Ionic's inputs report their text in the detail.value of an ionInput event, so the test
    // dispatches that event itself.
    wrapper.find('.review-comment').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Muito bom' } }));
    await flushPromises();
    const shown = (page.ctrl as { orderSelected: SavedOrder }).orderSelected;
    expect(shown.review).toEqual({ rating: 2, sent: false, comments: 'Muito bom' });
    expect(wrapper.text()).toContain('Margherita');
    wrapper.unmount();
  });

  it('an order kept for later shows no number and no review block', async () => {
    // The saved order still carries number 31 here, so it is status 0 that hides the number, not a
    // missing value.
    const { wrapper } = await mountPage(0);
    expect(wrapper.find('.status-number').exists()).toBe(false);
    expect(wrapper.find('.status-review').exists()).toBe(false);
    expect(wrapper.find('.status-open-order').exists()).toBe(true);
    wrapper.unmount();
  });
});
