/**
 * The device settings kept in the key-value store: the working mode (one per
 * store of the device), and, one per device, the kiosk service mode, the
 * kiosk's table and the receipt printer. Readers take any stored value and
 * give a sound record or null, so a damaged entry never reaches a screen.
 *
 * The working mode is `STORED.store.workingAs(prefix)` (the entry the store
 * load reads); `printSettings`, `totemServiceMode` and `tableSettings` are
 * once per device (`STORED` of `core/storageKeys.ts`). Read them only through
 * `storedPrintSettings`, `storedTotemServiceMode`, `storedTableSettings` and
 * `hasReceiptPrinter` (print settings stored, even before a printer is
 * chosen): a damaged entry reads as null, a table code as a whole number ≥ 0.
 * `loadTotemServiceMode` (called by `app/appContext.ts`) gives the root
 * `totemServiceMode` the saved mode at start-up; with nothing saved it keeps
 * the built-in default.
 */
import type { WorkingMode } from './rootContext';
import type { KeyValueStore } from '../platform/ports';
import { hasEntry, readEntry, STORED, type PrintSettings, type TableSettings } from './storageKeys';
import { setTotemServiceMode, type SessionState } from './state/session';

export const KIOSK_MODE: WorkingMode = 'totem';

/** The kiosk service modes, in the order the settings page offers them. */
export const TOTEM_SERVICE_MODES = ['pickup', 'delivery', 'pickup_or_delivery', 'table'] as const;
export type TotemServiceMode = (typeof TOTEM_SERVICE_MODES)[number];

export type { PrintSettings, TableSettings };

type Store = Pick<KeyValueStore, 'get'>;

export function isTotemServiceMode(v: unknown): v is TotemServiceMode {
  return typeof v === 'string' && (TOTEM_SERVICE_MODES as readonly string[]).includes(v);
}

export function readPrintSettings(v: unknown): PrintSettings | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const address = (v as { bluetoothAddress?: unknown }).bluetoothAddress;
  return { bluetoothAddress: typeof address === 'string' && address !== '' ? address : null };
}

export function readTableSettings(v: unknown): TableSettings | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { code, pass } = v as { code?: unknown; pass?: unknown };
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return {
    code: Number.isInteger(n) && n >= 0 ? n : null,
    pass: typeof pass === 'string' ? pass : typeof pass === 'number' ? String(pass) : null,
  };
}

/** The stored print settings; null when printing is off (or nothing is stored). */
export function storedPrintSettings(kv: Store): PrintSettings | null {
  return readPrintSettings(readEntry(kv, STORED.printSettings));
}

/** The stored kiosk service mode; null when none (or an unknown one) is stored. */
export function storedTotemServiceMode(kv: Store): TotemServiceMode | null {
  const v = readEntry(kv, STORED.totemServiceMode);
  return isTotemServiceMode(v) ? v : null;
}

/** The stored kiosk table; null unless the kiosk serves one table. */
export function storedTableSettings(kv: Store): TableSettings | null {
  return readTableSettings(readEntry(kv, STORED.tableSettings));
}

/** Whether printing is on (print settings are stored); the ticket job itself fails when no printer was chosen. */
export function hasReceiptPrinter(kv: Store): boolean {
  return storedPrintSettings(kv) !== null;
}

/**
 * At start-up the root kiosk service mode takes the saved one, so a kiosk
 * that restarts after each order keeps offering the services it was set to.
 * With nothing saved the root keeps its built-in default.
 */
export function loadTotemServiceMode(ctx: SessionState, kv: Pick<KeyValueStore, 'get' | 'keys'>): void {
  if (!hasEntry(kv, STORED.totemServiceMode)) return;
  setTotemServiceMode(ctx, storedTotemServiceMode(kv));
}
