import { expect, test, type Page } from '@playwright/test';
import { control, margheritaInCart, menuFromHome, startAtPinheiros, topPage, watchErrors } from './helpers';

const ACCOUNT = {
  recordId: 'u-cards', name: 'Ana Souza', email: 'ana@example.com', phoneCode: '11', phoneNumber: '987654321', document: '52998224725',
};
/**
 * Typed into the card form and then searched for in the order and in the device's storage; its
 * last four digits, 1111, may be sent.
 */
const TYPED_NUMBER = '4111111111111111';

/** The Pinheiros layout, open at any hour, taking online cards through the saved cards. */
async function cardStore(page: Page): Promise<void> {
  await page.route('**/data.json', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    const week = Array.from({ length: 7 }, () => [{ start: '00:00', end: '24:00' }]);
    for (const store of doc.data.stores) {
      store.businessHours = { ...store.businessHours, week, exceptDays: [] };
      // With force off the page with the payment options still comes up, and toCardList clicks its
      // way through it.
      store.paymentOptions.onlineCard = { enabled: true, force: false, obs: '' };
    }
    await route.fulfill({ response: res, json: doc });
  });
}

/** A logged-in customer: the stored account, as a log-in leaves it. */
async function logIn(page: Page): Promise<void> {
  // This function runs inside the browser and cannot see the test's own variables, so the account
  // is handed over as an argument.
  await page.evaluate(async (account) => new Promise<void>((resolve) => {
    // Nothing here creates the kv store, so the app must have started once and made its database
    // before this runs.
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(JSON.stringify(account), 'fdv.loggedUser');
      // Resolves when the transaction is complete, not when the value is merely accepted, so that
      // the reload below cannot overtake the write.
      tx.oncomplete = () => resolve();
    };
  }), ACCOUNT);
  // The app picks the account up as it starts again.
  await page.reload();
  await topPage(page, 'home').locator('.order-button').waitFor();
}

/** A Margherita for pick-up, paid online: the send page's payment button leads to the card list. */
async function toCardList(page: Page, cards = 2) {
  await startAtPinheiros(page);
  await logIn(page);
  await menuFromHome(page);
  await margheritaInCart(page);
  await topPage(page, 'order').locator('.services-button').click();
  await topPage(page, 'infoDeliveryMenu').locator('.service-pickup').click();
  await topPage(page, 'otherPaymentOptions').locator('.payment-online-mercadoPago').click();
  const send = topPage(page, 'sendOrder');
  await expect(send.locator('.send-order-button')).toBeVisible();
  await send.getByRole('heading', { name: 'Loja Pinheiros' }).click();
  await send.locator('.send-order-button').click();
  const list = topPage(page, 'creditCardsList');
  await expect(list).toBeVisible();
  // Pass 0 when the list is expected to fail; the count is then left to the caller.
  if (cards > 0) await expect(list.locator('.saved-card')).toHaveCount(cards);
  return list;
}

type Received = { path: string; record: Record<string, unknown> }[];
const received = async (page: Page) => (await control(page, 'received')) as Received;
/**
 * Undefined until the order is confirmed, which is why the tests poll it after paying.
 */
const confirmed = async (page: Page) => (await received(page)).find((r) => r.path === 'order/confirm')?.record;

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await cardStore(page); });

test('saved cards: remove one, pay with another after confirming', async ({ page }) => {
  const errors = watchErrors(page);
  const list = await toCardList(page);
  const dialogs: string[] = [];
  // Attached once the list is open, so the exact comparison below sees the removal's question and
  // its notice, and nothing from the way there.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });

  await list.locator('.saved-card', { hasText: 'Cartão da empresa' }).locator('.remove-card').click();
  await expect.poll(() => dialogs).toEqual(['Deseja remover este cartão? (Cartão da empresa)', 'O cartão foi removido.']);
  await expect(list.locator('.saved-card')).toHaveCount(1);
  const listRequest = (await received(page)).find((r) => r.path === 'cards/list')?.record;
  expect(listRequest).toMatchObject({ user: { recordId: ACCOUNT.recordId } });

  // Emptied so that the question about paying is the first entry again.
  dialogs.length = 0;
  await list.locator('.saved-card', { hasText: 'Cartão pessoal' }).locator('.use-card').click();
  await expect.poll(() => dialogs[0]).toBe('Deseja pagar com este cartão? (Visa - Final - 4242)');
  await expect.poll(() => confirmed(page), { timeout: 10_000 }).toMatchObject({ payment: { type: 4, online: { isNewCard: false, last4: '4242' } } });
  expect(errors).toEqual([]);
});

