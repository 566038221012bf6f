/**
 * The build's stores list on the device and the route of the store choice:
 * the only unit, the last one chosen, or a choice by state, city and unit.
 */
import type { KeyValueStore } from '../platform/ports';
import { cityNameOf, stateOf, storeListChanged, CITY_STATE_SEPARATOR, type StoreListEntry, type StoreListSettings } from '../layoutdata/storesList';
import { normaliseText } from './normalise';
import { isEntryDamaged, readEntry, STORED, writeEntry } from './storageKeys';

/** The layout file of installs from before the stores list. */
export const LEGACY_FILE = 'data.json';

export interface CityGroup { name: string }
export interface StateGroup { initials: string; name: string; cities: CityGroup[] }

/** Groups the entries by state and city, both in first-seen order. */
export function groupStoresByState(entries: readonly StoreListEntry[], stateName: (initials: string) => string): StateGroup[] {
  const groups: StateGroup[] = [];
  for (const e of entries) {
    const initials = stateOf(e.city);
    const city = cityNameOf(e.city);
    const group = groups.find((g) => g.initials === initials);
    if (!group) {
      groups.push({ initials, name: stateName(initials), cities: [{ name: city }] });
      continue;
    }
    if (!group.cities.some((c) => c.name === city)) group.cities.push({ name: city });
  }
  return groups;
}

/** The entries of one city of one state. */
export function entriesOfCity(entries: readonly StoreListEntry[], initials: string, city: string): StoreListEntry[] {
  const full = `${city}${CITY_STATE_SEPARATOR}${initials}`;
  return entries.filter((e) => e.city === full);
}

export type ChoiceRoute =
  | { page: 'setStore'; options: Record<string, unknown> }
  | { page: 'states'; options: Record<string, unknown> }
  | { page: 'cities'; options: { selectedState: StateGroup } };

/** The first page of the store choice for a list with several entries and no chosen one. */
export function choiceRoute(settings: StoreListSettings, groups: StateGroup[]): ChoiceRoute {
  if (settings.showAllStores === true) return { page: 'setStore', options: {} };
  if (groups.length > 1) return { page: 'states', options: {} };
  const only = groups[0];
  if (only && only.cities.length > 1) return { page: 'cities', options: { selectedState: only } };
  return { page: 'setStore', options: {} };
}

/** Sort key of the choice lists. */
export const orderByItemName = (e: { name?: unknown }): string => normaliseText(String(e.name ?? ''));

/**
 * Keys of plain lowercase letters, digits and spaces (nearly every state,
 * city and unit name once folded) sort by their code units exactly as the
 * locale's collation sorts them; any other key asks the collation. Its first
 * use loads the collation data, which takes a slow phone tens of ms while the
 * first screen is being drawn, so the common case never asks.
 */
const PLAIN_KEY = /^[a-z0-9 ]*$/;
export function compareNameKeys(a: string, b: string): number {
  if (PLAIN_KEY.test(a) && PLAIN_KEY.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return a.localeCompare(b);
}

/** The list by name; entries of the same name keep their order. Each key is folded once. */
export function sortByName<T extends { name?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((entry) => ({ entry, key: orderByItemName(entry) }))
    .sort((a, b) => compareNameKeys(a.key, b.key))
    .map((k) => k.entry);
}

const stillListed = (chosen: unknown, entries: readonly StoreListEntry[]): boolean =>
  chosen !== null && entries.some((e) => JSON.stringify(e) === JSON.stringify(chosen));

export function createStoreList(kv: KeyValueStore) {
  return {
    /** Stores the entries; answers whether they changed since the last start. */
    saveStoreList(entries: StoreListEntry[]): boolean {
      const previous = readEntry(kv, STORED.stores);
      // A stored list that no longer reads tells nothing of a change: the chosen
      // entry stays while the list still holds it as it was chosen.
      const changed = isEntryDamaged(kv, STORED.stores)
        ? !stillListed(readEntry(kv, STORED.selectedMainStore), entries)
        : storeListChanged(Array.isArray(previous) ? previous : null, entries);
      void writeEntry(kv, STORED.stores, entries);
      return changed;
    },
    getStoreList(): StoreListEntry[] {
      const list = readEntry(kv, STORED.stores);
      return Array.isArray(list) ? list : [];
    },
  };
}
