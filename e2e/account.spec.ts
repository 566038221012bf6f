import { expect, test, type Page } from '@playwright/test';
import { md5 } from 'js-md5';
import { answerDialogs, control, startAtPinheiros, topPage, watchErrors } from './helpers';

/**
 * Sent as both the company group and the store key of the seeded account.
 */
const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';

// Accounts outlive a test on the server. Without the reset, an address signed up in one test would
// be refused as already registered in the next.
test.beforeEach(async ({ page }) => { await control(page, 'reset'); });

/**
 * The class sits on the Ionic element, while the text goes into the native input inside it. The
 * field customer-name, for example, becomes the selector "ion-input.customer-name input". Filling
 * replaces the whole value.
 */
const type = (scope: ReturnType<typeof topPage>, field: string, text: string) => scope.locator(`ion-input.${field} input`).fill(text);

/** An account made on the stand-in server the way the app makes one. */
async function seedAccount(page: Page): Promise<void> {
  // Both password fields carry the MD5 digest of the same text, segredo1. The log-in test later
  // types that plain text into the form and must be let in, so the two have to stay in step.
  const record = {
    companyGroup: PINHEIROS, storeKey: PINHEIROS,
    user: { name: 'Carla Dias', email: 'carla@example.com', phoneCode: '11', phoneNumber: '987654321', document: null, password: md5('segredo1'), passwordConfirmation: md5('segredo1') },
  };
  // The server takes a form body with the JSON inside its data field. The encoding keeps
  // characters such as & or + in the JSON from being read as part of the form. The request goes
  // out without the app being open, so it can run before the first page load.
  await page.request.post('api/signUp', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: `lang=pt_br&data=${encodeURIComponent(JSON.stringify(record))}`,
  });
}

test('sign-up from the account button, then editing the account', async ({ page }) => {
  // Both watchers are attached before the app opens, so that errors and dialogs of the first load
  // count too.
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInitial').locator('.account-go-sign-up').click();

  const form = topPage(page, 'signUpForm');
  await type(form, 'customer-name', 'Bia Lima');
  // An area code typed past two digits is cut, in the form and in the field.
  await type(form, 'customer-phone-code', '21');
  // A key press adds to the text already there, where filling would replace it: 21 would become
  // 219, and the field has to settle on 21 again.
  await form.locator('ion-input.customer-phone-code input').press('9');
  await expect(form.locator('ion-input.customer-phone-code input')).toHaveValue('21');
  await type(form, 'customer-phone', '912345678');
  await type(form, 'customer-email', 'bia@example.com');
  // The birthday is set only through the date picker.
  await form.locator('.birthday-field').click();
  // The picker is a modal outside the form's page, so it is looked up from the whole document.
  const picker = page.locator('ion-modal.modal-birthday-picker');
  // Takes the first day that can be chosen. Its date depends on when the test runs, which is why
  // the check on the form just looks for a digit.
  await picker.locator('ion-datetime .calendar-day:not([disabled])').first().click();
  await picker.locator('.picker-done').click();
  await expect(form.locator('.birthday-value')).toHaveText(/\d/);
  await type(form, 'customer-password', 'segredo1');
  // The message follows the form as it is filled: with a password but no confirmation it asks for
  // the confirmation, and it leaves the page once the two agree.
  await expect(form.locator('.form-message')).toHaveText('Confirme a senha');
  await type(form, 'customer-confirm-password', 'segredo1');
  await expect(form.locator('.form-message')).toHaveCount(0);
  await form.locator('.sign-up-button').click();

  // A new account from the account button starts the app again, logged in.
  await expect.poll(() => dialogs).toContain('Cadastro concluído! Você já entrou na sua conta.');
  await expect(topPage(page, 'home').locator('.account-button')).toContainText('Bia');
  const received = (await control(page, 'received')) as { path: string; record: unknown }[];
  // All sign-up records are searched as one text, so the plain password is found however deeply it
  // is nested.
  expect(JSON.stringify(received.filter((r) => r.path === 'signUp'))).not.toContain('segredo1');

  await topPage(page, 'home').locator('.account-button').click();
  const account = topPage(page, 'accountInfo');
  // Waits until the page has filled in the stored name. Typing earlier could be overwritten by it.
  await expect(account.locator('ion-input.customer-name input')).toHaveValue('Bia Lima');
  await type(account, 'customer-name', 'Bia Lima Souza');
  await account.locator('.account-save').click();
  // Saving does not go through directly: a modal asks for the current password first, and the
  // update follows its OK button.
  await page.locator('ion-modal.modal-password ion-input.current-password input').fill('segredo1');
  await page.locator('ion-modal.modal-password .password-ok').click();
  await expect.poll(() => dialogs).toContain('Os seus dados foram atualizados.');
  await account.locator('.back-button').click();
  // The old and the new name both contain Bia, so this shows that the customer is still logged in
  // after the edit.
  await expect(topPage(page, 'home').locator('.account-button')).toContainText('Bia');
  expect(errors).toEqual([]);
});

