/**
 * The home page: it finishes the start of the app for the chosen store (the
 * update check and its version gates, the terms dialog), holds back a tap
 * made before that is done, and leads to everything else.
 *
 * A layout without `system.layoutDataVersion`: it clears the key-value store
 * and reloads once, marked in raw storage
 * (`RAW_KEY.clearedForLayoutWithoutVersion`); with the mark there, or the
 * run's one reload spent, it opens the update page with code 5 and clears
 * nothing more. A layout with a version lifts the mark.
 */
import { forgetAll } from '../../platform/persist';
import { chainNameOf, homeLogoOf, type StoreListEntry } from '../../layoutdata/storesList';
import { isFidelityEnabled, fidelityMode, stampCardMessages, stampTotal } from '../../layoutdata/fidelity';
import { appStoreLinks, customHomeButtons, hasPartners, shareText } from '../../layoutdata/settings';
import { isOnlinePaymentEnabled } from '../../layoutdata/store';
import type { HomeButton, Product } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';
import { mustAcceptTerms } from '../../core/checks';
import { RAW_KEY, wordKey } from '../../core/config';
import { ERROR_PAGE, REVIEW_MODE_MARKER, timeBetween, type UpdateCheckResult } from '../../core/layoutStore';
import type { MenuHandlers } from '../../core/menuHandlers';
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import { browseCategory } from '../../core/state/currentOrder';
import { setUpdateChecked } from '../../core/state/session';
import { isAppBelowMinimum, isLayoutVersionSupported } from '../../core/screens/CheckUpdateCtrl';
import { choiceRoute, groupStoresByState } from '../../core/storeChoice';
import { RISING_ANIMATION } from '../../core/screens/pageAnimations';
import { mayReloadWith } from '../order';
import type { KeyValueStore, RawStorage, Reloader, ShareSheet } from '../../platform/ports';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

/** Page-address markers: every button shown, and the buttons laid out in a row. */
export const ALL_BUTTONS_MARKER = 'allButtons=1';
/**
 * Also serves as an address marker: getHomeButtonsMode looks for this very text in the page
 * address, so a new value changes which addresses switch the row on.
 */
export const INLINE_MODE = 'inline';
export const DEFAULT_MODE = 'default';
export const HOME_CONTEXT = 'home';
export const ACCOUNT_CONTEXT = 'account';
export const RISING = RISING_ANIMATION;
/**
 * goMenuClick compares with "greater than": 30 minutes since the last invitation is still too
 * early, 31 is due.
 */
const INVITE_EVERY_MINUTES = 30;
const TERMS_DIALOG_DELAY_MS = 2000;
const SUB_CLICK_DELAY_MS = 1000;

/**
 * Each member is the name of a method, because startUp carries the action out as
 * `this[pending]()`. A new one must be a method that takes no arguments and asks `held` first.
 */
type HomeAction = 'goOrdersClick' | 'goAbout' | 'goPartners' | 'goMenuClick';

export interface HomeDeps {
  ctx: RootContext;
  shared: {
    checkUpdate(key: string, updateDate: string | null, force: boolean, reset: boolean, notify: boolean, order: unknown): Promise<UpdateCheckResult>;
    getSavedUpdateDate(): string | null;
    currentTimeMs(): number;
    myLogger: MyLogger;
    messageBox(message: string): Promise<void>;
  };
  common: {
    isStoreOpen(): boolean;
    getAvailableProduct(id: number): Product | null | undefined;
    acceptTerms(onDone: () => void, onFail: (refused: boolean) => void): Promise<void>;
    goToUrl(url: string): void;
    /**
     * Without it, or when it gives null or undefined, invitationText reads the points from the
     * customer record.
     */
    getPoints?(customer: unknown): number;
    startOrdersStatusPolling?(silent: boolean): void;
  };
  menu: { open(): void; close(): void };
  /** The side menu's click, which opens the first sub of a one-category menu. */
  menuHandlers: Pick<MenuHandlers, 'slideMenuItemClick'>;
  kv: KeyValueStore;
  raw: RawStorage;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  share: ShareSheet;
  reloader: Reloader;
  pageAddress(): string;
  /** Runs `fn` after `ms`; tests run it by hand. */
  later?(fn: () => void, ms: number): void;
}

