/**
 * The payment pages between the service choice and the send page: which
 * payment choices a store offers (and in which order), the card brands, the
 * bank deposit details and the cash amount of a money payment. Choosing
 * writes nothing here: each choice runs the body controller's payment step.
 *
 * Pages `PaymentMenuScreen.vue`, `OtherPaymentOptionsScreen.vue`,
 * `PaymentMoneyScreen.vue`, `CardMenuScreen.vue`, `BankDepositInfoScreen.vue`;
 * each row runs a payment step of `shell/serviceSteps.ts`. `PaymentRows.vue`
 * and `PaymentTotalBar.vue` are their shared parts.
 */
import { wordKey } from '../../core/config';
import type { OrderRecord } from '../../core/orderTypes';
import type { RootContext } from '../../core/rootContext';
import { currentOrder } from '../../core/state/currentOrder';
import { cardFlags, isPaymentOptionOffered, onlineCheckoutEntries, paymentOption, serviceOf, type PaymentOptionKey } from '../../layoutdata/store';
import type { CardFlag, StoreRecord } from '../../layoutdata/types';
import type { CommonCtrl } from '../../shell/commonCtrl';
import { addMoney, formatMoney } from '../../shell/money';
import { allItemsIsFree, getFinalOrderValue } from '../../shell/order';
import { onlineCheckoutInfo, PAYMENT } from '../../shell/serviceSteps';
import { getOrderFullTax, textOf } from '../checkout';

/** What a payment row does when tapped. */
export type PaymentChoice =
  | { kind: 'online'; info: Record<string, unknown> }
  | { kind: 'pix'; info: Record<string, unknown> }
  | { kind: 'type'; type: number }
  | { kind: 'money' }
  | { kind: 'card' }
  | { kind: 'bankDeposit' }
  | { kind: 'payLater' };

export interface PaymentRow {
  key: string;
  caption: string;
  /** Markup of the store's own note on the option. */
  obs: string | null;
  addTaxInfo: string;
  /** A words text under the caption. */
  hint: string | null;
  choice: PaymentChoice;
}

/** An amount of cash: digits with up to two decimals. */
export const CASH_PATTERN = /^\d+(?:[.,]\d{1,2})?$/;

export interface PaymentDeps {
  ctx: RootContext;
  common: Pick<CommonCtrl, 'goSendOrder' | 'goMoneyPaymentForm' | 'goCardMenu' | 'goBankDepositInfo' | 'validAndGoSender' | 'goOrderForm'
    | 'goBackFromPayment' | 'getAddTaxInfo' | 'getFullTax' | 'refreshOrderValue'>;
}

export class PaymentCtrl {
  readonly orderStore: StoreRecord | null;
  /** The money page: whether the change field is open, and the cash typed. */
  needPayback = false;
  cash = '';

  constructor(private deps: PaymentDeps) {
    this.orderStore = deps.ctx.data?.stores?.[0] ?? null;
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private get order(): OrderRecord { return currentOrder(this.ctx); }
  private say(key: string): string { return this._[key] ?? ''; }
  private get publicMode(): boolean { return this.ctx.workingAs === 'public'; }
  money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }

  /** The order's value after discounts, as the bottom bar shows it. */
  get finalValue(): number { return getFinalOrderValue(this.ctx.orderValue) ?? 0; }
  get showTotal(): boolean { return this.finalValue > 0 || (this.finalValue === 0 && allItemsIsFree(this.order)); }
  /** The delivery fee the order will be sent with, once the address is on the order (0 for other services). */
  get fee(): number { return this.order.service === 'delivery' ? getOrderFullTax(this.order, this.ctx.delivery) : 0; }
  /** The fee as the bottom bars show it after the total; empty when there is none to add. */
  get feeText(): string { return this.fee > 0 ? this.money(this.fee) : ''; }
  /** The store's payment notes, shown under the total of the payment menu (markup). */
  get paymentInfo(): string | null { return typeof this.orderStore?.paymentInfo === 'string' ? this.orderStore.paymentInfo : null; }

  private row(key: string, caption: string, option: { obs?: unknown; addTax?: unknown } | undefined, choice: PaymentChoice, hint: string | null = null): PaymentRow {
    const obs = textOf(option?.obs);
    return { key, caption, obs: obs === '' ? null : obs, addTaxInfo: this.deps.common.getAddTaxInfo(option?.addTax), hint, choice };
  }

  private onlineRows(): PaymentRow[] {
    if (!this.publicMode) return [];
    const rows: PaymentRow[] = [];
    for (const [key, provider] of onlineCheckoutEntries(this.orderStore)) {
      if (provider.enabled !== true) continue;
      const info = onlineCheckoutInfo(key, provider, this.say(wordKey('PayOnline')));
      rows.push(this.row(`online-${key}`, String(info.name), provider, { kind: 'online', info }));
    }
    return rows;
  }

  private pixRow(): PaymentRow[] {
    if (!this.publicMode || !isPaymentOptionOffered(this.orderStore, 'pix')) return [];
    const pix = paymentOption(this.orderStore, 'pix');
    const name = this.say(wordKey('PaymentPix'));
    return [this.row('pix', name, pix, { kind: 'pix', info: { ...pix, name } }, this.say(wordKey('PixInstructionAfterSendOrderMessage')))];
  }

  private offered(key: PaymentOptionKey): boolean { return isPaymentOptionOffered(this.orderStore, key); }

