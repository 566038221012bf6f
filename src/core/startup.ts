/**
 * What runs before any screen exists: the packaged build marker, stores list
 * and words are read, the first start's language and locale are chosen, and
 * the words object is prepared. The words are laid (and the language set)
 * only when the loading screen first asks for them.
 */
import type { KeyValueStore, RawStorage } from '../platform/ports';
import { parseLooseJson } from '../layoutdata/looseJson';
import { firstStartLanguage, firstStartLocale } from '../layoutdata/storesList';
import { PACKAGED, RAW_KEY } from './config';
import { loadCatalogue, type LanguageService } from './language';
import { wordsFor, type Catalogue, type WordTable } from './words';
import { readEntry, STORED } from './storageKeys';

export interface StartupDeps {
  raw: RawStorage;
  /** The stored state; while it is still being opened, the files are read and parsed meanwhile. */
  kv: KeyValueStore | Promise<KeyValueStore>;
  readPackaged(path: string): Promise<string>;
}

export interface Preloaded {
  /** The stores list as read. */
  storesList: unknown;
  /** The words files as read (the custom words last). */
  catalogue: Catalogue[];
  language: string;
  locale: string;
  /** The empty words object the app will publish; filled by `languageWords`. */
  words: WordTable;
  /**
   * Lays the catalogue into `words` and sets the language, once; later calls
   * return the same object. The loading screen is the one caller, and it
   * must call before any page reads a word (the first lay is not watched).
   */
  languageWords(lang: Pick<LanguageService, 'setLanguage' | 'applyWords'>): WordTable;
}

export async function preloadLocalFiles(deps: StartupDeps): Promise<Preloaded> {
  // Nothing waits for the build marker; when it cannot be read the stored one stays.
  deps.readPackaged(PACKAGED.buildMarker)
    .then((text) => deps.raw.setItem(RAW_KEY.buildMarker, text))
    .catch(() => { /* keep the previous marker */ });

  const storesText = await deps.readPackaged(PACKAGED.storesList);
  const storesList = parseLooseJson(storesText);
  if (storesList === null || typeof storesList !== 'object') throw new Error('the stores list is not a list');
  deps.raw.setItem(RAW_KEY.storesList, JSON.stringify(storesList));

  const catalogue = await loadCatalogue(deps.readPackaged);

  const kv = await deps.kv;
  const savedLanguage = readEntry(kv, STORED.language);
  const savedLocale = readEntry(kv, STORED.locale);
  const language = firstStartLanguage(storesList, typeof savedLanguage === 'string' ? savedLanguage : null);
  const locale = firstStartLocale(storesList, typeof savedLocale === 'string' ? savedLocale : null);
  const words: WordTable = {};
  let built = false;

  return {
    storesList, catalogue, language, locale, words,
    languageWords(lang) {
      if (!built) {
        built = true;
        lang.setLanguage(locale, language);
        // The first lay goes into the plain object the root context wraps: it
        // comes when the loading page is created, before any page has read a
        // word, so nothing watches the words yet, and a thousand reactive
        // writes were a tenth of drawing a slow phone's first screen. Later
        // lays (another language) go through the root context.
        Object.assign(words, wordsFor(catalogue, language));
        lang.applyWords({});
      }
      return words;
    },
  };
}
