/*
 * Follows an order through the browser from the product list to the cart, the send page and the
 * status page, including what happens when the server refuses or fails. Sending has two phases,
 * order/begin and order/confirm, and the tests make one or the other fail to see what the customer
 * is offered and what stays on the device. The helpers build on each other: toProductList, then
 * toSendPage, then sendToErrorPage. They share one array of dialog messages that keeps growing
 * while the page lives. Failures and changed data must be set up before the step that asks the
 * server.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, margheritaInCart, menuFromHome, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

async function toProductList(page: Page) {
  await startAtPinheiros(page);
  await menuFromHome(page);
}

test('an item built on its page lands in the cart, priced, and its quantity changes there', async ({ page }) => {
  const errors = watchErrors(page);
  await toProductList(page);
  const list = topPage(page, 'productList');
  await list.locator('.product-item', { hasText: 'Margherita' }).click();
  const details = topPage(page, 'productDetails');
  await expect(details.locator('.item-title')).toContainText('Margherita');
  await details.locator('.add-button').click();
  // After an add the side menu opens again for the next item; it leads to the order too.
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.go-to-order').click();
  const cart = topPage(page, 'order');
  await expect(cart.locator('.order-line')).toHaveCount(1);
  await expect(cart.locator('.order-line')).toContainText('Margherita');
  // The total is kept as text and only compared for change, so the test does not depend on the
  // price of the day.
  const total = await cart.locator('.order-total').innerText();
  await cart.locator('.order-line .plus').click();
  await expect(cart.locator('.qty-value')).toHaveText('2');
  await expect(cart.locator('.order-total')).not.toHaveText(total);
  await expect(cart.locator('.services-button')).toBeVisible();
  // The points this order earns invite a customer who is not logged in to the loyalty programme.
  await cart.locator('.points-to-credit').click();
  await expect(topPage(page, 'fidelityInitial')).toBeVisible();
  expect(errors).toEqual([]);
});

test('without a confirmed start-up check the add asks the server; a closed answer keeps the item out', async ({ page }) => {
  // Set before the app starts, so that the start-up check gets a server error and stays
  // unconfirmed.
  await control(page, 'fail', { path: 'checkUpdate', mode: 'status500' });
  await toProductList(page);
  // Replaces the error with a refusal before the add, so the question asked at that moment gets a
  // definite "closed".
  await control(page, 'fail', { path: 'checkUpdate', mode: 'refuse', code: 9, message: 'Loja fechada' });
  await topPage(page, 'productList').locator('.product-item', { hasText: 'Margherita' }).click();
  const dialogs: string[] = [];
  // Both the message and the answer are needed: the array proves that the customer was told, and
  // an unanswered dialog would block the page.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await topPage(page, 'productDetails').locator('.add-button').click();
  await expect.poll(() => dialogs.length).toBeGreaterThan(0);
  // Staying on the item's page shows that the add did not go through.
  await expect(topPage(page, 'productDetails')).toBeVisible();
  // One request comes from the start-up and one from the add; more are allowed.
  expect(((await control(page, 'received')) as { path: string }[]).filter((r) => r.path === 'checkUpdate').length).toBeGreaterThanOrEqual(2);
});

/** Margherita in the cart, pick-up, pay at the store: on to the send page. Answers the dialogs seen on the way. */
async function toSendPage(page: Page): Promise<string[]> {
  await toProductList(page);
  await margheritaInCart(page);
  await topPage(page, 'order').locator('.services-button').click();
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  // The loyalty programme asks a customer who is not logged in to log in first; "continue" goes on.
  const dialogs: string[] = [];
  // This listener stays on the page after the function returns, so it also answers and records the
  // dialogs of later steps. Dismissing the log-in question lets the order go on without an
  // account.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await expect(topPage(page, 'sendOrder')).toBeVisible();
  // Returns the live array, not a copy: messages that arrive later appear in the caller's variable
  // too.
  return dialogs;
}

test('from the cart to the send page: pick-up, pay at the store, the form', async ({ page }) => {
  await toSendPage(page);
  await expect(topPage(page, 'sendOrder').locator('.send-order-button')).toBeVisible();
});

