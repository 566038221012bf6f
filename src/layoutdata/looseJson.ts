/**
 * Reads JSON written by hand or by tools that are not strict about it: an
 * optional UTF-8 byte-order mark, and raw control characters (line breaks,
 * tabs) inside string literals. Anything else must still be valid JSON.
 * Throws SyntaxError like JSON.parse.
 *
 * Strict JSON (compact or pretty-printed) goes straight to `JSON.parse`; only
 * a text that it refuses and that holds a control character is mended and
 * parsed again, so an 11 MB layout costs one native parse in the usual case.
 */
export function parseLooseJson(text: string): unknown {
  return readLooseJson(text).value;
}

/**
 * `parseLooseJson`, with the strict JSON text that was parsed (the mark
 * dropped, control characters escaped): a piece of it can be stored as it
 * stands and read back with `JSON.parse`.
 */
export function readLooseJson(text: string): { value: unknown; json: string } {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    return { value: JSON.parse(src), json: src };
  } catch (e) {
    if (!CONTROL.test(src)) throw e;
  }
  const json = escapeControlsInStrings(src);
  return { value: JSON.parse(json), json };
}

const CONTROL = /[\u0000-\u001f]/;
const CONTROLS = /[\u0000-\u001f]/g;
// A string literal: the quote, runs of plain characters and escapes, the
// closing quote (unrolled, so an unclosed literal cannot backtrack badly).
const STRING_LITERAL = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/g;

const escapeControl = (c: string): string => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');

/** Escapes raw control characters inside string literals; between tokens they stay white space. */
function escapeControlsInStrings(src: string): string {
  return src.replace(STRING_LITERAL, (literal) => (CONTROL.test(literal) ? literal.replace(CONTROLS, escapeControl) : literal));
}
