/*
 * Checks how a saved stores list is judged changed, and how names are ordered. The list tests seed
 * raw texts under the real entry keys, so they reach both the readable and the damaged branch of
 * `saveStoreList`.
 */
import { describe, expect, it } from 'vitest';
import type { StoreListEntry } from '../layoutdata/storesList';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryBackend } from '../platform/memory';
import { compareNameKeys, createStoreList, sortByName } from './storeChoice';
import { STORED } from './storageKeys';

const unit = (n: number): StoreListEntry => ({ storeSubKey: `k${n}`, name: `Unit ${n}`, city: 'São Paulo - SP', file: `data${n}.json` });

/**
 * `storedList` is raw text so that it can be broken JSON, whereas `chosen` is serialised; null and
 * undefined respectively leave the entry absent.
 */
async function listWith(storedList: string | null, chosen: unknown) {
  const backend = new MemoryBackend();
  if (storedList !== null) backend.data.set(`p.${STORED.stores.key}`, storedList);
  if (chosen !== undefined) backend.data.set(`p.${STORED.selectedMainStore.key}`, JSON.stringify(chosen));
  return createStoreList(await openKeyValueStore('p.', backend));
}

describe('saveStoreList', () => {
  const now = [unit(1), unit(2)];
  // The chosen entry counts only when the stored list is damaged: with another length stored,
  // `unit(1)` is still listed and the answer is true all the same.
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
    // `saveStoreList` does not wait for its write, yet the new list must be readable straight
    // away.
    expect(list.getStoreList()).toEqual(now);
  });
});

describe('sortByName', () => {
  it('orders by the folded name and keeps entries of the same name in their order', () => {
    // The `n` marks tell apart two names that fold to one key; an entry without a name has the
    // empty key and comes first.
    const list = [{ name: 'São Paulo', n: 1 }, { name: 'Belo Horizonte' }, { name: 'sao paulo', n: 2 }, { name: 'Área 51' }, {}];
    expect(sortByName(list)).toEqual([{}, { name: 'Área 51' }, { name: 'Belo Horizonte' }, { name: 'São Paulo', n: 1 }, { name: 'sao paulo', n: 2 }]);
  });

  // The shortcut for plain keys must agree with the collation it stands in for.
  it.each([
    ['rio de janeiro', 'rio grande do sul'],
    ['sao paulo', 'sao paulo 2'],
    ['unidade 10', 'unidade 9'],
    ['a b', 'ab'],
    ['zona norte', 'zona  norte'],
    ['', 'a'],
    ['jd. america', 'jd america'],
    ['vila-nova', 'vila nova'],
    ['ñandu', 'nandu'],
  ])('%s against %s as the collation says', (a, b) => {
    // Only the signs are compared, since `localeCompare` promises no particular magnitude.
    expect(Math.sign(compareNameKeys(a, b))).toBe(Math.sign(a.localeCompare(b)));
    expect(Math.sign(compareNameKeys(b, a))).toBe(Math.sign(b.localeCompare(a)));
  });
});
