/*
 * Runs the sign-up and account form rules over tables of cases, with no server or storage
 * involved. Two builders produce a form that passes, and each row overrides only the fields under
 * test, while a context supplies the language and the store's switches. In the main form tables
 * every row checks the chosen message and the validity functions together, so the text a customer
 * reads and the state of the form cannot drift apart. The later groups cover the document check by
 * language, the phone helpers, which change the form in place, and birthday reading with its
 * picker.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../layoutdata/types';
import {
  accountFormValid, BirthdayPicker, getAccountFormMessage, getSignUpFormMessage, isDocumentValid, phoneCodeChange, phoneNumberChange,
  readBirthday, signUpFormValid, validateDDD, type AccountForm, type FieldContext, type SignUpForm,
} from './customerFields';

/**
 * A CPF whose check digits hold: the weighted sums 295 and 347 give 2 and 5, the last two digits.
 * Changing the ending to 26, as some rows do, keeps the length right and fails only the check
 * digits.
 */
const CPF = '529.982.247-25';
/**
 * The empty store leaves every switch at its default: document and birthday fields shown, document
 * not required.
 */
const BR: FieldContext = { language: 'pt_br', store: {} as StoreRecord };
const ctx = (language: string, store: Partial<StoreRecord> = {}): FieldContext => ({ language, store: store as StoreRecord });

/**
 * The base form must stay valid under `BR`, since each row expects its message to come from its
 * own overrides. They are spread last so that they win.
 */
const signUp = (over: Partial<SignUpForm> = {}): SignUpForm => ({
  name: 'Ana Souza', phoneCode: '11', phoneNumber: '987654321', email: 'ana@example.com', document: CPF, birthday: null,
  password: 'segredo1', passwordConfirmation: 'segredo1', ...over,
});

describe('sign-up form message: first failing field wins', () => {
  // Columns: label, overrides, context, whether a document is required, expected message key.
  // Phone limits compare numbers, not lengths: 9876543 is below the pt_br minimum of 10,000,000,
  // while es_co has no bounds and takes 12.
  it.each([
    ['a valid form', {}, BR, false, null],
    ['no name, and everything else wrong too', { name: ' ', phoneCode: '5', password: '' }, BR, false, 'FillYourName'],
    ['a name over 50 characters', { name: 'a'.repeat(51) }, BR, false, 'FillYourName'],
    ['area code below 11', { phoneCode: '10' }, BR, false, 'FillTheAreaCode'],
    ['no area code field outside pt_br', { phoneCode: null, phoneNumber: '12', document: '1234567' }, ctx('es_co'), false, null],
    ['a pt_br phone of 7 digits', { phoneNumber: '9876543' }, BR, false, 'FillYourPhone'],
    ['a pt_pt phone of 8 digits', { phoneCode: null, phoneNumber: '91234567' }, ctx('pt_pt', { showDocumentField: false }), false, 'FillYourPhone'],
    ['a phone with letters', { phoneNumber: '98765432a' }, BR, false, 'FillYourPhone'],
    ['an e-mail that is no address', { email: 'ana@example' }, BR, false, 'FillAValidEmail'],
    ['no e-mail at all is fine', { email: '' }, BR, false, null],
    ['a CPF whose check digits fail', { document: '529.982.247-26' }, BR, false, 'TheDocumentIsInvalid'],
    ['no document while required', { document: '' }, ctx('pt_br', { requireDocument: true }), true, 'FillYourDocument'],
    ['a short document while required', { document: '123' }, ctx('pt_br', { requireDocument: true }), true, 'FillYourDocument'],
    // A field the customer cannot see asks for nothing, and never hides what is really missing.
    ['a store that hides the field but requires one', { document: '' }, ctx('pt_br', { showDocumentField: false, requireDocument: true }), true, null],
    ['a hidden required document does not hide a missing password', { document: '', password: '', passwordConfirmation: '' },
      ctx('pt_br', { showDocumentField: false, requireDocument: true }), true, 'FillThePassword'],
    ['a birthday that is no date', { birthday: '1990-02-30 00:00:00' }, BR, false, 'TheBirthdayIsInvalid'],
    ['a password too short comes before any confirmation message', { password: 'abc', passwordConfirmation: 'x' }, BR, false, 'ThePasswordIsTooShort'],
    ['no password', { password: '', passwordConfirmation: '' }, BR, false, 'FillThePassword'],
    ['a password over 30 characters', { password: 'a'.repeat(31), passwordConfirmation: 'a'.repeat(31) }, BR, false, 'ThePasswordIsTooLong'],
    ['a confirmation that differs', { passwordConfirmation: 'segredo2' }, BR, false, 'ThePasswordsDoNotMatch'],
    ['no confirmation', { passwordConfirmation: '' }, BR, false, 'ConfirmThePassword'],
  ] as const)('%s', (_l, over, c, required, message) => {
    const form = signUp(over as Partial<SignUpForm>);
    // The required flag is an argument here, but the validity functions read `requireDocument`
    // from the store, so a row passing true must set that switch as well. Both validity functions
    // are needed below: `signUpFormValid` looks only at the document's length and would accept the
    // CPF ending in 26.
    expect(getSignUpFormMessage(form, required, c)).toBe(message);
    // The form is invalid exactly when a message names a field.
    expect(signUpFormValid(form, c) && isDocumentValid(form, c)).toBe(message === null);
  });

  // Both functions return early for a hidden field, before `requireDocument` is read.
  it('a store that hides the document field still signs up', () => {
    const c = ctx('pt_br', { showDocumentField: false, requireDocument: true });
    expect(signUpFormValid(signUp({ document: '' }), c)).toBe(true);
    expect(isDocumentValid(signUp({ document: '' }), c)).toBe(true);
  });
});

