// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import path from 'node:path';

// Test code under src/: the tests beside the code they test, the component tests' set-up and the
// platform fakes beside their platform layers. Everything else under src/ is production code. The
// helpers of the unit tests live in testing/, those of the browser tests in e2e/helpers/.
const TEST_CODE = ['src/**/*.spec.ts', 'src/**/*.test.ts', 'src/test-setup.ts', 'src/**/*.fake.ts'];

// Browser device APIs; production code reaches them through a platform layer.
const DEVICE_GLOBALS = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'screen',
  'matchMedia',
  'Notification',
  'MediaRecorder',
];
const DEVICE_API = 'is a device API: reach it through a platform layer in src/app/platform/.';

/** An import rule: an import whose path matches `regex` is refused with `message`. */
const refuse = (regex, message) => ({ regex, message });
const CAPACITOR = refuse('^@capacitor/', 'Capacitor plugins are used only in src/app/platform/.');
const TEST_ONLY = [
  refuse('\\.fake$', 'Production code never imports a platform fake: tests bind the fakes.'),
  refuse('(^|/)testing(/|$)', 'Production code never imports a test helper (testing/) or a testing entry point.'),
  refuse('^(vitest|jsdom|fake-indexeddb|@playwright/)', 'Production code never imports a test library.'),
];

// The layers of src/app, from the bottom up: a file may import its own layer and those below it.
// A feature (one folder under features/) imports no other feature: a screen opens another through
// the screens table and the router, and what two features both need lives in a shared layer.
const LAYERS = [
  'environments', // src/environments/: the build settings
  'platform', // platform/: one small layer per platform service
  'shared-base', // shared/values, shared/config, shared/session: values and units, configuration, session state
  'screens', // screens.ts: the screens table, through which every screen opens another
  'device-db', // device-db/: schema, row types, table manager, the data manager's families, records
  'identity', // identity/: the sign-in session and the bearer token
  'sync', // sync/: the REST client, the download, the senders
  'shared', // the rest of shared/: the screen pieces that every feature uses
  'diagrams', // diagrams/: the vehicle diagrams and the tire work laid over them
  'features', // features/<feature>/: the screens, their services and rules
  'shell', // app.* and shell/: start-up, side menu, route table, guards, reconnect push
];
const SHARED_BASE = new Set(['values', 'config', 'session']);
/** Imports allowed against the layers' order, each with its reason. */
const EXCEPTIONS = [
  {
    from: 'src/app/app.routes.ts',
    to: 'features',
    lazyOnly: true,
    why: 'the route table loads each screen when its route is first entered',
  },
];

/** The layer of a file (and its feature), or undefined for a file outside the app. */
function layerOf(file) {
  const rel = file.split(path.sep).join('/');
  const env = rel.indexOf('src/environments/');
  if (env >= 0) return { layer: 'environments' };
  const at = rel.indexOf('src/app/');
  if (at < 0) return undefined;
  const [top, second, third] = rel.slice(at + 'src/app/'.length).split('/');
  if (second === undefined) return { layer: top.replace(/\.ts$/, '') === 'screens' ? 'screens' : 'shell' };
  if (top === 'features') return { layer: 'features', feature: third === undefined ? undefined : second };
  if (top === 'shared') return { layer: SHARED_BASE.has(second) ? 'shared-base' : 'shared' };
  return LAYERS.includes(top) ? { layer: top } : { layer: 'shell' };
}

const boundariesRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const check = (node, source, lazy) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), source));
      if (!to) return;
      const relFile = path.relative(process.cwd(), file).split(path.sep).join('/');
      const excused = EXCEPTIONS.some((e) => e.from === relFile && e.to === to.layer && (!e.lazyOnly || lazy));
      if (excused) return;
      if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature) {
        context.report({
          node,
          message: `A feature never imports another feature (${from.feature} → ${to.feature}): open its screen through the screens table, or move what both need into a shared layer.`,
        });
      } else if (LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)) {
        context.report({
          node,
          message: `${from.layer} sits below ${to.layer} and never imports it: imports run ${LAYERS.slice().reverse().join(' → ')}.`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

/** The import and device rules of production code in one folder: `extra` adds that folder's own. */
function production(files, { ignores = [], device = true, extra = [] } = {}) {
  return {
    files,
    ignores: [...TEST_CODE, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...(device ? [CAPACITOR] : []), ...TEST_ONLY, ...extra] }],
      ...(device && {
        'no-restricted-globals': [
          'error',
          ...DEVICE_GLOBALS.map((name) => ({ name, message: `${name} ${DEVICE_API}` })),
        ],
        'no-restricted-properties': [
          'error',
          ...['window', 'globalThis', 'self'].flatMap((object) =>
            DEVICE_GLOBALS.map((property) => ({ object, property, message: `${property} ${DEVICE_API}` })),
          ),
        ],
      }),
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'out-tsc/**',
      'test-results/**',
      'playwright-report/**',
      '.angular/**',
      'public/assets/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended, prettier],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Production code: no Capacitor plugin, device API, fake or test helper outside the platform layers.
  production(['src/**/*.ts'], { ignores: ['src/app/platform/**'] }),
  production(['src/app/platform/**/*.ts'], { device: false }),
  // Every file of the app, its tests included: the layers' imports run one way (see LAYERS).
  {
    files: ['src/**/*.ts'],
    plugins: { layers: { rules: { boundaries: boundariesRule } } },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // A helper of the tests is no part of the folder it would stand in.
    files: ['src/**/testing/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'Test helpers live in testing/ at the top of the project, not under src/.' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
