/**
 * The text of one top-level member of a JSON document, cut from the document's
 * own text, so that a large section (a layout's products) can be stored as it
 * came instead of being written out again from the parsed objects.
 *
 * `topLevelText(json, key)` expects a text that `JSON.parse` has accepted and
 * whose value is an object; on anything else, or when the member is missing,
 * it answers null (the caller then writes the value out itself). When the key
 * appears twice, the last one is taken, as `JSON.parse` does. A key written
 * with escapes (`"product\u0073"`) is not recognised and answers null: the
 * answer is never another member's text.
 *
 * The walk jumps from quote to quote with `indexOf`, so its cost is mostly
 * the native search through string contents, a small part of a parse.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The index just past the closing quote of the string literal opening at `at`; -1 when it does not close. */
function stringEnd(json: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const q = json.indexOf('"', i);
    if (q < 0) return -1;
    let slashes = 0;
    for (let j = q - 1; json.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if (slashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export function topLevelText(json: string, key: string): string | null {
  const wanted = JSON.stringify(key);
  let i = 0;
  while (i < json.length && isSpace(json.charCodeAt(i))) i++;
  if (json.charCodeAt(i) !== OPEN_BRACE) return null;
  i++;
  let depth = 1;
  // At depth 1 the next string after "{" or "," is a key.
  let expectKey = true;
  let valueStart = -1;
  let capturing = false;
  let found: string | null = null;
  while (i < json.length) {
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(json, i);
      if (end < 0) return null;
      if (depth === 1 && expectKey) {
        const name = json.slice(i, end);
        // An escaped key may name the wanted member after all: never guess.
        if (name.includes('\\')) return null;
        capturing = name === wanted;
        expectKey = false;
      }
      i = end;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) {
        if (capturing && valueStart >= 0) found = json.slice(valueStart, i).trim();
        return found;
      }
    } else if (depth === 1 && c === COLON) {
      valueStart = i + 1;
    } else if (depth === 1 && c === COMMA) {
      if (capturing && valueStart >= 0) found = json.slice(valueStart, i).trim();
      capturing = false;
      valueStart = -1;
      expectKey = true;
    }
    i++;
  }
  return null;
}