export class HomeCtrl {
  stores: StoreListEntry[];
  selectedMainStore: StoreListEntry | null;
  /**
   * While this is false, the buttons that go through `held` only remember the tap. It stays false
   * when a gate opened another page instead.
   */
  versionChecked = false;
  /**
   * There is one slot, so a second tap replaces the first and only the last one is carried out.
   */
  pendingHomeAction: HomeAction | null = null;
  /**
   * Raised by `held` when a tap has to wait, and lowered by startUp once the gates are passed.
   */
  modalHome = false;
  modalTerms = false;

  /**
   * The two store fields are copied once here, so a list or store assigned to the context later is
   * not seen through them. The getters below read the context at each call.
   */
  constructor(private deps: HomeDeps) {
    this.stores = deps.ctx.stores;
    this.selectedMainStore = deps.ctx.selectedMainStore;
  }

  /**
   * Runs the start-up; the screen calls it on the reactive controller, so
   * what the check changes later reaches the page.
   */
  start(): void {
    void this.startUp();
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private log(action: string, info: unknown = null): void { this.deps.shared.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? ((f, t) => { setTimeout(f, t); }))(fn, ms); }
  /**
   * A plain substring test on the whole address: the marker counts wherever it stands, in the path
   * as well as in the query.
   */
  private addressHas(marker: string): boolean { return this.deps.pageAddress().includes(marker); }

  get logo(): string { return homeLogoOf(this.selectedMainStore); }
  /**
   * Only an explicit `false` switches the app off; missing data or a missing flag counts as
   * active.
   */
  get isActive(): boolean { return this.ctx.data?.active !== false; }
  get isPublic(): boolean { return this.ctx.workingAs === 'public'; }
  get storeOpen(): boolean { return this.deps.common.isStoreOpen(); }
  get forceAllButtons(): boolean { return this.addressHas(ALL_BUTTONS_MARKER); }
  get showStoreButton(): boolean { return this.stores.length > 1 && this.isPublic; }
  get showCity(): boolean { return this.ctx.settings.showCityInHome === true; }
  /**
   * The invitation to order needs both an open store and a finished check, so an open store still
   * reads as "see menu" while the check runs.
   */
  get orderCaption(): string { return (this.storeOpen && this.versionChecked ? this._.PlaceYourOrder : this._.SeeMenu) ?? ''; }
  get showFidelity(): boolean { return (isFidelityEnabled(this.ctx.data) && this.isPublic) || this.forceAllButtons; }
  get showAccount(): boolean {
    return ((isFidelityEnabled(this.ctx.data) || isOnlinePaymentEnabled(this.ctx.selectedStore)) && this.isPublic) || this.forceAllButtons;
  }
  get showPartners(): boolean { return hasPartners(this.ctx.data); }
  /**
   * This and showInactiveMessage can't both be true, since they ask for opposite values of
   * isActive. `showHomeHtml: false` in the layout turns both off, but only this one also asks for
   * public mode.
   */
  get showHomeHtml(): boolean { return this.isActive && this.isPublic && this.ctx.data?.showHomeHtml !== false; }
  get showInactiveMessage(): boolean { return !this.isActive && this.ctx.data?.showHomeHtml !== false; }
  /** The layout's own buttons (entries that are not records are skipped). */
  get customButtons(): HomeButton[] {
    // An inactive layout keeps just the buttons whose `alwaysVisible` is exactly true.
    return customHomeButtons(this.ctx.data).filter((b) => isRecord(b) && (this.isActive || b.alwaysVisible === true));
  }

  /**
   * Gives null for no customer and an empty text for a customer without a usable name. "Ana Maria"
   * gives "Ana".
   */
  getFirstName(customer: { name?: unknown } | null | undefined): string | null {
    if (!customer) return null;
    const name = typeof customer.name === 'string' ? customer.name : '';
    return name.split(' ')[0] ?? '';
  }

  getHomeButtonsMode(): string {
    return isFidelityEnabled(this.ctx.data) || isOnlinePaymentEnabled(this.ctx.selectedStore) || this.addressHas(INLINE_MODE) ? INLINE_MODE : DEFAULT_MODE;
  }

