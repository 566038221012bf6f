import { describe, it, expect } from 'vitest';
import { parseLooseJson } from './looseJson';

describe('parseLooseJson', () => {
  it.each([
    ['byte-order mark', '\ufeff{"a":"b"}', { a: 'b' }],
    ['raw line break in a string', '{"a":"<p>one\r\ntwo</p>"}', { a: '<p>one\r\ntwo</p>' }],
    ['raw tab and escaped quote', '{"a":"x\t\\"y\\""}', { a: 'x\t"y"' }],
    ['line breaks between tokens stay whitespace', '{\n"a":\n1}', { a: 1 }],
    ['escaped backslash before closing quote', '{"a":"c:\\\\","b":"\n"}', { a: 'c:\\', b: '\n' }],
    ['zero-width space', '{"a":"x\u200by"}', { a: 'x\u200by' }],
  ])('%s', (_label, text, expected) => {
    expect(parseLooseJson(text)).toEqual(expected);
  });

  it('still rejects broken JSON', () => {
    expect(() => parseLooseJson('{"a":')).toThrow(SyntaxError);
  });
});
