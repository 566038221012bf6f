/**
 * Display filters: pure functions that screens apply inside bindings and
 * lists (`filterMenu(ctx.products, deviceMoment(clock))`) and that code may
 * call too. The first argument is the value being filtered, the others
 * follow in order. Nothing here keeps state or reads the clock: rules that
 * depend on the time of day take the moment as an argument.
 *
 * Inputs come straight from layout data, saved records and form fields, so
 * every filter accepts anything and never throws.
 *
 * `filterMenu` takes `{ weekday, time }` from `deviceMoment(clock)` (device
 * local time, the clock's weekday number, never the catalogue's weekday
 * words). `nl2br` is for customers' own notes: it escapes & < > " ' and then
 * turns line feeds into `<br>`; show its result with `v-safe-html`.
 * Unreadable entries count 0 in the sums, so no NaN reaches a total.
 * `zeroPad` pads with "0" and never cuts a number; `normalizeText` is
 * `normaliseText`; `filterByStore` reads the store flag `filterByStore`.
 */
import { isProductOffered } from '../layoutdata/availability';
import { storeSetting } from '../layoutdata/defaults';
import { timeText } from '../layoutdata/hours';
import type { Product, StoreRecord, TimeText, Weekday } from '../layoutdata/types';
import { isRecord } from '../layoutdata/values';
import type { Clock } from '../platform/ports';
import { normaliseText } from './normalise';

/** The character `zeroPad` pads with; an all-digit text that starts with it keeps its leading zeros. */
export const PAD_CHARACTER = '0';

/** A missing value (undefined or null) is the empty text; anything else its text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The base-10 whole-number reading of a value: the leading whole number of
 * its text (the text 12.7 reads 12, " 42px" reads 42); NaN when it has none.
 */
export function toInt(value: unknown): number {
  return Number.parseInt(textOf(value), 10);
}

/**
 * Loose equality, as a field value and a record value compare: the number 12
 * and the text "12" are equal, null and undefined are equal to each other only.
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

// ---------------------------------------------------------------------------
// Lists of numbers

/**
 * Appends zeroPad(i, width) for every whole number i from start to end, both
 * included, to the given list and returns that same list (the time pickers
 * pass a fresh list: `range([], 0, 23, 2)` is "00" ... "23").
 */
export function range(list: string[], start: unknown, end: unknown, width: unknown): string[] {
  const from = toInt(start);
  const to = toInt(end);
  // NaN bounds give no entry (the loop test fails at once), never an endless loop.
  for (let i = from; i <= to; i++) list.push(zeroPad(i, width));
  return list;
}

/**
 * Left-pads to `width` characters with `PAD_CHARACTER`. A text that already
 * has at least `width` characters comes back unchanged; a number is taken as
 * its decimal digits and is never cut (the product list's sort keys rely on
 * it); a missing value gives `width` pad characters.
 */
export function zeroPad(value: unknown, width: unknown): string {
  const text = textOf(value);
  const size = toInt(width);
  if (!(size > text.length)) return text;
  return text.padStart(size, PAD_CHARACTER);
}

// ---------------------------------------------------------------------------
// Texts

/** The search normalisation (lower case, accents folded; blanks and punctuation stay). A missing value is the empty text. */
export function normalizeText(value: unknown): string {
  return normaliseText(textOf(value));
}

/** Normalised and stripped of every character but ASCII letters, digits and underscore, blanks included. */
function compactText(value: unknown): string {
  return normalizeText(value).replace(/\W/g, '');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with & < > " ' written as character references, safe to lay into markup. */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** The HTML line break that `nl2br` writes. */
export const LINE_BREAK = '<br>';

/**
 * A customer's note as markup with its line breaks kept: escaped first (the
 * note is the customer's own text, so "<b>" must show as typed and never
 * become markup), then every line feed becomes `LINE_BREAK`. Show the result
 * with `v-safe-html`. No text gives the empty text.
 */
export function nl2br(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  return escapeHtml(text).replaceAll('\n', LINE_BREAK);
}

/** The text without any space character (other blanks stay); no text gives the empty text. */
export function removeSpaces(value: unknown): string {
  return textOf(value).replaceAll(' ', '');
}

/** Only the characters 0-9, a-z and A-Z, in order (element ids built from names); no text gives the empty text. */
export function alphanumericOnly(value: unknown): string {
  return textOf(value).replace(/[^0-9a-zA-Z]/g, '');
}

// ---------------------------------------------------------------------------
// Sums

/** The whole-number reading, with an unreadable value counting 0 so that a sum never turns NaN. */
function countOf(value: unknown): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Sum of the whole-number readings of `field` over the entries; 0 when the list or the field is missing. */
export function sumField(list: unknown, field: unknown): number {
  if (!Array.isArray(list) || field === undefined || field === null || field === '') return 0;
  const key = textOf(field);
  let sum = 0;
  for (const entry of list) if (isRecord(entry)) sum += countOf(entry[key]);
  return sum;
}

/** Sum of the whole-number readings of the entries; 0 when the list is missing. */
export function sumValues(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  let sum = 0;
  for (const entry of list) sum += countOf(entry);
  return sum;
}

/** Sum of the lengths of the entries that are not null (lists or texts); 0 when the list is missing. */
export function sumLength(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  let sum = 0;
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const length = (entry as { length?: unknown }).length;
    if (typeof length === 'number') sum += length;
  }
  return sum;
}

