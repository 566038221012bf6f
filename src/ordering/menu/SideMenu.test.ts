// @vitest-environment happy-dom
// A chain's menu may hold hundreds of categories: the side menu draws them a
// slice at a time while the page is idle, and all of them once it opens.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import type { RootContext } from '../../core/rootContext';
import type { Product } from '../../layoutdata/types';
import { bench, sampleMenu } from './catalogueFixtures';
import SideMenu from './SideMenu.vue';

/**
 * Has to exceed the first slice the menu draws, or the checks for a partly drawn list would fail.
 */
const CATEGORIES = 40;

/**
 * Clones the first sample category with ids 1 to 40 and numbered names. The copy is shallow, so
 * all clones share the same subs.
 */
function manyCategories(): Product[] {
  const [base] = sampleMenu();
  return Array.from({ length: CATEGORIES }, (_, i) => ({ ...base, id: i + 1, name: `Categoria ${i + 1}` }) as Product);
}

/**
 * Flushes promises only and advances no timers itself, so the tests can look at the list while it
 * is still partly drawn.
 */
async function mountMenu() {
  const b = await bench({ products: manyCategories(), wrap: (ctx) => reactive(ctx) as RootContext });
  const services = {
    ctx: b.ctx, shared: b.shared, common: b.common, ports: { kv: b.kv, clock: b.clock }, nav: { stack: [] }, sideMenu: b.menuHandlers,
  } as unknown as AppServices;
  const wrapper = mount(SideMenu, {
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return { b, wrapper };
}

const drawn = (w: Awaited<ReturnType<typeof mountMenu>>['wrapper']) => w.findAll('.category-entry').length;

describe('the side menu with a long category list', () => {
  it('draws a slice at once and the rest while the page is idle, in layout order', async () => {
    // Must come before mounting: work the menu schedules while it mounts then waits for the test
    // to run it, and the first count cannot race with it.
    vi.useFakeTimers();
    try {
      const { wrapper } = await mountMenu();
      const first = drawn(wrapper);
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(CATEGORIES);
      // Also runs timers that are queued by other timers, so a chain of slices is followed to its
      // end.
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(drawn(wrapper)).toBe(CATEGORIES);
      // The count alone would not show the order; the last two names show that later slices are
      // appended in layout sequence.
      expect(wrapper.findAll('.category-entry h2').map((e) => e.text()).slice(-2)).toEqual(['Categoria 39', 'Categoria 40']);
      wrapper.unmount();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock on for the
      // next test, which uses real timers.
      vi.useRealTimers();
    }
  });

  it('draws every category as soon as the menu starts to open', async () => {
    const { wrapper } = await mountMenu();
    expect(drawn(wrapper)).toBeLessThan(CATEGORIES);
    // The event goes to the document, not to the component, and no idle time is granted
    // afterwards: the full list must come from the opening itself.
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    await flushPromises();
    expect(drawn(wrapper)).toBe(CATEGORIES);
    wrapper.unmount();
  });
});
