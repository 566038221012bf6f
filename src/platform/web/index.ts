import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import type { Clock, CodeScanner, DeviceInfo, DeviceRecord, Dialogs, DocumentPage, LocaleLoader, PackagedRead, RawStorage, ScanOutcome, StyleInjector } from '../ports';
import { currentBrowser } from '../userAgent';

/** The uuid of every browser's fallback device record. */
export const BROWSER_DEVICE_UUID = 'browser';

/** What a browser without the shell reports as its device. */
export function fallbackDeviceRecord(): DeviceRecord {
  return {
    model: currentBrowser(navigator.userAgent), platform: navigator.platform || 'web', uuid: BROWSER_DEVICE_UUID,
    version: null, available: true, capacitor: null,
  };
}

export class BrowserRawStorage implements RawStorage {
  getItem(key: string): string | null {
    try { return localStorage.getItem(key); } catch { return null; }
  }
  setItem(key: string, value: string): void {
    try { localStorage.setItem(key, value); } catch (e) { console.warn('raw storage write failed', key, e); }
  }
  removeItem(key: string): void {
    try { localStorage.removeItem(key); } catch { /* nothing stored */ }
  }
}

/** The shell's dialogs (the browser's own alert and confirm on the web). */
export class ShellDialogs implements Dialogs {
  async alert(message: string, title?: string, button?: string): Promise<void> {
    await Dialog.alert({ message, ...(title ? { title } : {}), ...(button ? { buttonTitle: button } : {}) });
  }
  async confirm(message: string, title?: string, buttons?: [string, string]): Promise<boolean> {
    const r = await Dialog.confirm({
      message, ...(title ? { title } : {}),
      ...(buttons ? { okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] } : {}),
    });
    return r.value;
  }
}

/** Device record from the shell; a browser that cannot tell gets a fallback record. */
export class ShellDevice implements DeviceInfo {
  async get(): Promise<DeviceRecord> {
    if (!Capacitor.isNativePlatform()) return fallbackDeviceRecord();
    try {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        platform: info.platform, model: info.model, version: info.osVersion, manufacturer: info.manufacturer,
        uuid: id.identifier, isVirtual: info.isVirtual, available: true, capacitor: Capacitor.getPlatform(),
      };
    } catch {
      return fallbackDeviceRecord();
    }
  }
}

export const systemClock: Clock = { now: () => Date.now() };

/** Style sheets as <link> elements in the document head. */
export class DomStyles implements StyleInjector {
  private links = new Map<string, HTMLLinkElement>();
  add(href: string): void {
    if (this.links.has(href)) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
    this.links.set(href, link);
  }
  remove(href: string): void {
    this.links.get(href)?.remove();
    this.links.delete(href);
  }
  list(): string[] { return [...this.links.keys()]; }
}

/** The document's title. */
export class DomPage implements DocumentPage {
  setTitle(title: string): void { if (title !== '') document.title = title; }
}

/**
 * Number and date formats come from the platform's Intl; loading one is
 * checking it is supported. The check is made when the tag is first asked
 * for: the first question to Intl loads the platform's locale data, which
 * costs a slow phone tens of milliseconds, and start-up hands the locale over
 * before the first screen.
 */
export class IntlLocale implements LocaleLoader {
  private tag = 'pt-br';
  private checked = true;
  async use(tag: string): Promise<void> {
    this.tag = tag;
    this.checked = false;
  }
  current(): string {
    if (!this.checked) {
      this.checked = true;
      this.tag = Intl.DateTimeFormat.supportedLocalesOf([this.tag])[0] ?? this.tag;
    }
    return this.tag;
  }
}

/**
 * Reads a file packaged with the app, relative to the app's root. A `large`
 * one (a store's layout) is taken as a blob and then read as text (both
 * decode UTF-8 and drop a byte-order mark, as `text()` does): the browser
 * gathers a blob's bytes off the page's thread, where `text()` has that
 * thread take the body in piece by piece, about a third of reading an 11 MB
 * layout on a slow phone. Small files (the stores list, the words) are read
 * with `text()`: for them the blob's extra round trip costs more than it
 * saves. (The size cannot be asked first: local servers send no length.)
 */
export async function readPackaged(path: string, options: PackagedRead = {}): Promise<string> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return options.large ? (await res.blob()).text() : res.text();
}

/**
 * The browser build has no camera scanner: every scan answers that none is
 * available here, so the screen can say so instead of pretending to read.
 */
export class NoScanner implements CodeScanner {
  async scan(): Promise<ScanOutcome> {
    return { kind: 'unavailable' };
  }
}
