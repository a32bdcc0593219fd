/*
 * Lints the project with strict type-aware rules and enforces its architecture. The table of
 * forbidden layers becomes one import rule per folder of `src`, and a list of browser names
 * becomes a ban outside the platform layer. Both are spread into a single flat configuration,
 * where a later entry overrides an earlier one for the files they share.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// What each layer of src/ may not import. Imports only go downward.
const forbidden = {
  base: ['domain', 'product', 'control', 'config', 'platform', 'voice', 'l10n', 'ui', 'app'],
  domain: ['product', 'control', 'config', 'platform', 'voice', 'l10n', 'ui', 'app'],
  product: ['control', 'config', 'platform', 'voice', 'l10n', 'ui', 'app'],
  control: ['config', 'platform', 'voice', 'l10n', 'ui', 'app'],
  config: ['domain', 'product', 'control', 'platform', 'voice', 'l10n', 'ui', 'app'],
  platform: ['control', 'voice', 'l10n', 'ui', 'app'],
  voice: ['control', 'l10n', 'ui', 'app'],
  l10n: ['control', 'config', 'platform', 'voice', 'ui', 'app'],
  ui: ['app'],
  app: [],
};

const layerPattern = (layer) => [`**/${layer}/**`, `**/${layer}`];

/**
 * Even `app`, whose own list is empty, may not import `testing`, `server` or the `main` entry.
 * Test files are exempt and may reach across layers.
 */
const layerRules = Object.entries(forbidden).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...banned, 'testing', 'server'].flatMap(layerPattern).concat(['**/main', '**/main.tsx']),
            message: `src/${layer} may only import layers below it.`,
          },
        ],
      },
    ],
  },
}));

/**
 * Used for two rules below, since `fetch` and `window.fetch` are different syntax and a ban on one
 * lets the other through. A new browser API needs adding only here.
 */
const browserGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'crypto',
  'navigator',
  'Accelerometer',
  'Gyroscope',
  'DeviceMotionEvent',
  'Audio',
  'AudioContext',
  'webkitAudioContext',
  'fetch',
  'XMLHttpRequest',
  'matchMedia',
  'screen',
  'caches',
];

/**
 * Order matters. The entry for plain JavaScript follows the type-checked presets in order to
 * switch their type-aware rules off, and the prettier entry stands last so that no earlier one can
 * bring formatting rules back. The first object holds nothing but `ignores`, which makes it apply
 * to the whole run; beside other keys, `ignores` limits only its own entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-e2e-pages',
      'dist-accounts',
      'dist-accounts-next',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-warning-comments': 'off',
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: 'Browser APIs are reached only through src/platform.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({
          object: 'window',
          property,
          message: 'Browser APIs are reached only through src/platform.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build-time configuration is read only in src/config.',
        },
      ],
    },
  },
  {
    files: ['tools/**', 'e2e/**', 'bench/**', 'server/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
