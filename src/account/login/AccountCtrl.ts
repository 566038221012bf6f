/**
 * The account page of a logged-in customer: name, phone, e-mail, document,
 * a birthday that may be set once, and optionally a new password. Every
 * change is confirmed with the current password, and terms that the store
 * asks for and the customer has not accepted are accepted first.
 *
 * Without a typed new password `newPassword` and `passwordConfirmation` go as
 * null; an empty document goes as null; the birthday can be picked only while
 * the server's record has none (a confirm first). A typed document the
 * language refuses makes the form invalid. The terms box opens only when there
 * is a terms record to accept (`mustAcceptTerms`).
 */
import { documentFieldLength, isValidEmail, mustAcceptTerms, type TermsRecord } from '../../core/checks';
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import { cloneRecord } from '../../core/equals';
import type { MyLogger } from '../../core/logger';
import type { LoggedUser, RootContext } from '../../core/rootContext';
import { isTermsEnabled } from '../../layoutdata/store';
import type { Clock, DeviceRecord, KeyValueStore } from '../../platform/ports';
import { getDateFromString } from '../../shell/history';
import { requestAccountUpdate, takeAccount, type AccountSessionDeps, type Send } from './accountSession';
import { accountFormValid, BirthdayPicker, FIELD_MESSAGE, getAccountFormMessage, hasAreaCode, isBlank, phoneCodeChange, phoneNumberChange, documentAskedFor, showsBirthdayField, showsDocumentField, setCustomerField, textOf, typedNewPassword, validateDDD, type CustomerFieldName, type FieldContext } from './customerFields';
import { passwordDigest } from './passwordDigest';
import { SIGN_UP_TEXT } from './SignUpCtrl';
import { readEntry, STORED } from '../../core/storageKeys';

export const ACCOUNT_TEXT_KEYS = {
  fillTheForm: SIGN_UP_TEXT.fillTheForm,
  birthdayQuestion: wordKey('ConfirmYourBirthday'),
  birthdayFinal: wordKey('ItCannotBeChangedLater'),
  updated: wordKey('YourAccountWasUpdated'),
  termsFailed: wordKey('TheTermsCouldNotBeAccepted'),
  tryLater: wordKey('TryAgainLater'),
  datePattern: wordKey('DatePattern'),
} as const;
/** The date pattern when the catalogue has none. */
export const DEFAULT_DATE_PATTERN = 'dd/MM/yyyy';
export const BIRTHDAY_QUESTION = { separator: ': ', joiner: '? ' } as const;
export const TERMS_FAILED_SEPARATOR = ' - ';
export const HOME_PAGE = 'home';

export const STEP = {
  save: 'Account: save',
  update: 'Account: update',
  updated: 'Account: updated',
  refused: 'Account: update refused',
  terms: 'Account: terms asked',
  home: 'Account: back home',
  back: 'Account: back',
} as const;

/** The account form: a copy of the customer's record with the fields the page adds. */
export interface AccountFormRecord extends LoggedUser {
  password: string;
  newPassword: string;
  passwordConfirmation: string;
  addBirthday: string | null;
}

export function accountFormOf(account: LoggedUser | null): AccountFormRecord {
  const copy = cloneRecord(account ?? {}) as LoggedUser;
  const birthday = typeof copy.birthday === 'string' && copy.birthday !== '' ? copy.birthday : null;
  return { ...copy, password: '', newPassword: '', passwordConfirmation: '', addBirthday: birthday };
}

export interface AccountDeps extends AccountSessionDeps {
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  myLogger: MyLogger;
  clock: Clock;
  send: Send;
  messageBox(message: string): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  nav: { pop(options?: Record<string, unknown>): unknown; reset(name: string): unknown };
  menu: { close(): void };
  device(): Promise<DeviceRecord | null>;
  common: {
    acceptTerms(onDone: () => void, onFail: (refused: boolean) => void): Promise<void>;
    logoff(goBackHome?: boolean, clearOrder?: boolean): Promise<void>;
  };
}

