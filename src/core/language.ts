/**
 * Language, words and style sheets of the running app: the sharedService
 * operations that switch them.
 * `applyStyles` puts new sheets in at once and takes old ones out 500 ms
 * later, never one the latest call still wants.
 */
import type { KeyValueStore, LocaleLoader, StyleInjector } from '../platform/ports';
import { BASE_LANGUAGE, defaultStylesOf, isPackagedPath } from '../layoutdata/storesList';
import { PACKAGED, STYLE_SWAP_DELAY_MS, toLocaleTag } from './config';
import type { RootContext } from './rootContext';
import { nameWeekdays, useLanguage } from './state/session';
import { readCatalogue, wordsFor, type Catalogue, type WordTable } from './words';
import { readEntry, STORED, writeEntry } from './storageKeys';

export interface LanguageDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  locale: LocaleLoader;
  styles: StyleInjector;
  readPackaged(path: string): Promise<string>;
  /** Runs `fn` after `ms`; tests run it at once or by hand. */
  later?: (fn: () => void, ms: number) => void;
}


/** Reads both words files, the custom one last (its texts win). Rejects when either cannot be read. */
export async function loadCatalogue(readPackaged: (p: string) => Promise<string>): Promise<Catalogue[]> {
  const main = readCatalogue(await readPackaged(PACKAGED.words), PACKAGED.words);
  const custom = readCatalogue(await readPackaged(PACKAGED.wordsCustom), PACKAGED.wordsCustom);
  return [main, custom];
}

export function createLanguageService(deps: LanguageDeps) {
  const { ctx, kv } = deps;
  const later = deps.later ?? ((fn, ms) => { setTimeout(fn, ms); });

  /** Copies every member into `_` (keys it lacks keep their texts) and rebuilds the weekday lists from what `_` then holds. */
  function applyWords(words: WordTable): void {
    Object.assign(ctx._, words);
    nameWeekdays(ctx, ctx._);
  }

  function setLanguage(locale: string, language: string): void {
    void deps.locale.use(toLocaleTag(locale)).catch((e) => console.warn('locale formats not loaded', locale, e));
    void writeEntry(kv, STORED.locale, locale);
    void writeEntry(kv, STORED.language, language);
    useLanguage(ctx, locale, language);
  }

  function getLanguage(): string {
    const stored = readEntry(kv, STORED.language);
    if (typeof stored === 'string' && stored) return stored;
    const main = readEntry(kv, STORED.selectedMainStore);
    if (main && typeof main.defaultLanguage === 'string' && main.defaultLanguage) return main.defaultLanguage;
    return BASE_LANGUAGE;
  }

  /** Reads the words again and lays `language` over the base language. A failed read leaves `_` as it was. */
  async function reloadWords(language: string): Promise<void> {
    try {
      applyWords(wordsFor(await loadCatalogue(deps.readPackaged), language));
    } catch (e) {
      console.error('words could not be reloaded', e);
    }
  }

  let currentStyles: string[] = [];

  /**
   * Adds the new sheets at once and removes the old ones a little later, so
   * the screen is never without style. A sheet still wanted by the latest
   * call is never removed by an earlier one's delayed clean-up.
   */
  function applyStyles(list: string[] | null): void {
    const settings = ctx.settings ?? readEntry(kv, STORED.storeListSettings) ?? {};
    // Only the app's own sheets: a stored list that is damaged, or a name with a scheme, is never fetched.
    const sheets = (Array.isArray(list) ? list : defaultStylesOf(settings)).filter(isPackagedPath);
    const before = deps.styles.list();
    for (const s of sheets) deps.styles.add(s);
    currentStyles = [...sheets];
    later(() => {
      for (const s of before) if (!currentStyles.includes(s)) deps.styles.remove(s);
    }, STYLE_SWAP_DELAY_MS);
    void writeEntry(kv, STORED.styles, sheets);
  }

  return { applyWords, setLanguage, getLanguage, reloadWords, applyStyles };
}

export type LanguageService = ReturnType<typeof createLanguageService>;
