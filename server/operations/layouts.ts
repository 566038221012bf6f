/**
 * The update check and the layout download, answered from the layout files of
 * the layouts folder (the project's www/ when the server runs from the
 * project) read afresh, so that a file edited while the server runs is what
 * the next update check sees, and from whatever a test has published since.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { parseLooseJson } from '../../src/layoutdata/looseJson';
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

type Doc = Record<string, unknown>;

/**
 * The layouts by store key: the files the stores list names, read from the
 * folder on every look-up (a file is parsed again only once its size or time
 * changed), beneath the documents a test has published.
 */
export class LayoutShelf {
  private readonly published = new Map<string, Doc>();
  constructor(readonly root: string) {}
  get(key: string): Doc | undefined { return this.published.get(key) ?? loadPackagedLayouts(this.root).get(key); }
  has(key: string): boolean { return this.get(key) !== undefined; }
  set(key: string, doc: Doc): this { this.published.set(key, doc); return this; }
}

export interface LayoutState {
  /** Layout documents by store key. */
  layouts: LayoutShelf;
  minAppVersion: string | null;
  /** Build field per platform name ("android", "ios"). */
  builds: Record<string, string | null>;
  terms: Record<string, unknown> | null;
  storeTimeOffset: number;
  /** Terms acceptances by customer id. */
  acceptances: Map<string, { version: unknown; datetime: string }[]>;
}

const NO_LAYOUT_TEXT = 'NO_LAYOUT';

const parsed = new Map<string, { size: number; mtimeMs: number; value: unknown }>();

/** The file read as the app reads it (tolerant JSON); undefined when it is missing or unreadable. */
function readJsonFile(path: string): unknown {
  try {
    const { size, mtimeMs } = statSync(path);
    const cached = parsed.get(path);
    if (cached && cached.size === size && cached.mtimeMs === mtimeMs) return cached.value;
    const value = parseLooseJson(readFileSync(path, 'utf8'));
    parsed.set(path, { size, mtimeMs, value });
    return value;
  } catch {
    parsed.delete(path);
    return undefined;
  }
}

/** Reads the layouts named by the stores list of the folder, as they are on disk now. */
export function loadPackagedLayouts(root: string): Map<string, Doc> {
  const layouts = new Map<string, Doc>();
  const list = readJsonFile(join(root, 'stores'));
  const entries = Array.isArray(list) ? list : (list as { stores?: unknown[] } | undefined)?.stores ?? [];
  for (const e of entries as { file?: unknown }[]) {
    if (!e || typeof e.file !== 'string') continue;
    const path = normalize(join(root, e.file));
    if (!path.startsWith(normalize(root) + sep)) continue;
    const doc = readJsonFile(path) as Doc | undefined;
    const key = (doc?.data as { key?: unknown } | undefined)?.key;
    // A broken file is left out; the first file of a key wins, as in the app.
    if (typeof key === 'string' && !layouts.has(key)) layouts.set(key, doc as Doc);
  }
  return layouts;
}

export function newLayoutState(root: string): LayoutState {
  return { layouts: new LayoutShelf(root), minAppVersion: '1.0.0', builds: { android: null, ios: null }, terms: null, storeTimeOffset: 0, acceptances: new Map() };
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