test('sending an order: both phases reach the server and the order is kept on the device', async ({ page }) => {
  const dialogs = await toSendPage(page);
  const send = topPage(page, 'sendOrder');
  await send.locator('.customer-name input').fill('Ana Souza');
  await send.locator('.customer-phone-code input').fill('11');
  // A third digit typed into the two-digit area code is cut, on screen too.
  await send.locator('.customer-phone-code input').press('End');
  // Types with real key events, as a customer would, where fill sets the whole value at once.
  await send.locator('.customer-phone-code input').pressSequentially('9');
  await expect(send.locator('.customer-phone-code input')).toHaveValue('11');
  await send.locator('.customer-phone input').fill('987654321');
  const email = send.locator('.customer-email input');
  // The e-mail is filled in only when the form shows that field. count() does not wait, but the
  // fields filled above prove that the form is drawn.
  if (await email.count()) await email.fill('ana@example.com');
  await send.getByRole('radio', { name: 'Não' }).click();
  await send.getByRole('heading', { name: 'Loja Pinheiros' }).click();
  // Emptied in place because the listener still pushes into this same array. From here on it holds
  // just what is said after the send tap, so the log-in question asked earlier does not count.
  dialogs.length = 0;
  await send.locator('.send-order-button').click();
  // order/confirm is the second phase, so the poll goes on past the moment when just order/begin
  // has arrived.
  await expect.poll(async () => ((await control(page, 'received')) as { path: string }[]).map((r) => r.path)).toContain('order/confirm');
  const status = topPage(page, 'orderStatus');
  // The status page opens after the server's answers, hence a longer wait than for a plain page
  // change.
  await expect(status).toBeVisible({ timeout: 10_000 });
  await expect(status.locator('.status-number')).toContainText('Pedido nº');
  expect(dialogs).toEqual([]);

  // Leaving the status page starts the app again with an empty cart; the
  // order is still on the device, in the unit's order list.
  await status.locator('.status-back').click();
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  await expect(list.locator('.orders-row')).toHaveCount(1);
  await list.locator('.orders-row').click();
  await expect(topPage(page, 'orderStatus').locator('.status-number')).toContainText('Pedido nº');
  // Opened from the list, the status page goes back to the list; opened by sending, the same
  // button led to home.
  await topPage(page, 'orderStatus').locator('.status-back').click();
  await expect(topPage(page, 'ordersList')).toBeVisible();
});

/** A first-time customer's data on the send page. */
async function fillTheForm(send: Locator): Promise<void> {
  await send.locator('.customer-name input').fill('Ana Souza');
  await send.locator('.customer-phone-code input').fill('11');
  await send.locator('.customer-phone input').fill('987654321');
  const email = send.locator('.customer-email input');
  // The optional e-mail is handled here too, so the callers need not know which fields the form
  // shows.
  if (await email.count()) await email.fill('ana@example.com');
  await send.getByRole('radio', { name: 'Não' }).click();
  await send.getByRole('heading', { name: 'Loja Pinheiros' }).click();
}

/** Fills the send page and sends; answers the dialogs said after the tap, the send page and the error page to expect. */
async function sendToErrorPage(page: Page) {
  const dialogs = await toSendPage(page);
  const send = topPage(page, 'sendOrder');
  await fillTheForm(send);
  // Drops the messages of the way here, so that callers judge the sending alone.
  dialogs.length = 0;
  await send.locator('.send-order-button').click();
  // The send page is handed back as well because "try again" returns to it.
  return { dialogs, send, error: topPage(page, 'errorSendOrder') };
}

