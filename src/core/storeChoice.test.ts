import { describe, expect, it } from 'vitest';
import type { StoreListEntry } from '../layoutdata/storesList';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryBackend } from '../platform/memory';
import { createStoreList } from './storeChoice';
import { STORED } from './storageKeys';

const unit = (n: number): StoreListEntry => ({ storeSubKey: `k${n}`, name: `Unit ${n}`, city: 'São Paulo - SP', file: `data${n}.json` });

async function listWith(storedList: string | null, chosen: unknown) {
  const backend = new MemoryBackend();
  if (storedList !== null) backend.data.set(`p.${STORED.stores.key}`, storedList);
  if (chosen !== undefined) backend.data.set(`p.${STORED.selectedMainStore.key}`, JSON.stringify(chosen));
  return createStoreList(await openKeyValueStore('p.', backend));
}

describe('saveStoreList', () => {
  const now = [unit(1), unit(2)];
  it.each([
    ['the same list stored', JSON.stringify(now), unit(2), false],
    ['nothing stored', null, unit(2), true],
    ['another length stored', JSON.stringify([unit(1)]), unit(1), true],
    ['a stored list that does not read, the chosen entry still listed', '[{"storeSubKey": "k1", "na', unit(2), false],
    ['a stored list that does not read, the chosen entry gone', '[{"storeSubKey": "k1", "na', unit(3), true],
    ['a stored list that does not read, nothing chosen', 'garbage', undefined, true],
  ])('%s: changed is %s', async (_l, stored, chosen, changed) => {
    const list = await listWith(stored, chosen);
    expect(list.saveStoreList(now)).toBe(changed);
    expect(list.getStoreList()).toEqual(now);
  });
});
