/**
 * What the app needs from the device and the outside world. Each port has a
 * web implementation (the browser build, and the phone's web view where the
 * web one serves), a native one where a plug-in does it better, and a memory
 * one for tests that can be told to fail. `app/ports.ts` picks them once.
 */

/** Durable text store behind the key-value store. Every write resolves once written. */
export interface DurableBackend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The key-value store the app keeps its state in. Reads are synchronous (the
 * whole store is loaded before the app mounts); writes go to memory at once
 * and to the durable backend right away, and the returned promise resolves
 * when the backend holds them. Values are kept as JSON text, so a value read
 * back is always a fresh copy that the caller may change freely.
 */
export interface KeyValueStore {
  /** The prefix every key is stored under. */
  readonly prefix: string;
  /** The stored value; null when none is stored, or when what is stored does not read (see `isDamaged`). */
  get<T = unknown>(key: string): T | null;
  /** True when a text is stored under `key` that does not read as a value: damage, not absence. */
  isDamaged(key: string): boolean;
  set(key: string, value: unknown, options?: WriteOptions): Promise<void>;
  /**
   * Stores a text that already is the JSON of a value (a section cut from a
   * document as it was received), or a function that gives it when first
   * needed, so nothing is written out again from objects. A text that does
   * not read is damage, as for any entry.
   */
  setText(key: string, json: string | (() => string), options?: WriteOptions): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keys (without the prefix) currently held. */
  keys(): string[];
  /** Removes every entry under the prefix. */
  clearAll(): Promise<void>;
}

/**
 * `after`: memory holds the value at once, the durable write starts once this
 * settles (work that must not wait on storage goes first). A later write or
 * removal of the key before then replaces it, and this one is never written.
 */
export interface WriteOptions { after?: Promise<unknown> }

/** `large`: the file may be megabytes (a store's layout), so it is read the way that spares the page's thread. */
export interface PackagedRead { large?: boolean }

/** Plain string storage outside the key-value store (build marker, stores list). */
export interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The shell's message boxes. Button 1 of a confirm is the yes answer. */
export interface Dialogs {
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves true when the first button (yes) was chosen. */
  confirm(message: string, title?: string, buttons?: [string, string]): Promise<boolean>;
}

/** The device as the shell describes it; a browser gets a fallback record of the same shape. */
export interface DeviceRecord {
  platform: string;
  model: string;
  version: string | null;
  uuid: string;
  manufacturer?: string;
  isVirtual?: boolean;
  /** Always true: the record is there to read. */
  available?: boolean;
  /** Set by the shell; null in the browser's fallback record. */
  capacitor?: string | null;
  width?: string;
  height?: string;
}

