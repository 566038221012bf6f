/**
 * Build plug-in: the chunks a start loads.
 *
 * Left to itself the build cuts the code that a start with a stored store
 * needs after the first chunk (the store start, home and the body
 * controller) into some thirty files, because other pages share most of its
 * modules (the order, prices, menu and delivery readers) and each set of
 * sharers gets a file. On a slow phone every file costs the page's thread a
 * request, an answer and a module of its own, and that thread is what bounds
 * the start: one file for all of it made a later start about a fifth faster.
 *
 * Two groups do it:
 * - `start`: every module the first chunk runs (the build's own
 *   `$initial` tag), kept in one chunk. Without it, naming the second group
 *   made the build spread the first chunk's modules over sixteen files.
 * - `homeStart`: every module the given roots import, directly or through
 *   others, that the entry does not import in the same way. Such a set is
 *   closed: its modules import only each other and the first chunk's, so the
 *   chunk never waits on a page's chunk, and a page sharing a module with
 *   home loads this one chunk (home has always been shown before such a page
 *   opens). The entry's whole static reach is left out, not only what the
 *   first chunk runs: through the kit's index and our re-exporting modules it
 *   reaches files that no start runs, and those keep their own chunks.
 *
 * Each group takes exactly its own modules (not their dependencies), which
 * keeps the rest of the cutting as it was. The build stops when a root is
 * missing or does not end up in `homeStart`: a renamed file must not quietly
 * bring the thirty files back.
 */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the build's chunk-group name function is handed. */
interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The closure of `roots` over static imports, as module ids. */
export function staticClosure(roots: readonly string[], importsOf: (id: string) => readonly string[] | null): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    const imported = importsOf(id);
    if (imported === null) continue;
    seen.add(id);
    stack.push(...imported);
  }
  return seen;
}

export const HOME_START_CHUNK = 'homeStart';

/**
 * @param entry the app's entry module, relative to the project.
 * @param roots the modules a later start fetches ahead, relative to the
 * project (the files `main.ts` asks for before home opens).
 */
export function startChunks(entry: string, roots: readonly string[]): Plugin {
  const entryId = resolve(entry);
  const rootIds = roots.map((r) => resolve(r));
  let home: Set<string> | null = null;
  const homeSet = (ctx: ChunkingContext): Set<string> => {
    if (home) return home;
    const missing = [entryId, ...rootIds].filter((id) => ctx.getModuleInfo(id) === null);
    if (missing.length > 0) throw new Error(`startChunks: no module ${missing.join(', ')} in the build; update vite.config.ts`);
    const importsOf = (id: string) => ctx.getModuleInfo(id)?.importedIds ?? null;
    const reach = staticClosure([entryId], importsOf);
    home = staticClosure(rootIds, (id) => (reach.has(id) ? null : importsOf(id)));
    return home;
  };
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false },
                {
                  name: (id: string, ctx: ChunkingContext) => (homeSet(ctx).has(id) ? HOME_START_CHUNK : null),
                  debugName: HOME_START_CHUNK,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildStart() {
      home = null;
    },
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === HOME_START_CHUNK);
      const held = new Set(chunk?.type === 'chunk' ? chunk.moduleIds : []);
      const astray = rootIds.filter((id) => !held.has(id));
      if (astray.length > 0) this.error(`startChunks: ${astray.join(', ')} not in the ${HOME_START_CHUNK} chunk`);
    },
  };
}