test('log-in from the account button: a refusal, a password recovery, the account page and log-off', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await seedAccount(page);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInitial').locator('.account-go-login').click();

  const login = topPage(page, 'login');
  await expect(login.locator('.login-explanation')).toHaveText('Use o seu e-mail e a sua senha para entrar na sua conta.');
  await type(login, 'login-username', 'carla@example.com');
  await type(login, 'login-password', 'errada1');
  await login.locator('.login-button').click();
  await expect.poll(() => dialogs).toContain('Usuário ou senha inválidos (code 3)');
  // A refusal empties the password but the test does not touch the username again, so the retry
  // below relies on the address still being in its field.
  await expect(login.locator('ion-input.login-password input')).toHaveValue('');

  await login.locator('.forgot-password').click();
  await expect.poll(() => dialogs).toContain('Enviamos para o seu e-mail as instruções para criar uma nova senha.');

  await type(login, 'login-password', 'segredo1');
  await login.locator('.login-button').click();
  const account = topPage(page, 'accountInfo');
  await expect(account.locator('ion-input.customer-email input')).toHaveValue('carla@example.com');

  await account.locator('.account-logoff').click();
  // Log-off asks first. The button loses the name once answerDialogs has accepted the question.
  await expect.poll(() => dialogs).toContain('Deseja sair da sua conta?');
  await expect(topPage(page, 'home').locator('.account-button')).not.toContainText('Carla');
  expect(errors).toEqual([]);
});

test('sign-up: a refusal empties both passwords, the notice links all three terms pages, and a long password logs in again', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  await seedAccount(page);
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInitial').locator('.account-go-sign-up').click();

  const form = topPage(page, 'signUpForm');
  // A list of texts demands exactly these three links, in this order.
  await expect(form.locator('.terms-note a')).toHaveText(['Termos de uso', 'Política de privacidade', 'Cookies']);
  await expect(form.locator('.terms-note')).toHaveText('Ao se cadastrar, você aceita os Termos de uso, Política de privacidade e Cookies');
  // 25 characters: more than the log-in field used to take, within what the forms accept.
  const password = 'uma-senha-bem-comprida-25';
  expect(password).toHaveLength(25);
  await type(form, 'customer-name', 'Carla Dias');
  await type(form, 'customer-phone-code', '11');
  await type(form, 'customer-phone', '987654321');
  await type(form, 'customer-email', 'carla@example.com');
  await type(form, 'customer-password', password);
  await type(form, 'customer-confirm-password', password);
  await form.locator('.sign-up-button').click();
  await expect.poll(() => dialogs).toContain('Não foi possível salvar o cadastro. Este e-mail já está cadastrado. (4)');
  await expect(form.locator('ion-input.customer-password input')).toHaveValue('');
  await expect(form.locator('ion-input.customer-confirm-password input')).toHaveValue('');
  await expect(form.locator('ion-input.customer-email input')).toHaveValue('carla@example.com');

  // The refusal kept the other fields, so a new address and the two emptied passwords are enough
  // to send the form again.
  await type(form, 'customer-email', 'carla.dias@example.com');
  await type(form, 'customer-password', password);
  await type(form, 'customer-confirm-password', password);
  await form.locator('.sign-up-button').click();
  await expect.poll(() => dialogs).toContain('Cadastro concluído! Você já entrou na sua conta.');
  await expect(topPage(page, 'home').locator('.account-button')).toContainText('Carla');

  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInfo').locator('.account-logoff').click();
  // Waiting here matters: the account button leads to accountInitial when logged off, but to
  // accountInfo while still logged in.
  await expect(topPage(page, 'home').locator('.account-button')).not.toContainText('Carla');
  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInitial').locator('.account-go-login').click();
  const login = topPage(page, 'login');
  await type(login, 'login-username', 'carla.dias@example.com');
  await type(login, 'login-password', password);
  // Checked before the button is pressed: a field that cut the text would hold fewer than the 25
  // characters used at sign-up.
  await expect(login.locator('ion-input.login-password input')).toHaveValue(password);
  await login.locator('.login-button').click();
  await expect(topPage(page, 'accountInfo').locator('ion-input.customer-email input')).toHaveValue('carla.dias@example.com');
  expect(errors).toEqual([]);
});

test('a store that hides the document field but marks it required: the sign-up names what is really missing', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs = answerDialogs(page);
  // Registered before the app starts, so the first layout it loads is already the changed one. The
  // real answer is fetched and its status and headers are kept; the body alone is replaced.
  await page.route('**/data.json', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    for (const store of doc.data.stores) Object.assign(store, { showDocumentField: false, requireDocument: true });
    await route.fulfill({ response: res, json: doc });
  });
  await startAtPinheiros(page);
  await topPage(page, 'home').locator('.account-button').click();
  await topPage(page, 'accountInitial').locator('.account-go-sign-up').click();

  const form = topPage(page, 'signUpForm');
  await type(form, 'customer-name', 'Dora Reis');
  await type(form, 'customer-phone-code', '11');
  await type(form, 'customer-phone', '987654321');
  await type(form, 'customer-email', 'dora@example.com');
  await expect(form.locator('ion-input.customer-document')).toHaveCount(0);
  // The document is empty as well, but its field is not on the form. The message must name the
  // password, which the customer can fill in.
  await expect(form.locator('.form-message')).toHaveText('Informe a senha.');
  await type(form, 'customer-password', 'segredo1');
  await type(form, 'customer-confirm-password', 'segredo1');
  await expect(form.locator('.form-message')).toHaveCount(0);
  await form.locator('.sign-up-button').click();
  await expect.poll(() => dialogs).toContain('Cadastro concluído! Você já entrou na sua conta.');
  expect(errors).toEqual([]);
});
