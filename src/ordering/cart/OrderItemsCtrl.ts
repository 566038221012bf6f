/**
 * The order page: the lines by category group, quantities, removing lines,
 * emptying the order, paying single lines with points, accepting the menu
 * re-check's changes, and the way on to the service step.
 *
 * Page `order`, back action `goBackFromOrderItemsPage`; `goServices` leads on.
 *
 * The maximum (`maxQtd`) stops only a step up: lines that already pass it (a
 * maximum lowered since, a repeated order) can still go down.
 *
 * The minimum checks are named for what they answer, true when the order falls
 * short: `showBelowMinimumMsg` (a group's record), `hasGroupBelowMinimum`,
 * `orderValueIsBelowMinimum` (`priceRules.minimumToOrder`),
 * `orderValueIsBelowMinimumForServices` and its `minimumForServicesMessage`. A
 * value equal to a minimum passes.
 *
 * `cleanOrder` gives the points of a removed line paid with them back to the
 * customer, as emptying the order does.
 *
 * Pending points are compared with the per-order limit in the programme's unit
 * (stamps in stamps mode), like the line's cost.
 *
 * Kiosk services: the screen reads the saved kiosk service mode itself
 * (`storedTotemServiceMode`), not the root field, whose built-in default would
 * offer pick-up on a kiosk that was never set up; none saved means no service
 * from this page.
 */
import { STORED, writeEntry } from '../../core/storageKeys';
import { wordKey } from '../../core/config';
import type { MyLogger } from '../../core/logger';
import type { OrderGroup, OrderLine, OrderRecord, OrderValue } from '../../core/orderTypes';
import type { RootContext } from '../../core/rootContext';
import { currentOrder, offerServices, setEditingAddress } from '../../core/state/currentOrder';
import { fidelityMode, isFidelityEnabled, roundPoints, stampStep } from '../../layoutdata/fidelity';
import { additionalsPriceMode, groupMinimumToOrder, taxMode } from '../../layoutdata/settings';
import { enabledServiceKeys, serviceEntries } from '../../layoutdata/store';
import { formatMoney, truncateDecimals } from '../../shell/money';
import { allItemsIsFree, getFinalOrderValue } from '../../shell/order';
import type { CommonCtrl } from '../../shell/commonCtrl';
import type { GroupMinimum } from '../../shell/orderRules';

export interface OrderItemsDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  common: Pick<CommonCtrl, 'getGroupsMinimum' | 'getPoints' | 'getPendingDebitPoints' | 'getPointsToCredit' | 'getPointsToCreditText'
    | 'getPointsToCreditTextNotLogged' | 'getLinePointsCost' | 'getProductById' | 'validateItemRules' | 'refreshOrderValue' | 'clearOrder' | 'setService'>;
  messageBox(message: string, title?: string | null): Promise<void>;
  confirmBox(message: string, title: string | null): Promise<1 | 2>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(): unknown };
  kv: { get<T>(key: string): T | null; set(key: string, value: unknown): Promise<void> };
  /** The stored kiosk service mode, or null when none is stored. */
  totemServiceMode(): string | null;
  later?(fn: () => void, ms: number): void;
}

interface SplitValue { onlyProduct: number; additionals: number; additionalsNames: string[] }

export class OrderItemsCtrl {
  prdQtd: Array<GroupMinimum | null> = [];
  readonly buttonServicesText: string;

  constructor(private deps: OrderItemsDeps) {
    this.prdQtd = deps.common.getGroupsMinimum(this.order);
    this.buttonServicesText = this.getButtonServicesText();
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  get order(): OrderRecord { return currentOrder(this.deps.ctx); }
  private get ctx(): RootContext { return this.deps.ctx; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? ((f, t) => { setTimeout(f, t); }))(fn, ms); }
  private refresh(): void { this.deps.common.refreshOrderValue(this.order, null); }
  private money(v: number): string { return formatMoney(v, this.ctx.selectedLocale); }

  /** The groups that hold lines, with their index in the order. */
  get groups(): { index: number; lines: OrderLine[] }[] {
    return this.order.items.map((g, index) => ({ index, lines: Array.isArray(g) ? g : [] })).filter((g) => g.lines.length > 0);
  }

  get finalValue(): number { return getFinalOrderValue(this.ctx.orderValue) ?? 0; }
  get allFree(): boolean { return allItemsIsFree(this.order); }

