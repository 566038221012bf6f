/*
 * Checks the wording and the number of messages shown when the server refuses the update check
 * without giving a code.
 */
import { expect, test } from '@playwright/test';
import { control, startAtPinheiros, storeHours } from './helpers';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

test('a refused update check without a code says so once per start, with no internal code', async ({ page }) => {
  await control(page, 'fail', { path: 'checkUpdate', mode: 'refuse', message: 'Servidor em manutenção' });
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
  await startAtPinheiros(page);
  await expect.poll(() => dialogs.length).toBeGreaterThan(0);
  // Gives a repeated message time to appear; otherwise the count could be taken right after the
  // first.
  await page.waitForTimeout(3000);
  const about = dialogs.filter((d) => d.includes('Servidor em manutenção'));
  expect(about).toHaveLength(1);
  expect(about[0]).not.toMatch(/-2|\(\)/);
});
