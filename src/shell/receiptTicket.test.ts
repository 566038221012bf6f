/*
 * Checks the receipt from order fields to printer bytes: the text is laid out and wrapped, encoded
 * one byte per character, and split into a print part and a separate paper feed. Most byte checks
 * decode the ticket with `readTicket` and compare text, so encoder and reader must agree. The last
 * group tests the wrapping and feed helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { encodeLatin1, feedLines, readTicket } from '../platform/escpos';
import { PRINT_COLUMNS, PRINT_HEAD, PRINT_TAIL } from '../platform/printJob';
import { receiptTicket, ticketText, wrapLine } from './receiptTicket';

const order = { storeName: 'Forno da Vila', orderNumber: 1001, customerName: 'José Ávila Conceição', date: '05/01/2026 12:00' };
const bytesOf = (s: string) => Uint8Array.from(encodeLatin1(s));

describe('the receipt ticket as bytes', () => {
  it('starts the printer afresh, names ISO-8859-1, prints the text and feeds 200 lines apart', () => {
    const ticket = receiptTicket(order);
    expect([...ticket.print.slice(0, 5)]).toEqual([0x1b, 0x40, 0x1b, 0x74, 16]);
    expect([...ticket.feed]).toEqual([0x1b, 0x64, 200]);
    // The count is 0 because the 200-line feed travels in `ticket.feed`, not at the end of the
    // print bytes.
    expect(readTicket(ticket.print)).toEqual({ text: ticketText(order), charset: 'ISO-8859-1', feedLines: 0 });
  });

  it('the customer name goes without accents; the store name keeps its own, as Latin-1 bytes', () => {
    const ticket = receiptTicket({ ...order, storeName: 'Café São João' });
    const text = readTicket(ticket.print).text;
    expect(text).toContain('CLIENTE: Jose Avila Conceicao\n');
    // é, ã and ã as one byte each (0xE9, 0xE3), not as UTF-8 pairs.
    expect(Buffer.from(ticket.print).includes(Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x53, 0xe3, 0x6f]))).toBe(true);
    // 0xC3 is the byte that would lead é and ã in UTF-8. In Latin-1 it is Ã, so this check needs a
    // sample text without that capital.
    expect([...ticket.print].some((b) => b === 0xc3)).toBe(false);
  });

  it('a long store name wraps at the paper edge between words', () => {
    const storeName = 'Pizzaria e Cantina Forno da Vila Unidade Centro Histórico';
    const text = ticketText({ ...order, storeName });
    const lines = text.slice(PRINT_HEAD.length, text.length - PRINT_TAIL.length).split('\n');
    // The first line is 32 characters and adding "Unidade" would make 40, so this split holds for
    // a paper width of 32 to 39 columns.
    expect(lines.slice(0, 2)).toEqual(['Pizzaria e Cantina Forno da Vila', 'Unidade Centro Histórico']);
    expect(lines.every((l) => l.length <= PRINT_COLUMNS)).toBe(true);
  });

  it('head, store, order, customer, date, tail, in that order', () => {
    expect(ticketText(order)).toBe(`${PRINT_HEAD}Forno da Vila\n\nPEDIDO: 1001\n\nCLIENTE: Jose Avila Conceicao\n\nDATA: 05/01/2026 12:00${PRINT_TAIL}`);
  });

  it('the test print: the same head and tail, the store, its note and the date', () => {
    expect(ticketText({ storeName: 'Forno da Vila', note: 'Teste de impressão', date: '20/05/2026 09:05' }))
      .toBe(`${PRINT_HEAD}Forno da Vila\nTeste de impressão\n20/05/2026 09:05${PRINT_TAIL}`);
  });

  it('a character Latin-1 cannot hold prints as ?, not as broken bytes', () => {
    // The emoji is two UTF-16 units yet gives a single ?, so replacement goes by whole character.
    expect(readTicket(bytesOf('Pizza 🍕 € ok')).text).toBe('Pizza ? ? ok');
  });
});

describe('wrapLine and feedLines', () => {
  it.each([
    ['short', 'Forno', 10, ['Forno']],
    ['empty', '', 10, ['']],
    ['at the edge', 'abcde fghij', 11, ['abcde fghij']],
    ['one past it', 'abcde fghijk', 11, ['abcde', 'fghijk']],
    ['a word longer than the paper', 'abcdefghijkl xy', 5, ['abcde', 'fghij', 'kl xy']],
  ])('%s', (_l, line, columns, expected) => {
    expect(wrapLine(line, columns)).toEqual(expected);
  });

  it.each([[0, []], [200, [0x1b, 0x64, 200]], [300, [0x1b, 0x64, 255, 0x1b, 0x64, 45]]])('feeds %i lines', (n, bytes) => {
    // The count is a single byte, so 300 is sent as two commands, 255 and then 45.
    expect(feedLines(n)).toEqual(bytes);
  });
});
