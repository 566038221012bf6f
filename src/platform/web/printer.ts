/**
 * The browser has no Bluetooth receipt printer: this one stands in for it.
 * It lists a few made-up paired devices, one of which never answers, and
 * keeps every finished job's text (the "paper") in the browser's storage, so
 * a kiosk can be set up and tried in a browser and a browser test can read
 * what was printed, also after the kiosk restarts.
 */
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
  text: string;
  charset: string;
  feedLines: number;
  /** When the job finished, in ms since the epoch. */
  at: number;
}

interface OpenJob {
  device: BluetoothDevice;
  texts: { text: string; charset: string }[];
  feedLines: number;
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
    this.job = { device, texts: [], feedLines: 0 };
  }

  async printText(text: string, charset: string = PRINT_CHARSET): Promise<void> {
    await this.wait();
    this.openJob().texts.push({ text, charset });
  }

  async feedPaper(lines: number): Promise<void> {
    await this.wait();
    this.openJob().feedLines += lines;
  }

  async finishJob(): Promise<void> {
    const job = this.openJob();
    const ticket: PrintedTicket = {
      address: job.device.address, deviceName: job.device.name,
      text: job.texts.map((t) => t.text).join(''), charset: job.texts[0]?.charset ?? PRINT_CHARSET,
      feedLines: job.feedLines, at: this.now(),
    };
    this.storage.setItem(SIMULATED_TICKETS_KEY, JSON.stringify([...this.tickets(), ticket].slice(-SIMULATED_TICKETS_KEPT)));
    job.texts = [];
    job.feedLines = 0;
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
