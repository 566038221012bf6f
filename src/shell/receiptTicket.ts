/**
 * The receipt ticket, built once as the bytes the printer takes: the kiosk's
 * order ticket and the settings page's test print both come from here, and
 * the browser's simulated printer keeps the very same bytes.
 */
import { encodeLatin1, feedLines, initialise, selectCharset } from '../platform/escpos';
import { PRINT_CHARSET, PRINT_COLUMNS, PRINT_FEED_LINES, PRINT_HEAD, PRINT_TAIL, type ReceiptTicket } from '../platform/printJob';
import { removeAccents } from './navigation';

/** What a ticket says. An order ticket has the order's number and customer; a test print has a note instead. */
export interface TicketContent {
  storeName: unknown;
  /** The date and time already written in the printed pattern. */
  date: string;
  orderNumber?: unknown;
  customerName?: unknown;
  /** A line of its own under the store's name (the test print's). */
  note?: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * Breaks a line at spaces so no word is cut at the paper's edge; a word
 * longer than the paper is cut at the edge, as the printer itself would.
 */
export function wrapLine(line: string, columns = PRINT_COLUMNS): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of line.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (rest.length > columns) {
      if (current) { out.push(current); current = ''; }
      out.push(rest.slice(0, columns));
      rest = rest.slice(columns);
    }
    if (!current) current = rest;
    else if (current.length + 1 + rest.length <= columns) current += ` ${rest}`;
    else { out.push(current); current = rest; }
  }
  if (current || out.length === 0) out.push(current);
  return out;
}

/** The ticket's text between the head and the tail, as it prints. */
export function ticketText(c: TicketContent): string {
  const lines = [...wrapLine(text(c.storeName))];
  if (c.note) lines.push(...wrapLine(c.note));
  if (c.orderNumber !== undefined || c.customerName !== undefined) {
    lines.push('', `PEDIDO: ${text(c.orderNumber)}`, '', ...wrapLine(`CLIENTE: ${removeAccents(text(c.customerName))}`), '', `DATA: ${c.date}`);
  } else {
    lines.push(c.date);
  }
  return `${PRINT_HEAD}${lines.join('\n')}${PRINT_TAIL}`;
}

/**
 * The ticket's bytes: the printer's start settings, the character set, the
 * head, the store's name, the order's number, the customer's name without
 * accents and the date, the tail; then the paper feed.
 */
export function receiptTicket(c: TicketContent, charset = PRINT_CHARSET, feed = PRINT_FEED_LINES): ReceiptTicket {
  return {
    print: Uint8Array.from([...initialise(), ...selectCharset(charset), ...encodeLatin1(ticketText(c))]),
    feed: Uint8Array.from(feedLines(feed)),
  };
}
