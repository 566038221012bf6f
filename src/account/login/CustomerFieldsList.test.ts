// @vitest-environment happy-dom
// The customer fields shared by the sign-up and account forms: what is typed
// reaches the form, and a text the phone helpers cut shows cut in the field
// too (its bound value did not change, so no render would correct it).
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { createRootContext } from '../../core/rootContext';
import CustomerFieldsList from './CustomerFieldsList.vue';
import { setCustomerField, type CustomerForm } from './customerFields';

/**
 * Mounts the fields with the test in the parent's place: the component reports a change through
 * onField, and setCustomerField writes it to the reactive form that is also its record. The area
 * code shows for pt_br alone.
 */
function mountFields(language: string, record: CustomerForm) {
  const form = reactive(record);
  const services = { ctx: createRootContext({ Name: 'Nome' }) } as unknown as AppServices;
  const wrapper = mount(CustomerFieldsList, {
    props: {
      record: form, language, showAreaCode: language === 'pt_br', showDocument: true, documentRequired: false,
      passwordField: 'password', passwordLabel: 'Senha', passwordsRequired: true,
      onField: (field: Parameters<typeof setCustomerField>[1], value: string) => setCustomerField(form, field, value, language),
    },
    global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
    attachTo: document.body,
  });
  return { wrapper, form };
}

describe('CustomerFieldsList', () => {
  // The last three columns are the text before, the text typed and the text expected to stay. In
  // the first row 219 is cut back to 21, equal to the value before, so the binding sees no change.
  // The es_co phone keeps all ten digits, as the cut to nine does not apply there.
  it.each([
    ['an area code past two digits', 'pt_br', 'customer-phone-code', 'phoneCode', '21', '219', '21'],
    ['a phone past nine digits', 'pt_br', 'customer-phone', 'phoneNumber', '912345678', '9123456789', '912345678'],
    ['a phone outside the area-code languages', 'es_co', 'customer-phone', 'phoneNumber', '300123456', '3001234567', '3001234567'],
    ['a name', 'pt_br', 'customer-name', 'name', 'Ana', 'Ana Souza', 'Ana Souza'],
  ] as const)('%s: the form and the field hold the same text', async (_l, language, cls, field, before, typed, held) => {
    const { wrapper, form } = mountFields(language, { [field]: before });
    await flushPromises();
    const input = wrapper.find(`ion-input.${cls}`).element as HTMLElement & { value?: unknown };
    // Typing changes the element before its event fires. Without this line the field would still
    // hold the old text, and the cut rows would pass with nothing corrected.
    input.value = typed;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    await flushPromises();
    expect(form[field]).toBe(held);
    expect(input.value).toBe(held);
    wrapper.unmount();
  });
});
