/**
 * The app's busy spinner: an arc of a ring in the text colour, turning once
 * every 0.75 s in a 28 px box, drawn as the screen kit's crescent spinner is
 * on Android (rules in screenKit.css). The loading page, the lock screen
 * and a tap-once hold show it on every start and every tap; the kit's
 * spinner element cost those starts its component, its shadow root and its
 * style sheet before anything moved, so these are plain elements.
 */
import { defineComponent, h } from 'vue';

export const BUSY_SPINNER_CLASS = 'busy-spinner';

const SVG_NS = 'http://www.w3.org/2000/svg';
const VIEW_BOX = '0 0 64 64';
const RING = { cx: '32', cy: '32', r: '26' } as const;

/** The spinner as a template's component. */
export const BusySpinner = defineComponent({
  name: 'BusySpinner',
  setup: () => () => h('span', { class: BUSY_SPINNER_CLASS, 'aria-hidden': 'true' }, [h('svg', { viewBox: VIEW_BOX }, [h('circle', RING)])]),
});

/** The same spinner built outside a template (the tap-once hold), with a class of its own beside the spinner's. */
export function createBusySpinner(extraClass: string): HTMLElement {
  const box = document.createElement('span');
  box.className = `${BUSY_SPINNER_CLASS} ${extraClass}`;
  box.setAttribute('aria-hidden', 'true');
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', VIEW_BOX);
  const circle = document.createElementNS(SVG_NS, 'circle');
  for (const [name, value] of Object.entries(RING)) circle.setAttribute(name, value);
  svg.appendChild(circle);
  box.appendChild(svg);
  return box;
}
