// Guards the words catalogue that ships in www/: the shape the start-up reader
// relies on, translations that keep the placeholders the code fills in, and every
// words key that code or templates use (a key missing from the base language
// would show as an empty text on screen).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseLooseJson } from '../layoutdata/looseJson';

type Table = Record<string, string>;
type Catalogue = Record<string, Table>;

/**
 * Two levels up from `src/core/`, so the paths do not depend on the directory the tests are
 * started from.
 */
const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The order counts: the first test compares this list with the file's keys position by position.
 */
const LANGUAGES = ['es_py', 'es_co', 'es_mx', 'en', 'pt_ao', 'pt_pt', 'pt_br'];
const BASE = 'pt_br';
/**
 * Kept in alphabetical order, because the custom words test compares it with sorted keys.
 */
const BRAZIL_STATES = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
];
// Keys are identifiers: code reads them as `_.Key`.
const KEY_FORM = /^[A-Za-z][A-Za-z0-9_]*$/;
// A placeholder that the code replaces before showing the text, e.g. [[QTD]].
const PLACEHOLDER = /\[\[[A-Z]+\]\]/g;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stricter than the app's own reader: a value that is not a text throws here, naming file,
 * language and key, while `wordsFor` would silently leave it out.
 */
function asCatalogue(value: unknown, file: string): Catalogue {
  if (!isRecord(value)) throw new Error(`${file}: not a JSON object`);
  for (const [language, table] of Object.entries(value)) {
    if (!isRecord(table)) throw new Error(`${file}: ${language} is not an object`);
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string') throw new Error(`${file}: ${language}.${key} is not a text`);
    }
  }
  return value as Catalogue;
}

/**
 * Hands back the raw bytes as well, since the byte-order mark test looks at the file's first three
 * bytes.
 */
function readCatalogue(file: string): { bytes: Buffer; catalogue: Catalogue } {
  const bytes = readFileSync(join(projectRoot, 'www', file));
  return { bytes, catalogue: asCatalogue(parseLooseJson(bytes.toString('utf8')), file) };
}

/**
 * Both files are read while the module loads, so a file that cannot be parsed fails the whole run
 * of this file before any test starts.
 */
const words = readCatalogue('words').catalogue;
const custom = readCatalogue('wordsCustom');
/**
 * The empty fallback lets the module load when the base language is missing; the tests on the list
 * of languages then report it.
 */
const base: Table = words[BASE] ?? {};
const customBase: Table = custom.catalogue[BASE] ?? {};

/**
 * Repeats and order are dropped, as a translation may move a placeholder or use it twice: '[[QTD]]
 * of [[ITEMS]], [[QTD]]' gives ['[[ITEMS]]', '[[QTD]]'].
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

// The three ways code names a words key. Each look-behind keeps out a longer
// name that merely ends in the same letters (`my_.x`, `$_.x`, `myWordKey(...)`).
// `_.Key`: the words object read by property.
const DOT_USE = /(?<![\w$])_\.([A-Za-z][A-Za-z0-9_]*)/g;
// `_['Key']` or `_["Key"]`: the same, by index with a literal key.
const INDEX_USE = /(?<![\w$])_\[\s*(['"])([A-Za-z][A-Za-z0-9_]*)\1\s*\]/g;
// `wordKey('Key')` or `wordKey("Key")`: marks a key that code picks at run time.
const WORD_KEY_USE = /(?<![\w$])wordKey\(\s*(['"])([A-Za-z][A-Za-z0-9_]*)\1\s*\)/g;

/**
 * The key is group 1 in the dot form but group 2 in the others, where group 1 holds the quote that
 * must close the text. `matchAll` works on a copy of each pattern, so no search position carries
 * over between files. Keys come out pattern by pattern, not in source order.
 */
