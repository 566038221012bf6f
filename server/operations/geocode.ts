/**
 * Geocoding stand-in: places an address at a fixed point derived from its
 * text, within a few kilometres of the store, so distances are repeatable.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export function geocode(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { key?: unknown; address?: { info?: unknown; number?: unknown; postalCode?: unknown } };
  const layout = typeof rec.key === 'string' ? ctx.layouts.layouts.get(rec.key) : undefined;
  const store = (layout?.data as { stores?: { coords?: { latitude?: number; longitude?: number } }[] } | undefined)?.stores?.[0];
  if (!store?.coords || !rec.address) return { success: false, message: 'Endereço não encontrado', code: 4 };
  const text = `${String(rec.address.info ?? '')} ${String(rec.address.number ?? '')} ${String(rec.address.postalCode ?? '')}`;
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const dLat = ((h % 1000) / 1000 - 0.5) * 0.08;
  const dLng = (((h >>> 10) % 1000) / 1000 - 0.5) * 0.08;
  return { success: true, value: { lat: Number(store.coords.latitude) + dLat, lng: Number(store.coords.longitude) + dLng } };
}
