/**
 * `v-safe-html`: shows markup that comes from the catalogue, the layout data
 * or the server, after sanitising it (no scripts, no event handlers, no
 * javascript: links). Customers' own texts are never bound this way: plain
 * interpolation escapes them.
 *
 * The sanitiser comes in a chunk of its own (the start screens rarely show
 * markup): `loadSanitizer` fetches it, the app does so once idle, and an
 * element bound before it arrives stays empty until then. Markup is never
 * shown unsanitised.
 */
import type { Directive } from 'vue';

type Purifier = (typeof import('dompurify'))['default'];
let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

export function loadSanitizer(): Promise<Purifier> {
  return (loading ??= import('dompurify')
    .then((m) => (purifier = m.default))
    .catch((e: unknown) => { loading = null; throw e; }));
}

const blank = (markup: unknown) => markup === null || markup === undefined || markup === '';

/** The markup sanitised; the sanitiser must be in (`loadSanitizer`), except for no markup at all. */
export function sanitizeHtml(markup: unknown): string {
  if (blank(markup)) return '';
  if (!purifier) throw new Error('sanitizeHtml: the sanitiser is not loaded yet');
  return purifier.sanitize(String(markup), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/|\.|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

/** Markup waiting for the sanitiser, per element: the latest value bound. */
const waiting = new WeakMap<HTMLElement, unknown>();

function render(el: HTMLElement, value: unknown): void {
  if (purifier || blank(value)) {
    waiting.delete(el);
    const html = sanitizeHtml(value);
    if (el.innerHTML !== html) el.innerHTML = html;
    return;
  }
  const first = !waiting.has(el);
  waiting.set(el, value);
  if (el.innerHTML !== '') el.innerHTML = '';
  if (!first) return;
  loadSanitizer().then(() => {
    if (waiting.has(el)) render(el, waiting.get(el));
  }, (e: unknown) => {
    waiting.delete(el);
    console.error('v-safe-html: the sanitiser could not be loaded; the markup is not shown', e);
  });
}

export const safeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) { render(el, binding.value); },
  updated(el, binding) { if (binding.value !== binding.oldValue || waiting.has(el)) render(el, binding.value); },
  unmounted(el) { waiting.delete(el); },
};
