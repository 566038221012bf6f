/*
 * Checks the pages around ordering: home and its notices, unit information, opening hours, terms,
 * the version page, partners and another unit's contact page. Most tests enter through
 * startAtPinheiros and then move with topPage from button to page and back. Where a test needs
 * special conditions, it sets them on the server or rewrites the served layout before the load
 * that reads them. Where watchErrors is used, its list is compared at the very end, so that it
 * covers the whole visit.
 */
import { expect, test } from '@playwright/test';
import { control, margheritaInCart, menuFromHome, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

// Settings and failures are held by the server, outside the browser page, so a new page alone
// would not clear what an earlier test left there.
test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

test('a tap on the home page during the start-up check is carried out after it', async ({ page }) => {
  await startAtPinheiros(page);
  // Set after the first start, so that the single delay is spent on the check made by the reload
  // and not on the one before it.
  await control(page, 'fail', { path: 'checkUpdate', mode: 'delay', ms: 1500, times: 1 });
  await page.reload();
  await topPage(page, 'home').locator('.about-button').click();
  // The waiting dialog shows that the tap fell inside the 1.5 s delay; without it, the test could
  // pass on a check that was already over.
  await expect(page.locator('ion-modal.modal-home')).toBeVisible();
  await expect(topPage(page, 'aboutContainer')).toBeVisible({ timeout: 6000 });
});

test('the information pages: about, units and contact, opening hours, and back', async ({ page }) => {
  const errors = watchErrors(page);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.about-button').click();
  const about = topPage(page, 'aboutContainer');
  await expect(about.locator('.about-html')).toContainText('Forno da Vila');
  await expect(about.locator('script')).toHaveCount(0);
  await about.locator('ion-segment-button', { hasText: /Info|Unidades/ }).first().click();
  await about.locator('.open-hours').click();
  const hours = topPage(page, 'businessHours');
  await expect(hours.locator('.weekday')).toHaveCount(7);
  // nth counts from zero, so this is the second row. The hours are the layout's own here, as
  // storeHours is not called.
  await expect(hours.locator('.weekday').nth(1)).toContainText('Fechado');
  await hours.locator('.back-button').click();
  await expect(topPage(page, 'aboutContainer')).toBeVisible();
  await topPage(page, 'aboutContainer').locator('.back-button').click();
  await expect(topPage(page, 'home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the closed notice leads to the opening hours', async ({ page }) => {
  // Closed means an empty list of ranges for all seven days, so the notice appears whatever the
  // day or hour of the run.
  await storeHours(page, false);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.closed-notice').click();
  await expect(topPage(page, 'businessHours').locator('.weekday.today')).toContainText('Fechado');
  await expect(topPage(page, 'businessHours').locator('.weekday')).toHaveCount(7);
});

test('the terms dialog: accepted on the device, the app restarts and does not ask again', async ({ page }) => {
  await control(page, 'settings', { terms: { version: 't-2026', termsUrl: 'https://termos.example/' } });
  await startAtPinheiros(page);
  const dialog = page.locator('ion-modal.modal-terms');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  // The wait is created before the tap and awaited after it; started later, it could miss the load
  // event of a quick restart.
  const restarted = page.waitForEvent('load');
  await dialog.locator('.accept-terms').click();
  await restarted;
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
  // Session storage outlives a reload in the same tab, so the reason written before the restart
  // can still be read after it.
  expect(await page.evaluate(() => sessionStorage.getItem('fdv.reloadedThisRun'))).toBe('terms accepted');
  // The dialog would come 2 s after the check: it does not, the acceptance is kept.
  await page.waitForTimeout(3000);
  await expect(dialog).toBeHidden();
  expect(((await control(page, 'received')) as { path: string }[]).map((r) => r.path)).not.toContain('acceptTerms');
});

test('an app below the server’s minimum version opens the app-version page', async ({ page }) => {
  await control(page, 'settings', { minAppVersion: '99.0.0' });
  // The taps are written out because startAtPinheiros ends by waiting for home's order button, and
  // here the version page comes up in its place.
  await page.goto('./');
  await topPage(page, 'states').getByText('São Paulo').click();
  await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
  await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
  const update = topPage(page, 'checkAppVersion');
  await expect(update.locator('.out-of-date-title')).toHaveText('Seu aplicativo está desatualizado!');
  await expect(update.locator('.go-store')).toHaveText('Atualizar o aplicativo');
  // Several stores in the build: the way back to home (and to another store) is open.
  await update.locator('.back-button').click();
  await expect(topPage(page, 'home').locator('.order-button')).toHaveText('Ver cardápio');
});

test('the partners list shows the layout’s limit and opens a partner’s page', async ({ page }) => {
  const errors = watchErrors(page);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.partners-button').click();
  const list = topPage(page, 'partners');
  await expect(list.locator('.partner-entry')).toHaveCount(2);
  await list.locator('.partner-entry').first().click();
  const partner = topPage(page, 'partner');
  await expect(partner.locator('.partner-title')).toHaveText('Cervejaria Madalena');
  await expect(partner.locator('.partner-phone')).toContainText('(11) 3040-5060');
  await expect(partner.locator('.partner-web')).toContainText('cervejaria-madalena');
  await partner.locator('.back-button').click();
  await expect(topPage(page, 'partners')).toBeVisible();
  expect(errors).toEqual([]);
});

test('looking at another unit’s contact page leaves the ordering unit as it was', async ({ page }) => {
  const errors = watchErrors(page);
  // Pinheiros open at any hour, and a second unit of the same layout that never opens.
  await page.route('**/data.json', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    const [own] = doc.data.stores;
    own.businessHours = { ...own.businessHours, week: Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]), exceptDays: [] };
    // Cloned deeply after the hours are set, so that renaming and closing the second unit leaves
    // the first one untouched.
    const other = structuredClone(own);
    Object.assign(other, { subKey: '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e99', name: 'Forno da Vila Lapa', singleName: 'Lapa', address: 'Rua Guaicurus, 100' });
    other.businessHours = { ...other.businessHours, week: Array.from({ length: 7 }, () => []), exceptDays: [] };
    doc.data.stores = [own, other];
    await route.fulfill({ response: res, json: doc });
  });
  await startAtPinheiros(page);
  await menuFromHome(page);
  const list = topPage(page, 'productList');
  await list.locator('.contact-button').click();
  await topPage(page, 'storesMenu').getByText('Forno da Vila Lapa').click();
  const contact = topPage(page, 'contact');
  // The title is the unit's singleName, not the full name tapped in the list before.
  await expect(contact.locator('ion-title')).toHaveText('Lapa');
  await contact.locator('.open-hours').click();
  // The hours shown are the Lapa unit's: closed every day.
  await expect(topPage(page, 'businessHours').locator('.weekday', { hasText: 'Fechado' })).toHaveCount(7);
  // Three steps back, in the reverse order of the way in, end on the product list, where
  // margheritaInCart has to start.
  await topPage(page, 'businessHours').locator('.back-button').click();
  await contact.locator('.back-button').click();
  await topPage(page, 'storesMenu').locator('.back-button').click();

  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
  await margheritaInCart(page);
  // Lapa has no opening hours at all, so a "fechado" or "fechada" message on adding a product
  // would point to the ordering unit having changed.
  expect(dialogs.filter((m) => /fechad/i.test(m))).toEqual([]);
  await expect(topPage(page, 'order').locator('.order-line')).toHaveCount(1);
  expect(errors).toEqual([]);
});
