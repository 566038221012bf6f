/*
 * Lints small source snippets with the project's own ESLint set-up and counts the
 * `no-restricted-syntax` reports. The snippets are only text and never run. Each goes in with a
 * file path, since the path decides whether a top-level write to the root is refused or allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps the root context's top-level writes in their owner modules.
const eslint = new ESLint({ cwd: process.cwd() });
const HEAD = "import type { RootContext } from '../core/rootContext';\n";

async function refusals(body: string, filePath = 'src/shell/probe.ts'): Promise<number> {
  const code = `${HEAD}export function probe(ctx: RootContext, deps: { ctx: RootContext }, root: RootContext): void {\n${body}\n}\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // Reports of other rules are left out. A syntax error has a null `ruleId` and is not counted
  // either, so a body must parse for 0 to mean allowed.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('writes to the root context', () => {
  it.each([
    ['a field of ctx', 'ctx.order = null;'],
    ['a field through deps', 'deps.ctx.loggedUser = null;'],
    ['a field of root', 'root.tax = {};'],
    ['a field through a cast', '(ctx as RootContext & { x?: number }).x = 1;'],
    ['a logical assignment', "ctx.updateDate ??= 'a';"],
    ['a computed field', "ctx['lockScreen'] = true;"],
    ['a compound assignment', 'ctx.storeTimeOffset += 1;'],
    ['an Object.assign onto the root', 'Object.assign(ctx, { lockScreen: true });'],
    ['an Object.assign onto deps.ctx', 'Object.assign(deps.ctx, { lockScreen: true });'],
    ['a function put on the root', 'ctx.getAvailableProduct = () => null;'],
    ['a function put on the root by name', "const name = 'initModalInfoOrder' as const; ctx[name] = () => undefined;"],
  ])('refuses %s outside the owners', async (_label, body) => {
    // Exactly one: a write reported twice would fail too.
    expect(await refusals(body)).toBe(1);
  }, 20_000);

  it('refuses this.ctx and this.deps.ctx in a controller', async () => {
    const code = `${HEAD}export class P { constructor(private ctx: RootContext, private deps: { ctx: RootContext }) {}\n  run(): void { this.ctx.tax = {}; this.deps.ctx.tax = {}; } }\n`;
    const [result] = await eslint.lintText(code, { filePath: 'src/shell/probe.ts' });
    expect(result?.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(2);
  }, 20_000);

  // The first two cases pass because they change something inside a field. The last three are
  // top-level writes that pass by path alone: `ctx.order = null;` counts 1 in `src/shell/probe.ts`
  // but 0 under `src/core/state/`.
  it.each([
    ['a write inside a field (form editing)', "ctx.user.name = 'Ana';", 'src/shell/probe.ts'],
    ['filling a field in place', 'Object.assign(ctx._, { Yes: "Sim" });', 'src/shell/probe.ts'],
    ['an owner module', 'ctx.order = null;', 'src/core/state/probe.ts'],
    ["a step's own state module", 'root.tax = {};', 'src/ordering/cards/cardsState.ts'],
    ['a test', 'ctx.order = null;', 'src/shell/probe.test.ts'],
  ])('allows %s', async (_label, body, filePath) => {
    expect(await refusals(body, filePath)).toBe(0);
  }, 20_000);
});
