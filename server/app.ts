/**
 * The local stand-in for the ordering platform's server: it serves the built
 * app and its packaged files, and answers the request envelope under /api/.
 * Tests steer it through /__control/ (failure switches, inspection). It
 * listens on loopback only.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { OPERATIONS, type RecordForm } from '../src/core/request';
import { parseEnvelope } from './envelope';
import { recordForLog } from './requestLog';
import { handlers } from './operations/index';
import { newLayoutState, type LayoutState } from './operations/layouts';
import { serverNow, type ServerOrder } from './operations/orders';
import { checkoutPage } from './operations/payment';
import { newState, passwordDigest, type FailureSwitch, type ServerState } from './state';

export const API_PREFIX = '/api/';
const CONTROL_PREFIX = '/__control/';
/**
 * In bytes, 20 MiB, counted on the raw body before it is decoded.
 */
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Maps each operation's path to the way its record is encoded, which must be known before the body
 * can be parsed. It also decides which paths exist: others get 404 here and are refused by the
 * `fail` action.
 */
const FORM_BY_PATH = new Map<string, RecordForm>(Object.values(OPERATIONS).map((o) => [o.path, o.form]));

/**
 * Keys are in lower case because the lookup lowers the extension first; a type not listed goes out
 * as `application/octet-stream`.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.gif': 'image/gif',
  '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.map': 'application/json',
};

/**
 * The one mutable object that the request code, the operation handlers and the tests share. Read
 * its fields through it each time: a reset replaces `layouts` with a new object, while `state` and
 * `orders` are refilled or emptied in place.
 */
export interface ServerContext {
  state: ServerState;
  /** The server's own API address, as the app must reach it. */
  apiAddress: string;
  /** Folder the app and its packaged files are served from. */
  root: string;
  /** Folder whose stores list and layout files the update check and the layout download read (afresh each time). */
  layoutsRoot: string;
  layouts: LayoutState;
  /** Orders received, by uuid. */
  orders: Map<string, ServerOrder>;
}

/**
 * `listen` resolves to the origin with a trailing slash. `ctx.apiAddress` is empty until then, so
 * requests that need the address must wait for it.
 */
