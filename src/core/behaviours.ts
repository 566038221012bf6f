/**
 * The decisions behind the element behaviours (click guards, input masks and
 * limits, Enter and focus moves, sizes). The directives in app/directives
 * only wire these to elements and events; everything worth testing is here,
 * over plain values and a timer port, so it runs without a DOM.
 */
import { PAD_CHARACTER, looselyEqual, toInt } from './filters';

// ---------------------------------------------------------------------------
// Timers

/** The timer functions the guards use; tests pass fake timers. */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long `double-click-blocker` holds after an accepted click. */
export const DOUBLE_CLICK_HOLD_MS = 1000;
/** How long `my-click-once` stays busy after an accepted click. */
export const CLICK_ONCE_HOLD_MS = 2000;

/**
 * A click guard's state: after an accepted click every further click is
 * refused until the hold time has passed (counted from the accepted click)
 * or the guard is released. `onHold` and `onRelease` let the element show
 * that it is busy.
 */
export class ClickHold {
  private held = false;
  private timer: unknown = null;

  constructor(
    private readonly holdMs: number,
    private readonly timers: Timers,
    private readonly onHold: () => void = () => {},
    private readonly onRelease: () => void = () => {},
  ) {}

  get busy(): boolean {
    return this.held;
  }

  /** True when the click may go on (and the hold starts); false when it must be dropped. */
  accept(): boolean {
    if (this.held) return false;
    this.held = true;
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.release();
    }, this.holdMs);
    this.onHold();
    return true;
  }

  /** Ends the hold at once (the reset signal, or the hold time passing). */
  release(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    if (!this.held) return;
    this.held = false;
    this.onRelease();
  }

  /** Stops the pending timer without calling back: the element is gone. */
  dispose(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.held = false;
  }
}

// ---------------------------------------------------------------------------
// my-click-once

/** Classes and markup of a busy `my-click-once` element. */
export const CLICK_ONCE = {
  /** Set with the disabled attribute while the element is disabled. */
  disabledClass: 'disabled',
  busyClass: 'click-once-busy',
  /** Added as well when the element holds no icon glyph, so the spinner gets room of its own. */
  noIconClass: 'click-once-no-icon',
  /** What counts as an icon glyph inside the element. */
  iconQuery: 'ion-icon, .icon',
  spinnerClass: 'click-once-spinner',
} as const;

/**
 * The value of `v-my-click-once`: the element's own disabling condition, or
 * that and a reset signal (when `reset` turns true the element is released
 * at once).
 */
export type ClickOnceValue = boolean | { disabled?: boolean; reset?: boolean } | null | undefined;

export function clickOnceOptions(value: ClickOnceValue): { disabled: boolean; reset: boolean } {
  if (typeof value === 'object' && value !== null) return { disabled: value.disabled === true, reset: value.reset === true };
  return { disabled: value === true, reset: false };
}

// ---------------------------------------------------------------------------
// dont-fill

/** The decoy field that soaks up the browser's autofill in front of a real one. */
export const DONT_FILL = {
  defaultType: 'text',
  nameSuffix: '-decoy',
  /** The real field's autocomplete setting. */
  autocomplete: 'off',
} as const;

/** Type and name of the decoy for a field with these attributes (either may be missing). */
export function decoyAttributes(type: string | null | undefined, name: string | null | undefined): { type: string; name: string } {
  return { type: type || DONT_FILL.defaultType, name: `${name ?? ''}${DONT_FILL.nameSuffix}` };
}

// ---------------------------------------------------------------------------
// capitalize

/** A field's text and caret after an edit. */
export interface TextEdit {
  text: string;
  caret: number | null;
}

/**
 * The upper-cased field after an edit, or null when the text is upper case
 * already (nothing to rewrite). The caret stays where it was: upper-casing
 * keeps the length for the letters of the documents this serves.
 */
export function capitalizeEdit(text: string | null | undefined, caret: number | null): TextEdit | null {
  const shown = text ?? '';
  const upper = shown.toUpperCase();
  if (upper === shown) return null;
  return { text: upper, caret };
}

// ---------------------------------------------------------------------------
// number-input

/** What `number-input` makes of an edit: the bound value and the text the field shows. */
export interface NumberInputEdit {
  value: string | number | null;
  text: string;
}

/**
 * A number or document field after an edit. Empty gives null. Otherwise
 * only digits, commas, points and minus signs are kept, and then commas go
 * (the text 1.234,5 becomes 1.2345). A text field's value is that text. A
 * number field's value is the number it denotes, except an all-digit text
 * that begins with the pad character, which stays text so that its leading
 * zeros survive; a text that denotes no number ("-", "1.2.3") gives null
 * rather than NaN. The field shows the cleaned text, not the number's own
 * form, so that "1.0" on the way to "1.05" is not cut back to "1" while the
 * customer types.
 */
