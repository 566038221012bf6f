/**
 * The log-in page: a customer identifies with a user name (the e-mail, or
 * the national document where the store takes it) and a password, may ask
 * for a password recovery, or goes on to the sign-up. After a log-in the
 * page hands over to whoever opened it (`functionOnSuccess`).
 *
 * The user name is the input's raw text (trimmed): a document typed into the
 * e-mail field goes out as typed. With no `functionOnSuccess` the page pops
 * itself (the item page's points invitation opens it without one). Refusals
 * read "message (code n)"; one without a code shows its message alone.
 */
import { wordKey } from '../../core/config';
import type { MyLogger } from '../../core/logger';
import type { LoggedUser, RootContext } from '../../core/rootContext';
import { fidelityOf } from '../../layoutdata/fidelity';
import type { DeviceRecord, KeyValueStore } from '../../platform/ports';
import { PRODUCT_DETAILS_CONTEXT, PRODUCTS_CONTEXT } from '../../shell/fidelityEntry';
import { ACCOUNT_CONTEXT, HOME_CONTEXT } from '../../shell/screens/HomeCtrl';
import { SEND_ORDER_CONTEXT } from '../../shell/serviceSteps';
import { ACCOUNT_TEXT, deviceWithPush, forgetStoreStatusTime, requestLogin, requestPasswordRecovery, takeAccount, type AccountSessionDeps, type RecoveryFailure, type Send } from './accountSession';
import { PASSWORD_LENGTH, requiresDocument } from './customerFields';
import { passwordDigest } from './passwordDigest';
import { STORED, writeEntry } from '../../core/storageKeys';

export const LOGIN_PAGE = 'login';
export const SIGN_UP_PAGE = 'signUpForm';
export const ACCOUNT_PAGE = 'accountInfo';
/** The sign-up opens this long after the log-in page has gone, once its leaving transition has started. */
export const SIGN_UP_DELAY_MS = 100;
/** The most characters the password field takes: as many as the sign-up and the account form accept, or a longer password could never log in. */
export const LOGIN_PASSWORD_MAX = PASSWORD_LENGTH.max;

/** The explanation shown under the form, by the screen that asked for the log-in. */
export const EXPLANATION_BY_CONTEXT: Readonly<Record<string, string>> = {
  [PRODUCTS_CONTEXT]: wordKey('LogInToCollectAndUsePoints'),
  [PRODUCT_DETAILS_CONTEXT]: wordKey('LogInToEarnThePointsOfThisItem'),
  [ACCOUNT_CONTEXT]: wordKey('LogInToUseYourAccount'),
  [HOME_CONTEXT]: wordKey('LogInToUseYourAccount'),
  [SEND_ORDER_CONTEXT]: wordKey('LogInToUseYourAccount'),
};

export const LOGIN_TEXT = {
  fillLogin: ACCOUNT_TEXT.fillLogin,
  recoverNeedsEmail: wordKey('FillTheEmailToRecoverThePassword'),
  recoverNeedsEmailOrDocument: wordKey('FillTheEmailOrDocumentToRecoverThePassword'),
  recoverQuestion: wordKey('DoYouWantToRecoverThePassword'),
  recoverSent: wordKey('PasswordRecoverySent'),
  recoverFailed: wordKey('ThePasswordRecoveryFailed'),
  recoverImpossible: wordKey('ThePasswordCouldNotBeRecovered'),
  greeting: wordKey('Hello'),
  balance: wordKey('YouHave'),
  noPoints: wordKey('YouHaveNo'),
  startCollecting: wordKey('OrderNowAndStartEarning'),
} as const;

/** Separators of the welcome text. */
export const WELCOME = { afterGreeting: ', ', close: '!', noPointsJoiner: '. ', beforeCredit: ' ' } as const;

export const STEP = {
  login: 'Log-in',
  loggedIn: 'Log-in: done',
  refused: 'Log-in: refused',
  forgot: 'Password recovery asked',
  recover: 'Password recovery sent',
  recoverKept: 'Password recovery not wanted',
  signUp: 'Log-in: go to sign-up',
} as const;

export type SuccessCallback = (params?: unknown) => unknown;

export interface LoginDeps extends AccountSessionDeps {
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  myLogger: MyLogger;
  send: Send;
  messageBox(message: string): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  /** The shell's device record, or the browser's fallback record. */
  device(): Promise<DeviceRecord | null>;
  /** The stored push token (null when another app version stored it) and the push user record. */
  getPushToken(): string | null;
  getPushUser(): unknown;
  common: {
    getPoints(customer: LoggedUser | null): number;
    getPointsToCredit(order: RootContext['order'], raw?: boolean): number;
    getPointsToCreditText(points: number): string;
    isFidelityEnabled(): boolean;
  };
  later?(fn: () => void, ms: number): void;
}

