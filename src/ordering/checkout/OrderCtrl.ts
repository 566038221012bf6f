/**
 * The send page: the customer's data checked field by field, the table
 * (typed or scanned), the table booking time and the scheduled date, the
 * custom fields, the pick-up point, the coupon, the notes, the donation
 * choice, the change for cash, the summary, and the last checks before the
 * order is handed to the submission (`deps.submission.submitOrder`).
 *
 * The rules themselves are plain functions in `sendOrderChecks.ts`, and the
 * coupon's check with the server is `sendOrderCoupon.ts`; this binds them to
 * the root context, the server and the page's dialogs. The table and the
 * time (QR code, kiosk table, booking lists, schedule picker) are
 * `ServiceDetailsCtrl.ts`, held as `service`, whose names this hands on.
 *
 * Page `sendOrder` (`SendOrderScreen.vue`); `validateAndSendOrder` goes up to
 * `submitOrder(null)`.
 *
 * Start: `OrderCtrl`'s constructor computes the page fields (order value,
 * `totalOrder`, `orderStore` = first store of the layout, `obsLimit`,
 * `isOnlinePayment` = payment type 4) and creates the records the fields bind
 * to (`user.table` in code mode, `user.internalDelivery`); `start()` on the
 * reactive controller registers `initModalInfoOrder` as the page's refresh on
 * return and listens to `sendingProgress` (`dispose()` stops both).
 *
 * The form is the controller's own model, not the DOM's: `vm.form` lists the
 * fields shown now with `fails`; `form.valid` is the "form valid" argument of
 * `applyDiscountCoupon` and `validateAndSendOrder`. A field a logged-in
 * customer does not see asks for nothing while the account holds its value.
 *
 * Coupon: operation `coupon`; a refusal shows "message (code)", no answer
 * `TheCouponCouldNotBeChecked`; a refusal without a code shows its message
 * alone. An applied coupon empties the field; a failed check keeps the typed
 * code to correct. A coupon typed but not applied stops the send. Going back
 * removes the applied coupon. The button reads `Validate` in the customer's
 * language. On a cash order an applied coupon asks for the cash again (the
 * change dialog opens on the new total).
 *
 * Service block: only its heading hides while the pick-up points are listed;
 * the serving unit (`getUnidadeEscolhida`) still shows.
 *
 * Optional deps: `refreshMenuAndOrder` (the body's, from `app.common`; skipped
 * and logged when absent, as in unit benches), `kioskTable` (the kiosk's
 * stored table settings).
 *
 * Browser journeys of the delivery road (postal-code look-up, saved address,
 * district list with an open-text district, delivery coupon on a cash order):
 * `e2e/delivery.spec.ts`.
 */
import { MERCADO_PAGO_GATEWAY } from './afterAcceptance';
import { companyDocumentRule, type CompanyDocumentRule } from '../../core/companyDocument';
import { wordKey } from '../../core/config';
import type { AppEvents } from '../../core/events';
import { isValidDocument } from '../../core/checks';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord, OrderValue } from '../../core/orderTypes';
import type { Requester, ServerAnswer } from '../../core/request';
import type { RootContext } from '../../core/rootContext';
import { currentOrder, setReopenProduct } from '../../core/state/currentOrder';
import { setWaitingDialog, setWaitingMessage, waitingAskedHere } from '../../core/state/session';
import type { Tracker } from '../../core/tracker';
import { storeSetting } from '../../layoutdata/defaults';
import { isDiscountCouponEnabled, isReverseDeliveryEnabled, isTermsEnabled, pickupPoints } from '../../layoutdata/store';
import type { CustomField, CustomFieldOption, PickupPoint, StoreRecord } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';
import type { Clock, CodeScanner } from '../../platform/ports';
import type { CommonCtrl } from '../../shell/commonCtrl';
import { addMoney, formatMoney } from '../../shell/money';
import { allItemsIsFree, getFinalOrderValue, getOrderValue, orderLines } from '../../shell/order';
import { PAYMENT, SEND_ORDER_CONTEXT, type PaymentRecord } from '../../shell/serviceSteps';
import {
  buildSendOrderForm,
  checkOrderForm,
  customAnswers,
  customAnswer,
  getOrderFullTax,
  isOptionChosen,
  isValidCnpj,
  sendOrderMessage,
  showsDocument,
  tableMode,
  textOf,
  type RuleOutcome,
  type SendOrderForm,
} from './sendOrderChecks';
import { CARD_PAGE_OPTIONS, CREDIT_CARDS_PAGE, paysWithSavedCards } from '../cards';
import { appliedCoupon, checkCoupon, couponRecord } from './sendOrderCoupon';
import type { Submission } from './submitOrder';
import type { PageRefresh } from '../../core/pageRefresh';
import { SERVICE_STEP, ServiceDetailsCtrl } from './ServiceDetailsCtrl';

