// @vitest-environment happy-dom
// The error page's buttons follow the flags the send leaves on the root, and
// the server's message goes through v-safe-html (whose own test runs under
// jsdom: the sanitiser does not behave as in a browser under happy-dom, so only
// the text is checked here).
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { MyNav } from '../../app/nav/myNav';
import { createLogger } from '../../core/logger';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { FixedClock } from '../../platform/memory';
import ErrorSendOrderScreen from './ErrorSendOrderScreen.vue';
import type { SendErrorFields } from './ErrorSendOrderCtrl';

/**
 * Mounts the screen on a fresh root context that `fields` is merged into, so a test names just the
 * flags it cares about. The services record holds a handful of stubs, hence the cast through
 * `unknown`. The wrapper is attached to `document.body`, so a test must unmount it or its buttons
 * stay in the document for the next one.
 */
function mountPage(fields: Partial<SendErrorFields>) {
  const ctx = reactive(createRootContext({})) as RootContext;
  Object.assign(ctx, fields);
  const clock = new FixedClock();
  const nav = markRaw(new MyNav());
  // The send page goes on the stack first, so the error page has a page beneath it to go back to.
  nav.push('sendOrder');
  const page = nav.push('errorSendOrder');
  const common = { goBack: vi.fn(), goBusinessHours: vi.fn(), clearOrder: vi.fn(), clearItemPoints: vi.fn(), menu: { close: vi.fn() }, openContact: vi.fn() };
  const services = { ctx, shared: { myLogger: createLogger(clock), messageBox: async () => undefined }, common, ports: { clock, kv: { get: () => null, set: async () => undefined } }, nav } as unknown as AppServices;
  const wrapper = mount(ErrorSendOrderScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  return { wrapper, common, page };
}

describe('ErrorSendOrderScreen', () => {
  // `filter` keeps the order of `all` and `toEqual` compares order too, so the third column must
  // follow that order. No flag names `.error-new-order`: it shows in the second row and is absent
  // when saving for later is offered.
  it.each([
    ['save for later only', { showSaveOrderButton: true }, ['.error-try-again', '.error-save-later']],
    ['start anew, opening hours and clearing points', { showBusinessHoursButton: true, showClearPointsButton: true }, ['.error-try-again', '.error-opening-hours', '.error-new-order', '.error-clear-points']],
  ] as [string, Partial<SendErrorFields>, string[]][])('%s', async (_l, fields, shown) => {
    const { wrapper, page } = mountPage({ ...fields, errorMessageToSendOrder: '<b>Loja fechada</b>' });
    await flushPromises();
    const all = ['.error-try-again', '.error-opening-hours', '.error-save-later', '.error-new-order', '.error-clear-points'];
    expect(all.filter((sel) => wrapper.find(sel).exists())).toEqual(shown);
    // The tags are gone from the expected text: the message is rendered as markup, not printed
    // literally.
    expect(wrapper.find('.error-message').text()).toBe('Loja fechada');
    // Read from the stack's own page record, which is the object passed as the `page` prop.
    expect(page.backAction).toBe('goBack');
    wrapper.unmount();
  });

  it('try again goes back to the send page', async () => {
    const { wrapper, common } = mountPage({});
    await wrapper.find('.error-try-again').trigger('click');
    expect(common.goBack).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