  /** `paymentMenu`: the online gateways, boleto, money, check, card on delivery, bank deposit and Pix the store offers. */
  get paymentMenuRows(): PaymentRow[] {
    const s = this.orderStore;
    const rows = this.onlineRows();
    if (this.publicMode && this.offered('boleto')) rows.push(this.row('boleto', this.say(wordKey('PaymentBoleto')), paymentOption(s, 'boleto'), { kind: 'type', type: PAYMENT.boleto }));
    if (this.offered('money')) rows.push(this.row('money', this.say(wordKey('PaymentMoney')), paymentOption(s, 'money'), { kind: 'money' }));
    if (this.offered('check')) rows.push(this.row('check', this.say(wordKey('PaymentCheck')), paymentOption(s, 'check'), { kind: 'type', type: PAYMENT.check }));
    if (this.offered('card')) {
      rows.push(this.row('card', this.say(wordKey('PaymentCardOnDelivery')), paymentOption(s, 'card'), { kind: 'card' }, this.say(wordKey('BringTheCardMachine'))));
    }
    if (this.offered('bankDeposit')) rows.push(this.row('bankDeposit', this.say(wordKey('PaymentBankDeposit')), paymentOption(s, 'bankDeposit'), { kind: 'bankDeposit' }));
    rows.push(...this.pixRow());
    return rows;
  }

  /** `otherPaymentOptions`: pay now online or by Pix, or pay at the store (pick-up, table, table booking). */
  get otherPaymentRows(): PaymentRow[] {
    const rows = [...this.onlineRows(), ...this.pixRow()];
    const service = this.order.service;
    let caption: string | null = null;
    if (service === 'pickup' && serviceOf(this.orderStore, 'pickup')?.requirePayment !== true) caption = this.say(wordKey('PayOnPickup'));
    else if (service === 'table') caption = this.say(wordKey('PayWhenLeave'));
    else if (service === 'schedule') caption = this.say(wordKey('PayAtLocation'));
    if (caption !== null) rows.push({ key: 'payLater', caption, obs: null, addTaxInfo: '', hint: null, choice: { kind: 'payLater' } });
    return rows;
  }

  async choose(row: PaymentRow): Promise<void> {
    const c = this.deps.common;
    const choice = row.choice;
    switch (choice.kind) {
      case 'online': return c.goSendOrder(PAYMENT.online, 0, true, choice.info);
      case 'pix': return c.goSendOrder(PAYMENT.pix, 0, true, choice.info);
      case 'type': return c.goSendOrder(choice.type, 0, true, null);
      case 'money': return c.goMoneyPaymentForm();
      case 'card': return c.goCardMenu();
      case 'bankDeposit': return c.goBankDepositInfo();
      case 'payLater':
        this.order.payment = null;
        // A payment add-tax must not stay in the order value once the payment is gone.
        c.refreshOrderValue(this.order, null);
        return c.goOrderForm(this.orderStore?.subKey);
    }
  }

  // ------------------------------------------------------------ cards

  /** `cardMenu`: the store's card brands, sorted by name. */
  get cardFlags(): CardFlag[] { return cardFlags(this.orderStore); }

  addTaxInfo(addTax: unknown): string { return this.deps.common.getAddTaxInfo(addTax); }

  chooseCard(flag: CardFlag): Promise<void> {
    const total = addMoney(this.finalValue, this.fee);
    return this.deps.common.goSendOrder(PAYMENT.card, total, true, flag as Record<string, unknown>);
  }

  // ------------------------------------------------------------ bank deposit

  /** The account details (markup). */
  get bankDepositObs(): string { return textOf(paymentOption(this.orderStore, 'bankDeposit')?.obs); }

  /** The final value plus the full fee of the customer's address. */
  get bankDepositTotal(): number {
    const region = (this.ctx.user.address as { region?: { tax?: number | null } | null } | null)?.region;
    return addMoney(this.finalValue, this.deps.common.getFullTax(region?.tax ?? null));
  }

  continueBankDeposit(): Promise<void> {
    const total = this.bankDepositTotal;
    return this.deps.common.validAndGoSender(true, PAYMENT.bankDeposit, total, total, true);
  }

  // ------------------------------------------------------------ money

  get moneyTotal(): number { return addMoney(this.finalValue, this.fee); }

  /** The cash typed, as a number; null while the change field is closed or empty, NaN when it does not read. */
  get cashValue(): number | null {
    const t = this.cash.trim();
    if (!this.needPayback || t === '') return null;
    return CASH_PATTERN.test(t) ? Number(t.replace(',', '.')) : Number.NaN;
  }

  /** The change, or null while the cash typed is not a valid amount covering the total (the page then shows why). */
  get change(): number | null {
    const cash = this.cashValue;
    if (cash === null || Number.isNaN(cash) || cash < this.moneyTotal) return null;
    return addMoney(cash, -this.moneyTotal);
  }

  get cashProblem(): boolean {
    const cash = this.cashValue;
    return cash !== null && (Number.isNaN(cash) || cash < this.moneyTotal);
  }

  continueMoney(): Promise<void> {
    const cash = this.cashValue;
    const valid = cash === null || !Number.isNaN(cash);
    const ok = cash === null || (!Number.isNaN(cash) && cash >= this.moneyTotal);
    return this.deps.common.validAndGoSender(valid, PAYMENT.money, cash, this.moneyTotal, ok);
  }

  goBackFromPayment(): void { this.deps.common.goBackFromPayment(); }
}
