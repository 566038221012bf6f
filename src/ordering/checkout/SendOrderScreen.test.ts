// @vitest-environment happy-dom
// The send page's template watches the customer's table and feeds the
// controller from the fields: these must work on the reactive root, as the
// app runs them.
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
import { FixedClock, MemoryScanner } from '../../platform/memory';
import { getOrderValue } from '../../shell/order';
import SendOrderScreen from './SendOrderScreen.vue';

/**
 * Builds the smallest set of services the page needs, mounts the real component and hands back the
 * handles a test drives. `service` picks how the order is served and `pickupStores` fills the
 * store's pick-up points. The page is attached to the document body, so each test unmounts its
 * wrapper at the end, or its elements would still be there for the next one.
 */
async function mountPage(service: string, pickupStores: Record<string, unknown>[] = []) {
  // The root has to be reactive: tests write to `ctx` after mounting, and a plain object would
  // change without the template's watchers hearing of it.
  const ctx = reactive(createRootContext({
    SendOrderNow: 'Enviar pedido agora', TableChecked: 'Mesa confirmada!', Pickup: 'Retirada', TheOrderWillBePickupIn: 'O pedido será retirado em', OurUnit: 'nossa unidade',
  })) as RootContext;
  const s = store({ services: { table: { enabled: true, mode: 'tableCode' }, pickup: { enabled: true, stores: pickupStores } } });
  ctx.data = groupData({ stores: [s] });
  ctx.selectedStore = s;
  ctx.order = { items: [[{ productId: 1, price: 40, qtd: 1, parts: [{ product: { name: 'Margherita' } }] }]], service };
  // The value is worked out once here from the single item; later it changes only when
  // `refreshOrderValue` is called, since nothing in this setup watches the order.
  ctx.orderValue = getOrderValue(ctx.order);
  const clock = new FixedClock();
  const nav = markRaw(new MyNav());
  // Pushed before mounting because the page record is the component's prop; the tests later read
  // `backAction` and `ctrl` from this same record.
  const page = nav.push('sendOrder');
  const events = new AppEvents();
  const shared = {
    myLogger: createLogger(clock), tracker: { trackCoupon: vi.fn() }, send: vi.fn(), events, getLanguage: () => 'pt_br',
    messageBox: async () => undefined, confirmBox: async () => 2, pageRefresh: createPageRefresh(),
  };
  const common = {
    refreshOrderValue: () => { ctx.orderValue = getOrderValue(ctx.order); }, getFullTax: () => 0, logoff: vi.fn(), openTerms: vi.fn(),
    isTermsAccepted: () => true, isFidelityEnabled: () => false, getServiceInfo: () => null,
  };
  // The double cast lets a partial set stand for `AppServices`. The type checker will not report a
  // service the page starts to need, so it has to be added here by hand.
  const services = { ctx, shared, common, ports: { clock, scanner: new MemoryScanner() }, nav } as unknown as AppServices;
  const wrapper = mount(SendOrderScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  // Lets promise work and re-rendering started by the mount settle, so the first assertions see a
  // stable page.
  await flushPromises();
  return { wrapper, ctx, page, events };
}

describe('SendOrderScreen', () => {
  it('a Brazilian phone typed past nine digits is cut in the profile', async () => {
    const { wrapper, ctx } = await mountPage('pickup');
    // Dispatched by hand because an Ionic input carries its text in `detail.value`, not in a
    // native input event.
    wrapper.find('.customer-phone').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '9123456789' } }));
    await flushPromises();
    // Ten digits went in: `9123456789` keeps its first nine, and the profile holds them as a
    // number, not as text.
    expect(ctx.user.phoneNumber).toBe(912345678);
    wrapper.unmount();
  });

  it('a table typed in shows the customer fields and the send button', async () => {
    // The spy has to be in place before mounting, as warnings raised during the first render would
    // otherwise be missed.
    const warn = vi.spyOn(console, 'warn');
    const { wrapper, ctx, page } = await mountPage('table');
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('[Vue warn]'))).toEqual([]);
    expect(page.backAction).toBe('goBackFromSendOrderPage');
    expect(wrapper.find('.table-code').exists()).toBe(true);
    expect(wrapper.find('.customer-name').exists()).toBe(false);
    expect(wrapper.find('.send-order-button').exists()).toBe(false);
    // Both writes go through the reactive root and into the existing table object. With 12 and
    // `a7k` neither part is blank, which is the condition `tableChanged` sets for a checked table;
    // the code may be a number, since it is turned into text before the test for blank.
    (ctx.user.table as { code: unknown; pass: unknown }).code = 12;
    (ctx.user.table as { code: unknown; pass: unknown }).pass = 'a7k';
    await flushPromises();
    expect(wrapper.find('.customer-name').exists()).toBe(true);
    expect(wrapper.find('.send-order-button').text()).toBe('Enviar pedido agora');
    wrapper.unmount();
  });

  it.each([
    ['one pick-up point: the heading shows', 1, true],
    ['several: the list shows, the heading hides, the unit still shows', 2, false],
  ])('%s', async (_label, points, heading) => {
    const stores = Array.from({ length: points }, (_v, i) => ({ name: `Ponto ${i + 1}`, address: 'Rua A, 1', city: 'São Paulo', state: 'SP' }));
    const { wrapper } = await mountPage('pickup', stores);
    // The list and the heading exclude each other, so one flag serves both checks: with one point
    // `heading` is true and the block must be absent, with two it is the reverse.
    expect(wrapper.find('.pickup-block').exists()).toBe(!heading);
    expect(wrapper.find('.service-block ion-list-header').exists()).toBe(heading);
    expect(wrapper.find('.serving-unit').text()).toContain('O pedido será retirado em');
    expect(wrapper.find('.serving-unit').text()).toContain('nossa unidade');
    wrapper.unmount();
  });

  it('the sending progress hides the send button while it runs, and stops being heard once the page goes', async () => {
    const { wrapper, events, page } = await mountPage('pickup');
    expect(wrapper.find('.send-order-button').exists()).toBe(true);
    // The page hears of progress through the shared event bus, so the test emits on the same
    // `events` object that was given to the services. The button's change reaches the DOM only
    // after the flush.
    events.emit('sendingProgress', { processing: true, message: 'Enviando' });
    await flushPromises();
    expect(wrapper.find('.send-order-button').exists()).toBe(false);
    events.emit('sendingProgress', { processing: false, message: '' });
    await flushPromises();
    expect(wrapper.find('.send-order-button').exists()).toBe(true);
    wrapper.unmount();
    // The previous event left `showSending` false, so a true value after this one would mean the
    // page still listens. It is read from the controller because the rendered elements are gone by
    // now.
    events.emit('sendingProgress', { processing: true, message: '' });
    expect((page.ctrl as { showSending: boolean }).showSending).toBe(false);
  });
});