/** A dialog of the page: open or not. */
export class PageModal {
  isOpen = false;
  show(): void { this.isOpen = true; }
  hide(): void { this.isOpen = false; }
}

/** The page's published waiting dialog takes over after the page has opened. */
export const MODAL_DELAY_MS = 500;
/** The gateway word of Mercado Pago's checkout, whose name the summary shows. */
export const MERCADO_PAGO_NAME = 'Mercado Pago';

export { SCHEDULE_LEAD_MS, TABLE_SCAN } from './ServiceDetailsCtrl';

export const STEP = {
  start: 'Send page',
  coupon: 'Coupon: check',
  couponRefusedForm: 'Coupon: form not ready',
  couponApplied: 'Coupon: applied',
  couponRefused: 'Coupon: refused',
  couponCancelled: 'Coupon: cancelled',
  ...SERVICE_STEP,
  payback: 'Change for cash',
  login: 'Send page: log in',
  signUp: 'Send page: sign up',
  back: 'Send page: back',
  refused: 'Send: refused',
  noRecheck: 'Send: menu re-check not available',
  adultsOnly: 'Send: adults-only items',
  adultsOnlyAnswer: 'Send: adults-only answer',
  needsAccount: 'Send: online payment needs an account',
} as const;

/** The table record of the profile and of the kiosk settings. */
export interface TableRecord { code: unknown; pass: unknown }

export interface OrderCtrlDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  tracker: Pick<Tracker, 'trackCoupon'>;
  send: Requester['send'];
  clock: Clock;
  scanner: CodeScanner;
  events: Pick<AppEvents, 'on'>;
  common: Pick<CommonCtrl, 'refreshOrderValue' | 'getFullTax' | 'logoff' | 'openTerms' | 'isTermsAccepted' | 'isFidelityEnabled'>;
  submission: Pick<Submission, 'submitOrder'>;
  /** Where the page registers what runs when the customer returns to it. */
  pageRefresh: Pick<PageRefresh, 'register'>;
  messageBox(message: string): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown; previous(): { name: string } | undefined };
  /** The menu re-check before sending, once it exists. */
  refreshMenuAndOrder?(order: OrderRecord, force: boolean): Promise<{ success: boolean; update: unknown }>;
  /** The kiosk's own table, when the kiosk settings hold one. */
  kioskTable?(): TableRecord | null;
  /** Whether this page is the one on show (the root waiting flag is meant for it only then). */
  isCurrentPage?(): boolean;
  later?(fn: () => void, ms: number): void;
}

const realLater = (fn: () => void, ms: number) => { setTimeout(fn, ms); };

export class OrderCtrl {
  orderValue: OrderValue;
  totalOrder: number;
  orderStore: StoreRecord | null;
  obsLimit: number;
  isOnlinePayment: boolean | null;
  showSending = false;
  sendingMessage: string | null = null;
  /** The document typed in the document dialog. */
  myDocument = '';
  /** The coupon field; the applied coupon lives on the order. */
  discountCoupon: { code: string | null; value: number; type: string } = { code: null, value: 0, type: 'orderValue' };
  /** The table and the time the order is served at. */
  readonly service: ServiceDetailsCtrl;

  readonly modalInfoOrder = new PageModal();
  readonly modalValidatingCoupon = new PageModal();
  readonly modalPaybackValue = new PageModal();
  readonly modalDocumentRequired = new PageModal();
  readonly modalInfoReverseDelivery = new PageModal();
  readonly modalSendOrder = new PageModal();

  private detach: (() => void) | null = null;
  private unregister: (() => void) | null = null;

