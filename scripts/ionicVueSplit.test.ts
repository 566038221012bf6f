import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconModule, markComponentsPure } from './ionicVueSplit';

/**
 * Kept as plain text and never run; the cases below alter copies of it.
 */
const kit = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('iconModule', () => {
  it("repeats the installed kit's IonIcon with the icon element's own definer", () => {
    const out = iconModule(kit);
    expect(out).toMatch(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';$/m);
    expect(out).toContain("import { __splitGetConfig as getConfig } from '@ionic/vue';");
    expect(out).toMatch(/export const IonIcon = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{[\s\S]*name: "IonIcon",[\s\S]*\}\);$/);
  });

  // A kit upgrade that changes the component must stop the build, not ship a broken icon.
  it.each([
    ['calls a helper the module does not bring', kit.replace('h("ion-icon"', 'render("ion-icon"')],
    ['is no longer written out by hand', kit.replace(/^const IonIcon = /m, 'const IonIconRenamed = ')],
  ])('stops the build when the component %s', (_label, source) => {
    // In the first case the call to render is not among the known helpers; in the second no
    // definition of IonIcon is found.
    expect(() => iconModule(source)).toThrow(/ionicVueSplit/);
  });
});

describe('markComponentsPure', () => {
  it("marks every hand-written component of the installed kit once, the tab bar's included", () => {
    const out = markComponentsPure(kit);
    expect(out).toMatch(/^const IonTabBar = \/\*@__PURE__\*\/ defineComponent\(\{$/m);
    expect(out).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
    expect(out).not.toContain('/*@__PURE__*/ /*@__PURE__*/');
    // Each mark adds 14 characters, so two unmarked components would make the text 28 longer. Any
    // other growth fails.
    expect(out.length - kit.length).toBe([...kit.matchAll(/^const Ion\w+ = defineComponent\(/gm)].length * '/*@__PURE__*/ '.length);
  });
});
