/**
 * Push registration stand-in: keeps the device's push ids by token. A
 * registration without a token or a push user is refused, as the platform
 * cannot reach such a device.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export const PUSH_CODE = { missingIds: 2 } as const;

export function registerPush(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as Record<string, unknown>;
  const token = rec.deviceToken;
  if (typeof token !== 'string' || token === '' || typeof rec.userId !== 'string' || rec.userId === '') {
    return { success: false, message: 'Dispositivo sem identificação de push', code: PUSH_CODE.missingIds };
  }
  ctx.state.pushDevices.set(token, { ...rec });
  return { success: true, message: null };
}
