// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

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
/** Imports of the app's folders named, from a file of another folder. */
const above = (names, message) => refuse(`^(\\.\\.?/)+(.*/)?(${names.join('|')})(/|$)`, message);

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
  // Imports run one way: pages and components, then providers, configurations, platform.
  production(['src/**/*.ts'], {
    ignores: ['src/app/platform/**', 'src/app/providers/**', 'src/app/components/**', 'src/app/configurations/**'],
  }),
  production(['src/app/components/**/*.ts'], {
    extra: [above(['pages'], 'Components never import a page.')],
  }),
  production(['src/app/providers/**/*.ts'], {
    extra: [above(['pages', 'components'], 'Providers never import a page or a component.')],
  }),
  production(['src/app/platform/**/*.ts'], {
    device: false,
    extra: [
      above(
        ['pages', 'components', 'providers', 'configurations', 'pipes', 'validators', 'services'],
        'A platform layer imports only other platform layers and libraries.',
      ),
    ],
  }),
  production(['src/app/configurations/**/*.ts'], {
    extra: [above(['pages', 'components', 'providers'], 'Configurations never import a page, component or provider.')],
  }),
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
