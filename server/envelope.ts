/**
 * How the server reads the app's form body: `lang=<code>&data=<record>`
 * followed, for two operations, by one more `&name=value` pair. The record is
 * percent-encoded for some operations and plain JSON for others; a plain
 * record is taken raw (it may hold '&', '+', '%' or '='), so it is never run
 * through a form decoder.
 */
import { LANGUAGE_FIELD, RECORD_FIELD, type RecordForm } from '../src/core/request';

export interface ParsedEnvelope {
  language: string;
  recordText: string;
  record: unknown;
  extra: Record<string, string>;
}

export function parseEnvelope(body: string, form: RecordForm): ParsedEnvelope | { error: string } {
  const head = `${LANGUAGE_FIELD}=`;
  const sep = `&${RECORD_FIELD}=`;
  if (!body.startsWith(head)) return { error: 'missing language field' };
  const at = body.indexOf(sep);
  if (at < 0) return { error: 'missing record field' };
  const language = body.slice(head.length, at);
  const rest = body.slice(at + sep.length);
  let recordText: string;
  const extra: Record<string, string> = {};
  if (form === 'plain') {
    recordText = rest;
  } else {
    const [encoded = '', ...pairs] = rest.split('&');
    try {
      recordText = decodeURIComponent(encoded);
      for (const p of pairs) {
        const eq = p.indexOf('=');
        const name = decodeURIComponent(eq < 0 ? p : p.slice(0, eq));
        extra[name] = eq < 0 ? '' : decodeURIComponent(p.slice(eq + 1));
      }
    } catch {
      return { error: 'bad percent-encoding' };
    }
  }
  let record: unknown;
  try { record = JSON.parse(recordText); } catch { return { error: 'record is not JSON' }; }
  return { language, recordText, record, extra };
}
