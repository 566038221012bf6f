/**
 * Picks the implementation of every port for this run: the shell's plug-ins
 * on a phone, the browser's stand-ins elsewhere. This is the only place that
 * looks at the platform to choose.
 */
import { openKeyValueStore } from '../platform/keyValueStore';
import type { DurableBackend, Ports } from '../platform/ports';
import { IndexedDbBackend, LocalStorageBackend } from '../platform/web/indexedDbBackend';
import { BrowserRawStorage, DomPage, DomStyles, IntlLocale, NoScanner, ShellDevice, ShellDialogs, readPackaged, systemClock } from '../platform/web';
import { KV_PREFIX } from '../core/config';
import { NoPush, WebPixel } from '../platform/web/pixel';
import { ShellShare, WebLinks, WebReloader } from '../platform/web/links';
import { SimulatedPrinter } from '../platform/web/printer';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ShellLocalNotifications } from '../platform/native/notifications';
import { OneSignalPush, shellOneSignal } from '../platform/native/push';
import { BluetoothSerialPrinter, type ClassicSerialPlugin } from '../platform/native/printer';
import { ShellLinks, type InAppBrowserPlugin } from '../platform/native/browser';
import { ShellScanner, type BarcodeScannerPlugin } from '../platform/native/scanner';
import { WebLocalNotifications } from '../platform/web/notifications';
import { DocumentCopier } from '../platform/web/clipboard';

async function durableBackend(): Promise<DurableBackend> {
  if (typeof indexedDB !== 'undefined') {
    const idb = new IndexedDbBackend();
    try {
      await idb.ready();
      return idb;
    } catch (e) {
      console.warn('IndexedDB unavailable, keeping state in localStorage', e);
    }
  }
  return new LocalStorageBackend();
}

/** The Cordova printer plug-in's global, once the shell has loaded it. */
const serialPlugin = () => (window as unknown as { bluetoothClassicSerial?: ClassicSerialPlugin }).bluetoothClassicSerial;

export async function pickPorts(): Promise<Ports> {
  const kv = await openKeyValueStore(KV_PREFIX, await durableBackend());
  const raw = new BrowserRawStorage();
  const native = Capacitor.isNativePlatform();
  return {
    page: new DomPage(),
    kv,
    raw,
    dialogs: new ShellDialogs(),
    device: new ShellDevice(),
    clock: systemClock,
    styles: new DomStyles(),
    locale: new IntlLocale(),
    fetch: (url, init) => fetch(url, init),
    readPackaged,
    pixel: new WebPixel(),
    push: native ? new OneSignalPush(shellOneSignal) : new NoPush(),
    pageAddress: () => window.location.href,
    links: native
      ? new ShellLinks(registerPlugin<InAppBrowserPlugin>('InAppBrowser'), (url) => { window.location.href = url; })
      : new WebLinks(),
    reloader: new WebReloader(),
    share: new ShellShare(),
    scanner: native ? new ShellScanner(registerPlugin<BarcodeScannerPlugin>('CapacitorBarcodeScanner')) : new NoScanner(),
    // No Bluetooth printer reaches a browser: a simulated one keeps the printed tickets.
    printer: native ? new BluetoothSerialPrinter(serialPlugin) : new SimulatedPrinter(raw),
    notifications: native ? new ShellLocalNotifications() : new WebLocalNotifications(raw, systemClock),
    clipboard: new DocumentCopier(),
  };
}
