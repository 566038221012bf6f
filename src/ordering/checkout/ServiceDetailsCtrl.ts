/**
 * How the order is served, as the send page asks it: the table (typed, read
 * from its QR code, or the kiosk's own) and the time (the booking lists of a
 * table booking, the date-time picker of a scheduled order). `OrderCtrl`
 * holds one of these (`service`) and hands the page's names on to it, so
 * the send page still talks to `OrderCtrl`. No screen kit.
 *
 * Table QR code: through the `scanner` port. The browser's `NoScanner` answers
 * `unavailable` and the page says so (no made-up table). A text with exactly
 * one `|` and both parts non-blank is code and password.
 *
 * Schedule: the placeholder is `SCHEDULE_PLACEHOLDER` of the service step. One
 * `ion-datetime` (date and time together, 24 h) in a modal; Done runs
 * `onScheduleDatePicked` then `onScheduleTimePicked` (a past time is warned
 * about and kept; the send check refuses it). Cancel leaves the value it found
 * (the placeholder, or a date already chosen).
 */
import { wordKey } from '../../core/config';
import { formatDate } from '../../core/dates';
import type { OrderRecord } from '../../core/orderTypes';
import type { RootContext } from '../../core/rootContext';
import { currentOrder } from '../../core/state/currentOrder';
import { range } from '../../core/filters';
import { isRecord } from '../../layoutdata/values';
import type { ScanOptions } from '../../platform/ports';
import { formatSchedule, isScheduleMarker, parseScheduleDatetime, SCHEDULE_DISPLAY_PATTERN, splitTableCode, textOf } from './sendOrderChecks';
import type { OrderCtrlDeps } from './OrderCtrl';

/** A new schedule starts this far ahead of now. */
export const SCHEDULE_LEAD_MS = 30 * 60 * 1000;

/** How the camera scanner is opened for a table's QR code. */
export const TABLE_SCAN: Omit<ScanOptions, 'prompt'> = {
  formats: ['QR_CODE'], showTorchButton: true, showFlipCameraButton: false, resultDisplayMs: 500, animations: false,
};

/** The table's log steps (part of `OrderCtrl`'s `STEP`). */
export const SERVICE_STEP = {
  tableScanned: 'Table: QR code read',
  tableScanFailed: 'Table: QR code not read',
} as const;

export type ServiceDetailsDeps = Pick<OrderCtrlDeps, 'ctx' | 'myLogger' | 'clock' | 'scanner' | 'messageBox'>;

export class ServiceDetailsCtrl {
  isTableChecked = false;
  readonly bookingHours: string[] = range([], 0, 23, 2);
  readonly bookingMinutes: string[] = range([], 0, 59, 2);
  /** The date-time picker of a scheduled order: its shown value as a local ISO text. */
  schedulePicker = { isOpen: false, value: '' };

  constructor(private deps: ServiceDetailsDeps) {}

  private get ctx(): RootContext { return this.deps.ctx; }
  private get order(): OrderRecord { return currentOrder(this.deps.ctx); }
  private log(action: string, info: unknown = null): void { this.deps.myLogger.log(this.order, action, info); }
  private say(key: string): string { return this.ctx._[key] ?? ''; }

  // ------------------------------------------------------------ table

  /** The table counts as checked once both its code and password are known. */
  tableChanged(): void {
    const t = this.ctx.user.table as { code?: unknown; pass?: unknown } | null | undefined;
    this.isTableChecked = isRecord(t) && textOf(t.code).trim() !== '' && textOf(t.pass).trim() !== '';
  }

  cancelTableCheck(): void { this.isTableChecked = false; }

  /** The table-code field's key release: nothing to fix there. */
  tableCodeChange(): void { /* the number field keeps its own bounds */ }

  async scanQrCode(): Promise<void> {
    try {
      const outcome = await this.deps.scanner.scan({ ...TABLE_SCAN, prompt: this.say(wordKey('PointTheCameraAtTheTableQrCode')) });
      if (outcome.kind === 'unavailable') {
        this.log(SERVICE_STEP.tableScanFailed, 'no scanner');
        await this.deps.messageBox(this.say(wordKey('QrCodeScanNotAvailable')));
        return;
      }
      if (outcome.kind === 'cancelled' || outcome.text.trim() === '') return;
      const table = splitTableCode(outcome.text);
      if (!table) {
        this.log(SERVICE_STEP.tableScanFailed, 'not a table code');
        await this.deps.messageBox(this.say(wordKey('TheQrCodeIsInvalid')));
        return;
      }
      this.ctx.user.table = table;
      this.tableChanged();
      this.log(SERVICE_STEP.tableScanned, table.code);
    } catch (e) {
      this.log(SERVICE_STEP.tableScanFailed, String(e));
      await this.deps.messageBox(this.say(wordKey('TheQrCodeCouldNotBeRead')));
    }
  }

  // ------------------------------------------------------------ schedule

  get scheduleButtonText(): string {
    const value = this.order.scheduleDatetime;
    const at = parseScheduleDatetime(value);
    return isScheduleMarker(value) || at === null ? this.say(wordKey('ChangeScheduleDatetime')) : formatDate(at, SCHEDULE_DISPLAY_PATTERN);
  }

  /** Opens the picker on the current date, or half an hour from now while none was chosen. */
  changeScheduleDate(current: unknown): void {
    const at = isScheduleMarker(current) ? null : parseScheduleDatetime(current);
    const start = at ?? this.deps.clock.now() + SCHEDULE_LEAD_MS;
    this.schedulePicker = { isOpen: true, value: formatDate(start, 'yyyy-MM-ddTHH:mm:ss') };
  }

  /** The picker's value as the customer moves it (a local ISO text). */
  setSchedulePickerValue(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') this.schedulePicker.value = text;
  }

  /** Done in the picker: its date, then its time. */
  async confirmSchedulePicker(): Promise<void> {
    const at = parseScheduleDatetime(this.schedulePicker.value);
    this.schedulePicker.isOpen = false;
    if (at === null) return;
    this.onScheduleDatePicked(at);
    await this.onScheduleTimePicked(at);
  }

  /** Cancel (or closing the picker): the value held before it opened stays, the placeholder included. */
  cancelSchedulePicker(): void {
    this.schedulePicker.isOpen = false;
  }

  onScheduleDatePicked(date: number): void {
    this.order.scheduleDatetime = formatSchedule(date);
  }

  async onScheduleTimePicked(time: number): Promise<void> {
    const day = parseScheduleDatetime(this.order.scheduleDatetime) ?? time;
    const d = new Date(day);
    const t = new Date(time);
    d.setHours(t.getHours(), t.getMinutes(), t.getSeconds(), 0);
    this.order.scheduleDatetime = formatSchedule(d.getTime());
    if (d.getTime() < this.deps.clock.now()) await this.deps.messageBox(this.say(wordKey('TheScheduleTimeHasPassed')));
  }
}
