import { readTicket } from '../escpos';
import type { BluetoothDevice, ReceiptPrinter } from '../ports';

export type PrinterCall = 'list' | 'connect' | 'print' | 'feed' | 'finish' | 'disconnect';

/** A finished job: the bytes sent, and what they print read back from them. */
export interface MemoryPrintJob {
  address: string;
  bytes: Uint8Array;
  text: string;
  charset: string | null;
  feedLines: number;
}

/**
 * A receipt printer for tests: answers at once, records every call and each
 * finished job, and fails the call named by `failAt` with `failure`.
 */
export class MemoryPrinter implements ReceiptPrinter {
  readonly calls: { call: PrinterCall; args: unknown[] }[] = [];
  readonly jobs: MemoryPrintJob[] = [];
  failAt: PrinterCall | null = null;
  failure: unknown = 'printer failure';
  private address: string | null = null;
  private sent: number[] = [];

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
    this.sent = [];
  }

  async print(bytes: Uint8Array): Promise<void> {
    this.record('print', bytes);
    this.sent.push(...bytes);
  }

  async feed(bytes: Uint8Array): Promise<void> {
    this.record('feed', bytes);
    this.sent.push(...bytes);
  }

  async finishJob(): Promise<void> {
    this.record('finish');
    const bytes = Uint8Array.from(this.sent);
    this.jobs.push({ address: this.address ?? '', bytes, ...readTicket(bytes) });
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