describe('document check by language', () => {
  // Eleven equal digits need a refusal of their own: for 111.111.111-11 the check-digit sums 54
  // and 65 both give 1, so the arithmetic alone would accept it.
  it.each([
    ['pt_br CPF with points and hyphen', 'pt_br', CPF, {}, true],
    ['pt_br eleven equal digits', 'pt_br', '111.111.111-11', {}, false],
    ['empty, not required', 'pt_br', ' ', {}, true],
    ['empty, required', 'pt_br', '', { requireDocument: true }, false],
    ['missing field means shown: a wrong document is refused', 'pt_br', '123', {}, false],
    ['a store that hides the field asks nothing', 'pt_br', '123', { showDocumentField: false }, true],
    ['es_mx RFC', 'es_mx', 'GODE561231GR8', {}, true],
    ['es_py with its check digit', 'es_py', '1234567-8', {}, true],
    ['a language without a rule', 'en', 'anything', {}, true],
  ])('%s', (_l, language, document, store, ok) => {
    expect(isDocumentValid({ document }, ctx(language, store))).toBe(ok);
  });
});

/**
 * Phone code and number are numbers here, as the server may send them; the rules turn them into
 * text before testing for digits.
 */
const account = (over: Partial<AccountForm> = {}): AccountForm => ({
  name: 'Ana Souza', phoneCode: 11, phoneNumber: 987654321, email: 'ana@example.com', document: CPF, newPassword: '', passwordConfirmation: '', ...over,
});

