/**
 * Element behaviours: click guards, input masks and limits, Enter and focus
 * moves, sizes. The decisions live in core/behaviours.ts; this file wires
 * them to elements and events. Each element's state is kept in a WeakMap
 * keyed by the element, so it ends with the element.
 *
 * Fields: a directive may sit on a native input or textarea, or on an Ionic
 * input host (`ion-input`), whose native field is found inside it.
 *
 * Value bindings: a directive cannot reach `v-model`, so `capitalize` and
 * `number-input` rewrite the field's text and announce it with an `input`
 * event, which `v-model` picks up. Listeners are added when the element is
 * mounted, after `v-model`'s own, so the rewritten value is the last word.
 * For an Ionic input, or a number field whose leading zeros must stay in
 * the bound value, pass a setter instead: `v-number-input="(v) => (form.phone = v)"`.
 */
import type { Directive, DirectiveBinding } from 'vue';
import {
  CLICK_ONCE,
  CLICK_ONCE_HOLD_MS,
  COMPARE_TO_RULE,
  ClickHold,
  DONT_FILL,
  DOUBLE_CLICK_HOLD_MS,
  FIELD_QUERY,
  TOP_BAR_QUERY,
  blocksInsertion,
  browserTimers,
  capitalizeEdit,
  clickOnceOptions,
  comparesEqual,
  decoyAttributes,
  isEnterKey,
  nextField,
  numberInputEdit,
  onlyDigitsStart,
  reachedMaxLength,
  resizeEffect,
  type ClickOnceValue,
} from '../../core/behaviours';
import { createBusySpinner } from '../busySpinner';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isField(node: unknown): node is Field {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement;
}

/** The native field of the element: itself, or the first one inside (an Ionic input host). */
function fieldOf(el: HTMLElement): Field | null {
  return isField(el) ? el : el.querySelector<Field>('input, textarea, select');
}

/** The field an event came from, else the element's own field. */
function eventField(el: HTMLElement, event: Event): Field | null {
  return isField(event.target) ? event.target : fieldOf(el);
}

/** Shows the text in the field, and in its Ionic host, whose next render would otherwise put the old text back. */
function writeField(host: HTMLElement, field: Field, text: string): void {
  field.value = text;
  if (host !== field && 'value' in host) (host as HTMLElement & { value: unknown }).value = text;
}

function announce(field: Field): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function isComposing(event: Event): boolean {
  return (event as InputEvent).isComposing === true;
}

function cancel(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  event.stopPropagation();
}

/** Focuses the first shown, enabled field after this one in the document; nothing when there is none. */
function focusNextField(from: Field | null): void {
  if (!from) return;
  const fields = Array.from(document.querySelectorAll<Field>(FIELD_QUERY));
  nextField(fields, from)?.focus();
}

function focusElement(el: HTMLElement): void {
  const target = el as HTMLElement & { setFocus?: () => unknown };
  if (typeof target.setFocus === 'function') void target.setFocus();
  else target.focus();
}

/**
 * Listeners of one directive per element, removed when the element goes.
 * Each directive has its own set, so two behaviours on one field never
 * remove each other's listeners.
 */
function listenerSet() {
  const byElement = new WeakMap<HTMLElement, Array<[string, EventListener, boolean]>>();
  return {
    listen(el: HTMLElement, type: string, handler: EventListener, capture = false): void {
      el.addEventListener(type, handler, capture);
      const list = byElement.get(el) ?? [];
      list.push([type, handler, capture]);
      byElement.set(el, list);
    },
    unlistenAll(el: HTMLElement): void {
      for (const [type, handler, capture] of byElement.get(el) ?? []) el.removeEventListener(type, handler, capture);
      byElement.delete(el);
    },
  };
}

// ---------------------------------------------------------------------------

const decoys = new WeakMap<HTMLElement, HTMLInputElement>();

/**
 * `v-dont-fill`: a hidden decoy field with the same type, in front of the
 * real one, takes the browser's autofill, and the real field's own autofill
 * is switched off. The decoy is hidden by its own display style, so the
 * Enter move skips it, and it leaves with its field.
 */