// ---------------------------------------------------------------------------
// Menu

/** The device's present weekday (0 = Sunday) and time of day ("HH:MM"). */
export interface DeviceMoment {
  weekday: Weekday;
  time: TimeText;
}

/** The moment the menu filter judges by: the device clock in the device's local time. */
export function deviceMoment(clock: Clock): DeviceMoment {
  const d = new Date(clock.now());
  return { weekday: d.getDay(), time: timeText(d.getHours(), d.getMinutes()) };
}

/**
 * The menu categories to offer at the moment, in input order: not hidden on
 * the weekday, inside one of the day's `availableHours` windows when the
 * product has `hideOnDays` and the day has windows, and not switched off by
 * the product's own `show`. The weekday is the clock's number, so the result
 * does not depend on the words catalogue.
 */
export function filterMenu(products: unknown, at: DeviceMoment): Product[] {
  if (!Array.isArray(products)) return [];
  return products.filter((p): p is Product => isRecord(p) && isProductOffered(p as Product, at.weekday, at.time));
}

// ---------------------------------------------------------------------------
// Addresses and regions

/** The fields of a saved address that the store filter reads. */
export interface StoreFilteredAddress {
  postalCode?: string | null;
  region?: { storeSubKey?: string | null } | null;
}

/**
 * The saved addresses of the store, in input order: those whose region
 * belongs to the store (`storeSubKey` equal to its `subKey`) and that carry a
 * postal code, unless the store's `filterByStore` flag keeps addresses
 * without one. An address without a region is left out.
 */
export function filterByStore<A extends StoreFilteredAddress>(addresses: unknown, store: StoreRecord | null | undefined): A[] {
  if (!Array.isArray(addresses)) return [];
  const keepAll = storeSetting(store, 'filterByStore');
  const subKey = store?.subKey;
  return addresses.filter((a): a is A => {
    if (!isRecord(a) || !isRecord(a.region)) return false;
    if (a.region.storeSubKey !== subKey) return false;
    return keepAll || (a.postalCode !== undefined && a.postalCode !== null && a.postalCode !== '');
  });
}

/**
 * Search over records by fields: for each key of `criteria` the record's
 * field must contain the criterion, both normalised and stripped of blanks
 * and punctuation (so "joaosilva" finds "João Silva"). Several keys must all
 * match. An absent (undefined) or empty criterion keeps every record. No
 * criteria, or an input that is not a list, gives the input unchanged. The
 * pages' third argument is accepted and ignored.
 */
export function cleancompare<T>(list: T, criteria: unknown, _ignored?: unknown): T {
  if (!criteria || !Array.isArray(list) || !isRecord(criteria)) return list;
  const wanted: Array<readonly [string, string]> = [];
  for (const key of Object.keys(criteria)) {
    if (criteria[key] !== undefined) wanted.push([key, compactText(criteria[key])]);
  }
  return list.filter((entry: unknown) => wanted.every(([key, text]) =>
    compactText(isRecord(entry) ? entry[key] : undefined).includes(text))) as T;
}

/** Delivery regions that name a city (present, not null, not empty); any input but a list unchanged. */
export function hideWithEmptyCity<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  return list.filter((entry: unknown) => {
    const city = isRecord(entry) ? entry.city : undefined;
    return city !== undefined && city !== null && city !== '';
  }) as T;
}

// ---------------------------------------------------------------------------
// Product search

/** The fields of a menu item that the search reads. */
export interface SearchableItem {
  number?: unknown;
  name?: unknown;
  details?: unknown;
}

/**
 * The items that match the search term: by `number` (loosely equal to the
 * normalised term, so 12 finds the item numbered 12 whatever its name), or
 * by name or details containing the normalised term. A missing, or blank,
 * term is no search and gives the input unchanged; a search that keeps
 * nothing gives null, which the product list counts as an empty sub-group.
 */
export function filterTerm<T>(items: T, term: unknown): T | null {
  const searched = items !== undefined && items !== null && term !== undefined && term !== null
    && textOf(term).trim() !== '';
  if (!searched || !Array.isArray(items)) return items;
  // Only the blank test trims: a term typed with a trailing blank searches with it.
  const wanted = normalizeText(term);
  const kept = items.filter((entry: unknown) => {
    const item: SearchableItem = isRecord(entry) ? entry : {};
    return looselyEqual(item.number, wanted)
      || normalizeText(item.name).includes(wanted)
      || normalizeText(item.details).includes(wanted);
  });
  return kept.length > 0 ? (kept as T) : null;
}
