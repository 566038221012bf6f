/*
 * Walks delivery orders through the app in a browser, from the store choice to the payment or send
 * page, at one unit that finds addresses by postal code and one that works from a list of
 * districts. The server is reset and the Pinheiros hours are opened before a test starts;
 * toServiceMenu then leaves two pizzas in the cart and the service choice on screen. From there
 * the journeys go page by page through topPage, which matches just the page in front. The app
 * itself carries cart, address and payment along, so the steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, margheritaInCart, menuFromHome, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

// Each journey walks the whole road from the store choice: more than the default time.
test.beforeEach(async ({ page }) => { test.slow(); await control(page, 'reset'); await storeHours(page, true); });

/** Two Margheritas in the cart (above the units' delivery minimums), on to the service menu. */
async function toServiceMenu(page: Page, unit?: string) {
  // A named unit is reached by the same taps as Pinheiros, but this branch is done once home shows
  // its order button; it does not wait for the stored layout as startAtPinheiros does.
  if (unit) {
    await page.goto('./');
    await topPage(page, 'states').getByText('São Paulo').click();
    // Without exact, getByText also accepts longer texts that contain these words, and a second
    // match would make the click fail.
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await topPage(page, 'setStore').getByText(unit).click();
    await topPage(page, 'home').locator('.order-button').waitFor();
  } else {
    await startAtPinheiros(page);
  }
  await menuFromHome(page);
  await margheritaInCart(page);
  const cart = topPage(page, 'order');
  await cart.locator('.order-line .plus').click();
  await expect(cart.locator('.qty-value')).toHaveText('2');
  await cart.locator('.services-button').click();
  await expect(topPage(page, 'infoDeliveryMenu').locator('.service-delivery')).toBeVisible();
}

test('delivery by postal code: look-up, address, cash, then a delivery coupon on the send page', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer closes dialogs by itself: one left
  // unanswered here would block the page.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await toServiceMenu(page);
  await topPage(page, 'infoDeliveryMenu').locator('.service-delivery').click();

  // The Pinheiros unit prices by postal code: the form opens on the postal-code field.
  const form = topPage(page, 'infoDeliveryAddress');
  await expect(form.locator('.postal-code input')).toBeVisible();
  await expect(form.locator('.address-block')).toHaveCount(0);
  await form.locator('.postal-code input').fill('05415001');
  await form.locator('.search-address').click();
  // This assertion retries, so it also serves as the wait for the look-up's answer; the fields
  // below are touched only after it.
  await expect(form.locator('.address-street input')).toHaveValue('Rua Teodoro Sampaio');
  await expect(form.locator('.address-district input')).toHaveValue('Pinheiros');
  // The layout blocks changes to a found address: street and district stay as found.
  await expect(form.locator('.address-street input')).toBeDisabled();
  await expect(form.locator('.forward')).toHaveCount(0);
  await form.locator('.address-name input').fill('Casa');
  await form.locator('.address-number input').fill('250');
  // Nothing is typed here: the click takes the focus out of the number field, and the fee is
  // looked for only after that.
  await form.locator('.address-compl input').click();
  await expect(form.locator('.fee-notice')).toContainText('3,00');
  // The item total is left open and only the fee is fixed: "R$ 1.098,00 + R$ 3,00 (entrega)"
  // matches. \s also accepts a non-breaking space after the currency sign.
  await expect(form.locator('.order-total')).toHaveText(/R\$\s*[\d.]+,\d\d \+ R\$\s*3,00 \(entrega\)/);
  await form.locator('.forward').click();

  // Every total bar from here on adds the fee, as the address form does.
  const menu = topPage(page, 'paymentMenu');
  await expect(menu.locator('.order-total')).toHaveText(/Total R\$\s*[\d.]+,\d\d \+ R\$\s*3,00 \(entrega\)/);
  // The card page is opened only to read its total bar, then left without a choice. The menu
  // locator still works after the return because locators are resolved again at each use.
  await menu.locator('.payment-card').click();
  const cards = topPage(page, 'cardMenu');
  await expect(cards.locator('.order-total')).toHaveText(/Total R\$\s*[\d.]+,\d\d \+ R\$\s*3,00 \(entrega\)/);
  await cards.locator('.back-button').click();
  await menu.locator('.payment-money').click();
  const cash = topPage(page, 'paymentMoney');
  await expect(cash.locator('.money-fee')).toContainText('3,00');
  await cash.locator('.money-continue').click();

  const send = topPage(page, 'sendOrder');
  await expect(send.locator('.delivery-address')).toContainText('Rua Teodoro Sampaio, 250');
  await expect(send.locator('.summary-fee')).toContainText('3,00');
  await expect(send.locator('.summary-total')).toBeVisible();

  await send.locator('.customer-name input').fill('Ana Souza');
  await send.locator('.customer-phone-code input').fill('11');
  await send.locator('.customer-phone input').fill('987654321');
  await send.locator('.customer-email input').fill('ana@example.com');
  await send.locator('.coupon-code input').fill('FRETEGRATIS');
  // Emptied in place, since the listener keeps pushing to this same array; the next check can then
  // demand exactly one message.
  dialogs.length = 0;
  await send.locator('.validate-coupon').click();
  await expect.poll(() => dialogs).toEqual(['Cupom FRETEGRATIS aplicado: entrega grátis.']);
  // A cash order asks again for the cash handed over: the new total, no change.
  const cashModal = page.locator('ion-modal.modal-payback');
  await expect(cashModal.locator('.payback-cash input')).toBeVisible();
  await cashModal.locator('.payback-ok').click();
  await expect(cashModal.locator('.payback-cash input')).toBeHidden();
  await expect(send.locator('.summary-fee')).toHaveText('Entrega grátis!');
  await expect(send.locator('.summary-cancel-coupon')).toBeVisible();
  // Nothing is added to the items any more: the summary shows no separate total.
  await expect(send.locator('.summary-total')).toHaveCount(0);
  const coupon = ((await control(page, 'received')) as { path: string; record?: Record<string, unknown> }[]).find((r) => r.path === 'coupon');
  // The request still carries the fee of 3 that applied before the coupon removed it. Other fields
  // in the record are ignored, and a missing request fails here because coupon is then undefined.
  expect(coupon?.record).toMatchObject({ discountCouponCode: 'FRETEGRATIS', service: 'delivery', deliveryTax: 3, paymentType: 1 });

  // Going back drops the coupon and says so.
  dialogs.length = 0;
  await send.locator('.back-button').first().click();
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(topPage(page, 'paymentMoney')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a saved address is offered on the next delivery, with its fee', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await toServiceMenu(page);
  await topPage(page, 'infoDeliveryMenu').locator('.service-delivery').click();
  const form = topPage(page, 'infoDeliveryAddress');
  await form.locator('.postal-code input').fill('05415001');
  await form.locator('.search-address').click();
  await form.locator('.address-name input').fill('Casa');
  await form.locator('.address-number input').fill('250');
  await form.locator('.address-compl input').click();
  await form.locator('.forward').click();
  await expect(topPage(page, 'paymentMenu')).toBeVisible();

  // Back to the service menu, which offers its services again, and delivery once more.
  await topPage(page, 'paymentMenu').locator('.back-button').first().click();
  await topPage(page, 'infoDeliveryAddress').locator('.back-button').first().click();
  const services = topPage(page, 'infoDeliveryMenu');
  // The same tap opened the empty form earlier; with an address now saved it opens the list
  // instead.
  await services.locator('.service-delivery').click();
  const list = topPage(page, 'addressList');
  // A count of one also shows that going forward and back again did not save the address twice.
  await expect(list.locator('.saved-address')).toHaveCount(1);
  await expect(list.locator('.saved-address')).toContainText('Casa');
  await expect(list.locator('.address-fee')).toContainText('3,00');
  await list.locator('.use-address').click();
  await expect(topPage(page, 'paymentMenu')).toBeVisible();
});

