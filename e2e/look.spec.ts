/*
 * Walks the ordering app as a customer would and collects what looks unfinished on the screens
 * passed. Each test fixes the viewport and starts an empty `problems` array. It then clicks from
 * page to page, and `look` waits for the screen to settle, optionally saves a picture and adds
 * what `lookProblems` finds. The array is compared with an empty one as the last step, so a single
 * run reports the faults of the whole walk, while a step that cannot be done stops it at once. The
 * order of steps matters: language, dialog answers and held or refused requests are set up before
 * the action that meets them.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeSideMenu, control, fillCustomer, margheritaInCart, menuFromHome, startAtPinheiros, storeHours, sideMenuOpen, storedText, topPage, withStored } from './helpers';
import { lookProblems } from './lookCheck';

/**
 * Every screen of the order road, on the phones customers hold and in two
 * languages, looked at as a customer would: nothing against the edges or cut,
 * every target big enough for a finger and named, every text readable.
 */

const SHOTS = process.env.LOOK_SHOTS;

// Some walks below change what the server answers through `control`, for example an advanced order
// status or a refused order, so each test begins from a reset.
test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

/** Serves the stores list with every unit speaking `language`. */
async function speak(page: Page, language: string): Promise<void> {
  // The handler must be in place before the page first asks for the list, which is why the tests
  // call `speak` ahead of `goto` or `startAtPinheiros`. `route.fetch` still makes the real
  // request, so the units keep the rest of their data.
  await page.route('**/stores', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    for (const s of doc.stores) { s.defaultLanguage = language; s.locale = language; }
    // Passing the fetched response keeps its status and headers, while `json` replaces the body
    // with the edited document.
    await route.fulfill({ response: res, json: doc });
  });
}