  /** Called once the page is shown: tells a customer with points which lines they can pay with them. */
  onReady(): void {
    if (!isFidelityEnabled(this.ctx.data)) return;
    for (const g of this.groups) {
      for (const line of g.lines) {
        if (!this.showPoints(line)) continue;
        const f = this.ctx.data?.fidelity;
        const points = this.deps.common.getPoints(this.ctx.loggedUser);
        const unit = String((points === 1 ? f?.pointName : f?.pointsName) ?? '').toLowerCase();
        // Points mode has no eligible-lines message: nothing hangs after the balance.
        const eligible = typeof f?.stamps?.eligibleMessage === 'string' ? f.stamps.eligibleMessage.trim() : '';
        const balance = `${this._[wordKey('YouHave')] ?? ''} ${points} ${unit}`;
        void this.deps.messageBox(eligible !== '' ? `${balance} - ${eligible}` : balance);
        return;
      }
    }
  }

  hasItemInOrder(): boolean {
    return this.order.items.some((g) => Array.isArray(g) && g.length > 0);
  }

  hasOrderOnlyThisItem(): boolean {
    return this.groups.some((g) => g.lines.some((l) => this.deps.common.getProductById(Number(l.productId))?.orderOnlyThis === true));
  }

  private distinctTypes(): number {
    return new Set(this.groups.flatMap((g) => g.lines.map((l) => l.productType))).size;
  }

  showBelowMinimumMsg(record: GroupMinimum | null | undefined): boolean {
    if (!record || !(record.min > record.qtd)) return false;
    return !(record.ignoreMinimumIfTogether && this.distinctTypes() >= 2);
  }

  hasGroupBelowMinimum(): boolean {
    return this.prdQtd.some((r) => this.showBelowMinimumMsg(r));
  }

  /** The chain-wide minimum order value, 0 when the layout sets none. */
  get orderMinimum(): number { return groupMinimumToOrder(this.ctx.data) ?? 0; }

  orderValueIsBelowMinimum(value: OrderValue): boolean {
    const min = groupMinimumToOrder(this.ctx.data);
    return min !== undefined && !this.allFree && value.value < min;
  }

  private servicesWithMinimum() {
    return serviceEntries(this.ctx.selectedStore).filter(([, s]) => typeof s.minimumToOrder === 'number');
  }

  orderValueIsBelowMinimumForServices(value: OrderValue): boolean {
    if (this.allFree) return false;
    const first = this.servicesWithMinimum()[0];
    return !!first && value.value < Number(first[1].minimumToOrder);
  }

  isBelowServiceMinimum(value: OrderValue, service: string): boolean {
    const min = serviceEntries(this.ctx.selectedStore).find(([k]) => k === service)?.[1].minimumToOrder;
    return typeof min === 'number' && value.value < min;
  }

  minimumForServicesMessage(): string {
    return this.servicesWithMinimum()
      .filter(([, s]) => Number(s.minimumToOrder) > 0)
      .map(([key, s]) => `${this._[wordKey('MinimumFor')] ?? ''} ${s.name ?? key} - ${this.money(Number(s.minimumToOrder))}`)
      .join('<br>');
  }

  getButtonServicesText(): string {
    const keys = enabledServiceKeys(this.ctx.selectedStore);
    const is = (...k: string[]) => keys.length === k.length && k.every((x) => keys.includes(x));
    let key: string = wordKey('ChooseHowToReceive');
    if (is('delivery', 'pickup') || is('delivery', 'internalDelivery', 'pickup')) key = wordKey('DeliveryOrPickupButton');
    else if (is('delivery') || is('internalDelivery')) key = wordKey('GoToDelivery');
    else if (is('table')) key = wordKey('GoToTable');
    else if (is('schedule')) key = wordKey('GoToSchedule');
    return this._[key] ?? '';
  }

  /** Whether the service button shows. */
  get canGoOn(): boolean {
    const value = this.ctx.orderValue;
    const points = this.ctx.loggedUser ? this.deps.common.getPoints(this.ctx.loggedUser) : 0;
    return (this.finalValue > 0 || (this.finalValue === 0 && this.allFree)) && this.hasOrderOnlyThisItem() && !this.hasGroupBelowMinimum()
      && !this.orderValueIsBelowMinimum(value) && !this.order.hasChanges && (!this.ctx.loggedUser || points >= 0);
  }

