/**
 * The address form's own work (`infoDeliveryAddress`): which blocks and
 * fields show and may be typed in, the form's rules and message, the fee
 * notice and the way forward, the two watches, and the postal-code look-up.
 * `DeliveryCtrl` holds one of these (`form`) and hands the form page's public
 * names to it, so the screen keeps talking to `DeliveryCtrl`. No screen kit.
 *
 * The working address is `ctx.user.address`; `addressFound` is a root field
 * (`FoundAddress`): while a saved address is edited it is that same object,
 * so `enableCity`/`enableFields` land on it (and are saved with it).
 *
 * Look-up (`postalCode`, 20 s): the record `{ key, postalCode }` is sent
 * plain. A record answer is "with a body"; `notARecord` is "without a body";
 * every other transport failure is a failed request. Every failure keeps the
 * typed code, and the edited address's `id` and `name`, on the form. Code 4
 * (`ANSWER_CODE.postalCodeNotFound`) has its own text; both refusals open the
 * form for manual entry in the first city served. `source` is `"user"` or
 * `"postalCode"` (`USER_SOURCE`, `LOOKUP_SOURCE`). The stand-in server's
 * `postalCode` operation answers from its own sample table
 * (`server/operations/postalCode.ts`), code 4 for any other code.
 *
 * Form rules are data (`fieldChecks`): label, street, number (unless
 * `ignoreAddressNumber`), district (or `otherName` for an open-text district
 * of `order.delivery`), city, state (`STATE_MAX_LENGTH`: 2 pt_br/pt_pt, 3
 * es_co/es_mx, no limit pt_ao/es_py, no field otherwise), postal code
 * (regions: exactly `ADDRESS_POSTAL_DIGITS` digits unless `hiddenPostalCode`;
 * other modes: required), reference point (only when required). The first
 * failure's words text is the message; `formValid` is "block shown and no
 * message".
 *
 * Watches: the form's screen watches `user.address.postalCode`
 * (`onPostalCodeChange(new, old)`) and `user.address.info` (`onStreetChange`);
 * `InfoDeliveryAddressScreen.test.ts` guards them on a reactive root.
 */
import { wordKey } from '../../core/config';
import { cloneRecord } from '../../core/equals';
import { ANSWER_CODE, isRecord, type ServerAnswer } from '../../core/request';
import type { CustomerAddress, RootContext } from '../../core/rootContext';
import { setAddressFound, setOrderArea } from '../../core/state/currentOrder';
import { deliverySetting, storeSetting } from '../../layoutdata/defaults';
import { deliveryCities } from '../../layoutdata/delivery';
import { taxMode } from '../../layoutdata/settings';
import type { StoreRecord, TaxMode } from '../../layoutdata/types';
import { postalDigits } from '../../shell/delivery';
import { freshAddress, freshRegion, ignoresNumber, text } from './addressFees';
import type { DeliveryDeps } from './DeliveryCtrl';

/** `source` of a street text: typed by the customer, or filled by the postal-code look-up. */
export const USER_SOURCE = 'user';
export const LOOKUP_SOURCE = 'postalCode';
/** Between the fee before and after the threshold discount, as the form shows it. */
export const FORM_FEE_SEPARATOR = ' ➔ ';

/** Longest text of each address field. */
export const FIELD_MAX = { name: 50, info: 50, number: 10, compl: 20, district: 50, city: 50, referencePoint: 50 } as const;
/** Longest state text by language (null: no limit); a language not listed has no state field. */
export const STATE_MAX_LENGTH: Readonly<Record<string, number | null>> = { pt_br: 2, pt_pt: 2, es_co: 3, es_mx: 3, pt_ao: null, es_py: null };
/** Digits of the district form's postal code by language; a language not listed has no such field. */
export const ADDRESS_POSTAL_DIGITS: Readonly<Record<string, number>> = { pt_br: 8, pt_pt: 7, pt_ao: 7, es_py: 4, es_co: 6, es_mx: 5 };

/** The form's and the look-up's log steps (part of `DeliveryCtrl`'s `STEP`). */
export const FORM_STEP = {
  formBack: 'Delivery: back from the address form',
  lookup: 'Postal code: search',
  found: 'Postal code: found',
  notFound: 'Postal code: not found',
  noBody: 'Postal code: empty answer',
  failed: 'Postal code: request failed',
} as const;

