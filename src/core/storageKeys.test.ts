/*
 * Pins the storage keys and exercises the read and write paths of versioned entries. Each test
 * that touches storage seeds raw JSON text in a memory backend, opens a key-value store over it
 * with the prefix `p.`, and goes through `readEntry`, `writeEntry` or `writeEntryText`. Looking at
 * the backend's text shows the stored form, while opening a second store over the same backend
 * shows what a later start would read.
 */
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryBackend } from '../platform/memory';
import { entry, readEntry, shape, STORE_ENTRY_NAMES, STORED, writeEntry, writeEntryText, type StoredEntry } from './storageKeys';

/**
 * Texts go in unparsed and before the store opens, so a test can seed damaged JSON or an older
 * shape that `writeEntry` would not produce.
 */
async function store(texts: Record<string, string> = {}) {
  const backend = new MemoryBackend();
  for (const [k, t] of Object.entries(texts)) backend.data.set('p.' + k, t);
  return { backend, kv: await openKeyValueStore('p.', backend) };
}

describe('the stored entries', () => {
  // These are the keys customers' devices already hold: a key that changes loses what is stored under it.
  it('keep the keys devices already hold', () => {
    // Keeps only the direct entries: `productConfig` is a function and `store` is an object
    // without a `key`, so both are checked separately below. The comparison covers the whole map,
    // so a new entry fails here until its key is listed.
    const global = Object.fromEntries(Object.entries(STORED as Record<string, unknown>)
      .filter((e): e is [string, StoredEntry<unknown>] => typeof e[1] === 'object' && e[1] !== null && 'key' in e[1])
      .map(([name, e]) => [name, e.key]));
    expect(global).toEqual({
      language: 'language', locale: 'locale', styles: 'styles', storeListSettings: 'storeListSettings',
      storeListEntries: 'storeListEntries', selectedMainStore: 'selectedMainStore', stores: 'stores', setStoreFirstTime: 'setStoreFirstTime',
      user: 'user', loggedUser: 'loggedUser',
      termsRecord: 'termsRecord', localTerms: 'currentTerms', lastUpdateCheckMs: 'lastUpdateCheckMs', updateFailures: 'updateFailures',
      legacyUpdateDate: 'updateDate', legacyUpdateDateCopy: 'legacyUpdateDate',
      savedOrders: 'savedOrders', lastStatusTimes: 'lastStatusTimes', currentOrderId: 'currentOrderId',
      statusRefreshFailures: 'statusRefreshFailures', statusRefreshAlert: 'statusRefreshAlert',
      firstOrderReminder: 'firstOrderReminder', newOrderReminder: 'newOrderReminder', birthdayReminder: 'birthdayReminder',
      remindersUpdateDate: 'remindersUpdateDate',
      pushToken: 'pushToken', pushUser: 'pushUser', pushTokenVersion: 'pushTokenVersion',
      lastFidelityInvite: 'lastFidelityInvite', openMenuOnEntry: 'openMenuOnEntry', menuOrigin: 'menuOrigin',
      printSettings: 'printSettings', totemServiceMode: 'totemServiceMode', tableSettings: 'tableSettings',
    });
    // Each builder joins prefix and suffix as they are; the dot belongs to the suffix, so `abc`
    // gives `abc.data`.
    expect(Object.fromEntries(STORE_ENTRY_NAMES.map((name) => [name, STORED.store[name]('abc').key]))).toEqual({
      data: 'abc.data', products: 'abc.products', selectedProductId: 'abc.selectedProductId', orderProductsBy: 'abc.orderProductsBy',
      orderMenuProductsBy: 'abc.orderMenuProductsBy', workingAs: 'abc.workingAs', orderPositions: 'abc.orderPositions',
      delivery: 'abc.delivery', promos: 'abc.promos', system: 'abc.system', updateDate: 'abc.updateDate',
    });
    expect(STORED.productConfig('abc', 7).key).toBe('abc.productConfig.7');
  });

  it('an entry without a version reads and writes its value as it stands', async () => {
    const { backend, kv } = await store({ savedOrders: '[{"uuid":"a","items":[]}]' });
    expect(readEntry(kv, STORED.savedOrders)).toEqual([{ uuid: 'a', items: [] }]);
    expect(await writeEntry(kv, STORED.currentOrderId, 'b')).toBe(true);
    expect(backend.data.get('p.currentOrderId')).toBe('"b"');
  });
});

describe('a versioned entry', () => {
  // Version 0: a bare name; version 1: { name }; version 2: { first, last }.
  interface Person { first: string; last: string }
  // Two upgrades make the current version 2. A bare name runs both steps, a version 1 value only
  // the second, a version 2 value neither.
  const person = entry<Person>('person', shape<Person>(
    (name) => ({ name }),
    (v) => {
      // Only the first word becomes `first`: `Rui Sá Costa` gives `Rui` and `Sá Costa`.
      const [first = '', ...rest] = String((v as { name?: unknown }).name ?? '').split(' ');
      return { first, last: rest.join(' ') };
    },
  ));

  // Version 3 exceeds the shape's 2, so it reads as null instead of being handed on in an unknown
  // form.
  it.each([
    ['written before it had a version', '"Ana Lima"', { first: 'Ana', last: 'Lima' }],
    ['of an older version', '{"storedVersion":1,"value":{"name":"Rui Sá Costa"}}', { first: 'Rui', last: 'Sá Costa' }],
    ['of the current version', '{"storedVersion":2,"value":{"first":"Eva","last":"Reis"}}', { first: 'Eva', last: 'Reis' }],
    ['of a newer version than this build knows', '{"storedVersion":3,"value":{"whole":"Eva Reis"}}', null],
    ['stored as null', 'null', null],
    ['damaged', '{"storedVersion":', null],
  ])('reads a value %s', async (_label, text, expected) => {
    const { kv } = await store({ person: text });
    expect(readEntry(kv, person)).toEqual(expected);
  });

  it('is written with its current version, and an upgraded value reads back unchanged', async () => {
    const { backend, kv } = await store({ person: '"Ana Lima"' });
    const upgraded = readEntry(kv, person);
    expect(await writeEntry(kv, person, upgraded)).toBe(true);
    expect(JSON.parse(backend.data.get('p.person') ?? '')).toEqual({ storedVersion: 2, value: { first: 'Ana', last: 'Lima' } });
    // The envelope is what keeps this value intact: stored bare, `{ first, last }` would count as
    // version 0, pass through both upgrades and come back as `[object` and `Object]`.
    expect(readEntry(await openKeyValueStore('p.', backend), person)).toEqual({ first: 'Ana', last: 'Lima' });
    await writeEntry(kv, person, null);
    // Null is stored without an envelope, so it reads back as null before any upgrade runs.
    expect(backend.data.get('p.person')).toBe('null');
  });

  it.each([
    ['a text', '{"first": "Eva", "last": "Reis"}'],
    ['a function', () => '{"first": "Eva", "last": "Reis"}'],
  ])('written from its received text (%s) carries its version as a written value does', async (_l, json) => {
    // The received text is placed inside the envelope as it stands, spaces included; the function
    // form is wrapped only when it is called.
    const { backend, kv } = await store();
    expect(await writeEntryText(kv, person, json)).toBe(true);
    expect(readEntry(await openKeyValueStore('p.', backend), person)).toEqual({ first: 'Eva', last: 'Reis' });
  });
});
