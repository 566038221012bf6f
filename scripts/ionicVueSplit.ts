/**
 * Build plugin: gives each of the screen kit's Vue wrappers (`IonInput`,
 * `IonDatetime`, ...) a module of its own. The kit ships all of them in one
 * module, and a module cannot be split between chunks, so every wrapper any
 * screen uses (with its component's whole code) would land in the first
 * chunk beside `IonApp`. Split, each wrapper and its component go to the
 * chunk of the screens that use it.
 *
 * The kit's own module is used as it is, with its wrapper factory exported;
 * each generated module repeats one wrapper's definition from it at build time.
 * The icon component (`IonIcon`) is written out by hand in the kit rather
 * than made by a factory; its definition is repeated the same way, so the
 * icon element and its own runtime leave the first chunk as well.
 * Imports of wrappers from '@ionic/vue' in our sources are sent to those modules.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-vue-wrapper/';
const RESOLVED = '\0' + VIRTUAL;
/** The kit's two wrapper factories (plain components, and overlays such as the modal), exported under these names. */
const FACTORIES = { defineContainer: '__splitDefineContainer', defineOverlayContainer: '__splitDefineOverlayContainer' } as const;
type Factory = keyof typeof FACTORIES;
/** The kit's own helper that the icon component reads its mode with, exported under this name. */
const GET_CONFIG = '__splitGetConfig';

interface Wrapper { element: string; importPath: string; rest: string; factory: Factory }

function readDefiners(source: string): Map<string, string> {
  const paths = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm)) {
    paths.set(m[1] ?? 'defineCustomElement', m[2] as string);
  }
  return paths;
}

function readWrappers(source: string): Map<string, Wrapper> {
  const paths = readDefiners(source);
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\('([\w-]+)', (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);$/gm)) {
    const importPath = paths.get(m[4] as string);
    if (importPath) wrappers.set(m[1] as string, { element: m[3] as string, importPath, rest: m[5] as string, factory: m[2] as Factory });
  }
  return wrappers;
}

/**
 * Marks each of the kit's hand-written components (`const IonX =
 * defineComponent(...)`) as free of side effects where the kit left the
 * mark out (the tab bar's), so the build drops the ones no screen uses and,
 * with them, the elements they define: unmarked, the tab bar's element (about
 * 6 KB) stayed in the first chunk although no screen shows a tab bar.
 */
export function markComponentsPure(source: string): string {
  return source.replace(/^(const Ion\w+ = )defineComponent\(/gm, '$1/*@__PURE__*/ defineComponent(');
}

/**
 * The module that repeats the kit's `IonIcon`: its definition runs from its
 * first line to the first line that closes it, and it may use only Vue's
 * `defineComponent` and `h`, the kit's `getConfig` and the icon element's definer.
 */
export function iconModule(source: string): string {
  const m = /^const IonIcon = \/\*@__PURE__\*\/ defineComponent\(([\s\S]*?)^\}\);$/m.exec(source);
  const body = m?.[1];
  const definer = body && /\b(defineCustomElement\$\w+)\(\)/.exec(body)?.[1];
  const importPath = definer && readDefiners(source).get(definer);
  if (!body || !definer || !importPath) throw new Error("ionicVueSplit: the kit's IonIcon no longer has the shape this plug-in reads");
  const known = new Set(['h', 'getConfig', definer]);
  for (const call of body.matchAll(/(?<![.\w$])([A-Za-z_$][\w$]*)\(/g)) {
    if (!known.has(call[1] as string)) throw new Error(`ionicVueSplit: the kit's IonIcon now calls ${call[1]}, which this plug-in does not bring`);
  }
  return [
    "import { defineComponent, h } from 'vue';",
    `import { defineCustomElement as ${definer} } from '${importPath}';`,
    `import { ${GET_CONFIG} as getConfig } from '@ionic/vue';`,
    `export const IonIcon = /*@__PURE__*/ defineComponent(${body}});`,
  ].join('\n');
}

export function ionicVueSplit(): Plugin {
  const kitFile = createRequire(import.meta.url).resolve('@ionic/vue');
  const kitSource = readFileSync(kitFile, 'utf8');
  const wrappers = readWrappers(kitSource);
  const icon = iconModule(kitSource);
  if (wrappers.size < 40) throw new Error(`ionicVueSplit: found only ${wrappers.size} wrappers in ${kitFile}; the kit's layout changed`);

  const rewrite = (specifiers: string): { kept: string[]; moved: string[] } => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of specifiers.split(',')) {
      const spec = raw.trim();
      if (spec === '') continue;
      const name = spec.split(/\s+as\s+/)[0] as string;
      if (wrappers.has(name) || name === 'IonIcon') moved.push(`import { ${spec} } from '${VIRTUAL}${name}';`);
      else kept.push(spec);
    }
    return { kept, moved };
  };

  return {
    name: 'ionic-vue-split',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      if (name === 'IonIcon') return icon;
      const w = wrappers.get(name);
      if (!w) throw new Error(`ionicVueSplit: no wrapper ${name}`);
      return [
        `import { defineCustomElement } from '${w.importPath}';`,
        `import { ${FACTORIES[w.factory]} as ${w.factory} } from '@ionic/vue';`,
        `export const ${name} = /*@__PURE__*/ ${w.factory}('${w.element}', defineCustomElement${w.rest});`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === kitFile) {
        const exported = [...Object.entries(FACTORIES), ['getConfig', GET_CONFIG]].map(([f, as]) => `${f} as ${as}`).join(', ');
        return { code: `${markComponentsPure(code)}\nexport { ${exported} };\n`, map: null };
      }
      if (id.includes('/node_modules/') || !/\/src\//.test(id) || !code.includes('@ionic/vue')) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g, (all, specifiers: string) => {
        const { kept, moved } = rewrite(specifiers);
        if (moved.length === 0) return all;
        changed = true;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '', ...moved].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