/** Looks at the screen once the navigator and the overlays stand still. */
async function look(page: Page, problems: string[], screen: string): Promise<void> {
  // One page on the navigator: the page left behind has finished its way out.
  await expect(page.locator('.nav-host > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The count above covers the navigator's pages alone. This pause gives menus and modals time to
  // end their animation, since a box measured halfway would be reported in the wrong place.
  await page.waitForTimeout(450);
  const width = page.viewportSize()?.width;
  // Pictures are taken when LOOK_SHOTS names a folder. The width and the screen name make up the
  // file name, as in `360-pt_br-home.png`, so a screen name used twice at one width would
  // overwrite the earlier picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${width}-${screen}.png` });
  // Problems are gathered, not thrown, so one flawed screen does not hide the ones after it. The
  // prefix tells which screen a line belongs to.
  for (const p of await lookProblems(page)) problems.push(`${screen}: ${p}`);
}

/**
 * From home's order button to the cart with a Margherita, looking at each
 * screen on the way (the loyalty introduction too, where the unit shows it).
 */
async function homeToCart(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
  // The home page must be on top when this is called. On return the cart is on top and has been
  // looked at, so callers go straight on to its services button.
  await topPage(page, 'home').locator('.order-button').click();
  const intro = topPage(page, 'fidelityInitial');
  // `isVisible` answers at once instead of waiting, and an error counts as "not shown". The
  // introduction is therefore an optional stop on the way.
  if (await intro.isVisible().catch(() => false)) {
    await shot('fidelityInitial');
    await intro.locator('.back-button').click();
    // Going back from the introduction returns to home, so the order button has to be pressed a
    // second time to reach the products.
    await topPage(page, 'home').locator('.order-button').click();
  }
  const menu = await sideMenuOpen(page);
  await shot('sideMenu');
  // An open side menu is looked at together with the page under it, so it is closed before the
  // product list gets its own look.
  await closeSideMenu(page);
  await shot('productList');
  await topPage(page, 'productList').locator('.product-item', { hasText: 'Margherita' }).click();
  await expect(topPage(page, 'productDetails')).toBeVisible();
  await shot('productDetails');
  await topPage(page, 'productDetails').locator('.add-button').click();
  // Adding the product opens the side menu again. The locator taken earlier finds it afresh, and
  // waiting for its class keeps the next click from coming while the menu is still shut.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.go-to-order').click();
  await expect(topPage(page, 'order')).toBeVisible();
  await shot('order');
}

/**
 * The delivery and payment walks below filter this list by `pt_br`, so a width added here for that
 * language adds a test to them as well.
 */
const ROAD = [
  { language: 'pt_br', width: 360 },
  { language: 'pt_br', width: 390 },
  { language: 'es_co', width: 360 },
  { language: 'es_co', width: 390 },
];

// Each entry becomes a test of its own. Width and language are both in the title because
// Playwright refuses two tests with the same title in a file.
for (const { language, width } of ROAD) {
  test(`the order road looks finished at ${width} px in ${language}`, async ({ page }) => {
    test.setTimeout(90_000);
    // The size is set before the first load, so the app is laid out for this width from the start
    // and not resized into it.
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
    // Text is matched by substring unless `exact` is set. Any longer text containing the city's
    // name would then match too, and a click on more than one match fails.
    await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
    await expect(topPage(page, 'setStore')).toBeVisible();
    await shot('setStore');
    await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
    await topPage(page, 'home').locator('.order-button').waitFor();
    // Shows that the language given by `speak` has reached the page: `pt_br` must appear as
    // `pt-br` and `es_co` as `es-co`.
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
    // The area code and the email are filled where the form has them. `count` does not wait, but
    // the name field filled just before shows that the form is already there.
    if (await code.count()) await code.fill('11');
    await send.locator('.customer-phone input').fill('987654321');
    const email = send.locator('.customer-email input');
    if (await email.count()) await email.fill('ana@example.com');
    // A failed click is swallowed here and on the next line, so neither the receipt choice nor the
    // pickup store is required for the walk to go on.
    await send.locator('ion-radio.cpf-nota-no').click().catch(() => undefined);
    await send.locator('.pickup-store').first().click().catch(() => undefined);
    // The order's first answer is held back a moment, to look at the please-wait box.
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver before
    // the request is made. Until it is called, the handler below keeps `order/begin` waiting.
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Registered before the send button is pressed, or the request could slip past. The route
    // stays in place afterwards, but once the promise is resolved later requests go through
    // without delay.
    await page.route('**/order/begin', async (route) => { await held; await route.continue(); });
    await send.locator('.send-order-button').click();
    const waiting = page.locator('ion-modal.modal-send-order.show-modal');
    await expect(waiting).toBeVisible();
    // The waiting box does not go through `look`: after the same pause it gets a picture and the
    // two spinner checks.
    await page.waitForTimeout(450);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${width}-${language}-sending.png` });
    await expect(waiting.locator('ion-spinner')).toHaveCount(1);
    // One spinner in sight: the lock screen's own (a plain one) stays hidden under the box.
    await expect(page.locator('ion-spinner:visible, .busy-spinner:visible')).toHaveCount(1);
    // This has to come before the wait for the status page, because the order gets no answer while
    // the request is held.
    release();
    const status = topPage(page, 'orderStatus');
    await expect(status).toBeVisible({ timeout: 10_000 });
    await shot('orderStatus');
    await status.locator('.status-back').click();
    await topPage(page, 'home').locator('.orders-button').click();
    await expect(topPage(page, 'ordersList')).toBeVisible();
    await shot('ordersList');

    // Comparing with an empty array, not just checking the length, makes the failure message print
    // each problem with its screen.
    expect(problems).toEqual([]);
  });
}

test('the kiosk\'s order road looks finished on a tablet', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 800, height: 1280 });
  // Once a dialog listener is registered it must answer each dialog, or the page stays blocked and
  // the next click hangs.
  page.on('dialog', (d) => { void d.dismiss(); });
  const problems: string[] = [];
  const shot = (screen: string) => look(page, problems, `kiosk-${screen}`);
  await startAtPinheiros(page);
  // These stored settings turn the app into a kiosk with the service fixed to pickup. That is why
  // the cart's services button leads directly to the payment options below, without the service
  // menu of the phone walks, and why the order ends on `orderStatusTotem`.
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
    // A fixed pause stands here because the walk does not name the page it expects. The selectors
    // that follow work on whichever page is on top.
    await page.waitForTimeout(600);
    await shot('account-entry');
    const signUp = page.locator('.nav-host > .ion-page:not(.ion-page-hidden)').locator('.account-go-sign-up, .go-sign-up').first();
    // Sign-up is an optional detour: when its button is shown, the page is looked at and left
    // again, so both cases arrive at the same back button below.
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
    // `all` lists the tabs present at this moment without waiting, so the page must already be
    // visible. Each tab's `value` goes into the screen name to keep the pictures apart.
    for (const tab of await about.locator('ion-segment-button').all()) {
      await tab.click();
      await shot(`about-${(await tab.getAttribute('value')) ?? 'tab'}`);
    }
    await about.locator('.config-button').click();
    await expect(page.locator('ion-modal.modal-config-password')).toBeVisible();
    await shot('config-password');
    // `fill` needs a real input element, so the selector goes down from `ion-input` to the native
    // field inside it.
    await page.locator('ion-modal.modal-config-password ion-input.config-password input').fill('1234');
    await page.locator('ion-modal.modal-config-password .config-ok').click();
    const config = topPage(page, 'config');
    await expect(config).toBeVisible();
    await shot('config');
    // The settings page gets a second look after kiosk working and the printing control have been
    // clicked; the first one saw it as it opened.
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
    // The extra `delivery` in the name keeps these pictures from overwriting those of the order
    // road, which visits `sendOrder` at the same widths and in the same language.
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
    await closeSideMenu(page);
    const menu = page.locator('ion-menu');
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
    // The search answers in its own time. A street that is no longer empty shows that the address
    // has arrived before the remaining fields are typed.
    await expect(form.locator('.address-street input')).not.toHaveValue('');
    await form.locator('.address-name input').fill('Casa');
    await form.locator('.address-number input').fill('250');
    // The complement is clicked but left empty, so the form is looked at with a focused field.
    // Reaching the payment menu below shows that it may stay blank.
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

/** A customer with a loyalty balance and the data the send page asks for. */
const MARIA = {
  recordId: 'u-look', name: 'Maria Aparecida dos Santos Lima', email: 'maria.aparecida@example.com', phoneCode: '11', phoneNumber: '987654321',
  document: '52998224725', fidelity: { points: 63 },
};

/** A date-time text as the server writes them, `days` before now. */
const daysAgo = (days: number, hour: number): string => {
  const d = new Date(Date.now() - days * 86_400_000);
  // The day is taken in UTC and the hour is put in as given, so `daysAgo(3, 19)` is the UTC day
  // three days back at 19:12:40, whatever the time now.
  return `${d.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:12:40`;
};

/**
 * The orders list of a regular customer: the order just sent, and older ones
 * made from it (finished and reviewed with the store's reply, finished and
 * waiting for a review, cancelled, and one kept to send later).
 */
function pastOrders(sent: Record<string, unknown>): Record<string, unknown>[] {
  // `change` is spread last so that it wins over the copied and the computed fields: the fourth
  // order replaces its number 994 and its messages with null. The others are numbered 991 to 993,
  // and the walk below finds its rows by 991 and 992.
  const older = (n: number, days: number, change: Record<string, unknown>) => ({
    ...sent, uuid: `look-${n}`, orderNumber: 990 + n, datetime: daysAgo(days, 19), datetimeLastStatus: daysAgo(days, 20),
    messages: [{ type: 'order', message: 'Pedido enviado pelo aplicativo', datetime: daysAgo(days, 19) }], ...change,
  });
  return [
    sent,
    older(1, 3, { status: 6, review: { rating: 4, comments: 'Chegou quentinha, mas faltou o orégano.', datetime: daysAgo(3, 21), sent: true, reply: { datetime: daysAgo(2, 10), message: 'Obrigado, Maria! Vamos conferir os sachês.' } } }),
    older(2, 9, { status: 6 }),
    older(3, 16, { status: 7 }),
    older(4, 20, { status: 0, orderNumber: null, messages: null }),
  ];
}

/** Looks at the top page, then once more scrolled to its end (the rest of a long page). */
async function lookDown(page: Page, problems: string[], screen: string): Promise<void> {
  await look(page, problems, screen);
  // As a customer closes the keyboard first: a focused field is kept in view.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // `scrollToBottom(0)` jumps without animation, and `evaluate` waits for the promise it returns.
  // The page on top must hold exactly one `ion-content`, because `evaluate` fails on several
  // matches.
  await page.locator('.nav-host > .ion-page:not(.ion-page-hidden) ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The second look is needed because `lookProblems` skips whatever lies above or below the
  // visible part of the screen.
  await look(page, problems, `${screen}-end`);
}

const LOGGED_IN = [
  { language: 'pt_br', width: 360, mode: 'stamps' },
  { language: 'pt_br', width: 390, mode: 'points' },
  { language: 'es_co', width: 360, mode: 'points' },
];

for (const { language, width, mode } of LOGGED_IN) {
  test(`a logged-in customer's screens look finished at ${width} px in ${language} (${mode})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 780 });
    await speak(page, language);
    // Card payments in the app (the online choice leads to the saved cards), and the loyalty mode of the walk.
    await storeHours(page, true, (doc) => {
      // The mode comes from the `LOGGED_IN` entry. The names for one and several points are added
      // in points mode alone; in stamps mode the unit's other loyalty data stays as it was.
      doc.data.fidelity = { ...doc.data.fidelity, mode, ...(mode === 'points' ? { pointName: 'ponto', pointsName: 'pontos' } : {}) };
      for (const s of doc.data.stores) s.paymentOptions.onlineCard = { enabled: true, force: false, obs: '' };
    });
    // Unlike the other walks, this one accepts confirm questions and dismisses other kinds of
    // dialog.
    page.on('dialog', (d) => { void (d.type() === 'confirm' ? d.accept() : d.dismiss()); });
    const problems: string[] = [];
    const shot = (screen: string) => look(page, problems, `${language}-${screen}`);
    await startAtPinheiros(page);
    await withStored(page, { loggedUser: MARIA });
    const home = topPage(page, 'home');
    await home.locator('.order-button').waitFor();

    await home.locator('.fidelity-button').click();
    await expect(topPage(page, 'fidelityResume').locator('.greeting')).toBeVisible();
    await lookDown(page, problems, `${language}-fidelityResume-${mode}`);
    await topPage(page, 'fidelityResume').locator('.back-button').click();

    // The saved cards: the list, a new card's holder address and the card form.
    await menuFromHome(page);
    await margheritaInCart(page);
    await topPage(page, 'order').locator('.services-button').click();
    await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
    await topPage(page, 'otherPaymentOptions').locator('.payment-online-mercadoPago').click();
    await fillCustomer(page);
    await topPage(page, 'sendOrder').locator('.pickup-store').first().click().catch(() => undefined);
    // With online payment chosen, sending leads to the saved cards first; the status page follows
    // once a card has been picked.
    await topPage(page, 'sendOrder').locator('.send-order-button').click();
    const cards = topPage(page, 'creditCardsList');
    await expect(cards.locator('.saved-card')).toHaveCount(2);
    await shot('creditCardsList');
    await cards.locator('.new-card').click();
    const holder = topPage(page, 'infoHomeAddress');
    await expect(holder).toBeVisible();
    await shot('infoHomeAddress');
    // Brazilian codes are found; another country's code opens the fields to fill by hand.
    await holder.locator('.card-postal-code input').fill(language === 'pt_br' ? '05422-030' : '110111');
    await holder.locator('.card-search-address').click();
    await expect(holder.locator('.card-address-street')).toBeVisible();
    await shot('infoHomeAddress-found');
    for (const [field, value] of [['street', 'Calle 72'], ['number', '500'], ['district', 'Chapinero'], ['city', 'Bogotá'], ['state', 'DC']] as const) {
      const input = holder.locator(`.card-address-${field} input`);
      // Fields that the search has already filled keep their value and empty ones get the sample
      // address, so the same loop serves a found address and one typed by hand.
      if ((await input.inputValue()) === '') await input.fill(value);
    }
    await holder.locator('.home-address-next').click();
    const form = topPage(page, 'creditCardForm');
    await expect(form).toBeVisible();
    await shot('creditCardForm');
    await form.locator('.card-name input').fill('Meu cartão');
    await form.locator('.card-holder-name input').fill('MARIA A S LIMA');
    await form.locator('.card-number input').fill('4111111111111111');
    await lookDown(page, problems, `${language}-creditCardForm-filled`);
    // The new card is filled in for its look but not submitted. Two steps back lead to the list
    // again, where the order is paid with the saved card showing 4242.
    await form.locator('.back-button').click();
    await topPage(page, 'infoHomeAddress').locator('.back-button').click();
    await cards.locator('.saved-card', { hasText: '4242' }).locator('.use-card').click();
    const status = topPage(page, 'orderStatus');
    await expect(status.locator('.status-number')).toBeVisible({ timeout: 15_000 });

    // The store takes the order on; the customer has ordered before.
    const sent = (JSON.parse(await storedText(page, 'savedOrders')) as Record<string, unknown>[])[0]!;
    // The two added messages share the time of the order's last status.
    const at = String(sent.datetimeLastStatus);
    const history = [...(sent.messages as object[]), { type: 'status', message: 'Pedido confirmado pela loja', datetime: at },
      { type: 'status', message: 'Sua pizza já está no forno e sai em instantes', datetime: at }];
    // The server's order moves to status 3 while the copy stored on the next line still comes from
    // `sent`. The first row can stop saying "enviado" only if the list takes the newer state from
    // the server.
    await control(page, 'orderStatus', { uuid: sent.uuid, status: 3, order: { messages: history, timeToDone: 75 } });
    await withStored(page, { savedOrders: pastOrders(sent) });
    await home.locator('.orders-button').click();
    const list = topPage(page, 'ordersList');
    // Five rows are the order just sent and the four made by `pastOrders`.
    await expect(list.locator('.orders-row')).toHaveCount(5);
    await expect(list.locator('.orders-row-status').first()).not.toHaveText(/enviado/i);
    await lookDown(page, problems, `${language}-ordersList-several`);

    await list.locator('.orders-row').first().click();
    // The word comes from the second message added to `history`, so the page is looked at after
    // the new messages have arrived.
    await expect(status.locator('.status-history')).toContainText('forno');
    await lookDown(page, problems, `${language}-orderStatus-history`);
    await status.locator('.status-back').click();
    await list.locator('.orders-row', { hasText: '991' }).click();
    await expect(status.locator('.review-said')).toBeVisible();
    await lookDown(page, problems, `${language}-orderStatus-reviewed`);
    await status.locator('.status-back').click();
    // Order 992 is finished and has no review, so the stars and the comment field are offered.
    // They are filled in for the look and not sent.
    await list.locator('.orders-row', { hasText: '992' }).click();
    await status.locator('.review-star-4').click();
    await status.locator('.review-comment textarea').fill('A massa estava ótima!');
    await shot('orderStatus-review');
    expect(problems).toEqual([]);
  });
}

// Gives three tests: Portuguese at 360 and 390 px, and Spanish at 360 px.
for (const { language, width } of [...ROAD.filter((r) => r.language === 'pt_br'), { language: 'es_co', width: 360 }]) {
  test(`the payment choices, the order for later and the failed send look finished at ${width} px in ${language}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 780 });
    await speak(page, language);
    page.on('dialog', (d) => { void d.dismiss(); });
    const problems: string[] = [];
    const shot = (screen: string) => look(page, problems, `${language}-${screen}`);
    await startAtPinheiros(page);
    await menuFromHome(page);
    await margheritaInCart(page);
    await topPage(page, 'order').locator('.services-button').click();

    // Delivery inside the venue leads to every payment page (the delivery road looks at the address ones).
    await topPage(page, 'infoDeliveryMenu').locator('.service-internalDelivery').click();
    const menu = topPage(page, 'paymentMenu');
    await expect(menu).toBeVisible();
    await menu.locator('.payment-money').click();
    const money = topPage(page, 'paymentMoney');
    // The amount field is used after asking for change. Paying with 100 makes the change line
    // appear, which the look without payback on the delivery road does not cover.
    await money.locator('.need-payback').click();
    await money.locator('.money-cash input').fill('100');
    await expect(money.locator('.money-change')).toBeVisible();
    await shot('paymentMoney-change');
    await money.locator('.back-button').click();
    await menu.locator('.payment-card').click();
    await expect(topPage(page, 'cardMenu').locator('.card-flag').first()).toBeVisible();
    await shot('cardMenu');
    await topPage(page, 'cardMenu').locator('.back-button').click();
    await menu.locator('.payment-bankDeposit').click();
    await expect(topPage(page, 'bankDepositInfo')).toBeVisible();
    await shot('bankDepositInfo');
    await topPage(page, 'bankDepositInfo').locator('.back-button').click();
    // Each payment page was left by its own back button, so the payment menu is on top here and
    // one more step back reaches the service menu.
    await menu.locator('.back-button').click();

    // An order for later: the schedule menu, then the date on the send page.
    await topPage(page, 'infoDeliveryMenu').locator('.service-scheduleOrder').click();
    const schedule = topPage(page, 'scheduleMenuOptions');
    await expect(schedule.locator('.service-row').first()).toBeVisible();
    await shot('scheduleMenuOptions');
    await schedule.locator('.schedule-pickup').click();
    await topPage(page, 'otherPaymentOptions').locator('.payment-payLater').click();
    const send = topPage(page, 'sendOrder');
    await expect(send.locator('.schedule-date')).toBeVisible();
    // The block is scrolled into view because parts outside the screen are not examined.
    await send.locator('.schedule-block').scrollIntoViewIfNeeded();
    await shot('sendOrder-schedule');
    await send.locator('.schedule-date').click();
    const picker = page.locator('ion-modal.modal-schedule-picker');
    // The picker is optional. Where it opens, it gets the same pause, picture and check as in
    // `look`, and it must be closed again before the page under it can be used.
    if (await picker.isVisible().catch(() => false)) {
      await page.waitForTimeout(450);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${width}-${language}-schedulePicker.png` });
      for (const p of await lookProblems(page)) problems.push(`${language}-schedulePicker: ${p}`);
      await picker.locator('.picker-done').click();
    }
    await send.locator('.schedule-block').scrollIntoViewIfNeeded();
    await shot('sendOrder-scheduled');

    // The store refuses the order: the failed-send page with every offer it makes.
    await control(page, 'fail', { path: 'order/begin', mode: 'refuse', code: 9, message: 'Loja fechada para pedidos agora' });
    await fillCustomer(page);
    // The sample tax number is a Brazilian one: elsewhere the receipt goes without it.
    if (language !== 'pt_br') await send.locator('.customer-document input:not(.cloned-input)').fill('');
    await send.locator('ion-radio.cpf-nota-no').click().catch(() => undefined);
    await send.locator('.pickup-store').first().click().catch(() => undefined);
    await send.locator('.send-order-button').click();
    const error = topPage(page, 'errorSendOrder');
    await expect(error.locator('.error-message')).toBeVisible({ timeout: 10_000 });
    await shot('errorSendOrder');
    expect(problems).toEqual([]);
  });
}
