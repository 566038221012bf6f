/**
 * The shared service's synchronous reads about the store: its entries'
 * prefix, the saved layout's date, the kept push token, and two pure
 * comparisons. They live apart from the layout store and push messages so
 * the store choice's chunk holds them without those modules: a screen or the
 * body controller may call them before a store has started.
 */
import type { KeyValueStore } from '../platform/ports';
import { storePrefix } from '../layoutdata/storesList';
import type { RootContext } from './rootContext';
import { readEntry, STORED, writeEntry } from './storageKeys';

/** The prefix of every store entry when no store is selected. */
export const DEFAULT_STORE_PREFIX = 'data';

type StoreReadsContext = Pick<RootContext, 'selectedMainStore' | 'version'>;

/** The prefix of the chosen store's entries (the stored choice before the root has one). */
export function getStorePrefix(ctx: StoreReadsContext, kv: KeyValueStore): string {
  const main = ctx.selectedMainStore ?? readEntry(kv, STORED.selectedMainStore);
  return main && typeof main.file === 'string' && main.file !== '' ? storePrefix(main.file) : DEFAULT_STORE_PREFIX;
}

/** The date of the chosen store's saved layout, or null. */
export function getSavedUpdateDate(ctx: StoreReadsContext, kv: KeyValueStore): string | null {
  const v = readEntry(kv, STORED.store.updateDate(getStorePrefix(ctx, kv)));
  return typeof v === 'string' ? v : null;
}

/** The kept push token; one kept by another version of the app is dropped. */
export function getPushToken(ctx: StoreReadsContext, kv: KeyValueStore): string | null {
  const version = readEntry(kv, STORED.pushTokenVersion);
  if (version === null || version !== ctx.version) {
    void writeEntry(kv, STORED.pushToken, null);
    return null;
  }
  const token = readEntry(kv, STORED.pushToken);
  return typeof token === 'string' ? token : null;
}

/**
 * Whether `actual` is at least `required`, part by part as whole numbers.
 * No required version, or a text that does not compare, gives false.
 */
export function isVersionAtLeast(required: string | null | undefined, actual: string | null | undefined): boolean {
  if (required == null || actual == null) return false;
  try {
    const r = String(required).split('.');
    const a = String(actual).split('.');
    for (let i = 0; i < 3; i++) {
      const rv = Number.parseInt(r[i] ?? '', 10);
      const av = Number.parseInt(a[i] ?? '', 10);
      if (Number.isNaN(rv) || Number.isNaN(av)) return false;
      if (av > rv) return true;
      if (av < rv) return false;
    }
    return true;
  } catch {
    return false;
  }
}

const UNIT_MS = { ms: 1, seconds: 1000, minutes: 60_000, hours: 3_600_000, days: 86_400_000 } as const;

/** Whole units from `from` to `to`, cut toward zero (negative when `to` is earlier). */
export function timeBetween(from: number, to: number, unit: keyof typeof UNIT_MS): number {
  return Math.trunc((to - from) / UNIT_MS[unit]);
}