  constructor(private deps: OrderCtrlDeps) {
    this.service = new ServiceDetailsCtrl(deps);
    const order = this.order;
    this.orderValue = getOrderValue(order);
    this.totalOrder = this.computeTotal();
    this.orderStore = deps.ctx.data?.stores?.[0] ?? null;
    this.obsLimit = storeSetting(this.orderStore, 'obsGeneralLimit');
    this.isOnlinePayment = Number((order.payment as PaymentRecord | null | undefined)?.type) === PAYMENT.online;
    if (this.kiosk && order.service === 'table') {
      const table = deps.kioskTable?.() ?? null;
      if (table) deps.ctx.user.table = { code: table.code, pass: table.pass };
    }
    // The fields the page binds to need their records.
    const user = deps.ctx.user;
    if (order.service === 'table' && !this.kiosk && this.tableMode === 'tableCode' && !isRecord(user.table)) user.table = { code: null, pass: null };
    if (order.service === 'internalDelivery' && !isRecord(user.internalDelivery)) user.internalDelivery = { info: null };
    if (this.showReverseDelivery && order.reverseDelivery === undefined) order.reverseDelivery = false;
    this.tableChanged();
  }

  /**
   * Runs once the screen holds the controller (so what the callbacks change
   * is seen by the page): registers the page's refresh and listens to the
   * sending progress.
   */
  start(): void {
    this.initModalInfoOrder();
    this.dispose();
    this.unregister = this.deps.pageRefresh.register('sendOrder', () => this.initModalInfoOrder());
    this.detach = this.deps.events.on('sendingProgress', ({ processing, message }) => {
      this.showSending = processing;
      this.sendingMessage = message;
      if (processing) this.modalSendOrder.show(); else this.modalSendOrder.hide();
    });
    this.log(STEP.start, this.order.service ?? null);
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.unregister?.();
    this.unregister = null;
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  get order(): OrderRecord { return currentOrder(this.deps.ctx); }
  private get ctx(): RootContext { return this.deps.ctx; }
  private get language(): string { return this.ctx.selectedLanguage; }
  private get kiosk(): boolean { return this.ctx.workingAs === 'totem'; }
  private get payment(): PaymentRecord | null { return (this.order.payment as PaymentRecord | null | undefined) ?? null; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }
  private say(key: string): string { return this._[key] ?? ''; }
  money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }

  private computeTotal(): number {
    return addMoney(getFinalOrderValue(this.orderValue) ?? 0, this.getOrderFullTax(this.order));
  }

  /** The order value and the total again, after the coupon or the payment changed. */
  private recompute(): void {
    this.deps.common.refreshOrderValue(this.order, null);
    this.orderValue = getOrderValue(this.order);
    this.totalOrder = this.computeTotal();
  }

  // ------------------------------------------------------------ page hook and fee

  /** After a moment this page's waiting dialog becomes the one the services show (also when the page is returned to). */
  initModalInfoOrder(): void {
    this.later(() => { setWaitingDialog(this.ctx, this.modalInfoOrder); }, MODAL_DELAY_MS);
  }

  getOrderFullTax(order: OrderRecord | null | undefined): number {
    return getOrderFullTax(order, this.ctx.delivery);
  }

  /** The checking-items dialog shows: this page shows it, or a root wait runs while this page is on show. */
  get checkingItems(): boolean {
    return this.modalInfoOrder.isOpen || (waitingAskedHere(this.ctx, this.deps.isCurrentPage));
  }

  // ------------------------------------------------------------ stores

  getStoreSub(subKey: unknown): StoreRecord | null {
    const stores = this.ctx.data?.stores ?? [];
    return stores.find((s) => isRecord(s) && s.subKey === subKey) ?? stores[0] ?? null;
  }

  /** The unit that serves the order: "Name (Address - City)", or a general text. */
  getUnidadeEscolhida(): string {
    const key = this.order.storeSubKey;
    const store = key ? (this.ctx.data?.stores ?? []).find((s) => isRecord(s) && s.subKey === key) : undefined;
    if (!store) return this.say(wordKey('OurUnit'));
    return `${textOf(store.name)} (${[store.address, store.city].filter((p) => textOf(p) !== '').join(' - ')})`;
  }

  // ------------------------------------------------------------ the form

  get loggedIn(): boolean { return this.ctx.loggedUser !== null && this.ctx.loggedUser !== undefined; }

  /** Nobody is logged in and the payment is online: only the log-in box shows. */
  get showLoginBox(): boolean { return !this.loggedIn && this.isOnlinePayment === true; }

