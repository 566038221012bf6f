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
/**
 * A words file as read: language code to its table. A table's values are
 * taken as texts when its language is used (`wordsFor`), and anything else
 * in it is left out then: start-up needs two tables of seven, and going
 * through every one at once cost a slow phone's first screen.
 */
export type Catalogue = Record<string, Record<string, unknown>>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a words file; throws when it is not a catalogue of tables. */
export function readCatalogue(text: string, name: string): Catalogue {
  const doc = parseLooseJson(text);
  if (!isRecord(doc)) throw new Error(`${name} is not a words catalogue`);
  for (const [lang, table] of Object.entries(doc)) {
    if (!isRecord(table)) throw new Error(`${name}: language ${lang} is not a table`);
  }
  return doc as Catalogue;
}

/**
 * The words of one language: the base language's texts with the language's
 * own laid over them, each taken from the files in turn (later files, the
 * custom words, win within a language).
 */
export function wordsFor(files: readonly Catalogue[], language: string): WordTable {
  const out: WordTable = {};
  const lay = (table: Record<string, unknown> | undefined): void => {
    if (!table) return;
    for (const key in table) {
      const text = table[key];
      if (typeof text === 'string') out[key] = text;
    }
  };
  for (const file of files) lay(file[BASE_LANGUAGE]);
  if (language !== BASE_LANGUAGE) for (const file of files) lay(file[language]);
  return out;
}
