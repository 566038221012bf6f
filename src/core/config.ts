/**
 * Fixed settings of the app, chosen once and kept here: storage keys, the
 * packaged file names, the locale and lazy-image settings and the image
 * addresses the screens may show.
 */

/** Every key-value store entry lives under this prefix. */
export const KV_PREFIX = 'fdv.';

/** Raw storage (outside the key-value store): the build marker and the stores list as fetched. */
export const RAW_KEY = {
  buildMarker: 'fdv.raw.versionId',
  storesList: 'fdv.raw.stores',
  /** Set when the stored data were cleared for a layout without a format version (outside the key-value store, which that clears). */
  clearedForLayoutWithoutVersion: 'fdv.raw.clearedForLayoutWithoutVersion',
} as const;

/** The files that ship with the app, relative to its root. */
export const PACKAGED = {
  buildMarker: 'versionId',
  storesList: 'stores',
  words: 'words',
  wordsCustom: 'wordsCustom',
} as const;

/** Shown when the stores list or the words cannot be read: no words exist yet, so it is fixed. */
export const STARTUP_FAILURE_TEXT =
  'Não foi possível iniciar o aplicativo. Verifique sua conexão e tente novamente. / The app could not start. Please try again.';

/** Error page codes of the update page. */
export const ERROR_PAGE = { pushNoSuccess: 1, pushFailed: 2, loadNoSuccess: 3, loadFailed: 4, layoutTooOld: 5 } as const;

/** A language or locale code ("pt_br") in the locale loader's form ("pt-br"): the first separator replaced. */
export const toLocaleTag = (code: string): string => code.replace('_', '-');

/** Lazy image loading: start loading one screen ahead. */
export const LAZY_IMAGES = {
  offset: 1,
  errorClass: 'lazy-error',
  successClass: 'lazy-loaded',
  containerId: 'lazy-container',
} as const;

const IMAGE_ADDRESS = /^\s*(?:https?|file|blob|content|capacitor):/i;

/**
 * Image addresses the screens may show: web, file, blob, content and the
 * shell's own file scheme, or a data address of an image. Anything else
 * (javascript:, other data: types) is refused.
 */
export function isAllowedImageAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  return IMAGE_ADDRESS.test(address) || address.includes('data:image/');
}

/** Relative paths (packaged images) are always allowed; others must pass the list above. */
export function safeImageSrc(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (!/^\s*[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return isAllowedImageAddress(address) ? address : undefined;
}

/** Postal-code length by language; 8 for any other. */
export const POSTAL_CODE_LENGTH: Record<string, number> = { pt_pt: 7, pt_ao: 7, es_py: 4, es_co: 6, es_mx: 5 };
export const DEFAULT_POSTAL_CODE_LENGTH = 8;

/**
 * Marks a words key that code picks at run time, so the catalogue check can
 * see it is used.
 */
export const wordKey = <K extends string>(key: K): K => key;

/** Words keys of the short and full weekday names, Sunday first. */
export const WEEKDAY_KEYS = [
  wordKey('DaySun'), wordKey('DayMon'), wordKey('DayTue'), wordKey('DayWed'), wordKey('DayThu'), wordKey('DayFri'), wordKey('DaySat'),
] as const;
export const FULL_WEEKDAY_KEYS = [
  wordKey('Sunday'), wordKey('Monday'), wordKey('Tuesday'), wordKey('Wednesday'), wordKey('Thursday'), wordKey('Friday'), wordKey('Saturday'),
] as const;

/** How long old style sheets stay after new ones are added, so the screen never flashes unstyled. */
export const STYLE_SWAP_DELAY_MS = 500;
