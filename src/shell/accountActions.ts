/**
 * Accepting the terms of use and logging off.
 *
 * `acceptTerms` sends the shell's device record, or the fallback one when the
 * body has not read it yet. `logoff` always finishes its page move: a storage
 * write that fails is logged, the customer stays logged off.
 */
import { DATE_TIME_PATTERN, formatDate } from '../core/dates';
import type { TermsRecord } from '../core/checks';
import type { MyLogger } from '../core/logger';
import { refusalText, type Requester } from '../core/request';
import type { RootContext } from '../core/rootContext';
import { logOut } from '../core/state/customer';
import type { Clock, DeviceRecord, KeyValueStore } from '../platform/ports';
import { readEntry, STORED, writeEntry } from '../core/storageKeys';

export interface AccountActionsDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  clock: Clock;
  myLogger: MyLogger;
  send: Requester['send'];
  messageBox(message: string): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  resetCustomer(): void;
  saveCustomer(): Promise<boolean>;
  clearOrder(): void;
  orderHasItems(): boolean;
  refreshOrderValue(): void;
  cancelLocalNotification?(id: unknown): void;
  /** The shell's device record, or the browser's fallback one (for a request made before the body has read it). */
  device?(): Promise<DeviceRecord>;
  nav: { current(): { name: string } | undefined; reset(name: string): unknown; pop(options?: Record<string, unknown>): unknown };
}

export function createAccountActions(deps: AccountActionsDeps) {
  const { ctx, kv } = deps;
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);

  return {
    /** Records the acceptance of the current terms: with the server for a logged-in customer, on the device otherwise. */
    async acceptTerms(onDone: () => void, onFail: (refused: boolean) => void): Promise<void> {
      const account = ctx.loggedUser;
      if (!account) {
        await writeEntry(kv, STORED.localTerms, { version: (ctx.terms as TermsRecord | null)?.version ?? null, datetime: formatDate(deps.clock.now(), DATE_TIME_PATTERN) });
        onDone();
        return;
      }
      const device = ctx.deviceRecord ?? (await deps.device?.().catch(() => null)) ?? null;
      const reply = await deps.send('acceptTerms', { storeKey: ctx.data?.key, userId: account.recordId, device });
      if (!reply.ok) {
        await deps.messageBox(`${ctx._.ConnectionFailure ?? ''} - ${ctx._.TryAgainLater ?? ''}`);
        onFail(false);
        return;
      }
      if (reply.answer.success === true) {
        account.terms = Array.isArray(reply.answer.value) ? (reply.answer.value as never) : [];
        await writeEntry(kv, STORED.loggedUser, account);
        onDone();
        return;
      }
      await deps.messageBox(refusalText(reply.answer, 'form'));
      onFail(true);
    },

    /** Asks, then logs the customer off: account, acceptances, saved orders and profile are forgotten. */
    async logoff(goBackHome = false, clearOrder = true): Promise<void> {
      log('Log off asked');
      let question = ctx._.DoYouWantToLogOff ?? '';
      if (clearOrder && deps.orderHasItems()) question += ` - ${ctx._.TheOrderWillBeEmptied ?? ''}`;
      const answer = await deps.confirmBox(question, ctx._.Logoff ?? null, ctx._.Yes, ctx._.No);
      if (answer !== 1) {
        log('Log off cancelled');
        return;
      }
      log('Logged off');
      logOut(ctx);
      const writes = [
        writeEntry(kv, STORED.loggedUser, null), writeEntry(kv, STORED.localTerms, null),
        writeEntry(kv, STORED.savedOrders, null), writeEntry(kv, STORED.lastStatusTimes, null),
      ];
      // The blanked profile is stored too, so the customer's data do not come back after a restart.
      const device = ctx.user.deviceInfo;
      deps.resetCustomer();
      ctx.user.deviceInfo = device;
      writes.push(deps.saveCustomer());
      if (ctx.order?.discountCoupon) {
        delete ctx.order.discountCoupon;
        deps.refreshOrderValue();
        void deps.messageBox(ctx._.TheCouponWasRemoved ?? '');
      }
      const birthday = readEntry(kv, STORED.birthdayReminder);
      if (birthday) {
        deps.cancelLocalNotification?.(birthday.id);
        writes.push(writeEntry(kv, STORED.birthdayReminder, null));
      }
      if (clearOrder === true) deps.clearOrder();
      // Logging off always ends on its page: a write the device refused is only reported, the customer is logged off all the same.
      const failed = (await Promise.all(writes)).filter((ok) => !ok);
      if (failed.length > 0) log('Log off: not everything was stored', failed.length);
      if (goBackHome) deps.nav.reset('home');
      else if (deps.nav.current()?.name !== 'sendOrder') deps.nav.pop({ refresh: true });
    },
  };
}

export type AccountActions = ReturnType<typeof createAccountActions>;
