/**
 * `ConfigCtrl`, the controller of the two settings pages: `help`, whose
 * hidden button asks for the settings password, and `config`, where a store
 * employee makes the device a kiosk (working mode, kiosk service mode,
 * table) and sets up its receipt printer. Each page has its own instance.
 *
 * The working mode takes effect and is stored at once; everything else is
 * only edited here until `save`.
 *
 * `setWorkingAs` stores the mode at once; any mode but "totem" also stores
 * null print settings at once. `save` sets the root `totemServiceMode`; in the
 * table mode it refuses (`FillYourTableNumber`) a table without a whole number
 * ≥ 0 or without a password. A write that fails shows a not-saved text, never
 * the saved one. The password field is emptied when the prompt opens and as
 * soon as OK sends it. The test print is `runPrintJob` with the ticket's head,
 * tail and date pattern; a second tap while one runs starts nothing.
 */
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import type { MyLogger } from '../../core/logger';
import type { Requester, ServerAnswer } from '../../core/request';
import type { RootContext, WorkingMode } from '../../core/rootContext';
import { setTotemServiceMode, setWorkingMode } from '../../core/state/session';
import { ORDINARY_ANIMATION } from '../../core/screens/pageAnimations';
import { isAppConfigEnabled } from '../../layoutdata/settings';
import type { BluetoothDevice, Clock, DeviceRecord, KeyValueStore, ReceiptPrinter } from '../../platform/ports';
import { PRINT_DATE_PATTERN, printerAlertText, runPrintJob, type ReceiptTicket } from '../../platform/printJob';
import { receiptTicket } from '../../shell/receiptTicket';
import { equals, getDateFromString } from '../../shell/history';
import { ACCESS_WORDS, requestConfigAccess, settingsAccessRecord, type SettingsAccessRecord } from './settingsAccess';
import { KIOSK_MODE, readTableSettings, storedPrintSettings, storedTableSettings, storedTotemServiceMode, type PrintSettings, type TableSettings, type TotemServiceMode } from '../../core/settingsEntries';
import { STORED, writeEntry } from '../../core/storageKeys';

/** The settings page's own texts (catalogue keys). */
export const CONFIG_TEXTS = {
  serviceType: wordKey('ConfigServiceType'),
  printing: wordKey('ConfigPrinting'),
  selectPrinter: wordKey('ConfigSelectPrinter'),
  enablePrinting: wordKey('ConfigEnablePrinting'),
  printTest: wordKey('ConfigPrintTest'),
  disable: wordKey('ConfigDisable'),
  save: wordKey('ConfigSave'),
} as const;

/** The page's messages (catalogue keys). */
export const CONFIG_MESSAGES = {
  devicesNotListed: wordKey('ConfigDevicesNotListed'),
  saved: wordKey('ConfigSaved'),
  savedPrintingOff: wordKey('ConfigSavedPrintingOff'),
  savedPrintingOn: wordKey('ConfigSavedPrintingOn'),
  notSaved: wordKey('ConfigNotSaved'),
  testPrint: wordKey('ConfigTestPrint'),
} as const;

/** The maker of the ordering platform, shown in the help page's last section. */
export const PLATFORM_MAKER = {
  name: 'Vomek',
  logo: 'img/makerLogo.svg',
  // A placeholder until the maker's own address is set for the build.
  webAddress: 'www.example.com',
} as const;

/** The kiosk service modes with their captions on `config`, in the page's order. */
export const TOTEM_MODE_CHOICES: readonly { value: TotemServiceMode; caption: string }[] = [
  { value: 'pickup', caption: wordKey('Pickup') },
  { value: 'delivery', caption: wordKey('Delivery') },
  { value: 'pickup_or_delivery', caption: wordKey('DeliveryOrPickup') },
  { value: 'table', caption: wordKey('ServiceInTable') },
];

/** A dialog of the page: open or not. */
export class PromptModal {
  isOpen = false;
  show(): void { this.isOpen = true; }
  hide(): void { this.isOpen = false; }
}