  /**
   * Two early exits open the buttons without a check. Otherwise the update check, the minimum app
   * version and the layout gates follow in that order, and only passing them sets versionChecked
   * and releases a held tap.
   */
  private async startUp(): Promise<void> {
    this.deps.common.startOrdersStatusPolling?.(false);
    // The marker skips the update check, the version gates and the terms dialog alike.
    if (this.addressHas(REVIEW_MODE_MARKER)) {
      this.versionChecked = true;
      return;
    }
    this.deps.menu.close();
    const key = this.ctx.data?.key;
    // Without a layout key there is nothing to ask the update check about, so the page is opened
    // for use at once.
    if (typeof key !== 'string') {
      this.versionChecked = true;
      return;
    }
    let ok = true;
    let result: Partial<UpdateCheckResult> = {};
    try {
      result = await this.deps.shared.checkUpdate(key, this.ctx.updateDate ?? this.deps.shared.getSavedUpdateDate(), false, true, true, this.ctx.order);
    } catch (e) {
      // A failed check does not stop the start. What was thrown is read as a partial result, and
      // the `{}` keeps the field reads below from failing on a null or undefined rejection.
      ok = false;
      result = (e ?? {}) as Partial<UpdateCheckResult>;
    }
    // Tested only after a successful check. Returning here leaves versionChecked false, so the
    // waiting buttons keep waiting behind the pushed page.
    if (ok && isAppBelowMinimum(result.minAppVersion, this.ctx.version)) {
      this.deps.nav.push('checkAppVersion');
      return;
    }
    // A failure that still carries a minimum app version leaves the session's mark alone; any
    // other failure takes it back.
    if (!ok && (result.minAppVersion === null || result.minAppVersion === undefined)) setUpdateChecked(this.ctx, false);
    // The gates also run after a failed check, on the layout already in the context. They open the
    // page or start the reload themselves, so there is nothing left to do here.
    if (!this.passesLayoutGates()) return;
    // Has to come before the pending action runs: that action asks `held` again, and with the flag
    // still false it would be stored a second time.
    this.versionChecked = true;
    this.modalHome = false;
    // A held tap goes first, and the terms dialog is then not scheduled in this start.
    const pending = this.pendingHomeAction;
    if (pending) {
      this.pendingHomeAction = null;
      void this[pending]();
    } else if (ok && mustAcceptTerms(this.ctx.selectedStore, this.ctx.loggedUser, this.ctx.terms as { version?: string } | null, readEntry(this.deps.kv, STORED.localTerms))) {
      this.later(() => { this.modalTerms = true; }, TERMS_DIALOG_DELAY_MS);
    }
  }

  /**
   * The layout's format version. A newer one than the build's opens the
   * update page. None clears the stored data and starts the app again, but
   * only once: the mark in raw storage (which the clearing leaves) says it
   * was done, so a layout that still has no version after that opens the
   * update page too, instead of clearing at every start or waiting for ever.
   */
  private passesLayoutGates(): boolean {
    const version = this.ctx.system?.layoutDataVersion;
    // An empty text counts as no version, just like null and undefined.
    if (version === undefined || version === null || version === '') {
      // Not awaited: the gate answers false at once, so startUp ends while the clearing goes on.
      void this.layoutWithoutVersion();
      return false;
    }
    // Lifted before the support test, so a layout that has a version but one too new lifts the
    // mark as well. If a later layout comes without a version, it may clear once more.
    this.deps.raw.removeItem(RAW_KEY.clearedForLayoutWithoutVersion);
    if (!isLayoutVersionSupported(version, this.ctx.layoutVersionSupported)) {
      this.deps.nav.push('checkUpdate', { info: { number: ERROR_PAGE.layoutTooOld } });
      return false;
    }
    return true;
  }

  private async layoutWithoutVersion(): Promise<void> {
    const { raw, kv, reloader, nav } = this.deps;
    if (raw.getItem(RAW_KEY.clearedForLayoutWithoutVersion) === null) {
      this.log('Home: layout without a format version, stored data cleared');
      // Written before the clearing, so a start cut short in between still finds the mark. The
      // time is only its content; the test above asks whether the mark exists.
      raw.setItem(RAW_KEY.clearedForLayoutWithoutVersion, String(this.deps.shared.currentTimeMs()));
      await forgetAll(kv);
      if (reloader.reloadOnce('layout without a version')) return;
    }
    nav.push('checkUpdate', { info: { number: ERROR_PAGE.layoutTooOld } });
  }

