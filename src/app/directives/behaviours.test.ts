// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, vModelText, withDirectives, type Directive, type Ref, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import {
  capitalize,
  compareTo,
  dontFill,
  doubleClickBlocker,
  myClickOnce,
  nextOnEnter,
  numberInput,
  onlyDigits,
} from './behaviours';
import { CLICK_ONCE, COMPARE_TO_RULE } from '../../core/behaviours';

/** Mounts a component that draws the given render function, in the document so that focus works. */
function mountRender(render: () => VNode, attach = true) {
  // Refs read inside the render function are tracked, so changing one draws again and runs the
  // directives' updated hooks. An attached wrapper stays in the body until it is unmounted, and
  // the Enter move searches the whole document, so a form left behind could offer its fields to a
  // later test.
  return mount(defineComponent({ setup: () => render }), attach ? { attachTo: document.body } : {});
}

/** Types into a field the way a browser does: the text changes, then an input event. */
function type(input: HTMLInputElement, text: string, caret = text.length): void {
  input.value = text;
  // Number inputs have no text selection, and setting one throws in browsers. The caret is placed
  // before the event because capitalize reads it inside its input listener.
  if (input.type !== 'number') input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('click guards', () => {
  // The hold periods pass through advanceTimersByTime rather than real waiting. Vue's nextTick
  // rests on promises, which fake timers leave alone, so the async tests can still await it.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // The ref is read during render, so assigning to it reaches the directive's updated hook. The
  // inner span gives the tests a child to tap as well as the row itself.
  function row(directive: Directive, value?: Ref<unknown>) {
    const onClick = vi.fn();
    const wrapper = mountRender(() => withDirectives(
        h('div', { class: 'row', onClick }, [h('span', { class: 'label' }, 'Loja Centro')]),
        [[directive, value?.value]],
      ));
    const el = wrapper.get('.row').element as HTMLElement;
    return { wrapper, el, onClick, label: wrapper.get('.label').element as HTMLElement };
  }

  it('double-click-blocker drops a second tap within 1000 ms before the element acts', () => {
    const { wrapper, el, onClick } = row(doubleClickBlocker);
    el.click();
    vi.advanceTimersByTime(999);
    // The hold starts at 0 ms, so this click at 999 ms is dropped and the one at 1000 ms is
    // accepted. That also shows a dropped click does not restart the hold.
    el.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    el.click();
    expect(onClick).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('my-click-once runs the row once for two taps and shows a spinner meanwhile', () => {
    const { wrapper, el, onClick, label } = row(myClickOnce);
    el.click();
    // A tap on the child passes the row's capture listener first, which stops it before it can
    // bubble to the row's own handler.
    label.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(el.hasAttribute('disabled')).toBe(true);
    expect(el.classList.contains(CLICK_ONCE.busyClass)).toBe(true);
    expect(el.classList.contains(CLICK_ONCE.noIconClass)).toBe(true);
    expect(el.firstElementChild?.classList.contains(CLICK_ONCE.spinnerClass)).toBe(true);
    // The spinner is inserted before the content and brings no text of its own, so the label reads
    // as before.
    expect(el.textContent).toBe('Loja Centro');

    vi.advanceTimersByTime(2000);
    expect(el.hasAttribute('disabled')).toBe(false);
    // The exact match shows that the busy, no-icon and disabled classes have all gone, not just
    // the attribute.
    expect(el.className).toBe('row');
    expect(el.querySelector(`.${CLICK_ONCE.spinnerClass}`)).toBeNull();
    el.click();
    expect(onClick).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('my-click-once keeps the element disabled after the hold while its own condition holds', async () => {
    const disabled = ref<unknown>(false);
    const { wrapper, el } = row(myClickOnce, disabled);
    el.click();
    // During the hold the updated hook only stores this condition. It is applied when the hold
    // ends, so at 2000 ms the spinner goes but the attribute stays.
    disabled.value = true;
    await nextTick();
    expect(el.hasAttribute('disabled')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(el.hasAttribute('disabled')).toBe(true);
    expect(el.querySelector(`.${CLICK_ONCE.spinnerClass}`)).toBeNull();
    disabled.value = false;
    await nextTick();
    expect(el.hasAttribute('disabled')).toBe(false);
    wrapper.unmount();
  });

  it('my-click-once is released at once by its reset signal', async () => {
    // Release happens on the change from false to true, so the signal has to start as false; a
    // reset that is already true would not end a later hold.
    const options = ref<unknown>({ reset: false });
    const { wrapper, el, onClick } = row(myClickOnce, options);
    el.click();
    options.value = { reset: true };
    await nextTick();
    expect(el.hasAttribute('disabled')).toBe(false);
    expect(el.querySelector(`.${CLICK_ONCE.spinnerClass}`)).toBeNull();
    // No fake time has passed since the first click, so its acceptance proves that the hold itself
    // ended and not only its display.
    el.click();
    expect(onClick).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});

describe('next-on-enter', () => {
  // The decoy is inserted before its field, giving the document order decoy, name, hidden, off,
  // inHiddenBox, last. Only name and last listen for Enter.
  function form() {
    const wrapper = mountRender(() => h('form', [
        withDirectives(h('input', { id: 'name', name: 'name' }), [[nextOnEnter], [dontFill]]),
        h('input', { id: 'hidden', style: 'display: none' }),
        h('input', { id: 'off', disabled: true }),
        h('div', { style: 'display: none' }, [h('input', { id: 'inHiddenBox' })]),
        withDirectives(h('input', { id: 'last' }), [[nextOnEnter]]),
      ]));
    const field = (id: string) => wrapper.get(`#${id}`).element as HTMLInputElement;
    return { wrapper, field };
  }

  // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
  // callers could not tell whether Enter was handled.
  const enter = (el: HTMLElement) => {
    const event = new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  };

  it('skips the decoy and fields hidden or disabled by their own setting, and cancels the Enter', () => {
    const { wrapper, field } = form();
    field('name').focus();
    const event = enter(field('name'));
    expect(event.defaultPrevented).toBe(true);
    // Only a field's own display style counts: one inside a hidden box still takes the focus.
    expect(document.activeElement).toBe(field('inHiddenBox'));
    wrapper.unmount();
  });

  it('on the last field cancels the Enter and moves nothing', () => {
    const { wrapper, field } = form();
    field('last').focus();
    // The default is prevented before the next field is looked up, so Enter is cancelled even when
    // no field follows. The search does not wrap round to the first field.
    const event = enter(field('last'));
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field('last'));
    wrapper.unmount();
  });

  it('lets other keys through', () => {
    const { wrapper, field } = form();
    const event = new KeyboardEvent('keydown', { keyCode: 65, bubbles: true, cancelable: true });
    field('name').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    wrapper.unmount();
  });
});

describe('dont-fill', () => {
  it('puts a hidden decoy of the same type in front of the field, switches autofill off, and leaves with the field', async () => {
    const shown = ref(true);
    const wrapper = mountRender(() => h('div', { class: 'box' }, shown.value
      ? [withDirectives(h('input', { type: 'email', name: 'email' }), [[dontFill]])]
      : []), false);
    const box = wrapper.get('.box').element;
    // The directive inserts the decoy directly before its field, so it comes first in document
    // order.
    const [decoy, field] = Array.from(box.querySelectorAll('input'));
    expect(decoy).toMatchObject({ type: 'email', name: 'email-decoy' });
    expect(decoy?.style.display).toBe('none');
    expect(field?.getAttribute('autocomplete')).toBe('off');
    shown.value = false;
    await nextTick();
    // Vue did not create the decoy and would not remove it; the directive's beforeUnmount hook has
    // to.
    expect(box.querySelectorAll('input')).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('value rewriting with v-model', () => {
  // Vue's vModelText attaches its listener in created and the tested directive attaches its own in
  // mounted, so v-model handles each input event first. It hands the text to the
  // onUpdate:modelValue prop, which must therefore be present.
  function field(
    directive: Directive,
    value: unknown,
    model: Ref<unknown>,
    props: Record<string, unknown> = {},
  ) {
    const wrapper = mountRender(() => withDirectives(
        h('input', { ...props, 'onUpdate:modelValue': (v: unknown) => { model.value = v; } }),
        [[vModelText, model.value], [directive, value]],
      ));
    return { wrapper, input: wrapper.get('input').element as HTMLInputElement };
  }

  it('number-input rewrites a text field and v-model gets the rewritten text', async () => {
    const model = ref<unknown>('');
    const { wrapper, input } = field(numberInput, undefined, model);
    // v-model first stores the raw text. The directive then writes 123 and sends a second input
    // event, which v-model stores; on that pass the text no longer changes, so no further event
    // follows.
    type(input, 'ab 12,3');
    await nextTick();
    expect(model.value).toBe('123');
    expect(input.value).toBe('123');
    wrapper.unmount();
  });

  it('number-input with a setter keeps the leading zeros of a number field in the bound value', async () => {
    const model = ref<unknown>(null);
    // v-model casts a number field's text, turning 0123 into 123. The setter runs after it and
    // puts the string back, and no second input event is sent that would let v-model overwrite it.
    const { wrapper, input } = field(numberInput, (v: unknown) => { model.value = v; }, model, { type: 'number' });
    type(input, '0123');
    await nextTick();
    expect(model.value).toBe('0123');
    type(input, '123');
    await nextTick();
    expect(model.value).toBe(123);
    type(input, '');
    await nextTick();
    expect(model.value).toBeNull();
    wrapper.unmount();
  });

  it('capitalize upper-cases what is typed, keeps the caret, and leaves the opening value alone', async () => {
    const model = ref<unknown>('abc');
    const { wrapper, input } = field(capitalize, undefined, model);
    expect(input.value).toBe('abc');
    // The caret stands after the x, at 3 of 4. Writing the upper-case text can move it to the end,
    // so the directive sets it back.
    type(input, 'abxc', 3);
    await nextTick();
    expect(model.value).toBe('ABXC');
    expect(input.value).toBe('ABXC');
    expect(input.selectionStart).toBe(3);
    wrapper.unmount();
  });

  it('only-digits refuses typing at the limit but not deleting', () => {
    const model = ref<unknown>('12');
    const { wrapper, input } = field(onlyDigits, 2, model);
    // A dispatched beforeinput event does not edit the text, so both attempts meet the same two
    // characters and the cancelled default is the only sign of refusal.
    const attempt = (inputType: string) => {
      const event = new InputEvent('beforeinput', { inputType, bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(attempt('insertText')).toBe(true);
    expect(attempt('deleteContentBackward')).toBe(false);
    wrapper.unmount();
  });
});

describe('compare-to', () => {
  it('checks the confirmation again when the password changes', async () => {
    const password = ref('segredo1');
    const confirmation = ref<unknown>('');
    const wrapper = mountRender(() => withDirectives(
        h('input', { 'onUpdate:modelValue': (v: unknown) => { confirmation.value = v; } }),
        [[vModelText, confirmation.value], [compareTo, password.value]],
      ));
    const input = wrapper.get('input').element as HTMLInputElement;
    type(input, 'segredo');
    // No tick is needed here because the check runs inside the input listener. A changed password
    // arrives through a render and the updated hook, hence the awaits below.
    expect(input.validationMessage).toBe(COMPARE_TO_RULE);
    password.value = 'segredo';
    await nextTick();
    expect(input.validity.valid).toBe(true);
    password.value = 'outro';
    await nextTick();
    expect(input.validity.customError).toBe(true);
    wrapper.unmount();
  });
});
