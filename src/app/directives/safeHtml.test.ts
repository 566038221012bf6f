// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom's parser lets DOMPurify keep <script> elements, so a
// sanitiser test there would pass for the wrong reason.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { safeHtml, sanitizeHtml } from './safeHtml';

// sanitizeHtml throws for real markup until the sanitiser is loaded, so loading must come before
// these cases. The null case returns before that check.
describe('sanitizeHtml', () => {
  it.each([
    ['keeps paragraphs and links', '<p>Olá <b>mundo</b> <a href="https://x.example/">x</a></p>', '<p>Olá <b>mundo</b> <a href="https://x.example/">x</a></p>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['null is empty', null, ''],
  ])('%s', (_l, input, out) => expect(sanitizeHtml(input)).toBe(out));
});

describe('v-safe-html', () => {
  it('renders sanitised markup and follows changes', async () => {
    const html = ref('<p>um</p><script>x()</script>');
    const C = defineComponent({ setup: () => () => withDirectives(h('div'), [[safeHtml, html.value]]) });
    const w = mount(C);
    expect(w.html()).toContain('<p>um</p>');
    expect(w.html()).not.toContain('script');
    html.value = '<p>dois</p>';
    await nextTick();
    expect(w.html()).toContain('<p>dois</p>');
  });
});

describe('v-safe-html before the sanitiser is in', () => {
  it('leaves the element empty, then shows the latest markup sanitised', async () => {
    // The loaded sanitiser is module state, so a fresh copy of the module starts without one. The
    // test must use that copy's directive and loader together, as the copy imported above keeps
    // separate state.
    vi.resetModules();
    const fresh = await import('./safeHtml');
    const html = ref('<p>um</p><img src="x.png" onerror="alert(1)">');
    const C = defineComponent({ setup: () => () => withDirectives(h('div'), [[fresh.safeHtml, html.value]]) });
    const w = mount(C);
    expect(w.html()).toBe('<div></div>');
    // This replaces the waiting markup without adding a second callback, so only the second
    // paragraph can appear once the sanitiser arrives.
    html.value = '<p>dois</p><script>x()</script>';
    await nextTick();
    expect(w.html()).toBe('<div></div>');
    // This returns the promise the directive is already waiting on. Its callback was registered
    // first, so the element is filled before the test goes on.
    await fresh.loadSanitizer();
    await nextTick();
    expect(w.html()).toBe('<div>\n  <p>dois</p>\n</div>');
  });
});
