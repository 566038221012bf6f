/**
 * Text normalisation for searches and name matches. Apart from the other
 * checks (`checks.ts` re-exports it) so that the store choice and the
 * element behaviours, which are in the first chunk, take it alone.
 */

/** Accented letters and the plain text each folds to, one group after the other. */
const FOLDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/**
 * Lower-cases and folds accents so that searches match "Pão" with "pao".
 * Blanks and punctuation stay. The literal two-character texts backslash+s
 * and backslash+W are removed (they are texts, not pattern classes); the W
 * one runs after lower-casing, so in practice it finds nothing, and is kept
 * only so that the steps stay in their agreed order.
 */
export function normaliseText(text: string): string {
  let out = text.toLowerCase();
  out = out.replaceAll('\\s', '');
  for (const [letters, plain] of FOLDS) out = out.replace(letters, plain);
  out = out.replaceAll('\\W', '');
  return out;
}
