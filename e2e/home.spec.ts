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
