/**
 * The message box and the two-button confirm every screen uses, over the
 * shell's dialogs. A null title means the store's name, or the chain's
 * before a store is loaded.
 */
import type { Dialogs } from '../platform/ports';
import { chainNameOf } from '../layoutdata/storesList';
import type { RootContext } from './rootContext';

export function createMessages(ctx: RootContext, dialogs: Dialogs) {
  const titleOf = (title: string | null | undefined): string =>
    title ?? (typeof ctx.data?.storeName === 'string' && ctx.data.storeName !== '' ? ctx.data.storeName : chainNameOf(ctx.settings, ctx.stores));

  return {
    /** Shows a message; resolves when it is closed. */
    messageBox(message: string, title: string | null = null, button?: string): Promise<void> {
      return dialogs.alert(message, titleOf(title), button ?? ctx._.OK ?? 'OK');
    },
    /** Asks; resolves with the pressed button's number, 1 being the first (yes). */
    async confirmBox(message: string, title: string | null = null, first?: string, second?: string): Promise<1 | 2> {
      const yes = await dialogs.confirm(message, titleOf(title), [first ?? ctx._.Yes ?? 'Sim', second ?? ctx._.No ?? 'Não']);
      return yes ? 1 : 2;
    },
  };
}

export type Messages = ReturnType<typeof createMessages>;
