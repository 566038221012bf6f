// @vitest-environment happy-dom
// The loyalty pages' templates: which buttons show for which opener and
// working mode, and the stamp card drawn from the section that builds it.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { MyNav } from '../../app/nav/myNav';
import { createLogger } from '../../core/logger';
import { createRootContext, type LoggedUser, type RootContext } from '../../core/rootContext';
import { fidelity, groupData } from '../../layoutdata/fixtures';
import { FixedClock } from '../../platform/memory';
import { customerPoints } from '../../shell/orderRules';
import FidelityInitialScreen from './FidelityInitialScreen.vue';
import FidelityResumeScreen from './FidelityResumeScreen.vue';

const WORDS = { Hello: 'Olá', YouHave: 'Você tem', NotNow: 'Agora não', IHaveAPassword: 'Fazer login', IWantToCreateAPassword: 'Quero me registrar' };

/**
 * Mounts one loyalty page over a reactive root context and a real nav stack, with spies or stubs
 * for the rest of the shared services. Without opts it is stamps mode, a public device and nobody
 * logged in. The wrapper is attached to the document body, so each test has to unmount it or its
 * elements stay there for the next one.
 */
function mountPage(screen: 'fidelityInitial' | 'fidelityResume', options: Record<string, unknown>, opts: { mode?: string; workingAs?: 'public' | 'totem'; account?: LoggedUser | null } = {}) {
  const ctx = reactive(createRootContext({ ...WORDS })) as RootContext;
  // The null img is what lets the first suite expect no picture. Of the two stamp messages, the
  // one at 6 is the text the resume test looks for.
  ctx.data = groupData({
    fidelity: fidelity({
      title: 'Clube', mode: opts.mode ?? 'stamps', img: null as never, shortDescription: '<p>Junte selos</p>', pointName: 'Selo', pointsName: 'Selos',
      stamps: { total: 10, step: 10, messages: [{ points: 9999999, message: '' }, { points: 6, message: 'Passou da metade' }] },
    }),
  });
  ctx.workingAs = opts.workingAs ?? 'public';
  ctx.loggedUser = opts.account ?? null;
  const clock = new FixedClock();
  // markRaw keeps Vue from wrapping the nav in a reactive proxy when it is reached through
  // reactive state.
  const nav = markRaw(new MyNav());
  nav.push('home');
  const page = nav.push(screen, options);
  const common = {
    goBack: vi.fn(), openContact: vi.fn(), getAvailableProduct: () => null, logoff: vi.fn(async () => undefined),
    // The points come from the real calculation, read from ctx.data at call time, so the stamp and
    // balance numbers below test the rule together with the template.
    getPoints: (c: LoggedUser | null) => customerPoints(ctx.data?.fidelity, c),
  };
  // The cast hides that just a few services are supplied: a page that starts to use another one
  // finds undefined here.
  const services = { ctx, shared: { myLogger: createLogger(clock) }, common, ports: { clock, kv: { get: () => null, set: async () => undefined } }, nav } as unknown as AppServices;
  const wrapper = mount(screen === 'fidelityInitial' ? FidelityInitialScreen : FidelityResumeScreen, {
    props: { page },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  return { wrapper, common, page, ctx };
}

describe('FidelityInitialScreen', () => {
  // The columns after the label are the page options, the working mode, and whether the not-now
  // and contact buttons show. The first and third rows differ in goBackHome yet both show not-now,
  // so it follows the home context; contact goes away in totem mode.
  it.each([
    ['from the home order button', { context: 'home', goBackHome: true }, 'public', true, true],
    ['from the product list', { context: 'products' }, 'public', false, true],
    ['in the kiosk', { context: 'home' }, 'totem', true, false],
  ] as const)('%s', async (_l, options, workingAs, notNow, contact) => {
    const { wrapper, page } = mountPage('fidelityInitial', options, { workingAs });
    await flushPromises();
    expect(wrapper.find('.fidelity-not-now').exists()).toBe(notNow);
    expect(wrapper.find('.contact-button').exists()).toBe(contact);
    // The description is configured as '<p>Junte selos</p>'; finding the bare words shows it was
    // rendered as HTML, since escaped markup would appear in the text.
    expect(wrapper.find('.fidelity-description').text()).toBe('Junte selos');
    expect(wrapper.find('.fidelity-picture').exists()).toBe(false);
    expect(page.backAction).toBe('goBack');
    wrapper.unmount();
  });
});

describe('FidelityResumeScreen', () => {
  it('stamps mode: the card drawn in rows of 3 with the earned stamps, and the reward text', async () => {
    // With a step of 10, 63 points are expected to make 6 stamps; the 3 points left over earn
    // nothing yet.
    const { wrapper } = mountPage('fidelityResume', { goBackHome: true }, { account: { recordId: 1, name: 'Ana Souza', fidelity: { points: 63 } } });
    await flushPromises();
    expect(wrapper.find('.greeting').text()).toBe('Olá, Ana Souza');
    expect(wrapper.find('.stamps-count').text()).toBe('6');
    // A total of 10 stamps in rows of 3 leaves a last row with a single stamp.
    expect(wrapper.findAll('.stamp-row').map((r) => r.findAll('.stamp').length)).toEqual([3, 3, 3, 1]);
    expect(wrapper.findAll('.stamp.earned')).toHaveLength(6);
    expect(wrapper.find('.stamps-message').text()).toBe('Passou da metade');
    wrapper.unmount();
  });

  it('points mode: the balance and its unit; the log-off button logs off with goBackHome alone', async () => {
    // One point is the case that tells the singular 'Selo' from the plural 'Selos', and the
    // balance shows the points themselves, not divided by the step.
    const { wrapper, common } = mountPage('fidelityResume', {}, { mode: 'points', account: { recordId: 1, name: 'Ana', fidelity: { points: 1 } } });
    await flushPromises();
    expect(wrapper.find('.balance').text()).toBe('1');
    expect(wrapper.find('.balance-unit').text()).toBe('Selo');
    expect(wrapper.find('.stamp-card').exists()).toBe(false);
    await wrapper.find('.logoff-button').trigger('click');
    // Comparing the whole call list pins one call with one argument: false, as the page was opened
    // without goBackHome.
    expect(common.logoff.mock.calls).toEqual([[false]]);
    wrapper.unmount();
  });
});
