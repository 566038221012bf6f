import { expect, test, type Page } from '@playwright/test';
import { control, fillCustomer, startAtPinheiros, storeHours, topPage, withStored } from './helpers';
import { lookProblems } from './lookCheck';

/**
 * Every screen of the order road, on the phones customers hold and in two
 * languages, looked at as a customer would: nothing against the edges or cut,
 * every target big enough for a finger and named, every text readable.
 */

const SHOTS = process.env.LOOK_SHOTS;

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

/** Serves the stores list with every unit speaking `language`. */
async function speak(page: Page, language: string): Promise<void> {
  await page.route('**/stores', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    for (const s of doc.stores) { s.defaultLanguage = language; s.locale = language; }
    await route.fulfill({ response: res, json: doc });
  });
}

/** Looks at the screen once the navigator and the overlays stand still. */
async function look(page: Page, problems: string[], screen: string): Promise<void> {
  // One page on the navigator: the page left behind has finished its way out.
  await expect(page.locator('.nav-host > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(450);
  const width = page.viewportSize()?.width;
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${width}-${screen}.png` });
  for (const p of await lookProblems(page)) problems.push(`${screen}: ${p}`);
}

/**
 * From home's order button to the cart with a Margherita, looking at each
 * screen on the way (the loyalty introduction too, where the unit shows it).
 */
async function homeToCart(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
  await topPage(page, 'home').locator('.order-button').click();
  const intro = topPage(page, 'fidelityInitial');
  if (await intro.isVisible().catch(() => false)) {
    await shot('fidelityInitial');
    await intro.locator('.back-button').click();
    await topPage(page, 'home').locator('.order-button').click();
  }
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await shot('sideMenu');
  await menu.locator('.close-menu').click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await shot('productList');
  await topPage(page, 'productList').locator('.product-item', { hasText: 'Margherita' }).click();
  await expect(topPage(page, 'productDetails')).toBeVisible();
  await shot('productDetails');
  await topPage(page, 'productDetails').locator('.add-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.go-to-order').click();
  await expect(topPage(page, 'order')).toBeVisible();
  await shot('order');
}

const ROAD = [
  { language: 'pt_br', width: 360 },
  { language: 'pt_br', width: 390 },
  { language: 'es_co', width: 360 },
  { language: 'es_co', width: 390 },
];

for (const { language, width } of ROAD) {
  test(`the order road looks finished at ${width} px in ${language}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 780 });
    await speak(page, language);
    // The loyalty programme's log-in question is answered "continue" (the second button).
    page.on('dialog', (d) => { void d.dismiss(); });
    const problems: string[] = [];
    const shot = (screen: string) => look(page, problems, `${language}-${screen}`);

    await page.goto('./');
    await expect(topPage(page, 'states')).toBeVisible();
    // Before a unit is chosen the page bears the chain's name, from its data.
    await expect(page).toHaveTitle('Forno da Vila');
    await shot('states');
    await topPage(page, 'states').getByText('São Paulo').click();
    await expect(topPage(page, 'cities')).toBeVisible();
    await shot('cities');
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await expect(topPage(page, 'setStore')).toBeVisible();
    await shot('setStore');
    await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
    await topPage(page, 'home').locator('.order-button').waitFor();
    await expect(page.locator('html')).toHaveAttribute('lang', language.replace('_', '-'));
    await shot('home');

    await homeToCart(page, shot);
    const cart = topPage(page, 'order');

    await cart.locator('.services-button').click();
    await expect(topPage(page, 'infoDeliveryMenu')).toBeVisible();
    await shot('infoDeliveryMenu');
    await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
    await expect(topPage(page, 'otherPaymentOptions')).toBeVisible();
    await shot('otherPaymentOptions');
    await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
    const send = topPage(page, 'sendOrder');
    await expect(send).toBeVisible();
    await shot('sendOrder');

    await send.locator('.customer-name input').fill('Ana Souza');
    const code = send.locator('.customer-phone-code input');
    if (await code.count()) await code.fill('11');
    await send.locator('.customer-phone input').fill('987654321');
    const email = send.locator('.customer-email input');
    if (await email.count()) await email.fill('ana@example.com');
    await send.locator('ion-radio.cpf-nota-no').click().catch(() => undefined);
    await send.locator('.pickup-store').first().click().catch(() => undefined);
    // The order's first answer is held back a moment, to look at the please-wait box.
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/order/begin', async (route) => { await held; await route.continue(); });
    await send.locator('.send-order-button').click();
    const waiting = page.locator('ion-modal.modal-send-order.show-modal');
    await expect(waiting).toBeVisible();
    await page.waitForTimeout(450);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${width}-${language}-sending.png` });
    await expect(waiting.locator('ion-spinner')).toHaveCount(1);
    await expect(page.locator('ion-spinner:visible')).toHaveCount(1);
    release();
    const status = topPage(page, 'orderStatus');
    await expect(status).toBeVisible({ timeout: 10_000 });
    await shot('orderStatus');
    await status.locator('.status-back').click();
    await topPage(page, 'home').locator('.orders-button').click();
    await expect(topPage(page, 'ordersList')).toBeVisible();
    await shot('ordersList');

    expect(problems).toEqual([]);
  });
}

test('the kiosk\'s order road looks finished on a tablet', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 800, height: 1280 });
  page.on('dialog', (d) => { void d.dismiss(); });
  const problems: string[] = [];
  const shot = (screen: string) => look(page, problems, `kiosk-${screen}`);
  await startAtPinheiros(page);
  await withStored(page, { 'data.workingAs': 'totem', totemServiceMode: 'pickup', printSettings: { bluetoothAddress: '00:11:22:AA:BB:01' } });
  await topPage(page, 'home').locator('.order-button').waitFor();
  await shot('home');
  await homeToCart(page, shot);
  await topPage(page, 'order').locator('.services-button').click();
  await expect(topPage(page, 'otherPaymentOptions')).toBeVisible();
  await shot('otherPaymentOptions');
  await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
  await expect(topPage(page, 'sendOrder')).toBeVisible();
  await shot('sendOrder');
  await fillCustomer(page);
  await topPage(page, 'sendOrder').locator('.pickup-store').first().click().catch(() => undefined);
  await topPage(page, 'sendOrder').locator('.send-order-button').click();
  await expect(topPage(page, 'orderStatusTotem')).toBeVisible({ timeout: 15_000 });
  await shot('orderStatusTotem');
  expect(problems).toEqual([]);
});

for (const language of ['pt_br', 'es_co']) {
  test(`the account, information and settings screens look finished at 360 px in ${language}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 780 });
    await speak(page, language);
    page.on('dialog', (d) => { void d.dismiss(); });
    const problems: string[] = [];
    const shot = (screen: string) => look(page, problems, `${language}-${screen}`);
    await page.goto('./');
    await topPage(page, 'states').getByText('São Paulo').click();
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
    const home = topPage(page, 'home');
    await home.locator('.order-button').waitFor();

    await home.locator('.account-button').click();
    await page.waitForTimeout(600);
    await shot('account-entry');
    const signUp = page.locator('.nav-host > .ion-page:not(.ion-page-hidden)').locator('.account-go-sign-up, .go-sign-up').first();
    if (await signUp.isVisible().catch(() => false)) {
      await signUp.click();
      await page.waitForTimeout(600);
      await shot('sign-up');
      await page.locator('.nav-host > .ion-page:not(.ion-page-hidden) .back-button').last().click();
      await page.waitForTimeout(600);
    }
    await page.locator('.nav-host > .ion-page:not(.ion-page-hidden) .back-button').last().click();
    await home.locator('.about-button').click();
    const about = topPage(page, 'aboutContainer');
    await expect(about).toBeVisible();
    await shot('about');
    for (const tab of await about.locator('ion-segment-button').all()) {
      await tab.click();
      await shot(`about-${(await tab.getAttribute('value')) ?? 'tab'}`);
    }
    await about.locator('.config-button').click();
    await expect(page.locator('ion-modal.modal-config-password')).toBeVisible();
    await shot('config-password');
    await page.locator('ion-modal.modal-config-password ion-input.config-password input').fill('1234');
    await page.locator('ion-modal.modal-config-password .config-ok').click();
    const config = topPage(page, 'config');
    await expect(config).toBeVisible();
    await shot('config');
    await config.locator('ion-radio.working-totem').click();
    await config.locator('.enable-printing').click();
    await shot('config-kiosk');
    expect(problems).toEqual([]);
  });
}

