/**
 * Build plugin: gives each icon of the icon set a module of its own. The set
 * ships every icon in one module, and a module cannot be split between
 * chunks, so every icon any screen uses (each a few hundred bytes of SVG)
 * would land in the first chunk beside the few the start screens show.
 * Split, each icon goes to the chunk of the screens that use it.
 *
 * Imports of icons from 'ionicons/icons' in our sources are sent to those
 * modules; each generated module holds the icon's text as the set has it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = '\0' + VIRTUAL;

function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1] as string, m[2] as string);
  return icons;
}

export function ioniconsSplit(): Plugin {
  // The set's module form (the one the build imports), beside the CommonJS file that require finds.
  const setFile = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
  const icons = readIcons(readFileSync(setFile, 'utf8'));
  if (icons.size < 1000) throw new Error(`ioniconsSplit: found only ${icons.size} icons in ${setFile}; the set's layout changed`);

  return {
    name: 'ionicons-split',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const text = icons.get(name);
      if (text === undefined) throw new Error(`ioniconsSplit: no icon ${name}`);
      return `export const ${name} = ${text};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\/src\//.test(id) || !code.includes('ionicons/icons')) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (all, specifiers: string) => {
        const moved: string[] = [];
        for (const raw of specifiers.split(',')) {
          const spec = raw.trim();
          if (spec === '') continue;
          const name = spec.split(/\s+as\s+/)[0] as string;
          // An unknown name is left to the set's own module, which reports it as the build always did.
          if (!icons.has(name)) return all;
          moved.push(`import { ${spec} } from '${VIRTUAL}${name}';`);
        }
        changed = true;
        return moved.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