export function numberInputEdit(value: unknown, numberField: boolean): NumberInputEdit {
  if (value === undefined || value === null || value === '') return { value: null, text: '' };
  const text = String(value).replace(/[^0-9,.-]/g, '').replaceAll(',', '');
  if (!numberField) return { value: text, text };
  if (/^[0-9]+$/.test(text) && text.startsWith(PAD_CHARACTER)) return { value: text, text };
  const n = text === '' ? Number.NaN : Number(text);
  return { value: Number.isFinite(n) ? n : null, text };
}

// ---------------------------------------------------------------------------
// Enter and focus moves

/** Key code of the Enter key. */
export const ENTER_KEY_CODE = 13;

/** The document's fields that Enter moves through, in document order. */
export const FIELD_QUERY = 'input:not([type="hidden"]), select, textarea';

/** Enter: the key code, or the second key field when the first is empty. */
export function isEnterKey(event: { keyCode?: number; which?: number }): boolean {
  return (event.keyCode || event.which) === ENTER_KEY_CODE;
}

/** What the focus move reads of a field: only its own display style counts, not its parents'. */
export interface FocusCandidate {
  disabled?: boolean;
  style?: { display?: string };
}

/**
 * The first field after `current` in `fields` that is not disabled and whose
 * own display style does not hide it; null when there is none or `current`
 * is not in the list.
 */
export function nextField<F extends FocusCandidate>(fields: readonly F[], current: F): F | null {
  const at = fields.indexOf(current);
  if (at < 0) return null;
  for (let i = at + 1; i < fields.length; i++) {
    const f = fields[i];
    if (f && !f.disabled && f.style?.display !== 'none') return f;
  }
  return null;
}

/** `next-on-max-length`: move on when the text has reached exactly the limit. */
export function reachedMaxLength(text: string | null | undefined, limit: unknown): boolean {
  return (text ?? '').length === toInt(limit);
}

// ---------------------------------------------------------------------------
// only-digits

/**
 * `only-digits` refuses an input that would add characters while the text
 * has exactly the limit; deleting stays possible.
 */
export function blocksInsertion(text: string | null | undefined, limit: unknown, inputType: string | null | undefined): boolean {
  if (!(inputType ?? '').startsWith('insert')) return false;
  return (text ?? '').length === toInt(limit);
}

/** The set-up reading of `only-digits`: a non-empty text becomes its whole number; null when it stays. */
export function onlyDigitsStart(text: string | null | undefined): number | null {
  if (!text) return null;
  const n = toInt(text);
  return Number.isNaN(n) || String(n) === text ? null : n;
}

// ---------------------------------------------------------------------------
// compare-to

/** Name of the validation rule `compare-to` sets on its field. */
export const COMPARE_TO_RULE = 'compare-to';

/** The field holds the same value as the other one (loose equality: 12 and "12" are equal). */
export function comparesEqual(value: unknown, other: unknown): boolean {
  return looselyEqual(value, other);
}

// ---------------------------------------------------------------------------
// resize

/**
 * The classes that choose how `resize` sizes an element, in the order they
 * are tried: the first one the element carries decides.
 */
export const RESIZE_CLASSES = {
  /** The product list's item area, below the header and the tabs. */
  belowTabs: 'productListItems',
  /** A page body that fills its parent above a footer. */
  fillParent: 'fullHeight',
  /** A centred panel. */
  centred: 'center',
  /** A page's content area. */
  content: 'content',
  /** A list that sits under the page's top bar. */
  underBar: 'addressList',
  /** An element and its parent that fill the grandparent. */
  fillGrandparent: 'fillGrandparent',
} as const;

/** Marks the page's top bar, whose height `resize` leaves free (0 when the document has none). */
export const TOP_BAR_QUERY = '.app-top-bar';

/** The sizes `resize` computes with, in pixels. */
export interface ResizeInput {
  classes: readonly string[];
  bar: number;
  bodyHeight: number;
  parentHeight: number;
  grandparentHeight: number;
}

/** What `resize` changes, in pixels; null for an element that carries none of the classes. */
export interface ResizeEffect {
  height?: number;
  parentHeight?: number;
  top?: number;
}

export function resizeEffect(input: ResizeInput): ResizeEffect | null {
  const has = (c: string) => input.classes.includes(c);
  const { bar, bodyHeight: H } = input;
  if (has(RESIZE_CLASSES.belowTabs)) return { height: H - 225 - bar };
  if (has(RESIZE_CLASSES.fillParent)) return { height: input.parentHeight - 75 - bar };
  if (has(RESIZE_CLASSES.centred)) return { height: H - 40 - bar };
  if (has(RESIZE_CLASSES.content)) return { height: H - 15 - bar };
  if (has(RESIZE_CLASSES.underBar)) return { top: bar + 20 };
  if (has(RESIZE_CLASSES.fillGrandparent)) {
    const height = input.grandparentHeight - 48 - bar;
    return { height, parentHeight: height };
  }
  return null;
}
