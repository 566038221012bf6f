/**
 * The page shown when an order could not be sent: try again, keep the order
 * to send later (or start a new one), see the opening hours, or take the
 * points payments off the order and go back to the send page.
 *
 * Page `errorSendOrder`: the send's failure text (sanitised markup) and the
 * buttons the send's flags allow.
 *
 * A refusal of the first phase turns the offers by its code whatever its
 * message: code 6 drops save-for-later, code 9 offers the opening hours.
 *
 * a failed send: the error page offers no "Salvar para enviar depois" (a kiosk
 * has no order list, so a kept order could never be sent), and "Começar um
 * novo pedido" ends the session (`endKioskSession`). An unanswered
 * confirmation tells the customer to ask the staff
 * (`TheOrderConfirmationGotNoAnswerAskTheStaff`), not to look in a list;
 */
import { wordKey } from '../../core/config';
import { DATE_TIME_PATTERN, formatDate } from '../../core/dates';
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import type { Clock, KeyValueStore } from '../../platform/ports';
import type { SavedOrder } from '../../shell/history';
import { isRecord } from '../../core/request';
import { AWAITING_CONFIRMATION } from './submitOrder';
import { readEntry, STORED, writeEntry } from '../../core/storageKeys';

/** What the submission leaves on the root context for this page. */
export interface SendErrorFields {
  errorMessageToSendOrder: string | null;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

/** The page's picture, a packaged file (bound, so the bundler leaves the path to the app's folder). */
export const WARNING_PICTURE = 'img/warning.png';

export const STEP = {
  saved: 'Send error: order saved to send later',
  notSaved: 'Send error: the order could not be saved on the device',
  restarted: 'Send error: new order',
  pointsCleared: 'Send error: points payments removed',
} as const;

export interface ErrorSendOrderDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  clock: Clock;
  myLogger: MyLogger;
  common: { goBack(): void; goBusinessHours(): void; clearOrder(): void; clearItemPoints(): void; menu: { close(): void } };
  messageBox(message: string, title?: string | null): Promise<void>;
  nav: { pop(options?: Record<string, unknown>): unknown };
  /** Starts the app again from its start screen. */
  restartApp(reason: string): void;
  /**
   * The kiosk's end of a customer's session (profile blanked and stored
   * blank, order emptied, the app started again): a kiosk ends a failed send
   * like any other session, or the next customer finds this one's data.
   */
  endKioskSession?(): Promise<unknown>;
}

export class ErrorSendOrderCtrl {
  constructor(private deps: ErrorSendOrderDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private get fields(): Partial<SendErrorFields> { return this.ctx as unknown as Partial<SendErrorFields>; }

  get message(): string { return this.fields.errorMessageToSendOrder ?? ''; }
  /** A kiosk has no order list: an order kept to send later could never be sent from it. */
  get showSaveOrderButton(): boolean { return !this.kiosk && this.fields.showSaveOrderButton === true; }
  get kiosk(): boolean { return this.ctx.workingAs === 'totem'; }
  get showBusinessHoursButton(): boolean { return this.fields.showBusinessHoursButton === true; }
  get showClearPointsButton(): boolean { return this.fields.showClearPointsButton === true; }

  goBack(): void { this.deps.common.goBack(); }
  goBusinessHours(): void { this.deps.common.goBusinessHours(); }

  /** Keeps the order among the saved ones with status 0, then starts afresh. */
  async saveOrder(): Promise<void> {
    const order = (this.ctx.order ?? { items: [] }) as SavedOrder;
    const stored = readEntry(this.deps.kv, STORED.savedOrders);
    const list = Array.isArray(stored) ? stored : [];
    // An earlier kept copy, or the copy the registration left awaiting its
    // confirmation, gives way to this one (the list holds one copy of an order).
    if (order.uuid !== undefined) {
      const at = list.findIndex((o) => o?.uuid === order.uuid && (Number(o.status) === 0 || isRecord(o) && o[AWAITING_CONFIRMATION] === true));
      if (at >= 0) list.splice(at, 1);
    }
    const now = formatDate(this.deps.clock.now(), DATE_TIME_PATTERN);
    order.status = 0;
    order.datetime = now;
    order.datetimeLastStatus = now;
    order.messages = null;
    order.delivery = null;
    list.push(order);
    if (!(await writeEntry(this.deps.kv, STORED.savedOrders, list))) {
      // Nothing is lost: the order stays the current one, and the customer hears that it was not kept.
      this.deps.myLogger.log(this.ctx.order, STEP.notSaved, order.uuid ?? null);
      await this.deps.messageBox(this.say(wordKey('TheDataCouldNotBeStoredOnThisDevice')));
      return;
    }
    this.deps.common.clearOrder();
    this.deps.common.menu.close();
    this.deps.myLogger.log(this.ctx.order, STEP.saved, order.uuid ?? null);
    await this.deps.messageBox(`${this.say(wordKey('TheOrderWasSaved'))} ${this.say(wordKey('YouCanSendItLater'))}`, this.say(wordKey('SavedOrder')));
    this.deps.restartApp(STEP.saved);
  }

  restartOrder(): void {
    if (this.kiosk && this.deps.endKioskSession) {
      this.deps.myLogger.log(this.ctx.order, STEP.restarted);
      this.deps.common.menu.close();
      void this.deps.endKioskSession();
      return;
    }
    this.deps.common.clearOrder();
    this.deps.myLogger.log(this.ctx.order, STEP.restarted);
    this.deps.common.menu.close();
    this.deps.restartApp(STEP.restarted);
  }

  clearPointsOrder(): void {
    this.deps.common.clearItemPoints();
    this.deps.myLogger.log(this.ctx.order, STEP.pointsCleared);
    this.deps.nav.pop();
  }
}