export const dontFill: Directive<HTMLElement, void> = {
  mounted(el) {
    const { type, name } = decoyAttributes(el.getAttribute('type'), el.getAttribute('name'));
    const decoy = document.createElement('input');
    decoy.type = type;
    decoy.name = name;
    decoy.tabIndex = -1;
    decoy.style.display = 'none';
    decoy.setAttribute('aria-hidden', 'true');
    el.parentNode?.insertBefore(decoy, el);
    decoys.set(el, decoy);
    el.setAttribute('autocomplete', DONT_FILL.autocomplete);
  },
  beforeUnmount(el) {
    decoys.get(el)?.remove();
    decoys.delete(el);
  },
};

const capitalizeListeners = listenerSet();
const capitalizeSetters = new WeakMap<HTMLElement, ((value: string) => void) | undefined>();

/**
 * `v-capitalize`: what the customer types becomes upper case, with the caret
 * kept where it was. A value already there when the form opens stays as it
 * is. Optionally takes a setter for the bound value.
 */
export const capitalize: Directive<HTMLElement, ((value: string) => void) | undefined> = {
  mounted(el, binding) {
    capitalizeSetters.set(el, binding.value);
    capitalizeListeners.listen(el, 'input', (event) => {
      if (isComposing(event)) return;
      const field = eventField(el, event);
      if (!field) return;
      const caret = 'selectionStart' in field ? field.selectionStart : null;
      const edit = capitalizeEdit(field.value, caret);
      const setter = capitalizeSetters.get(el);
      if (edit) {
        writeField(el, field, edit.text);
        if (!setter) announce(field);
      }
      setter?.(edit?.text ?? field.value);
      if (edit && edit.caret !== null && 'setSelectionRange' in field) {
        try { field.setSelectionRange(edit.caret, edit.caret); } catch { /* field kinds without a caret */ }
      }
    });
  },
  updated(el, binding) { capitalizeSetters.set(el, binding.value); },
  unmounted(el) { capitalizeListeners.unlistenAll(el); capitalizeSetters.delete(el); },
};

// ---------------------------------------------------------------------------

const blockerListeners = listenerSet();
const holds = new WeakMap<HTMLElement, ClickHold>();

/**
 * `v-double-click-blocker`: a click is accepted at most once per second; the
 * guard listens in the capture phase, registered before the element's own
 * click handler, so a dropped click never reaches the element's action.
 */
export const doubleClickBlocker: Directive<HTMLElement, void> = {
  created(el) {
    const hold = new ClickHold(DOUBLE_CLICK_HOLD_MS, browserTimers);
    holds.set(el, hold);
    blockerListeners.listen(el, 'click', (event) => { if (!hold.accept()) cancel(event); }, true);
  },
  unmounted(el) {
    holds.get(el)?.dispose();
    holds.delete(el);
    blockerListeners.unlistenAll(el);
  },
};

// ---------------------------------------------------------------------------

const focusTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function focusSoon(el: HTMLElement): void {
  clearTimeout(focusTimers.get(el));
  // Once the screen has been drawn.
  focusTimers.set(el, setTimeout(() => { focusTimers.delete(el); focusElement(el); }, 0));
}

/** `v-focus-me`: the element takes the focus when it is set up and whenever its bound value changes. */
export const focusMe: Directive<HTMLElement, unknown> = {
  mounted(el) { focusSoon(el); },
  updated(el, binding) { if (binding.value !== binding.oldValue) focusSoon(el); },
  unmounted(el) { clearTimeout(focusTimers.get(el)); focusTimers.delete(el); },
};

// ---------------------------------------------------------------------------

const compareListeners = listenerSet();
const compareTargets = new WeakMap<HTMLElement, unknown>();

function checkCompare(el: HTMLElement): void {
  const field = fieldOf(el);
  if (!field) return;
  field.setCustomValidity(comparesEqual(field.value, compareTargets.get(el)) ? '' : COMPARE_TO_RULE);
}

/**
 * `v-compare-to="other"`: the field is valid only while it holds the other
 * value (a password confirmation). The check runs again when either
 * changes; the failed rule shows as the field's custom validity.
 */
export const compareTo: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    compareTargets.set(el, binding.value);
    compareListeners.listen(el, 'input', () => checkCompare(el));
    checkCompare(el);
  },
  updated(el, binding) {
    compareTargets.set(el, binding.value);
    checkCompare(el);
  },
  unmounted(el) { compareListeners.unlistenAll(el); compareTargets.delete(el); },
};

