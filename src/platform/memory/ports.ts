/*
 * Builds a set of ports that live in memory, so a test can run app code and then look at what it
 * did. `memoryPorts` fills the backend, opens the key-value store over it and returns that store
 * beside fresh recorders. `MemoryPorts` keeps their concrete types, so a test reaches the records
 * without a cast.
 */
import { openKeyValueStore } from '../keyValueStore';
import type { FetchLike, Ports } from '../ports';
import { FixedClock, MemoryBackend, MemoryDevice, MemoryDialogs, MemoryCopier, MemoryLocale, MemoryPixel, MemoryPush, MemoryRawStorage, MemoryNotifications, MemoryScanner, MemoryStyles } from './index';
import { MemoryPrinter } from './printer';

export interface MemoryPorts extends Ports {
  backend: MemoryBackend;
  dialogs: MemoryDialogs;
  clock: FixedClock;
  styles: MemoryStyles;
  raw: MemoryRawStorage;
  device: MemoryDevice;
  pixel: MemoryPixel;
  push: MemoryPush;
  /**
   * The same Map that `readPackaged` reads, so a file added during a test can be read from then
   * on.
   */
  files: Map<string, string>;
  links: MemoryLinks;
  reloader: MemoryReloader;
  share: MemoryShare;
  scanner: MemoryScanner;
  printer: MemoryPrinter;
  notifications: MemoryNotifications;
  clipboard: MemoryCopier;
  page: MemoryPage;
}

/** Keeps the title the app gave its page. */
export class MemoryPage {
  title = '';
  setTitle(title: string): void { if (title !== '') this.title = title; }
}

export class MemoryShare {
  shared: { message: string; subject: string }[] = [];
  constructor(public isAvailable = true) {}
  async available(): Promise<boolean> { return this.isAvailable; }
  async share(message: string, subject: string): Promise<void> { this.shared.push({ message, subject }); }
}

/** Records what was opened. */
export class MemoryLinks {
  readonly opened: string[] = [];
  readonly inApp: { url: string; options: unknown; closed: boolean; loadStart(url: string): void }[] = [];
  openExternal(url: string): void { this.opened.push(url); }
  async openInApp(url: string, options: unknown) {
    const loads: ((u: string) => void)[] = [];
    // The entry in `inApp` and the returned handle share this object and `loads`: `loadStart` on
    // the entry reaches the handlers given to `onLoadStart`, and `closed` turns true through the
    // handle's `close`.
    const page = { url, options, closed: false, loadStart: (u: string) => loads.forEach((fn) => fn(u)) };
    this.inApp.push(page);
    return { close: async () => { page.closed = true; }, onClose: () => undefined, onLoadStart: (fn: (u: string) => void) => { loads.push(fn); } };
  }
}

export class MemoryReloader {
  reloads: string[] = [];
  /**
   * The first reason wins: after `reloadOnce('a')` gives true, `reloadOnce('b')` gives false and
   * `reloads` stays `['a']`.
   */
  reloadOnce(reason: string): boolean {
    if (this.reloads.length > 0) return false;
    this.reloads.push(reason);
    return true;
  }
  /** What the test says the run was reloaded for. */
  startedFrom: string | null = null;
  reloadedFor(): string | null { return this.startedFrom; }
}

/** Every port in memory, for tests. Packaged files come from `files`; requests go to `fetch`. */
export async function memoryPorts(opts: { files?: Record<string, string>; fetch?: FetchLike; prefix?: string; stored?: Record<string, unknown> } = {}): Promise<MemoryPorts> {
  const backend = new MemoryBackend();
  const prefix = opts.prefix ?? 'fdv.';
  // Must come before `openKeyValueStore`, which loads the backend once. Values go in as JSON
  // because `get` parses them: with the default prefix, `{ cart: [] }` is held as `[]` under
  // `fdv.cart`.
  for (const [k, v] of Object.entries(opts.stored ?? {})) backend.data.set(prefix + k, JSON.stringify(v));
  const files = new Map(Object.entries(opts.files ?? {}));
  return {
    backend,
    files,
    page: new MemoryPage(),
    kv: await openKeyValueStore(prefix, backend),
    raw: new MemoryRawStorage(),
    dialogs: new MemoryDialogs(),
    device: new MemoryDevice(),
    clock: new FixedClock(),
    styles: new MemoryStyles(),
    locale: new MemoryLocale(),
    fetch: opts.fetch ?? (async () => { throw new Error('no network in this test'); }),
    async readPackaged(path: string) {
      const f = files.get(path);
      // Compared with undefined, so an empty file is returned as '' and does not count as absent.
      if (f === undefined) throw new Error(`${path}: not packaged`);
      return f;
    },
    pixel: new MemoryPixel(),
    push: new MemoryPush(),
    pageAddress: () => 'http://127.0.0.1/',
    links: new MemoryLinks(),
    reloader: new MemoryReloader(),
    share: new MemoryShare(),
    scanner: new MemoryScanner(),
    printer: new MemoryPrinter(),
    notifications: new MemoryNotifications(),
    clipboard: new MemoryCopier(),
  };
}
