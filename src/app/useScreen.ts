import { onBeforeUnmount, reactive } from 'vue';
import type { NavPage } from './nav/myNav';

/**
 * Makes a screen's controller reactive and hangs it on its page record, so
 * the navigator's hooks (and the back button) can reach it.
 */
export function useScreen<T extends object>(page: NavPage, make: () => T, backAction?: string): T {
  const ctrl = reactive(make()) as T;
  page.ctrl = ctrl;
  if (backAction) page.backAction = backAction;
  const dispose = (ctrl as { dispose?: () => void }).dispose;
  if (typeof dispose === 'function') onBeforeUnmount(() => dispose.call(ctrl));
  return ctrl;
}
