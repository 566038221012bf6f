/** Picks the implementation of every port for this run: the shell's on a device, the browser's elsewhere. */
import { openKeyValueStore } from '../platform/keyValueStore';
import type { DurableBackend, Ports } from '../platform/ports';
import { IndexedDbBackend, LocalStorageBackend } from '../platform/web/indexedDbBackend';
import { BrowserRawStorage, DomStyles, IntlLocale, NoScanner, ShellDevice, ShellDialogs, readPackaged, systemClock } from '../platform/web';
import { KV_PREFIX } from '../core/config';
import { NoPush, WebPixel } from '../platform/web/pixel';
import { ShellShare, WebLinks, WebReloader } from '../platform/web/links';
import { SimulatedPrinter } from '../platform/web/printer';
import { Capacitor } from '@capacitor/core';
import { ShellLocalNotifications } from '../platform/native/notifications';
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

export async function pickPorts(): Promise<Ports> {
  const kv = await openKeyValueStore(KV_PREFIX, await durableBackend());
  const raw = new BrowserRawStorage();
  return {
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
    push: new NoPush(),
    pageAddress: () => window.location.href,
    links: new WebLinks(),
    reloader: new WebReloader(),
    share: new ShellShare(),
    scanner: new NoScanner(),
    // No Bluetooth printer reaches a browser: a simulated one keeps the printed text.
    printer: new SimulatedPrinter(raw),
    notifications: Capacitor.isNativePlatform() ? new ShellLocalNotifications() : new WebLocalNotifications(raw, systemClock),
    clipboard: new DocumentCopier(),
  };
}
