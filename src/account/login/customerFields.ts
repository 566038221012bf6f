/**
 * The customer's own fields on the sign-up and account forms: what each
 * accepts by language, the one message shown under an invalid form (first
 * failing field wins), the document check and the phone and birthday
 * helpers. Pure: callers hand in the form record, the language and the store.
 *
 * Also the message order (`getSignUpFormMessage`, `getAccountFormMessage`),
 * `isDocumentValid`, `BirthdayPicker` and the birthday text ("yyyy-MM-dd
 * 00:00:00"). Every password field takes the same length (`PASSWORD_LENGTH`, 6
 * to 30). The document is asked for only where its field shows
 * (`documentAskedFor`).
 */
import { documentFieldLength, isValidDocument, isValidEmail } from '../../core/checks';
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import { storeSetting } from '../../layoutdata/defaults';
import type { StoreRecord } from '../../layoutdata/types';

type Maybe<T> = T | null | undefined;

/** Longest name and e-mail the forms take. */
export const NAME_MAX = 50;
export const EMAIL_MAX = 50;
/** Length of a password (and of a new password) on the forms. */
export const PASSWORD_LENGTH = { min: 6, max: 30 } as const;
export const AREA_CODE_BOUNDS = { min: 11, max: 99 } as const;
/** Bounds of the phone number by language; any other language takes any number. */
export const PHONE_BOUNDS: Readonly<Record<string, { min: number; max: number }>> = {
  pt_br: { min: 10_000_000, max: 999_999_999 },
  pt_pt: { min: 100_000_000, max: 999_999_999 },
};
/** Only these languages have the area-code field, and the phone helpers work only for them. */
export const AREA_CODE_LANGUAGES: ReadonlySet<string> = new Set(['pt_br']);
const AREA_CODE_DIGITS = 2;
const PHONE_DIGITS = 9;

/** How a picked birthday is written: the date, then a fixed time of day, so it reads as the server's date-time texts. */
export const BIRTHDAY_PATTERN = 'yyyy-MM-dd';
export const BIRTHDAY_TIME_SUFFIX = ' 00:00:00';
/** The picker's value form: a local ISO date. */
export const PICKER_PATTERN = 'yyyy-MM-dd';

/** The form messages, in the order they are tried. */
export const FIELD_MESSAGE = {
  name: wordKey('FillYourName'),
  areaCode: wordKey('FillTheAreaCode'),
  phone: wordKey('FillYourPhone'),
  email: wordKey('FillAValidEmail'),
  documentRequired: wordKey('FillYourDocument'),
  documentInvalid: wordKey('TheDocumentIsInvalid'),
  birthday: wordKey('TheBirthdayIsInvalid'),
  passwordTooShort: wordKey('ThePasswordIsTooShort'),
  passwordTooLong: wordKey('ThePasswordIsTooLong'),
  passwordRequired: wordKey('FillThePassword'),
  passwordsDiffer: wordKey('ThePasswordsDoNotMatch'),
  confirmationRequired: wordKey('ConfirmThePassword'),
} as const;

/** The fields both forms share; phone and document may come from the server as numbers. */
export interface CustomerForm {
  name?: unknown;
  phoneCode?: unknown;
  phoneNumber?: unknown;
  email?: unknown;
  document?: unknown;
  [key: string]: unknown;
}

/** What the rules depend on besides the form: the language and the selected store's switches. */
export interface FieldContext {
  language: string;
  store: Maybe<StoreRecord>;
}

export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
export const isBlank = (v: unknown): boolean => textOf(v).trim() === '';

const wholeNumberIn = (v: unknown, bounds?: { min: number; max: number }): boolean => {
  const text = textOf(v).trim();
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return bounds === undefined || (n >= bounds.min && n <= bounds.max);
};

/** The document field shows unless the store turns it off (missing means shown). */
export const showsDocumentField = (store: Maybe<StoreRecord>): boolean => storeSetting(store, 'showDocumentField');
export const requiresDocument = (store: Maybe<StoreRecord>): boolean => storeSetting(store, 'requireDocument');
/** The document is asked for only where the form shows its field: a field the customer cannot see is never required. */
export const documentAskedFor = (store: Maybe<StoreRecord>): boolean => showsDocumentField(store) && requiresDocument(store);
export const showsBirthdayField = (store: Maybe<StoreRecord>): boolean => storeSetting(store, 'showBirthdayField');
export const hasAreaCode = (language: string): boolean => AREA_CODE_LANGUAGES.has(language);