test('a refused order: the error page offers the opening hours and keeping it; the kept order waits in the list and opens in the cart', async ({ page }) => {
  // Refuses the first phase, and just once, so the order never gets a number from the server.
  await control(page, 'fail', { path: 'order/begin', mode: 'refuse', code: 9, message: 'Loja fechada para pedidos', times: 1 });
  const { dialogs, error } = await sendToErrorPage(page);
  await expect(error.locator('.error-message')).toContainText('Loja fechada para pedidos');
  await expect(error.locator('.error-opening-hours')).toBeVisible();
  await error.locator('.error-save-later').click();
  // Kept: the customer is told, and the app starts again with an empty cart.
  await expect.poll(() => dialogs.length).toBeGreaterThan(0);
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  await expect(list.locator('.orders-row')).toHaveCount(1);
  await expect(list.locator('.orders-row-title')).toContainText('Pedido em Aberto');
  await list.locator('.orders-row').click();
  const status = topPage(page, 'orderStatus');
  await expect(status.locator('.status-open-order')).toBeVisible();
  // The order was refused before it was numbered, so its page offers to open it and shows no
  // number.
  await expect(status.locator('.status-number')).toHaveCount(0);
  await status.locator('.status-open-order').click();
  // Opening it puts the kept item back into the cart, which was empty after the restart.
  await expect(topPage(page, 'order').locator('.order-line')).toContainText('Margherita');
});

/** The saved orders as the app stored them. */
const savedOrders = (page: Page) => page.evaluate(async () => {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The same database name and version as in the log-in helper of the loyalty tests; the app
    // must have created it already.
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const text = await new Promise<unknown>((resolve) => {
    const req = db.transaction('kv', 'readonly').objectStore('kv').get('fdv.savedOrders');
    // A key that was never written gives undefined, which the check for a string below turns into
    // an empty list.
    req.onsuccess = () => resolve(req.result);
    // A failed read also ends as an empty list, so a caller that polls compares again instead of
    // stopping on an error.
    req.onerror = () => resolve(null);
  });
  // Polling calls this again and again, and each call opens its own connection; closing it keeps
  // them from piling up.
  db.close();
  return (typeof text === 'string' ? JSON.parse(text) : []) as Record<string, unknown>[];
});

test('a confirmation that fails with a server error, then "try again": one order, under the number the server gave first', async ({ page }) => {
  // order/begin succeeds and order/confirm fails once, so the order has a number but no
  // confirmation when the error page opens.
  await control(page, 'fail', { path: 'order/confirm', mode: 'status500', times: 1 });
  const { dialogs, send, error } = await sendToErrorPage(page);
  await expect(error.locator('.error-message')).toBeVisible({ timeout: 10_000 });
  // The server numbered it: the device keeps it, awaiting its confirmation.
  await expect.poll(async () => (await savedOrders(page)).map((o) => [o.orderNumber, o.awaitingConfirmation])).toEqual([[1001, true]]);
  await error.locator('.error-try-again').click();
  // The form is not filled in again: the send page still holds the customer's data after "try
  // again".
  await send.locator('.send-order-button').click();
  const status = topPage(page, 'orderStatus');
  // The retry must end under 1001, the number stored after the first attempt; a newly numbered
  // order would show another one.
  await expect(status.locator('.status-number')).toContainText('1001', { timeout: 10_000 });
  await status.locator('.status-back').click();
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  // A single row shows that the retry updated the stored order instead of adding a second.
  await expect(list.locator('.orders-row')).toHaveCount(1);
  await expect(list.locator('.orders-row-title')).toContainText('1001');
  expect(dialogs).toEqual([]);
});