  get tableMode(): 'tableCode' | 'qrCode' { return tableMode(this.orderStore); }

  /** What hides below the table fields until the table is known. */
  get showCustomerPart(): boolean { return this.order.service !== 'table' || this.isTableChecked; }

  get form(): SendOrderForm {
    return buildSendOrderForm({
      language: this.language, store: this.orderStore, order: this.order, user: this.ctx.user, loggedIn: this.loggedIn,
      online: this.isOnlinePayment === true, kiosk: this.kiosk, isTableChecked: this.isTableChecked,
    });
  }

  get emailRequired(): boolean { return this.isOnlinePayment === true || storeSetting(this.orderStore, 'requireEmail'); }

  get showCpfNota(): boolean {
    return !this.loggedIn && showsDocument(this.orderStore, this.isOnlinePayment === true) && storeSetting(this.orderStore, 'cpfNota');
  }

  /** The page's notice while the form does not pass. */
  get formMessage(): string {
    const s = this.orderStore;
    return this.getSendOrderMessageForm(this.form, storeSetting(s, 'requireDocument'), storeSetting(s, 'requireCompanyDocument'), this.emailRequired);
  }

  getSendOrderMessageForm(form: SendOrderForm | null, documentRequired: boolean, companyDocumentRequired: boolean, emailRequired: boolean): string {
    return sendOrderMessage(form, {
      words: this._, language: this.language, order: this.order, user: this.ctx.user, store: this.orderStore,
      loggedIn: this.loggedIn, isTableChecked: this.isTableChecked,
    }, documentRequired, companyDocumentRequired, emailRequired);
  }

  validateOrderForm(): RuleOutcome {
    return checkOrderForm({
      words: this._, language: this.language, order: this.order, user: this.ctx.user,
      store: this.getStoreSub(this.ctx.data?.key), now: this.deps.clock.now(),
    });
  }

  isValidCnpj(text: unknown): boolean { return isValidCnpj(text); }

  /** The company number field's length, keyboard and case for the language's country. */
  get companyDocumentRule(): CompanyDocumentRule { return companyDocumentRule(this.language); }

  // ------------------------------------------------------------ custom fields

  customFieldText(id: unknown): string { return customAnswer(this.ctx.user, id); }

  private answers(): Record<string, unknown> {
    const user = this.ctx.user;
    if (!isRecord(user.customFields)) user.customFields = {};
    return customAnswers(user);
  }

  setCustomFieldText(id: unknown, text: string): void {
    this.answers()[textOf(id)] = { value: text };
  }

  isCheckedCustomField(field: CustomField, option: CustomFieldOption): boolean {
    return isOptionChosen(this.ctx.user, field, option);
  }

  setOptionCustomField(id: unknown, option: CustomFieldOption): void {
    this.answers()[textOf(id)] = { value: option.caption };
  }

  // ------------------------------------------------------------ phone

  /** Each key release in the area code: a value above 99 keeps its first two digits. */
  validateDDD(): void {
    const code = this.ctx.user.phoneCode;
    if (Number(code) > 99) this.ctx.user.phoneCode = Number(textOf(code).slice(0, 2)) as unknown as string;
  }

  phoneCodeChange(language: string): void {
    const code = textOf(this.ctx.user.phoneCode);
    if (language === 'pt_br' && code.length > 2) this.ctx.user.phoneCode = Number(code.slice(0, 2)) as unknown as string;
  }

  phoneNumberChange(language: string): void {
    const phone = textOf(this.ctx.user.phoneNumber);
    if (language === 'pt_br' && phone.length > 9) this.ctx.user.phoneNumber = Number(phone.slice(0, 9)) as unknown as string;
  }

  // ------------------------------------------------------------ notes, pick-up, donation

  /** Takes the typed notes unless they grow beyond the store's limit; answers whether they were taken. */
  setObs(text: string): boolean {
    const limit = storeSetting(this.orderStore, 'obsGeneralLimit');
    const before = textOf(this.order.obs);
    if (text.length > limit && text.length > before.length) return false;
    this.order.obs = text;
    return true;
  }

  get showObs(): boolean { return !storeSetting(this.orderStore, 'hiddenObs'); }

