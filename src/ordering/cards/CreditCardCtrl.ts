/**
 * Paying an order online with a card: the logged-in customer's saved cards
 * (kept by the server), the cardholder's personal address, which becomes the
 * card's billing address, and the form of a new card. The road is
 * list → personal address → card form; paying with a saved card or with the
 * typed card hands the card entry to the submission (`submitOrder`),
 * which sends the order and then charges the card.
 *
 * Each of the three pages makes its own controller; what they share lives on
 * the root context (`creditCards`, `cardInfo`, `cardModal`,
 * `showProcessingMessage`, `processingMessage`).
 *
 * The card number and the security code never reach the root context, the
 * profile or the step log: the form keeps them in its own controller, and
 * only the entry handed to the submission carries them.
 *
 * Pages `creditCardsList`, `infoHomeAddress`, `creditCardForm` (one instance
 * per page, `deps.page` says which); `creditCardDeps(app, page,
 * isCurrentPage)`; pure helpers `cardAddressOf`, `availableYears`,
 * `paysWithSavedCards`.
 *
 * Entry: a store whose `paymentOptions.onlineCard.enabled` is true takes
 * online card payments through the saved cards. For such a store the send
 * page's payment button (online payment, logged-in customer, all send checks
 * passed) pushes `creditCardsList` instead of submitting; the card chosen
 * there calls `submitOrder(card entry)`. Other stores keep the external
 * checkout. Of the sample layouts, `data2.json` (Moema) has `onlineCard` on
 * and `data.json` (Pinheiros) off; `e2e/cards.spec.ts` switches it on for
 * Pinheiros by serving a changed layout.
 *
 * Root fields (`CreditCardRootFields`, typed here until `RootContext` declares
 * them): `creditCards`, `cardInfo`, `cardModal`, `showProcessingMessage`,
 * `processingMessage`. Every card page's `start()` empties and hides the
 * list; the list page registers `initCreditCardsList`, which reloads it when
 * the customer returns (removed on `dispose()`).
 *
 * Secrets: the card number and security code live only in the form's own
 * controller (`secret`), never on the root context, the profile or the log.
 * `payWithCard` hands the submission a fresh entry (root `cardInfo` + number
 * as text + code, `isNewCard` true); the root keeps the rest. The
 * after-acceptance charge must read the entry it was given, not
 * `ctx.cardInfo`. A saved card goes as listed plus `isNewCard` false, and
 * becomes the root's `cardInfo`.
 *
 * The one `sendingProgress` listener of these pages is set up by the first
 * card page and kept on the root (`cardProgressDetach`); it writes only root
 * fields and shows/hides `loadingModal`, which the list and form pages set to
 * their own modal 500 ms after opening (as `cardModal`).
 *
 * Rules chosen here: an expired card (year, or month of this year) makes the
 * form not ready, so the pay button hides and the expiry text shows; the
 * postal-code look-up searches the digits its search button counted (a code
 * typed with a separator is searched, not refused); a refused card removal is
 * said to the customer and the list reloads, as after any removal; the list's
 * total adds the fee only for a delivery order (the fee the order is sent
 * with); a new address typed by hand keeps the code that was searched. Address
 * number: digits only; state at most 2 characters; country "BR".
 */
import { wordKey } from '../../core/config';
import { cloneRecord } from '../../core/equals';
import type { AppEvents } from '../../core/events';
import type { PageRefresh } from '../../core/pageRefresh';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import { ANSWER_CODE, isRecord, type AnswerReply } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { currentOrder } from '../../core/state/currentOrder';
import { setWaitingDialog } from '../../core/state/session';
import type { SharedService } from '../../core/sharedService';
import { deliveryCities } from '../../layoutdata/delivery';
import type { StoreRecord } from '../../layoutdata/types';
import type { Clock } from '../../platform/ports';
import { postalDigits } from '../../shell/delivery';
import { addMoney, formatMoney } from '../../shell/money';
import { getFinalOrderValue } from '../../shell/order';
import { ORDINARY_ANIMATION } from '../../core/screens/pageAnimations';
import { ModalHandle } from '../shared';
import { cardInfoOf, keepCardProgressListener, setCardInfo, setCardModal, setSavedCards, showCardProgress, startCardList, type CardRoot } from './cardsState';
import { getOrderFullTax, type CardEntry, type Submission } from '../checkout';

