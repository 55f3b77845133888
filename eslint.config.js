import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = 'Phone and browser facilities are reached only through src/platform/.';

/** Globals of the platform: storage, network and sockets. */
const PLATFORM_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
/** Packages that talk to the phone, the network or a vendor. */
const PLATFORM_PACKAGES = '^((@capacitor|@aparajita|@sentry)/|(axios|eventsource)(/|$))';
// As a selector's regular expression, which cannot hold a slash: "." stands for it.
const PLATFORM_PACKAGE_REGEX = '^(@capacitor.|@aparajita.|@sentry.|axios$|eventsource$)';

/** Feature folders: each one is entered only through its index.ts. */
const FEATURES = ['map', 'entities', 'search', 'teamboard', 'voyage', 'dashboard'];
/** Folders below every feature: they never import one. */
const FOUNDATIONS = ['core', 'common', 'platform', 'model', 'components'];

/** An import of another feature's inside (anything but its index), by alias or relative path. */
function deepImportOf(features) {
  const names = features.join('|');
  return [
    { regex: `^@/(${names})/`, message: 'Another feature is imported only through its index.ts (`@/<feature>`).' },
    { regex: `^(\\.\\./)+(${names})/`, message: 'Another feature is imported only through its index.ts (`@/<feature>`).' },
  ];
}

/**
 * The folders of src/ that each foundation folder may import besides itself: everything else of
 * src/, by alias or by a relative path, is refused. The tests of core, common and components may
 * also build on the platform's adapters.
 */
const FOUNDATION_IMPORTS = {
  model: [],
  core: ['model'],
  platform: ['core', 'model'],
  common: ['core', 'model'],
  components: ['common', 'core', 'model'],
};
const FOUNDATION_TEST_IMPORTS = { core: ['platform'], common: ['platform'], components: ['platform'] };
/** How deep below its folder the rules follow a file (src/core/i18n/testing/x.ts is 2); deeper ones are judged as at this depth. */
const MAX_DEPTH = 5;

/**
 * The allow-list of a foundation folder, for a file `depth` folders below it: `depth + 1` steps
 * up reach src/, so a relative path is judged by the folder it names after them.
 */
function allowListOf(folder, depth, tests) {
  const allowed = [...FOUNDATION_IMPORTS[folder], ...(tests ? (FOUNDATION_TEST_IMPORTS[folder] ?? []) : [])];
  const names = [folder, ...allowed].join('|');
  const message = allowed.length
    ? `${folder}/ imports only ${allowed.map((name) => `${name}/`).join(', ')} of src/ besides itself${folder === 'platform' || tests ? '' : '; adapters come to it through the ports, picked by main.ts'}.`
    : `${folder}/ imports nothing of src/ outside ${folder}/.`;
  return [
    { regex: `^@/(?!(${names})(/|$))`, message },
    { regex: `^(\\.\\.(/|$)){${depth + 1}}(?!(${names})(/|$))`, message },
  ];
}

const platformImports = [{ regex: PLATFORM_PACKAGES, message: platformOnly, platform: true }];
/** dayjs with its plugins set up once; its types may be imported from anywhere. */
const dayjsImports = [{ regex: '^dayjs(/|$)', allowTypeImports: true, message: 'dayjs comes from @/common/dayjs, where its plugins are set up once.' }];

/**
 * The import rule of one folder of src/ (or of src/'s own files with `folder` null): the platform
 * packages outside src/platform/, dayjs outside the module that sets it up, and the direction
 * between folders. Type-only imports of a platform package are allowed in tests, which build
 * fake transports.
 */
function importRule(folder, { tests = false, dayjs = false, depth = 0 } = {}) {
  const patterns = [];
  if (folder !== 'platform') patterns.push(...platformImports);
  if (!dayjs) patterns.push(...dayjsImports);
  if (FEATURES.includes(folder)) patterns.push(...deepImportOf(FEATURES.filter((f) => f !== folder)));
  if (FOUNDATIONS.includes(folder)) patterns.push(...allowListOf(folder, depth, tests));
  if (folder === 'shell') patterns.push(...deepImportOf(FEATURES));
  const withTypes = ({ platform, ...pattern }) => (platform && tests ? { ...pattern, allowTypeImports: true } : pattern);
  return ['error', { patterns: patterns.map(withTypes) }];
}

const IMPORT_RULE = '@typescript-eslint/no-restricted-imports';
/** The one shape of a lazy import outside src/platform/, which loads its own adapters. */
const RETRYABLE_IMPORT = 'CallExpression[callee.name="retryableImport"] > ArrowFunctionExpression.arguments:first-child > ImportExpression.body';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.test-output/**', 'android/**', 'ios/**', 'public/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // Promises: each one is awaited, returned, handled or marked `void` on purpose, and none is
    // passed where a caller would drop it. These rules read the types, so they cover src/ only.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The boundary: storage, network, sockets and native plugins only behind the platform adapters.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'self', 'globalThis'].flatMap((object) => PLATFORM_GLOBALS.map((property) => ({ object, property, message: platformOnly }))),
        { object: 'document', property: 'cookie', message: platformOnly },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${PLATFORM_PACKAGE_REGEX}/]`, message: platformOnly },
        // Some browsers keep a failed download failed for the page's life; retryableImport asks
        // again under a fresh address. (`typeof import('x')` is a type, not an import.)
        { selector: `ImportExpression:not(${RETRYABLE_IMPORT})`, message: 'Lazily loaded code goes through `retryableImport(() => import(...))` (@/core/retryable-import), so that a failed download is asked for again.' },
      ],
    },
  },
  // The direction between the folders of src/: one rule per folder (and, for the foundations, per
  // depth below it, which a relative path is judged by), since a later rule replaces an earlier one.
  ...FEATURES.concat('shell').flatMap((folder) => [
    { files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`], rules: { [IMPORT_RULE]: importRule(folder) } },
    { files: [`src/${folder}/**/*.test.ts`, `src/${folder}/**/testing/**/*.ts`], rules: { [IMPORT_RULE]: importRule(folder, { tests: true }) } },
  ]),
  ...FOUNDATIONS.flatMap((folder) =>
    Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => {
      const at = (name) => `src/${folder}/${'*/'.repeat(depth)}${depth === MAX_DEPTH ? '**/' : ''}${name}`;
      return [
        { files: [at('*.ts'), at('*.vue')], rules: { [IMPORT_RULE]: importRule(folder, { depth }) } },
        // A file list in a list: the file matches all of them.
        { files: [at('*.test.ts'), [at('*.ts'), `src/${folder}/**/testing/**`]], rules: { [IMPORT_RULE]: importRule(folder, { depth, tests: true }) } },
      ];
    }).flat(),
  ),
  { files: ['src/common/dayjs.ts'], rules: { [IMPORT_RULE]: importRule('common', { dayjs: true }) } },
  {
    // main.ts and views.ts compose the folders; they may reach into any of them, but not past the platform.
    files: ['src/*.ts', 'src/*.vue'],
    rules: { [IMPORT_RULE]: ['error', { patterns: [...platformImports, ...dayjsImports].map(({ platform: _, ...pattern }) => pattern) }] },
  },
);
