/**
 * Reads JSON written by hand or by tools that are not strict about it: an
 * optional UTF-8 byte-order mark, and raw control characters (line breaks,
 * tabs, zero-width spaces are fine already) inside string literals. Anything
 * else must still be valid JSON. Throws SyntaxError like JSON.parse.
 */
export function parseLooseJson(text: string): unknown {
  let src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (/[\u0000-\u001f]/.test(src)) src = escapeControlsInStrings(src);
  return JSON.parse(src);
}

function escapeControlsInStrings(src: string): string {
  let out = '';
  let inString = false;
  let start = 0;
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* backslash */) { i++; continue; }
      if (c === 0x22 /* quote */) { inString = false; continue; }
      if (c < 0x20) {
        out += src.slice(start, i) + '\\u' + c.toString(16).padStart(4, '0');
        start = i + 1;
      }
    } else if (c === 0x22) {
      inString = true;
    }
  }
  return out + src.slice(start);
}
