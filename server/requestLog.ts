/**
 * What the stand-in server keeps of a request for tests to inspect. It is
 * written before any failure switch or handler runs, so the secrets are taken
 * out here, whatever happens to the request afterwards: a card's number and
 * security code, and any password that did not come as the digest the app
 * sends (a digest is what the server compares, and what tests check went out).
 */
export const HIDDEN = '[hidden]';

/** Fields that hold a card's security code, or its number, wherever they are. */
const CARD_SECRET = /^(cvc|cvv|cvv2|securityCode|cardCVC|cardNumber)$/i;
/** Inside a card entry, its `number` is the card number (elsewhere `number` is a street number). */
const CARD_ENTRY = /^(cardInfo|card|creditCard)$/i;
const PASSWORD = /password/i;
const DIGEST = /^[0-9a-f]{32}$/i;

function hide(value: unknown, key: string, inCardEntry: boolean): unknown {
  const secret = CARD_SECRET.test(key) || (inCardEntry && key === 'number')
    || (PASSWORD.test(key) && typeof value === 'string' && !DIGEST.test(value));
  if (secret) return value === null || value === undefined || value === '' ? value : HIDDEN;
  if (Array.isArray(value)) return value.map((v) => hide(v, '', false));
  if (value && typeof value === 'object') {
    const isCard = CARD_ENTRY.test(key);
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, hide(v, k, isCard)]));
  }
  return value;
}

/** A copy of a request record without its secrets. */
export function recordForLog(record: unknown): unknown {
  return hide(record, '', false);
}
