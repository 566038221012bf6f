/*
 * Damages or replaces what the app has stored, or the files it is given, and checks that it still
 * starts and that the customer's data survives. The tests write raw texts into IndexedDB or answer
 * file requests with altered documents, reload, and compare the stored entries before and after.
 * Since the app reads its store at a start, each change needs a reload to take effect. The real
 * packaged files serve as the base, so a test spoils only the part it is about.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { control, startAtPinheiros, topPage, watchErrors } from './helpers';

// What a customer keeps on the device, as the app stores it (key-value entries under "fdv.").
const CUSTOMER_DATA: Record<string, unknown> = {
  'fdv.savedOrders': [{ uuid: 'kept-order', orderNumber: 1001, status: 1, storeSubKey: '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01', items: [] }],
  'fdv.loggedUser': { recordId: 42, name: 'Ana Souza', email: 'ana@example.com', birthday: '1990-03-04' },
  'fdv.pushToken': 'device-token-1',
  'fdv.pushUser': 'push-user-1',
  'fdv.birthdayReminder': { id: 77, nextBirthday: '1990-03-04' },
};

/** Writes raw texts into the app's IndexedDB store (the app must be reloaded to read them). */
async function putStored(page: Page, texts: Record<string, string>): Promise<void> {
  // The texts are stored as given, so a test can plant something that is not JSON. All puts share
  // one transaction and the promise resolves on its completion, not on the single requests, so a
  // reload that follows finds the whole set committed.
  await page.evaluate(async (entries) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  }), texts);
}

/**
 * Needs at least one key and JSON texts as values. The promise resolves inside a request's
 * callback when the countdown reaches 0: with five keys, left goes from 5 to 0 on the fifth
 * answer. With an empty list no callback would run, and the call would never end.
 */
async function readStored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => new Promise<Record<string, unknown>>((resolve) => {
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const store = open.result.transaction('kv').objectStore('kv');
      const out: Record<string, unknown> = {};
      let left = wanted.length;
      for (const k of wanted) {
        const req = store.get(k);
        req.onsuccess = () => { out[k] = req.result === undefined ? undefined : JSON.parse(String(req.result)); if (--left === 0) resolve(out); };
      }
    };
  }), keys);
}

/**
 * Entries are kept as JSON texts, so values passed through here and putStored come back from
 * readStored in their original shape.
 */
const asTexts = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

test.describe('one damaged stored entry costs nothing: the packaged layout stands in and the customer keeps their data', () => {
  for (const [label, text] of [
    ['garbage', '[[[not json'],
    ['null', 'null'],
    ['an empty record', '{}'],
    ['a truncated JSON text', '{"urlAPI": "http://127.0.0.1:87'],
  ] as const) {
    test(`the layout's system entry holding ${label}`, async ({ page }) => {
      const errors = watchErrors(page);
      await startAtPinheiros(page);
      // What a start without damage keeps of the customer's data (the browser build has no push, for one).
      await putStored(page, asTexts(CUSTOMER_DATA));
      await page.reload();
      await expect(topPage(page, 'home').locator('.order-button')).toBeEnabled();
      // This copy, taken after an undamaged start, is the yardstick for the damaged one. Orders
      // and user must be in it, or the later comparison could pass with both already lost.
      const kept = await readStored(page, Object.keys(CUSTOMER_DATA));
      expect(kept).toMatchObject({ 'fdv.savedOrders': CUSTOMER_DATA['fdv.savedOrders'], 'fdv.loggedUser': CUSTOMER_DATA['fdv.loggedUser'] });

      // The customer entries are written again along with the damaged text, so both starts are
      // judged from the same data.
      await putStored(page, { ...asTexts(kept), 'fdv.data.system': text });
      await page.reload();
      await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');
      await expect(topPage(page, 'home').locator('.order-button')).toBeEnabled();
      // A store start schedules the birthday greeting afresh (a new id); the greeting itself stays.
      const after = await readStored(page, Object.keys(CUSTOMER_DATA));
      // Putting null on both sides takes the reminder's changing id out of the comparison; the
      // other entries must match in full, and the reminder's date is checked on its own.
      expect({ ...after, 'fdv.birthdayReminder': null }).toEqual({ ...kept, 'fdv.birthdayReminder': null });
      expect(after['fdv.birthdayReminder']).toMatchObject({ nextBirthday: '1990-03-04' });
      // The packaged layout that stood in is written once home is idle.
      await expect.poll(async () => ((await readStored(page, ['fdv.data.system']))['fdv.data.system'] as { layoutDataVersion?: string } | undefined)?.layoutDataVersion)
        .toBeTruthy();
      expect(errors).toEqual([]);
    });
  }
});