// ---------------------------------------------------------------------------

type NumberSetter = (value: string | number | null) => void;

const numberListeners = listenerSet();
const numberSetters = new WeakMap<HTMLElement, NumberSetter | undefined>();

/**
 * `v-number-input`: the field keeps only digits, points and minus signs
 * (commas are dropped); a number field's value becomes a number, except an
 * all-digit text with leading zeros, and empty becomes null.
 */
export const numberInput: Directive<HTMLElement, NumberSetter | undefined> = {
  mounted(el, binding) {
    numberSetters.set(el, binding.value);
    numberListeners.listen(el, 'input', (event) => {
      if (isComposing(event)) return;
      const field = eventField(el, event);
      if (!field) return;
      const { value, text } = numberInputEdit(field.value, field.type === 'number');
      const setter = numberSetters.get(el);
      const changed = text !== field.value;
      if (changed) writeField(el, field, text);
      if (setter) setter(value);
      else if (changed) announce(field);
    });
  },
  updated(el, binding) { numberSetters.set(el, binding.value); },
  unmounted(el) { numberListeners.unlistenAll(el); numberSetters.delete(el); },
};

// ---------------------------------------------------------------------------

const maxLengthListeners = listenerSet();
const maxLengths = new WeakMap<HTMLElement, unknown>();

/** `v-next-on-max-length="n"`: the focus moves on once the text has exactly n characters. */
export const nextOnMaxLength: Directive<HTMLElement, number | string> = {
  mounted(el, binding) {
    maxLengths.set(el, binding.value);
    maxLengthListeners.listen(el, 'input', (event) => {
      const field = eventField(el, event);
      if (!field || !reachedMaxLength(field.value, maxLengths.get(el))) return;
      event.preventDefault();
      focusNextField(field);
    });
  },
  updated(el, binding) { maxLengths.set(el, binding.value); },
  unmounted(el) { maxLengthListeners.unlistenAll(el); maxLengths.delete(el); },
};

const enterListeners = listenerSet();

/** `v-next-on-enter`: Enter moves the focus to the next shown, enabled field instead of submitting. */
export const nextOnEnter: Directive<HTMLElement, void> = {
  mounted(el) {
    enterListeners.listen(el, 'keydown', (event) => {
      if (!isEnterKey(event as KeyboardEvent)) return;
      event.preventDefault();
      focusNextField(isField(event.target) ? event.target : null);
    });
  },
  unmounted(el) { enterListeners.unlistenAll(el); },
};

const digitsListeners = listenerSet();
const digitLimits = new WeakMap<HTMLElement, unknown>();

/**
 * `v-only-digits="n"`: no further character can be typed while the text has
 * exactly n characters (deleting stays possible); a text already in the
 * field at set-up becomes its whole number.
 */
export const onlyDigits: Directive<HTMLElement, number | string> = {
  mounted(el, binding) {
    digitLimits.set(el, binding.value);
    digitsListeners.listen(el, 'beforeinput', (event) => {
      const field = eventField(el, event);
      if (field && blocksInsertion(field.value, digitLimits.get(el), (event as InputEvent).inputType)) event.preventDefault();
    });
    const field = fieldOf(el);
    const start = field ? onlyDigitsStart(field.value) : null;
    if (field && start !== null) {
      writeField(el, field, String(start));
      announce(field);
    }
  },
  updated(el, binding) { digitLimits.set(el, binding.value); },
  unmounted(el) { digitsListeners.unlistenAll(el); digitLimits.delete(el); },
};

// ---------------------------------------------------------------------------

interface ClickOnceState {
  hold: ClickHold;
  disabled: boolean;
  reset: boolean;
  spinner: HTMLElement | null;
}

const clickOnceListeners = listenerSet();
const clickOnce = new WeakMap<HTMLElement, ClickOnceState>();

function setDisabled(el: HTMLElement, disabled: boolean): void {
  if (disabled) {
    el.setAttribute('disabled', '');
    el.classList.add(CLICK_ONCE.disabledClass);
  } else {
    el.removeAttribute('disabled');
    el.classList.remove(CLICK_ONCE.disabledClass);
  }
}

