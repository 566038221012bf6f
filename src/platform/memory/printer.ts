import type { BluetoothDevice, ReceiptPrinter } from '../ports';

export type PrinterCall = 'list' | 'connect' | 'print' | 'feed' | 'finish' | 'disconnect';

/**
 * A receipt printer for tests: answers at once, records every call and each
 * finished job, and fails the call named by `failAt` with `failure`.
 */
export class MemoryPrinter implements ReceiptPrinter {
  readonly calls: { call: PrinterCall; args: unknown[] }[] = [];
  /** The text of each finished job, with the address it went to. */
  readonly jobs: { address: string; text: string; charset: string | undefined; feedLines: number }[] = [];
  failAt: PrinterCall | null = null;
  failure: unknown = 'printer failure';
  private address: string | null = null;
  private text = '';
  private charset: string | undefined;
  private feedLines = 0;

  constructor(public devices: BluetoothDevice[] = [{ name: 'Test printer', address: 'AA:BB:CC:00:00:01' }]) {}

  private record(call: PrinterCall, ...args: unknown[]): void {
    this.calls.push({ call, args });
    if (this.failAt === call) throw this.failure;
  }

  async listPairedDevices(): Promise<BluetoothDevice[]> {
    this.record('list');
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(address: string): Promise<void> {
    this.record('connect', address);
    this.address = address;
    this.text = '';
    this.feedLines = 0;
  }

  async printText(text: string, charset?: string): Promise<void> {
    this.record('print', text, charset);
    this.text += text;
    this.charset = charset;
  }

  async feedPaper(lines: number): Promise<void> {
    this.record('feed', lines);
    this.feedLines += lines;
  }

  async finishJob(): Promise<void> {
    this.record('finish');
    this.jobs.push({ address: this.address ?? '', text: this.text, charset: this.charset, feedLines: this.feedLines });
  }

  async disconnect(): Promise<void> {
    this.record('disconnect');
    this.address = null;
  }

  /** The names of the calls made, in order. */
  callNames(): PrinterCall[] {
    return this.calls.map((c) => c.call);
  }
}
