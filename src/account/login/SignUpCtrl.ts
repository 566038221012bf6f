/**
 * The sign-up page: a new customer creates an account on the ordering
 * server and is logged in with it. The field rules are in customerFields.ts.
 *
 * The "registered" message is awaited before the hand-over: the account entry
 * restarts the app after a sign-up. Refusals read "message (n)", or the
 * message alone without a code.
 */
import { documentFieldLength, isValidEmail } from '../../core/checks';
import { wordKey } from '../../core/config';
import { cloneRecord } from '../../core/equals';
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import type { Clock, DeviceRecord } from '../../platform/ports';
import { isTermsEnabled } from '../../layoutdata/store';
import { deviceWithPush, requestSignUp, takeAccount, type AccountSessionDeps, type Send } from './accountSession';
import {
  BirthdayPicker, FIELD_MESSAGE, getSignUpFormMessage, hasAreaCode, isBlank, isDocumentValid, phoneCodeChange, phoneNumberChange,
  documentAskedFor, showsBirthdayField, showsDocumentField, signUpFormValid, setCustomerField, textOf, validateDDD, type CustomerFieldName, type FieldContext,
} from './customerFields';
import { passwordDigest } from './passwordDigest';

/**
 * These are keys, not texts: `say()` looks them up when a message is shown, so the words follow
 * the language in use at that moment.
 */
export const SIGN_UP_TEXT = {
  fillTheForm: wordKey('FillTheSignUpForm'),
  registered: wordKey('YouAreRegistered'),
} as const;

export const STEP = {
  signUp: 'Sign-up',
  done: 'Sign-up: done',
  refused: 'Sign-up: refused',
} as const;

/** The sign-up form record. */
export interface NewUser {
  name: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  email: string | null;
  /**
   * A date with a fixed time, such as '1990-05-17 00:00:00', or null when none is chosen.
   */
  birthday: string | null;
  document: string | null;
  /**
   * Holds the typed password until the answer comes, then null again. The digest is written to the
   * copy that is sent, never here.
   */
  password: string | null;
  passwordConfirmation: string | null;
  /**
   * Stays null in the form; `request()` fills it on the copy.
   */
  device: unknown;
  /**
   * Lets `request()` add `appVersion` to the copied record.
   */
  [key: string]: unknown;
}

/**
 * Returns a new object on each call, since the form is edited in place and a shared blank would
 * keep the last customer's input.
 */
export function blankNewUser(): NewUser {
  return { name: null, phoneCode: null, phoneNumber: null, email: null, birthday: null, document: null, password: null, passwordConfirmation: null, device: null };
}

/**
 * Numbers become text, so 11 gives '11' and 0 gives '0'. An empty string stays empty; only null
 * and undefined give null.
 */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The form prefilled from a copy of the customer's profile: the five personal fields, nothing else. */
export function newUserFrom(tempUser: Record<string, unknown>): NewUser {
  // The blanks come first, so the birthday, both passwords and the device are null whatever the
  // profile holds.
  return {
    ...blankNewUser(),
    name: textOrNull(tempUser.name), phoneCode: textOrNull(tempUser.phoneCode), phoneNumber: textOrNull(tempUser.phoneNumber),
    email: textOrNull(tempUser.email), document: textOrNull(tempUser.document),
  };
}

export type SuccessCallback = (params?: unknown) => unknown;

export interface SignUpDeps extends AccountSessionDeps {
  myLogger: MyLogger;
  clock: Clock;
  send: Send;
  messageBox(message: string): Promise<void>;
  nav: { pop(options?: Record<string, unknown>): unknown };
  device(): Promise<DeviceRecord | null>;
  getPushToken(): string | null;
  getPushUser(): unknown;
  trackValueEvent(value: unknown): void;
}

