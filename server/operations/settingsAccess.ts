/**
 * Device settings access: the app sends the store key and the MD5 digest of
 * the typed settings password; the server alone decides whether it opens the
 * settings. Digests are compared in constant time.
 * A password in clear is refused (code 3), an unknown store is code 2. The
 * sample password is "1234" (`STANDIN_SETTINGS_PASSWORD` for a run,
 * `/__control/settings {settingsPassword}` for a test; a reset puts the sample
 * back); only its digest is kept.
 */
import { timingSafeEqual } from 'node:crypto';
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

const DIGEST = /^[0-9a-f]{32}$/;

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function settingsAccess(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { storeKey?: unknown; password?: unknown };
  if (typeof rec.storeKey !== 'string' || !ctx.layouts.layouts.has(rec.storeKey)) return { success: false, message: 'Loja não encontrada', code: 2 };
  const digest = typeof rec.password === 'string' ? rec.password.toLowerCase() : '';
  if (!DIGEST.test(digest) || !sameDigest(digest, ctx.state.settingsPasswordDigest)) return { success: false, message: 'Senha inválida', code: 3 };
  return { success: true, value: true };
}
