/**
 * `v-safe-html`: shows markup that comes from the catalogue, the layout data
 * or the server, after sanitising it (no scripts, no event handlers, no
 * javascript: links). Customers' own texts are never bound this way: plain
 * interpolation escapes them.
 */
import DOMPurify from 'dompurify';
import type { Directive } from 'vue';

export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return DOMPurify.sanitize(String(markup), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/|\.|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

function render(el: HTMLElement, value: unknown): void {
  const html = sanitizeHtml(value);
  if (el.innerHTML !== html) el.innerHTML = html;
}

export const safeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) { render(el, binding.value); },
  updated(el, binding) { if (binding.value !== binding.oldValue) render(el, binding.value); },
};
