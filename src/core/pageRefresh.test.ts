/*
 * Exercises the stack of refreshes kept for a page name, using two handlers registered under one
 * name. Each handler records its label in `ran`, which shows who answered and in what order. The
 * functions returned by `register` each take away their own handler, whatever the order.
 */
import { describe, expect, it } from 'vitest';
import { createPageRefresh } from './pageRefresh';

describe('page refresh', () => {
  function stacked() {
    const r = createPageRefresh();
    const ran: string[] = [];
    const lower = r.register('productList', () => ran.push('lower'));
    const upper = r.register('productList', () => ran.push('upper'));
    return { r, ran, lower, upper };
  }

  it('the page registered last answers, and the one below once it goes', () => {
    const { r, ran, upper } = stacked();
    r.refresh('productList');
    upper();
    r.refresh('productList');
    expect(ran).toEqual(['upper', 'lower']);
  });

  it('a lower page disposed first leaves the upper one answering', () => {
    const { r, ran, lower, upper } = stacked();
    // Removing the lower handler must not pop the top one.
    lower();
    r.refresh('productList');
    upper();
    expect(r.refresh('productList')).toBe(false);
    expect(ran).toEqual(['upper']);
  });

  it('unregistering twice takes nothing else away', () => {
    const { r, ran, upper } = stacked();
    upper();
    upper();
    r.refresh('productList');
    expect(ran).toEqual(['lower']);
  });

  // `ordersList` may have a refresh, but only `productList` has one here.
  it.each(['ordersList', 'home', 'anything'])('a page with no refresh (%s) runs nothing', (page) => {
    const { r, ran } = stacked();
    expect(r.refresh(page)).toBe(false);
    expect(ran).toEqual([]);
  });
});