export type AddressFormDeps = Pick<DeliveryDeps, 'ctx' | 'myLogger' | 'common' | 'send' | 'messageBox' | 'nav'>;

/** The order's totals as the delivery pages work them out (`DeliveryCtrl` hands itself). */
export interface DeliveryTotals {
  readonly finalValue: number;
  readonly hasValue: boolean;
  readonly fullFee: number;
}

interface FieldCheck { value: unknown; required: boolean; max?: number | null; digits?: number; message: string }
type Kept = { id?: string; name?: string } | null;

export class AddressFormCtrl {
  /** A look-up is running: the search button is disabled. */
  searchingAddress = false;
  /** The postal code has its full length: the search button shows. */
  showPostalCodeSerchButton = false;

  constructor(private deps: AddressFormDeps, private totals: DeliveryTotals) {}

  private get ctx(): RootContext { return this.deps.ctx; }
  private get _(): Record<string, string> { return this.deps.ctx._; }
  private get mode(): TaxMode { return taxMode(this.ctx.data); }
  private get address(): CustomerAddress { return this.ctx.user.address; }
  private get store(): StoreRecord | null { return this.ctx.selectedStore; }
  private get ignoreNumber(): boolean { return ignoresNumber(this.ctx); }
  private get blockAddressChanges(): boolean { return deliverySetting(this.ctx.delivery, 'blockAddressChanges'); }
  private setAddress(address: CustomerAddress): void { this.ctx.user.address = address; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }

  // ------------------------------------------------------------ what shows

  get showPostalCodeBlock(): boolean { return this.mode !== 'regions'; }
  /** Street, number and district show in regions mode, or once the look-up (or the edit) filled the form. */
  get showAddressBlock(): boolean { return this.mode === 'regions' || this.ctx.addressFound !== null; }
  get streetDisabled(): boolean { return this.ctx.addressFound?.enableFields === false; }
  get districtDisabled(): boolean { return this.mode === 'regions' || this.ctx.addressFound?.enableFields === false; }
  get cityStateDisabled(): boolean {
    const found = this.ctx.addressFound;
    return this.mode === 'regions' || (found !== null && found.enableCity !== true);
  }
  /** The order's district is one whose name the customer types. */
  get districtIsOpenText(): boolean {
    return (this.ctx.order?.delivery as CustomerAddress | null | undefined)?.region?.openText === true;
  }
  get showStateField(): boolean { return this.ctx.selectedLanguage in STATE_MAX_LENGTH; }
  get stateMaxLength(): number | null { return STATE_MAX_LENGTH[this.ctx.selectedLanguage] ?? null; }
  /** Digits of the postal code the district form asks for, or null when it asks for none. */
  get regionsPostalDigits(): number | null {
    if (this.mode !== 'regions' || storeSetting(this.store, 'hiddenPostalCode')) return null;
    return ADDRESS_POSTAL_DIGITS[this.ctx.selectedLanguage] ?? null;
  }
  get numberRequired(): boolean { return !this.ignoreNumber; }
  get referenceRequired(): boolean { return storeSetting(this.store, 'requireReferencePoint'); }
  private get radiusWaiting(): boolean { return this.mode === 'radius' && !(Number(this.address?.distance ?? 0) > 0); }

  // ------------------------------------------------------------ rules

  private fieldChecks(): FieldCheck[] {
    const a = this.address;
    const r = a.region ?? {};
    const _ = this._;
    const checks: FieldCheck[] = [
      { value: a.name, required: true, max: FIELD_MAX.name, message: _[wordKey('FillTheAddressName')] ?? '' },
      { value: a.info, required: true, max: FIELD_MAX.info, message: _[wordKey('FillTheStreet')] ?? '' },
    ];
    if (!this.ignoreNumber) checks.push({ value: a.number, required: true, max: FIELD_MAX.number, message: _[wordKey('FillTheAddressNumber')] ?? '' });
    checks.push(
      { value: this.districtIsOpenText ? r.otherName : r.name, required: true, max: FIELD_MAX.district, message: _[wordKey('FillTheDistrict')] ?? '' },
      { value: r.city, required: true, max: FIELD_MAX.city, message: _[wordKey('FillTheCity')] ?? '' },
    );
    if (this.showStateField) checks.push({ value: r.state, required: true, max: this.stateMaxLength, message: _[wordKey('FillTheState')] ?? '' });
    const postal = _[wordKey('FillTheAddressPostalCode')] ?? '';
    if (this.mode !== 'regions') checks.push({ value: a.postalCode, required: true, message: postal });
    else if (this.regionsPostalDigits !== null) checks.push({ value: a.postalCode, required: true, digits: this.regionsPostalDigits, message: postal });
    if (this.referenceRequired) checks.push({ value: a.referencePoint, required: true, max: FIELD_MAX.referencePoint, message: _[wordKey('FillTheReferencePoint')] ?? '' });
    return checks;
  }