export interface StandInServer {
  server: Server;
  ctx: ServerContext;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createStandInServer(root: string, options: { layoutsRoot?: string } = {}): StandInServer {
  const layoutsRoot = resolve(options.layoutsRoot ?? root);
  const ctx: ServerContext = { state: newState(), apiAddress: '', root: resolve(root), layoutsRoot, layouts: newLayoutState(layoutsRoot), orders: new Map() };
  // Responses that a `hang` switch left unanswered, kept so that `reset` and `close` can end them.
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    // Catches whatever a request throws, such as a body over the limit or a failing handler. Once
    // headers are out the status can't change, so then the error is only logged.
    handle(req, res).catch((e) => {
      console.error('stand-in server error', e);
      if (!res.headersSent) send(res, 500, 'text/plain', 'internal error');
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The host is only a base that lets the relative request address parse; just the path and the
    // query are used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(API_PREFIX)) {
      if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
      // The online gateway's checkout pages are web pages under the API address.
      const page = req.method === 'GET' ? checkoutPage(url.pathname.slice(API_PREFIX.length), url.searchParams, ctx) : null;
      if (page !== null) return send(res, 200, 'text/html; charset=utf-8', page);
      if (req.method !== 'POST') return send(res, 405, 'text/plain', 'POST only');
      return api(url.pathname.slice(API_PREFIX.length), await readBody(req), res);
    }
    // Tested before the static files, or control requests would be looked up as files under the
    // root.
    if (url.pathname.startsWith(CONTROL_PREFIX)) return control(url.pathname.slice(CONTROL_PREFIX.length), req, res);
    return staticFile(url.pathname, res);
  }

  // The order matters: unknown path, bad envelope, recording, failure switch, handler. A request
  // refused as 404 or 400 is therefore neither recorded nor counted against a switch.
  async function api(path: string, body: string, res: ServerResponse): Promise<void> {
    const form = FORM_BY_PATH.get(path);
    if (!form) return sendJson(res, 404, { success: false, message: 'Unknown operation', code: 404 });
    const parsed = parseEnvelope(body, form);
    if ('error' in parsed) return sendJson(res, 400, { success: false, message: parsed.error, code: 400 });
    // Recorded without its secrets before anything else happens to it (a failure switch answers before the handler).
    ctx.state.received.push({ path, language: parsed.language, record: recordForLog(parsed.record), extra: parsed.extra });

    const sw = takeSwitch(path);
    if (sw) {
      switch (sw.mode) {
        case 'refuse': return sendJson(res, 200, { success: false, message: sw.message ?? 'Refused by the server', code: sw.code ?? 1 });
        case 'refuseNoCode': return sendJson(res, 200, { success: false, message: sw.message ?? 'Refused by the server' });
        case 'empty': return send(res, 200, 'application/json', '');
        case 'html': return send(res, 200, 'text/html', '<html><body><h1>Service unavailable</h1></body></html>');
        case 'status500': return send(res, 500, 'text/html', '<h1>500</h1>');
        // Returns without answering, so the client waits. The listener drops the response from the
        // set once the connection ends, whichever side ends it.
        case 'hang': hanging.add(res); res.on('close', () => hanging.delete(res)); return;
        case 'echo': return sendJson(res, 200, { success: true, value: { language: parsed.language, recordText: parsed.recordText, record: parsed.record, extra: parsed.extra } });
        // The only mode that goes on to the real handler. Without `ms` it waits 1000 ms, and 60000
        // is cut to 20000.
        case 'delay': await new Promise((r) => setTimeout(r, Math.min(sw.ms ?? 1000, 20_000))); break;
      }
    }
    const handler = handlers[path];
    // 501 marks an operation that the app declares but `handlers` lacks, unlike the 404 for a path
    // nobody declares.
    if (!handler) return sendJson(res, 501, { success: false, message: `Operation ${path} is not served here`, code: 501 });
    const answer = await handler(parsed, ctx);
    // Lets a handler choose the exact body text: `{ raw: 'abc' }` goes out as abc, without the
    // quotes that JSON encoding would add.
    if (answer && typeof answer === 'object' && 'raw' in answer && typeof (answer as { raw: unknown }).raw === 'string') {
      return send(res, 200, 'application/json; charset=utf-8', (answer as { raw: string }).raw);
    }
    return sendJson(res, 200, answer);
  }

  // Each call uses up one turn. With `times` 2 the first request leaves 1, the second reaches 0
  // and removes the switch but still gets it, and the third is served normally. Without `times`
  // the switch stays until it is replaced or reset.
  function takeSwitch(path: string): FailureSwitch | undefined {
    const sw = ctx.state.failures.get(path);
    if (!sw) return undefined;
    if (sw.times !== undefined) {
      sw.times -= 1;
      if (sw.times <= 0) ctx.state.failures.delete(path);
    }
    return sw;
  }

  async function control(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const text = req.method === 'POST' ? await readBody(req) : '';
    let body: Record<string, unknown> = {};
    try { body = text ? JSON.parse(text) : {}; } catch { return sendJson(res, 400, { error: 'body is not JSON' }); }
    switch (action) {
      case 'fail': {
        const path = String(body.path ?? '');
        if (!FORM_BY_PATH.has(path)) return sendJson(res, 400, { error: `unknown path ${path}` });
        // Stores the parsed body itself, and `takeSwitch` counts down its `times`. A second switch
        // for the same path replaces the first.
        ctx.state.failures.set(path, body as unknown as FailureSwitch);
        return sendJson(res, 200, { ok: true });
      }
      case 'reset':
        // Copies the fresh fields into the existing object, so code that already holds `ctx.state`
        // sees the reset too.
        ctx.state = Object.assign(ctx.state, newState());
        ctx.layouts = newLayoutState(ctx.layoutsRoot);
        ctx.orders.clear();
        for (const r of hanging) r.destroy();
        return sendJson(res, 200, { ok: true });
      case 'received':
        return sendJson(res, 200, ctx.state.received);
      case 'publishLayout': {
        // A newer layout for a store: the given document, or the packaged one with a later updateDate.
        const key = String(body.key ?? '');
        // A document in the request wins over the one already known for the key; with neither
        // there is nothing to publish.
        const base = (body.layout as Record<string, unknown> | undefined) ?? ctx.layouts.layouts.get(key);
        if (!base) return sendJson(res, 400, { error: `no layout for ${key}` });
        const doc: Record<string, unknown> = { ...base, ...(body.updateDate ? { updateDate: body.updateDate } : {}) };
        // `data` is copied as well, because `doc` is a shallow copy and writing the name into it
        // directly would change the base document.
        if (body.storeName !== undefined) doc.data = { ...(doc.data as object), storeName: body.storeName };
        ctx.layouts.layouts.set(key, doc);
        return sendJson(res, 200, { ok: true });
      }
      case 'orderStatus': {
        // Moves an order on (or adds one a test made up), as the store's staff would.
        const uuid = String(body.uuid ?? '');
        const known = ctx.orders.get(uuid) ?? { uuid, storeKey: String(body.storeKey ?? ''), status: 1, datetimeLastStatus: serverNow() };
        // Later parts win: the known order, then the given fields, then status and time. A status
        // inside `body.order` is thus overwritten: for a new order with `order: { status: 5 }` and
        // no `body.status`, the result is 1.
        ctx.orders.set(uuid, { ...known, ...(body.order as object | undefined), status: Number(body.status ?? known.status), datetimeLastStatus: serverNow() });
        return sendJson(res, 200, { ok: true });
      }
      case 'settings': {
        // The `in` tests tell an absent key, which leaves the setting alone, from an explicit
        // null, which clears it.
        if ('minAppVersion' in body) ctx.layouts.minAppVersion = body.minAppVersion as string | null;
        if ('builds' in body) ctx.layouts.builds = body.builds as Record<string, string | null>;
        if ('terms' in body) ctx.layouts.terms = body.terms as Record<string, unknown> | null;
        if ('storeTimeOffset' in body) ctx.layouts.storeTimeOffset = Number(body.storeTimeOffset) || 0;
        if (typeof body.settingsPassword === 'string') ctx.state.settingsPasswordDigest = passwordDigest(body.settingsPassword);
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendJson(res, 404, { error: 'unknown control action' });
    }
  }

  async function staticFile(pathname: string, res: ServerResponse): Promise<void> {
    let rel: string;
    // A malformed escape such as `%zz` makes the decoder throw, which is answered with 400 rather
    // than 500.
    try { rel = decodeURIComponent(pathname); } catch { return send(res, 400, 'text/plain', 'bad path'); }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(ctx.root, rel));
    // Runs after decoding and normalising, so encoded `..` steps are already resolved. The
    // separator matters: without it a sibling folder `dist-old` would pass for `dist`.
    if (file !== ctx.root && !file.startsWith(ctx.root + sep)) return send(res, 403, 'text/plain', 'forbidden');
    try {
      const st = await stat(file);
      if (!st.isFile()) return send(res, 404, 'text/plain', 'not found');
    } catch {
      return send(res, 404, 'text/plain', 'not found');
    }
    const data = await readFile(file);
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Only JSON files directly in the root are rewritten: `/a.json` is, `/x/a.json` goes out byte
    // for byte.
    if (extname(file) === '.json' && !rel.slice(1).includes('/')) {
      return send(res, 200, type, withOwnApiAddress(data.toString('utf8'), ctx.apiAddress));
    }
    return send(res, 200, type, data);
  }

  return {
    server,
    ctx,
    listen(port: number, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          // Once listening, the start-up handler is removed, so a later server error is not
          // swallowed by a promise that has already settled.
          server.off('error', reject);
          const addr = server.address();
          // With port 0 the system picks a free port, so the real number must be read back before
          // the address is built.
          const actual = typeof addr === 'object' && addr ? addr.port : port;
          const origin = `http://${host}:${actual}`;
          ctx.apiAddress = origin + API_PREFIX;
          resolveListen(origin + '/');
        });
      });
    },
    close() {
      for (const r of hanging) r.destroy();
      // `server.close` calls back only when its connections have ended, so idle keep-alive ones
      // are cut first. The `?.` covers a Node without that method.
      return new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()); });
    },
  };
}

/**
 * The packaged layouts name a fixed API address; the stand-in server may run
 * on another port, so it hands them out with its own address.
 */
export function withOwnApiAddress(text: string, apiAddress: string): string {
  if (!apiAddress) return text;
  try {
    // `JSON.parse` rejects a leading byte order mark, so it is cut off for parsing. The text is
    // returned unchanged unless the address was replaced.
    const doc = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as { system?: { urlAPI?: unknown } };
    if (doc && typeof doc === 'object' && doc.system && typeof doc.system.urlAPI === 'string') {
      doc.system.urlAPI = apiAddress;
      return JSON.stringify(doc);
    }
  } catch { /* not JSON: served as it is */ }
  return text;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Rejects before destroying the request; an error event that follows has no effect, since a
      // promise settles once.
      if (size > MAX_BODY) { reject(new Error('body too large')); req.destroy(); return; }
      chunks.push(c);
    });
    // Decodes after joining, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