const has = (options: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(options, key);

export class LoginCtrl {
  loginData = { username: '', password: '' };
  context: string | null = null;
  requirePasswordExplanation: string | null = null;
  functionOnSuccess: SuccessCallback | null = null;
  functionOnSuccessParams: unknown = null;
  showUserWelcomeMessage = false;
  /** A log-in or recovery is on its way: the buttons wait for it. */
  sending = false;

  constructor(private deps: LoginDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? ((f, t) => { setTimeout(f, t); }))(fn, ms); }

  /** Takes the page options once the page is ready. */
  start(options: Record<string, unknown> = {}): void {
    this.context = typeof options.context === 'string' ? options.context : null;
    this.functionOnSuccess = typeof options.functionOnSuccess === 'function' ? (options.functionOnSuccess as SuccessCallback) : null;
    this.functionOnSuccessParams = has(options, 'functionOnSuccessParams') ? options.functionOnSuccessParams ?? null : null;
    this.showUserWelcomeMessage = options.showUserWelcomeMessage === true;
    const key = this.context === null ? undefined : EXPLANATION_BY_CONTEXT[this.context];
    this.requirePasswordExplanation = key ? this.say(key) : null;
  }

  /** The store takes the national document as the user name too. */
  get acceptsDocument(): boolean { return requiresDocument(this.ctx.selectedStore); }

  /** The user name as typed: an e-mail, or a document number that an e-mail field would not take. */
  private username(): string { return this.loginData.username.trim(); }

  async login(): Promise<void> {
    if (this.sending) return;
    const username = this.username();
    const password = this.loginData.password;
    if (username === '' || password === '') {
      await this.deps.messageBox(this.say(LOGIN_TEXT.fillLogin));
      return;
    }
    this.log(STEP.login);
    this.sending = true;
    let answer;
    try {
      const record = {
        companyGroup: this.ctx.data?.companyGroup, storeKey: this.ctx.data?.key,
        loginData: {
          username, password: passwordDigest(password),
          device: deviceWithPush(await this.deps.device(), { pushToken: this.deps.getPushToken(), pushUser: this.deps.getPushUser() }),
          appVersion: this.ctx.version,
        },
      };
      // The typed password never stays on the page once it has been sent.
      this.loginData.password = '';
      answer = await requestLogin(this.deps.send, record, this._);
    } catch (text) {
      this.loginData.password = '';
      this.sending = false;
      this.log(STEP.refused);
      await this.deps.messageBox(String(text));
      return;
    }
    const account = await takeAccount(this.deps, answer.value);
    await writeEntry(this.deps.kv, STORED.localTerms, null);
    await forgetStoreStatusTime(this.deps.kv, this.ctx.data?.key);
    this.sending = false;
    this.log(STEP.loggedIn);
    if (this.showUserWelcomeMessage) void this.deps.messageBox(this.welcomeText(account));
    this.succeeded();
  }

  /** Hands over to the page that asked for the log-in; with nobody to hand over to, the page closes. */
  private succeeded(): void {
    if (this.functionOnSuccess) this.functionOnSuccess(this.functionOnSuccessParams);
    else this.deps.nav.pop();
  }

  /** The greeting after a log-in, with the loyalty balance and what the current order earns. */
  welcomeText(account: LoggedUser): string {
    const { common } = this.deps;
    let text = `${this.say(LOGIN_TEXT.greeting)}${WELCOME.afterGreeting}${typeof account.name === 'string' ? account.name : ''}${WELCOME.close}`;
    if (common.isFidelityEnabled()) {
      const f = fidelityOf(this.ctx.data);
      const plural = String(f?.pointsName ?? '').toLowerCase();
      const points = common.getPoints(account);
      if (points > 0) {
        const unit = points === 1 ? String(f?.pointName ?? '').toLowerCase() : plural;
        text += ` ${this.say(LOGIN_TEXT.balance)} ${points} ${unit}.`;
      } else {
        text += ` ${this.say(LOGIN_TEXT.noPoints)} ${plural}${WELCOME.noPointsJoiner}${this.say(LOGIN_TEXT.startCollecting)}`;
      }
    }
    const credit = common.getPointsToCredit(this.ctx.order, false);
    if (credit > 0) text += `${WELCOME.beforeCredit}${common.getPointsToCreditText(credit)}`;
    return text;
  }

  async forgotPassword(): Promise<void> {
    this.log(STEP.forgot);
    if (this.username() === '') {
      await this.deps.messageBox(this.say(this.acceptsDocument ? LOGIN_TEXT.recoverNeedsEmailOrDocument : LOGIN_TEXT.recoverNeedsEmail));
      return;
    }
    const button = await this.deps.confirmBox(this.say(LOGIN_TEXT.recoverQuestion), null, this._.Yes, this._.No);
    await this.forgotPasswordConfirmed(button);
  }

  async forgotPasswordConfirmed(button: number): Promise<void> {
    if (button !== 1) {
      this.log(STEP.recoverKept);
      return;
    }
    if (this.sending) return;
    this.log(STEP.recover);
    this.sending = true;
    const record = { companyGroup: this.ctx.data?.companyGroup, storeKey: this.ctx.data?.key, username: this.username() };
    try {
      await requestPasswordRecovery(this.deps.send, record, this._);
      this.sending = false;
      await this.deps.messageBox(this.say(LOGIN_TEXT.recoverSent));
    } catch (e) {
      this.sending = false;
      const failure = (e ?? {}) as RecoveryFailure;
      await this.deps.messageBox(typeof failure.code === 'number' && failure.code > 0
        ? `${this.say(LOGIN_TEXT.recoverFailed)} ${failure.message}`
        : this.say(LOGIN_TEXT.recoverImpossible));
    }
  }

  /** The sign-up link: this page goes, and the sign-up opens in its place. */
  goSignUp(): void {
    this.deps.nav.pop();
    this.later(() => this.goForm(), SIGN_UP_DELAY_MS);
  }

  goForm(): void {
    this.log(STEP.signUp);
    this.deps.nav.push(SIGN_UP_PAGE, { context: this.context, functionOnSuccess: this.functionOnSuccess ?? undefined });
  }
}