  /** The text of the first field that fails its rules; null while the form is hidden or when all pass. */
  getAddressFormMessage(): string | null {
    if (!this.showAddressBlock || !this.address) return null;
    for (const c of this.fieldChecks()) {
      const value = text(c.value).trim();
      if (c.required && value === '') return c.message;
      if (typeof c.max === 'number' && value.length > c.max) return c.message;
      if (c.digits !== undefined && !new RegExp(`^\\d{${c.digits}}$`).test(value)) return c.message;
    }
    return null;
  }

  get formValid(): boolean { return this.showAddressBlock && this.getAddressFormMessage() === null; }

  // ------------------------------------------------------------ fee and forward

  /** The fee notice on top of the form shows once the address has a fee. */
  get showFeeNotice(): boolean {
    const tax = this.address?.region?.tax;
    return this.showAddressBlock && tax !== null && tax !== undefined && !this.radiusWaiting;
  }
  feeNoticeText(): string { return this.deps.common.getFullTaxWithDiscountText(this.address?.region?.tax ?? null, FORM_FEE_SEPARATOR); }
  /** The fee the form's total adds while the form is valid. */
  get formFeeAddition(): number { return this.formValid && this.totals.fullFee > 0 ? this.totals.fullFee : 0; }

  get showForward(): boolean { return this.formValid && this.totals.hasValue && this.showAddressBlock && !this.radiusWaiting; }
  /** The forward button's caption: straight on when there is nothing to choose about paying. */
  get forwardText(): string {
    const straight = this.deps.common.forceOnlinePayment(this.store) || this.totals.finalValue + this.totals.fullFee === 0;
    return this._[straight ? wordKey('Next') : wordKey('PaymentType')] ?? '';
  }
  goForward(): Promise<void> {
    return this.deps.common.setOrderDeliveryAddress(this.address, this.formValid, true, true);
  }

  get showCalcRadiusTax(): boolean {
    const noTier = !(Number(this.address?.distance ?? 0) > 0) || this.ctx.selectedRadius === null;
    return this.mode === 'radius' && this.formValid && noTier && this.ctx.addressFound !== null;
  }
  calcRadiusTax(): Promise<void> { return this.deps.common.calcRadiusTax(this.address); }

  goBackFromAddressForm(): void {
    setAddressFound(this.ctx, null);
    this.log(FORM_STEP.formBack);
    this.deps.nav.pop();
  }

  // ------------------------------------------------------------ watches

  /**
   * The postal-code watch: the search button shows for a code of full
   * length, and a changed code hides the block the last look-up filled.
   */
  onPostalCodeChange(value: unknown, old: unknown): void {
    if (value === undefined || old === undefined || this.mode === 'regions') return;
    this.showPostalCodeSerchButton = value !== null && postalDigits(value).length === this.ctx.postalCodeLength;
    if (this.ctx.addressFound !== null && value !== old) {
      setAddressFound(this.ctx, null);
      if (this.address?.region) this.address.region.tax = null;
    }
  }

  /** The street watch: a street the customer changed is theirs; its first word is the street type. */
  onStreetChange(value: unknown): void {
    const found = this.ctx.addressFound;
    const a = this.address;
    if (found === null || value === null || value === undefined || !a) return;
    const street = text(value);
    const looked = `${text(found.addressType)} ${text(found.address)}`.trim().toLowerCase();
    a.source = street.trim().toLowerCase() !== looked ? USER_SOURCE : LOOKUP_SOURCE;
    const words = street.trim().split(/\s+/).filter((w) => w !== '');
    if (words.length > 1) {
      a.addressType = words[0];
      a.address = words.slice(1).join(' ');
    } else {
      a.addressType = '';
      a.address = words[0] ?? '';
    }
  }

  validateAddressNumber(): void {
    if (this.mode === 'postalCode' || this.mode === 'distance') {
      this.recalcAddressTax();
    } else if (this.mode === 'radius') {
      // A new number is a new place: its distance must be measured again.
      setOrderArea(this.ctx, { selectedRadius: null });
      if (this.address) this.address.distance = null;
    }
  }

