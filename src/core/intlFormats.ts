/**
 * Built `Intl` number formats, one per locale and set of options. Building one
 * is costly (it loads the locale's data) and the menu formats every price of
 * every row on each redraw, so each is built once and kept for the run.
 * (Dates are shown by fixed patterns, `dates.ts`, which need no `Intl`.)
 */
const numberFormats = new Map<string, Intl.NumberFormat>();

/** The number format of a BCP 47 tag ("pt-BR") for the options that `key` names. Throws like the constructor on a bad tag. */
export function numberFormat(tag: string, key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const k = `${tag}|${key}`;
  let f = numberFormats.get(k);
  if (f === undefined) {
    f = new Intl.NumberFormat(tag, options);
    numberFormats.set(k, f);
  }
  return f;
}
