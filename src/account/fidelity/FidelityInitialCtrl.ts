/**
 * The loyalty introduction for a customer who is not logged in: what the
 * programme is, and the way to the log-in or the sign-up. After either has
 * succeeded, the customer goes where the screen that opened it wants.
 *
 * Page options are read by `start(options)`, which the screen calls at once:
 * an absent option keeps the field's initial value, one given as null sets
 * null (`goBackHome` can be null). The success callback is chosen when a
 * button is tapped: "home" → `goMenu` (product list over the log-in page);
 * "products" → two 100 ms timers started together, each popping with the
 * rising animation (the log-in page, then the introduction); otherwise the
 * caller's `functionOnSuccess`, or a push of `fidelityResume` with `{
 * animation: 'slide', goBackHome }`. The log-in and sign-up pages call it with
 * `functionOnSuccessParams`.
 */
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import { browseCategory } from '../../core/state/currentOrder';
import { ORDINARY_ANIMATION, RISING_ANIMATION } from '../../core/screens/pageAnimations';
import { fidelityOf } from '../../layoutdata/fidelity';
import type { Fidelity, Product } from '../../layoutdata/types';
import type { KeyValueStore } from '../../platform/ports';
import { FIDELITY_PAGE, PRODUCTS_CONTEXT } from '../../shell/fidelityEntry';
import { HOME_CONTEXT } from '../../shell/screens/HomeCtrl';
import { STORED, writeEntry } from '../../core/storageKeys';

export const LOGIN_PAGE = 'login';
export const SIGN_UP_PAGE = 'signUpForm';
export const PRODUCT_LIST_PAGE = 'productList';
/** The two pops that close the log-in (or sign-up) page and this one wait this long, so that page ends its own steps first. */
export const RETURN_DELAY_MS = 100;

export const STEP = {
  login: 'Loyalty: log-in',
  signUp: 'Loyalty: sign-up',
} as const;

export type SuccessCallback = (params?: unknown) => unknown;
type Later = (fn: () => void, ms: number) => void;

export interface FidelityInitialDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  kv: Pick<KeyValueStore, 'set'>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  common: {
    goBack(): void;
    openContact(): void;
    getAvailableProduct(id: number): Product | null | undefined;
  };
  /** Runs `fn` after `ms`; tests run it by hand. */
  later?: Later;
}

const has = (options: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(options, key);

export class FidelityInitialCtrl {
  context: string | null = null;
  goBackHome: boolean | null = false;
  functionOnSuccess: SuccessCallback | null = null;
  functionOnSuccessParams: unknown = null;

  constructor(private deps: FidelityInitialDeps) {}

  /** Takes the page options once the page is ready: an absent option keeps the field's initial value, a null one sets null. */
  start(options: Record<string, unknown> = {}): void {
    if (has(options, 'context')) this.context = typeof options.context === 'string' ? options.context : null;
    if (has(options, 'goBackHome')) this.goBackHome = typeof options.goBackHome === 'boolean' ? options.goBackHome : null;
    if (has(options, 'functionOnSuccess')) {
      this.functionOnSuccess = typeof options.functionOnSuccess === 'function' ? (options.functionOnSuccess as SuccessCallback) : null;
    }
    if (has(options, 'functionOnSuccessParams')) this.functionOnSuccessParams = options.functionOnSuccessParams ?? null;
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? ((f, t) => { setTimeout(f, t); }))(fn, ms); }

  get fidelity(): Fidelity | null { return fidelityOf(this.ctx.data); }
  get title(): string { return typeof this.fidelity?.title === 'string' ? this.fidelity.title : ''; }
  get picture(): string | null { return typeof this.fidelity?.img === 'string' ? this.fidelity.img : null; }
  get description(): string | null { return typeof this.fidelity?.shortDescription === 'string' ? this.fidelity.shortDescription : null; }
  get showDescriptionBox(): boolean { return this.picture !== null || this.description !== null; }
  get showContact(): boolean { return this.ctx.workingAs === 'public'; }
  get showNotNow(): boolean { return this.context === HOME_CONTEXT; }

  /** Where a successful log-in or sign-up leads, by the screen that opened this one. */
  successCallback(): SuccessCallback {
    const { nav } = this.deps;
    if (this.context === HOME_CONTEXT) return () => this.goMenu();
    if (this.context === PRODUCTS_CONTEXT) {
      return () => {
        // Both timers start together and run in order: the log-in page closes, then this one.
        this.later(() => nav.pop({ animation: RISING_ANIMATION }), RETURN_DELAY_MS);
        this.later(() => nav.pop({ animation: RISING_ANIMATION }), RETURN_DELAY_MS);
      };
    }
    if (this.functionOnSuccess) return this.functionOnSuccess;
    const goBackHome = this.goBackHome;
    return () => nav.push(FIDELITY_PAGE.resume, { animation: ORDINARY_ANIMATION, goBackHome });
  }

  /** "login" opens the log-in page; anything else the sign-up form. */
  go(kind: string): void {
    const callback = this.successCallback();
    const log = (step: string) => this.deps.myLogger.log(this.ctx.order, step, this.context);
    if (kind === 'login') {
      log(STEP.login);
      this.deps.nav.push(LOGIN_PAGE, {
        context: this.context, functionOnSuccess: callback, functionOnSuccessParams: this.functionOnSuccessParams, showUserWelcomeMessage: true,
      });
      return;
    }
    log(STEP.signUp);
    this.deps.nav.push(SIGN_UP_PAGE, { functionOnSuccess: callback, functionOnSuccessParams: this.functionOnSuccessParams });
  }

  /** "Not now": straight to the menu, which opens its side menu when there is more than one category. */
  goMenu(): void {
    const { ctx, kv, common, nav } = this.deps;
    void writeEntry(kv, STORED.openMenuOnEntry, ctx.products.length > 1);
    browseCategory(ctx, common.getAvailableProduct(ctx.selectedProductId) ?? null);
    nav.push(PRODUCT_LIST_PAGE, { animation: RISING_ANIMATION });
  }

  goBack(): void { this.deps.common.goBack(); }
  openContact(): void { this.deps.common.openContact(); }
}
