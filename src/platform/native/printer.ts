/**
 * The kiosk's receipt printer on a phone: a paired classic-Bluetooth printer
 * reached through the Bluetooth serial plug-in's global interface (its calls
 * answer through success and failure callbacks). The printer is sent the
 * ticket's ESC/POS bytes as they were built; nothing is re-encoded here.
 *
 * Chosen: `cordova-plugin-bluetooth-classic-serial-port` 1.1 (Apache-2.0):
 * classic Bluetooth (serial port profile) on Android 12 to 14 with the new
 * Bluetooth permissions, and iOS accessories. Passed over:
 * `cordova-plugin-bluetooth-serial` (unkept since 2017, BLE only on iOS),
 * `@e-is/capacitor-bluetooth-serial` 6.0 (Capacitor 6),
 * `capacitor-thermal-printer` (Capacitor 7), `@capacitor-community/bluetooth-le` (BLE, which most
 * receipt printers do not speak). No web part.
 *
 * Android connects through the serial port profile's UUID; an iOS accessory
 * (address = its connection number) through the protocols it lists, which
 * the build must declare (`iosPrinterProtocols` in `chain/app.json`).
 * `finishJob` sends GS r 1 and waits up to `FINISH_WAIT_MS` for the printer's
 * answer, so the connection is not dropped under a ticket still printing; a
 * printer that never answers ends the wait. Each call waits
 * `PRINTER_CALL_DELAY_MS` first, as the printer needs.
 */
import type { BluetoothDevice, ReceiptPrinter } from '../ports';
import { PRINTER_CALL_DELAY_MS } from '../printJob';

/** What the plug-in offers that the printer uses (window.bluetoothClassicSerial). */
export interface ClassicSerialPlugin {
  list(success: (devices: unknown) => void, failure: (error: unknown) => void): void;
  connect(deviceId: string, interfaceIds: string[], success: (result?: unknown) => void, failure: (error: unknown) => void): void;
  write(deviceId: string, interfaceId: string, data: ArrayBuffer, success: () => void, failure: (error: unknown) => void): void;
  read(deviceId: string, interfaceId: string, success: (data: unknown) => void, failure: (error: unknown) => void): void;
  disconnect(deviceId: string, interfaceId: string, success: () => void, failure: (error: unknown) => void): void;
}

/** The serial port profile every Bluetooth receipt printer offers on Android. */
export const SERIAL_PORT_UUID = '00001101-0000-1000-8000-00805F9B34FB';
/** GS r 1: the printer answers its paper status once it has worked through everything sent before. */
export const STATUS_REQUEST = Uint8Array.of(0x1d, 0x72, 0x01);
/** How long the first closing call waits for that answer; a printer that never answers has still been sent every byte. */
export const FINISH_WAIT_MS = 3000;
const FINISH_POLL_MS = 100;

/** The failure a missing plug-in gives (a build without it, or a device where it did not load). */
export const NO_SERIAL_PLUGIN = 'o Bluetooth não está disponível neste aparelho';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BluetoothSerialPrinter implements ReceiptPrinter {
  /** The interfaces each listed device offers (iOS names them per accessory; Android has one). */
  private interfaces = new Map<string, string[]>();
  private connected: { address: string; interfaceId: string } | null = null;

  constructor(
    private plugin: () => ClassicSerialPlugin | null | undefined,
    private delayMs = PRINTER_CALL_DELAY_MS,
    private wait: (ms: number) => Promise<void> = sleep,
  ) {}

  private call<T>(run: (p: ClassicSerialPlugin, ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const p = this.plugin();
      if (!p) { reject(new Error(NO_SERIAL_PLUGIN)); return; }
      try { run(p, resolve, reject); } catch (e) { reject(e); }
    });
  }

  /** The paired devices. On Android the first call asks the customer's leave to use Bluetooth. */
  async listPairedDevices(): Promise<BluetoothDevice[]> {
    await this.wait(this.delayMs);
    const list = await this.call<unknown>((p, ok, fail) => p.list(ok, fail));
    const devices: BluetoothDevice[] = [];
    for (const d of Array.isArray(list) ? list : []) {
      if (!d || typeof d !== 'object') continue;
      const entry = d as { name?: unknown; address?: unknown; id?: unknown; protocols?: unknown };
      const address = entry.address ?? entry.id;
      if ((typeof address !== 'string' && typeof address !== 'number') || String(address) === '') continue;
      const protocols = Array.isArray(entry.protocols) ? entry.protocols.filter((x): x is string => typeof x === 'string' && x !== '') : [];
      this.interfaces.set(String(address), protocols.length > 0 ? protocols : [SERIAL_PORT_UUID]);
      devices.push({ name: typeof entry.name === 'string' ? entry.name : '', address: String(address) });
    }
    return devices;
  }

  async connect(address: string): Promise<void> {
    await this.wait(this.delayMs);
    // After a restart nothing is listed yet: an iOS accessory's interfaces come from the list.
    if (!this.interfaces.has(address)) await this.listPairedDevices().catch(() => undefined);
    const interfaceIds = this.interfaces.get(address) ?? [SERIAL_PORT_UUID];
    await this.call<unknown>((p, ok, fail) => p.connect(address, interfaceIds, ok, fail));
    this.connected = { address, interfaceId: interfaceIds[0] ?? SERIAL_PORT_UUID };
  }

  async print(bytes: Uint8Array): Promise<void> {
    await this.wait(this.delayMs);
    await this.write(bytes);
  }

  async feed(bytes: Uint8Array): Promise<void> {
    await this.wait(this.delayMs);
    await this.write(bytes);
  }

  /** Asks the printer for its status and waits for the answer, which comes once the ticket is out. */
  async finishJob(): Promise<void> {
    const { address, interfaceId } = this.openConnection();
    await this.write(STATUS_REQUEST);
    for (let waited = 0; waited < FINISH_WAIT_MS; waited += FINISH_POLL_MS) {
      const data = await this.call<unknown>((p, ok, fail) => p.read(address, interfaceId, ok, fail));
      if ((typeof data === 'string' && data.length > 0) || (data instanceof ArrayBuffer && data.byteLength > 0)) return;
      await this.wait(FINISH_POLL_MS);
    }
  }

  async disconnect(): Promise<void> {
    const { address, interfaceId } = this.openConnection();
    this.connected = null;
    await this.call<void>((p, ok, fail) => p.disconnect(address, interfaceId, ok, fail));
  }

  private async write(bytes: Uint8Array): Promise<void> {
    const { address, interfaceId } = this.openConnection();
    // A copy of exactly these bytes: a view's buffer may hold more than the view shows.
    const data = bytes.slice().buffer;
    await this.call<void>((p, ok, fail) => p.write(address, interfaceId, data, ok, fail));
  }

  private openConnection(): { address: string; interfaceId: string } {
    if (!this.connected) throw new Error('impressora não conectada');
    return this.connected;
  }
}
