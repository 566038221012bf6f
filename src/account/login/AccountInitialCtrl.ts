/**
 * The account entry for a customer who is not logged in: the way to the
 * log-in or to the sign-up, and where the customer goes once either has
 * succeeded.
 *
 * `accountIdentified` (account context): `accountInfo` after a log-in, a
 * restart after a sign-up; else two pops.
 */
import { cloneRecord } from '../../core/equals';
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import { ACCOUNT_CONTEXT } from '../../shell/screens/HomeCtrl';
import { ACCOUNT_PAGE, LOGIN_PAGE, SIGN_UP_PAGE } from './LoginCtrl';

export const STEP = {
  login: 'Account: log-in',
  signUp: 'Account: sign-up',
} as const;

export interface AccountInitialDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  /** Starts the app again from its start screen (the new account is read back from storage). */
  restartApp(): void;
}

export class AccountInitialCtrl {
  context: string | null = null;
  /** The customer took the sign-up (not the log-in) the last time. */
  choseSignUp = false;

  constructor(private deps: AccountInitialDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private log(action: string): void { this.deps.myLogger.log(this.deps.ctx.order, action, null); }

  start(options: Record<string, unknown> = {}): void {
    this.context = typeof options.context === 'string' ? options.context : null;
  }

  goLogin(): void {
    this.choseSignUp = false;
    this.log(STEP.login);
    this.deps.nav.push(LOGIN_PAGE, { context: this.context, functionOnSuccess: () => this.accountIdentified() });
  }

  goForm(): void {
    this.choseSignUp = true;
    this.log(STEP.signUp);
    this.deps.nav.push(SIGN_UP_PAGE, {
      context: this.context, tempUser: cloneRecord(this.deps.ctx.user), functionOnSuccess: () => this.accountIdentified(),
    });
  }

  /**
   * After a log-in or a sign-up. From the account button: the account page
   * after a log-in, a fresh start after a sign-up. From anywhere else (the
   * send page): back there, past the log-in or sign-up page and this one.
   */
  accountIdentified(): void {
    if (this.context === ACCOUNT_CONTEXT) {
      if (this.choseSignUp) this.deps.restartApp();
      else this.deps.nav.push(ACCOUNT_PAGE, { goBackHome: true });
      return;
    }
    this.deps.nav.pop();
    this.deps.nav.pop();
  }
}