  /** The fee of the working address from its number, in the fee mode of the layout. */
  recalcAddressTax(): void { this.deps.common.recalcAddressTax(); }

  // ------------------------------------------------------------ postal-code look-up

  async getAddressByPostalCode(): Promise<void> {
    const ctx = this.ctx;
    this.log(FORM_STEP.lookup);
    setOrderArea(ctx, { selectedRadius: null });
    const code = text(this.address.postalCode).trim().replace('-', '');
    this.address.postalCode = code;
    if (code === '' || code.length !== ctx.postalCodeLength) {
      void this.deps.messageBox(this._[wordKey('ThePostalCodeIsInvalid')] ?? '');
      this.searchingAddress = false;
      return;
    }
    setAddressFound(ctx, null);
    if (this.mode === 'postalCode') {
      setOrderArea(ctx, { postalRangeFound: this.deps.common.getPostalCodeRange(code) });
      if (!ctx.postalRangeFound) {
        void this.deps.common.alertAddressNotServed(true);
        return;
      }
    }
    const kept = ctx.editingAddress ? { id: this.address.id, name: this.address.name } : null;
    // A fresh address for the answer to fill; the field keeps showing the code searched.
    this.setAddress({ ...freshAddress(), postalCode: code });
    this.searchingAddress = true;
    const reply = await this.deps.send('postalCode', { key: ctx.data?.key, postalCode: code });
    if (reply.ok) {
      this.onLookupAnswer(reply.answer, code, kept);
      return;
    }
    // Whatever went wrong, the code typed and the edited address's own id and label stay for the next try.
    this.keepOnForm(code, kept);
    if (reply.reason === 'notARecord') {
      this.log(FORM_STEP.noBody);
      void this.deps.messageBox(this._[wordKey('TheAddressSearchFailed')] ?? '');
    } else {
      this.log(FORM_STEP.failed, reply.reason);
      void this.deps.messageBox(this._[wordKey('TheAddressSearchCouldNotBeDone')] ?? '', this._[wordKey('ConnectionFailure')] ?? null);
      setAddressFound(ctx, null);
    }
    this.searchingAddress = false;
  }

  private keepOnForm(code: string, kept: Kept): void {
    const a = this.address;
    a.postalCode = code;
    if (kept?.id !== undefined) a.id = kept.id;
    if (kept?.name !== undefined) a.name = kept.name;
  }

  private onLookupAnswer(answer: ServerAnswer, code: string, kept: Kept): void {
    const ctx = this.ctx;
    this.recalcAddressTax();
    setAddressFound(ctx, null);
    if (answer.success === true) {
      const value = isRecord(answer.value) ? answer.value : {};
      const next = cloneRecord(value) as CustomerAddress;
      if (kept?.id !== undefined) next.id = kept.id;
      if (kept?.name !== undefined) next.name = kept.name;
      next.info = `${text(value.addressType)} ${text(value.address)}`;
      next.region = { name: text(value.district), tax: null, city: text(value.city), state: text(value.state) };
      next.postalCode = code;
      next.source = LOOKUP_SOURCE;
      this.setAddress(next);
      setAddressFound(ctx, { ...cloneRecord(value), enableCity: false, enableFields: !this.blockAddressChanges });
      this.log(FORM_STEP.found, code);
      this.searchingAddress = false;
      this.recalcAddressTax();
      return;
    }
    const first = answer.code === ANSWER_CODE.postalCodeNotFound
      ? this._[wordKey('ThePostalCodeWasNotFound')] : this._[wordKey('ThePostalCodeCouldNotBeSearched')];
    this.log(FORM_STEP.notFound, answer.code ?? null);
    void this.deps.messageBox(`${first ?? ''} ${this._[wordKey('FillTheAddressManually')] ?? ''}`);
    // The form opens for the customer to fill, in the first city served.
    this.keepOnForm(code, kept);
    const city = deliveryCities(ctx.delivery)[0];
    const region = (this.address.region ??= freshRegion());
    region.city = text(city?.name);
    region.state = text(city?.state);
    setAddressFound(ctx, { state: text(city?.state), city: text(city?.name), district: '', addressType: '', address: '', enableCity: true, enableFields: true });
    this.searchingAddress = false;
  }
}