describe('account form', () => {
  // The confirmation is compared only once the new password holds a non-blank character. The
  // birthday row passes because neither account function reads that field.
  it.each([
    ['numbers from the server read as text', {}, null],
    ['no new password: the confirmation is not looked at', { passwordConfirmation: 'leftover' }, null],
    ['blanks are no new password', { newPassword: '   ' }, null],
    ['a short new password', { newPassword: 'abc', passwordConfirmation: 'abc' }, 'ThePasswordIsTooShort'],
    ['a new password not confirmed', { newPassword: 'segredo2', passwordConfirmation: 'segredo3' }, 'ThePasswordsDoNotMatch'],
    ['an invalid document stops the save too', { document: '529.982.247-26' }, 'TheDocumentIsInvalid'],
    ['no birthday step', { birthday: 'nonsense' }, null],
  ])('%s', (_l, over, message) => {
    expect(getAccountFormMessage(account(over), false, BR)).toBe(message);
    expect(accountFormValid(account(over), BR)).toBe(message === null);
  });

  // Unlike sign-up, an empty confirmation has no message of its own here and counts as a mismatch.
  it.each([
    ['nothing else wrong', {}, null],
    ['a new password not confirmed', { newPassword: 'segredo2', passwordConfirmation: '' }, 'ThePasswordsDoNotMatch'],
  ])('a store that hides the document but requires one asks for no document: %s', (_l, over, message) => {
    const c = ctx('pt_br', { showDocumentField: false, requireDocument: true });
    expect(getAccountFormMessage(account({ document: null, ...over }), true, c)).toBe(message);
  });
});

describe('phone helpers', () => {
  // `validateDDD` goes by value and `phoneCodeChange` by length: "011" is 11 to the first and
  // stays, while the second cuts it to "01".
  it.each([
    ['validateDDD keeps two digits of a code above 99', (f: SignUpForm) => validateDDD(f), { phoneCode: '119' }, { phoneCode: '11' }],
    ['validateDDD leaves 99', (f: SignUpForm) => validateDDD(f), { phoneCode: '99' }, { phoneCode: '99' }],
    ['the area code is cut to two digits', (f: SignUpForm) => phoneCodeChange(f, 'pt_br'), { phoneCode: '0119' }, { phoneCode: '01' }],
    ['the phone is cut to nine digits', (f: SignUpForm) => phoneNumberChange(f, 'pt_br'), { phoneNumber: '9876543210' }, { phoneNumber: '987654321' }],
    ['other languages are not cut', (f: SignUpForm) => phoneNumberChange(f, 'es_co'), { phoneNumber: '3001234567890' }, { phoneNumber: '3001234567890' }],
  ])('%s', (_l, run, before, after) => {
    const form = signUp(before);
    // The helpers return nothing, so the assertion looks at the changed form itself.
    run(form);
    expect(form).toMatchObject(after);
  });
});

describe('birthday', () => {
  // Expected months count from zero. `Date` would roll 1991-02-29 over to 1 March, so the reader
  // compares the parts back and answers null.
  it.each([
    ['1990-05-17 00:00:00', [1990, 4, 17]],
    ['1992-02-29', [1992, 1, 29]],
    ['1991-02-29', null],
    ['17/05/1990', null],
    ['', null],
  ])('reads %j', (text, parts) => {
    const d = readBirthday(text);
    // Local parts are compared because the birthday is built as local midnight; a UTC text could
    // show another day in some time zones.
    expect(d ? [d.getFullYear(), d.getMonth(), d.getDate()] : null).toEqual(parts);
  });

  it('the picker opens on the current birthday, or today, and gives the date with the fixed time', () => {
    const today = new Date(2026, 4, 20, 15, 30).getTime();
    const picker = new BirthdayPicker();
    picker.open(null, today);
    expect(picker).toMatchObject({ isOpen: true, value: '2026-05-20', max: '2026-05-20' });
    // Reopening the same picker replaces the value left by the previous opening.
    picker.open('1990-05-17 00:00:00', today);
    expect(picker.value).toBe('1990-05-17');
    // Only the first ten characters are kept, so 10:00:00 is dropped and `pick` appends the fixed
    // midnight time.
    picker.move('1988-12-01T10:00:00');
    expect(picker.pick()).toBe('1988-12-01 00:00:00');
    expect(picker.isOpen).toBe(false);
  });
});
