/**
 * The pages on which the customer says how the order is served and, for
 * delivery, where: the service menu, the menu of scheduled services, the
 * unit choice, the saved addresses, the district list and the address form
 * with its postal-code look-up.
 *
 * Every page makes its own controller; they all work on the shared root
 * state (the order, the customer's working address `user.address`, the
 * layout's delivery section). Fees, geocoding and putting the address on
 * the order are the body controller's. This file leads from one page to
 * the next (service, scheduled service, unit, saved addresses, districts);
 * the address form and its postal-code look-up are `AddressFormCtrl.ts`
 * (held as `form`, its public names handed on from here, so the form's
 * screen talks to this class as the others do); which fee an address has
 * (district re-binding, the working address's fee, the saved addresses'
 * fees) is `addressFees.ts`.
 *
 * One class for the six pages `infoDeliveryMenu`, `scheduleMenuOptions`,
 * `selectStore`, `addressList`, `infoDelivery`, `infoDeliveryAddress` (one
 * instance per page, `deps.page` says which; one screen each, layout and
 * bindings only); `deliveryDeps(app, page, isCurrentPage)` builds its deps.
 *
 * Start: the screen calls `start()` on the reactive controller. The service
 * menus and the address list register what runs when they are returned to
 * (`initModalInfoDeliveryMenu`, `initModalScheduleMenuOptions`,
 * `initUserAddressListTaxes`; removed on `dispose()`); then it runs the steps
 * every delivery page runs (district re-binding,
 * `addressFound`, default postal code, `postalRangeFound`), then the page's
 * own hook (the service menus' modal hooks, the list's
 * `initUserAddressListTaxes`, the form's first postal-code reading).
 *
 * The working address is `ctx.user.address` (`CustomerAddress` of
 * `shell/delivery.ts`); a fresh one is `{ region: { name: '', tax: null } }`.
 * `addressFound` is a root field (`FoundAddress`): while a saved address is
 * edited it is that same object, so `enableCity`/`enableFields` land on it
 * (and are saved with it).
 *
 * Districts are always copies: re-binding, `chooseRegion` and the look-up
 * write fees and stores into the working address's district, never into the
 * layout's. Re-binding keeps the customer's `otherName`/`country`.
 *
 * Waits: `goDelivery` and the list steps wait 500 ms (`SETTLE_MS`) through
 * `deps.later` and resolve when their step is done, so tests await them. The
 * waiting dialog is the root `loadingModal`: a `ModalHandle` (the service
 * menus hand theirs after 500 ms) is shown and hidden; anything else is set to
 * `true`/`false` as the history does, and the page shows its dialog for `true`
 * only while it is on show.
 *
 * Choices: `goToRegionList` counts the districts the list can show (with a
 * city): one is taken at once, any other number opens the list. A district
 * listed with a null fee shows "not served" instead of the free-delivery text
 * its null fee would give. The scheduled-order marker is
 * `SCHEDULE_PLACEHOLDER` of `shell/serviceSteps.ts` ("0000-00-00 00:00:00",
 * what the send page tests for). `setBodyFlag` runs only when given: the body
 * has none.

 */
