/*
 * Runs real Vite builds over a small fixture folder and reads the resulting chunks from memory, so
 * the plug-in is judged by the grouping the bundler performs.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { HOME_START_CHUNK, startChunks } from './startChunks';

const dir = resolve(__dirname, 'fixtures/start-chunks');
const at = (f: string) => resolve(dir, f);

async function chunks(roots: string[]): Promise<Rollup.OutputChunk[]> {
  const out = await build({
    configFile: false, root: dir, logLevel: 'silent', plugins: [startChunks(at('main.ts'), roots)],
    build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: at('main.ts') } },
  });
  // `build` may return one output or a list; anything without `output` counts as none, and assets
  // are dropped.
  return (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
}

describe('startChunks', () => {
  it("puts what the roots reach beyond the entry's modules into one chunk, which a page sharing a module imports", async () => {
    const all = await chunks([at('homeRoot.ts')]);
    const home = all.find((c) => c.name === HOME_START_CHUNK)!;
    const entry = all.find((c) => c.isEntry)!;
    const page = all.find((c) => c.moduleIds.includes(at('page.ts')))!;
    // Modules from outside the fixture folder, such as the bundler's own helpers, are left out of
    // the comparison.
    expect(home.moduleIds.filter((id) => id.startsWith(dir)).sort()).toEqual([at('homeOnly.ts'), at('homeRoot.ts'), at('withPage.ts')]);
    // The entry keeps its own module although a page shares it, and loads nothing else at start.
    expect(entry.moduleIds).toContain(at('shared.ts'));
    // A chunk with the bundler's runtime helpers is tolerated, as it holds no module of the
    // fixture.
    expect(entry.imports.filter((f) => !/rolldown-runtime/.test(f))).toEqual([]);
    expect(page.imports).toContain(home.fileName);
  });

  it('stops the build when a root is not in the build', async () => {
    await expect(chunks([at('gone.ts')])).rejects.toThrow(/startChunks: no module .*gone\.ts/);
  });
});