  get pickupStores(): readonly PickupPoint[] { return pickupPoints(this.orderStore); }
  get showPickupStores(): boolean { return this.order.service === 'pickup' && this.pickupStores.length > 1; }
  setPickupStore(point: PickupPoint): void { this.order.pickupStore = point; }
  isPickupStore(point: PickupPoint): boolean { return this.order.pickupStore === point || JSON.stringify(this.order.pickupStore) === JSON.stringify(point); }

  get showReverseDelivery(): boolean {
    return isReverseDeliveryEnabled(this.orderStore) && (this.order.service === 'delivery' || this.order.service === 'internalDelivery');
  }
  setReverseDelivery(on: boolean): void { this.order.reverseDelivery = on; }
  reverseDeliveryInfoOpen(): void { this.modalInfoReverseDelivery.show(); }
  reverseDeliveryInfoClose(): void { this.modalInfoReverseDelivery.hide(); }

  // ------------------------------------------------------------ table and time (the work is `ServiceDetailsCtrl`'s)

  get isTableChecked(): boolean { return this.service.isTableChecked; }
  set isTableChecked(v: boolean) { this.service.isTableChecked = v; }
  get bookingHours(): string[] { return this.service.bookingHours; }
  get bookingMinutes(): string[] { return this.service.bookingMinutes; }
  get schedulePicker(): { isOpen: boolean; value: string } { return this.service.schedulePicker; }
  set schedulePicker(v: { isOpen: boolean; value: string }) { this.service.schedulePicker = v; }
  tableChanged(): void { this.service.tableChanged(); }
  cancelTableCheck(): void { this.service.cancelTableCheck(); }
  tableCodeChange(): void { this.service.tableCodeChange(); }
  scanQrCode(): Promise<void> { return this.service.scanQrCode(); }
  get scheduleButtonText(): string { return this.service.scheduleButtonText; }
  changeScheduleDate(current: unknown): void { this.service.changeScheduleDate(current); }
  setSchedulePickerValue(value: unknown): void { this.service.setSchedulePickerValue(value); }
  confirmSchedulePicker(): Promise<void> { return this.service.confirmSchedulePicker(); }
  cancelSchedulePicker(): void { this.service.cancelSchedulePicker(); }
  onScheduleDatePicked(date: number): void { this.service.onScheduleDatePicked(date); }
  onScheduleTimePicked(time: number): Promise<void> { return this.service.onScheduleTimePicked(time); }

  // ------------------------------------------------------------ coupon

  get showCouponField(): boolean {
    return isDiscountCouponEnabled(this.orderStore) && this.totalOrder > 0 && !this.showLoginBox;
  }

  async applyDiscountCoupon(formValid: boolean, total: number): Promise<void> {
    const check = this.validateOrderForm();
    if (formValid && check.success) {
      await this.validateDiscountCoupon(total);
      return;
    }
    this.log(STEP.couponRefusedForm, formValid ? check.message : null);
    await this.deps.messageBox(formValid ? check.message : this.say(wordKey('FillTheOrderForm')));
  }

  private couponRecord(code: string, total: number): Record<string, unknown> {
    return couponRecord({ ctx: this.ctx, store: this.orderStore, fullFee: (fee) => this.deps.common.getFullTax(fee, false) }, this.order, code, total);
  }

  async validateDiscountCoupon(total: number): Promise<void> {
    const code = textOf(this.discountCoupon.code).trim();
    if (code === '') return;
    this.log(STEP.coupon, code);
    this.modalValidatingCoupon.show();
    let answer: ServerAnswer;
    try {
      answer = await this.requestCouponCheck(this.couponRecord(code, total));
    } catch (e) {
      // The typed code stays, so the customer can correct it or try again.
      this.modalValidatingCoupon.hide();
      this.log(STEP.couponRefused, (e as Error).message);
      await this.deps.messageBox((e as Error).message);
      return;
    }
    this.modalValidatingCoupon.hide();
    this.order.discountCoupon = appliedCoupon(code, answer);
    this.recompute();
    const payment = this.payment;
    if (payment) {
      payment.value = addMoney(this.totalOrder, 0);
      if (Number(payment.type) === PAYMENT.money && this.totalOrder > 0) this.modalPaybackValue.show();
    }
    this.deps.tracker.trackCoupon(code);
    this.discountCoupon.code = null;
    this.log(STEP.couponApplied, code);
    await this.deps.messageBox(textOf(answer.message));
  }

