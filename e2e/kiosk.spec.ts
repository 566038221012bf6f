/*
 * Runs the app as a pick-up kiosk and checks that a customer's order and details end with their
 * session, whether the send fails or they walk away; it also covers a ticket that does not print
 * and an outside page framed in the app. kioskAtPinheiros writes the kiosk entries into the stored
 * state and reloads, kioskOrderToSendPage takes an order up to the filled send page, and
 * nextCustomerStartsBlank orders again to look for leftovers. They depend on that sequence, since
 * the later two both begin at home.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control, fillCustomer, margheritaInCart, menuFromHome, startAtPinheiros, storedText, storeHours, topPage, watchErrors, withStored,
} from './helpers';

/** The simulated printers (the web build's receipt printer): one that prints, one that never answers. */
const PRINTER = { counter: '00:11:22:AA:BB:01', off: '00:11:22:AA:BB:02' };

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

/** Pinheiros, open all day, working as a pick-up kiosk with the stored entries given. */
async function kioskAtPinheiros(page: Page, entries: Record<string, unknown> = {}): Promise<string[]> {
  await storeHours(page, true);
  await startAtPinheiros(page);
  // Written only after the normal start has stored its layout, because withStored reloads the page
  // to make the app read them. The caller's entries are spread last, so they win over the
  // defaults.
  await withStored(page, { 'data.workingAs': 'totem', totemServiceMode: 'pickup', ...entries });
  await topPage(page, 'home').locator('.order-button').waitFor();
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  return dialogs;
}

/** A Margherita through the kiosk's road (pick-up only, so straight to the payment) to a filled send page. */
async function kioskOrderToSendPage(page: Page): Promise<void> {
  await menuFromHome(page);
  await margheritaInCart(page);
  await topPage(page, 'order').locator('.services-button').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await fillCustomer(page);
  // A click on plain text takes the focus off the form before the order is sent.
  await topPage(page, 'sendOrder').getByRole('heading', { name: 'Loja Pinheiros' }).click();
}

/** The next customer's cart holds only what they add, and their send page opens blank. */
async function nextCustomerStartsBlank(page: Page): Promise<void> {
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible({ timeout: 15_000 });
  // The stored state is cleared asynchronously, hence the poll. "José" is the name fillCustomer
  // typed, and an entry that is gone reads as '' and passes too.
  await expect.poll(() => storedText(page, 'user')).not.toContain('José');
  await menuFromHome(page);
  await margheritaInCart(page);
  await expect(topPage(page, 'order').locator('.order-line')).toHaveCount(1);
  await topPage(page, 'order').locator('.services-button').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await expect(topPage(page, 'sendOrder').locator('.customer-name input')).toHaveValue('');
  await expect(topPage(page, 'sendOrder').locator('.customer-phone input')).toHaveValue('');
}

test('a kiosk send that fails ends the session: nothing is kept for an order list the kiosk lacks, and the next customer starts blank', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await kioskAtPinheiros(page);
  await kioskOrderToSendPage(page);
  // Switched on only once the send page is filled, so that nothing on the way there is affected.
  await control(page, 'fail', { path: 'order/begin', mode: 'status500' });
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const error = topPage(page, 'errorSendOrder');
  await expect(error.locator('.error-message')).toContainText('Não foi possível enviar o pedido.');
  await expect(error.locator('.error-save-later')).toHaveCount(0);
  await expect(error.locator('.error-try-again')).toBeVisible();
  await control(page, 'reset');
  await error.locator('.error-new-order').click();
  await nextCustomerStartsBlank(page);
  // The browser logs the failed request itself as a console error; that expected message is
  // dropped and any other still fails the test.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});

test('a kiosk ticket that does not print: the status page says so instead of asking to take it', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  // This printer never answers, so the order goes through and only its ticket fails.
  const dialogs = await kioskAtPinheiros(page, { printSettings: { bluetoothAddress: PRINTER.off } });
  await kioskOrderToSendPage(page);
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const kiosk = topPage(page, 'orderStatusTotem');
  await expect(kiosk.locator('.totem-wait')).toHaveText(
    'Não foi possível imprimir o comprovante: anote o número do seu pedido. Aguarde, você será chamado pelo nome.', { timeout: 15_000 });
  await expect(kiosk.locator('.totem-wait')).not.toContainText('Retire');
  await expect(kiosk.locator('.status-picture')).toHaveAttribute('src', /status1/);
  await expect(kiosk.locator('.status-number')).toContainText('Pedido nº');
  expect(dialogs.filter((d) => d.startsWith('Falha na impressora: '))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a kiosk opens the menu in PDF inside the app, with a way back, and never a window of its own', async ({ page }) => {
  const errors = watchErrors(page);
  // Answers for the outside site, so the test needs no network. HTML is served even though the
  // address ends in .pdf, which lets the heading be read inside the frame.
  await page.route('https://www.fornodavila.com.br/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Cardápio</h1>' }));
  await kioskAtPinheiros(page);
  const windows: string[] = [];
  page.context().on('page', (p) => windows.push(p.url()));

  await topPage(page, 'home').locator('.custom-button', { hasText: 'Cardápio em PDF' }).click();
  const external = topPage(page, 'external');
  await expect(external.locator('ion-title')).toHaveText('Cardápio em PDF');
  await expect(external.locator('iframe.external-frame')).toHaveAttribute('src', 'https://www.fornodavila.com.br/cardapio.pdf');
  await expect(page.frameLocator('iframe.external-frame').locator('h1')).toHaveText('Cardápio');
  // The framed page cannot open a window of its own either.
  expect(await external.locator('iframe.external-frame').getAttribute('sandbox')).not.toContain('allow-popups');
  await external.locator('.back-button').click();
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
  expect(windows).toEqual([]);
  expect(errors).toEqual([]);
});

test('a kiosk customer who walks away: the kiosk asks, counts down, then blanks the cart and the details for the next one', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  // Installed before the app loads, so that its timers run on the clock the test moves forward.
  // Time still flows on its own between the jumps.
  await page.clock.install();
  await kioskAtPinheiros(page);
  await kioskOrderToSendPage(page);
  // Back out to the start, as a customer leaving would: the cart and the form stay behind.
  for (const name of ['sendOrder', 'otherPaymentOptions', 'order']) await topPage(page, name).locator('.back-button').click();
  await topPage(page, 'productList').locator('.home-button').click();
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible();
  const question = page.locator('ion-modal.kiosk-idle-question');

  // A touch before the stretch is over starts it again.
  await page.clock.runFor(80_000);
  // Without this touch the two runs of 80 s would add up to 160 s and the question would already
  // be open.
  await page.mouse.click(5, 300);
  await page.clock.runFor(80_000);
  await expect(question).toBeHidden();
  // 80 s and 11 s make 91 s since the touch, enough for the question; the countdown may read 20 or
  // 19 because time also runs between the steps.
  await page.clock.runFor(11_000);
  await expect(question.locator('.kiosk-idle-countdown')).toHaveText(/recomeça em (20|19) segundos/);
  // "Still here" keeps the session.
  await question.locator('.kiosk-still-here').click();
  await expect(question).toBeHidden();
  await page.clock.runFor(95_000);
  await expect(question).toBeVisible();
  // One second more than the 20 s countdown, so it runs out and the session ends without a tap.
  await page.clock.runFor(21_000);
  await nextCustomerStartsBlank(page);
  expect(errors).toEqual([]);
});
