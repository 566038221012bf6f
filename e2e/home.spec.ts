import { expect, test } from '@playwright/test';
import { control, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

test('a tap on the home page during the start-up check is carried out after it', async ({ page }) => {
  await startAtPinheiros(page);
  await control(page, 'fail', { path: 'checkUpdate', mode: 'delay', ms: 1500, times: 1 });
  await page.reload();
  await topPage(page, 'home').locator('.about-button').click();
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
  await expect(hours.locator('.weekday').nth(1)).toContainText('Fechado');
  await hours.locator('.back-button').click();
  await expect(topPage(page, 'aboutContainer')).toBeVisible();
  await topPage(page, 'aboutContainer').locator('.back-button').click();
  await expect(topPage(page, 'home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the closed notice leads to the opening hours', async ({ page }) => {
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
  const restarted = page.waitForEvent('load');
  await dialog.locator('.accept-terms').click();
  await restarted;
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('fdv.reloadedThisRun'))).toBe('terms accepted');
  // The dialog would come 2 s after the check: it does not, the acceptance is kept.
  await page.waitForTimeout(3000);
  await expect(dialog).toBeHidden();
  expect(((await control(page, 'received')) as { path: string }[]).map((r) => r.path)).not.toContain('acceptTerms');
});

test('an app below the server’s minimum version opens the app-version page', async ({ page }) => {
  await control(page, 'settings', { minAppVersion: '99.0.0' });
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