  /** Asks the server about a coupon; a refusal rejects with its message and code, no answer with a connection text. */
  requestCouponCheck(record: Record<string, unknown>): Promise<ServerAnswer> {
    return checkCoupon(this.deps.send, record, this._);
  }

  cancelDiscountCoupon(): void {
    delete this.order.discountCoupon;
    this.log(STEP.couponCancelled);
    this.recompute();
  }

  // ------------------------------------------------------------ summary and cash

  get hasDelivery(): boolean { return isRecord(this.order.delivery); }
  get paymentName(): string {
    const p = this.payment;
    if (!p) return '';
    return p.online?.gateway?.paymentCompany === MERCADO_PAGO_GATEWAY ? MERCADO_PAGO_NAME : textOf(p.name);
  }

  /** The change for the cash handed over, when it is more than the total. */
  get payback(): number {
    const p = this.payment;
    if (!p || Number(p.type) !== PAYMENT.money) return 0;
    const cash = Number(p.value);
    return Number.isFinite(cash) && cash > this.totalOrder ? addMoney(cash, -this.totalOrder) : 0;
  }

  /** OK of the change dialog. */
  async checkPayback(): Promise<void> {
    this.log(STEP.payback, this.payment?.value ?? null);
    const p = this.payment;
    if (!p) { this.modalPaybackValue.hide(); return; }
    const raw = p.value as unknown;
    if (raw === null || raw === undefined || raw === '') {
      p.value = this.totalOrder;
      this.modalPaybackValue.hide();
      return;
    }
    const cash = typeof raw === 'number' ? raw : Number(raw);
    if (Number.isFinite(cash) && cash >= this.totalOrder) {
      this.modalPaybackValue.hide();
      return;
    }
    await this.deps.messageBox(this.say(wordKey('TheCashMustCoverTheTotal')));
  }

  get showTermsNotice(): boolean {
    return isTermsEnabled(this.orderStore) && this.form.valid && !this.deps.common.isTermsAccepted();
  }

  get showSendButton(): boolean {
    const value = this.orderValue.value;
    return !this.showLoginBox && (value > 0 || (value === 0 && allItemsIsFree(this.order))) && !this.showSending
      && this.isOnlinePayment !== null && (this.order.service !== 'table' || this.isTableChecked);
  }

  get sendButtonText(): string {
    return this.isOnlinePayment ? this.say(wordKey('Payment')) : this.say(wordKey('SendOrderNow'));
  }

  // ------------------------------------------------------------ account

  goLogin(): void {
    this.log(STEP.login);
    this.deps.nav.push('login', { context: SEND_ORDER_CONTEXT, functionOnSuccess: () => this.deps.nav.pop() });
  }

  goForm(): void {
    this.log(STEP.signUp);
    // A plain copy: the profile is a reactive object.
    const tempUser = JSON.parse(JSON.stringify(this.ctx.user)) as unknown;
    this.deps.nav.push('signUpForm', { context: SEND_ORDER_CONTEXT, tempUser, functionOnSuccess: () => this.deps.nav.pop() });
  }

  logoff(): Promise<void> { return this.deps.common.logoff(true, true); }
  openTerms(): void { this.deps.common.openTerms(); }

  /** OK of the document dialog (online payment needs a document). */
  async setDocumentToUser(document: string, online: boolean): Promise<void> {
    if (isValidDocument(textOf(document).trim(), this.language)) {
      this.modalDocumentRequired.hide();
      this.ctx.user.document = textOf(document).trim();
      await this.validateAndSendOrder(true, online);
      return;
    }
    await this.deps.messageBox(this.say(wordKey('TheDocumentIsInvalid')));
  }

  // ------------------------------------------------------------ back

  goBackFromSendOrderPage(): void {
    this.log(STEP.back);
    if (this.order.discountCoupon) {
      this.cancelDiscountCoupon();
      void this.deps.messageBox(this.say(wordKey('TheCouponWasRemoved')));
    }
    delete this.order.pickupStore;
    this.deps.nav.pop();
    this.later(() => {
      // Back on a payment step: the payment is chosen again there.
      if (this.deps.nav.previous()?.name.includes('payment')) {
        this.order.payment = null;
        this.deps.common.refreshOrderValue(this.order, null);
      }
    }, MODAL_DELAY_MS);
  }

  // ------------------------------------------------------------ sending