const has = (options: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(options, key);

/**
 * `start()` must run before the page is used, because it sets the form and the caller. Input then
 * edits `newUser` in place, the getters judge it afresh on each read, and `signUp()` sends a copy
 * of it.
 */
export class SignUpCtrl {
  newUser: NewUser = blankNewUser();
  context: string | null = null;
  functionOnSuccess: SuccessCallback | null = null;
  functionOnSuccessParams: unknown = null;
  /**
   * Shows the waiting modal and also guards against a second sign-up while one is on its way.
   */
  modalSignUp = false;
  birthdayPicker = new BirthdayPicker();

  constructor(private deps: SignUpDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  /**
   * A key without a word gives an empty text instead of undefined.
   */
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string): void { this.deps.myLogger.log(this.ctx.order, action, null); }

  start(options: Record<string, unknown> = {}): void {
    const temp = options.tempUser;
    // The truth test comes first because `typeof null` is 'object' as well.
    this.newUser = temp && typeof temp === 'object' ? newUserFrom(temp as Record<string, unknown>) : blankNewUser();
    this.context = typeof options.context === 'string' ? options.context : null;
    this.functionOnSuccess = typeof options.functionOnSuccess === 'function' ? (options.functionOnSuccess as SuccessCallback) : null;
    // `??` turns just null and undefined into null, so parameters such as 0, false or '' reach the
    // caller unchanged.
    this.functionOnSuccessParams = has(options, 'functionOnSuccessParams') ? options.functionOnSuccessParams ?? null : null;
  }

  get language(): string { return this.ctx.selectedLanguage; }
  /**
   * Built on each read, so the checks follow a change of store or language while the form is open.
   */
  private get fields(): FieldContext { return { language: this.language, store: this.ctx.selectedStore }; }
  get showAreaCode(): boolean { return hasAreaCode(this.language); }
  get showDocument(): boolean { return showsDocumentField(this.ctx.selectedStore); }
  /**
   * Separate from `showDocument`: this one decides whether an empty document is a problem, the
   * other whether the field is seen.
   */
  get documentRequired(): boolean { return documentAskedFor(this.ctx.selectedStore); }
  get documentLength() { return documentFieldLength(this.language); }
  get showBirthday(): boolean { return showsBirthdayField(this.ctx.selectedStore); }
  get termsEnabled(): boolean { return isTermsEnabled(this.ctx.selectedStore); }
  get formValid(): boolean { return signUpFormValid(this.newUser, this.fields); }
  isDocumentValid(): boolean { return isDocumentValid(this.newUser, this.fields); }

  /** The first form message, while the form (or its document) is not right. */
  get formMessage(): string | null {
    // Both checks are needed, as in `signUp()`, so the message disappears under the same
    // conditions that let the form through.
    if (this.formValid && this.isDocumentValid()) return null;
    const key = getSignUpFormMessage(this.newUser, this.documentRequired, this.fields);
    return key ? this.say(key) : null;
  }

  /**
   * Checks the form, sends it, takes over the account and then hands over to the caller. Each way
   * out after the modal goes up has to lower it again, or later calls would stop at the guard.
   */
  async signUp(): Promise<void> {
    this.log(STEP.signUp);
    if (!this.isDocumentValid() || !this.formValid) {
      await this.deps.messageBox(this.say(SIGN_UP_TEXT.fillTheForm));
      return;
    }
    // Nothing is awaited between this test and raising the flag for a form that passes, so two
    // quick presses can't both get through.
    if (this.modalSignUp) return;
    // Trimmed just as `request()` does, so the address checked is the address sent. An empty one
    // passes here, being a matter for the form check above.
    const email = textOf(this.newUser.email).trim();
    if (email !== '' && !isValidEmail(email)) {
      await this.deps.messageBox(this.say(FIELD_MESSAGE.email));
      return;
    }
    this.modalSignUp = true;
    let answer;
    try {
      // The record is built inside the `try`, so a failure while reading the device also empties
      // the passwords and lowers the modal.
      answer = await requestSignUp(this.deps.send, await this.request(), this._);
    } catch (text) {
      this.emptyPasswords();
      this.log(STEP.refused);
      await this.deps.messageBox(String(text));
      // Lowered after the message has been closed, so the form can't be sent again while the
      // refusal is still showing.
      this.modalSignUp = false;
      return;
    }
    this.modalSignUp = false;
    this.emptyPasswords();
    // Outside the `try`, because the server has already created the account and a problem here
    // must not read as a refusal. It is awaited so that the caller finds the customer logged in.
    await takeAccount(this.deps, answer.value);
    this.log(STEP.done);
    this.deps.trackValueEvent(0);
    // Read before going on: what follows may start the app again.
    await this.deps.messageBox(this.say(SIGN_UP_TEXT.registered));
    // The callback's result is not awaited: the page's work ends with the call.
    if (this.functionOnSuccess) this.functionOnSuccess(this.functionOnSuccessParams);
    else this.deps.nav.pop();
  }

  /** The typed passwords never stay on the page once they have been sent, whatever the answer. */
  private emptyPasswords(): void {
    this.newUser.password = null;
    this.newUser.passwordConfirmation = null;
  }

  /** The sign-up record: the form with both passwords as digests, the device with its push ids, and the terms flag. */
  private async request(): Promise<Record<string, unknown>> {
    // Working on a copy keeps the digests out of the form. Written into `newUser`, they would be
    // digested a second time by the next attempt.
    const user = cloneRecord(this.newUser);
    user.password = passwordDigest(textOf(this.newUser.password));
    // Digested on its own and not copied from the password, so the server can still compare the
    // two: equal input gives equal digests.
    user.passwordConfirmation = passwordDigest(textOf(this.newUser.passwordConfirmation));
    if (!isBlank(user.email)) user.email = textOf(user.email).trim();
    // The form has been read completely before this wait, so typing during it can't change what is
    // sent.
    user.device = deviceWithPush(await this.deps.device(), { pushToken: this.deps.getPushToken(), pushUser: this.deps.getPushUser() });
    user.appVersion = this.ctx.version;
    const record: Record<string, unknown> = { companyGroup: this.ctx.data?.companyGroup, storeKey: this.ctx.data?.key, user };
    // Without terms the key is left out altogether.
    if (this.termsEnabled) record.terms = true;
    return record;
  }

  // ---------------------------------------------------------------- birthday

  setBirthday(current: unknown): void {
    // The present time is passed in from the injected clock, so the picker needn't read the system
    // time itself.
    this.birthdayPicker.open(current, this.deps.clock.now());
  }

  onBirthdayPicked(): void {
    // Takes the date as the picker gives it: moving to '1990-05-17' stores '1990-05-17 00:00:00'.
    this.newUser.birthday = this.birthdayPicker.pick();
  }

  /** Cancelling the picker leaves no birthday. */
  onBirthdayPickError(): void {
    // A date chosen earlier is dropped too, not restored.
    this.birthdayPicker.close();
    this.newUser.birthday = null;
  }

  clearBirthday(): void {
    this.newUser.birthday = null;
  }

  // ---------------------------------------------------------------- phone

  /** A text input of the form changed. */
  setField(field: CustomerFieldName, value: string): void { setCustomerField(this.newUser, field, value, this.language); }
  /**
   * This and the two handlers below change the form record in place. The phone handlers use the
   * language the caller passes, whereas `setField` uses the selected one.
   */
  validateDDD(): void { validateDDD(this.newUser); }
  phoneCodeChange(language: string): void { phoneCodeChange(this.newUser, language); }
  phoneNumberChange(language: string): void { phoneNumberChange(this.newUser, language); }
}
