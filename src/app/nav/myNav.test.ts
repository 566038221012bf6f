/*
 * Checks the page stack without a renderer, by recording what the navigator hands to its listeners
 * and hooks. Push, pop and reset call them before returning, so no test has to wait. A listener
 * hears only what happens after it subscribes, so the place of `onTransition` in a test decides
 * which change comes first in its record.
 */
import { describe, expect, it } from 'vitest';
import { MyNav, type NavTransition } from './myNav';

describe('MyNav', () => {
  it('pushes with options, pops with options and runs the after-pop hooks on the page returned to', () => {
    const nav = new MyNav();
    const seen: NavTransition[] = [];
    nav.onTransition((t) => seen.push(t));
    const hooked: string[] = [];
    nav.onAfterPop((to, opts, popped) => hooked.push(`${popped.name}->${to.name}:${String(opts.refresh)}`));

    nav.push('home');
    const menu = nav.push('productList', { context: { id: 3 }, paymentType: 4, animation: 'fade' });
    expect(nav.current()).toBe(menu);
    expect(nav.current()?.options).toMatchObject({ context: { id: 3 }, paymentType: 4 });
    expect(nav.pop({ refresh: true })?.name).toBe('home');
    expect(hooked).toEqual(['productList->home:true']);
    // The pop names no animation, so it takes "fade" from the page being closed, not "slide" from
    // home.
    expect(seen.map((t) => `${t.kind}:${t.direction}:${t.animation}`)).toEqual(['push:forward:slide', 'push:forward:fade', 'pop:back:fade']);
  });

  it('never pops its last page, and reset leaves one page', () => {
    const nav = new MyNav();
    nav.push('home');
    expect(nav.pop()).toBeUndefined();
    nav.push('a');
    nav.push('b');
    // Subscribed after the three pushes, so the first entry is the reset.
    const t: NavTransition[] = [];
    nav.onTransition((x) => t.push(x));
    nav.reset('home');
    expect(nav.stack.map((p) => p.name)).toEqual(['home']);
    // Top page first: the stack home, a, b is handed over as b, a, home.
    expect(t[0]?.leaving.map((p) => p.name)).toEqual(['b', 'a', 'home']);
  });

  it('a failing hook does not stop the others', () => {
    const nav = new MyNav();
    nav.push('a');
    nav.push('b');
    let ran = false;
    // Hooks run in the order they were added, so the failing one comes before the one that must
    // still run.
    nav.onAfterPop(() => { throw new Error('boom'); });
    nav.onAfterPop(() => { ran = true; });
    nav.pop();
    expect(ran).toBe(true);
  });

  // The name "none" turns the animation off even when `animate` is not given.
  it.each([[{ animate: false }, false], [{ animation: 'none' }, false], [{}, true]])('animation of %o', (opts, animate) => {
    const nav = new MyNav();
    nav.push('a');
    let seen: boolean | undefined;
    nav.onTransition((t) => { seen = t.animate; });
    nav.push('b', opts);
    expect(seen).toBe(animate);
  });

  it.each([
    ['the first page from the splash', 'loading', 'home', {}, false, 'slide'],
    ['a named animation from the splash', 'loading', 'home', { animation: 'rise' }, true, 'rise'],
    ['a page that is not a first page', 'loading', 'cart', {}, true, 'slide'],
    ['the first page from another page', 'setStore', 'home', {}, true, 'slide'],
  ] as const)('a push of %s', (_label, from, to, opts, animate, animation) => {
    // Only loading to home enters plainly. The "rise" row takes the same path but still moves,
    // because a named animation wins over this rule.
    const nav = new MyNav((f, to) => f === 'loading' && to === 'home');
    nav.push(from, { animate: false });
    const seen: NavTransition[] = [];
    nav.onTransition((t) => seen.push(t));
    nav.push(to, opts);
    // Home's pop is animated although its push was not: the plain entry is never written into the
    // page's options.
    nav.pop();
    // The page enters as asked; back from it closes the way it always did.
    expect(seen.map((t) => [t.kind, t.animate, t.animation])).toEqual([['push', animate, animation], ['pop', true, animation]]);
  });
});