function showBusy(el: HTMLElement, state: ClickOnceState): void {
  setDisabled(el, true);
  el.classList.add(CLICK_ONCE.busyClass);
  if (!el.querySelector(CLICK_ONCE.iconQuery)) el.classList.add(CLICK_ONCE.noIconClass);
  // The spinner goes in front of the content; the content itself is left in
  // place, since the page's own bindings still own those nodes.
  const spinner = createBusySpinner(CLICK_ONCE.spinnerClass);
  el.insertBefore(spinner, el.firstChild);
  state.spinner = spinner;
}

function showIdle(el: HTMLElement, state: ClickOnceState): void {
  setDisabled(el, state.disabled);
  el.classList.remove(CLICK_ONCE.busyClass, CLICK_ONCE.noIconClass);
  state.spinner?.remove();
  state.spinner = null;
}

/**
 * `v-my-click-once`: a row or option loads once per tap. After an accepted
 * click the element is disabled and shows a spinner for 2 seconds, and
 * clicks in that time are dropped. Takes the element's own disabling
 * condition (use it in place of `:disabled`, which it would fight with), or
 * `{ disabled, reset }`, where `reset` turning true releases the element at once.
 */
export const myClickOnce: Directive<HTMLElement, ClickOnceValue> = {
  created(el, binding) {
    const options = clickOnceOptions(binding.value);
    const state: ClickOnceState = {
      disabled: options.disabled,
      reset: options.reset,
      spinner: null,
      hold: new ClickHold(CLICK_ONCE_HOLD_MS, browserTimers, () => showBusy(el, state), () => showIdle(el, state)),
    };
    clickOnce.set(el, state);
    clickOnceListeners.listen(el, 'click', (event) => { if (!state.hold.accept()) cancel(event); }, true);
  },
  mounted(el) {
    const state = clickOnce.get(el);
    if (state) setDisabled(el, state.disabled);
  },
  updated(el, binding: DirectiveBinding<ClickOnceValue>) {
    const state = clickOnce.get(el);
    if (!state) return;
    const options = clickOnceOptions(binding.value);
    const resetNow = options.reset && !state.reset;
    state.disabled = options.disabled;
    state.reset = options.reset;
    if (resetNow) state.hold.release();
    else if (!state.hold.busy) setDisabled(el, state.disabled);
  },
  unmounted(el) {
    clickOnce.get(el)?.hold.dispose();
    clickOnce.delete(el);
    clickOnceListeners.unlistenAll(el);
  },
};

// ---------------------------------------------------------------------------

const lastHeights = new WeakMap<HTMLElement, number>();
const windowListeners = new WeakMap<HTMLElement, () => void>();

function applyResize(el: HTMLElement): void {
  lastHeights.set(el, window.innerHeight);
  const bar = document.querySelector<HTMLElement>(TOP_BAR_QUERY);
  const parent = el.parentElement;
  const effect = resizeEffect({
    classes: Array.from(el.classList),
    bar: bar?.offsetHeight ?? 0,
    bodyHeight: document.body.clientHeight,
    parentHeight: parent?.clientHeight ?? 0,
    grandparentHeight: parent?.parentElement?.clientHeight ?? 0,
  });
  if (!effect) return;
  if (effect.height !== undefined) el.style.height = `${effect.height}px`;
  if (effect.top !== undefined) el.style.top = `${effect.top}px`;
  if (effect.parentHeight !== undefined && parent) parent.style.height = `${effect.parentHeight}px`;
}

/**
 * `v-resize`: the element's height (or top offset) follows the window,
 * chosen by its classes (see `RESIZE_CLASSES`), leaving room for the page's
 * top bar (`TOP_BAR_QUERY`).
 */
export const resize: Directive<HTMLElement, void> = {
  mounted(el) {
    applyResize(el);
    const onResize = () => applyResize(el);
    window.addEventListener('resize', onResize);
    windowListeners.set(el, onResize);
  },
  updated(el) { if (lastHeights.get(el) !== window.innerHeight) applyResize(el); },
  unmounted(el) {
    const onResize = windowListeners.get(el);
    if (onResize) window.removeEventListener('resize', onResize);
    windowListeners.delete(el);
    lastHeights.delete(el);
  },
};
