/** Terms acceptance: the server records a customer's acceptance of the current terms version. */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export function acceptTerms(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { storeKey?: unknown; userId?: unknown };
  if (typeof rec.storeKey !== 'string' || !ctx.layouts.layouts.has(rec.storeKey)) return { success: false, message: 'Loja não encontrada', code: 2 };
  if (rec.userId === undefined || rec.userId === null) return { success: false, message: 'Cliente não identificado', code: 3 };
  const version = ctx.layouts.terms?.version;
  if (version === undefined) return { success: false, message: 'Não há termos para aceitar', code: 4 };
  // The map key is text, so a `userId` of 7 and one of "7" share one acceptance list.
  const key = String(rec.userId);
  const list = ctx.layouts.acceptances.get(key) ?? [];
  // Accepting the same version again adds nothing, so the first `datetime` stands. Cutting the ISO
  // text at 19 characters drops the milliseconds and the Z: the stored time is UTC, without a mark
  // saying so.
  if (!list.some((a) => a.version === version)) list.push({ version, datetime: new Date().toISOString().slice(0, 19).replace('T', ' ') });
  ctx.layouts.acceptances.set(key, list);
  return { success: true, value: list };
}
