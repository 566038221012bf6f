// @vitest-environment happy-dom
// Home's plain buttons: what the page gives them (class, listener, the
// tap-once hold) must land on the button itself, where the pages' rules and the
// browser journeys look for it, and the pressed wave must not outlive the press.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, withDirectives } from 'vue';
import BlockButton from './BlockButton.vue';
import { myClickOnce } from './directives/behaviours';

// Gives the real clock back after a failed test too, since two of the tests here replace it.
afterEach(() => { vi.useRealTimers(); });

describe('BlockButton', () => {
  // The undefined case passes no `fill` at all, so it pins the default look. `as const` keeps the
  // fills as literals, which the prop's type needs.
  it.each([[undefined, 'block-button-solid'], ['outline', 'block-button-outline'], ['clear', 'block-button-clear']] as const)(
    'fill %s draws as %s, with the page\'s class and listener on the button', async (fill, drawn) => {
      const onClick = vi.fn();
      const wrapper = mount(BlockButton, { props: fill ? { fill } : {}, attrs: { class: 'order-button', onClick }, slots: { default: 'Ver cardápio' } });
      const button = wrapper.get('button');
      // Only the presence of these classes counts; their order and further classes do not matter.
      expect(button.classes()).toEqual(expect.arrayContaining(['block-button', drawn, 'order-button']));
      expect(button.attributes('type')).toBe('button');
      await button.trigger('click');
      expect(onClick).toHaveBeenCalledTimes(1);
      expect(button.text()).toBe('Ver cardápio');
    });

  it('takes the tap-once hold: a second tap in the hold is dropped and the button is disabled meanwhile', async () => {
    // The clock is replaced before the first tap, so that the hold's timer is set on the fake one.
    vi.useFakeTimers();
    const onClick = vi.fn();
    const withHold = mount({
      // A directive on a component lands on its root element, so the hold reaches the real button
      // only while that button is the component's single root.
      render: () => withDirectives(h(BlockButton, { class: 'about-button', onClick }, () => 'Mais informações'), [[myClickOnce]]),
    });
    const button = withHold.get('button');
    // Both taps come in one go with nothing awaited between them, so the hold must act within the
    // first tap and not on a later render.
    button.element.click();
    button.element.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.attributes('disabled')).toBeDefined();
    vi.advanceTimersByTime(2500);
    expect(button.attributes('disabled')).toBeUndefined();
    // The count runs on from the first tap: one dropped and two let through make 2, which proves
    // the button works again after the hold.
    button.element.click();
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('a press draws one wave covering the button from the touch point, gone after the finger lifts; other buttons of the pointer draw none', async () => {
    vi.useFakeTimers();
    const wrapper = mount(BlockButton, { slots: { default: 'Parceiros' }, attachTo: document.body });
    const el = wrapper.get('button').element;
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 40, right: 300, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
    // Button 2 is the secondary one. It is tried first, while no wave exists, so the count of 0
    // can only come from this press.
    el.dispatchEvent(new PointerEvent('pointerdown', { button: 2, clientX: 10, clientY: 10 }));
    expect(el.querySelectorAll('.press-wave')).toHaveLength(0);
    // Touching at 0,0 makes the farthest corner 300,40: the radius is about 302.7 px, so the
    // expected width is about 605.3 px.
    el.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 0, clientY: 0 }));
    const waves = el.querySelectorAll<HTMLElement>('.press-wave');
    expect(waves).toHaveLength(1);
    // From a corner the wave's radius reaches the opposite one.
    expect(parseFloat(waves[0]!.style.width)).toBeCloseTo(2 * Math.hypot(300, 40));
    el.dispatchEvent(new PointerEvent('pointerup', { button: 0 }));
    vi.advanceTimersByTime(500);
    expect(el.querySelectorAll('.press-wave')).toHaveLength(0);
    // The wrapper was attached to the document, so it is taken out again for the tests that
    // follow.
    wrapper.unmount();
  });
});
