/*
 * Checks that `parseLooseJson` accepts text with a byte-order mark or raw control characters
 * inside strings, keeps those characters in the values, and still throws on JSON that is broken in
 * other ways.
 */
import { describe, it, expect } from 'vitest';
import { parseLooseJson } from './looseJson';

describe('parseLooseJson', () => {
  // In these literals `\n` is a real line break in the input, while `\\"` is a backslash and a
  // quote. The escape rows matter because misjudging where a string ends would misplace every
  // later break: after `c:\\\\` the quote does close the string.
  it.each([
    ['byte-order mark', '\ufeff{"a":"b"}', { a: 'b' }],
    ['raw line break in a string', '{"a":"<p>one\r\ntwo</p>"}', { a: '<p>one\r\ntwo</p>' }],
    ['raw tab and escaped quote', '{"a":"x\t\\"y\\""}', { a: 'x\t"y"' }],
    ['line breaks between tokens stay whitespace', '{\n"a":\n1}', { a: 1 }],
    ['escaped backslash before closing quote', '{"a":"c:\\\\","b":"\n"}', { a: 'c:\\', b: '\n' }],
    ['zero-width space', '{"a":"x\u200by"}', { a: 'x\u200by' }],
    ['pretty-printed with a raw break in a string', '{\n  "a": "x\ny",\n  "b": [\n    1\n  ]\n}', { a: 'x\ny', b: [1] }],
    ['quote inside an escaped string before a raw break', '{"a":"say \\"hi\\"","b":"\t"}', { a: 'say "hi"', b: '\t' }],
    ['byte-order mark with a raw break', '\ufeff{"a":"\n"}', { a: '\n' }],
    ['a raw line break right after an escaped quote', '{"a":"Pizza 8\\"\nlarge","b":1}', { a: 'Pizza 8"\nlarge', b: 1 }],
    ['one escaped quote, then a raw break further on', '{"a":"8\\" wide\r\nthin"}', { a: '8" wide\r\nthin' }],
  ])('%s', (_label, text, expected) => {
    expect(parseLooseJson(text)).toEqual(expected);
  });

  // Leniency stops at string contents: a control character between tokens must still fail, as must
  // a cut-off string that holds a raw break.
  it.each([
    ['cut short', '{"a":'],
    ['cut short inside a string holding a break', '{"a":"x\ny'],
    ['a stray control character between tokens', '{"a":\u00011}'],
  ])('still rejects broken JSON: %s', (_label, text) => {
    expect(() => parseLooseJson(text)).toThrow(SyntaxError);
  });
});
