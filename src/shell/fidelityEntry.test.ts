/*
 * Runs `goFidelity` once per table row against a fresh root context and a `nav` that records its
 * pushes. Whether `ctx.loggedUser` is set picks the page; the context argument has no say in that
 * and just travels along.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../core/logger';
import { createRootContext } from '../core/rootContext';
import { FixedClock } from '../platform/memory';
import { createFidelityEntry, FIDELITY_STEP } from './fidelityEntry';

describe('goFidelity', () => {
  it.each([
    ['nobody logged in: the introduction', null, 'products', 'fidelityInitial'],
    ['a logged-in customer: the summary', { recordId: 7, fidelity: { points: 3 } }, 'products', 'fidelityResume'],
    ['no context given travels as null', null, undefined, 'fidelityInitial'],
  ] as const)('%s', (_l, account, context, page) => {
    const ctx = createRootContext({});
    ctx.loggedUser = account ? { ...account } : null;
    ctx.order = { items: [] } as never;
    const pushed: [string, unknown][] = [];
    const entry = createFidelityEntry({ ctx, nav: { push: (n, o) => pushed.push([n, o]) }, myLogger: createLogger(new FixedClock()) });
    entry.goFidelity(context);
    // Only the context travels: no animation, no way home, no callback.
    expect(pushed).toEqual([[page, { context: context ?? null }]]);
    // The step is read back from the order's own `log`, so `ctx.order` has to be set before
    // `goFidelity` runs.
    expect((ctx.order as { log?: { action: string }[] }).log?.map((e) => e.action)).toContain(FIDELITY_STEP);
  });
});
