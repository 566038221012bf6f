/*
 * Drives the loyalty programme in a browser, first as a visitor who is not logged in, then as a
 * stored customer. The customer is written straight into the app's IndexedDB store instead of
 * passing through the log-in form, so the app must have started once before that write and must
 * start again after it. Page errors are collected from the beginning of a test and compared with
 * an empty list as its last step.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

/** Stores a logged-in customer as a log-in would, then starts the app again. */
async function logInAs(page: Page, account: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this file's variables, so the account travels
  // as an argument, already turned into JSON text.
  await page.evaluate(async (text) => new Promise<void>((resolve, reject) => {
    // There is no upgrade handler here: the database and its kv store must already exist, which is
    // why startAtPinheiros comes before logInAs.
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(text, 'fdv.loggedUser');
      // Waits for the whole transaction, not just the put, so the record is committed before the
      // reload reads it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  }), JSON.stringify(account));
  await page.reload();
  await topPage(page, 'home').locator('.order-button').waitFor();
}

test('the introduction: from the order button "not now" opens the menu; from the loyalty button it leads to the log-in', async ({ page }) => {
  const errors = watchErrors(page);
  await startAtPinheiros(page);
  // The first order tap of a customer who is not logged in invites them to the programme.
  await topPage(page, 'home').locator('.order-button').click();
  const intro = topPage(page, 'fidelityInitial');
  await expect(intro.locator('ion-title')).toHaveText('Clube Forno da Vila');
  await expect(intro.locator('.fidelity-description')).toContainText('Junte 10 selos');
  await expect(intro.locator('.fidelity-picture')).toBeVisible();
  await intro.locator('.fidelity-not-now').click();
  await expect(topPage(page, 'productList')).toBeVisible();

  // A fresh load puts the app back on home, so the next introduction is reached by the loyalty
  // button.
  await page.goto('./');
  await topPage(page, 'home').locator('.fidelity-button').click();
  const fromHome = topPage(page, 'fidelityInitial');
  await expect(fromHome.locator('.fidelity-login')).toHaveText(/Fazer login/i);
  // Reached from the loyalty button there is no interrupted order to go on with, so "not now" must
  // be absent, not merely hidden.
  await expect(fromHome.locator('.fidelity-not-now')).toHaveCount(0);
  await fromHome.locator('.back-button').click();
  await expect(topPage(page, 'home')).toBeVisible();
  await topPage(page, 'home').locator('.fidelity-button').click();
  await topPage(page, 'fidelityInitial').locator('.fidelity-login').click();
  await expect(topPage(page, 'login')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a logged-in customer's stamp card, from the product list and from home, and the log-off", async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  // Registered before the tap that raises the greeting. Once a listener exists, Playwright leaves
  // each dialog to it, and an unanswered one would block the page.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
  await startAtPinheiros(page);
  await logInAs(page, { recordId: 501, name: 'Maria Lima', email: 'maria@example.com', fidelity: { points: 63 } });

  // The order button greets a logged-in customer with the balance and opens the menu.
  await topPage(page, 'home').locator('.order-button').click();
  await expect.poll(() => dialogs.join(' ')).toContain('6 selos');
  const list = topPage(page, 'productList');
  await expect(list).toBeVisible();
  // The side menu opens with the list and holds the focus while open.
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Home and the list both open it: a close during an opening animation is dropped, so close until it stays closed.
  await expect(async () => {
    await menu.evaluate((el) => (el as HTMLElement & { close(): Promise<boolean> }).close());
    // The short timeout lets a dropped close fail quickly, so toPass can call close again.
    await expect(menu).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
  await expect(list.locator('.points-badge')).toContainText('6');
  await list.locator('.points-badge').click();
  const card = topPage(page, 'fidelityResume');
  await expect(card.locator('.greeting')).toHaveText('Olá, Maria Lima');
  await expect(card.locator('.stamps-count')).toHaveText('6');
  await expect(card.locator('.stamp-row')).toHaveCount(4);
  // 63 points make 6 full stamps, the 3 points left over earn none, and 10 - 6 leaves 4 empty
  // places.
  await expect(card.locator('.stamp.earned')).toHaveCount(6);
  await expect(card.locator('.stamp.empty')).toHaveCount(4);
  await expect(card.locator('.stamps-message')).toHaveText('Você já passou da metade do cartão.');
  // Opened from the list, back returns to it.
  await card.locator('.back-button').click();
  await expect(topPage(page, 'productList')).toBeVisible();

  await topPage(page, 'productList').locator('.home-button').click();
  await topPage(page, 'home').locator('.fidelity-button').click();
  await expect(topPage(page, 'fidelityResume').locator('.stamp.earned')).toHaveCount(6);
  await topPage(page, 'fidelityResume').locator('.logoff-button').click();
  await expect(topPage(page, 'home')).toBeVisible();
  await expect(topPage(page, 'home').locator('.account-button small')).toHaveCount(0);
  // The same button that opened the card now opens the introduction, which shows that the log-off
  // removed the customer.
  await topPage(page, 'home').locator('.fidelity-button').click();
  await expect(topPage(page, 'fidelityInitial')).toBeVisible();
  expect(errors).toEqual([]);
});
