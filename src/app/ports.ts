/** Picks the implementation of every port for this run: the shell's on a device, the browser's elsewhere. */
import { openKeyValueStore } from '../platform/keyValueStore';
import type { DurableBackend, Ports } from '../platform/ports';
import { IndexedDbBackend, LocalStorageBackend } from '../platform/web/indexedDbBackend';
import { BrowserRawStorage, DomStyles, IntlLocale, NoScanner, ShellDevice, ShellDialogs, readPackaged, systemClock } from '../platform/web';
import { KV_PREFIX } from '../core/config';
import { NoPush, WebPixel } from '../platform/web/pixel';
import { ShellShare, WebLinks, WebReloader } from '../platform/web/links';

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
  return {
    kv,
    raw: new BrowserRawStorage(),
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
  };
}
