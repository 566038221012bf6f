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
import { Capacitor } from '@capacitor/core';
import { WebLocalNotifications } from '../platform/web/notifications';
import type { PlatformPorts } from './nativePorts';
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

/** The browser's stand-ins for the ports a phone's plug-ins serve. */
function browserPorts(raw: BrowserRawStorage): PlatformPorts {
  return {
    push: new NoPush(),
    links: new WebLinks(),
    scanner: new NoScanner(),
    // No Bluetooth printer reaches a browser: a simulated one keeps the printed tickets.
    printer: new SimulatedPrinter(raw),
    notifications: new WebLocalNotifications(raw, systemClock),
  };
}

export async function pickPorts(): Promise<Ports> {
  const raw = new BrowserRawStorage();
  // The plug-ins' ports come in their own chunk, loaded while the stored state is read.
  const platform = Capacitor.isNativePlatform()
    ? import('./nativePorts').then((m) => m.nativePorts())
    : Promise.resolve(browserPorts(raw));
  const kv = await openKeyValueStore(KV_PREFIX, await durableBackend());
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
    pageAddress: () => window.location.href,
    reloader: new WebReloader(),
    share: new ShellShare(),
    clipboard: new DocumentCopier(),
    ...await platform,
  };
}