export const CREDIT_CARD_PAGES = ['creditCardsList', 'infoHomeAddress', 'creditCardForm'] as const;
export type CreditCardPage = (typeof CREDIT_CARD_PAGES)[number];
export const CREDIT_CARDS_PAGE: CreditCardPage = 'creditCardsList';

/** The card pages' modal takes over this long after the page opened (it must exist first). */
export const CARD_MODAL_DELAY_MS = 500;
/** Every push of these pages slides in. */
export const CARD_PAGE_OPTIONS = { animation: ORDINARY_ANIMATION } as const;
/** The country of every billing address. */
export const BILLING_COUNTRY = 'BR';
/** Longest text of the card and address fields. */
export const CARD_FIELD_MAX = { name: 50, cardholdName: 50, street: 50, district: 50, city: 50, state: 2, compl: 20 } as const;
export const CARD_NUMBER_LENGTH = 16;
/** Expiry years offered: the current one and the ones after it. */
export const EXPIRY_YEARS = 20;
export const MONTH_KEYS = [
  wordKey('January'), wordKey('February'), wordKey('March'), wordKey('April'), wordKey('May'), wordKey('June'),
  wordKey('July'), wordKey('August'), wordKey('September'), wordKey('October'), wordKey('November'), wordKey('December'),
] as const;
/** Marks and joiners of the two questions. */
export const QUESTION_OPEN = ' (';
export const QUESTION_CLOSE = ')';
export const QUESTION_JOINER = ' - ';

export const STEP = {
  list: 'Cards: list',
  listFailed: 'Cards: list failed',
  newCard: 'Cards: new card',
  useSaved: 'Cards: pay with a saved card asked',
  useSavedNo: 'Cards: saved card not used',
  pay: 'Cards: pay',
  removeAsked: 'Cards: remove asked',
  removed: 'Cards: removed',
  removeRefused: 'Cards: removal refused',
  removeFailed: 'Cards: removal got no answer',
  kept: 'Cards: card kept',
  homeAddress: 'Cards: personal address set',
  billingAddress: 'Cards: billing address set',
  lookup: 'Cards: postal code search',
  found: 'Cards: postal code found',
  notFound: 'Cards: postal code not found',
  noBody: 'Cards: postal code empty answer',
  failed: 'Cards: postal code request failed',
} as const;

/** A saved card, exactly as the server lists it; the fields the pages read are these. */
export interface SavedCard { id?: unknown; card_alias?: unknown; brand?: unknown; last4?: unknown; [key: string]: unknown }

/** The address shape of the profile's `homeAddress` and of a card's billing address. */
export interface CardAddress {
  info: string;
  number: string;
  compl: string;
  region: { name: string; city: string; state: string; country: string };
  postalCode: string;
}

/** The card entry on the root context: what the form fills, without the number and the security code. */
export interface CardInfo {
  name?: string | null;
  cardholdName?: string | null;
  month?: string | null;
  year?: number | null;
  address?: CardAddress | null;
  isNewCard?: boolean;
  [key: string]: unknown;
}

/** The address being entered on a card page (after a postal-code look-up). */
export interface CardAddressDraft {
  info: string;
  number: string;
  compl: string;
  region: { name: string; city: string; state: string };
  postalCode?: string;
  enableCity: boolean;
  enableFields: boolean;
}

export type { CreditCardRootFields } from './cardsState';

export interface CreditCardDeps {
  ctx: RootContext;
  page: CreditCardPage;
  myLogger: MyLogger;
  events: Pick<AppEvents, 'on'>;
  clock: Clock;
  send(op: 'cardsList' | 'cardRemove' | 'postalCodeCard', record: unknown): Promise<AnswerReply>;
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  /** The submission: a card chosen or typed pays the order through it. */
  submission: Pick<Submission, 'submitOrder'>;
  /** Where the list page registers its reload for when the customer returns to it. */
  pageRefresh: Pick<PageRefresh, 'register'>;
  /** This page is the one on show. */
  isCurrentPage?(): boolean;
  later?(fn: () => void, ms: number): void;
}

