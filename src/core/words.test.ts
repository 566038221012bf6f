/*
 * Checks how a words file is read and how its tables are merged. Reading must accept raw control
 * characters and a byte-order mark, yet refuse a cut-off file or a language that is no table.
 * Merging is tried with a main and a custom file.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogue, wordsFor } from './words';

// Words files written by hand or by a chain's editor are read as the app's own
// are, even when they are not strict JSON.
describe('readCatalogue tolerance', () => {
  // In the JavaScript literals `\n`, `\r\n` and `\t` are already real control characters, which
  // `JSON.parse` would refuse inside a text.
  it.each([
    ['a raw line break inside a text', '{"en":{"Help":"<p>One</p>\n<p>Two</p>"}}', '<p>One</p>\n<p>Two</p>'],
    ['a raw line break right after an escaped quote', '{"en":{"Help":"Say \\"yes\\"\r\nthen go"}}', 'Say "yes"\r\nthen go'],
    ['a byte-order mark and a raw tab', '\ufeff{"en":{"Help":"a\tb"}}', 'a\tb'],
  ])('%s', (_l, text, help) => {
    expect(readCatalogue(text, 'words').en?.Help).toBe(help);
  });

  it('still refuses a file cut short', () => {
    expect(() => readCatalogue('{"en":{"Help":"a\nb', 'words')).toThrow(SyntaxError);
  });
});

describe('wordsFor', () => {
  // The base `N` is a number, so it is dropped: `N` appears only for `en`, which has a text for
  // it.
  const main = readCatalogue('{"pt_br":{"A":"a-br","B":"b-br","N":3},"en":{"A":"a-en","N":"n-en"}}', 'words');
  const custom = readCatalogue('{"pt_br":{"B":"b-custom","S":"s-custom"}}', 'wordsCustom');
  it.each([
    ['the base language, custom words winning', 'pt_br', { A: 'a-br', B: 'b-custom', S: 's-custom' }],
    ['another language over the base one, a non-text left out', 'en', { A: 'a-en', B: 'b-custom', S: 's-custom', N: 'n-en' }],
    ['a language the files lack: the base one', 'es_co', { A: 'a-br', B: 'b-custom', S: 's-custom' }],
  ])('%s', (_l, language, expected) => {
    expect(wordsFor([main, custom], language)).toEqual(expected);
  });

  it('refuses a language that is not a table', () => {
    expect(() => readCatalogue('{"pt_br":{"A":"a"},"en":["a"]}', 'words')).toThrow(/language en/);
  });
});