test('delivery by district: the list, an open-text district typed on the form, on to the send page', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  // The Moema unit prices by district and asks for no street number or postal code.
  await page.route('**/data2.json', async (route) => {
    // The real layout is fetched and only its hours are changed; passing the response to fulfill
    // keeps the original status and headers around the new body.
    const res = await route.fetch();
    const doc = await res.json();
    const week = Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]);
    // Clearing exceptDays matters as much as the open week, because a special date in the layout
    // could otherwise close the store on the day the test runs.
    for (const store of doc.data.stores) store.businessHours = { ...store.businessHours, week, exceptDays: [] };
    await route.fulfill({ response: res, json: doc });
  });
  // The route above has to be in place before this visit loads the layout. The hook's storeHours
  // does not help here: it matches data.json, while this unit reads data2.json.
  await toServiceMenu(page, 'Forno da Vila Moema');
  await topPage(page, 'infoDeliveryMenu').locator('.service-delivery').click();

  const districts = topPage(page, 'infoDelivery');
  // Open-text districts first; a district without a city is not offered.
  await expect(districts.locator('.region-row').first()).toContainText('Outro bairro');
  await expect(districts.locator('.region-row', { hasText: 'Aeroporto' })).toHaveCount(0);
  await expect(districts.locator('.regions-warning')).toHaveCount(0);
  await districts.locator('.region-search input').fill('outro');
  // Lower-case "outro" must find "Outro bairro". Waiting for a single row also keeps the click
  // below from meeting several matches.
  await expect(districts.locator('.region-row')).toHaveCount(1);
  await districts.locator('.region-row').click();

  const form = topPage(page, 'infoDeliveryAddress');
  await expect(form.locator('.address-postal-code')).toHaveCount(0);
  await expect(form.locator('.address-city input')).toBeDisabled();
  await expect(form.locator('.forward')).toHaveCount(0);
  await form.locator('.address-name input').fill('Trabalho');
  await form.locator('.address-street input').fill('Rua Tutóia');
  // The chosen row names no real district, so the customer types one; this text is what the send
  // page must show in the address.
  await form.locator('.address-other-district input').fill('Paraíso');
  // This unit asks for a reference point.
  await expect(form.locator('.form-message')).toBeVisible();
  await form.locator('.address-reference input').fill('Perto do metrô');
  await form.locator('.forward').click();

  await topPage(page, 'paymentMenu').locator('.payment-money').click();
  await topPage(page, 'paymentMoney').locator('.money-continue').click();
  const send = topPage(page, 'sendOrder');
  await expect(send.locator('.delivery-address')).toContainText('Paraíso');
  await expect(send.locator('.summary-fee')).toContainText('9,00');
  expect(errors).toEqual([]);
});
