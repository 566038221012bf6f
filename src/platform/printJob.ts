/**
 * One print job on the receipt printer, and the pieces every printed text
 * shares (the kiosk ticket and the settings page's test print look alike).
 * Pure: it only drives a `ReceiptPrinter`.
 */
import type { ReceiptPrinter } from './ports';

/** A ticket as the printer takes it: the bytes that print its text, then the bytes that feed the paper. */
export interface ReceiptTicket {
  /** Printer set-up, the character set, and the text in that set. */
  print: Uint8Array;
  feed: Uint8Array;
}

/** The character set texts are printed in. */
export const PRINT_CHARSET = 'ISO-8859-1';
/** Paper fed after the text, so the ticket clears the cutter. */
export const PRINT_FEED_LINES = 200;
/** How long an implementation waits before listing, connecting, printing or feeding: the printer needs the pause between calls. */
export const PRINTER_CALL_DELAY_MS = 100;

/** Characters on one line of the printer's paper (58 mm rolls). */
export const PRINT_COLUMNS = 32;
/** Printed before and after the text of every job. */
export const PRINT_HEAD = '================================\n';
export const PRINT_TAIL = '\n================================\n\n';
/** Dates on printed texts. */
export const PRINT_DATE_PATTERN = 'dd/MM/yyyy HH:mm';
/** Shown before the printer's failure value in the plain alert of a failed job. */
export const PRINTER_ALERT_PREFIX = 'Falha na impressora: ';
/** The failure value when no printer was chosen. */
export const NO_PRINTER_CHOSEN = 'nenhuma impressora escolhida';

export type PrintStep = 'connect' | 'print' | 'feed' | 'finish' | 'disconnect';

/** Why a job ended early: the step that failed and the printer's failure value. */
export class PrintJobFailure extends Error {
  constructor(readonly step: PrintStep | 'address', readonly value: unknown) {
    super(failureText(value));
    this.name = 'PrintJobFailure';
  }
}

/** The printer's failure value as text. */
export function failureText(value: unknown): string {
  if (value instanceof PrintJobFailure) return failureText(value.value);
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try { return JSON.stringify(value); } catch { return String(value); }
}

/** The plain alert text of a failed job. */
export function printerAlertText(failure: unknown): string {
  return PRINTER_ALERT_PREFIX + failureText(failure);
}

/**
 * Connects to the printer at `address`, prints the ticket, feeds the paper
 * and closes the job, each step once the one before has succeeded. Rejects
 * with a `PrintJobFailure` at the first failing step; nothing after it is tried.
 */
export async function runPrintJob(printer: ReceiptPrinter, address: string | null | undefined, ticket: ReceiptTicket): Promise<void> {
  if (typeof address !== 'string' || address.trim() === '') throw new PrintJobFailure('address', NO_PRINTER_CHOSEN);
  const step = async (name: PrintStep, call: () => Promise<void>) => {
    try { await call(); } catch (e) { throw new PrintJobFailure(name, e); }
  };
  await step('connect', () => printer.connect(address));
  await step('print', () => printer.print(ticket.print));
  await step('feed', () => printer.feed(ticket.feed));
  await step('finish', () => printer.finishJob());
  await step('disconnect', () => printer.disconnect());
}