import { wordKey } from '../../core/config';
import { cloneRecord } from '../../core/equals';
import { cleancompare, filterByStore, hideWithEmptyCity } from '../../core/filters';
import type { MyLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import type { AnswerReply } from '../../core/request';
import type { CustomerAddress, FoundAddress, RootContext } from '../../core/rootContext';
import { currentOrder, offerServices, setAddressFound, setEditingAddress, setOrderArea, setReopenProduct } from '../../core/state/currentOrder';
import { setWaitingDialog, setWaitingMessage, waitingAskedHere } from '../../core/state/session';
import type { PageRefresh } from '../../core/pageRefresh';
import type { SharedService } from '../../core/sharedService';
import { deliverySetting } from '../../layoutdata/defaults';
import { deliveryCities, deliveryRegions, isRegionServed, regionTax } from '../../layoutdata/delivery';
import { SCHEDULED_SERVICE_PREFIX } from '../../layoutdata/rules';
import { showTaxValues, taxMode } from '../../layoutdata/settings';
import { serviceOf } from '../../layoutdata/store';
import type { StoreListEntry } from '../../layoutdata/storesList';
import type { Region, StoreRecord, TaxMode } from '../../layoutdata/types';
import type { CommonCtrl } from '../../shell/commonCtrl';
import { postalDigits } from '../../shell/delivery';
import { formatMoney } from '../../shell/money';
import { allItemsIsFree, getFinalOrderValue, getOrderValue } from '../../shell/order';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { ModalHandle } from '../shared';
import { orderByItemName } from '../menu';
import { readEntry, STORED } from '../../core/storageKeys';
import { addressFeeLine, freshAddress, freshRegion, getRegionTax, rebindRegion, savedAddressTax, text, type AddressFeeLine } from './addressFees';
import { AddressFormCtrl, FORM_STEP, LOOKUP_SOURCE, type DeliveryTotals } from './AddressFormCtrl';

export { freshAddress, freshRegion, type AddressFeeLine } from './addressFees';
export { ADDRESS_POSTAL_DIGITS, FIELD_MAX, FORM_FEE_SEPARATOR, LOOKUP_SOURCE, STATE_MAX_LENGTH, USER_SOURCE } from './AddressFormCtrl';

export const DELIVERY_PAGES = ['infoDeliveryMenu', 'scheduleMenuOptions', 'selectStore', 'addressList', 'infoDelivery', 'infoDeliveryAddress'] as const;
export type DeliveryPage = (typeof DELIVERY_PAGES)[number];

/** Lets a newly pushed page settle before its modal is bound or the next page is pushed. */
export const SETTLE_MS = 500;
/** The address list offers its search field above this many saved addresses. */
export const ADDRESS_SEARCH_FROM = 5;
/** The district list's search header names the chosen district between these texts. */
export const SELECTED_OPEN = '(Selecionado: ';
export const SELECTED_CLOSE = ')';
/** Between the fee before and after the threshold discount: the district list breaks the line (the form's is `FORM_FEE_SEPARATOR`). */
export const LIST_FEE_SEPARATOR = '<br>';

/** The service menu's rows, in the order they are offered. */
export const SERVICE_ROWS = [
  { key: 'table', label: wordKey('IAmOnSiteTable') },
  { key: 'delivery', label: wordKey('IWantThatDeliveryMe') },
  { key: 'internalDelivery', label: wordKey('LocalDelivery') },
  { key: 'pickup', label: wordKey('IWillPickup') },
  { key: 'schedule', label: wordKey('ScheduleTable') },
  { key: 'scheduleOrder', label: wordKey('DoScheduleOrder') },
] as const;
/** The scheduled services' rows. */
export const SCHEDULE_ROWS = [
  { key: 'delivery', label: wordKey('IWantThatDeliveryMe') },
  { key: 'internalDelivery', label: wordKey('LocalDelivery') },
  { key: 'pickup', label: wordKey('IWillPickup') },
] as const;

export const STEP = {
  delivery: 'Service: delivery',
  scheduledDelivery: 'Service: scheduled delivery',
  orderChanged: 'Delivery: the order changed with the menu',
  addressList: 'Delivery: saved addresses',
  addressForm: 'Delivery: address form',
  regionList: 'Delivery: district list',
  newAddress: 'Delivery: new address',
  editAddress: 'Delivery: edit address',
  useAddress: 'Delivery: saved address chosen',
  removeAsked: 'Delivery: remove address asked',
  removed: 'Delivery: address removed',
  kept: 'Delivery: address kept',
  store: 'Unit chosen',
  ...FORM_STEP,
} as const;

/** The body's functions these pages call. */
export type DeliveryCommon = Pick<CommonCtrl,
  'hasService' | 'getServiceInfo' | 'hasServiceAddTax' | 'getServiceAddTaxInfo' | 'getAddTaxInfo' | 'hasScheduleService'
  | 'hasOnlyScheduleDelivery' | 'isServiceBlockedByItems' | 'isBelowServiceMinimum' | 'setService' | 'goOrderForm' | 'forceOnlinePayment'
  | 'refreshOrderValue' | 'calcDeliveryTax' | 'getPostalCodeRange' | 'getRadiusRange' | 'getFullTax' | 'getFullTaxWithDiscountText'
  | 'alertAddressNotServed' | 'setDeliveryRegion' | 'setOrderDeliveryAddress' | 'initUserAddressListTaxes' | 'getCoords' | 'calcRadiusTax'
  | 'getAddressTax' | 'recalcAddressTax'>;

export interface DeliveryDeps {
  ctx: RootContext;
  page: DeliveryPage;
  myLogger: MyLogger;
  common: DeliveryCommon;
  /** Where a page registers what runs when the customer returns to it. */
  pageRefresh: Pick<PageRefresh, 'register'>;
  /** Refreshes the menu when stale and re-checks the order; rejects when the update check fails. */
  refreshMenuAndOrder(order: OrderRecord, force: boolean): Promise<{ update?: unknown }>;
  send(op: 'postalCode', record: unknown): Promise<AnswerReply>;
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  saveCustomer(): Promise<boolean>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  kv: { get<T>(key: string): T | null };
  /** The body's flag of the same name, where the body has one. */
  setBodyFlag?(flag: boolean): void;
  /** This page is the one on show (the waiting dialog shows only there). */
  isCurrentPage?(): boolean;
  later?(fn: () => void, ms: number): void;
}

/** What the screens hand over: the app's services (the app object fits as it is). */
export interface DeliveryServices {
  ctx: RootContext;
  shared: Pick<SharedService, 'myLogger' | 'send' | 'messageBox' | 'confirmBox' | 'saveCustomer' | 'pageRefresh'>;
  common: DeliveryCommon & Pick<CommonCtrl, 'refreshMenuAndOrder'>;
  nav: DeliveryDeps['nav'];
  ports: { kv: DeliveryDeps['kv'] };
}

export function deliveryDeps(app: DeliveryServices, page: DeliveryPage, isCurrentPage?: () => boolean): DeliveryDeps {
  return {
    ctx: app.ctx, page, myLogger: app.shared.myLogger, common: app.common, pageRefresh: app.shared.pageRefresh,
    refreshMenuAndOrder: (order, force) => app.common.refreshMenuAndOrder(order, force),
    send: (op, record) => app.shared.send(op, record),
    messageBox: (m, t) => app.shared.messageBox(m, t ?? null),
    confirmBox: (m, t, a, b) => app.shared.confirmBox(m, t, a, b),
    saveCustomer: () => app.shared.saveCustomer(),
    nav: app.nav, kv: app.ports.kv,
    ...(isCurrentPage ? { isCurrentPage } : {}),
  };
}

const byKey = <T>(key: (v: T) => string) => (a: T, b: T): number => {
  const x = key(a);
  const y = key(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

export class DeliveryCtrl implements DeliveryTotals {
  selectedMainStore: StoreListEntry | null = null;
  /** The filter text of the address and district lists. */
  search = '';
  /** This page's waiting dialog (the service menus hand it to the root `loadingModal`). */
  readonly modal = new ModalHandle();
  /** The address form's work and the postal-code look-up. */
  readonly form: AddressFormCtrl;
  private unregister: Array<() => void> = [];

  constructor(private deps: DeliveryDeps) {
    this.form = new AddressFormCtrl(deps, this);
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  get page(): DeliveryPage { return this.deps.page; }
  /** The fee mode; missing or unknown counts as "regions". */
  get mode(): TaxMode { return taxMode(this.ctx.data); }
  get order(): OrderRecord { return currentOrder(this.ctx); }
  /** The working address. */
  get address(): CustomerAddress { return this.ctx.user.address; }
  get store(): StoreRecord | null { return this.ctx.selectedStore; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private get common(): DeliveryCommon { return this.deps.common; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? ((f, t) => { setTimeout(f, t); }))(fn, ms); }
  private settle(): Promise<void> { return new Promise((resolve) => this.later(resolve, SETTLE_MS)); }
  private money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }
  private setAddress(address: CustomerAddress): void { this.ctx.user.address = address; }
  private get blockAddressChanges(): boolean { return deliverySetting(this.ctx.delivery, 'blockAddressChanges'); }

  // ------------------------------------------------------------ creation

  /**
   * Called once on the reactive controller when the page is created (so the
   * refresh on return changes the page through Vue's proxy): registers that
   * refresh, runs the steps every delivery page runs, then the page's own
   * hook.
   */
  start(): void {
    const ctx = this.ctx;
    if (!ctx.user.address) this.setAddress(freshAddress());
    // The form binds the district's fields: the working address always has one there.
    if (this.page === 'infoDeliveryAddress' && !this.address.region) this.address.region = freshRegion();
    const page = this.page;
    if (page === 'infoDeliveryMenu') this.onReturn(page, () => this.initModalInfoDeliveryMenu());
    else if (page === 'scheduleMenuOptions') this.onReturn(page, () => this.initModalScheduleMenuOptions());
    else if (page === 'addressList') this.onReturn(page, () => this.common.initUserAddressListTaxes());
    this.onCreate();
    if (this.page === 'infoDeliveryMenu') this.initModalInfoDeliveryMenu();
    else if (this.page === 'scheduleMenuOptions') this.initModalScheduleMenuOptions();
    else if (this.page === 'addressList') this.common.initUserAddressListTaxes();
    else if (this.page === 'infoDeliveryAddress') this.onPostalCodeChange(this.address.postalCode, this.address.postalCode);
  }

  /** Removes this page's refresh: a lower page of the same name answers again. */
  dispose(): void {
    for (const unregister of this.unregister.splice(0)) unregister();
  }

  private onReturn(page: 'infoDeliveryMenu' | 'scheduleMenuOptions' | 'addressList', fn: () => void): void {
    this.unregister.push(this.deps.pageRefresh.register(page, fn));
  }

  private onCreate(): void {
    const ctx = this.ctx;
    rebindRegion(ctx);
    const address: CustomerAddress | null = ctx.user.address;
    if (ctx.editingAddress && address) {
      // The form edits the working address itself: the switches land on it too.
      const found = address as FoundAddress;
      found.enableCity = false;
      found.enableFields = !(address.source === LOOKUP_SOURCE && this.blockAddressChanges);
      setAddressFound(ctx, found);
    } else {
      setAddressFound(ctx, null);
      if (address) address.postalCode = this.store?.defaultPostalCode ?? null;
    }
    this.deps.setBodyFlag?.(false);
    this.selectedMainStore = readEntry(this.deps.kv, STORED.selectedMainStore);
    if (!ctx.editingAddress) {
      setOrderArea(ctx, { postalRangeFound: null });
    } else if (this.mode === 'postalCode' && address) {
      setOrderArea(ctx, { postalRangeFound: this.common.getPostalCodeRange(postalDigits(address.postalCode)) });
      if (!ctx.postalRangeFound) {
        if (address.region) address.region.tax = null;
        void this.common.alertAddressNotServed(true);
      }
    }
  }

  // ------------------------------------------------------------ modals

  /** The service menu's page hook, also run when the menu is returned to: the menu offers its services again. */
  initModalInfoDeliveryMenu(): void {
    this.later(() => {
      const ctx = this.ctx;
      setWaitingDialog(ctx, this.modal);
      (this.order as { service?: string | null }).service = null;
      this.order.serviceAddTax = null;
      offerServices(ctx, true);
      this.common.refreshOrderValue(ctx.order, null);
    }, SETTLE_MS);
  }

  initModalScheduleMenuOptions(): void {
    this.later(() => { setWaitingDialog(this.ctx, this.modal); }, SETTLE_MS);
  }

  /** The dialog shows while this page's handle is open, or while a wait flagged on the root runs and this page is on show. */
  get modalOpen(): boolean {
    return this.modal.isOpen || (waitingAskedHere(this.ctx, this.deps.isCurrentPage));
  }

  /** Shows the current modal; answers how to hide the same one. */
  private showModal(): () => void {
    const current = this.ctx.loadingModal;
    if (current instanceof ModalHandle) {
      current.show();
      return () => current.hide();
    }
    setWaitingDialog(this.ctx, true);
    return () => { if (this.ctx.loadingModal === true) setWaitingDialog(this.ctx, false); };
  }

  // ------------------------------------------------------------ service menus

  get serviceRows() {
    return SERVICE_ROWS.filter((row) => this.common.hasService(row.key)).map((row) => ({
      key: row.key,
      label: this._[row.label] ?? '',
      info: text(this.common.getServiceInfo(row.key)),
      addTaxInfo: this.common.getServiceAddTaxInfo(row.key, (t) => this.common.getAddTaxInfo(t)) ?? '',
      minimum: this.serviceMinimum(row.key),
    }));
  }

  get scheduleRows() {
    return SCHEDULE_ROWS.filter((row) => this.common.hasScheduleService(row.key)).map((row) => ({
      key: row.key,
      label: this._[row.label] ?? '',
      info: text(this.common.getServiceInfo(SCHEDULED_SERVICE_PREFIX + row.key)),
      minimum: this.serviceMinimum(row.key),
    }));
  }

  /** The service's minimum order value, 0 for none. */
  serviceMinimum(key: string): number {
    const min = Number(serviceOf(this.store, key)?.minimumToOrder ?? 0);
    return Number.isFinite(min) && min > 0 ? min : 0;
  }

  minimumText(min: number): string {
    return `${this._[wordKey('TheMinimumOrderValueIs')] ?? ''} ${this.money(min)}`;
  }

  chooseService(key: string): Promise<void> {
    if (key === 'delivery') return this.goDelivery(false);
    if (key === 'scheduleOrder') return this.common.hasOnlyScheduleDelivery() ? this.goDelivery(true) : this.common.setService('scheduleOrder', false);
    return this.common.setService(key, false);
  }

  chooseScheduledService(key: string): Promise<void> {
    return key === 'delivery' ? this.goDelivery(true) : this.common.setService(key, true);
  }

  /** Starts a delivery order: the service's own refusals, then a fresh menu, then the address steps. */
  async goDelivery(scheduled: boolean): Promise<void> {
    if (this.common.isServiceBlockedByItems('delivery', scheduled)) {
      await this.deps.messageBox(this._[wordKey('TheOrderHasAnItemThatCannotBeDelivered')] ?? '');
      return;
    }
    if (this.common.isBelowServiceMinimum(getOrderValue(this.ctx.order), 'delivery')) {
      await this.deps.messageBox(this.minimumText(Number(serviceOf(this.store, 'delivery')?.minimumToOrder ?? 0)));
      return;
    }
    this.log(scheduled ? STEP.scheduledDelivery : STEP.delivery);
    await this.settle();
    setWaitingMessage(this.ctx, this._[wordKey('UpdatingTheMenu')] ?? '');
    const hide = this.showModal();
    offerServices(this.ctx, false);
    const order = this.order;
    let result: { update?: unknown };
    try {
      result = await this.deps.refreshMenuAndOrder(order, false);
    } catch {
      // No fresh menu: the road goes on with the one loaded.
      result = { update: false };
    }
    hide();
    await this.continueDeliveryAfterRefresh(order, result, scheduled);
  }

  async continueDeliveryAfterRefresh(order: OrderRecord, result: { update?: unknown }, scheduled: boolean): Promise<void> {
    if (order.hasChanges) {
      this.log(STEP.orderChanged);
      void this.deps.messageBox(this._[wordKey('YourOrderWasChanged')] ?? '');
      setReopenProduct(this.ctx, result.update !== false && result.update !== undefined && result.update !== null);
      this.deps.nav.pop();
      return;
    }
    order.service = 'delivery';
    if (scheduled) order.scheduleDatetime = SCHEDULE_PLACEHOLDER;
    else delete order.scheduleDatetime;
    if ((this.ctx.user.addressList ?? []).length > 0) {
      this.log(STEP.addressList);
      this.deps.nav.push('addressList');
      return;
    }
    setEditingAddress(this.ctx, false);
    if (this.mode === 'regions') this.goToRegionList();
    else this.goToAddressForm();
  }

  goToAddressForm(): void {
    this.log(STEP.addressForm);
    this.deps.nav.push('infoDeliveryAddress');
  }

  /** One district to choose from is taken at once; otherwise the list opens. */
  goToRegionList(): void {
    this.log(STEP.regionList);
    const listed = hideWithEmptyCity([...deliveryRegions(this.ctx.delivery)]);
    const only = listed.length === 1 ? listed[0] : undefined;
    if (only) this.chooseRegion(only);
    else this.deps.nav.push('infoDelivery');
  }

  // ------------------------------------------------------------ unit choice

  get storesShown(): StoreRecord[] {
    return this.common.hasService('pickup') ? [...(this.ctx.data?.stores ?? [])] : [];
  }

  /** The info text of the order's service in that store. */
  storeServiceInfo(store: StoreRecord): string {
    const service = this.order.service;
    return service ? text(serviceOf(store, service)?.info) : '';
  }

  chooseStore(store: StoreRecord): Promise<void> {
    this.log(STEP.store, store.name ?? null);
    return this.common.goOrderForm(store.subKey);
  }

  // ------------------------------------------------------------ totals

  get finalValue(): number { return getFinalOrderValue(this.ctx.orderValue) ?? 0; }
  /** The order may go on: it has a value, or every item is free. */
  get hasValue(): boolean { return this.finalValue > 0 || (this.finalValue === 0 && allItemsIsFree(this.ctx.order)); }
  totalText(): string { return this.money(this.finalValue); }
  /** The working district's full fee. */
  get fullFee(): number { return this.common.getFullTax(this.address?.region?.tax ?? null); }
  moneyText(v: number): string { return this.money(v); }

  // ------------------------------------------------------------ address list

  get showAddressSearch(): boolean { return (this.ctx.user.addressList ?? []).length > ADDRESS_SEARCH_FROM; }

  /** The store's saved addresses matching the search, by name. */
  get listedAddresses(): CustomerAddress[] {
    const searched = cleancompare(this.ctx.user.addressList ?? [], { name: this.search });
    return filterByStore<CustomerAddress>(searched, this.store).sort(byKey(orderByItemName));
  }

  private taxEntry(address: CustomerAddress): number | null { return savedAddressTax(this.ctx, address); }

  /** What the row shows under the address, or null for nothing. */
  addressFeeLine(address: CustomerAddress): AddressFeeLine | null { return addressFeeLine(this.deps, address); }

  canUseAddress(address: CustomerAddress): boolean { return this.taxEntry(address) !== null; }
  showEditAddress(address: CustomerAddress): boolean { return !(this.mode === 'regions' && this.taxEntry(address) === null); }
  showCalcAddressTax(address: CustomerAddress): boolean { return this.mode === 'radius' && !(Number(address.distance ?? 0) > 0); }
  districtName(address: CustomerAddress): string {
    const r = address.region;
    return text(r?.openText === true ? r.otherName : r?.name);
  }

  tapAddress(address: CustomerAddress): Promise<void> {
    if (this.canUseAddress(address)) return this.selectExistingAddress(address);
    if (this.mode === 'regions') return this.canNotSelectAddress();
    return this.editAddress(address);
  }

  calcAddressTax(address: CustomerAddress): Promise<unknown> {
    return this.common.getCoords(address, true);
  }

  async addNewAddress(): Promise<void> {
    this.setAddress(freshAddress());
    setEditingAddress(this.ctx, false);
    this.log(STEP.newAddress);
    await this.settle();
    if (this.mode === 'regions') this.goToRegionList();
    else this.goToAddressForm();
  }

  async editAddress(address: CustomerAddress): Promise<void> {
    this.setAddress(cloneRecord(address));
    setEditingAddress(this.ctx, true);
    this.log(STEP.editAddress, address.name ?? null);
    await this.settle();
    this.goToAddressForm();
  }

  selectExistingAddress(address: CustomerAddress): Promise<void> {
    const copy = cloneRecord(address);
    this.setAddress(copy);
    this.log(STEP.useAddress, address.name ?? null);
    return this.common.setOrderDeliveryAddress(copy, true, false, true);
  }

  async confirmRemoveAddress(address: CustomerAddress): Promise<void> {
    this.log(STEP.removeAsked, address.name ?? null);
    const question = (this._[wordKey('DoYouWantToRemoveTheAddress')] ?? '').replace('[[ADDRESS]]', text(address.name));
    const button = await this.deps.confirmBox(question, this._[wordKey('RemoveAddress')] ?? null, this._[wordKey('Yes')], this._[wordKey('No')]);
    await this.removeAddressConfirmed(button, address);
  }

  async removeAddressConfirmed(button: number, address: CustomerAddress): Promise<void> {
    if (button !== 1) { this.log(STEP.kept, address.name ?? null); return; }
    this.ctx.user.addressList = (this.ctx.user.addressList ?? []).filter((a) => a !== address);
    await this.deps.saveCustomer();
    this.log(STEP.removed, address.name ?? null);
  }

  canNotSelectAddress(): Promise<void> {
    return this.common.alertAddressNotServed(false);
  }

  // ------------------------------------------------------------ district list

  get showCities(): boolean { return deliveryCities(this.ctx.delivery).length > 1; }
  get showRegionsWarning(): boolean { return this.ctx.delivery?.showDeliveryRegionsBottomMessage === true; }

  /** The searched districts that have a city: open-text ones first, then by name. */
  get listedRegions(): Region[] {
    const searched = cleancompare([...deliveryRegions(this.ctx.delivery)], { name: this.search });
    const openFirst = (r: Region) => (r.openText === true ? '0' : '1');
    return hideWithEmptyCity(searched).sort((a, b) => byKey(openFirst)(a, b) || byKey(orderByItemName)(a, b));
  }

  /** "(Selecionado: name)" once a district is chosen. */
  get selectedRegionText(): string {
    const name = text(this.address?.region?.name);
    return name === '' ? '' : `${SELECTED_OPEN}${name}${SELECTED_CLOSE}`;
  }

  /**
   * The district's fee as the list shows it (markup of our own), or '' when
   * fees are hidden. A district listed but not served says so: its null fee
   * would otherwise read as free delivery.
   */
  regionFeeText(region: Region): string {
    if (!showTaxValues(this.ctx.data)) return '';
    if (!isRegionServed(region)) return this._[wordKey('WeDonNotServeThisAddress')] ?? '';
    return this.common.getFullTaxWithDiscountText(regionTax(region), LIST_FEE_SEPARATOR);
  }

  /** The fee the list's total adds: the chosen district's, for a delivery order. */
  get listFeeAddition(): number {
    return this.order.service === 'delivery' && this.fullFee > 0 ? this.fullFee : 0;
  }

  chooseRegion(district: Region): void {
    this.setUserAddressRegion(district);
    if (this.hasValue) this.common.setDeliveryRegion(this.address);
  }

  /** A copy of the district becomes the working address's district. */
  setUserAddressRegion(district: Region): void {
    this.address.region = { ...district };
  }

  // ------------------------------------------------------------ address form (the work is `AddressFormCtrl`'s)

  get searchingAddress(): boolean { return this.form.searchingAddress; }
  set searchingAddress(v: boolean) { this.form.searchingAddress = v; }
  get showPostalCodeSerchButton(): boolean { return this.form.showPostalCodeSerchButton; }
  set showPostalCodeSerchButton(v: boolean) { this.form.showPostalCodeSerchButton = v; }
  get showPostalCodeBlock(): boolean { return this.form.showPostalCodeBlock; }
  get showAddressBlock(): boolean { return this.form.showAddressBlock; }
  get streetDisabled(): boolean { return this.form.streetDisabled; }
  get districtDisabled(): boolean { return this.form.districtDisabled; }
  get cityStateDisabled(): boolean { return this.form.cityStateDisabled; }
  get districtIsOpenText(): boolean { return this.form.districtIsOpenText; }
  get showStateField(): boolean { return this.form.showStateField; }
  get stateMaxLength(): number | null { return this.form.stateMaxLength; }
  get regionsPostalDigits(): number | null { return this.form.regionsPostalDigits; }
  get numberRequired(): boolean { return this.form.numberRequired; }
  get referenceRequired(): boolean { return this.form.referenceRequired; }
  getAddressFormMessage(): string | null { return this.form.getAddressFormMessage(); }
  get formValid(): boolean { return this.form.formValid; }
  get showFeeNotice(): boolean { return this.form.showFeeNotice; }
  feeNoticeText(): string { return this.form.feeNoticeText(); }
  get formFeeAddition(): number { return this.form.formFeeAddition; }
  get showForward(): boolean { return this.form.showForward; }
  get forwardText(): string { return this.form.forwardText; }
  goForward(): Promise<void> { return this.form.goForward(); }
  get showCalcRadiusTax(): boolean { return this.form.showCalcRadiusTax; }
  calcRadiusTax(): Promise<void> { return this.form.calcRadiusTax(); }
  goBackFromAddressForm(): void { this.form.goBackFromAddressForm(); }
  onPostalCodeChange(value: unknown, old: unknown): void { this.form.onPostalCodeChange(value, old); }
  onStreetChange(value: unknown): void { this.form.onStreetChange(value); }
  validateAddressNumber(): void { this.form.validateAddressNumber(); }
  recalcAddressTax(): void { this.form.recalcAddressTax(); }
  getAddressByPostalCode(): Promise<void> { return this.form.getAddressByPostalCode(); }

  // ------------------------------------------------------------ any address

  /** The fee of any address (the saved ones are priced with it); null when it is not served. */
  getAddressTax(address: CustomerAddress): number | null { return this.common.getAddressTax(address); }

  /** The fee of the layout's district with exactly that name, city and state; null when none. */
  getRegionTax(district: Region | null | undefined): number | null { return getRegionTax(this.ctx, district); }

  orderByItemName(record: { name?: unknown } | null | undefined): string { return orderByItemName(record); }
}
