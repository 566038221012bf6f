import { expect, type Page } from '@playwright/test';

/**
 * What a customer would call unfinished on the screen as it stands: a text
 * line against the screen's edge or cut by its box, a tap target smaller than
 * a finger, an icon button a screen reader cannot name, a text too faint to
 * read. Only what is shown counts: the top page of the navigator and the open
 * side menu, modal, popover or alert.
 */
export interface LookOptions {
  /** Space a text must keep from the screen's left and right edges, in px. */
  edge?: number;
  /** Smallest width and height of a tap target, in px. */
  target?: number;
  /** Smallest contrast ratio of a text with its background (WCAG AA: 4.5, 3 for large text). */
  contrast?: number;
}

const TARGETS = [
  'button', 'a[href]', 'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-segment-button', 'ion-tab-button',
  'ion-item[button]', 'ion-item[href]', '.choice-row', 'ion-checkbox', 'ion-radio', 'ion-toggle', 'ion-select', '[role="button"]',
  'input[type="checkbox"]', 'input[type="radio"]',
].join(',');

const SHOWN = [
  '.nav-host > .ion-page:not(.ion-page-hidden)',
  'ion-menu.show-menu',
  'ion-modal.show-modal',
  'ion-popover.popover-viewport, ion-popover[class*="overlay"]:not(.overlay-hidden)',
  'ion-alert:not(.overlay-hidden)',
  'ion-loading:not(.overlay-hidden)',
].join(',');