  async setQtd(group: OrderGroup, line: OrderLine, step: 1 | -1): Promise<void> {
    const next = Number(line.qtd ?? 0) + step;
    const product = this.deps.common.getProductById(Number(line.productId));
    if (!product) return;
    const max = typeof product.maxQtd === 'number' ? product.maxQtd : undefined;
    // Only a step up can pass the maximum: lines that already exceed it (a
    // maximum lowered since they were added, a repeated order) can still go down.
    if (max !== undefined && step > 0) {
      const total = step + this.groups.flatMap((g) => g.lines).filter((l) => l.productId === line.productId).reduce((n, l) => n + Number(l.qtd ?? 0), 0);
      if (total > max) {
        await this.deps.messageBox((this._[wordKey('TheMaximumQuantityIs')] ?? '').replace('[[QTD]]', String(max)));
        return;
      }
    }
    const name = (line.parts?.[0]?.product as { name?: string } | undefined)?.name ?? '';
    if (next <= 0) {
      this.log('Cart: remove asked', name);
      const answer = await this.deps.confirmBox(this._[wordKey('DoYouWantToRemoveThisItem')] ?? '', this._[wordKey('RemoveItem')] ?? null);
      if (answer === 1) {
        this.log('Cart: line removed', name);
        if (Array.isArray(group)) {
          const at = group.indexOf(line);
          if (at >= 0) group.splice(at, 1);
        }
        this.prdQtd = this.deps.common.getGroupsMinimum(this.order);
        this.later(() => void this.deps.messageBox(this._[wordKey('TheItemWasRemoved')] ?? ''), 100);
      } else {
        line.qtd = 1;
        this.log('Cart: line kept', name);
      }
      this.refresh();
      return;
    }
    if (max !== undefined && next >= max) {
      line.qtd = max;
      this.log('Cart: quantity at maximum', max);
    } else {
      this.log('Cart: quantity', `${String(line.qtd)} -> ${next}`);
      line.qtd = next;
    }
    this.refresh();
    this.prdQtd = this.deps.common.getGroupsMinimum(this.order);
  }

  private pointsLimit(): number {
    const f = this.ctx.data?.fidelity;
    const limit = Number(f?.pointsLimitPerOrder ?? 0) || 0;
    return fidelityMode(f) === 'stamps' ? roundPoints(limit / stampStep(f)) : limit;
  }

  showPoints(line: OrderLine): boolean {
    if (!isFidelityEnabled(this.ctx.data) || !this.ctx.loggedUser) return false;
    const cost = this.deps.common.getLinePointsCost(line);
    const points = this.deps.common.getPoints(this.ctx.loggedUser);
    const limit = this.pointsLimit();
    // The pending points are raw points; in stamps mode they are compared in stamps, like the cost and the limit.
    const f = this.ctx.data?.fidelity;
    const pendingRaw = this.deps.common.getPendingDebitPoints(this.order);
    const pending = fidelityMode(f) === 'stamps' ? roundPoints(pendingRaw / stampStep(f)) : pendingRaw;
    if (limit > 0 && pending + cost > limit) return false;
    if (Number(line.debitPoints ?? 0) > 0) return false;
    return points >= cost && cost > 0 && cost <= limit;
  }

  getPointsText(line: OrderLine): string {
    const cost = this.deps.common.getLinePointsCost(line);
    if (cost === 0) return '';
    const f = this.ctx.data?.fidelity;
    return `${cost} ${String((cost === 1 ? f?.pointName : f?.pointsName) ?? '').toLowerCase()}`;
  }

  /** The line's value without its paid options, and what those options add. */
  splitLineValue(line: OrderLine): SplitValue {
    const qtd = Number(line.qtd ?? 0);
    const total = Number(line.price ?? 0) * qtd;
    const parts = Array.isArray(line.parts) ? line.parts : [];
    const proportional = additionalsPriceMode(this.ctx.data).includes('proportional');
    let options = 0;
    const names: string[] = [];
    for (const part of parts) {
      for (const sel of (Array.isArray(part?.additionals) ? part.additionals : []) as ({ name?: string; acceptPartition?: boolean; items?: { unitPrice?: number }[] } | null)[]) {
        if (!sel) continue;
        for (const opt of Array.isArray(sel.items) ? sel.items : []) {
          const unit = Number(opt?.unitPrice ?? 0);
          if (unit > 0 && sel.name && !names.includes(sel.name)) names.push(sel.name);
          options += proportional && sel.acceptPartition ? truncateDecimals(unit / parts.length, 2) : unit;
        }
      }
    }
    options *= qtd;
    return { onlyProduct: Math.round((total - options) * 100) / 100, additionals: options, additionalsNames: names };
  }

  async usePoints(line: OrderLine): Promise<void> {
    const f = this.ctx.data?.fidelity;
    const cost = this.deps.common.getLinePointsCost(line);
    const debit = fidelityMode(f) === 'stamps' ? cost * stampStep(f) : cost;
    const account = this.ctx.loggedUser;
    if (account?.fidelity) account.fidelity.points = Number(account.fidelity.points ?? 0) - debit;
    const split = this.splitLineValue(line);
    if (split.additionals > 0) {
      const names = split.additionalsNames.length > 1
        ? `${split.additionalsNames.slice(0, -1).join(', ')} ${this._.and ?? 'e'} ${split.additionalsNames.at(-1)}`
        : (split.additionalsNames[0] ?? '');
      void this.deps.messageBox(`${this._[wordKey('TheOptionsStillCost')] ?? ''} ${this.money(split.additionals)} ${this._[wordKey('PaidInMoneyFor')] ?? ''} ${names}.`);
    }
    line.discount = split.onlyProduct;
    line.debitPoints = debit;
    this.log('Cart: paid with points', debit);
    this.refresh();
  }