test('a refused confirmation, then "Começar um novo pedido": the order is in the list with its number, and the status refresh settles it', async ({ page }) => {
  const errors = watchErrors(page);
  // A refusal by the server, not a server error, and again in the second phase, after the number
  // was given.
  await control(page, 'fail', { path: 'order/confirm', mode: 'refuse', code: 3, times: 1 });
  const { dialogs, error } = await sendToErrorPage(page);
  // Unlike an order refused in order/begin, this one is already numbered and stored, so keeping it
  // for later is not offered.
  await expect(error.locator('.error-save-later')).toHaveCount(0, { timeout: 10_000 });
  await error.locator('.error-new-order').click();
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  await expect(list.locator('.orders-row')).toHaveCount(1);
  // Starting a new order does not discard the old one: it is listed under its number, not as an
  // open order.
  await expect(list.locator('.orders-row-title')).toContainText('1001');
  await expect(list.locator('.orders-row-status')).toHaveText('Pedido enviado');
  // The list asks the server on opening: its record of the order replaces the one awaiting confirmation.
  await expect.poll(async () => (await savedOrders(page)).map((o) => [o.orderNumber, o.awaitingConfirmation ?? null])).toEqual([[1001, null]]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

test('a finished order: the list asks for a review, and the stars and comment sent show on its page', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = await toSendPage(page);
  const send = topPage(page, 'sendOrder');
  await fillTheForm(send);
  dialogs.length = 0;
  await send.locator('.send-order-button').click();
  const status = topPage(page, 'orderStatus');
  await expect(status.locator('.status-number')).toContainText('Pedido nº', { timeout: 10_000 });
  const received = (await control(page, 'received')) as { path: string; record: { uuid?: string } }[];
  // The uuid sent with the confirmation is how the test names this order to the server when it
  // sets the status below.
  const uuid = received.find((r) => r.path === 'order/confirm')?.record.uuid;
  // Stops here if no confirmation was recorded, instead of setting a status for an undefined
  // order.
  expect(uuid).toBeTruthy();
  // The store finishes the order; the list asks the server on opening.
  await control(page, 'orderStatus', { uuid, status: 6 });
  await status.locator('.status-back').click();
  await topPage(page, 'home').locator('.orders-button').click();
  const list = topPage(page, 'ordersList');
  await expect(list.locator('.orders-row-rate')).toHaveText('Avalie o pedido');
  await list.locator('.orders-row').click();
  // The locator is resolved at each use, so it can be defined once and still find the review block
  // after it changes from form to result.
  const review = topPage(page, 'orderStatus').locator('.status-review');
  await review.locator('.review-star-4').click();
  await review.locator('.review-comment textarea').fill('Chegou quentinha');
  await review.locator('.review-send').click();
  // The header changes once the review is in, so waiting for it also makes sure that the request
  // has been recorded before it is counted.
  await expect(review.locator('ion-list-header')).toContainText('Você avaliou o pedido em');
  await expect(review.locator('.review-said')).toContainText('Chegou quentinha');
  // Exactly one request: the star and the comment travel together, not one by one.
  expect(((await control(page, 'received')) as { path: string }[]).filter((r) => r.path === 'review')).toHaveLength(1);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

test('the chain-wide minimum order value: below it the cart names it and offers no way on; above it the way on shows', async ({ page }) => {
  // Pinheiros with a chain minimum of 90: one Margherita is below it, two are above it on any weekday.
  await page.route('**/data.json', async (route) => {
    // Fetches the real data first, so that just the parts under test are changed and the rest
    // stays as served.
    const res = await route.fetch();
    const doc = await res.json();
    // Spreading the old rules keeps the other price rules and replaces the minimum alone.
    doc.data.priceRules = { ...doc.data.priceRules, minimumToOrder: 90 };
    // Every store is open all day on all seven days, with no exceptions, so the result does not
    // depend on when the test runs.
    for (const store of doc.data.stores) store.businessHours = { ...store.businessHours, week: Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]), exceptDays: [] };
    // Passing the fetched response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: res, json: doc });
  });
  await toProductList(page);
  await margheritaInCart(page);
  const cart = topPage(page, 'order');
  const warning = cart.locator('.order-warnings .warning', { hasText: 'O pedido minimo é de' });
  await expect(warning).toContainText('90,00');
  // Below the minimum the button is removed, not just disabled, so there is no way on to the
  // services.
  await expect(cart.locator('.services-button')).toHaveCount(0);
  await cart.locator('.order-line .plus').click();
  // Waits for the new quantity before looking at the warning. One Margherita costs more than 45
  // and less than 90, so the second one takes the order past the minimum.
  await expect(cart.locator('.qty-value')).toHaveText('2');
  await expect(warning).toHaveCount(0);
  await expect(cart.locator('.services-button')).toBeVisible();
});