  hasAdultsOnlyItem(items: OrderRecord['items'] | null | undefined): boolean {
    return orderLines({ items }).some((line) => (Array.isArray(line.parts) ? line.parts : [])
      .some((part) => (part?.product as { adultsOnly?: unknown } | null | undefined)?.adultsOnly === true));
  }

  private closing(key: string): string {
    return `${this.say(key)} ${this.say(wordKey('ReviewTheOrderBeforeSending'))}`;
  }

  /** The send button: the last checks, then the submission. */
  async validateAndSendOrder(formValid: boolean, online: boolean): Promise<void> {
    const order = this.order;
    const ctx = this.ctx;
    if (online && textOf(ctx.user.document).trim() === '') {
      this.myDocument = '';
      this.modalDocumentRequired.show();
      return;
    }
    if (isDiscountCouponEnabled(this.orderStore) && !order.discountCoupon && textOf(this.discountCoupon.code).trim() !== '') {
      await this.deps.messageBox(this.say(wordKey('TheCouponWasNotApplied')));
      return;
    }
    if (this.deps.refreshMenuAndOrder) {
      setWaitingMessage(ctx, this.say(wordKey('CheckingItems')));
      this.modalInfoOrder.show();
      let result: { update: unknown };
      try {
        result = await this.deps.refreshMenuAndOrder(order, true);
      } catch {
        this.modalInfoOrder.hide();
        await this.deps.messageBox(`${this.say(wordKey('TheOrderCouldNotBeChecked'))} ${this.say(wordKey('CheckYourConnection'))}`);
        return;
      }
      this.modalInfoOrder.hide();
      setReopenProduct(ctx, Boolean(result.update));
    } else {
      this.log(STEP.noRecheck);
    }
    if (order.hasChanges) { await this.deps.messageBox(this.closing(wordKey('SomeItemsOfTheOrderChanged'))); return; }
    if (order.taxChanged) { await this.deps.messageBox(this.closing(wordKey('TheDeliveryTaxChanged'))); return; }
    const account = ctx.loggedUser;
    if (this.deps.common.isFidelityEnabled() && account?.fidelity && Number(account.fidelity.points ?? 0) < 0) {
      await this.deps.messageBox(this.closing(wordKey('YouDoNotHaveEnoughPoints')));
      return;
    }
    if (order.service === 'delivery' && !order.payment) {
      await this.deps.messageBox(this.say(wordKey('ChooseThePaymentType')));
      return;
    }
    const check = this.validateOrderForm();
    if (!formValid || !check.success) {
      this.log(STEP.refused, formValid ? check.message : 'form');
      await this.deps.messageBox(formValid ? check.message : this.say(wordKey('FillTheOrderForm')));
      return;
    }
    const chosen = order.pickupStore;
    if (this.showPickupStores && (chosen === undefined || chosen === null || (chosen as unknown) === '')) {
      await this.deps.messageBox(this.say(wordKey('ChooseThePickupStore')));
      return;
    }
    if (this.hasAdultsOnlyItem(order.items)) {
      this.log(STEP.adultsOnly);
      const answer = await this.deps.confirmBox(this.say(wordKey('TheOrderHasItemsForAdultsOnly')), this.say(wordKey('Warning')) || null,
        this.say(wordKey('Yes')), this.say(wordKey('No')));
      await this.onAdultsOnlyAnswer(answer, { isOnlinePayment: online });
      return;
    }
    await this.goOnSending(online);
  }

  async onAdultsOnlyAnswer(button: 1 | 2, param: { isOnlinePayment: boolean }): Promise<void> {
    this.log(STEP.adultsOnlyAnswer, button === 1 ? 'yes' : 'no');
    if (button === 1) await this.goOnSending(param.isOnlinePayment);
  }

  private async goOnSending(online: boolean): Promise<void> {
    if (online && !this.loggedIn) {
      this.log(STEP.needsAccount);
      this.deps.nav.push('accountInitial', { context: SEND_ORDER_CONTEXT });
      return;
    }
    // A store that takes cards through the saved cards: the card chosen on the card list submits the order.
    if (online && paysWithSavedCards(this.orderStore)) {
      this.deps.nav.push(CREDIT_CARDS_PAGE, { ...CARD_PAGE_OPTIONS });
      return;
    }
    await this.deps.submission.submitOrder(null);
  }
}
