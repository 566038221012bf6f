/*
 * Follows the choice of a store by state, city and unit, and what later starts make of it. Most
 * tests choose the same unit, then change something on the test server or in the stored layout and
 * reload. The reload is where stored choice, stored layout and server answer meet, so a test must
 * let pending writes or the app's own reload finish first.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, layoutStored, topPage, watchErrors } from './helpers';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

async function chooseSaoPauloPinheiros(page: Page) {
  await topPage(page, 'states').getByText('São Paulo').click();
  // State and city bear the same name, so the page each text is looked up in tells them apart.
  await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
  await expect(topPage(page, 'setStore').locator('.choice-row')).toHaveCount(2);
  await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
  await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');
  // Waits for the layout before returning, because callers go on to reload or to overwrite stored
  // entries.
  await layoutStored(page);
}

test('a first start chooses state, city and unit and reaches home; the next start goes straight there', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('./');
  await expect(topPage(page, 'states').locator('.choice-row')).toHaveText(['Rio de Janeiro', 'São Paulo']);
  await chooseSaoPauloPinheiros(page);
  // Home can show without any answer from the server, so the server's own list of requests proves
  // that the check was sent.
  await expect.poll(async () => ((await control(page, 'received')) as { path: string }[]).map((r) => r.path)).toContain('checkUpdate');

  await page.reload();
  await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');
  // Searched in the whole page and not just the top one, so a states page lying beneath home would
  // count too.
  await expect(page.locator('[data-page="states"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a newer layout on the server replaces the stored one', async ({ page }) => {
  await page.goto('./');
  await chooseSaoPauloPinheiros(page);
  await control(page, 'publishLayout', { key: PINHEIROS, updateDate: '2099-01-01 00:00:00', storeName: 'Forno da Vila Novo' });
  await page.reload();
  // The check of this start downloads and saves the new layout; the next start shows it from storage.
  await expect.poll(async () => ((await control(page, 'received')) as { path: string }[]).filter((r) => r.path === 'layout').length).toBe(1);
  // The write to the durable store may still be on its way when the page
  // reloads (the next start then downloads again): wait for what is stored.
  await page.reload();
  // The raw text is returned without parsing, which is why the expected value carries its own
  // quotes. A missing entry becomes the text "undefined", and the poll simply goes on.
  const stored = () => page.evaluate(async () => new Promise<string>((resolve) => {
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('kv').objectStore('kv').get('fdv.data.updateDate');
      req.onsuccess = () => resolve(String(req.result));
    };
  }));
  await expect.poll(stored).toBe('"2099-01-01 00:00:00"');
});

test('a server that refuses or hangs leaves the app usable', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright leaves closing to it; without the accept the page
  // would stay blocked.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
  await control(page, 'fail', { path: 'checkUpdate', mode: 'refuse', code: 7, message: 'Manutenção' });
  await page.goto('./');
  // The refused check asks for one reload of its own once its message closes:
  // the test's reload waits for it, or the two collide.
  const appReload = page.waitForEvent('load').catch(() => undefined);
  await chooseSaoPauloPinheiros(page);
  await expect.poll(() => dialogs).toContain('Não foi possível verificar as atualizações (7 - Manutenção). Tente novamente mais tarde.');
  // The reload gets at most 3000 ms, after which the test goes on either way.
  await Promise.race([appReload, page.waitForTimeout(3000)]);
  await control(page, 'fail', { path: 'checkUpdate', mode: 'hang' });
  await page.reload();
  await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');
  // Opening the store choice shows that the app still reacts while the check goes unanswered.
  await topPage(page, 'home').locator('.store-button').click();
  await expect(topPage(page, 'states')).toBeVisible();
});

test('garbage in the stored layout never stops the app: the packaged file stands in', async ({ page }) => {
  await page.goto('./');
  await chooseSaoPauloPinheiros(page);
  await page.evaluate(async () => new Promise<void>((resolve) => {
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      const store = tx.objectStore('kv');
      // Three kinds of damage at once: a text cut off in the middle, valid JSON of the wrong type
      // (a string where products belong), and brackets that do not parse.
      store.put('{"stores": 3', 'fdv.data.data');
      store.put('"not a list"', 'fdv.data.products');
      store.put('[[[', 'fdv.data.system');
      tx.oncomplete = () => resolve();
    };
  }));
  await page.reload();
  await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
});

test('the choice is a list of buttons named by their texts, used by keyboard; the chosen unit is marked', async ({ page }) => {
  await page.goto('./');
  const states = topPage(page, 'states');
  await expect(states.getByRole('list').getByRole('button')).toHaveText(['Rio de Janeiro', 'São Paulo']);
  // Enter is used on this list and the space bar on the next, as a real button answers to both
  // keys.
  await states.getByRole('button', { name: 'São Paulo' }).focus();
  await page.keyboard.press('Enter');
  await topPage(page, 'cities').getByRole('button', { name: 'São Paulo', exact: true }).focus();
  await page.keyboard.press(' ');
  const units = topPage(page, 'setStore').getByRole('button', { name: /Forno da Vila/ });
  await expect(units).toHaveCount(2);
  // Nothing has been chosen yet, so no unit may carry the mark.
  await expect(topPage(page, 'setStore').locator('[aria-current]')).toHaveCount(0);
  await units.filter({ hasText: 'Pinheiros' }).click();
  await expect(topPage(page, 'home').locator('.store-button strong')).toHaveText('Forno da Vila Pinheiros');

  await topPage(page, 'home').locator('.store-button').click();
  await topPage(page, 'states').getByRole('button', { name: 'São Paulo' }).click();
  await topPage(page, 'cities').getByRole('button', { name: 'São Paulo', exact: true }).click();
  const chosen = topPage(page, 'setStore').locator('.choice-row.selected');
  // Exactly one row is marked, so the other unit in the same city must stay plain.
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toContainText('Forno da Vila Pinheiros');
  await expect(chosen).toHaveAttribute('aria-current', 'true');
});
