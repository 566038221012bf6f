/*
 * Checks what shows before the first page: the loading text in the list's default language, and
 * the message box when a start-up file cannot be read. The tests answer some of the app's file
 * requests themselves, so their routes must be in place before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { control, topPage, watchErrors } from './helpers';

const stores = JSON.parse(readFileSync('www/stores', 'utf8')) as { settings: Record<string, unknown>; stores: Record<string, unknown>[] };

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

/*
 * The loading page hands over to the first page without a transition, so it
 * shows only while the start waits: a one-store list whose layout is held
 * keeps it on screen until the journey has read it.
 */
async function holdAtLoading(page: Page, settings: Record<string, unknown> = {}): Promise<() => void> {
  // A promise runs its callback at once, so the real resolve has replaced the empty function by
  // the time release is returned.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  // The overrides are spread last, so a given defaultLanguage wins over the one in the file.
  await page.route('**/stores', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ settings: { ...stores.settings, ...settings }, stores: stores.stores.slice(0, 1) }) }));
  // The layout request waits here until the test calls release, then goes on to the server.
  await page.route('**/data.json', async (r) => { await held; await r.continue(); });
  return release;
}

test('a fresh start shows the loading screen in the stores list default language', async ({ page }) => {
  const errors = watchErrors(page);
  const release = await holdAtLoading(page);
  await page.goto('./');
  await expect(topPage(page, 'loading').locator('.loading-text')).toHaveText(/Carregando/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-br');
  release();
  await expect(topPage(page, 'home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a list whose default language is English starts in English', async ({ page }) => {
  const release = await holdAtLoading(page, { defaultLanguage: 'en' });
  await page.goto('./');
  await expect(topPage(page, 'loading').locator('.loading-text')).toHaveText(/Loading/);
  release();
});

test.describe('a file that cannot be read shows the fixed message box and nothing starts', () => {
  for (const [label, path, body] of [
    ['broken words file', '**/words', '{"pt_br": {"Loading": "Carregando'],
    ['missing custom words file', '**/wordsCustom', null],
    ['missing stores list', '**/stores', null],
  ] as const) {
    test(label, async ({ page }) => {
      await page.route(path, (r) => (body === null ? r.fulfill({ status: 404, body: 'not found' }) : r.fulfill({ body })));
      // The wait begins before the navigation, because the box can open while the page is still
      // loading.
      const dialog = page.waitForEvent('dialog');
      await page.goto('./');
      const d = await dialog;
      expect(d.message()).toContain('Não foi possível iniciar');
      await d.accept();
      await expect(page.locator('.nav-host')).toHaveCount(0);
    });
  }
});
