/**
 * Readings of `system`, `data` and `priceRules`: the server address, the
 * layout version, the status poll interval (not above 0 reads 45000), the
 * price modes (additionals absent: "fullPrice"), share text, pixel ids, push
 * app id, home buttons, promotions.
 */
import { PRICE_RULES_DEFAULTS, SYSTEM_DEFAULTS } from './defaults';
import type {
  GroupSettings,
  HomeButton,
  Partner,
  Promo,
  SystemSettings,
  TaxMode,
} from './types';
import { asList, isRecord, nonEmptyText, toNumber } from './values';

type Maybe<T> = T | null | undefined;

// ---------------------------------------------------------------- system

/** Base address of every server request, or null when the layout has none. */
export function urlAPI(system: Maybe<SystemSettings>): string | null {
  return nonEmptyText(system?.urlAPI) ?? null;
}

/** The layout format version text, or null when absent (the caller's reset path). */
export function layoutDataVersion(system: Maybe<SystemSettings>): string | null {
  return nonEmptyText(system?.layoutDataVersion) ?? null;
}

/** Period of the order status refresh in ms; a value that is not above 0 would poll without pause, so it reads as the default. */
export function statusPollInterval(system: Maybe<SystemSettings>): number {
  const v = toNumber(system?.statusPollInterval);
  return v !== undefined && v > 0 ? v : SYSTEM_DEFAULTS.statusPollInterval;
}

/** The help page shows the settings button. */
export function isAppConfigEnabled(system: Maybe<SystemSettings>): boolean {
  const appConfig = system?.appConfig;
  return isRecord(appConfig) && appConfig.enabled === true;
}

// ---------------------------------------------------------------- price rules

/** "highest" or "proportional"; any other text is returned as it stands (orders carry it). */
export function partitionPriceMode(data: Maybe<GroupSettings>): string {
  return nonEmptyText(priceRulesOf(data)?.partition) ?? PRICE_RULES_DEFAULTS.partition;
}

/** The additionals price mode text; absent reads as a word of its own that is none of the three. */
export function additionalsPriceMode(data: Maybe<GroupSettings>): string {
  return nonEmptyText(priceRulesOf(data)?.additionals) ?? PRICE_RULES_DEFAULTS.additionals;
}

/** Option prices of a group that accepts partitions are divided by the number of parts. */
export function additionalsDividedByParts(mode: string): boolean {
  return mode === 'proportional' || mode === 'proportionalToFinal';
}

/** Option prices are added after the half-and-half rule instead of joining each part's price. */
export function additionalsAddedAfterRule(mode: string): boolean {
  return mode === 'proportionalToFinal' || mode === 'fullPriceToFinal';
}

const TAX_MODES: readonly string[] = ['regions', 'postalCode', 'radius', 'distance'];

/** Fee mode of the delivery section; missing, null or unknown reads as "regions". */
export function taxMode(data: Maybe<GroupSettings>): TaxMode {
  const v = priceRulesOf(data)?.taxMode;
  return typeof v === 'string' && TAX_MODES.includes(v) ? (v as TaxMode) : 'regions';
}

/** Show the fee beside each district and saved address. */
export function showTaxValues(data: Maybe<GroupSettings>): boolean {
  const v = priceRulesOf(data)?.showTaxValues;
  return typeof v === 'boolean' ? v : PRICE_RULES_DEFAULTS.showTaxValues;
}

/** Least order value of the group, or undefined for no minimum. */
export function groupMinimumToOrder(data: Maybe<GroupSettings>): number | undefined {
  return toNumber(priceRulesOf(data)?.minimumToOrder);
}

function priceRulesOf(data: Maybe<GroupSettings>): Record<string, unknown> | undefined {
  const rules = data?.priceRules;
  return isRecord(rules) ? rules : undefined;
}

// ---------------------------------------------------------------- group texts and links

/** The layout's own message for sharing the app, or null to use the catalogue's. */
export function shareText(data: Maybe<GroupSettings>): string | null {
  return nonEmptyText(data?.shareText) ?? null;
}

/** Pixel ids to start the analytics pixel with, or null for no pixel. */
export function pixelIds(data: Maybe<GroupSettings>): string[] | null {
  const settings = data?.facebookPixel;
  if (!isRecord(settings)) return null;
  const ids = settings.pixelIds;
  if (typeof ids === 'string') return ids !== '' ? [ids] : null;
  if (!Array.isArray(ids)) return null;
  const texts = ids.filter((id): id is string => typeof id === 'string' && id !== '');
  return texts.length > 0 ? texts : null;
}

/** The push application id, or null when the store has no push (11 characters or fewer). */
export function pushAppId(data: Maybe<GroupSettings>): string | null {
  const id = data?.appid;
  return typeof id === 'string' && id.length > 11 ? id : null;
}

/** Links to the app in the two stores; "." stands for no link. */
export function appStoreLinks(data: Maybe<GroupSettings>): { playStore?: string; appStore?: string } {
  const urls = data?.urlStores;
  const links: { playStore?: string; appStore?: string } = {};
  if (!isRecord(urls)) return links;
  const play = nonEmptyText(urls.playStore);
  const apple = nonEmptyText(urls.appStore);
  if (play !== undefined && play !== '.') links.playStore = play;
  if (apple !== undefined && apple !== '.') links.appStore = apple;
  return links;
}

/** The home screen shows its partners button. */
export function hasPartners(data: Maybe<GroupSettings>): boolean {
  const partners = data?.partners;
  return isRecord(partners) && asList(partners.list).length > 0;
}

/** The partner entries the partners page shows: those placed below `limit` (none without one). */
export function partnersShown(data: Maybe<GroupSettings>): readonly Partner[] {
  const partners = data?.partners;
  if (!isRecord(partners)) return [];
  const count = Math.max(0, Math.ceil(toNumber(partners.limit) ?? 0));
  const list = asList(partners.list) as readonly Partner[];
  return count >= list.length ? list : list.slice(0, count);
}

export function customHomeButtons(data: Maybe<GroupSettings>): readonly HomeButton[] {
  return asList(data?.customHomeButtons) as readonly HomeButton[];
}

export function promoList(promos: unknown): readonly Promo[] {
  return asList(promos) as readonly Promo[];
}
