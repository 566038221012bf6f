import { expect, test, type Page } from '@playwright/test';
import { control, fillCustomer, margheritaInCart, menuFromHome, storedText, topPage, watchErrors, withStored } from './helpers';

/**
 * Its first two characters, 7 and b, are looked for in the checkout token.
 */
const MOEMA_KEY = '7b2e4f60-1c3d-4e5f-8a9b-0c1d2e3f4a02';
const REMINDERS_KEY = 'fdv.localReminders';
const TICKETS_KEY = 'fdv.raw.simulatedPrinter.tickets';

/** Serves a store's layout open at any hour (the app's own clock is left alone), with the changes given. */
async function openAllDay(page: Page, file: string, change: (store: { paymentOptions: Record<string, { enabled?: boolean }> }) => void = () => undefined): Promise<void> {
  // The pattern matches the whole file name, so data.json does not cover data2.json. A test has to
  // name the file that holds its own unit.
  await page.route(`**/${file}`, async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    // Seven days with one interval each, from 00:00 to 24:00, so the last minute of the day is
    // covered too. Emptying exceptDays below keeps a special date from closing the store.
    const week = Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]);
    for (const store of doc.data.stores) {
      store.businessHours = { ...store.businessHours, week, exceptDays: [] };
      // Runs after the hours are set and changes the store in place; whatever it returns is
      // ignored.
      change(store);
    }
    await route.fulfill({ response: res, json: doc });
  });
}

/**
 * A key that was never written reads as an empty list, the same as one whose reminders have all
 * been cancelled. A test that expects none should therefore see one first, as the Pix test does.
 */
const reminders = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { notification: { title: string; text: string } }[], REMINDERS_KEY);

/**
 * The city is matched exactly, since a plain text search would also accept longer names that
 * contain it. The function returns once the order button is there, so callers can act at once.
 */
async function startAt(page: Page, unit: string, city = 'São Paulo', state = 'São Paulo'): Promise<void> {
  await page.goto('./');
  await topPage(page, 'states').getByText(state).click();
  await topPage(page, 'cities').getByText(city, { exact: true }).click();
  await topPage(page, 'setStore').getByText(unit).click();
  await topPage(page, 'home').locator('.order-button').waitFor();
}

/** Home → a Margherita in the cart → the service menu. */
async function margheritaToServices(page: Page): Promise<void> {
  await menuFromHome(page);
  await margheritaInCart(page);
  await topPage(page, 'order').locator('.services-button').click();
}

test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