/** Lists every problem of the shown screen, one line each (empty when it looks finished). */
export async function lookProblems(page: Page, options: LookOptions = {}): Promise<string[]> {
  const opts = { edge: 8, target: 44, contrast: 4.5, ...options };
  return page.evaluate(({ opts, TARGETS, SHOWN }) => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const label = (el: Element): string => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).filter((c) => !/^(md|ios|hydrated|in-|ion-(activatable|focusable|color)|button-|item-|sc-)/.test(c)).slice(0, 3).join('.') : '';
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    /** The element's parent, crossing into the host of a shadow tree and out of slots. */
    const up = (n: Node): Element | null => {
      const el = n as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (n.parentElement) return n.parentElement;
      const root = n.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const shown = (el: Element): boolean => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      for (let a: Element | null = el; a; a = up(a)) {
        const s = getComputedStyle(a);
        if (Number(s.opacity) === 0 || s.visibility === 'hidden') return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh;
    };
    // Of the navigator's pages only the top one (a page on its way out is no part of the screen).
    const pages = [...document.querySelectorAll(SHOWN)].filter((r) => r.checkVisibility());
    const navPages = pages.filter((r) => r.parentElement?.classList.contains('nav-host'));
    const roots = pages.filter((r) => !navPages.includes(r) || r === navPages.at(-1));

    // Texts: each line's box against the screen's edges and its clipping boxes.
    const parseColor = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const lum = ([r, g, b]: number[]): number => {
      const f = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    // The kit paints a component's background on a part inside its shadow tree.
    const PAINTED = '.toolbar-background, .button-native, .item-native, .segment-button-native, .picker-wrapper';
    const background = (el: Element): [number, number, number] | null => {
      for (let a: Element | null = el; a; a = up(a)) {
        const layers = [a, ...(a.shadowRoot ? [...a.shadowRoot.querySelectorAll(PAINTED)].filter((p) => !p.contains(el)) : [])];
        for (const layer of layers) {
          const s = getComputedStyle(layer);
          if (s.backgroundImage !== 'none') return null;
          const c = parseColor(s.backgroundColor);
          if (c && c[3] >= 0.95) return [c[0], c[1], c[2]];
          if (c && c[3] > 0.05) return null;
        }
      }
      return [255, 255, 255];
    };
    const seenText = new Set<Element>();
    // The DOM's own child list: the kit's scoped components (input, select, textarea)
    // report only their slotted children through \`childNodes\`, hiding their label.
    const childNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get as (this: Node) => NodeListOf<ChildNode>;
    for (const root of roots) {
      const stack: Node[] = [root];
      while (stack.length) {
        const n = stack.pop()!;
        if (n instanceof Element && n.shadowRoot) stack.push(n.shadowRoot);
        for (const c of childNodes.call(n)) stack.push(c);
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const owner = up(n);
        if (!owner || seenText.has(owner) || !shown(owner)) continue;
        if (owner.closest('style,script,ion-icon,.sr-only')) continue;
        // Hidden from screen readers is not hidden from the eye, except that the kit's
        // field labels are read through the field itself: those are still looked at.
        const hidden = owner.closest('[aria-hidden="true"]');
        if (hidden && !hidden.matches('.label-text-wrapper')) continue;
        seenText.add(owner);
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5 && r.bottom > 0 && r.top < vh);
        if (!rects.length) continue;
        const what = `"${n.textContent.replace(/\s+/g, ' ').trim().slice(0, 40)}" in ${label(owner).split(' "')[0]}`;
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        if (left < opts.edge - 0.5 || right > vw - opts.edge + 0.5) problems.push(`text at the screen's edge (${Math.round(left)}..${Math.round(right)} of ${vw}): ${what}`);
        // A line cut short with "…" (the browser reports only the part it draws).
        const os = getComputedStyle(owner);
        if (os.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1) problems.push(`text cut short with "…": ${what}`);
        for (let a: Element | null = owner; a; a = up(a)) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'hidden' || s.overflowX === 'clip') {
            const box = a.getBoundingClientRect();
            if (left < box.left - 1 || right > box.right + 1) { problems.push(`text cut by its box ${label(a).split(' "')[0]}: ${what}`); break; }
          }
        }
        const color = parseColor(getComputedStyle(owner).color);
        const bg = background(owner);
        if (color && bg && color[3] >= 0.95) {
          const [l1, l2] = [lum(color), lum(bg)].sort((x, y) => y - x);
          const ratio = (l1! + 0.05) / (l2! + 0.05);
          const s = getComputedStyle(owner);
          const size = parseFloat(s.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
          const need = large ? 3 : opts.contrast;
          if (ratio < need - 0.005) problems.push(`contrast ${ratio.toFixed(2)}:1 below ${need}:1: ${what}`);
        }
      }
    }

    // Tap targets: size and name.
    for (const root of roots) {
      for (const el of root.querySelectorAll(TARGETS)) {
        if (!shown(el) || el.closest('[disabled],.button-disabled,.item-disabled')) continue;
        // A button inside one of the kit's own targets is its inner part, measured with the host.
        const host = el.parentElement?.closest(TARGETS);
        if (host && host !== el) continue;
        if ((el.matches('ion-radio,ion-checkbox,ion-toggle,ion-select,input')) && el.closest('ion-item')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < opts.target - 0.5 || r.height < opts.target - 0.5) problems.push(`target ${Math.round(r.width)}x${Math.round(r.height)} px: ${label(el)}`);
        // The kit's buttons hand their aria-label to the native button inside.
        const inner = el.shadowRoot?.querySelector('button,a,[role="button"]');
        const named = (el.getAttribute('aria-label') ?? '').trim() || (inner?.getAttribute('aria-label') ?? '').trim() || (el.getAttribute('title') ?? '').trim()
          || (el.textContent ?? '').trim() || [...el.querySelectorAll('img[alt]')].some((i) => i.getAttribute('alt')?.trim())
          || (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim());
        if (!named) problems.push(`target without a name: ${label(el)}`);
      }
    }
    return [...new Set(problems)];
  }, { opts, TARGETS, SHOWN });
}

/** Fails the test with every problem of the shown screen. */
export async function expectFinishedLook(page: Page, screen: string, options?: LookOptions): Promise<void> {
  expect(await lookProblems(page, options), `${screen} at ${page.viewportSize()?.width} px`).toEqual([]);
}
