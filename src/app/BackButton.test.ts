// @vitest-environment happy-dom
// The toolbar's back button: named for screen readers in the customer's
// language, it runs the page's back action, and its pressed wave starts in
// its middle whatever point of it the finger touches.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import BackButton from './BackButton.vue';
import { APP } from './appContext';

// Runs even when a test fails before its end, so a fake clock cannot carry over into the next
// test.
afterEach(() => { vi.useRealTimers(); });

describe('BackButton', () => {
  it('is a plain button named "Back" in the customer\'s words that emits back on a tap', async () => {
    // A Portuguese word is provided under the `Back` key, so a label fixed in English would fail
    // here.
    const wrapper = mount(BackButton, { global: { provide: { [APP as symbol]: { ctx: { _: { Back: 'Voltar' } } } } } });
    const button = wrapper.get('button.back-button');
    expect(button.attributes('type')).toBe('button');
    expect(button.attributes('aria-label')).toBe('Voltar');
    await button.trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  // Two points near opposite corners and one off centre: all three must give the same wave.
  it.each([[2, 3], [46, 46], [24, 10]])('a press at %i,%i draws one wave filling the button from its middle, gone after the finger lifts', (x, y) => {
    vi.useFakeTimers();
    const wrapper = mount(BackButton, { attachTo: document.body });
    const el = wrapper.get('button').element;
    // The test DOM does no layout, so the button is given its 48 px box by hand.
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 48, height: 48, right: 48, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
    el.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: x, clientY: y }));
    const waves = el.querySelectorAll<HTMLElement>('.press-wave');
    expect(waves).toHaveLength(1);
    const wave = waves[0]!;
    // A wave centred at 24,24 with radius 24 starts at 24 - 24 = 0 and is 48 wide; one centred on
    // the touch at 2,3 would start elsewhere.
    expect([wave.style.left, wave.style.top, wave.style.width, wave.style.height]).toEqual(['0px', '0px', '48px', '48px']);
    el.dispatchEvent(new PointerEvent('pointerup', { button: 0 }));
    vi.advanceTimersByTime(500);
    expect(el.querySelectorAll('.press-wave')).toHaveLength(0);
    wrapper.unmount();
  });
});
