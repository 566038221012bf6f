/**
 * The shared state every screen and service reaches. One object per app run,
 * created in app/ (made reactive there) and handed to everything else; no
 * module keeps state of its own.
 */
import type { StoreListEntry, StoreListSettings } from '../layoutdata/storesList';
import { BASE_LANGUAGE } from '../layoutdata/storesList';
import { DEFAULT_POSTAL_CODE_LENGTH } from './config';
import type { WordTable } from './words';

export interface RootContext {
  /** The words of the selected language over the base language; filled in place, never replaced. */
  _: WordTable;
  selectedLanguage: string;
  selectedLocale: string;
  postalCodeLength: number;
  /** Full weekday names by weekday number, 0 = Sunday. */
  fullDaysOfWeek: string[];
  /** Short weekday names by weekday number. */
  weekdayWords: string[];
  /** Settings of the stores list. */
  settings: StoreListSettings | null;
  /** The entry chosen from the stores list. */
  selectedMainStore: StoreListEntry | null;
  /** The selected store's layout data, section by section. */
  data: Record<string, unknown> | null;
  products: unknown[] | null;
  delivery: Record<string, unknown> | null;
  promos: unknown[] | null;
  system: Record<string, unknown> | null;
  orderPositions: string[] | null;
  /** The store record of the layout (always its first store). */
  selectedStore: Record<string, unknown> | null;
  order: Record<string, unknown> | null;
  orderValue: number;
  user: Record<string, unknown> | null;
  loggedUser: Record<string, unknown> | null;
  workingAs: string;
}

export function createRootContext(words: WordTable = {}): RootContext {
  return {
    _: words,
    selectedLanguage: BASE_LANGUAGE,
    selectedLocale: BASE_LANGUAGE,
    postalCodeLength: DEFAULT_POSTAL_CODE_LENGTH,
    fullDaysOfWeek: [],
    weekdayWords: [],
    settings: null,
    selectedMainStore: null,
    data: null,
    products: null,
    delivery: null,
    promos: null,
    system: null,
    orderPositions: null,
    selectedStore: null,
    order: null,
    orderValue: 0,
    user: null,
    loggedUser: null,
    workingAs: 'app',
  };
}