  cancelPoints(line: OrderLine): void {
    const account = this.ctx.loggedUser;
    if (account?.fidelity) account.fidelity.points = Number(account.fidelity.points ?? 0) + Number(line.debitPoints ?? 0);
    delete line.discount;
    delete line.debitPoints;
    this.log('Cart: points payment cancelled');
    this.refresh();
  }

  cleanOrder(order: OrderRecord = this.order): void {
    const account = this.ctx.loggedUser;
    for (const g of order.items) {
      if (!Array.isArray(g)) continue;
      for (let i = g.length - 1; i >= 0; i--) {
        const line = g[i] as OrderLine & { changes?: { clear?: boolean; modified?: boolean } };
        const changes = line.changes;
        if (changes?.clear === true) {
          // A removed line paid with points gives them back, as emptying the order does.
          const debit = Number(line.debitPoints ?? 0);
          if (debit > 0 && account?.fidelity) account.fidelity.points = Number(account.fidelity.points ?? 0) + debit;
          g.splice(i, 1);
        } else if (changes?.modified) delete changes.modified;
      }
    }
    delete order.hasChanges;
    this.deps.common.refreshOrderValue(order, null);
    this.prdQtd = this.deps.common.getGroupsMinimum(order);
    this.log('Cart: menu changes accepted');
  }

  /** Asks before emptying the order, as the side menu does. */
  async emptyOrder(): Promise<void> {
    this.log('Cart: empty the order?');
    const title = this._[wordKey('EmptyTheOrder')] ?? null;
    const answer = await this.deps.confirmBox(this._[wordKey('DoYouWantToEmptyTheOrder')] ?? '', title);
    if (answer !== 1) {
      this.log('Cart: order kept');
      return;
    }
    this.deps.common.clearOrder();
    this.log('Cart: order emptied');
    void writeEntry(this.deps.kv, STORED.currentOrderId, null);
    this.prdQtd = [];
    this.later(() => void this.deps.messageBox(this._[wordKey('TheOrderWasEmptied')] ?? '', title), 100);
  }

  goBackFromOrderItemsPage(): void {
    if (this.order.status !== undefined && this.order.status !== null) {
      this.log('Cart: back to the menu');
      this.deps.nav.push('productList');
    } else {
      this.log('Cart: back');
      this.deps.nav.pop();
    }
  }

  private checkOrderLines(): boolean {
    for (const g of this.groups) {
      for (const line of g.lines) {
        const product = this.deps.common.getProductById(Number(line.productId));
        if (!product) continue;
        const r = this.deps.common.validateItemRules(product, line, this.order, 0);
        if (!r.success) {
          void this.deps.messageBox(`${String(line.productName ?? '')} - ${r.message}\n${this._[wordKey('PleaseChangeYourOrder')] ?? ''}`);
          return false;
        }
      }
    }
    return true;
  }

  async goServices(): Promise<void> {
    if (!this.hasOrderOnlyThisItem() || !this.checkOrderLines()) return;
    let keys = enabledServiceKeys(this.ctx.selectedStore);
    if (this.ctx.workingAs === 'totem') {
      const mode = this.deps.totemServiceMode();
      keys = mode === null ? [] : keys.filter((k) => mode.includes(k));
    }
    offerServices(this.ctx, false);
    if (keys.length > 1) {
      this.deps.nav.push('infoDeliveryMenu');
      this.log('Cart: service menu');
      return;
    }
    if (keys.length === 1) {
      const only = keys[0] as string;
      if (only === 'delivery') {
        this.order.service = 'delivery';
        if ((this.ctx.user.addressList ?? []).length > 0) {
          this.log('Cart: saved addresses');
          this.deps.nav.push('addressList');
        } else {
          setEditingAddress(this.ctx, false);
          const mode = taxMode(this.ctx.data);
          this.deps.nav.push(mode === 'postalCode' || mode === 'distance' || mode === 'radius' ? 'infoDeliveryAddress' : 'infoDelivery');
          this.log('Cart: delivery address');
        }
        return;
      }
      await this.deps.common.setService(only, false);
      return;
    }
    await this.deps.messageBox(this._[wordKey('ThereIsNoServiceAvailable')] ?? '');
    this.log('Cart: no service');
  }
}