test('a layout without a format version clears the stored data once, then shows the update page with its code, also at the next start', async ({ page }) => {
  const packaged = JSON.parse(readFileSync('www/data.json', 'utf8')) as { system: Record<string, unknown> };
  // Only this field is removed from the real layout, so nothing else in it can be the reason the
  // start stops.
  delete packaged.system.layoutDataVersion;
  // The route stays for the whole test, so the start after the last reload meets the same layout
  // without a version.
  await page.route('**/data.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(packaged) }));
  const choosePinheiros = async () => {
    await topPage(page, 'states').getByText('São Paulo').click();
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
  };
  await page.goto('./');
  await choosePinheiros();
  // The clearing forgets the chosen store too and reloads onto the store choice, once.
  await page.waitForEvent('load');
  await choosePinheiros();
  const update = topPage(page, 'checkUpdate');
  await expect(update.locator('.check-update-code')).toContainText('5');
  // The file was delivered in full and only its content is unusable, so the message must not speak
  // of the connection.
  await expect(update.locator('.check-update-message')).not.toContainText(/conexão/);
  const customer = { 'fdv.savedOrders': CUSTOMER_DATA['fdv.savedOrders'], 'fdv.loggedUser': CUSTOMER_DATA['fdv.loggedUser'] };
  // Written after the one clearing, these entries show whether a later start clears again: they
  // would be gone from the final comparison.
  await putStored(page, asTexts(customer));
  await page.reload();
  await expect(topPage(page, 'checkUpdate').locator('.check-update-code')).toContainText('5');
  expect(await readStored(page, Object.keys(customer))).toEqual(customer);
});

test.describe('a downloaded layout that cannot serve the store is refused and the copy that works stays', () => {
  // Each change edits the parsed document in place and spoils one thing, leaving the rest as a
  // usable layout.
  for (const [label, change] of [
    ['a server address the app refuses', (doc: Record<string, unknown>) => { doc.system = { ...(doc.system as object), urlAPI: 'http://other.example/api/' }; }],
    ['no system section', (doc: Record<string, unknown>) => { delete doc.system; }],
    ["another store's key", (doc: Record<string, unknown>) => { doc.data = { ...(doc.data as object), key: '7b2e4f60-1c3d-4e5f-8a9b-0c1d2e3f4a02' }; }],
  ] as const) {
    test(label, async ({ page }) => {
      await startAtPinheiros(page);
      const before = await readStored(page, ['fdv.data.system', 'fdv.data.updateDate', 'fdv.data.data']);
      const doc = JSON.parse(readFileSync('www/data.json', 'utf8')) as Record<string, unknown>;
      // The document carries the same far-off date as the one published below, so it is offered as
      // newer than the stored copy and the refusal has to come from the changed part.
      doc.updateDate = '2099-01-01 00:00:00';
      change(doc);
      await control(page, 'publishLayout', { key: '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01', updateDate: '2099-01-01 00:00:00' });
      await page.route('**/api/layout', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }));
      const dialogs: string[] = [];
      page.on('dialog', (d) => { dialogs.push(d.message()); d.accept().catch(() => undefined); });
      // The app's own reload after a failed update is already used in this run: the page stays to be looked at.
      await page.evaluate(() => sessionStorage.setItem('fdv.reloadedThisRun', 'test'));
      await page.reload();
      await expect.poll(() => dialogs).toContain('Não foi possível atualizar o cardápio.');
      expect(dialogs.join(' ')).not.toMatch(/conex|internet/i);
      await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
      // All three entries are compared, since a refused layout must not be stored in part either,
      // for example its date without its data.
      expect(await readStored(page, ['fdv.data.system', 'fdv.data.updateDate', 'fdv.data.data'])).toEqual(before);
      // The copy that works still reaches the server at the next start.
      await page.unroute('**/api/layout');
      const checks: string[] = [];
      // Counting starts only now, so the checks of the earlier starts cannot satisfy the poll.
      page.on('request', (r) => { if (r.url().endsWith('/api/checkUpdate')) checks.push(r.url()); });
      await page.reload();
      await expect.poll(() => checks.length).toBeGreaterThan(0);
    });
  }
});

test.describe('stores-list entries that cannot be started are skipped', () => {
  const list = JSON.parse(readFileSync('www/stores', 'utf8')) as { settings: Record<string, unknown>; stores: Record<string, unknown>[] };
  const pinheiros = list.stores[0] as Record<string, unknown>;
  // Each entry is a copy of the good one with its own key and one field spoiled. An undefined file
  // is dropped by JSON.stringify, so that entry is served with no file field at all.
  const bad: [string, Record<string, unknown>][] = [
    ['no file', { ...pinheiros, storeSubKey: 'x1', file: undefined }],
    ['a file that is not a text', { ...pinheiros, storeSubKey: 'x2', file: 7 }],
    ['a file with a scheme', { ...pinheiros, storeSubKey: 'x3', file: 'https://other.example/data.json' }],
    ['a file outside the app', { ...pinheiros, storeSubKey: 'x4', file: '../data.json' }],
    ['a city that is not a text', { ...pinheiros, storeSubKey: 'x5', city: 35 }],
  ];

  test('the one good entry starts, nothing else is fetched, and nothing fails on the console', async ({ page }) => {
    const errors = watchErrors(page);
    const outside: string[] = [];
    // Listening starts before the page opens, so a fetch of the entry with a full address would be
    // recorded here.
    page.on('request', (r) => { if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url()); });
    // The good entry comes last, so the app has to get past the bad ones. The test makes no
    // choice: with a single usable store left, home must open by itself.
    await page.route('**/stores', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...list, stores: [...bad.map(([, e]) => e), pinheiros] }) }));
    await page.goto('./');
    await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('with no good entry left, the start-up failure text shows', async ({ page }) => {
    await page.route('**/stores', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...list, stores: bad.map(([, e]) => e) }) }));
    const dialog = page.waitForEvent('dialog');
    await page.goto('./');
    const d = await dialog;
    expect(d.message()).toContain('Não foi possível iniciar');
    await d.accept();
    await expect(topPage(page, 'home')).toHaveCount(0);
  });
});