export interface ConfigCtrlDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  clock: Clock;
  printer: ReceiptPrinter;
  myLogger: MyLogger;
  send: Requester['send'];
  /** The selected store's storage prefix. */
  storePrefix(): string;
  messageBox(message: string): Promise<void>;
  /** The plain alert, without the store's title. */
  alert(message: string): Promise<void>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  common: {
    isTermsEnabled(): boolean;
    getDeviceInfo(): DeviceRecord;
  };
}

export class ConfigCtrl {
  /** The typed settings password; emptied each time the prompt opens and once it is sent. */
  password = '';
  readonly modalConfigPassword = new PromptModal();
  totemModeTemp: TotemServiceMode | null = null;
  table: { code: number | string | null; pass: string | null } = { code: null, pass: null };
  printSettings: PrintSettings | null = { bluetoothAddress: null };
  devices: BluetoothDevice[] = [];
  /** The device as the help page shows it, read once when the page opens. */
  deviceInfo: DeviceRecord | null = null;
  /** A test print is on its way (a second tap starts nothing). */
  printing = false;

  constructor(private deps: ConfigCtrlDeps) {}

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }
  private say(key: string): string { return this._[key] ?? ''; }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.ctx.order, action, info); }

  /** Screen start, on the reactive controller once the page is ready. */
  start(): void {
    this.printSettings = storedPrintSettings(this.deps.kv);
    this.totemModeTemp = storedTotemServiceMode(this.deps.kv);
    const table = storedTableSettings(this.deps.kv);
    if (table) this.table = { ...table };
    this.deviceInfo = this.deps.common.getDeviceInfo();
    if (this.isTotem) void this.listBluetoothPrinters();
  }

  // ------------------------------------------------------------ help page

  get showConfigButton(): boolean { return isAppConfigEnabled(this.ctx.system); }
  get showTerms(): boolean { return this.deps.common.isTermsEnabled(); }

  /** The layout's update date as "dd/MM/yyyy HH:mm", empty when there is none. */
  get layoutDate(): string {
    const d = getDateFromString(this.ctx.updateDate);
    return d && !Number.isNaN(d.getTime()) ? formatDate(d.getTime(), 'dd/MM/yyyy HH:mm') : '';
  }

  /** Model - platform v: system version. */
  get deviceLine(): string {
    const d = this.deviceInfo;
    return d ? `${d.model ?? ''} - ${d.platform ?? ''} v: ${d.version ?? ''}` : '';
  }

  /** Width x height. */
  get sizeLine(): string {
    const d = this.deviceInfo;
    return d?.width !== undefined && d.height !== undefined ? `${d.width} x ${d.height}` : '';
  }

  openConfig(): void {
    this.log('Settings: password prompt');
    this.password = '';
    this.modalConfigPassword.show();
  }

  cancelConfig(): void {
    this.password = '';
    this.modalConfigPassword.hide();
  }

  async loginConfig(password: string | null | undefined): Promise<void> {
    this.modalConfigPassword.hide();
    const typed = typeof password === 'string' ? password : '';
    this.password = '';
    if (typed === '') {
      await this.deps.messageBox(this._[ACCESS_WORDS.fillIn] ?? '');
      return;
    }
    this.log('Settings: password sent');
    try {
      await this.requestConfigAccess(settingsAccessRecord(this.ctx.data?.key, typed));
    } catch (text) {
      this.log('Settings: access refused');
      await this.deps.messageBox(String(text));
      return;
    }
    this.log('Settings: access granted');
    this.deps.nav.push('config', { animation: ORDINARY_ANIMATION });
  }

  requestConfigAccess(record: SettingsAccessRecord): Promise<ServerAnswer> {
    return requestConfigAccess(this.deps.send, record, this._);
  }

  // ------------------------------------------------------------ settings page

  get isTotem(): boolean { return this.ctx.workingAs === KIOSK_MODE; }
  isWorkingAs(mode: WorkingMode): boolean { return equals(this.ctx.workingAs, mode); }
  get isTableMode(): boolean { return this.totemModeTemp === 'table'; }

  async setWorkingAs(mode: WorkingMode): Promise<void> {
    this.log('Settings: working mode', mode);
    setWorkingMode(this.ctx, mode);
    const writes: Promise<boolean>[] = [writeEntry(this.deps.kv, STORED.store.workingAs(this.deps.storePrefix()), mode)];
    if (mode === KIOSK_MODE) {
      void this.listBluetoothPrinters();
    } else {
      this.disablePrintSettings();
      writes.push(this.savePrintSettings());
    }
    await this.settle(writes);
  }

  setTotemMode(mode: TotemServiceMode): void {
    this.log('Settings: kiosk service mode', mode);
    this.totemModeTemp = mode;
  }

  enablePrintSettings(): void { this.printSettings = { bluetoothAddress: null }; }
  disablePrintSettings(): void { this.printSettings = null; }

  async listBluetoothPrinters(): Promise<void> {
    try {
      const list = await this.deps.printer.listPairedDevices();
      this.devices = (Array.isArray(list) ? list : [])
        .filter((d) => typeof d?.address === 'string' && d.address !== '')
        .map((d) => ({ name: typeof d.name === 'string' && d.name !== '' ? d.name : d.address, address: d.address }));
    } catch (e) {
      this.log('Settings: printers not listed', String(e));
      await this.deps.messageBox(this.say(CONFIG_MESSAGES.devicesNotListed));
    }
  }

  /** The test print: the kiosk ticket's head, the store, a fixed line, now, the ticket's tail. */
  testPrintTicket(): ReceiptTicket {
    const storeName = typeof this.ctx.data?.storeName === 'string' ? this.ctx.data.storeName : '';
    return receiptTicket({ storeName, note: this.say(CONFIG_MESSAGES.testPrint), date: formatDate(this.deps.clock.now(), PRINT_DATE_PATTERN) });
  }

  async printTest(): Promise<void> {
    if (this.printing) return;
    this.printing = true;
    this.log('Settings: test print');
    try {
      await runPrintJob(this.deps.printer, this.printSettings?.bluetoothAddress, this.testPrintTicket());
    } catch (e) {
      this.log('Settings: test print failed', String(e));
      await this.deps.alert(printerAlertText(e));
    } finally {
      this.printing = false;
    }
  }

  savePrintSettings(): Promise<boolean> {
    return writeEntry(this.deps.kv, STORED.printSettings, this.printSettings ? { bluetoothAddress: this.printSettings.bluetoothAddress ?? null } : null);
  }

  saveTotemMode(): Promise<boolean> {
    setTotemServiceMode(this.ctx, this.totemModeTemp);
    return writeEntry(this.deps.kv, STORED.totemServiceMode, this.totemModeTemp);
  }

  saveTableSettings(): Promise<boolean> {
    return writeEntry(this.deps.kv, STORED.tableSettings, this.isTableMode ? this.typedTable() : null);
  }

  /** The table as typed, read as the stored record ({code: a whole number of 0 or more, pass}). */
  private typedTable(): TableSettings {
    return readTableSettings(this.table) ?? { code: null, pass: null };
  }

  /** A kiosk bound to a table needs both its number and its password. */
  private tableIsComplete(): boolean {
    const t = this.typedTable();
    return t.code !== null && typeof t.pass === 'string' && t.pass.trim() !== '';
  }

  async save(): Promise<void> {
    this.log('Settings: save', { totemServiceMode: this.totemModeTemp, printing: this.printSettings !== null });
    if (this.isTableMode && !this.tableIsComplete()) {
      await this.deps.messageBox(this._[wordKey('FillYourTableNumber')] ?? '');
      return;
    }
    const writes = [this.savePrintSettings(), this.saveTotemMode(), this.saveTableSettings()];
    if (!(await this.settle(writes))) return;
    await this.deps.messageBox(`${this.say(CONFIG_MESSAGES.saved)} ${this.say(this.printSettings === null ? CONFIG_MESSAGES.savedPrintingOff : CONFIG_MESSAGES.savedPrintingOn)}`);
  }

  /** Waits for the writes; a failed one is told, never passed off as saved. */
  private async settle(writes: Promise<boolean>[]): Promise<boolean> {
    const failed = (await Promise.all(writes)).filter((ok) => !ok).length;
    if (failed === 0) return true;
    this.log('Settings: not stored', failed);
    await this.deps.messageBox(this.say(CONFIG_MESSAGES.notSaved));
    return false;
  }
}