function findWordKeyUses(source: string): string[] {
  return [
    ...[...source.matchAll(DOT_USE)].map((m) => m[1]),
    ...[...source.matchAll(INDEX_USE)].map((m) => m[2]),
    ...[...source.matchAll(WORD_KEY_USE)].map((m) => m[2]),
  ].filter((key): key is string => key !== undefined);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped because they may hold sample keys, as the cases further down do, that
    // are not real uses.
    const isSource = /\.(ts|vue)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

describe('words catalogue', () => {
  it('holds the seven languages in file order', () => {
    expect(Object.keys(words)).toEqual(LANGUAGES);
  });

  it('has well-formed keys and a text for every key of the base language', () => {
    const badKeys = [words, custom.catalogue].flatMap((catalogue) =>
      Object.values(catalogue).flatMap((table) => Object.keys(table).filter((key) => !KEY_FORM.test(key))));
    // A text of spaces alone counts as empty, since it would show as nothing on screen.
    const emptyBaseTexts = Object.entries(base).filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(badKeys).toEqual([]);
    expect(emptyBaseTexts).toEqual([]);
  });

  it.each(LANGUAGES.filter((language) => language !== BASE))('%s holds only keys of the base language', (language) => {
    const extra = Object.keys(words[language] ?? {}).filter((key) => !(key in base));
    expect(extra).toEqual([]);
  });

  it.each(LANGUAGES.filter((language) => language !== BASE))('%s keeps the placeholders of the base language', (language) => {
    // Keys unknown to the base language are passed over here, as the test above already reports
    // them. The lists are joined into texts because two arrays are never equal under `!==`.
    const mismatches = Object.entries(words[language] ?? {})
      .filter(([key, text]) => key in base && placeholders(text).join() !== placeholders(base[key] ?? '').join())
      .map(([key, text]) => `${key}: ${placeholders(base[key] ?? '').join() || 'none'} in ${BASE}, ${placeholders(text).join() || 'none'} here`);
    expect(mismatches).toEqual([]);
  });
});

describe('shipped words files', () => {
  it.each(['words', 'wordsCustom'])('%s is strict JSON after its optional byte-order mark, as a chain\'s own tools read it', (file) => {
    // Decoding as UTF-8 keeps the byte-order mark as a character, and `JSON.parse` refuses it, so
    // it is taken off first. The loose reader is avoided here because it would hide a raw line
    // break.
    const text = readFileSync(join(projectRoot, 'www', file), 'utf8').replace(/^\ufeff/, '');
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('custom words', () => {
  it('begins with a UTF-8 byte-order mark', () => {
    expect([...custom.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('holds only the base language, with one state name per Brazilian federative unit', () => {
    expect(Object.keys(custom.catalogue)).toEqual([BASE]);
    // An exact comparison, so a missing state and an extra key both fail.
    expect(Object.keys(customBase).sort()).toEqual(BRAZIL_STATES.map((uf) => `BrazilState_${uf}`));
    expect(Object.values(customBase).filter((name) => name.trim() === '')).toEqual([]);
  });

  it('shares no key with the words file, in any language', () => {
    // A shared key would have two competing texts: `wordsFor` lets the custom file win within the
    // base language, while another language's table in `words` would cover the custom text.
    const shared = Object.keys(customBase).filter((key) =>
      Object.values(words).some((table) => key in table));
    expect(shared).toEqual([]);
  });
});

describe('words keys used by code and templates', () => {
  // `this._.Cancel` counts because the look-behind bars only word characters and `$`, not a dot.
  // `_[key]` has no literal to read, so such a key is found only where `wordKey` marks it.
  it.each([
    ['property read in code', 'const t = _.Total;', ['Total']],
    ['property read in a template', '<p>{{ _.OrderValue }}: {{ money(v) }}</p>', ['OrderValue']],
    ['index with single quotes', "title(_['MyOrders'])", ['MyOrders']],
    ['index with double quotes', 'title(_[ "MyOrders" ])', ['MyOrders']],
    ['key chosen at run time', "const key = open ? wordKey('Yes') : wordKey(\"No\");", ['Yes', 'No']],
    ['property of an object named _', 'this._.Cancel', ['Cancel']],
    ['names that only end in an underscore', 'my_.Total + $_.Total + a_["Total"]', []],
    ['other helpers and computed indexes', "myWordKey('Total'); _[key]; _.['x']", []],
  ])('recognises %s', (_label, source, expected) => {
    expect(findWordKeyUses(source)).toEqual(expected);
  });

  it('are all in the base language or the custom words', () => {
    // Being in the base language is enough, since `wordsFor` lays those texts under every other
    // language.
    const missing = sourceFiles(join(projectRoot, 'src')).flatMap((file) =>
      findWordKeyUses(readFileSync(file, 'utf8'))
        .filter((key) => !(key in base) && !(key in customBase))
        .map((key) => `${relative(projectRoot, file)}: ${key}`));
    // Each entry is file plus key, so a key used five times in one file is reported once, but
    // again for another file.
    expect([...new Set(missing)]).toEqual([]);
  });
});
