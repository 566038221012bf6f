// @vitest-environment happy-dom
// The page transitions come in their own chunk: a push runs the slide (a
// rising page, the kit's Android one) once that code is in, and a push whose
// transition code cannot come still shows its page, only without moving.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { MyNav } from './myNav';

const page = (name: string) => defineComponent({ props: { page: { type: Object, required: true } }, setup: () => () => h('p', name) });
const pages = { home: page('home'), menu: page('menu') };

/**
 * Imports the view only when called, so the mock a test has just registered is in place before the
 * view asks for its transitions. `doMock` is not hoisted and affects later imports only.
 */
async function pushMenu(animation?: string) {
  const { default: NavView } = await import('./NavView.vue');
  const nav = new MyNav();
  nav.push('home');
  const wrapper = mount(NavView, { props: { nav, pages }, attachTo: document.body });
  // Without a name the options stay empty, so the navigator itself has to fall back to "slide".
  nav.push('menu', animation ? { animation } : {});
  const view = wrapper.vm as unknown as { settled(): Promise<void> };
  await view.settled();
  const menu = wrapper.findAll('.ion-page').at(-1)!.element;
  return { wrapper, menu };
}

// Clearing the module cache makes the next test load the view afresh. Otherwise a view loaded
// earlier could go on using the previous test's transitions.
afterEach(() => { vi.resetModules(); vi.doUnmock('./transitions'); });

describe('page transitions on demand', () => {
  it.each([[undefined, 'slide'], ['rise', 'rise']])('a push (%s) runs the %s transition once its code is in', async (animation, expected) => {
    const played: string[] = [];
    // Stands in for the kit's builders with an object that can only play. It records the builder's
    // name and the entering element's text, so a match such as "rise:menu" proves both the choice
    // of transition and that the page had its content when it moved.
    const builder = (name: string) => vi.fn((_host: unknown, opts: { enteringEl: HTMLElement }) => ({
      play: async () => { played.push(`${name}:${opts.enteringEl.textContent}`); },
    }));
    vi.doMock('./transitions', () => ({ iosTransitionAnimation: builder('slide'), mdTransitionAnimation: builder('rise') }));
    const { wrapper, menu } = await pushMenu(animation);
    // One entry only: home was on the stack before mounting and must not have played a transition.
    expect(played).toEqual([`${expected}:menu`]);
    expect(menu.classList.contains('ion-page-invisible')).toBe(false);
    wrapper.unmount();
  });

  it('a push whose transition code cannot be fetched still shows its page', async () => {
    // A factory that throws makes the import reject, as a failed fetch would.
    vi.doMock('./transitions', () => { throw new Error('offline'); });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper, menu } = await pushMenu();
    expect(menu.textContent).toBe('menu');
    expect(menu.classList.contains('ion-page-invisible')).toBe(false);
    expect(menu.classList.contains('ion-page-hidden')).toBe(false);
    expect(warn).toHaveBeenCalledWith('page transition skipped', expect.anything());
    warn.mockRestore();
    wrapper.unmount();
  });
});
