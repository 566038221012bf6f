/**
 * The app-version page: the server needs a newer app than this one. It sends
 * the customer to the app store of their device.
 *
 * "The shell's device record" is one whose `capacitor` is set; the browser's
 * fallback record counts as none (Google Play link, the "update the app"
 * caption). A "." link is never opened: with no link for the device the
 * button is disabled. `APP_STORE_NAMES` also serve the submission's notice.
 */
import { appStoreLinks } from '../../layoutdata/settings';
import type { DeviceRecord } from '../../platform/ports';
import { wordKey } from '../config';
import type { RootContext } from '../rootContext';

/** The names of the two app stores, as the update notices write them. */
export const APP_STORE_NAMES = { android: 'Google Play', other: 'App Store' } as const;
/** Between the invitation to update and the store's name. */
export const STORE_BUTTON_SEPARATOR = ' ';

export interface CheckAppUpdateDeps {
  ctx: Pick<RootContext, '_' | 'data' | 'deviceRecord' | 'stores' | 'workingAs'>;
  common: { goToUrl(url: string): void };
}

/**
 * The device record when the native shell gave it; null in a browser, whose
 * fallback record carries no shell (`capacitor` null).
 */
export function shellDevice(record: DeviceRecord | null | undefined): DeviceRecord | null {
  return record && typeof record.capacitor === 'string' && record.capacitor !== '' ? record : null;
}

export function isAndroid(record: DeviceRecord | null | undefined): boolean {
  return String(record?.platform ?? '').toLowerCase() === 'android';
}

export class CheckAppUpdateCtrl {
  constructor(private deps: CheckAppUpdateDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get device(): DeviceRecord | null { return shellDevice(this.deps.ctx.deviceRecord); }

  /** No way back when the build serves one store: there is nowhere else to go. */
  get showBack(): boolean { return this.deps.ctx.stores.length > 1; }
  get showContact(): boolean { return this.deps.ctx.workingAs === 'public'; }

  /**
   * The address of the app in the store of this device: Google Play on
   * Android, the App Store on any other device; a browser gets Google Play,
   * or the App Store when the layout names only that one. A store the layout
   * gives no link for (".") is never opened.
   */
  get storeAddress(): string | null {
    const links = appStoreLinks(this.deps.ctx.data);
    const device = this.device;
    if (!device) return links.playStore ?? links.appStore ?? null;
    return (isAndroid(device) ? links.playStore : links.appStore) ?? null;
  }

  openStore(): void {
    const address = this.storeAddress;
    if (address) this.deps.common.goToUrl(address);
  }

  getGoStoreButtonText(): string {
    const device = this.device;
    if (!device) return this._[wordKey('UpdateTheApp')] ?? '';
    const name = isAndroid(device) ? APP_STORE_NAMES.android : APP_STORE_NAMES.other;
    return `${this._[wordKey('UpdateThrough')] ?? ''}${STORE_BUTTON_SEPARATOR}${name}`.trim();
  }
}
