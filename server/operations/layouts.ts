/**
 * The update check and the layout download, answered from the packaged
 * layouts (read from the served folder at start) and whatever a test has
 * published since.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export interface LayoutState {
  /** Layout documents by store key. */
  layouts: Map<string, Record<string, unknown>>;
  minAppVersion: string | null;
  /** Build field per platform name ("android", "ios"). */
  builds: Record<string, string | null>;
  terms: Record<string, unknown> | null;
  storeTimeOffset: number;
  /** Terms acceptances by customer id. */
  acceptances: Map<string, { version: unknown; datetime: string }[]>;
}

const NO_LAYOUT_TEXT = 'NO_LAYOUT';

/** Reads the layouts named by the stores list of the served folder. */
export function loadPackagedLayouts(root: string): Map<string, Record<string, unknown>> {
  const layouts = new Map<string, Record<string, unknown>>();
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(join(root, 'stores'), 'utf8').replace(/^\ufeff/, ''));
  } catch {
    return layouts;
  }
  const entries = Array.isArray(list) ? list : (list as { stores?: unknown[] })?.stores ?? [];
  for (const e of entries as { file?: string }[]) {
    if (!e || typeof e.file !== 'string' || e.file.includes('..')) continue;
    try {
      const doc = JSON.parse(readFileSync(join(root, e.file), 'utf8').replace(/^\ufeff/, '')) as Record<string, unknown>;
      const key = (doc.data as { key?: unknown } | undefined)?.key;
      if (typeof key === 'string') layouts.set(key, doc);
    } catch { /* a broken sample is left out */ }
  }
  return layouts;
}

export function newLayoutState(root: string): LayoutState {
  return { layouts: loadPackagedLayouts(root), minAppVersion: '1.0.0', builds: { android: null, ios: null }, terms: null, storeTimeOffset: 0, acceptances: new Map() };
}

function withApi(doc: Record<string, unknown>, api: string): Record<string, unknown> {
  const system = { ...((doc.system as Record<string, unknown>) ?? {}), urlAPI: api };
  return { ...doc, system };
}

export function checkUpdate(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { key?: unknown; updateDate?: unknown; customerId?: unknown };
  const layout = typeof rec.key === 'string' ? ctx.layouts.layouts.get(rec.key) : undefined;
  if (!layout) return { success: false, message: 'Loja não encontrada', code: 2 };
  const current = String(layout.updateDate ?? '');
  const value = typeof rec.updateDate !== 'string' || rec.updateDate < current;
  const s = ctx.layouts;
  return {
    success: true, value, storeTimeOffset: s.storeTimeOffset, minAppVersion: s.minAppVersion,
    build_android: s.builds.android, build_ios: s.builds.ios, terms: s.terms,
  };
}

/** The layout document itself (not an answer record), or the no-layout text. */
export function downloadLayout(req: ParsedEnvelope, ctx: ServerContext): { raw: string } {
  const rec = (req.record ?? {}) as { key?: unknown };
  const layout = typeof rec.key === 'string' ? ctx.layouts.layouts.get(rec.key) : undefined;
  return { raw: layout ? JSON.stringify(withApi(layout, ctx.apiAddress)) : NO_LAYOUT_TEXT };
}