test('a Pix order: the first-order reminder goes, the status page lists the store\'s key and copies it', async ({ page }) => {
  const errors = watchErrors(page);
  await openAllDay(page, 'data2.json');
  await startAt(page, 'Forno da Vila Moema');
  // The store's first-order reminder is kept on the device from the first start.
  await expect.poll(async () => (await reminders(page)).map((r) => r.notification.title)).toEqual(['Forno da Vila Moema']);

  const dialogs: string[] = [];
  // With a listener in place the page stands still until the dialog is answered, so it has to be
  // dismissed here as well as noted.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await margheritaToServices(page);
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-pix').click();
  await expect(topPage(page, 'sendOrder')).toBeVisible();
  await fillCustomer(page);
  // Forgets what was said while the order was being put together; the last message is then the one
  // about the copied key.
  dialogs.length = 0;
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const status = topPage(page, 'orderStatus');
  await expect(status).toBeVisible({ timeout: 10_000 });
  const keys = status.locator('.pix-keys');
  await expect(keys).toContainText('Use esta chave Pix para pagar');
  await expect(status.locator('#keyPix-0')).toHaveValue('pix.moema@fornodavila.com.br');
  await status.locator('.pix-copy').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Chave Pix copiada: pix.moema@fornodavila.com.br');
  // The order is placed: the nudge towards a first order is cancelled.
  expect(await reminders(page)).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * Stored as the logged-in user by the tests that pay online, which spares them the log-in pages.
 */
const JOSE = { recordId: 501, name: 'José Ávila', email: 'jose@example.com', phoneCode: '11', phoneNumber: '987654321', document: '52998224725', fidelity: { points: 0 } };

test('an order paid online: the gateway\'s checkout opens over the status page; paying there closes it and the order shows paid', async ({ page }) => {
  const errors = watchErrors(page);
  // Without card payments in the app, online payment goes through the gateway's checkout.
  await openAllDay(page, 'data2.json', (store) => { store.paymentOptions.onlineCard = { enabled: false }; });
  await startAt(page, 'Forno da Vila Moema');
  // Stored after the unit has been chosen. The wait that follows makes sure the home page is up
  // before the order begins.
  await withStored(page, { loggedUser: JOSE });
  await topPage(page, 'home').locator('.order-button').waitFor();
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  const popups: Page[] = [];
  // Listens before the order is sent, because the checkout opens without a click and a later
  // listener would miss it.
  page.on('popup', (p) => popups.push(p));

  await margheritaToServices(page);
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-online-mercadoPago').click();
  await fillCustomer(page);
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const status = topPage(page, 'orderStatus');
  await expect(status).toBeVisible({ timeout: 15_000 });
  await expect(status.locator('.online-pay-now')).toBeVisible();
  // The checkout opened by itself after the acceptance; the page's pay button opens it again.
  await expect.poll(() => popups.length).toBe(1);
  // Closing the window by hand leaves the order unpaid, so the pay button is still there. The list
  // keeps closed windows too: its length goes from 1 to 2, and the live checkout is at index 1.
  await popups[0]!.close();
  await status.locator('.online-pay-now').click();
  await expect.poll(() => popups.length).toBe(2);
  const checkout = popups[1]!;
  await expect(checkout.locator('.checkout-order')).toContainText('Pedido');
  // The token checked next is 64 characters long: 7, any character, b, then 61 hexadecimal digits.
  // That is two identifiers of 32 digits taken in turns, with the store key's digits in first,
  // third and further odd places.
  expect(checkout.url()).toContain(`/api/mercadoPago/checkout?token=`);
  // The token interleaves the store key and the order id, both without separators.
  expect(new URL(checkout.url()).searchParams.get('token')).toMatch(new RegExp(`^${MOEMA_KEY[0]}.${MOEMA_KEY[1]}[0-9a-f]{61}$`));
  await checkout.locator('.checkout-pay').click();
  // Paid: the app closes the checkout and refreshes the order, which no longer asks for payment.
  await expect.poll(() => checkout.isClosed()).toBe(true);
  // These checks are retried until the refreshed order has removed both ways to pay.
  await expect(status.locator('.online-pay-now')).toHaveCount(0);
  await expect(status.locator('.status-pay')).toHaveCount(0);
  // Other dialogs may come up on the way. A message naming the payment or the connection would
  // mean that something failed.
  expect(dialogs.filter((d) => /pagamento|conexão/i.test(d))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a store that forces its one online provider: the order goes out with that provider\'s payment record, and its checkout opens', async ({ page }) => {
  const errors = watchErrors(page);
  await openAllDay(page, 'data2.json', (store) => {
    // The parameter's type knows just the enabled flag; the wider type lets whole option records
    // be written.
    const options = store.paymentOptions as Record<string, Record<string, unknown>>;
    options.onlineCard = { enabled: false };
    // Turns off the other ways to pay online but keeps the remaining Pix settings. The next line
    // rebuilds onlineCheckout with a single provider, whose own settings are copied first so that
    // enabled and force win over them.
    options.pix = { ...options.pix, enabled: false };
    options.onlineCheckout = { mercadoPago: { ...(options.onlineCheckout?.mercadoPago as object), enabled: true, force: true } };
  });
  await startAt(page, 'Forno da Vila Moema');
  await withStored(page, { loggedUser: JOSE });
  await topPage(page, 'home').locator('.order-button').waitFor();
  page.on('dialog', (d) => { void d.dismiss(); });
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));

  await margheritaToServices(page);
  // No payment choice: pick-up leads straight to the send page.
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  await fillCustomer(page);
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const status = topPage(page, 'orderStatus');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // Stays undefined if no confirmation reached the server, and the match below then fails.
  const confirmed = ((await control(page, 'received')) as { path: string; record: Record<string, unknown> }[]).find((r) => r.path === 'order/confirm')?.record;
  // Fields not listed here are ignored. The payment is still pending in this record, since the
  // order goes out before the customer has paid at the checkout.
  expect(confirmed).toMatchObject({ payment: { type: 4, externalCode: 'MPG', online: { pendingPayment: true, gateway: { paymentCompany: 'mercadoPago' } } } });
  await expect.poll(() => popups.length).toBe(1);
  expect(popups[0]!.url()).toContain('/api/mercadoPago/checkout?token=');
  await popups[0]!.close();
  await expect(status.locator('.online-pay-now')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a kiosk order: the ticket is printed, the page counts down and the kiosk starts again for the next customer', async ({ page }) => {
  // The waits for the kiosk page and for its return to the start may take up to 15 seconds each,
  // on top of the whole order.
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await openAllDay(page, 'data.json');
  await startAt(page, 'Forno da Vila Pinheiros');
  // Three settings work together: the device acts as a kiosk, pick-up is its fixed service, and a
  // printer is set up for the ticket.
  await withStored(page, { 'data.workingAs': 'totem', totemServiceMode: 'pickup', printSettings: { bluetoothAddress: '00:11:22:AA:BB:01' } });
  await topPage(page, 'home').locator('.order-button').waitFor();
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });

  // The kiosk takes pick-up orders only: it goes straight on to the payment.
  await margheritaToServices(page);
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await fillCustomer(page);
  await topPage(page, 'sendOrder').getByRole('heading', { name: 'Loja Pinheiros' }).click();
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const kiosk = topPage(page, 'orderStatusTotem');
  await expect(kiosk).toBeVisible({ timeout: 15_000 });
  await expect(kiosk.locator('.status-picture')).toHaveAttribute('src', /statusPrinter/);
  // The countdown starts at ten. Accepting 10 down to 7 allows for the seconds that pass before
  // the check first reads the button; at 6 the match is lost for good.
  await expect(kiosk.locator('.totem-close')).toContainText(/\((10|9|8|7)\)/);
  // The simulated printer keeps the ticket: the customer's name without accents.
  await expect.poll(async () => page.evaluate((k) => localStorage.getItem(k) ?? '', TICKETS_KEY)).toContain('Jose Avila');
  // Ten seconds after the page opened the kiosk is back at its start, with nobody's data on the form.
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible({ timeout: 15_000 });
  // Polled, because the home page may show before the stored customer has been replaced.
  await expect.poll(() => storedText(page, 'user')).not.toContain('José');
  expect(dialogs.filter((d) => /impressora|falha/i.test(d))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a kiosk customer who closes the page at once leaves no personal data for the next customer', async ({ page }) => {
  const errors = watchErrors(page);
  await openAllDay(page, 'data.json');
  await startAt(page, 'Forno da Vila Pinheiros');
  // No printer is stored here: this test is about the customer's data, not the ticket.
  await withStored(page, { 'data.workingAs': 'totem', totemServiceMode: 'pickup' });
  await topPage(page, 'home').locator('.order-button').waitFor();
  page.on('dialog', (d) => { void d.dismiss(); });

  await margheritaToServices(page);
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await fillCustomer(page);
  await topPage(page, 'sendOrder').getByRole('heading', { name: 'Loja Pinheiros' }).click();
  await topPage(page, 'sendOrder').locator('.send-order-button').click();

  const kiosk = topPage(page, 'orderStatusTotem');
  await expect(kiosk.locator('.totem-close')).toBeVisible({ timeout: 15_000 });
  // The name must be seen in storage first. Otherwise the check at the end could pass merely
  // because nothing had been written yet.
  await expect.poll(() => storedText(page, 'user')).toContain('José');
  // Leaves through the button instead of waiting for the countdown, so the clean-up must not
  // depend on the timer running out.
  await kiosk.locator('.totem-close').click();
  await expect(topPage(page, 'home').locator('.order-button')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storedText(page, 'user')).not.toContain('José');
  expect(errors).toEqual([]);
});

test('paying with a saved card: a declined card says so and stays on the list, another card pays the same order, sent once, and opens it paid', async ({ page }) => {
  const errors = watchErrors(page);
  await openAllDay(page, 'data2.json');
  await startAt(page, 'Forno da Vila Moema');
  await withStored(page, { loggedUser: JOSE });
  await topPage(page, 'home').locator('.order-button').waitFor();
  const dialogs: string[] = [];
  // Questions are accepted and plain notices dismissed. Dismissing a question would answer no, and
  // the card would not be charged.
  page.on('dialog', (d) => { dialogs.push(d.message()); void (d.type() === 'confirm' ? d.accept() : d.dismiss()); });

  await margheritaToServices(page);
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-online-mercadoPago').click();
  await fillCustomer(page);
  await topPage(page, 'sendOrder').locator('.send-order-button').click();
  const cards = topPage(page, 'creditCardsList');
  // The button has the same label on the cards, so the list item is found by its last digits
  // first. The card ending in 0002 is the one the server declines.
  await cards.getByRole('listitem').filter({ hasText: 'Final 0002' }).getByRole('button', { name: 'Usar este cartão' }).click();
  // Other dialogs, such as the question before paying, are in the list too. The search by opening
  // words gives undefined until the refusal arrives, and then the whole text is compared.
  await expect.poll(() => dialogs.find((d) => d.startsWith('O pagamento não foi aprovado'))).toBe('O pagamento não foi aprovado. (Cartão recusado pela operadora) Tente pagar novamente.');
  await expect(cards).toBeVisible();

  // Pays from the list that stayed open, without going back to the send page.
  await cards.getByRole('listitem').filter({ hasText: 'Final 4242' }).getByRole('button', { name: 'Usar este cartão' }).click();
  const status = topPage(page, 'orderStatus');
  await expect(status).toBeVisible({ timeout: 15_000 });
  await expect(status.locator('.status-history')).toContainText('Pagamento aprovado');
  await expect(status.locator('.online-pay-now')).toHaveCount(0);
  // The order the server accepted is charged again, not sent again: one registration, one confirmation, two charges.
  const paths = ((await control(page, 'received')) as { path: string }[]).map((r) => r.path);
  // Counts the requests path by path. The declined card and the accepted one give two payments,
  // while begin and confirm stay at one each, hence 1, 1, 2.
  expect(['order/begin', 'order/confirm', 'payment'].map((p) => paths.filter((q) => q === p).length)).toEqual([1, 1, 2]);
  await expect(status.locator('.status-number')).toContainText('1001');
  await status.locator('.status-back').click();
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  // A single row: the declined attempt has not left a second order on the device.
  await expect(list.locator('.orders-row')).toHaveCount(1);
  await expect(list.locator('.orders-row-title')).toContainText('1001');
  expect(errors).toEqual([]);
});