export interface DeviceInfo {
  /** The device record; a browser gets a fallback record instead of a failure. */
  get(): Promise<DeviceRecord>;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Adds and removes the store's style sheets. */
export interface StyleInjector {
  add(href: string): void;
  remove(href: string): void;
  /** Sheets injected so far, in order. */
  list(): string[];
}

/** Loads the number and date formats of a locale (tag form "pt-br"). */
export interface LocaleLoader {
  use(tag: string): Promise<void>;
  current(): string;
}

/** The HTTP client the request envelope sends through. */
export type FetchLike = (input: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** A page opened in the in-app browser. */
export interface BrowserRef {
  close(): Promise<void>;
  /** Called once when the customer closes the page. */
  onClose(fn: () => void): void;
  /**
   * Called with the address of each page it reaches, where the browser can
   * tell: the shell's in-app browser always can; the browser build's popup
   * only for pages of the app's own origin.
   */
  onLoadStart?(fn: (url: string) => void): void;
}

/** Opening addresses outside the app's pages. */
export interface Links {
  /** Opens the address in the system (browser, dialer, mail app, maps). */
  openExternal(url: string): void;
  openInApp(url: string, options: { toolbarColor: string; closeColor: string; closeCaption: string; location: boolean }): Promise<BrowserRef>;
}

/** Restarting the app's screens. */
export interface Reloader {
  /** Reloads the app; at most once per run of the app, so a failing start cannot loop. Answers whether it reloads. */
  reloadOnce(reason: string): boolean;
  /** The reason given for the reload this run started from, or null when it was not started by one. */
  reloadedFor?(): string | null;
}

/** The shell's share sheet; `available` is false where there is none. */
export interface ShareSheet {
  available(): Promise<boolean>;
  share(message: string, subject: string): Promise<void>;
}

/** The page the app runs in: its title (the task switcher, the browser tab) before a store names it. */
export interface DocumentPage {
  setTitle(title: string): void;
}

export interface Ports {
  /** Absent in tests that do not look at the page. */
  page?: DocumentPage;
  kv: KeyValueStore;
  raw: RawStorage;
  dialogs: Dialogs;
  device: DeviceInfo;
  clock: Clock;
  styles: StyleInjector;
  locale: LocaleLoader;
  fetch: FetchLike;
  /** Reads a file that ships with the app, by path relative to its root. */
  readPackaged(path: string, options?: PackagedRead): Promise<string>;
  pixel: Pixel;
  push: PushClient;
  /** The address the app was opened at. */
  pageAddress(): string;
  links: Links;
  reloader: Reloader;
  share: ShareSheet;
  scanner: CodeScanner;
  /** The kiosk's Bluetooth receipt printer (a simulated one in the browser). */
  printer: ReceiptPrinter;
  /** Local reminders (an in-app record, shown through the browser's notifications where allowed, in the browser). */
  notifications: LocalNotifications;
  clipboard: TextCopier;
}

/** Copying a text for the customer to paste elsewhere (the Pix keys). */
export interface TextCopier {
  /**
   * Copies what the input with this element id shows, as the customer would
   * (select, copy, selection back to its start), or `text` where that cannot
   * be done. Resolves whether it was copied.
   */
  copyInput(elementId: string, text: string): Promise<boolean>;
}

/** When a reminder fires: once at a time (ms since the epoch), or every year on a month (1 to 12), day and time. */
export type ReminderTrigger =
  | { at: number }
  | { every: { month: number; day: number; hour: number; minute: number; second: number }; count: number };

/** A local reminder as it is handed to the device. */
export interface ReminderNotification {
  id: number;
  title: string;
  text: string;
  /** Shown also while the app is in front. */
  foreground: boolean;
  led: { color: string; on: number; off: number };
  trigger: ReminderTrigger;
  vibrate: boolean;
}

/**
 * The device's local notifications: reminders that fire later, also while
 * the app is closed. `available` is false where there are none; the reminder
 * records are then not kept.
 */
export interface LocalNotifications {
  readonly available: boolean;
  schedule(notification: ReminderNotification): Promise<void>;
  /** New title and text for a reminder still to fire; nothing when none has this id. */
  update(id: number, title: string, text: string): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The analytics pixel. The web build loads the real pixel script only once `init` is called. */
export interface Pixel {
  init(ids: string[], currency: string): void;
  pageView(): void;
  track(event: string, params?: Record<string, unknown>): void;
  trackCustom(event: string, params?: Record<string, unknown>): void;
}

/** The push-message client. A device or browser without push says so through `available`. */
export interface PushClient {
  readonly available: boolean;
  start(appId: string, handlers: { received(message: unknown): void; opened(message: unknown): void }): Promise<void>;
  sendTag(name: string, value: string): void;
  ids(): Promise<{ token: string | null; userId: string | null }>;
}

/** How the camera's code scanner is set up for one scan. */
export interface ScanOptions {
  /** The line shown over the camera picture. */
  prompt: string;
  /** Barcode formats to look for ("QR_CODE"). */
  formats: string[];
  showTorchButton: boolean;
  showFlipCameraButton: boolean;
  /** How long the read text stays on screen, in ms. */
  resultDisplayMs: number;
  animations: boolean;
}

/** What one scan gave: the text read, the customer's cancel, or no scanner on this device. */
export type ScanOutcome = { kind: 'read'; text: string } | { kind: 'cancelled' } | { kind: 'unavailable' };

/**
 * The camera's barcode scanner. A device without one answers `unavailable`
 * (never a made-up read); the promise rejects only when the scanner fails.
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<ScanOutcome>;
}

/** A paired Bluetooth device, as the receipt printer lists it. */
export interface BluetoothDevice {
  name: string;
  address: string;
}

/**
 * The kiosk's Bluetooth receipt printer. Every call resolves on success and
 * rejects on failure with the printer's failure value (a text, or whatever
 * the device gave), which the app shows after a fixed prefix. A print job is
 * always: connect, print the ticket, feed the paper, finish the job,
 * disconnect, each step started only once the one before has succeeded;
 * `runPrintJob` (platform/printJob.ts) does exactly that. What is printed is
 * ESC/POS bytes, made once by the ticket builder: the printer only sends them.
 */
export interface ReceiptPrinter {
  /** The devices paired with this one. */
  listPairedDevices(): Promise<BluetoothDevice[]>;
  connect(address: string): Promise<void>;
  /** Sends the ticket's bytes: printer set-up, character set and text. */
  print(bytes: Uint8Array): Promise<void>;
  /** Sends the paper feed's bytes. */
  feed(bytes: Uint8Array): Promise<void>;
  /** First closing call: waits until the printer has taken the whole job. */
  finishJob(): Promise<void>;
  /** Second closing call: drops the connection. */
  disconnect(): Promise<void>;
}
