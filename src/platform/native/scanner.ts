/**
 * The table's QR code read with the phone's camera, through the shell's
 * barcode scanner plug-in. It shows its own camera screen with the prompt,
 * a torch button and a cancel button, and asks for the camera on first use.
 *
 * Chosen: `@capacitor/barcode-scanner` 3.1 (MIT, Ionic's, Capacitor 8): its
 * own camera screen on both platforms. `@capacitor-mlkit/barcode-scanning`
 * 8.2 has a ready screen on Android only and is twice the size. Its web part
 * needs `html5-qrcode`; the browser keeps `NoScanner` (`unavailable`). The
 * plug-in's cancel (`SCAN_CANCELLED_CODE`) is `cancelled`; any other failure
 * rejects, for the send page's scanner-failure text.
 */
import type { CodeScanner, ScanOptions, ScanOutcome } from '../ports';

/** What the scanner plug-in offers that the app uses. */
export interface BarcodeScannerPlugin {
  scanBarcode(options: { hint: number; scanInstructions?: string; scanButton?: boolean; cameraDirection?: number; scanOrientation?: number }): Promise<{ ScanResult: string; format?: number }>;
}

/** The plug-in's format numbers. */
export const SCAN_FORMATS: Readonly<Record<string, number>> = { QR_CODE: 0 };
const ALL_FORMATS = 17;
/** The plug-in's error code when the customer closes the camera screen. */
export const SCAN_CANCELLED_CODE = 'OS-PLUG-BARC-0006';
const BACK_CAMERA = 1;
const ADAPTIVE = 3;

export class ShellScanner implements CodeScanner {
  constructor(private plugin: BarcodeScannerPlugin) {}

  /** The plug-in looks for one format: QR codes when they are among those asked for, else any. */
  async scan(options: ScanOptions): Promise<ScanOutcome> {
    const only = options.formats.length === 1 ? SCAN_FORMATS[options.formats[0] ?? ''] : undefined;
    try {
      const result = await this.plugin.scanBarcode({
        hint: only ?? ALL_FORMATS, scanInstructions: options.prompt, scanButton: false, cameraDirection: BACK_CAMERA, scanOrientation: ADAPTIVE,
      });
      return { kind: 'read', text: typeof result?.ScanResult === 'string' ? result.ScanResult : '' };
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === SCAN_CANCELLED_CODE) return { kind: 'cancelled' };
      throw e;
    }
  }
}