export const nameValid = (v: unknown): boolean => !isBlank(v) && textOf(v).length <= NAME_MAX;
export const areaCodeValid = (v: unknown): boolean => wholeNumberIn(v, AREA_CODE_BOUNDS);
export const phoneValid = (v: unknown, language: string): boolean => wholeNumberIn(v, PHONE_BOUNDS[language]);
/** The e-mail may be left empty; a typed one must read as an address and fit the field. */
export const emailValid = (v: unknown): boolean => isBlank(v) || (textOf(v).length <= EMAIL_MAX && isValidEmail(textOf(v).trim()));

/** The document field's own rule: required when the store says so, and of the language's length once typed. */
export function documentFieldValid(v: unknown, c: FieldContext): boolean {
  if (!showsDocumentField(c.store)) return true;
  const text = textOf(v).trim();
  if (text === '') return !requiresDocument(c.store);
  const length = documentFieldLength(c.language);
  return length === null || (text.length >= length.min && text.length <= length.max);
}

/**
 * The document check of the forms: a typed document must pass the
 * language's rule; an empty one passes unless the store requires one. A
 * store that does not show the field asks nothing here.
 */
export function isDocumentValid(form: CustomerForm, c: FieldContext): boolean {
  if (!showsDocumentField(c.store)) return true;
  const text = textOf(form.document).trim();
  if (text === '') return !requiresDocument(c.store);
  return Boolean(isValidDocument(text, c.language));
}

/** A birthday is optional; one that is set must read as a date. */
export function birthdayValid(v: unknown): boolean {
  if (isBlank(v)) return true;
  return readBirthday(textOf(v)) !== null;
}

const passwordFits = (v: unknown): boolean => {
  const n = textOf(v).length;
  return n >= PASSWORD_LENGTH.min && n <= PASSWORD_LENGTH.max;
};

/** Steps 1 to 5 of the message order, shared by both forms. */
function personalMessage(form: CustomerForm, c: FieldContext, documentRequired: boolean): string | null {
  if (!nameValid(form.name)) return FIELD_MESSAGE.name;
  if (hasAreaCode(c.language) && !areaCodeValid(form.phoneCode)) return FIELD_MESSAGE.areaCode;
  if (!phoneValid(form.phoneNumber, c.language)) return FIELD_MESSAGE.phone;
  if (!emailValid(form.email)) return FIELD_MESSAGE.email;
  if (showsDocumentField(c.store)) {
    const typed = !isBlank(form.document);
    if (!documentFieldValid(form.document, c) && documentRequired) return FIELD_MESSAGE.documentRequired;
    if (typed && !isValidDocument(textOf(form.document).trim(), c.language)) return FIELD_MESSAGE.documentInvalid;
    if (!typed && documentRequired) return FIELD_MESSAGE.documentRequired;
    // A document of the wrong length that the language's rule still accepts.
    if (!documentFieldValid(form.document, c)) return FIELD_MESSAGE.documentInvalid;
  }
  // A field the store does not show asks for nothing, even when the store marks it required.
  return null;
}

/** The fields shared by both forms are all valid (the document by its field rule and by the language's check). */
export function personalFieldsValid(form: CustomerForm, c: FieldContext): boolean {
  return nameValid(form.name)
    && (!hasAreaCode(c.language) || areaCodeValid(form.phoneCode))
    && phoneValid(form.phoneNumber, c.language)
    && emailValid(form.email)
    && documentFieldValid(form.document, c);
}

// ---------------------------------------------------------------- sign-up

export interface SignUpForm extends CustomerForm {
  birthday?: unknown;
  password?: unknown;
  passwordConfirmation?: unknown;
}

export function signUpFormValid(form: SignUpForm, c: FieldContext): boolean {
  return personalFieldsValid(form, c)
    && (!showsBirthdayField(c.store) || birthdayValid(form.birthday))
    && passwordFits(form.password)
    && !isBlank(form.passwordConfirmation) && textOf(form.passwordConfirmation) === textOf(form.password);
}

/** The message shown under the sign-up form while it is invalid: the first failing field's words key, or null. */
export function getSignUpFormMessage(form: SignUpForm, documentRequired: boolean, c: FieldContext): string | null {
  const personal = personalMessage(form, c, documentRequired);
  if (personal) return personal;
  if (showsBirthdayField(c.store) && !birthdayValid(form.birthday)) return FIELD_MESSAGE.birthday;
  const password = textOf(form.password);
  if (!passwordFits(password)) {
    if (password === '') return FIELD_MESSAGE.passwordRequired;
    return password.length < PASSWORD_LENGTH.min ? FIELD_MESSAGE.passwordTooShort : FIELD_MESSAGE.passwordTooLong;
  }
  const confirmation = textOf(form.passwordConfirmation);
  if (confirmation === '') return FIELD_MESSAGE.confirmationRequired;
  if (confirmation !== password) return FIELD_MESSAGE.passwordsDiffer;
  return null;
}

