// @vitest-environment happy-dom
// The address form's two watches live in its template: a changed postal code
// hides what the last look-up filled, and a changed street becomes the
// customer's own. They must work on the reactive root, as the app runs them.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { MyNav } from '../../app/nav/myNav';
import { createLogger } from '../../core/logger';
import type { AnswerReply } from '../../core/request';
import { createRootContext, type RootContext, type CustomerAddress } from '../../core/rootContext';
import { delivery, groupData } from '../../layoutdata/fixtures';
import { FixedClock } from '../../platform/memory';
import { createDelivery } from '../../shell/delivery';
import { createOrderService } from '../../shell/order';
import { createServiceSteps } from '../../shell/serviceSteps';
import { USER_SOURCE, type DeliveryCtrl } from './DeliveryCtrl';
import InfoDeliveryAddressScreen from './InfoDeliveryAddressScreen.vue';

/**
 * The one answer the stubbed `send` gives, whatever is asked. The form joins type and street into
 * one text, so the customer sees 'Rua Harmonia'.
 */
const found = { addressType: 'Rua', address: 'Harmonia', district: 'Vila Madalena', city: 'São Paulo', state: 'SP' };

async function mountForm() {
  // The proxy is made before any service is built, so the services and the screen hold the same
  // one. Writes made through the raw object would not trigger the template's watches.
  const ctx = reactive(createRootContext({ SearchAddress: 'Pesquisar endereço' })) as RootContext;
  // In distance mode `rebindRegion` leaves a district the layout does not list alone. In regions
  // mode it would swap it for a blank one.
  ctx.data = groupData({ priceRules: { taxMode: 'distance' } });
  ctx.delivery = delivery({ blockAddressChanges: false, cities: [{ name: 'São Paulo', state: 'SP' }] });
  ctx.selectedStore = ctx.data.stores?.[0] ?? null;
  ctx.order = { items: [[{ productId: 1, price: 40, qtd: 1, parts: [{ product: { name: 'Margherita' } }] }]] };
  const clock = new FixedClock();
  const myLogger = createLogger(clock);
  // `markRaw` keeps Vue from wrapping the navigator in a proxy, so the page pushed here stays the
  // same object the screen and the assertions see.
  const nav = markRaw(new MyNav());
  const page = nav.push('infoDeliveryAddress');
  const send = vi.fn(async (): Promise<AnswerReply> => ({ ok: true, answer: { success: true, value: found } }));
  const messageBox = async () => undefined;
  const orders = createOrderService({ ctx, myLogger, alert: () => undefined });
  // Reads `ctx.order` at the time of the call, so an order replaced later is the one worked on.
  const refreshOrderValue = () => orders.refreshOrderValue(ctx.order, null);
  const fees = createDelivery({ ctx, clock, myLogger, send: send as never, messageBox, saveCustomer: async () => true, refreshOrderValue, nav, newId: () => 'id' });
  // Built after `fees`, because it takes `getFullTax` from it.
  const steps = createServiceSteps({
    ctx, myLogger, tracker: { trackContentName: () => undefined }, messageBox, confirmBox: async () => 2, refreshOrderValue,
    getProductById: () => null, getFullTax: fees.getFullTax, nav, totemServiceMode: () => null,
  });
  refreshOrderValue();
  const common = { ...orders, ...fees, ...steps, refreshMenuAndOrder: async () => ({ update: false }), reposInput: () => undefined };
  const shared = { myLogger, send, messageBox, confirmBox: async () => 2, saveCustomer: async () => undefined };
  // The double cast hides every service left out here. A screen that starts using another one
  // still compiles and fails only when it runs.
  const services = { ctx, shared, common, ports: { kv: { get: () => null } }, nav } as unknown as AppServices;
  // The wrapper is attached to the real document body, so each test has to unmount it or its
  // markup stays for the next one.
  const wrapper = mount(InfoDeliveryAddressScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, ctx, page, send };
}

/**
 * Reads the address through the reactive root on each call, so writes are tracked and an address
 * object replaced in between is not missed.
 */
const working = (ctx: RootContext): CustomerAddress => ctx.user.address;

describe('InfoDeliveryAddressScreen', () => {
  it('a full postal code offers the search; a found address shows until the code changes', async () => {
    const { wrapper, ctx, page, send } = await mountForm();
    expect(page.backAction).toBe('goBackFromAddressForm');
    expect(wrapper.find('.search-address').exists()).toBe(false);
    // The code is set on the model, not typed into the input. The watches follow state, so this is
    // enough to bring up the search button.
    working(ctx).postalCode = '05447000';
    await flushPromises();
    expect(wrapper.find('.search-address').exists()).toBe(true);
    await wrapper.find('.search-address').trigger('click');
    await flushPromises();
    expect(send).toHaveBeenCalledWith('postalCode', { key: ctx.data?.key, postalCode: '05447000' });
    expect(wrapper.find('.address-block').exists()).toBe(true);

    // The street is one text on the form but is stored in parts: the first word stays the type
    // 'Rua' and the rest, 'Harmonia de Baixo', becomes the address, now marked as the customer's.
    working(ctx).info = 'Rua Harmonia de Baixo';
    await flushPromises();
    expect(working(ctx)).toMatchObject({ source: USER_SOURCE, addressType: 'Rua', address: 'Harmonia de Baixo' });

    // Only the last digit differs and the code is still complete, so it is the change itself, not
    // a missing digit, that clears the found address.
    working(ctx).postalCode = '05447001';
    await flushPromises();
    expect(ctx.addressFound).toBeNull();
    expect(wrapper.find('.address-block').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a filled form goes on to the payment choice, copying the address through the reactive root', async () => {
    const { wrapper, ctx, page } = await mountForm();
    working(ctx).postalCode = '05447000';
    await flushPromises();
    await wrapper.find('.search-address').trigger('click');
    await flushPromises();
    Object.assign(working(ctx), { name: 'Casa', number: '10' });
    // Setting the number on the model runs no input handler, so the controller's number check is
    // called by hand before going forward.
    (page.ctrl as DeliveryCtrl).validateAddressNumber();
    await flushPromises();
    await wrapper.find('.forward').trigger('click');
    await flushPromises();
    expect(ctx.user.addressList?.map((a) => a.name)).toEqual(['Casa']);
    // The looked-up district reaches the order's delivery. Its tax of 0 is a real fee, unlike
    // null, which stands for no fee.
    expect(ctx.order?.delivery).toMatchObject({ info: 'Rua Harmonia', number: '10', region: { name: 'Vila Madalena', tax: 0 } });
    wrapper.unmount();
  });
});