test('a new card: personal address by postal code, the card form, and the payment', async ({ page }) => {
  const errors = watchErrors(page);
  const list = await toCardList(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });

  await list.locator('.new-card').click();
  const home = topPage(page, 'infoHomeAddress');
  await expect(home.locator('.holder-name')).toHaveText(ACCOUNT.name);
  // Typed with its dash, while the order sent at the end must carry the bare digits 05422030.
  await home.locator('.card-postal-code input').fill('05422-030');
  await home.locator('.card-search-address').click();
  await expect(home.locator('.card-address-street input')).toHaveValue('Rua Artur de Azevedo');
  // The search fills in the street but cannot know the house number, so that is what the form asks
  // for next.
  await expect(home.locator('.form-message')).toHaveText('Informe o número do endereço.');
  await home.locator('.card-address-number input').fill('500');
  await home.locator('.home-address-next').click();

  const form = topPage(page, 'creditCardForm');
  await expect(form.locator('.billing-address')).toContainText('Rua Artur de Azevedo, 500');
  // The pay button is missing while the form is incomplete. The click on it further down waits for
  // it to appear once the security code is in.
  await expect(form.locator('.pay-now')).toHaveCount(0);
  await form.locator('.card-name input').fill('Meu cartão');
  await form.locator('.card-holder-name input').fill('ANA SOUZA');
  await form.locator('.card-number input').fill(TYPED_NUMBER);
  await form.locator('.card-month').click();
  // The choices open in a popover outside the form's page.
  await page.locator('ion-popover ion-item', { hasText: 'Dezembro' }).click();
  await form.locator('.card-year').click();
  // December of next year has not passed whenever the test runs.
  const nextYear = String(new Date().getFullYear() + 1);
  await page.locator('ion-popover ion-item', { hasText: nextYear }).click();
  await expect(form.locator('.form-message')).toHaveText('Informe o código de segurança do cartão.');
  await form.locator('.card-cvc input').fill('123');
  await form.locator('.pay-now').click();

  await expect.poll(() => confirmed(page), { timeout: 10_000 }).toMatchObject({
    payment: { type: 4, online: { isNewCard: true, last4: '1111' } },
    user: { homeAddress: { info: 'Rua Artur de Azevedo', number: '500', postalCode: '05422030', region: { name: 'Pinheiros', country: 'BR' } } },
  });
  expect(JSON.stringify(await confirmed(page))).not.toContain(TYPED_NUMBER);
  // Nothing on the device holds the card number.
  const stored = await page.evaluate(async () => new Promise<string>((resolve) => {
    // Reads the whole kv store and joins it with localStorage into one text, so the number is
    // found under whatever key it might be kept.
    const open = indexedDB.open('app-state', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('kv').objectStore('kv').getAll();
      req.onsuccess = () => resolve(JSON.stringify(req.result) + JSON.stringify(localStorage));
    };
  }));
  expect(stored).not.toContain(TYPED_NUMBER);
  expect(errors).toEqual([]);
});

test('coming back to the list from the personal-address page loads the cards again', async ({ page }) => {
  const list = await toCardList(page);
  await list.locator('.new-card').click();
  await expect(topPage(page, 'infoHomeAddress')).toBeVisible();
  await topPage(page, 'infoHomeAddress').locator('.back-button').click();
  await expect(list.locator('.saved-card')).toHaveCount(2);
  // One request from the first visit and one from the return. Two cards on the page would not
  // prove a reload, since the old list could still be showing.
  expect((await received(page)).filter((r) => r.path === 'cards/list')).toHaveLength(2);
});

test.describe('a saved-cards list that cannot be loaded still offers a new card', () => {
  // A hanging request ends with the list's own 30 s time-out.
  for (const mode of ['refuse', 'refuseNoCode', 'empty', 'html', 'status500', 'hang']) {
    test(mode, async ({ page }) => {
      // The hanging request alone takes 30 seconds, and the order before it needs time as well.
      if (mode === 'hang') test.setTimeout(90_000);
      const errors = watchErrors(page);
      // Set after the reset and before the list opens, so the first request for the cards already
      // meets the failure.
      await control(page, 'fail', { path: 'cards/list', mode, message: 'Sem cartões agora' });
      const dialogs: string[] = [];
      // Attached before the walk to the list, because the failure can be announced as soon as the
      // list opens.
      page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
      const list = await toCardList(page, 0);
      // Exactly one message about cards may appear, whatever the kind of failure. The 40 seconds
      // leave room for the list's own time-out.
      await expect.poll(() => dialogs.filter((m) => m.includes('cartões')), { timeout: 40_000 }).toHaveLength(1);
      await expect(list.locator('.new-card')).toBeVisible();
      await expect(list.locator('.no-cards')).toBeVisible();
      // The browser reports a 500 answer itself; nothing else may go wrong.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  }
});