// ---------------------------------------------------------------- account

export interface AccountForm extends CustomerForm {
  newPassword?: unknown;
  passwordConfirmation?: unknown;
}

/** A new password counts only once something other than blanks is typed. */
export const typedNewPassword = (form: AccountForm): boolean => !isBlank(form.newPassword);

/**
 * The account form is valid when the shared fields are, the typed document
 * passes the language's rule (the form's message names it, so saving must
 * not go past it), and a typed new password fits and is confirmed.
 */
export function accountFormValid(form: AccountForm, c: FieldContext): boolean {
  if (!personalFieldsValid(form, c) || !isDocumentValid(form, c)) return false;
  if (!typedNewPassword(form)) return true;
  return passwordFits(form.newPassword) && textOf(form.passwordConfirmation) === textOf(form.newPassword);
}

/** The message shown under the account form while it is invalid. Nothing is asked of an untyped new password. */
export function getAccountFormMessage(form: AccountForm, documentRequired: boolean, c: FieldContext): string | null {
  const personal = personalMessage(form, c, documentRequired);
  if (personal) return personal;
  if (typedNewPassword(form)) {
    const password = textOf(form.newPassword);
    if (password.length < PASSWORD_LENGTH.min) return FIELD_MESSAGE.passwordTooShort;
    if (password.length > PASSWORD_LENGTH.max) return FIELD_MESSAGE.passwordTooLong;
    if (textOf(form.passwordConfirmation) !== password) return FIELD_MESSAGE.passwordsDiffer;
  }
  return null;
}

// ---------------------------------------------------------------- phone helpers

/** An area code above 99 keeps its first two digits. */
export function validateDDD(form: CustomerForm): void {
  const code = textOf(form.phoneCode);
  if (Number(code) > 99) form.phoneCode = code.slice(0, AREA_CODE_DIGITS);
}

/** A longer area code is cut to its first two digits (area-code languages only). */
export function phoneCodeChange(form: CustomerForm, language: string): void {
  const code = textOf(form.phoneCode);
  if (hasAreaCode(language) && code.length > AREA_CODE_DIGITS) form.phoneCode = code.slice(0, AREA_CODE_DIGITS);
}

/** A longer phone number is cut to its first nine digits (area-code languages only). */
export function phoneNumberChange(form: CustomerForm, language: string): void {
  const phone = textOf(form.phoneNumber);
  if (hasAreaCode(language) && phone.length > PHONE_DIGITS) form.phoneNumber = phone.slice(0, PHONE_DIGITS);
}

/** The fields the forms' text inputs write. */
export type CustomerFieldName = 'name' | 'phoneCode' | 'phoneNumber' | 'email' | 'document' | 'password' | 'newPassword' | 'passwordConfirmation';

/** A field as typed; an area code or a phone number longer than the language takes is cut at once. */
export function setCustomerField(form: CustomerForm, field: CustomerFieldName, value: string, language: string): void {
  form[field] = value;
  if (field === 'phoneCode') phoneCodeChange(form, language);
  else if (field === 'phoneNumber') phoneNumberChange(form, language);
}

// ---------------------------------------------------------------- birthday

/** A birthday text ("YYYY-MM-DD" with or without a time) as local midnight, or null when it is no real date. */
export function readBirthday(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(textOf(text).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The birthday as the forms hold it: the date in `BIRTHDAY_PATTERN` and the fixed time. */
export function birthdayText(ms: number): string {
  return formatDate(ms, BIRTHDAY_PATTERN) + BIRTHDAY_TIME_SUFFIX;
}

/**
 * The date picker of a birthday field: where it starts (the current
 * birthday, or today) and its value as the customer moves it.
 */
export class BirthdayPicker {
  isOpen = false;
  value = '';
  /** The latest day that may be picked: today. */
  max = '';

  open(current: unknown, today: number): void {
    const at = readBirthday(textOf(current));
    this.value = formatDate(at ? at.getTime() : today, PICKER_PATTERN);
    this.max = formatDate(today, PICKER_PATTERN);
    this.isOpen = true;
  }

  /** The picker's value (a local ISO date or date-time text). */
  move(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') this.value = text.slice(0, 10);
  }

  /** Closes the picker and gives the picked birthday text, or null when its value is no date. */
  pick(): string | null {
    this.isOpen = false;
    const at = readBirthday(this.value);
    return at ? birthdayText(at.getTime()) : null;
  }

  close(): void {
    this.isOpen = false;
  }
}