export class AccountCtrl {
  userData: AccountFormRecord;
  goBackHomeParam = false;
  modalAccount = false;
  modalPassword = false;
  modalTerms = false;
  birthdayPicker = new BirthdayPicker();

  constructor(private deps: AccountDeps) {
    this.userData = accountFormOf(deps.ctx.loggedUser);
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string): void { this.deps.myLogger.log(this.ctx.order, action, null); }

  start(options: Record<string, unknown> = {}): void {
    this.goBackHomeParam = options.goBackHome === true;
    this.userData = accountFormOf(this.ctx.loggedUser);
  }

  /** The toolbar's back action: home when the page was opened from there, else the page below. */
  get backAction(): 'goBackHome' | 'goBack' { return this.goBackHomeParam ? 'goBackHome' : 'goBack'; }

  get language(): string { return this.ctx.selectedLanguage; }
  private get fields(): FieldContext { return { language: this.language, store: this.ctx.selectedStore }; }
  get showAreaCode(): boolean { return hasAreaCode(this.language); }
  get showDocument(): boolean { return showsDocumentField(this.ctx.selectedStore); }
  get documentRequired(): boolean { return documentAskedFor(this.ctx.selectedStore); }
  get documentLength() { return documentFieldLength(this.language); }
  get showBirthday(): boolean { return showsBirthdayField(this.ctx.selectedStore); }
  /** The server's record already has a birthday: it can no longer be changed here. */
  get hasBirthday(): boolean { return !isBlank(this.ctx.loggedUser?.birthday); }
  get formValid(): boolean { return accountFormValid(this.userData, this.fields); }

  get formMessage(): string | null {
    if (this.formValid) return null;
    const key = getAccountFormMessage(this.userData, this.documentRequired, this.fields);
    return key ? this.say(key) : null;
  }

  /** A birthday text in the catalogue's date pattern. */
  birthdayDisplay(text: unknown): string {
    const d = getDateFromString(typeof text === 'string' && text !== '' ? text : null);
    if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
    return formatDate(d.getTime(), this._[ACCOUNT_TEXT_KEYS.datePattern] || DEFAULT_DATE_PATTERN);
  }

  /** The save button. */
  async showPasswordModal(): Promise<void> {
    this.log(STEP.save);
    const form = this.userData;
    if (typedNewPassword(form) && textOf(form.newPassword) !== textOf(form.passwordConfirmation)) {
      await this.deps.messageBox(this.say(FIELD_MESSAGE.passwordsDiffer));
      return;
    }
    if (!this.formValid) {
      await this.deps.messageBox(this.say(ACCOUNT_TEXT_KEYS.fillTheForm));
      return;
    }
    form.password = '';
    const email = textOf(form.email).trim();
    if (email !== '' && !isValidEmail(email)) {
      await this.deps.messageBox(this.say(FIELD_MESSAGE.email));
      return;
    }
    if (!this.hasBirthday && !isBlank(form.addBirthday)) {
      const question = `${this.say(ACCOUNT_TEXT_KEYS.birthdayQuestion)}${BIRTHDAY_QUESTION.separator}${this.birthdayDisplay(form.addBirthday)}`
        + `${BIRTHDAY_QUESTION.joiner}${this.say(ACCOUNT_TEXT_KEYS.birthdayFinal)}`;
      const button = await this.deps.confirmBox(question, null, this._.Yes, this._.No);
      this.birthdayConfirmed(button);
      return;
    }
    this.modalPassword = true;
  }

  birthdayConfirmed(button: number): void {
    if (button === 1) this.modalPassword = true;
  }

  /** Closes the current-password box without saving; the typed password goes with it. */
  cancelPassword(): void {
    this.modalPassword = false;
    this.userData.password = '';
  }

