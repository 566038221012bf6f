/**
 * The few ESC/POS commands a receipt ticket needs, as bytes, and the way
 * back from those bytes to the text they print (the browser's simulated
 * printer shows a ticket so). Pure: no printer is reached from here.
 */

const ESC = 0x1b;
const LF = 0x0a;

/**
 * ESC/POS code tables for the character sets texts are printed in. Table 16
 * is Windows-1252, which agrees with ISO-8859-1 on every printable character
 * (0x20 to 0x7E and 0xA0 to 0xFF), so Latin-1 bytes print as written.
 */
export const CODE_TABLES: Readonly<Record<string, number>> = { 'ISO-8859-1': 16 };

/** Printed in place of a character the character set cannot hold. */
export const UNPRINTABLE = '?';

/** ESC @: the printer back to its start settings, so an earlier job's mode cannot leak into this one. */
export const initialise = (): number[] => [ESC, 0x40];

/** ESC t n: the character set of the text that follows. */
export function selectCharset(charset: string): number[] {
  const table = CODE_TABLES[charset.toUpperCase()];
  if (table === undefined) throw new Error(`character set ${charset} cannot be printed`);
  return [ESC, 0x74, table];
}

/** The text as ISO-8859-1 bytes; line ends as LF; anything else outside Latin-1 (and control codes) as `UNPRINTABLE`. */
export function encodeLatin1(text: string): number[] {
  const out: number[] = [];
  for (const ch of text.replace(/\r\n?/g, '\n')) {
    const code = ch.codePointAt(0) ?? 0;
    if (code === LF) out.push(LF);
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) out.push(code);
    else out.push(UNPRINTABLE.charCodeAt(0));
  }
  return out;
}

/** ESC d n: feeds the paper by whole lines (n is at most 255 per command). */
export function feedLines(lines: number): number[] {
  const out: number[] = [];
  for (let left = Math.max(0, Math.floor(lines)); left > 0; left -= 255) out.push(ESC, 0x64, Math.min(left, 255));
  return out;
}

/** What a ticket's bytes print: its text, the character set it names and the lines fed. */
export interface ReadTicket {
  text: string;
  charset: string | null;
  feedLines: number;
}

/** Reads back the bytes made above; other commands are skipped. */
export function readTicket(bytes: Uint8Array): ReadTicket {
  let text = '';
  let charset: string | null = null;
  let fed = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    if (b !== ESC) { text += String.fromCharCode(b); continue; }
    const command = bytes[i + 1];
    const arg = bytes[i + 2] ?? 0;
    if (command === 0x40) { i += 1; continue; }
    if (command === 0x74) { charset = Object.entries(CODE_TABLES).find(([, n]) => n === arg)?.[0] ?? null; i += 2; continue; }
    if (command === 0x64) { fed += arg; i += 2; continue; }
    i += 1;
  }
  return { text, charset, feedLines: fed };
}

/** Bytes as hexadecimal text, two digits each (how the simulated printer keeps them). */
export const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
export function fromHex(hex: string): Uint8Array {
  const pairs = hex.match(/[0-9a-f]{2}/gi) ?? [];
  return Uint8Array.from(pairs, (p) => parseInt(p, 16));
}
