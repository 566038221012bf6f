// @vitest-environment happy-dom
// The list draws from the body's own state (the open half-and-half line and the
// size in use): when the body changes it, as the item page's add does, the
// page must draw again without anything else changing.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import type { NavPage } from '../../app/nav/myNav';
import type { RootContext } from '../../core/rootContext';
import { bench } from './catalogueFixtures';
import ProductListScreen from './ProductListScreen.vue';

/**
 * Mounts the screen on a bench whose context is wrapped in reactive(), because on a plain object
 * the tests' later writes would trigger no redraw. The order line is returned as well, so that a
 * test can hand setLastItem the same object that sits in the order. Its price of 24.95 is half of
 * the 49,90 the list shows for the medium size.
 */
async function mountList() {
  const b = await bench({ wrap: (ctx) => reactive(ctx) as RootContext });
  Object.assign(b.ctx._, { ChooseThePart: 'Escolha a parte', of: 'de', Total: 'Total', GoToOrder: 'Ver pedido' });
  // The first half as the item page leaves it in the order, before the body marks it open.
  const line = { productId: 1, qtd: 1, price: 24.95, config: 'media', partition: { name: 'Meio a meio', parts: 2 }, parts: [{ product: { name: 'Margherita' } }] };
  b.ctx.order = { items: [[line]] };
  const page = { id: 1, name: 'productList', options: {} } as unknown as NavPage;
  const services = { ctx: b.ctx, shared: b.shared, common: b.common, ports: { kv: b.kv, clock: b.clock }, nav: b.nav, sideMenu: b.menuHandlers } as unknown as AppServices;
  const wrapper = mount(ProductListScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { b, wrapper, line, page };
}

/**
 * Takes the wrapper rather than a stored list, so each call reads the size buttons as they are
 * drawn at that moment.
 */
const sizes = (w: Awaited<ReturnType<typeof mountList>>['wrapper']) => w.findAll('.configs ion-segment-button').map((e) => e.text());

describe('ProductListScreen', () => {
  it('draws the half-and-half state the body sets from outside, and its end', async () => {
    const { b, wrapper, line, page } = await mountList();
    expect(wrapper.find('.home-button').exists()).toBe(true);
    expect(wrapper.find('.menu-tab').exists()).toBe(true);
    expect(wrapper.find('.part-counter').exists()).toBe(false);
    expect(sizes(wrapper)).toEqual(['Média', 'Grande']);

    // Nothing is called on the screen itself: the redraw has to come from the state the body
    // changes here.
    b.common.setLastItem(line as never);
    await flushPromises();
    // The line holds one part of a partition of two, so the part being chosen is 1 + 1 = 2 of 2.
    expect(wrapper.find('.part-counter').text()).toBe('(Escolha a parte: 2 de 2)');
    expect(wrapper.find('.home-button').exists()).toBe(false);
    expect(wrapper.find('.menu-tab').exists()).toBe(false);
    expect(wrapper.find('.go-to-order').exists()).toBe(false);
    expect(wrapper.find('.cancel-partition').exists()).toBe(true);
    // The large size takes no halves.
    expect(sizes(wrapper)).toEqual(['Média']);
    // Passes both when the page carries no back action and when it carries a function that returns
    // undefined.
    expect(typeof page.backAction === 'function' ? page.backAction() : page.backAction).toBeUndefined();

    b.common.setLastItem(null);
    await flushPromises();
    expect(wrapper.find('.part-counter').exists()).toBe(false);
    expect(wrapper.find('.home-button').exists()).toBe(true);
    expect(sizes(wrapper)).toEqual(['Média', 'Grande']);
    wrapper.unmount();
  });

  it('reprices the list when the body switches the size', async () => {
    const { b, wrapper } = await mountList();
    // A function, so that the row is looked up again after the redraw. A missing row gives
    // undefined, which fails toContain instead of passing unnoticed.
    const margherita = () => wrapper.findAll('.product-item').find((e) => e.text().includes('Margherita'))?.find('.price').text();
    expect(margherita()).toContain('49,90');
    // Written straight to the context, with no click on a size button, and the same row must go
    // from 49,90 to 59,90.
    b.ctx.configProductSelected = 'grande';
    await flushPromises();
    expect(margherita()).toContain('59,90');
    wrapper.unmount();
  });
});