  /** A button that waits for the start-up check: it is remembered, and carried out once the check is done. */
  private held(action: HomeAction): boolean {
    // Stored first and emptied again below when the check is done, so a tap that goes through also
    // removes any older one.
    this.pendingHomeAction = action;
    if (this.versionChecked) {
      this.pendingHomeAction = null;
      return false;
    }
    this.modalHome = true;
    return true;
  }

  /**
   * Does not go through `held`, so the store can be changed while the check is still running.
   */
  goStores(): void {
    this.log('Home: change store');
    void writeEntry(this.deps.kv, STORED.setStoreFirstTime, false);
    // States get their name from the words list and fall back to the code itself: "SP" looks up
    // `BrazilState_SP` and shows "SP" when that word is missing.
    const route = choiceRoute(this.ctx.settings, groupStoresByState(this.stores, (uf) => this._[`BrazilState_${uf}`] ?? uf));
    this.deps.nav.push(route.page, route.options);
  }

  goFidelity(): void {
    this.log('Home: loyalty');
    this.deps.nav.push(this.ctx.loggedUser ? 'fidelityResume' : 'fidelityInitial', { animation: RISING, from: HOME_CONTEXT, context: null, goBackHome: true });
  }

  /**
   * Like goFidelity, it doesn't wait for the check. The log-in state picks the page, and
   * ACCOUNT_CONTEXT tells the target page it was reached for the account rather than for loyalty.
   */
  goAccount(): void {
    this.log('Home: account');
    this.deps.nav.push(this.ctx.loggedUser ? 'accountInfo' : 'accountInitial', { animation: RISING, from: HOME_CONTEXT, goBackHome: true, context: ACCOUNT_CONTEXT });
  }

  /**
   * A tap before the check ends on the first line. startUp then calls the method again, and that
   * second call logs and navigates, so the step is logged once.
   */
  goOrdersClick(): void {
    if (this.held('goOrdersClick')) return;
    this.log('Home: orders');
    this.deps.nav.push('ordersList', { animation: RISING });
  }

  goAbout(): void {
    if (this.held('goAbout')) return;
    this.log('Home: about');
    this.deps.nav.push('aboutContainer', { animation: RISING });
  }

  goPartners(): void {
    if (this.held('goPartners')) return;
    this.log('Home: partners');
    this.deps.nav.push('partners', { animation: RISING });
  }

  goBusinessHours(): void {
    this.log('Home: opening hours');
    this.deps.nav.push('businessHours');
  }

  /**
   * After the check this ends in the product list, by way of a loyalty invitation when one is due.
   * The one exception is a customer who is not logged in: the invitation page opens instead of the
   * list.
   */
  async goMenuClick(): Promise<void> {
    // Logged before `held`, so a tap that has to wait appears twice in the log: when made and when
    // carried out.
    this.log('Home: menu');
    if (this.held('goMenuClick')) return;
    const { ctx, kv } = this.deps;
    if (isFidelityEnabled(ctx.data)) {
      const last = readEntry(kv, STORED.lastFidelityInvite);
      const now = this.deps.shared.currentTimeMs();
      // A customer never invited has no stored number and is due at once. Invited at 12:00, a tap
      // at 12:20 is not due and one at 12:45 is. Kiosk and review mode never invite.
      const due = (typeof last !== 'number' || timeBetween(last, now, 'minutes') > INVITE_EVERY_MINUTES)
        && !this.addressHas(REVIEW_MODE_MARKER) && ctx.workingAs !== 'totem' && !ctx.reviewMode;
      if (due) {
        // Written before the log-in test, so both kinds of invitation share one waiting time. A
        // customer sent to the loyalty page reaches the products on the next tap, since the
        // invitation is no longer due.
        void writeEntry(kv, STORED.lastFidelityInvite, now);
        if (!ctx.loggedUser) {
          this.deps.nav.push('fidelityInitial', { context: HOME_CONTEXT, goBackHome: true });
          return;
        }
        this.deps.menu.open();
        // Not awaited, so the product list opens without waiting for the box to be closed.
        void this.deps.shared.messageBox(this.invitationText());
      } else {
        this.deps.menu.open();
      }
    } else {
      this.deps.menu.open();
    }
    this.openProductList();
  }

