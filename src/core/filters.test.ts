/*
 * Pins down the list, text and sum helpers of the filters module, mostly through tables of input
 * and expected output. Many cases concern missing input, where the helpers differ: some give an
 * empty text, list or zero, others hand the input back, and `filterTerm` gives null when a search
 * keeps nothing. Where identity matters, `toBe` tells the same list from a copy. Menu and store
 * filters run on fixture products, addresses and stores, with the weekday and time passed in, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_STORE_KEY, item, product, store } from '../layoutdata/fixtures';
import type { HourWindow } from '../layoutdata/types';
import {
  alphanumericOnly,
  cleancompare,
  deviceMoment,
  filterByStore,
  filterMenu,
  filterTerm,
  hideWithEmptyCity,
  nl2br,
  normalizeText,
  range,
  removeSpaces,
  sumField,
  sumLength,
  sumValues,
  toInt,
  zeroPad,
  type StoreFilteredAddress,
} from './filters';

describe('range and zeroPad', () => {
  it('gives the 24 hours and the 60 minutes, both ends included, two characters wide', () => {
    const hours = range([], 0, 23, 2);
    expect(hours).toHaveLength(24);
    expect([hours[0], hours[9], hours[23]]).toEqual(['00', '09', '23']);
    // Bounds may come as text: '0' and '59' count as numbers and still give sixty entries.
    const minutes = range([], '0', '59', 2);
    expect(minutes).toHaveLength(60);
    expect(minutes.at(-1)).toBe('59');
  });

  it('extends and returns the list it is given', () => {
    const list = ['x'];
    // `toBe` compares identity: the given list itself grows and comes back, so a caller who passes
    // a shared list will see the new entries in it.
    expect(range(list, 1, 2, 2)).toBe(list);
    expect(list).toEqual(['x', '01', '02']);
  });

  // One unreadable bound is enough to add nothing, whichever end it is.
  it('adds nothing for bounds that do not read as numbers', () => {
    expect(range([], 'a', 5, 2)).toEqual([]);
    expect(range([], 0, undefined, 2)).toEqual([]);
  });

  // The width is a minimum, never a limit. Missing values give pad characters only, not the words
  // "null" or "undefined".
  it.each([
    ['a text already as wide stays', '123', 2, '123'],
    ['a number is padded to the width', 5, 9, '000000005'],
    ['a missing value gives only pad characters', undefined, 2, '00'],
    ['null counts as missing', null, 3, '000'],
    ['a shorter text is padded', '7', 3, '007'],
    ['a number wider than the width is never cut', 1234, 2, '1234'],
  ])('%s', (_label, value, width, out) => expect(zeroPad(value, width)).toBe(out));
});

describe('normalizeText', () => {
  // Folding can change the length, since "æ" becomes "ae". In the backslash row the input is four
  // characters, a, backslash, s and b, and the middle two disappear together.
  it.each([
    ['lower case and accents folded, blanks and punctuation kept', 'Pão de Açúcar, Já!', 'pao de acucar, ja!'],
    ['æ and œ become two letters', 'Cæsar Œuvre', 'caesar oeuvre'],
    ['the literal backslash-s text goes', 'a\\sb', 'ab'],
    ['missing is the empty text', null, ''],
    ['a number is read as its text', 12, '12'],
  ])('%s', (_label, input, out) => expect(normalizeText(input)).toBe(out));
});

describe('cleancompare', () => {
  // The last two entries have a null name and no name at all. They must survive an empty criterion
  // and must not match a real one.
  const addresses = [{ name: 'Casa da Vovó' }, { name: 'Trabalho' }, { name: null }, { other: 1 }];

  // Case, accents and blanks do not count on either side: "Casa da Vovó" compares like
  // "casadavovo", which contains both "davovo" and "casada". The criterion may match any part of
  // the name, not just its start.
  it.each([
    ['an accented criterion finds the name without the accent', { name: 'vovo' }, ['Casa da Vovó']],
    ['the name without the accent is found by an accented criterion', { name: 'trábalho' }, ['Trabalho']],
    ['two words joined without their blank still match', { name: 'dAvovó' }, ['Casa da Vovó']],
    ['a criterion with blanks matches the joined name', { name: 'casa da' }, ['Casa da Vovó']],
    ['an empty criterion keeps every entry', { name: '' }, ['Casa da Vovó', 'Trabalho', null, undefined]],
    ['an absent criterion keeps every entry', { name: undefined }, ['Casa da Vovó', 'Trabalho', null, undefined]],
    ['a null criterion counts as empty', { name: null }, ['Casa da Vovó', 'Trabalho', null, undefined]],
    ['nothing matches', { name: 'escritorio' }, []],
  ])('%s', (_label, criteria, names) => {
    const out = cleancompare(addresses, criteria, true);
    expect(out.map((a) => a.name)).toEqual(names);
    // With criteria the result is a new list, even when every entry is kept.
    expect(out).not.toBe(addresses);
  });

  // Without criteria there is no copy, so changing the result would change the caller's list.
  // False counts as no criteria.
  it('gives the input itself without criteria, or for a value that is not a list', () => {
    expect(cleancompare(addresses, undefined)).toBe(addresses);
    expect(cleancompare(addresses, false)).toBe(addresses);
    const notAList = { name: 'x' };
    expect(cleancompare(notAList, { name: 'y' })).toBe(notAList);
  });

  // Both entries match the name, so only the city can decide between them.
  it('asks every key to match when several are given', () => {
    const list = [{ name: 'Casa', city: 'Porto' }, { name: 'Casa', city: 'Lisboa' }];
    expect(cleancompare(list, { name: 'casa', city: 'porto' })).toEqual([list[0]]);
  });
});

describe('hideWithEmptyCity', () => {
  // An empty, null or absent city drops the region, and a null entry in the list is dropped
  // without an error.
  it('keeps the regions that name a city', () => {
    const regions = [{ name: 'A', city: 'Recife' }, { name: 'B', city: '' }, { name: 'C', city: null }, { name: 'D' }, null];
    expect(hideWithEmptyCity(regions)).toEqual([{ name: 'A', city: 'Recife' }]);
  });

  it('gives any other input unchanged', () => {
    const notAList = { city: '' };
    expect(hideWithEmptyCity(notAList)).toBe(notAList);
    expect(hideWithEmptyCity(null)).toBeNull();
  });
});

describe('nl2br', () => {
  // Escaping has to come before the line breaks are inserted, otherwise the `<br>` itself would be
  // escaped and show as text. Ampersands are escaped even in front of an entity, so a typed "&lt;"
  // shows as those four characters.
  it.each([
    ['line feeds become line breaks', 'sem cebola\nbem passado', 'sem cebola<br>bem passado'],
    ['markup in the note is escaped, not kept', '<img src=x onerror=alert(1)>\n<b>oi</b>', '&lt;img src=x onerror=alert(1)&gt;<br>&lt;b&gt;oi&lt;/b&gt;'],
    ['ampersands and quotes are escaped', 'Tom & "Jerry" \'s', 'Tom &amp; &quot;Jerry&quot; &#39;s'],
    ['an entity typed by the customer shows as typed', '&lt;', '&amp;lt;'],
    ['empty text', '', ''],
    ['missing text', undefined, ''],
    ['null', null, ''],
  ])('%s', (_label, input, out) => expect(nl2br(input)).toBe(out));
});

describe('text filters', () => {
  // The helpers are called while the table is built, so one that throws breaks the collection of
  // the tests instead of failing its own row. Note that `alphanumericOnly` drops "ã" altogether,
  // while `normalizeText` would fold it to "a".
  it.each([
    ['removeSpaces drops the space character only', removeSpaces('a b\tc  d'), 'ab\tcd'],
    ['removeSpaces of nothing', removeSpaces(null), ''],
    ['alphanumericOnly keeps ASCII letters and digits in order', alphanumericOnly('Pão & Cia. 2!'), 'PoCia2'],
    ['alphanumericOnly of nothing', alphanumericOnly(undefined), ''],
  ])('%s', (_label, got, out) => expect(got).toBe(out));
});

describe('sums', () => {
  // Each value is cut to its whole part before it is added: '2', 3 and '12.7' give 2 + 3 + 12 =
  // 17, and 3.9 counts as 3. Unreadable values are skipped, so one bad entry does not turn the
  // total into NaN.
  it.each([
    ['sumField reads whole numbers of the field', sumField([{ q: '2' }, { q: 3 }, { q: '12.7' }], 'q'), 17],
    ['sumField of a missing list', sumField(undefined, 'q'), 0],
    ['sumField without a field', sumField([{ q: 1 }], undefined), 0],
    ['sumField skips entries and values that do not read as numbers', sumField([{ q: 'x' }, null, { q: 4 }, {}], 'q'), 4],
    ['sumValues reads whole numbers', sumValues(['1', 2, 3.9]), 6],
    ['sumValues of a missing list', sumValues(null), 0],
    ['sumValues skips unreadable entries', sumValues(['a', 5, null]), 5],
    ['sumLength adds the lengths of the lists that are there', sumLength([[1, 2], null, [], [3], undefined]), 3],
    ['sumLength is 0 when every search came back empty', sumLength([null, null]), 0],
    ['sumLength of a missing list', sumLength(undefined), 0],
  ])('%s', (_label, got, out) => expect(got).toBe(out));

  // Reading skips leading blanks and stops at the first character that does not belong to the
  // number, so ' 42px' gives 42.
  it.each([
    ['12.7', 12],
    [' 42px', 42],
    ['-3', -3],
  ])('toInt reads %j as %d', (input, out) => expect(toInt(input)).toBe(out));

  // Unlike the sums, `toInt` does not turn unreadable text into 0; the caller has to handle NaN.
  it('toInt of a text without a number is NaN', () => expect(toInt('abc')).toBeNaN());
});

describe('filterTerm', () => {
  const margherita = item({ name: 'Margherita', details: 'Molho, mussarela e manjericão', number: '7' });
  const calabresa = item({ name: 'Calabresa', details: 'Calabresa fatiada e cebola', number: '12' });
  const items = [margherita, calabresa];

  // The term is not trimmed: "cebola " finds nothing because the details end right after "cebola".
  // Yet a term of blanks only counts as no search at all, as a later table shows.
  it.each([
    ['by name, accents and case ignored', 'MARGHÉRITA', [margherita]],
    ['by details', 'cebola', [calabresa]],
    ['by details with an accent left out', 'manjericao', [margherita]],
    ['by number, whatever the name', '12', [calabresa]],
    ['a trailing blank is searched with', 'cebola ', []],
  ])('%s', (_label, term, out) => {
    const kept = filterTerm(items, term);
    // A search without a hit gives null, which is turned into an empty list here so that it can be
    // compared.
    expect(kept ?? []).toEqual(out);
  });

  it('finds a numeric item number by a text term', () => {
    const numbered = { name: 'X', number: 12 };
    expect(filterTerm([numbered], '12')).toEqual([numbered]);
  });

  // Null instead of an empty list marks a search that found nothing; `sumLength` accepts such
  // nulls and counts them as 0.
  it('gives null when a search keeps nothing', () => expect(filterTerm(items, 'sushi')).toBeNull());

  // No search means the very same list comes back, not a copy.
  it.each([
    ['a term of blanks only', '   '],
    ['an empty term', ''],
    ['no term', undefined],
    ['a null term', null],
  ])('gives the list unchanged for %s', (_label, term) => expect(filterTerm(items, term)).toBe(items));

  it('gives missing items unchanged', () => expect(filterTerm(undefined, 'x')).toBeUndefined());
});

describe('filterMenu', () => {
  const lunch: HourWindow[] = [{ start: '11:00', end: '14:00' }];
  // One window list per weekday, Sunday first, so index 1 is Monday.
  const everyDay = (windows: HourWindow[]) => [windows, windows, windows, windows, windows, windows, windows];
  const MONDAY = 1;

  // The hours only count when the product has `hideOnDays`, which is why the window rows set it to
  // an empty list. Both ends of a window are included: 14:00 is offered, 14:01 is not. A day with
  // no windows places no limit on the product, rather than closing it for the day.
  it.each([
    ['without hideOnDays the hours are never read', product({ availableHours: everyDay(lunch) }), '03:00', true],
    ['inside the lunch window', product({ hideOnDays: [], availableHours: everyDay(lunch) }), '12:30', true],
    ['at the window start', product({ hideOnDays: [], availableHours: everyDay(lunch) }), '11:00', true],
    ['at the window end', product({ hideOnDays: [], availableHours: everyDay(lunch) }), '14:00', true],
    ['one minute after the window', product({ hideOnDays: [], availableHours: everyDay(lunch) }), '14:01', false],
    ['hidden on the day', product({ hideOnDays: [MONDAY] }), '12:00', false],
    ['hidden on another day', product({ hideOnDays: [0, 6] }), '12:00', true],
    ['an empty window list for the day hides nothing', product({ hideOnDays: [], availableHours: [[], [], [], [], [], [], []] }), '03:00', true],
    ['show false hides on every day', product({ show: false }), '12:00', false],
  ])('%s', (_label, p, time, offered) => {
    expect(filterMenu([p], { weekday: MONDAY, time })).toHaveLength(offered ? 1 : 0);
  });

  // 23:00 lies outside the lunch window on every day, so the product can only stay if the hours
  // are not applied for weekday -1.
  it('an unknown weekday hides nothing and reaches no hour list', () => {
    const p = product({ hideOnDays: [1], availableHours: everyDay(lunch) });
    expect(filterMenu([p], { weekday: -1, time: '23:00' })).toEqual([p]);
  });

  // The input runs 2, null, 3, 1 and the result 2, 1, so nothing is sorted by id. A missing list
  // gives an empty one here, while `filterTerm` returns it unchanged.
  it('keeps the input order and skips entries that are no products', () => {
    const a = product({ id: 1 });
    const b = product({ id: 2 });
    const hidden = product({ id: 3, show: false });
    expect(filterMenu([b, null, hidden, a], { weekday: 3, time: '10:00' })).toEqual([b, a]);
    expect(filterMenu(undefined, { weekday: 3, time: '10:00' })).toEqual([]);
  });

  it('reads the moment from the clock in local time', () => {
    // Months count from 0, so this is 6 January at 09:05. Building it from local parts makes the
    // test hold in any time zone.
    const at = new Date(2025, 0, 6, 9, 5).getTime(); // a Monday
    expect(deviceMoment({ now: () => at })).toEqual({ weekday: 1, time: '09:05' });
  });
});

describe('filterByStore', () => {
  const mine = store();
  // The overrides are spread last, so an explicit `region: undefined` replaces the default region
  // instead of leaving it in place.
  const address = (over: Record<string, unknown> = {}) =>
    ({ name: 'Casa', postalCode: '01001000', region: { name: 'Centro', storeSubKey: FIXTURE_STORE_KEY }, ...over });

  // Two conditions apply: the region must belong to the store, and the postal code must not be
  // empty or missing. The store's `filterByStore` flag lifts only the second, so another store's
  // address is still dropped.
  it.each([
    ['an address of the store with a postal code stays', address(), mine, true],
    ['an address of another store\'s region goes', address({ region: { storeSubKey: 'other' } }), mine, false],
    ['an address without a region goes', address({ region: undefined }), mine, false],
    ['an address without a postal code goes', address({ postalCode: '' }), mine, false],
    ['a null postal code goes', address({ postalCode: null }), mine, false],
    ['an absent postal code goes', address({ postalCode: undefined }), mine, false],
    ['the store\'s flag keeps addresses without a postal code', address({ postalCode: '' }), store({ filterByStore: true }), true],
    ['the flag does not let in another store\'s addresses', address({ region: { storeSubKey: 'other' } }), store({ filterByStore: true }), false],
  ])('%s', (_label, a, s, kept) => {
    expect(filterByStore([a], s)).toHaveLength(kept ? 1 : 0);
  });

  it('gives a new list in input order', () => {
    // The names are out of alphabetical order on purpose: the result B, A shows that order is
    // kept, and X goes because its region is null.
    const list = [address({ name: 'B' }), address({ name: 'X', region: null }), address({ name: 'A' })];
    const out = filterByStore<StoreFilteredAddress & { name: string }>(list, mine);
    expect(out.map((a) => a.name)).toEqual(['B', 'A']);
    expect(out).not.toBe(list);
    expect(filterByStore(null, mine)).toEqual([]);
  });
});
