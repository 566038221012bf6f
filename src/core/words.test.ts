import { describe, expect, it } from 'vitest';
import { readCatalogue } from './words';

// Words files written by hand or by a chain's editor are read as the app's own
// are, even when they are not strict JSON.
describe('readCatalogue tolerance', () => {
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
