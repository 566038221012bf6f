import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Logic modules stay free of the screen kit and the native shell, so that they
// run and are tested in plain Node. Type-only imports are allowed.
const screenKit = {
  group: ['vue', '@vue/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*', '*.vue'],
  allowTypeImports: true,
  message: 'Logic modules import no Vue, Ionic or Capacitor: keep that in app/, platform/ or a .vue file.',
};

// The ordering road is one folder per step (src/ordering/CONTEXT.md). A step
// reads another step only through that step's public module (its index.ts,
// plain TypeScript); the screen parts several steps show live in shared/ and
// are imported by their file. Outside the road, the app mounts screens and
// parts by their .vue file and reads the rest through the public modules.
const STEPS = 'menu|product|cart|service|checkout|payment|cards|afterOrder|kiosk';
const stepBoundary = {
  regex: `^\\.\\./((${STEPS})/(?!index$)|shared/(?!index$)(?![A-Z]\\w*\\.vue$))`,
  message: "A step reads another step through its public module: import from '../<step>' (its index.ts), not a file inside it.",
};
const roadBoundary = {
  regex: `(^|/)ordering/(${STEPS}|shared)/(?!index$)(?![A-Z]\\w*\\.vue$)`,
  message: "Outside the ordering road, read a step through its public module ('ordering/<step>'); only screens and parts (.vue) go by their file.",
};
// Sideways and upward imports that were mended stay mended: the road and the
// account do not read each other (what both need lives in shell/ or core/),
// and the ports read nothing above them.
const noAccount = { regex: '(^|/)account(/|$)', message: 'The ordering road does not read account/: move what both need down to shell/ or core/.' };
const noOrdering = { regex: '(^|/)ordering(/|$)', message: 'account/ does not read the ordering road: move what both need down to shell/ or core/.' };
const noUpper = {
  regex: '^(\\.\\./)+(layoutdata|core|shell|ordering|account|app)(/|$)',
  message: 'platform/ reads nothing above it: move the shared piece down into platform/, or hand it in.',
};
// The account is one folder per part (login, fidelity, settings), held the
// same way: a part reads another through its public module.
const ACCOUNT_PARTS = 'login|fidelity|settings';
const partBoundary = {
  regex: `^\\.\\./(${ACCOUNT_PARTS})/(?!index$)`,
  message: "An account part reads another through its public module: import from '../<part>' (its index.ts), not a file inside it.",
};
const accountBoundary = {
  regex: `(^|/)account/(${ACCOUNT_PARTS})/(?!index$)(?![A-Z]\\w*\\.vue$)`,
  message: "Outside account/, read its parts through their public modules ('account/<part>'); only screens (.vue) go by their file.",
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// One way to reach stored state: the entries of src/core/storageKeys.ts,
// read with readEntry() and written with writeEntry(), so the compiler
// checks each entry's shape; writes go through `persist`, which reports a
// refused write as `false` instead of a rejection that nobody catches.
const storedStateSyntax = [{
  selector: "CallExpression[callee.property.name=/^(set|setText|remove|clearAll)$/][callee.object.name='kv'], CallExpression[callee.property.name=/^(set|setText|remove|clearAll)$/][callee.object.property.name='kv']",
  message: 'Write to the key-value store with writeEntry() from src/core/storageKeys.ts (or forgetAll() to clear it): it never rejects and answers false when the write failed.',
}, {
  selector: "CallExpression[callee.property.name=/^(get|isDamaged|keys)$/][callee.object.name='kv'], CallExpression[callee.property.name=/^(get|isDamaged|keys)$/][callee.object.property.name='kv']",
  message: 'Read the key-value store with readEntry() (or hasEntry(), isEntryDamaged()) and an entry of STORED in src/core/storageKeys.ts.',
}, {
  selector: "CallExpression[callee.name=/^(persist|persistAll|persistText)$/]",
  message: 'Write an entry of STORED with writeEntry() from src/core/storageKeys.ts, so its key and shape are the table\'s.',
}];

// The root context's top-level fields belong to the groups of src/core/state/:
// `ctx.X = `, `this.ctx.X = `, `deps.ctx.X = `, `root.X = ` and
// `(ctx as ...).X = ` outside those modules call the owner's function instead.
// Writes inside a field (`ctx.user.name = `, `ctx.order.items.push`) are a
// screen's form editing and stay. Nothing else is put on the root: services
// and page hooks come typed through the deps.
const ROOT_NAMES = '/^(ctx|root)$/';
const rootWriteSyntax = [{
  selector: [
    `AssignmentExpression[left.type='MemberExpression'][left.object.name=${ROOT_NAMES}]`,
    `AssignmentExpression[left.type='MemberExpression'][left.object.type='MemberExpression'][left.object.property.name=${ROOT_NAMES}]`,
    `AssignmentExpression[left.type='MemberExpression'][left.object.type='TSAsExpression'][left.object.expression.name=${ROOT_NAMES}]`,
    // Object.assign(ctx, {...}) sets top-level fields too; filling a field in place (`ctx._`) stays.
    `CallExpression[callee.object.name='Object'][callee.property.name='assign'][arguments.0.name=${ROOT_NAMES}]`,
    `CallExpression[callee.object.name='Object'][callee.property.name='assign'][arguments.0.type='MemberExpression'][arguments.0.property.name=${ROOT_NAMES}]`,
  ].join(', '),
  message: 'A top-level field of the root context changes through its owner\'s function in src/core/state/ (currentOrder, customer, catalogue, session): call it, or add one there named for what it does.',
}];

const TESTS = ['**/*.test.ts', '**/*Fixtures.ts'];

export default tseslint.config(
  { ignores: ['bench/.work/', 'dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'www/', 'android/', 'ios/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take native slot attributes, not Vue slots.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/core/storageKeys.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...storedStateSyntax, ...rootWriteSyntax] },
  },
  {
    // The owners of the root context's groups set their own fields; so does a
    // step of the road for the fields only its pages share (`<step>State.ts`).
    files: ['src/core/state/**/*.ts', 'src/ordering/*/*State.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...storedStateSyntax] },
  },
  // One set of patterns per file: a later block's no-restricted-imports
  // replaces an earlier one's, so each block names every pattern that holds.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/ordering/**', '**/*.test.ts'],
    rules: restrict(roadBoundary, accountBoundary),
  },
  {
    files: ['src/account/**/*.ts', 'src/account/**/*.vue'],
    rules: restrict(noOrdering, partBoundary),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(noUpper),
  },
  {
    files: ['src/ordering/**/*.ts', 'src/ordering/**/*.vue'],
    rules: restrict(stepBoundary, noAccount),
  },
  {
    files: ['src/layoutdata/**/*.ts', 'src/core/**/*.ts', 'src/shell/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(screenKit, roadBoundary, accountBoundary),
  },
  {
    files: ['src/account/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(screenKit, noOrdering, partBoundary),
  },
  {
    files: ['src/ordering/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(screenKit, stepBoundary, noAccount),
  },
  {
    // A component test declares the small components it mounts beside it.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
