/*
 * Runs the click guard, the input edits, the focus moves and the sizing rules over plain values,
 * with small objects in place of fields and key events. The tables run one test per row: the first
 * entry becomes the test's name, the others are inputs and the expected result. Only the click
 * guard depends on time, so its tests run on a fake clock and each builds its own guard. The other
 * functions keep no state, so their rows can be reordered or extended freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClickHold,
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
  type ResizeInput,
} from './behaviours';

describe('ClickHold', () => {
  // `browserTimers` looks up `setTimeout` when it is called, not when its module loads, so the
  // real timer port runs on the fake clock here.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // The two rows sit on either side of the boundary: advancing by exactly 1000 ms fires the timer
  // that is due then, so the hold has ended before the second tap is judged.
  it.each([
    ['a second tap 999 ms after an accepted one is dropped', 999, false],
    ['a tap 1000 ms after an accepted one is accepted', 1000, true],
  ])('%s', (_label, later, accepted) => {
    const hold = new ClickHold(1000, browserTimers);
    expect(hold.accept()).toBe(true);
    vi.advanceTimersByTime(later);
    expect(hold.accept()).toBe(accepted);
  });

  // The tap at 900 ms is refused and must not restart the hold. If it did, the hold would last
  // until 1900 ms and the tap at 1000 ms would be refused too. That tap starts a new hold, which
  // still refuses at 1999 ms.
  it('counts from the last accepted tap, not from a dropped one', () => {
    const hold = new ClickHold(1000, browserTimers);
    hold.accept();
    vi.advanceTimersByTime(900);
    expect(hold.accept()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(hold.accept()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(hold.accept()).toBe(false);
  });

  it('shows busy once per accepted tap and idle once the hold ends', () => {
    const events: string[] = [];
    const hold = new ClickHold(2000, browserTimers, () => events.push('busy'), () => events.push('idle'));
    hold.accept();
    // A refused tap returns before it sets a timer or calls `onHold`, hence the single 'busy'.
    hold.accept();
    expect(events).toEqual(['busy']);
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['busy', 'idle']);
    expect(hold.busy).toBe(false);
  });

  it('a release ends the hold at once and its old timer does not cut the next hold short', () => {
    const events: string[] = [];
    const hold = new ClickHold(2000, browserTimers, () => events.push('busy'), () => events.push('idle'));
    hold.accept();
    vi.advanceTimersByTime(500);
    hold.release();
    expect(hold.accept()).toBe(true);
    // The clock now stands at 2100 ms: past 2000, when the first hold's timer was due, but before
    // 2500, when the second hold ends. Had the release left the old timer running, the guard would
    // be idle by now and a second 'idle' would be in the list.
    vi.advanceTimersByTime(1600);
    expect(hold.busy).toBe(true);
    expect(events).toEqual(['busy', 'idle', 'busy']);
  });

  it('after dispose nothing calls back', () => {
    const onRelease = vi.fn();
    const hold = new ClickHold(2000, browserTimers, () => {}, onRelease);
    hold.accept();
    // Unlike `release`, this drops the hold without calling `onRelease`, even though the guard was
    // busy.
    hold.dispose();
    vi.advanceTimersByTime(5000);
    expect(onRelease).not.toHaveBeenCalled();
  });
});

describe('numberInputEdit', () => {
  // `toBe` tells the number 123 from the text '123', which is the point of several rows. Commas
  // are removed, never read as decimal marks: '1,5' gives 15, and '1.234,5' becomes '1.2345' and
  // so 1.2345. Empty and missing input give null before the kind of field is looked at.
  it.each([
    ['an all-digit text with a leading zero stays text on a number field', '0123', true, '0123'],
    ['digits become a number on a number field', '123', true, 123],
    ['commas are dropped before reading', '1,5', true, 15],
    ['a point stays a decimal point', '1.5', true, 1.5],
    ['a negative number', '-4', true, -4],
    ['thousands with comma decimals become points only', '1.234,5', true, 1.2345],
    ['empty is null', '', true, null],
    ['missing is null', undefined, false, null],
    ['a lone minus denotes no number', '-', true, null],
    ['two points denote no number', '1.2.3', true, null],
    ['a text field keeps digits, points and minus as text', '123.456.789-09', false, '123.456.789-09'],
    ['a text field drops letters, blanks and commas', 'ab 12,3 c', false, '123'],
    ['a text field keeps leading zeros', '007', false, '007'],
  ])('%s', (_label, input, numberField, out) => expect(numberInputEdit(input, numberField).value).toBe(out));

  // The shown text is the cleaned input and not the number printed back: '1.0' has the value 1 but
  // stays '1.0' on screen.
  it.each([
    ['letters and commas are taken out of the shown text', 'a1,5', true, '15'],
    ['a decimal being typed is shown as typed', '1.0', true, '1.0'],
    ['empty shows empty', '', true, ''],
  ])('shows: %s', (_label, input, numberField, text) => expect(numberInputEdit(input, numberField).text).toBe(text));
});

describe('capitalizeEdit', () => {
  // Null tells the caller to leave the field alone. Missing text counts as empty, which is its own
  // upper case, so it gives null as well.
  it.each([
    ['lower case becomes upper case, caret kept', 'abc123xy', 3, { text: 'ABC123XY', caret: 3 }],
    ['already upper case: nothing to rewrite', 'ABC-12', 2, null],
    ['accented letters too', 'ñandú', 5, { text: 'ÑANDÚ', caret: 5 }],
    ['missing text: nothing to rewrite', null, null, null],
  ])('%s', (_label, text, caret, out) => expect(capitalizeEdit(text, caret)).toEqual(out));
});

describe('focus moves', () => {
  // `which` is read only when the key code is 0 or missing. An event with neither field compares
  // undefined with 13 and is no Enter.
  it.each([
    ['key code 13', { keyCode: 13 }, true],
    ['which 13 when the key code is empty', { keyCode: 0, which: 13 }, true],
    ['another key', { keyCode: 9, which: 9 }, false],
    ['no key fields', {}, false],
  ])('Enter: %s', (_label, event, enter) => expect(isEnterKey(event)).toBe(enter));

  // Each call makes a new object, shown and enabled unless told otherwise. `nextField` finds its
  // start by identity, so two fields that look alike are still different ones.
  const field = (over: { disabled?: boolean; display?: string } = {}) =>
    ({ disabled: over.disabled ?? false, style: { display: over.display ?? '' } });

  it('moves to the next field that is shown and enabled', () => {
    const [a, hidden, off, d] = [field(), field({ display: 'none' }), field({ disabled: true }), field()];
    expect(nextField([a, hidden, off, d], a)).toBe(d);
  });

  // From the last of three fields the search would start at index 3, past the end. A field outside
  // the list has index -1 and is turned away first; without that check the search would start at
  // index 0 and return the first field.
  it.each([
    ['the last field', (f: ReturnType<typeof field>[]) => f[2]],
    ['a field not in the list', () => field()],
  ])('moves nowhere from %s', (_label, pick) => {
    const fields = [field(), field(), field()];
    expect(nextField(fields, pick(fields)!)).toBeNull();
  });

  it('moves nowhere when every later field is hidden or disabled', () => {
    const fields = [field(), field({ display: 'none' }), field({ disabled: true })];
    expect(nextField(fields, fields[0]!)).toBeNull();
  });

  // Only an exact match counts, so five characters against a limit of 4 do not move the focus on.
  // The limit may come as text, and one that is no number matches no length.
  it.each([
    ['exactly the limit', '1234', '4', true],
    ['below the limit', '123', 4, false],
    ['above the limit', '12345', 4, false],
    ['a limit that is no number', '1234', 'x', false],
  ])('max length: %s', (_label, text, limit, reached) => expect(reachedMaxLength(text, limit)).toBe(reached));
});

describe('only-digits', () => {
  // Only input types that begin with 'insert' can be refused, so a deletion passes before the
  // length is compared. With a limit of 2, '99' refuses both typing and pasting, while '9' still
  // takes one more insertion.
  it.each([
    ['typing at the limit is refused', '99', 2, 'insertText', true],
    ['pasting at the limit is refused', '99', '2', 'insertFromPaste', true],
    ['deleting at the limit stays possible', '99', 2, 'deleteContentBackward', false],
    ['typing below the limit goes on', '9', 2, 'insertText', false],
    ['no limit', '99', undefined, 'insertText', false],
  ])('%s', (_label, text, limit, inputType, blocked) => expect(blocksInsertion(text, limit, inputType)).toBe(blocked));

  // Null means the field keeps its text. '12.7' reads as 12, which prints differently and so
  // replaces it; '12' prints the same and stays.
  it.each([
    ['a decimal text becomes its whole number', '12.7', 12],
    ['a whole number stays', '12', null],
    ['empty stays', '', null],
    ['a text without a number stays', 'abc', null],
  ])('set-up: %s', (_label, text, out) => expect(onlyDigitsStart(text)).toBe(out));
});

describe('small readings', () => {
  // Loose equality lets a number match its text, but an empty text does not equal a missing value.
  it.each([
    ['same texts', 'abc', 'abc', true],
    ['number and its text', '12', 12, true],
    ['different texts', 'abc', 'abd', false],
    ['empty and missing', '', undefined, false],
  ])('compare-to: %s', (_label, value, other, valid) => expect(comparesEqual(value, other)).toBe(valid));

  // A bare boolean can only disable; a reset needs the object form. Missing values come out as
  // false, so both options are always booleans.
  it.each([
    ['true', true, { disabled: true, reset: false }],
    ['nothing', undefined, { disabled: false, reset: false }],
    ['both options', { disabled: false, reset: true }, { disabled: false, reset: true }],
  ])('click-once options from %s', (_label, value, out) => expect(clickOnceOptions(value)).toEqual(out));

  // A missing name adds nothing, which leaves the suffix alone as the decoy's name.
  it.each([
    ['type and name', 'email', 'email', { type: 'email', name: 'email-decoy' }],
    ['neither', null, null, { type: 'text', name: '-decoy' }],
  ])('decoy with %s', (_label, type, name, out) => expect(decoyAttributes(type, name)).toEqual(out));
});

describe('resizeEffect', () => {
  // The body, parent and grandparent heights all differ, so a rule that measured the wrong element
  // would give a wrong result.
  const sizes = (over: Partial<ResizeInput> = {}): ResizeInput =>
    ({ classes: [], bar: 44, bodyHeight: 800, parentHeight: 700, grandparentHeight: 600, ...over });

  // Rows with two classes fix which rule wins. 'fullHeight' with 'content' gives 700 - 75 - 44 =
  // 581, where the content rule would give 741. 'center' wins over 'content' although it is listed
  // second, because the order of the rules decides and not the order of the classes on the
  // element.
  it.each([
    ['the product list items', ['productListItems', 'content'], { height: 800 - 225 - 44 }],
    ['the product page body', ['fullHeight', 'content'], { height: 700 - 75 - 44 }],
    ['the note page', ['content', 'center'], { height: 800 - 40 - 44 }],
    ['a content area', ['content'], { height: 800 - 15 - 44 }],
    ['the address list', ['addressList'], { top: 44 + 20 }],
    ['an element filling its grandparent', ['fillGrandparent'], { height: 600 - 48 - 44, parentHeight: 600 - 48 - 44 }],
    ['an element with none of the classes', ['list', 'other'], null],
  ])('%s', (_label, classes, effect) => expect(resizeEffect(sizes({ classes }))).toEqual(effect));

  // A bar of 0 is an ordinary size: the fixed margins still apply, giving 800 - 15 = 785 and 0 +
  // 20 = 20.
  it('computes with a bar of 0 when the document has no top bar', () => {
    expect(resizeEffect(sizes({ classes: ['content'], bar: 0 }))).toEqual({ height: 785 });
    expect(resizeEffect(sizes({ classes: ['addressList'], bar: 0 }))).toEqual({ top: 20 });
  });
});
