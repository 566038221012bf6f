/**
 * The customer profile on this device, the product selection, and the
 * refresh of the page a customer returns to after a pop.
 */
import type { DeviceRecord, KeyValueStore } from '../platform/ports';
import type { AppEvents } from './events';
import { createPageRefresh } from './pageRefresh';
import type { RootContext } from './rootContext';
import { selectCategory } from './state/catalogue';
import { blankCustomer, forgetCustomer, setCustomer } from './state/customer';
import { readEntry, STORED, writeEntry } from './storageKeys';


/** What the navigator offers the profile service: its after-pop hook. */
export interface PoppableNav {
  onAfterPop(hook: (returnedTo: { name: string }) => void): () => void;
}

export interface ProfileDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  events: AppEvents;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createProfileService({ ctx, kv, events }: ProfileDeps) {
  const pageRefresh = createPageRefresh();
  let detachNav: (() => void) | null = null;
  let rootNavigator: PoppableNav | null = null;

  /** A stored profile is taken as it is; none (or a damaged one) gives the blank form. */
  function loadCustomer(): void {
    const stored = readEntry(kv, STORED.user);
    setCustomer(ctx, isRecord(stored) ? stored : blankCustomer());
  }

  /** Stores the profile; `false` when the device refused the write. */
  function saveCustomer(): Promise<boolean> {
    return writeEntry(kv, STORED.user, ctx.user);
  }

  return {
    loadCustomer,
    saveCustomer,
    /** Where a page registers what runs when the customer returns to it. */
    pageRefresh,

    /** Blanks the profile in memory; writers of the profile store it themselves. */
    resetCustomer(): void {
      forgetCustomer(ctx);
    },

    setCustomerDevice(device: DeviceRecord): Promise<boolean> {
      ctx.user.deviceInfo = { ...device };
      return saveCustomer();
    },

    fillCustomerFromAccount(): void {
      const account = ctx.loggedUser;
      if (!account) return;
      for (const k of ['name', 'email', 'phoneCode', 'phoneNumber', 'document'] as const) {
        const v = account[k];
        ctx.user[k] = v === undefined ? null : (v as string | null);
      }
    },

    selectProduct(id: number): void {
      selectCategory(ctx, id);
      events.emit('productChanged');
    },

    /** Keeps the navigator and refreshes the page returned to after each of its pops. */
    setNavigator(nav: PoppableNav): void {
      if (rootNavigator === nav) return;
      detachNav?.();
      rootNavigator = nav;
      detachNav = nav.onAfterPop((page) => { pageRefresh.refresh(page.name); });
    },

    get rootNavigator(): PoppableNav | null {
      return rootNavigator;
    },
  };
}

export type ProfileService = ReturnType<typeof createProfileService>;
