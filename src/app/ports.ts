/**
 * Picks the implementation of every port for this run: the shell's plug-ins
 * on a phone, the browser's stand-ins elsewhere. This is the only place that
 * looks at the platform to choose.
 */
import type { KeyValueStore, Ports, RawStorage, ReceiptPrinter } from '../platform/ports';
import { openStoredState } from './storedState';
import { BrowserRawStorage, DomPage, DomStyles, IntlLocale, NoScanner, ShellDevice, ShellDialogs, readPackaged, systemClock } from '../platform/web';
import { onDemand } from '../core/onDemand';
import { NoPush, WebPixel } from '../platform/web/pixel';
import { ShellShare, WebLinks, WebReloader } from '../platform/web/links';
import { Capacitor } from '@capacitor/core';
import { WebLocalNotifications } from '../platform/web/notifications';
import type { PlatformPorts } from './nativePorts';
import { DocumentCopier } from '../platform/web/clipboard';

/**
 * The simulated printer and its ticket reading come on its first call: only
 * a kiosk prints, once a store has started. A call made before the code is in
 * waits for it; code that does not come is that call's printer failure, and
 * is fetched again on the next call.
 */
function simulatedPrinterOnDemand(raw: RawStorage): ReceiptPrinter {
  const { waiting: call } = onDemand(() => import('../platform/web/printer').then((m) => new m.SimulatedPrinter(raw)));
  return {
    listPairedDevices: call((p) => () => p.listPairedDevices()),
    connect: call((p) => (address: string) => p.connect(address)),
    print: call((p) => (bytes: Uint8Array) => p.print(bytes)),
    feed: call((p) => (bytes: Uint8Array) => p.feed(bytes)),
    finishJob: call((p) => () => p.finishJob()),
    disconnect: call((p) => () => p.disconnect()),
  };
}

/** The browser's stand-ins for the ports a phone's plug-ins serve. */
function browserPorts(raw: BrowserRawStorage): PlatformPorts {
  return {
    push: new NoPush(),
    links: new WebLinks(),
    scanner: new NoScanner(),
    // No Bluetooth printer reaches a browser: a simulated one keeps the printed tickets.
    printer: simulatedPrinterOnDemand(raw),
    notifications: new WebLocalNotifications(raw, systemClock),
  };
}

/** `stored`: the stored state when start-up began reading it already. */
export async function pickPorts(stored: Promise<KeyValueStore> = openStoredState()): Promise<Ports> {
  const raw = new BrowserRawStorage();
  // The plug-ins' ports come in their own chunk, loaded while the stored state is read.
  const platform = Capacitor.isNativePlatform()
    ? import('./nativePorts').then((m) => m.nativePorts())
    : Promise.resolve(browserPorts(raw));
  const kv = await stored;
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
