/*
 * Walks the road to the settings page in a browser and checks what each step leaves behind. Both
 * tests start at a store, open the help tab, pass the password box and then work on the config
 * page: one sets the device up as a kiosk, the other turns it back into the customers' app.
 * Results are read from the screen, from the collected dialog texts and from the browser's own
 * stores, and a reload shows that the working mode outlives the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerDialogs, control, startAtPinheiros, topPage, watchErrors } from './helpers';

const TICKETS = 'fdv.raw.simulatedPrinter.tickets';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

async function openHelp(page: Page) {
  await topPage(page, 'home').locator('.about-button').click();
  const about = topPage(page, 'aboutContainer');
  await about.locator('ion-segment-button', { hasText: 'Ajuda' }).click();
  await expect(about.locator('.help-developers')).toContainText('Atenciosamente');
  return about;
}

/**
 * The box closes after a wrong password as well as after the right one, so its hiding says nothing
 * about acceptance: the caller looks for the dialog or the config page. The field must be empty at
 * each opening, so an earlier try is not left in it.
 */
async function typePassword(page: Page, about: ReturnType<typeof topPage>, password: string) {
  await about.locator('.config-button').click();
  const modal = page.locator('ion-modal.modal-config-password');
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-input.config-password input')).toHaveValue('');
  await modal.locator('ion-input.config-password input').fill(password);
  await modal.locator('.config-ok').click();
  await expect(modal).toBeHidden();
}

/** One entry of the app's key-value store, as written to the browser's database. */
async function storedEntry(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page, so the key goes in as an argument. A missing entry comes
  // back as undefined and a stored "null" as null; the second test depends on telling them apart.
  const text = await page.evaluate((k) => new Promise<string | undefined>((resolve, reject) => {
    const open = indexedDB.open('app-state', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
      // An open connection would block a later deletion or version upgrade of this database, so it
      // is closed after the read.
      get.onsuccess = () => { resolve(get.result as string | undefined); open.result.close(); };
      get.onerror = () => reject(get.error);
    };
  }), 'fdv.' + key);
  return text === undefined ? undefined : JSON.parse(text);
}

async function printedTickets(page: Page): Promise<{ text: string; address: string }[]> {
  // Before the first print there is no entry, which reads as an empty list, so a poll on the
  // length can start from 0.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), TICKETS);
}

test('the settings password opens the kiosk settings; the kiosk is set up, test-printed and saved', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await startAtPinheiros(page);
  const about = await openHelp(page);

  await typePassword(page, about, 'errada');
  await expect.poll(() => dialogs).toEqual(['Senha inválida (code 3)']);
  await expect(topPage(page, 'aboutContainer')).toBeVisible();

  await typePassword(page, about, '1234');
  const config = topPage(page, 'config');
  await expect(config).toBeVisible();
  await expect(config.locator('.totem-box')).toHaveCount(0);

  await config.locator('ion-radio.working-totem').click();
  await expect(config.locator('.totem-box')).toBeVisible();
  await config.locator('ion-radio.totem-mode-table').click();
  await config.locator('ion-input.table-code input').fill('5');
  await config.locator('ion-input.table-pass input').fill('m5');

  await config.locator('.enable-printing').click();
  await config.locator('ion-select.printer-select').click();
  await page.locator('ion-popover ion-item', { hasText: 'Impressora desligada' }).click();
  await config.locator('.print-test').click();
  // The list still holds the password message at its front, so the newest dialog is taken from the
  // end.
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Falha na impressora: .*não respondeu/);

  await config.locator('ion-select.printer-select').click();
  await page.locator('ion-popover ion-item', { hasText: 'Impressora do balcão' }).click();
  await config.locator('.print-test').click();
  // Exactly one ticket: the attempt on the switched-off printer must not have recorded any.
  await expect.poll(async () => (await printedTickets(page)).length).toBe(1);
  const [ticket] = await printedTickets(page);
  expect(ticket?.text).toContain('Forno da Vila Pinheiros\nTeste de impressão');
  expect(ticket?.address).toBe('00:11:22:AA:BB:01');

  await config.locator('.save-settings').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Configurações salvas. Impressão habilitada.');
  // The table code typed as '5' is stored as the number 5, while the password stays a text.
  expect(await storedEntry(page, 'tableSettings')).toEqual({ code: 5, pass: 'm5' });
  expect(await storedEntry(page, 'printSettings')).toEqual({ bluetoothAddress: '00:11:22:AA:BB:01' });
  expect(await storedEntry(page, 'totemServiceMode')).toBe('table');

  // The working mode holds after a restart: the kiosk's home has no customer buttons.
  await page.reload();
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
  await expect(topPage(page, 'home').locator('.orders-button')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('back to the customers\' app: stored at once, the kiosk box goes and printing is off', async ({ page }) => {
  const dialogs = answerDialogs(page);
  await startAtPinheiros(page);
  await typePassword(page, await openHelp(page), '1234');
  const config = topPage(page, 'config');
  await config.locator('ion-radio.working-totem').click();
  await config.locator('.enable-printing').click();
  await config.locator('ion-radio.working-public').click();
  await expect(config.locator('.totem-box')).toHaveCount(0);
  // No save button is pressed here: the click on the radio alone must bring the write, which is
  // polled because it finishes later.
  await expect.poll(() => storedEntry(page, 'printSettings')).toBeNull();
  expect(await storedEntry(page, 'totemServiceMode')).toBeUndefined();

  await config.locator('.back-button').click();
  await topPage(page, 'aboutContainer').locator('.back-button').click();
  await expect(topPage(page, 'home').locator('.orders-button')).toBeVisible();
  await page.reload();
  await expect(topPage(page, 'home').locator('.orders-button')).toBeVisible();
  expect(dialogs).toEqual([]);
});
