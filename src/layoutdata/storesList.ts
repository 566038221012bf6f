/**
 * The stores list that ships with a build (`stores`) and the build marker
 * (`versionId`). The list comes in two forms: `{settings, stores}` or a bare
 * array of entries (then the built-in settings apply).
 */

export interface StoreListSettings {
  showAllStores?: boolean;
  showCityInHome?: boolean;
  defaultStyles?: string[];
  defaultLanguage?: string;
  /** The chain's name: the page title, the share subject, the dialogs' title before a store is loaded. */
  appName?: string;
  [key: string]: unknown;
}

export interface StoreListEntry {
  storeSubKey: string;
  name: string;
  address?: string;
  city?: string;
  coords?: { latitude: number; longitude: number };
  logo?: string | null;
  file: string;
  defaultLanguage?: string;
  locale?: string;
  icon?: string;
  info?: string;
  styles?: string[];
  [key: string]: unknown;
}

/** Code of the complete language of the catalogue; also the default language and locale. */
export const BASE_LANGUAGE = 'pt_br';

/** Style sheets applied when the list's settings name none. */
export const BUILT_IN_STYLES: readonly string[] = ['css/app.css', 'css/theme.css', 'css/fonts.css'];

export const BUILT_IN_SETTINGS: Readonly<StoreListSettings> = Object.freeze({
  showAllStores: false,
  showCityInHome: false,
  defaultStyles: [...BUILT_IN_STYLES],
});

/** Logo shown on the home screen when the chosen entry names none. */
export const DEFAULT_HOME_LOGO = 'img/homeLogo.png';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A layout file the app may read: a plain path inside its own packaged
 * files. A scheme, a leading slash, a ".." or any other character would
 * send the read somewhere else, so such a name is never fetched.
 */
export function isPackagedPath(file: unknown): file is string {
  return typeof file === 'string' && !file.includes('..') && /^[A-Za-z0-9_][A-Za-z0-9_.-]*(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)*$/.test(file);
}

/** Why a stores-list entry cannot be offered, or null when it can. */
export function entryProblem(v: unknown): string | null {
  if (!isRecord(v)) return 'not a record';
  if (typeof v.file !== 'string' || v.file === '') return '"file" is not a text';
  if (!isPackagedPath(v.file)) return `"file" is not one of the app's own files: ${v.file}`;
  if (v.city !== undefined && v.city !== null && typeof v.city !== 'string') return '"city" is not a text';
  return null;
}

export interface SkippedEntry { index: number; problem: string }

/** True when the document is the settings form (it has a `settings` member). */
export function hasSettingsForm(doc: unknown): doc is { settings: unknown; stores?: unknown } {
  return isRecord(doc) && 'settings' in doc;
}

/**
 * The entries of either form, and those left out with the reason: an entry
 * that is not a record, names no file of the app's own, or has a city that
 * is not a text could only stop the start half-way.
 */
export function readStoreEntries(doc: unknown): { entries: StoreListEntry[]; skipped: SkippedEntry[] } {
  const list: unknown[] = Array.isArray(doc) ? doc : isRecord(doc) && Array.isArray(doc.stores) ? doc.stores : [];
  const entries: StoreListEntry[] = [];
  const skipped: SkippedEntry[] = [];
  list.forEach((v, index) => {
    const problem = entryProblem(v);
    if (problem === null) entries.push(v as StoreListEntry);
    else skipped.push({ index, problem });
  });
  return { entries, skipped };
}

export function storeEntries(doc: unknown): StoreListEntry[] {
  return readStoreEntries(doc).entries;
}

/**
 * The settings of the list: the list's own `settings` object replaces the
 * built-in settings as a whole (no merge); a bare array gets the built-in ones.
 */
export function storeListSettings(doc: unknown): StoreListSettings {
  if (hasSettingsForm(doc) && isRecord(doc.settings)) return doc.settings as StoreListSettings;
  return { ...BUILT_IN_SETTINGS, defaultStyles: [...BUILT_IN_STYLES] };
}

/** Style sheets to apply when no entry-specific list applies. */
export function defaultStylesOf(settings: StoreListSettings): string[] {
  return Array.isArray(settings.defaultStyles) ? settings.defaultStyles.filter((s) => typeof s === 'string') : [...BUILT_IN_STYLES];
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Language of a first start: the saved one; else the settings' default
 * language (settings form only); else the first entry's; else the base.
 */
export function firstStartLanguage(doc: unknown, saved: string | null | undefined): string {
  if (saved != null) return saved;
  const first = storeEntries(doc)[0];
  if (hasSettingsForm(doc)) {
    const settings = isRecord(doc.settings) ? doc.settings : {};
    return text(settings.defaultLanguage) ?? text(first?.defaultLanguage) ?? BASE_LANGUAGE;
  }
  return text(first?.defaultLanguage) ?? BASE_LANGUAGE;
}

/** Locale of a first start: the saved one; else the first entry's; else the base code. */
export function firstStartLocale(doc: unknown, saved: string | null | undefined): string {
  if (saved != null) return saved;
  return text(storeEntries(doc)[0]?.locale) ?? BASE_LANGUAGE;
}

/** The chain's name: the settings' `appName`, else the first entry's name, else the empty text. */
export function chainNameOf(settings: StoreListSettings | null | undefined, entries: readonly { name?: unknown }[] | null | undefined): string {
  return text(settings?.appName)?.trim() || text(entries?.[0]?.name)?.trim() || '';
}

/** Storage prefix of an entry: its layout file name up to the first dot. */
export function storePrefix(file: string): string {
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/** Two-letter state initials of a "City - UF" text, or '' when it has none. */
export function stateOf(city: string | undefined): string {
  if (!city) return '';
  const at = city.lastIndexOf(CITY_STATE_SEPARATOR);
  return at < 0 ? '' : city.slice(at + CITY_STATE_SEPARATOR.length).trim();
}

/** The city name of a "City - UF" text. */
export function cityNameOf(city: string | undefined): string {
  if (!city) return '';
  const at = city.lastIndexOf(CITY_STATE_SEPARATOR);
  return at < 0 ? city : city.slice(0, at);
}

export const CITY_STATE_SEPARATOR = ' - ';

/**
 * Whether the entries differ from those stored at the previous start. The
 * serialised texts are compared place by place, so a key moved inside an
 * entry counts as a change: the customer then chooses again.
 */
export function storeListChanged(previous: readonly unknown[] | null | undefined, current: readonly unknown[]): boolean {
  if (!previous || previous.length !== current.length) return true;
  return current.some((entry, i) => JSON.stringify(entry) !== JSON.stringify(previous[i]));
}

/** Logo the home screen shows for an entry. */
export function homeLogoOf(entry: Pick<StoreListEntry, 'logo'> | null | undefined): string {
  return entry?.logo ? `img/${entry.logo}` : DEFAULT_HOME_LOGO;
}

/**
 * Whether the server's build value for this platform names this build. It
 * must be present, non-empty and equal as plain text: "build1" does not
 * match a stored "build1\n\n".
 */
export function buildMarkerMatches(stored: string | null | undefined, serverValue: unknown): boolean {
  return typeof serverValue === 'string' && serverValue !== '' && stored != null && serverValue === stored;
}