  /** OK of the current-password box (false), or the end of the terms gate (true). */
  async updateAccountInfo(termsJustAccepted: boolean): Promise<void> {
    this.log(STEP.update);
    this.modalPassword = false;
    if (!termsJustAccepted && isTermsEnabled(this.ctx.selectedStore)
      && mustAcceptTerms(this.ctx.selectedStore, this.ctx.loggedUser, this.ctx.terms as TermsRecord | null, readEntry(this.deps.kv, STORED.localTerms))) {
      this.log(STEP.terms);
      this.modalTerms = true;
      return;
    }
    if (this.modalAccount) return;
    this.modalAccount = true;
    let answer;
    try {
      const record = await this.request();
      this.userData.password = '';
      answer = await requestAccountUpdate(this.deps.send, record, this._);
    } catch (text) {
      this.userData.password = '';
      this.modalAccount = false;
      this.log(STEP.refused);
      await this.deps.messageBox(String(text));
      return;
    }
    this.modalAccount = false;
    await takeAccount(this.deps, answer.value);
    this.userData = accountFormOf(this.ctx.loggedUser);
    this.log(STEP.updated);
    await this.deps.messageBox(this.say(ACCOUNT_TEXT_KEYS.updated));
  }

  /**
   * The update record: the form with the current password as its digest and
   * the new one (typed and confirmed) as digests. Without a new password
   * neither new-password field carries anything, so whatever was left in the
   * confirmation never leaves the device as typed.
   */
  private async request(): Promise<Record<string, unknown>> {
    const form = this.userData;
    const user = cloneRecord(form) as unknown as Record<string, unknown>;
    user.password = passwordDigest(textOf(form.password));
    if (typedNewPassword(form)) {
      user.newPassword = passwordDigest(textOf(form.newPassword));
      user.passwordConfirmation = passwordDigest(textOf(form.passwordConfirmation));
    } else {
      user.newPassword = null;
      user.passwordConfirmation = null;
    }
    user.birthday = form.addBirthday;
    user.device = await this.deps.device();
    if (isBlank(user.document)) user.document = null;
    if (!isBlank(user.email)) user.email = textOf(user.email).trim();
    return { companyGroup: this.ctx.data?.companyGroup, storeKey: this.ctx.data?.key, user };
  }

  /** The accept button of the terms box. */
  async updateAccountAcceptTerms(goOn: boolean): Promise<void> {
    await this.deps.common.acceptTerms(
      () => {
        this.modalTerms = false;
        if (goOn) void this.updateAccountInfo(true);
      },
      () => {
        this.modalTerms = false;
        void this.deps.messageBox(`${this.say(ACCOUNT_TEXT_KEYS.termsFailed)}${TERMS_FAILED_SEPARATOR}${this.say(ACCOUNT_TEXT_KEYS.tryLater)}`);
      },
    );
  }

  /** Closing the terms box without accepting: nothing is sent, and the typed password goes. */
  declineTerms(): void {
    this.modalTerms = false;
    this.userData.password = '';
  }

  goBackHome(): void {
    this.deps.menu.close();
    this.log(STEP.home);
    this.deps.nav.reset(HOME_PAGE);
  }

  goBack(): void {
    this.log(STEP.back);
    this.deps.nav.pop();
  }

  logoff(): Promise<void> {
    return this.deps.common.logoff(this.goBackHomeParam);
  }

  // ---------------------------------------------------------------- birthday (once) and phone

  setBirthday(current: unknown): void {
    if (this.hasBirthday) return;
    this.birthdayPicker.open(current, this.deps.clock.now());
  }

  onBirthdayPicked(): void {
    this.userData.addBirthday = this.birthdayPicker.pick();
  }

  onBirthdayPickError(): void {
    this.birthdayPicker.close();
    if (!this.hasBirthday) this.userData.addBirthday = null;
  }

  clearBirthday(): void {
    if (!this.hasBirthday) this.userData.addBirthday = null;
  }

  /** A text input of the form changed. */
  setField(field: CustomerFieldName, value: string): void { setCustomerField(this.userData, field, value, this.language); }
  validateDDD(): void { validateDDD(this.userData); }
  phoneCodeChange(language: string): void { phoneCodeChange(this.userData, language); }
  phoneNumberChange(language: string): void { phoneNumberChange(this.userData, language); }
}