/** The app's services, as far as these pages need them (the app object fits as it is). */
export interface CreditCardServices {
  ctx: RootContext;
  shared: Pick<SharedService, 'myLogger' | 'events' | 'send' | 'messageBox' | 'confirmBox' | 'pageRefresh'>;
  ports: { clock: Clock };
  nav: CreditCardDeps['nav'];
  submission: CreditCardDeps['submission'];
}

export function creditCardDeps(app: CreditCardServices, page: CreditCardPage, isCurrentPage?: () => boolean): CreditCardDeps {
  return {
    ctx: app.ctx, page, myLogger: app.shared.myLogger, events: app.shared.events, clock: app.ports.clock,
    send: (op, record) => app.shared.send(op, record),
    messageBox: (m, t) => app.shared.messageBox(m, t ?? null),
    confirmBox: (m, t, a, b) => app.shared.confirmBox(m, t, a, b),
    nav: app.nav, submission: app.submission, pageRefresh: app.shared.pageRefresh,
    ...(isCurrentPage ? { isCurrentPage } : {}),
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const blank = (v: unknown): boolean => text(v).trim() === '';
const realLater = (fn: () => void, ms: number) => { setTimeout(fn, ms); };

/**
 * The billing-address shape of an address (a saved, delivery or found one):
 * street, number, complement and postal code as they are; the district is the
 * customer's own text when the district takes one.
 */
export function cardAddressOf(source: unknown): CardAddress {
  const a = isRecord(source) ? source : {};
  const region = isRecord(a.region) ? a.region : {};
  const name = region.openText ? region.otherName : region.name;
  return {
    info: text(a.info), number: text(a.number), compl: text(a.compl),
    region: { name: text(name), city: text(region.city), state: text(region.state), country: BILLING_COUNTRY },
    postalCode: text(a.postalCode),
  };
}

/**
 * Whether the store takes online card payments through the saved cards (its
 * `onlineCard` payment option): the send page then opens the card list, and
 * the card chosen there submits the order.
 */
export function paysWithSavedCards(store: StoreRecord | null | undefined): boolean {
  return store?.paymentOptions?.onlineCard?.enabled === true;
}

/** The current year and the ones after it, rising. */
export function availableYears(now: number): number[] {
  const year = new Date(now).getFullYear();
  return Array.from({ length: EXPIRY_YEARS }, (_, i) => year + i);
}

export class CreditCardCtrl {
  /** The address being entered on this page; null while none is. */
  addressFound: CardAddressDraft | null = null;
  /** The postal code typed for a new address. */
  postalCode: string | null = null;
  searchingAddress = false;
  /** A new address was found by a look-up on this page. */
  addressSearched = false;
  /** The card form's number and security code: this page's own, never the root's. */
  secret = { number: '', cvc: '' };
  /** This page's waiting dialog (`modalCreditCardList` / `modalCreditCardForm`). */
  readonly modal = new ModalHandle();
  readonly years: number[];
  private unregister: Array<() => void> = [];
  private disposed = false;

  constructor(private deps: CreditCardDeps) {
    this.years = availableYears(deps.clock.now());
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  get page(): CreditCardPage { return this.deps.page; }
  get root(): CardRoot { return this.deps.ctx as CardRoot; }
  get creditCards(): SavedCard[] { return this.root.creditCards ?? []; }
  get cardInfo(): CardInfo { return cardInfoOf(this.root); }
  get showProcessingMessage(): boolean { return this.root.showProcessingMessage === true; }
  get processingMessage(): string { return this.root.processingMessage || this.say(wordKey('Loading')); }
  get order(): OrderRecord { return currentOrder(this.root); }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void {
    (this.deps.later ?? realLater)(() => { if (!this.disposed) fn(); }, ms);
  }

  // ------------------------------------------------------------ creation

  /**
   * Runs once on the reactive controller when the page is created: the
   * shared fields start afresh (every card page hides and empties the list,
   * which the navigator hook reloads on the way back), the sending-progress
   * listener is set up once for all card pages, then the page's own start.
   */
  start(): void {
    const root = this.root;
    this.addressFound = null;
    this.addressSearched = false;
    startCardList(root, this.say(wordKey('Loading')));
    cardInfoOf(root);
    setCardModal(root, null);
    this.listenToProgress();
    if (this.page === 'creditCardsList') {
      this.unregister.push(this.deps.pageRefresh.register('creditCardsList', () => this.initCreditCardsList()));
      this.initCreditCardsList();
    } else if (this.page === 'creditCardForm') {
      this.initCreditCardsForm();
    }
  }

  /** Removes the list page's refresh (a lower list page answers again), and forgets the typed secrets. */
  dispose(): void {
    this.disposed = true;
    for (const unregister of this.unregister.splice(0)) unregister();
    if (this.root.cardModal === this.modal) setCardModal(this.root, null);
    this.secret = { number: '', cvc: '' };
  }

  /** One listener for every card page: it only writes the shared fields, so whichever page set it up serves them all. */
  private listenToProgress(): void {
    const root = this.root;
    if (root.cardProgressDetach) return;
    keepCardProgressListener(root, this.deps.events.on('sendingProgress', ({ processing, message }) => {
      showCardProgress(root, processing, message);
      const modal = root.loadingModal;
      if (typeof modal === 'object' && modal !== null) {
        if (processing) modal.show(); else modal.hide();
      }
    }));
  }

  /** The list page's hook, also run when the customer comes back to the list. */
  initCreditCardsList(): void {
    this.later(() => {
      setCardModal(this.root, this.modal);
      setWaitingDialog(this.root, this.modal);
      void this.loadCreditCards();
    }, CARD_MODAL_DELAY_MS);
  }

  initCreditCardsForm(): void {
    this.later(() => {
      setCardModal(this.root, this.modal);
      setWaitingDialog(this.root, this.modal);
    }, CARD_MODAL_DELAY_MS);
  }

  /** This page's dialog shows. */
  get modalOpen(): boolean {
    return this.modal.isOpen && (this.deps.isCurrentPage?.() ?? true);
  }

  goBack(): void { this.deps.nav.pop(); }

  // ------------------------------------------------------------ saved cards

  private requestRecord(): Record<string, unknown> {
    return { storeKey: this.ctx.data?.key, storeSubKey: this.ctx.selectedStore?.subKey, user: this.ctx.loggedUser };
  }

  async loadCreditCards(): Promise<void> {
    const root = this.root;
    root.cardModal?.show();
    startCardList(root, this.say(wordKey('Loading')));
    this.log(STEP.list);
    const reply = await this.deps.send('cardsList', this.requestRecord());
    showCardProgress(root, false);
    root.cardModal?.hide();
    const failed = this.say(wordKey('TheCardsCouldNotBeLoaded'));
    if (!reply.ok) {
      this.log(STEP.listFailed, reply.reason);
      await this.deps.messageBox(failed);
      return;
    }
    const answer = reply.answer;
    if (answer.success === true) {
      // Whatever else the server sends, only card records are listed.
      setSavedCards(root, Array.isArray(answer.value) ? answer.value.filter(isRecord) : []);
      return;
    }
    this.log(STEP.listFailed, answer.code ?? null);
    await this.deps.messageBox(`${failed}${QUESTION_OPEN}${text(answer.message)}${QUESTION_CLOSE}`);
  }

  addNewCreditCard(): void {
    this.log(STEP.newCard);
    setCardInfo(this.root, {});
    this.deps.nav.push('infoHomeAddress', { ...CARD_PAGE_OPTIONS });
  }

  /** The order total the list shows: the value after discounts plus the fee the order will be sent with. */
  get total(): number {
    const final = getFinalOrderValue(this.ctx.orderValue) ?? 0;
    return this.order.service === 'delivery' ? addMoney(final, getOrderFullTax(this.order, this.ctx.delivery)) : final;
  }

  get showTotal(): boolean { return (getFinalOrderValue(this.ctx.orderValue) ?? 0) > 0; }
  money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }

  // ------------------------------------------------------------ paying

  async payOnline(card: SavedCard | CardInfo, isNew: boolean): Promise<void> {
    if (isNew) {
      await this.payWithCard(card, true);
      return;
    }
    this.log(STEP.useSaved, text(card.card_alias));
    const question = `${this.say(wordKey('DoYouWantToPayWithThisCard'))}${QUESTION_OPEN}${text(card.brand)}${QUESTION_JOINER}`
      + `${this.say(wordKey('Final'))}${QUESTION_JOINER}${text(card.last4)}${QUESTION_CLOSE}`;
    const button = await this.deps.confirmBox(question, this.say(wordKey('CreditCard')) || null, this.say(wordKey('Yes')), this.say(wordKey('No')));
    await this.payOnlineConfirmed(button, { cardInfo: card, isNew: false });
  }

  async payOnlineConfirmed(button: number, param: { cardInfo: SavedCard | CardInfo; isNew: boolean }): Promise<void> {
    if (button === 1) await this.payWithCard(param.cardInfo, param.isNew);
    else this.log(STEP.useSavedNo);
  }

  /**
   * Hands the card entry to the submission. A saved card goes as the server
   * listed it and becomes the root's card entry; a typed card goes as the
   * root's entry plus the number (as text) and the security code, which stay
   * out of the root's copy.
   */
  async payWithCard(card: SavedCard | CardInfo, isNew: boolean): Promise<void> {
    const root = this.root;
    let entry: CardEntry;
    if (isNew) {
      const info = isRecord(card) ? card : this.cardInfo;
      info.isNewCard = true;
      entry = { ...cloneRecord(info), number: text(this.secret.number), cvc: text(this.secret.cvc), isNewCard: true };
    } else {
      entry = { ...cloneRecord(card), isNewCard: false };
      setCardInfo(root, cloneRecord(entry) as CardInfo);
    }
    this.log(STEP.pay, { isNewCard: isNew });
    await this.deps.submission.submitOrder(entry);
  }

  // ------------------------------------------------------------ removal

  async confirmRemoveCard(card: SavedCard): Promise<void> {
    const alias = text(card.card_alias);
    this.log(STEP.removeAsked, alias);
    const question = `${this.say(wordKey('DoYouWantToRemoveThisCard'))}${QUESTION_OPEN}${alias}${QUESTION_CLOSE}`;
    const button = await this.deps.confirmBox(question, this.say(wordKey('CreditCard')) || null, this.say(wordKey('Yes')), this.say(wordKey('No')));
    await this.removeCardConfirmed(button, card);
  }

  /**
   * The card leaves the list at once. Whatever the server then says, the
   * customer hears it, and the list is loaded again so it shows the cards
   * the server really keeps.
   */
  async removeCardConfirmed(button: number, card: SavedCard): Promise<void> {
    const alias = text(card.card_alias);
    if (button !== 1) {
      this.log(STEP.kept, alias);
      return;
    }
    this.log(STEP.removed, alias);
    const root = this.root;
    setSavedCards(root, (root.creditCards ?? []).filter((c) => c !== card && !(card.id !== undefined && c.id === card.id)));
    const reply = await this.deps.send('cardRemove', { ...this.requestRecord(), cardId: card.id });
    if (reply.ok && reply.answer.success === true) {
      await this.deps.messageBox(this.say(wordKey('TheCardWasRemoved')));
    } else if (reply.ok) {
      this.log(STEP.removeRefused, reply.answer.code ?? null);
      await this.deps.messageBox(`${this.say(wordKey('TheCardCouldNotBeRemoved'))}${QUESTION_OPEN}${text(reply.answer.message)}${QUESTION_CLOSE}`);
    } else {
      this.log(STEP.removeFailed, reply.reason);
      await this.deps.messageBox(this.say(wordKey('TheCardCouldNotBeRemoved')));
    }
    setSavedCards(root, []);
    await this.loadCreditCards();
  }

  // ------------------------------------------------------------ card form

  get months(): { value: string; label: string }[] {
    return MONTH_KEYS.map((key, i) => ({ value: String(i + 1).padStart(2, '0'), label: this.say(key) }));
  }

  /** The first problem of the card's own fields, expiry included; null when there is none. */
  private cardProblem(): string | null {
    const c = this.cardInfo;
    const s = this.secret;
    const tooLong = (v: unknown, max: number) => text(v).trim().length > max;
    if (blank(c.name) || tooLong(c.name, CARD_FIELD_MAX.name)) return this.say(wordKey('FillTheCardName'));
    if (blank(c.cardholdName) || tooLong(c.cardholdName, CARD_FIELD_MAX.cardholdName)) return this.say(wordKey('FillTheCardholderName'));
    if (text(s.number).length !== CARD_NUMBER_LENGTH) return this.say(wordKey('FillTheCardNumber'));
    if (blank(c.month)) return this.say(wordKey('ChooseTheExpiryMonth'));
    const month = Number.parseInt(text(c.month), 10);
    if (!(month >= 1 && month <= 12)) return this.say(wordKey('TheExpiryMonthIsInvalid'));
    if (blank(c.year)) return this.say(wordKey('ChooseTheExpiryYear'));
    const now = new Date(this.deps.clock.now());
    const year = Number.parseInt(text(c.year), 10);
    if (!(year >= now.getFullYear())) return this.say(wordKey('TheCardExpiryYearHasPassed'));
    if (year === now.getFullYear() && month < now.getMonth() + 1) return this.say(wordKey('TheCardExpiryMonthHasPassed'));
    if (blank(s.cvc)) return this.say(wordKey('FillTheSecurityCode'));
    return null;
  }

  /**
   * The card form's warning: the card's first problem, then the problem of a
   * new address found on this page.
   */
  getCreditCardFormMessage(): string | null {
    if (this.page !== 'creditCardForm') return null;
    return this.cardProblem() ?? (this.addressSearched ? this.getAddressFormMessage() : null);
  }

  /**
   * The pay button shows while the card can be paid with. An expired card
   * counts as not ready, so its expiry text shows instead of the button.
   */
  get cardFormValid(): boolean { return this.cardProblem() === null; }

  setCardNumber(v: string | null): void { this.secret.number = v ?? ''; }
  setCardCvc(v: string | null): void { this.secret.cvc = v ?? ''; }

  // ------------------------------------------------------------ addresses

  /** The profile's personal address, when it has one. */
  get homeAddress(): CardAddress | null {
    const home = this.ctx.user.homeAddress;
    return isRecord(home) && !blank(home.info) ? cardAddressOf(home) : null;
  }

  /** The order's delivery address, for a delivery order that has one. */
  get deliveryAddress(): CardAddress | null {
    const d = this.order.delivery;
    return this.order.service === 'delivery' && isRecord(d) && !blank(d.info) ? cardAddressOf(d) : null;
  }

  /** The billing address the form shows while no new one is being entered. */
  get billingAddress(): CardAddress | null {
    const a = this.cardInfo.address;
    return isRecord(a) && this.addressFound === null ? a : null;
  }

  /** An address as the pages show it, line by line. */
  addressLines(a: CardAddress | null): string[] {
    if (!a) return [];
    const street = [a.info, a.number].filter((p) => p !== '').join(', ') + (a.compl ? ` - ${a.compl}` : '');
    const place = [a.region.name, [a.region.city, a.region.state].filter((p) => p !== '').join('/')].filter((p) => p !== '').join(' - ');
    const postal = a.postalCode ? `${this.say(wordKey('PostalCode'))} ${a.postalCode}` : '';
    return [street, place, postal].filter((l) => l !== '');
  }

  /** The search button shows once the typed code's digits have the full length. */
  get showPostalCodeSerchButton(): boolean {
    return this.postalCode !== null && postalDigits(this.postalCode).length === this.ctx.postalCodeLength;
  }

  setPostalCode(v: string | null): void { this.postalCode = v === null || v === '' ? null : v; }

  /**
   * The look-up searches the digits the search button counted, so a code
   * typed with a separator is searched as the button promised.
   */
  async getAddressByPostalCode(): Promise<void> {
    this.log(STEP.lookup);
    const code = postalDigits(this.postalCode);
    this.addressSearched = false;
    if (code === '' || code.length !== this.ctx.postalCodeLength) {
      void this.deps.messageBox(this.say(wordKey('ThePostalCodeIsInvalid')));
      this.searchingAddress = false;
      return;
    }
    this.addressFound = null;
    this.searchingAddress = true;
    const reply = await this.deps.send('postalCodeCard', { key: this.ctx.data?.key, postalCode: code });
    if (reply.ok && reply.answer.success === true) {
      const v = isRecord(reply.answer.value) ? reply.answer.value : {};
      this.addressFound = {
        info: `${text(v.addressType)} ${text(v.address)}`.trim(), number: '', compl: '',
        region: { name: text(v.district), city: text(v.city), state: text(v.state) },
        postalCode: code, enableCity: false, enableFields: false,
      };
      this.addressSearched = true;
      this.log(STEP.found, code);
    } else if (reply.ok) {
      const answer = reply.answer;
      const first = answer.code === ANSWER_CODE.postalCodeNotFound
        ? this.say(wordKey('ThePostalCodeWasNotFound')) : this.say(wordKey('ThePostalCodeCouldNotBeSearched'));
      this.log(STEP.notFound, answer.code ?? null);
      void this.deps.messageBox(`${first} ${this.say(wordKey('FillTheAddressManually'))}`);
      // Entered by hand, in the first city served; the code searched stays with it.
      const city = deliveryCities(this.ctx.delivery)[0];
      this.addressFound = {
        info: '', number: '', compl: '', region: { name: '', city: text(city?.name), state: text(city?.state) },
        postalCode: code, enableCity: true, enableFields: true,
      };
    } else if (reply.reason === 'notARecord') {
      this.log(STEP.noBody);
      void this.deps.messageBox(this.say(wordKey('TheAddressSearchFailed')));
    } else {
      this.log(STEP.failed, reply.reason);
      void this.deps.messageBox(this.say(wordKey('TheAddressSearchCouldNotBeDone')), this.say(wordKey('ConnectionFailure')) || null);
      this.addressFound = null;
    }
    this.searchingAddress = false;
  }

  /** The first problem of the address being entered; null when there is none or no address is being entered. */
  getAddressFormMessage(): string | null {
    const a = this.addressFound;
    if (!a) return null;
    const r = a.region;
    const checks: [boolean, string][] = [
      // The postal code has no rule of its own here: the look-up already checked it.
      [blank(a.info) || text(a.info).trim().length > CARD_FIELD_MAX.street, wordKey('FillTheStreet')],
      [!/^\d+$/.test(text(a.number).trim()), wordKey('FillTheAddressNumber')],
      [blank(r.name) || text(r.name).trim().length > CARD_FIELD_MAX.district, wordKey('FillTheDistrict')],
      [blank(r.city) || text(r.city).trim().length > CARD_FIELD_MAX.city, wordKey('FillTheCity')],
      [blank(r.state) || text(r.state).trim().length > CARD_FIELD_MAX.state, wordKey('FillTheState')],
    ];
    const failed = checks.find(([fails]) => fails);
    return failed ? this.say(failed[1]) : null;
  }

  get addressFormValid(): boolean {
    const a = this.addressFound;
    return a !== null && this.getAddressFormMessage() === null && text(a.compl).length <= CARD_FIELD_MAX.compl;
  }

  /** The personal-address step: the profile's home address and the card's billing address, then the card form. */
  setDeliveryAddressToHome(address: unknown): void {
    const home = cardAddressOf(address);
    this.ctx.user.homeAddress = home;
    this.cardInfo.address = cloneRecord(home);
    this.log(STEP.homeAddress);
    this.goOnFromHomeAddress();
  }

  useTheNewAddress(): void {
    if (!this.addressFormValid || !this.addressFound) return;
    this.setDeliveryAddressToHome(this.addressFound);
  }

  goOnFromHomeAddress(): void {
    this.deps.nav.push('creditCardForm', { ...CARD_PAGE_OPTIONS });
  }

  /** A new address found on the card form becomes the billing address once its form is complete. */
  async setNewAddressToCard(address: CardAddressDraft | null): Promise<void> {
    if (!address || !this.addressFormValid) {
      await this.deps.messageBox(this.say(wordKey('FillTheBillingAddress')));
      return;
    }
    const typed = postalDigits(this.postalCode);
    if (typed !== '') address.postalCode = typed;
    this.postalCode = null;
    this.setAddressToCard(address);
  }

  setAddressToCard(address: unknown): void {
    this.cardInfo.address = cardAddressOf(address);
    this.log(STEP.billingAddress);
    this.cancelNewAddress();
  }

  cancelNewAddress(): void {
    this.addressSearched = false;
    this.postalCode = null;
    this.addressFound = null;
  }
}
