/**
 * The ports that call the shell's plug-ins, in a chunk of their own: only a
 * phone loads it (from its own files), so a browser never fetches their code.
 */
import { registerPlugin } from '@capacitor/core';
import type { Ports } from '../platform/ports';
import { ShellLocalNotifications } from '../platform/native/notifications';
import { OneSignalPush, shellOneSignal } from '../platform/native/push';
import { BluetoothSerialPrinter, type ClassicSerialPlugin } from '../platform/native/printer';
import { ShellLinks, type InAppBrowserPlugin } from '../platform/native/browser';
import { ShellScanner, type BarcodeScannerPlugin } from '../platform/native/scanner';

/** The Cordova printer plug-in's global, once the shell has loaded it. */
const serialPlugin = () => (window as unknown as { bluetoothClassicSerial?: ClassicSerialPlugin }).bluetoothClassicSerial;

export type PlatformPorts = Pick<Ports, 'push' | 'links' | 'scanner' | 'printer' | 'notifications'>;

export function nativePorts(): PlatformPorts {
  return {
    push: new OneSignalPush(shellOneSignal),
    links: new ShellLinks(registerPlugin<InAppBrowserPlugin>('InAppBrowser'), (url) => { window.location.href = url; }),
    scanner: new ShellScanner(registerPlugin<BarcodeScannerPlugin>('CapacitorBarcodeScanner')),
    printer: new BluetoothSerialPrinter(serialPlugin),
    notifications: new ShellLocalNotifications(),
  };
}
