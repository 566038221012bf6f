/*
 * Holds `topLevelText` to what `JSON.parse` makes of the same document: the cut text must match to
 * the character and parse to the same value. Inputs it cannot answer for must give null, never a
 * guess. The last test repeats the comparison for every top-level key of a real layout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { topLevelText } from './sectionText';

describe('topLevelText', () => {
  it.each([
    ['a compact document', '{"a":1,"products":[{"n":"x"}],"b":2}', '[{"n":"x"}]'],
    ['the last member', '{"a":1,"products":[1,2]}', '[1,2]'],
    ['pretty-printed, its own line breaks kept', '{\n  "products": [\n    1,\n    2\n  ],\n  "b": 2\n}', '[\n    1,\n    2\n  ]'],
    ['brackets, commas and colons inside strings', '{"a":"}],:{","products":["[\\"]", "a,b:c"],"z":"{"}', '["[\\"]", "a,b:c"]'],
    ['a string ending in escaped backslashes', '{"a":"c:\\\\","products":[]}', '[]'],
    ['the same name deeper down is not the member', '{"data":{"products":[9]},"products":[1]}', '[1]'],
    ['the same name as a value is not the member', '{"a":"products","products":{"k":1}}', '{"k":1}'],
    ['twice: the last one, as JSON.parse takes it', '{"products":[1],"products":[2]}', '[2]'],
    ['a scalar value', '{"products":null}', 'null'],
  ])('cuts the member from %s', (_l, json, expected) => {
    expect(topLevelText(json, 'products')).toBe(expected);
    // Checks the table itself: a wrongly written expected text would not parse to the member's
    // value.
    expect(JSON.parse(expected)).toEqual((JSON.parse(json) as { products: unknown }).products);
  });

  it.each([
    ['missing', '{"a":1}'],
    ['a list, not an object', '[{"products":[1]}]'],
    // The escaped name may be the member JSON.parse keeps: never guess.
    ['named with escapes', '{"products":[1],"product\\u0073":[2]}'],
    ['cut off', '{"products":[1,2'],
  ])('answers null when the member is %s', (_l, json) => {
    expect(topLevelText(json, 'products')).toBeNull();
  });

  it('gives each section of the packaged sample as it parses', () => {
    // This path is relative to the working directory, so the tests must start from the folder that
    // holds `www`.
    const text = readFileSync('www/data.json', 'utf8');
    const doc = JSON.parse(text) as Record<string, unknown>;
    // The word `undefined` is not JSON, so a null answer makes the parse throw.
    for (const key of Object.keys(doc)) expect(JSON.parse(topLevelText(text, key) ?? 'undefined')).toEqual(doc[key]);
  });
});