  private invitationText(): string {
    const { ctx } = this.deps;
    const f = ctx.data?.fidelity;
    // `??` keeps a result of 0 from getPoints; only null or undefined falls through to the record.
    const points = this.deps.common.getPoints?.(ctx.loggedUser) ?? Number(ctx.loggedUser?.fidelity?.points ?? 0);
    const plural = String(f?.pointsName ?? '').toLowerCase();
    if (points > 0) {
      // The singular is for exactly 1. In stamps mode with a total of 10, 9 points give the
      // "ineligible" text and 10 the "eligible" one.
      const unit = points === 1 ? String(f?.pointName ?? '').toLowerCase() : plural;
      let text = `${this._[wordKey('YouHave')] ?? ''} ${points} ${unit}.`;
      if (fidelityMode(f) === 'stamps') {
        const texts = stampCardMessages(f);
        text += ` ${points >= stampTotal(f) ? texts.eligible : texts.ineligible}`;
      } else {
        text += ` ${this._[wordKey('UseYourPointsInYourOrder')] ?? ''}`;
      }
      return text.trim();
    }
    // Two sentences: "Você não tem selos. Faça seu pedido e comece a acumular!"
    return `${this._[wordKey('YouHaveNo')] ?? ''} ${plural}. ${this._[wordKey('OrderNowAndStartEarning')] ?? ''}`.replace(/\s+/g, ' ').trim();
  }

  private openProductList(): void {
    const { ctx, kv } = this.deps;
    const products = ctx.products;
    const only = products.length === 1 ? products[0] : undefined;
    // One sub is not enough: a lone product with a single sub is opened like any other category.
    const onlyHasSubs = !!only && Array.isArray(only.sub) && only.sub.length > 1;
    // True for two or more products, or for one product with at least two subs; false for an empty
    // list.
    void writeEntry(kv, STORED.openMenuOnEntry, products.length > 1 || onlyHasSubs);
    if (only && onlyHasSubs) {
      const firstSub = only.sub?.[0]?.name ?? '';
      // Scheduled before the push below but run a second later, so the click comes after the
      // product list was asked for.
      this.later(() => this.deps.menuHandlers.slideMenuItemClick(only.id as number, String(firstSub), -1, false), SUB_CLICK_DELAY_MS);
    } else {
      // A selected product that can't be found is passed on as null, whether the lookup gave null
      // or undefined.
      browseCategory(ctx, this.deps.common.getAvailableProduct(ctx.selectedProductId) ?? null);
    }
    this.deps.nav.push('productList');
  }

  async shareApp(): Promise<void> {
    this.log('Home: share');
    if (!(await this.deps.share.available())) return;
    const own = shareText(this.ctx.data);
    // The layout's own text wins even when empty, as `??` passes over null and undefined only. A
    // line per store link is then added, each only if its link is there.
    let message = own ?? this._.ShareTheAppText ?? '';
    const links = appStoreLinks(this.ctx.data);
    if (links.playStore) message += `\nAndroid: ${links.playStore}`;
    if (links.appStore) message += `\niPhone: ${links.appStore}`;
    try {
      await this.deps.share.share(message, chainNameOf(this.ctx.settings, this.ctx.stores));
    } catch (e) {
      // Closing the share sheet lands here too: nothing to tell the customer, the step log keeps why.
      this.log('Home: share not done', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Acceptance closes the dialog and reloads only if the current order allows it. A refusal closes
   * it too, while any other failure leaves it open so that the customer can answer again.
   */
  modalAcceptTerms(): void {
    void this.deps.common.acceptTerms(
      () => { this.modalTerms = false; if (mayReloadWith(this.ctx.order)) this.deps.reloader.reloadOnce('terms accepted'); },
      (refused) => { if (refused) this.modalTerms = false; },
    );
  }
}
