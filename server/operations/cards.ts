/**
 * Saved cards stand-in: the logged-in customer's cards and their removal.
 * Cards are kept per customer (by the account's record id, else its e-mail)
 * as masked records only. A customer asking for the first time gets the two
 * sample cards; the Mastercard ends in the digits the payment stand-in
 * declines, so both payment outcomes can be tried from the list.
 * No customer: code 3; an unknown card: code 5.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';
import type { SavedCardRecord } from '../state';

export const CARDS_CODE = { noCustomer: 3, unknownCard: 5 } as const;

export const SAMPLE_CARDS: readonly SavedCardRecord[] = [
  { id: 'card-visa-4242', card_alias: 'Cartão pessoal', brand: 'Visa', last4: '4242', expiry: '08/2031' },
  { id: 'card-master-0002', card_alias: 'Cartão da empresa', brand: 'Mastercard', last4: '0002', expiry: '11/2029' },
];

interface CardsRequest { storeKey?: unknown; storeSubKey?: unknown; user?: Record<string, unknown> | null; cardId?: unknown }

/** The customer a request speaks for, or null when it names none. */
export function customerKey(user: unknown): string | null {
  if (!user || typeof user !== 'object') return null;
  const u = user as Record<string, unknown>;
  for (const v of [u.recordId, u.email]) {
    if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') return String(v).trim().toLowerCase();
  }
  return null;
}

function cardsOf(ctx: ServerContext, key: string): SavedCardRecord[] {
  let list = ctx.state.cards.get(key);
  if (!list) {
    list = SAMPLE_CARDS.map((c) => ({ ...c }));
    ctx.state.cards.set(key, list);
  }
  return list;
}

const noCustomer = { success: false, message: 'Cliente não identificado', code: CARDS_CODE.noCustomer };

export function cardsList(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const key = customerKey((req.record as CardsRequest | null)?.user);
  if (key === null) return noCustomer;
  return { success: true, value: cardsOf(ctx, key).map((c) => ({ ...c })) };
}

export function cardRemove(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as CardsRequest;
  const key = customerKey(rec.user);
  if (key === null) return noCustomer;
  const list = cardsOf(ctx, key);
  const at = list.findIndex((c) => c.id === rec.cardId);
  if (at < 0) return { success: false, message: 'Cartão não encontrado', code: CARDS_CODE.unknownCard };
  list.splice(at, 1);
  return { success: true };
}
