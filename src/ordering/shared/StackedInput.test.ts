// @vitest-environment happy-dom
// The address and card forms' shared text field: what a form gives it (class,
// limits, disabled state, listeners) must land on the input itself, where the
// pages' checks and the browser journeys look for it, and what is typed must
// reach the record the form edits.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { APP, type AppServices } from '../../app/appContext';
import { installDirectives } from '../../app/directives';
import { createRootContext } from '../../core/rootContext';
import StackedInput from './StackedInput.vue';

describe('StackedInput', () => {
  it('hands the attributes to the input, writes what is typed into the record and keeps a focused field in view', async () => {
    const record = reactive({ region: { city: 'Campinas' } });
    const blurred = vi.fn();
    const reposInput = vi.fn();
    const services = { ctx: createRootContext({}), common: { reposInput } } as unknown as AppServices;
    const Form = defineComponent(() => () => h(StackedInput, {
      modelValue: record.region.city, 'onUpdate:modelValue': (v: unknown) => { record.region.city = v as string; },
      label: 'Cidade *', maxlength: 50, disabled: true, class: 'address-city', onIonBlur: blurred,
    }));
    const wrapper = mount(Form, {
      global: { plugins: [[IonicVue, { mode: 'md' }], { install: installDirectives }], provide: { [APP as symbol]: services } },
      attachTo: document.body,
    });
    await flushPromises();
    const input = wrapper.find('ion-item > ion-input.address-city');
    expect(input.exists()).toBe(true);
    expect(wrapper.find('ion-item').classes()).not.toContain('address-city');
    const el = input.element as HTMLElement & { value?: unknown; maxlength?: unknown; disabled?: unknown; label?: unknown; labelPlacement?: unknown };
    expect([el.value, el.maxlength, el.disabled, el.label, el.labelPlacement]).toEqual(['Campinas', 50, true, 'Cidade *', 'stacked']);

    el.value = 'São Paulo';
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'São Paulo' } }));
    el.dispatchEvent(new CustomEvent('ionFocus'));
    el.dispatchEvent(new CustomEvent('ionBlur'));
    await flushPromises();
    expect(record.region.city).toBe('São Paulo');
    expect([reposInput.mock.calls.length, blurred.mock.calls.length]).toEqual([1, 1]);
    wrapper.unmount();
  });
});
