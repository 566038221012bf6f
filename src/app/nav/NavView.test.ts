// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import NavView from './NavView.vue';
import { MyNav } from './myNav';
import { lazyPage } from './pageTable';

/**
 * Gives each test its own set of live pages and three stub screens that report to it. An entry is
 * the page name plus the id the navigator gave, so two visits to the same screen count as
 * different pages: home pushed first is home#1, and home after three more pages were made is
 * home#4.
 */
function counted() {
  const live = new Set<string>();
  const page = (name: string) => defineComponent({
    props: { page: { type: Object, required: true } },
    setup(props) {
      // Worked out once per component instance. If the view reused an instance for another page,
      // the old id would stay in the set and the comparison would fail.
      const id = `${name}#${(props.page as { id: number }).id}`;
      onMounted(() => live.add(id));
      onUnmounted(() => live.delete(id));
      return () => h('p', { class: 'page-body' }, name);
    },
  });
  return { live, pages: { home: page('home'), menu: page('menu'), item: page('item') } };
}

async function setup() {
  const nav = new MyNav();
  const { live, pages } = counted();
  // Pushed before the view is mounted, so the view has to pick up a stack that already holds a
  // page, not only the changes that follow.
  nav.push('home');
  const wrapper = mount(NavView, { props: { nav, pages, animated: false } });
  const view = wrapper.vm as unknown as { settled(): Promise<void> };
  // The extra timer turn lets Vue's queued updates and mount hooks run before the test looks at
  // the result.
  const settle = async () => { await view.settled(); await new Promise((r) => setTimeout(r, 0)); };
  return { nav, live, wrapper, settle };
}

describe('NavView', () => {
  it('keeps exactly the stack mounted through push, pop and reset', async () => {
    const { nav, live, wrapper, settle } = await setup();
    await settle();
    expect([...live]).toEqual(['home#1']);

    nav.push('menu');
    nav.push('item');
    await settle();
    // Sorted by text, so item#3 comes before menu#2; only membership is checked here, not stack
    // order.
    expect([...live].sort()).toEqual(['home#1', 'item#3', 'menu#2']);
    expect(wrapper.findAll('.ion-page:not(.ion-page-hidden)').map((w) => w.attributes('data-page'))).toEqual(['item']);

    nav.pop();
    await settle();
    expect([...live].sort()).toEqual(['home#1', 'menu#2']);
    expect(wrapper.findAll('.ion-page')).toHaveLength(2);

    // The reset makes a new page, so home#1 must be unmounted although the new page has the same
    // name.
    nav.reset('home');
    await settle();
    expect([...live]).toEqual(['home#4']);
    expect(wrapper.findAll('.ion-page')).toHaveLength(1);
    expect(wrapper.find('.ion-page').classes()).not.toContain('ion-page-hidden');
  });

  it('leaves nothing behind after many quick changes', async () => {
    const { nav, live, wrapper, settle } = await setup();
    // Nothing is awaited in the loop, so 64 changes reach the view at once: three per round and
    // four resets. The last reset is at i = 15, and rounds 16 to 19 each leave one menu page, so
    // five pages remain.
    for (let i = 0; i < 20; i++) {
      nav.push('menu');
      nav.push('item');
      nav.pop();
      if (i % 5 === 0) nav.reset('home');
    }
    await settle();
    expect(live.size).toBe(nav.length);
    expect(wrapper.findAll('.ion-page')).toHaveLength(nav.length);
  });

  it('a page whose code is not loaded yet enters only once it is, whole, and after the pages asked for before it', async () => {
    const nav = new MyNav();
    const { live, pages } = counted();
    // Replaced by the real resolver when the importer runs, which lets the test choose when the
    // code arrives.
    let arrive: (m: { default: typeof pages.item }) => void = () => undefined;
    const table = { ...pages, item: lazyPage(() => new Promise((r) => { arrive = r; })) };
    nav.push('home');
    const wrapper = mount(NavView, { props: { nav, pages: table, animated: false } });
    nav.push('item');
    nav.push('menu');
    // Gives the view time to call the importer; before that, `arrive` is still the empty function
    // and would resolve nothing.
    await new Promise((r) => setTimeout(r, 0));
    // The menu component is ready, yet it has to wait behind item.
    expect(wrapper.findAll('.ion-page').map((w) => w.attributes('data-page'))).toEqual(['home']);
    arrive({ default: pages.item });
    await (wrapper.vm as unknown as { settled(): Promise<void> }).settled();
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.findAll('.ion-page').map((w) => w.attributes('data-page'))).toEqual(['home', 'item', 'menu']);
    expect(wrapper.find('[data-page="item"] .page-body').text()).toBe('item');
    expect([...live].sort()).toEqual(['home#1', 'item#2', 'menu#3']);
  });

  it('a page whose code cannot be loaded shows the fallback page', async () => {
    const nav = new MyNav();
    const { pages } = counted();
    const fallback = defineComponent({ setup: () => () => h('p', { class: 'fallback' }, 'not built') });
    const table = { ...pages, item: lazyPage(() => Promise.reject(new Error('offline'))) };
    nav.push('home');
    const wrapper = mount(NavView, { props: { nav, pages: table, fallback, animated: false } });
    // Silences the expected report and lets the test check that the failure was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.push('item');
    await (wrapper.vm as unknown as { settled(): Promise<void> }).settled();
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.find('[data-page="item"] .fallback').exists()).toBe(true);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
