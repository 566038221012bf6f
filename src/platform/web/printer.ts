/**
 * The browser has no Bluetooth receipt printer: this one stands in for it.
 * It lists a few made-up paired devices, one of which never answers, and
 * keeps every finished job's bytes, and the text they print (the "paper"),
 * in the browser's storage, so a kiosk can be set up and tried in a browser
 * and a browser test can read what was printed, also after the kiosk restarts.
 *
 * The second device (`SIMULATED_OFF_PRINTER`) never answers; connecting to an
 * unpaired address fails too. Each call waits `PRINTER_CALL_DELAY_MS`
 * (100 ms). Jobs are kept under `SIMULATED_TICKETS_KEY`
 * (`fdv.raw.simulatedPrinter.tickets`, the latest 20, as `{ address,
 * deviceName, bytes (hex), text, charset, feedLines, at }`).
 */
import { readTicket, toHex } from '../escpos';
import type { BluetoothDevice, RawStorage, ReceiptPrinter } from '../ports';
import { PRINT_CHARSET, PRINTER_CALL_DELAY_MS } from '../printJob';

/** The made-up paired devices. */
export const SIMULATED_PRINTERS: readonly BluetoothDevice[] = [
  { name: 'Impressora do balcão (simulada)', address: '00:11:22:AA:BB:01' },
  { name: 'Impressora desligada (simulada)', address: '00:11:22:AA:BB:02' },
];
/** The device that is paired but switched off: connecting to it fails. */
export const SIMULATED_OFF_PRINTER = '00:11:22:AA:BB:02';

/** Raw storage entry holding the printed tickets, newest last. */
export const SIMULATED_TICKETS_KEY = 'fdv.raw.simulatedPrinter.tickets';
/** Tickets kept; older ones fall off the roll. */
export const SIMULATED_TICKETS_KEPT = 20;

export interface PrintedTicket {
  address: string;
  deviceName: string;
  /** The bytes the printer was sent, as hexadecimal text. */
  bytes: string;
  /** What those bytes print, read back from them. */
  text: string;
  charset: string;
  feedLines: number;
  /** When the job finished, in ms since the epoch. */
  at: number;
}

interface OpenJob {
  device: BluetoothDevice;
  bytes: number[];
}

export class SimulatedPrinter implements ReceiptPrinter {
  private job: OpenJob | null = null;

  constructor(
    private storage: RawStorage,
    private delayMs = PRINTER_CALL_DELAY_MS,
    private now: () => number = () => Date.now(),
    readonly devices: readonly BluetoothDevice[] = SIMULATED_PRINTERS,
  ) {}

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async listPairedDevices(): Promise<BluetoothDevice[]> {
    await this.wait();
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(address: string): Promise<void> {
    await this.wait();
    const device = this.devices.find((d) => d.address === address);
    if (!device) throw new Error(`dispositivo ${address} não pareado`);
    if (device.address === SIMULATED_OFF_PRINTER) throw new Error(`a impressora ${device.name} não respondeu`);
    this.job = { device, bytes: [] };
  }

  async print(bytes: Uint8Array): Promise<void> {
    await this.wait();
    this.openJob().bytes.push(...bytes);
  }

  async feed(bytes: Uint8Array): Promise<void> {
    await this.wait();
    this.openJob().bytes.push(...bytes);
  }

  async finishJob(): Promise<void> {
    const job = this.openJob();
    const bytes = Uint8Array.from(job.bytes);
    const read = readTicket(bytes);
    const ticket: PrintedTicket = {
      address: job.device.address, deviceName: job.device.name, bytes: toHex(bytes),
      text: read.text, charset: read.charset ?? PRINT_CHARSET, feedLines: read.feedLines, at: this.now(),
    };
    this.storage.setItem(SIMULATED_TICKETS_KEY, JSON.stringify([...this.tickets(), ticket].slice(-SIMULATED_TICKETS_KEPT)));
    job.bytes = [];
  }

  async disconnect(): Promise<void> {
    this.job = null;
  }

  /** The tickets printed so far, oldest first. */
  tickets(): PrintedTicket[] {
    try {
      const list: unknown = JSON.parse(this.storage.getItem(SIMULATED_TICKETS_KEY) ?? '[]');
      return Array.isArray(list) ? (list as PrintedTicket[]) : [];
    } catch {
      return [];
    }
  }

  private openJob(): OpenJob {
    if (!this.job) throw new Error('impressora não conectada');
    return this.job;
  }
}
