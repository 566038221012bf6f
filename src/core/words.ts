/**
 * The words catalogue: language code to (key to text). `pt_br` is the base
 * language: complete, and the one the custom words (state names) belong to.
 * A language's table is laid over the base one, so a key it lacks keeps its
 * base text.
 *
 * The files: `www/words` holds the languages in the order `es_py`, `es_co`,
 * `es_mx`, `en`, `pt_ao`, `pt_pt`, `pt_br`, as strict JSON (line breaks
 * written as `\n`; the reader still accepts raw ones). `www/wordsCustom` is a
 * byte-order mark, then `{"pt_br": {...}}` with the 27 `BrazilState_XX`
 * names; none of its keys may appear in `words`. Only `PhoneCode` is left to
 * the base-language fallback.
 *
 * Keys are PascalCase phrases; gendered pairs end in `_m`/`_f`; placeholders
 * (`[[QTD]]`, `[[ITEMS]]`, `[[ADDNAME]]`, `[[OPTION]]`) are the same in every
 * translation. Texts ending in `...Text`, `ThereAreAProblemWithTheSystem` and
 * `ReverseDeliveryInfo` are markup: shown through `v-safe-html`. A new key
 * goes into `pt_br` first, then into each language with the same
 * placeholders, written for that country (postal code, document, phone and
 * delivery words differ).
 */
import { parseLooseJson } from '../layoutdata/looseJson';
import { BASE_LANGUAGE } from '../layoutdata/storesList';

export type WordTable = Record<string, string>;
export type Catalogue = Record<string, WordTable>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a words file; throws when it is not a catalogue of tables of texts. */
export function readCatalogue(text: string, name: string): Catalogue {
  const doc = parseLooseJson(text);
  if (!isRecord(doc)) throw new Error(`${name} is not a words catalogue`);
  const out: Catalogue = {};
  for (const [lang, table] of Object.entries(doc)) {
    if (!isRecord(table)) throw new Error(`${name}: language ${lang} is not a table`);
    // The parsed table is ours: kept as it is unless it holds something other than texts.
    const values = Object.values(table);
    out[lang] = values.every((v) => typeof v === 'string')
      ? table as WordTable
      : Object.fromEntries(Object.entries(table).filter(([, v]) => typeof v === 'string')) as WordTable;
  }
  return out;
}

/** The custom words merged into the catalogue, key by key within each language (custom wins). */
export function mergeCatalogues(main: Catalogue, custom: Catalogue): Catalogue {
  // Only the languages the custom words touch are copied; the others are shared, read-only.
  const out: Catalogue = { ...main };
  for (const [lang, table] of Object.entries(custom)) out[lang] = { ...(main[lang] ?? {}), ...table };
  return out;
}

/** The words of one language: the base table with the language's own texts laid over it. */
export function wordsFor(catalogue: Catalogue, language: string): WordTable {
  return { ...(catalogue[BASE_LANGUAGE] ?? {}), ...(catalogue[language] ?? {}) };
}
