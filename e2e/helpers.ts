import { expect, type Locator, type Page } from '@playwright/test';

/** Steers the stand-in server: failure switches and inspection. */
export async function control(page: Page, action: string, body: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`__control/${action}`, { data: body });
  return res.json();
}

/** Fails on any console error or uncaught page error during the test. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  return errors;
}

/** The one page on top of the navigator (waits for transitions to end). */
export function topPage(page: Page, name: string) {
  return page.locator(`.nav-host > .ion-page[data-page="${name}"]:not(.ion-page-hidden)`);
}

/** Goes through the first-start store choice to the home page of the Pinheiros unit. */
export async function startAtPinheiros(page: Page): Promise<void> {
  await page.goto('./');
  await topPage(page, 'states').getByText('São Paulo').click();
  await topPage(page, 'cities').getByText('São Paulo', { exact: true }).click();
  await topPage(page, 'setStore').getByText('Forno da Vila Pinheiros').click();
  await topPage(page, 'home').locator('.order-button').waitFor();
  await layoutStored(page);
}

/**
 * Waits until the chosen store's layout is on the device: the app writes a
 * layout read from its file once home is shown and the page is idle, so a
 * test that looks at (or changes) the stored layout waits for it first.
 */
export async function layoutStored(page: Page, prefix = 'data'): Promise<void> {
  await expect.poll(async () => (await storedText(page, `${prefix}.products`)) !== '' && (await storedText(page, `${prefix}.updateDate`)) !== '').toBe(true);
}

/**
 * Serves the Pinheiros layout with opening hours that make the store open (or
 * closed) at any time the test runs, changed further by `change` when given. The app's own clock is left alone:
 * frozen time stops the screen kit's animations.
 */
export async function storeHours(page: Page, open: boolean, change?: (doc: LayoutDoc) => void): Promise<void> {
  await page.route('**/data.json', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    const week = Array.from({ length: 7 }, () => (open ? [{ start: '00:00', end: '24:00' }] : []));
    for (const store of doc.data.stores) store.businessHours = { ...store.businessHours, week, exceptDays: [] };
    change?.(doc);
    await route.fulfill({ response: res, json: doc });
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a served layout, changed freely by each test
type LayoutDoc = any;

/** Collects every shell dialog's text and answers it with its first button. */
export function answerDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => { seen.push(d.message()); void d.accept(); });
  return seen;
}

/**
 * Home's order button to the product list, with the side menu it opens on
 * entry closed again (a loyalty introduction shown first is left with back).
 */
export async function menuFromHome(page: Page): Promise<void> {
  await topPage(page, 'home').locator('.order-button').click();
  const intro = topPage(page, 'fidelityInitial');
  if (await intro.isVisible().catch(() => false)) {
    await intro.locator('.back-button').click();
    await topPage(page, 'home').locator('.order-button').click();
  }
  await expect(topPage(page, 'productList')).toBeVisible();
  await closeSideMenu(page);
}

/**
 * The side menu once it has finished opening. The kit drops a close (or any
 * other open or close) asked for while the menu is still sliding, so a tap
 * made during the slide on a loaded machine would be lost.
 */
export async function sideMenuOpen(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(() => menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    { timeout: 15_000 }).toBe(true);
  return menu;
}

/** The side menu, open, closed with its close button. */
export async function closeSideMenu(page: Page): Promise<void> {
  const menu = await sideMenuOpen(page);
  await menu.locator('.close-menu').click();
  await expect(menu).not.toHaveClass(/show-menu/, { timeout: 15_000 });
}

/** From the product list, a Margherita added and the cart opened (through the side menu that opens after an add). */
export async function margheritaInCart(page: Page): Promise<void> {
  await topPage(page, 'productList').locator('.product-item', { hasText: 'Margherita' }).click();
  await topPage(page, 'productDetails').locator('.add-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.go-to-order').click();
  await expect(topPage(page, 'order')).toBeVisible();
}

/** Writes entries into the app's stored state (as the app keeps them) and starts the app again with them. */
export async function withStored(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('app-state', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(list)) tx.objectStore('kv').put(JSON.stringify(v), `fdv.${k}`);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
  await page.reload();
}

/**
 * One entry of the app's stored state, as its text ('' when none). The page
 * may reload while it is read (a kiosk's reset does): the read is then made
 * again on the new page.
 */
export async function storedText(page: Page, key: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(async (k) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('app-state', 1);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const text = await new Promise<unknown>((resolve) => {
          const req = db.transaction('kv', 'readonly').objectStore('kv').get(`fdv.${k}`);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve('');
        });
        db.close();
        return typeof text === 'string' ? text : '';
      }, key);
    } catch (e) {
      if (attempt >= 5 || !/Execution context was destroyed|navigation/i.test(String(e))) throw e;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

/** Fills the send page's customer fields that it shows (José Ávila), answers "no" to a tax number on the receipt, and scrolls to the send button. */
export async function fillCustomer(page: Page): Promise<void> {
  const send = topPage(page, 'sendOrder');
  for (const [field, value] of [['.customer-name', 'José Ávila'], ['.customer-phone-code', '11'], ['.customer-phone', '987654321'],
    ['.customer-email', 'jose@example.com'], ['.customer-document', '52998224725']] as const) {
    const input = send.locator(`${field} input`);
    if (await input.count()) await input.fill(value);
  }
  const cpfNota = send.getByRole('radio', { name: 'Não' });
  if (await cpfNota.count()) await cpfNota.click();
  await send.locator('.send-order-button').scrollIntoViewIfNeeded();
}
