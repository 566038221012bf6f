/*
 * Checks how the stores list is read in both its forms, which language, locale, logo and chain
 * name follow from it, and when a list or build marker counts as the same. Table rows feed
 * in-memory documents to functions that keep no state, so those cases can run in any order. The
 * last group reads `www/stores`, `www/versionId` and `index.html` by relative path, so the tests
 * must run from the directory that holds them.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  buildMarkerMatches, chainNameOf, firstStartLanguage, firstStartLocale, homeLogoOf, stateOf, cityNameOf,
  storeEntries, storeListChanged, storeListSettings, storePrefix, BUILT_IN_STYLES,
} from './storesList';
import { parseLooseJson } from './looseJson';

/**
 * `over` is spread last, so it wins over the defaults. Overriding a default key keeps its place
 * and a new key goes to the end, which matters where entries are compared as serialised text.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  storeSubKey: '00000000-0000-4000-8000-000000000001', name: 'A', file: 'data.json', ...over,
});

describe('stores list forms', () => {
  it('reads the settings form and replaces the built-in settings whole', () => {
    const doc = { settings: { showAllStores: true }, stores: [entry()] };
    // A merge would add `showCityInHome: false` and the built-in styles, and this equality would
    // fail.
    expect(storeListSettings(doc)).toEqual({ showAllStores: true });
    expect(storeEntries(doc)).toHaveLength(1);
  });

  it('gives a bare array the built-in settings', () => {
    const doc = [entry({ defaultLanguage: 'es_py', locale: 'es_py' })];
    expect(storeListSettings(doc)).toEqual({ showAllStores: false, showCityInHome: false, defaultStyles: [...BUILT_IN_STYLES] });
    expect(firstStartLanguage(doc, null)).toBe('es_py');
    expect(firstStartLocale(doc, null)).toBe('es_py');
  });

  it('drops non-record entries of a damaged list', () => {
    // `null` and `3` are skipped as non-records, so one bad element does not cost the valid entry
    // beside it.
    expect(storeEntries({ settings: {}, stores: [null, 3, entry()] })).toHaveLength(1);
    expect(storeEntries('garbage')).toEqual([]);
  });
});

describe('language and locale of a first start', () => {
  const first = entry({ defaultLanguage: 'pt_pt', locale: 'pt_ao' });
  // Columns after the title: document, saved language, saved locale, expected language, expected
  // locale. The settings' `en` never reaches the locale, which falls from the saved value straight
  // to the first entry's `pt_ao`.
  it.each([
    ['saved language wins over every list setting', { settings: { defaultLanguage: 'en' }, stores: [first] }, 'es_mx', null, 'es_mx', 'pt_ao'],
    ['settings default language before the first entry', { settings: { defaultLanguage: 'en' }, stores: [first] }, null, null, 'en', 'pt_ao'],
    ['first entry when the settings name none', { settings: {}, stores: [first] }, null, null, 'pt_pt', 'pt_ao'],
    ['base language when nothing names one', { settings: {}, stores: [entry()] }, null, null, 'pt_br', 'pt_br'],
    ['saved locale wins', [first], null, 'es_co', 'pt_pt', 'es_co'],
  ])('%s', (_l, doc, savedLang, savedLocale, lang, locale) => {
    expect(firstStartLanguage(doc, savedLang)).toBe(lang);
    expect(firstStartLocale(doc, savedLocale)).toBe(locale);
  });
});

describe('change of the list', () => {
  const a = entry();
  const b = entry({ storeSubKey: '00000000-0000-4000-8000-000000000002', file: 'data2.json' });
  // Swapped entries have equal length but differ at index 0. In the last row the text starts with
  // `name` instead of `storeSubKey`, so equal values still count as a change.
  it.each([
    ['nothing stored', null, [a], true],
    ['same entries', [a, b], [a, b], false],
    ['another number of entries', [a], [a, b], true],
    ['entries swapped', [b, a], [a, b], true],
    ['two keys of one entry swapped, no value changed', [{ name: a.name, storeSubKey: a.storeSubKey, file: a.file }], [a], true],
  ])('%s', (_l, previous, current, changed) => {
    expect(storeListChanged(previous, current)).toBe(changed);
  });
});

describe('entry fields', () => {
  // The cut is at the first dot: `store.v2.json` has it at index 5, giving `store`.
  it.each([
    ['data.json', 'data'], ['data2.json', 'data2'], ['store.v2.json', 'store'], ['plain', 'plain'],
  ])('prefix of %s is %s', (file, prefix) => expect(storePrefix(file)).toBe(prefix));

  it('splits "City - UF"', () => {
    expect(stateOf('São Paulo - SP')).toBe('SP');
    expect(cityNameOf('São Paulo - SP')).toBe('São Paulo');
    expect(stateOf('Nowhere')).toBe('');
  });

  it.each([[null, 'img/homeLogo.png'], [undefined, 'img/homeLogo.png'], ['x.png', 'img/x.png']])('logo %s', (logo, shown) => {
    expect(homeLogoOf({ logo })).toBe(shown);
  });
});

describe('build marker', () => {
  // Two empty texts are equal yet must not match, because an empty server value names no build.
  it.each([
    ['equal text', 'b1\n\n', 'b1\n\n', true],
    ['the word without its line feeds', 'b1\n\n', 'b1', false],
    ['empty server value', '', '', false],
    ['null server value', 'b1\n\n', null, false],
    ['never stored', null, 'b1\n\n', false],
  ])('%s', (_l, stored, server, match) => expect(buildMarkerMatches(stored, server)).toBe(match));
});

describe('the chain\'s name', () => {
  it.each([
    ['the settings\' appName', { appName: ' Burger da Esquina ' }, [entry({ name: 'Burger Centro' })], 'Burger da Esquina'],
    ['without one, the first unit\'s name', {}, [entry({ name: 'Burger Centro' })], 'Burger Centro'],
    ['an empty appName counts as none', { appName: '' }, [entry({ name: 'Burger Centro' })], 'Burger Centro'],
    ['nothing at all', null, [], ''],
  ])('%s', (_l, settings, entries, name) => {
    expect(chainNameOf(settings, entries)).toBe(name);
  });
});

describe('the shipped list', () => {
  it('names its chain in the data, not in the build', () => {
    const doc = parseLooseJson(readFileSync('www/stores', 'utf8'));
    expect(chainNameOf(storeListSettings(doc), storeEntries(doc))).toBe('Forno da Vila');
    const html = readFileSync('index.html', 'utf8');
    expect(html).not.toContain('Forno da Vila');
    expect(html).not.toMatch(/<html[^>]*lang=/);
  });

  // Runs while the tests are being collected, so an unreadable list fails the whole file rather
  // than one case.
  const doc = parseLooseJson(readFileSync('www/stores', 'utf8'));
  const entries = storeEntries(doc);
  it('has four units in two states, one state with two cities, one city with two units', () => {
    expect(entries).toHaveLength(4);
    // A city without the separator would count here as a further state, the empty text.
    expect(new Set(entries.map((e) => stateOf(e.city))).size).toBe(2);
    const sp = entries.filter((e) => stateOf(e.city) === 'SP');
    expect(new Set(sp.map((e) => e.city)).size).toBe(2);
    expect(sp.filter((e) => e.city === 'São Paulo - SP')).toHaveLength(2);
  });
  it('gives every entry its own storage prefix and a store key', () => {
    // `data.json` and `data.v2.json` would both give `data` and make the set smaller than the
    // list.
    expect(new Set(entries.map((e) => storePrefix(e.file))).size).toBe(entries.length);
    for (const e of entries) expect(e.storeSubKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
  it('ships a build marker of one word and two line feeds', () => {
    // Without the `m` flag `$` matches only at the very end, so a third line feed or a carriage
    // return fails.
    expect(readFileSync('www/versionId', 'utf8')).toMatch(/^\w+\n\n$/);
  });
});