// The sample units look postal codes up in Brazil: the delivery road is walked in Portuguese.
for (const { language, width } of ROAD.filter((r) => r.language === 'pt_br')) {
  test(`the delivery road looks finished at ${width} px in ${language}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 780 });
    await speak(page, language);
    page.on('dialog', (d) => { void d.dismiss(); });
    const problems: string[] = [];
    const shot = (screen: string) => look(page, problems, `${language}-delivery-${screen}`);
    await page.goto('./');
    await topPage(page, 'states').getByText('São Paulo').click();
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
    await topPage(page, 'home').locator('.order-button').click();
    const intro = topPage(page, 'fidelityInitial');
    if (await intro.isVisible().catch(() => false)) {
      await intro.locator('.back-button').click();
      await topPage(page, 'home').locator('.order-button').click();
    }
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('.close-menu').click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await topPage(page, 'productList').locator('.product-item', { hasText: 'Margherita' }).click();
    await topPage(page, 'productDetails').locator('.add-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('.go-to-order').click();
    await topPage(page, 'order').locator('.services-button').click();
    await topPage(page, 'infoDeliveryMenu').locator('.service-delivery').click();
    const form = topPage(page, 'infoDeliveryAddress');
    await expect(form.locator('.postal-code input')).toBeVisible();
    await shot('address-code');
    await form.locator('.postal-code input').fill('05415001');
    await form.locator('.search-address').click();
    await expect(form.locator('.address-street input')).not.toHaveValue('');
    await form.locator('.address-name input').fill('Casa');
    await form.locator('.address-number input').fill('250');
    await form.locator('.address-compl input').click();
    await shot('address');
    await form.locator('.forward').click();
    await expect(topPage(page, 'paymentMenu')).toBeVisible();
    await shot('paymentMenu');
    await topPage(page, 'paymentMenu').locator('.payment-money').click();
    await expect(topPage(page, 'paymentMoney')).toBeVisible();
    await shot('paymentMoney');
    await topPage(page, 'paymentMoney').locator('.money-continue').click();
    await expect(topPage(page, 'sendOrder')).toBeVisible();
    await shot('sendOrder');
    expect(problems).toEqual([]);
  });
}
