// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { builtinModules } = require('node:module');

// ---------------------------------------------------------------------------
// Import boundaries. Each restriction below is named in ARCHITECTURE.md.
// ---------------------------------------------------------------------------

const NODE_MODULES = builtinModules.filter((name) => !name.startsWith('_'));

/** @typedef {{ paths?: object[], patterns?: object[], globals?: (string | object)[] }} Restriction */

/** Platform services a screen must not reach past their port. */
const PORTS_ONLY_PATHS = [
  ...['nav-controller', 'alert-controller', 'toast-controller', 'ion-router-outlet'].map(
    (name) => ({
      name: `@ionic/angular/${name}`,
      message: 'Use the Navigation, Notices or Dialogs port from src/platform.',
    }),
  ),
  {
    name: '@angular/router',
    importNames: ['Router'],
    message: 'Use the Navigation port from src/platform.',
  },
  ...[
    ['dialogs', 'IonicDialogs'],
    ['notices', 'IonicNotices'],
    ['navigation', 'IonicNavigation'],
    ['bridge-device-server', 'BridgeDeviceServer', 'NoDeviceServer'],
    ['fetch-http-client', 'fetchHttpClient'],
    ['random-identifiers', 'cryptoIdentifiers', 'randomUuid'],
  ].map(([module, ...importNames]) => ({
    name: `../platform/${module}`,
    importNames,
    message: 'An adapter: inject its port instead.',
  })),
];

const PURE_CORES = [
  'src/bible/process-description.ts',
  'src/field/game-server.service.ts',
  'src/field/update-log.ts',
];
/** The pure cores as module paths under src/, for the device/ rule. */
const PURE_CORE_MODULES = PURE_CORES.map((file) =>
  file
    .replace(/^src\//, '')
    .replace(/\.ts$/, '')
    .replace(/\./g, '\\.'),
).join('|');

/** @type {Record<string, Restriction>} */
const RESTRICTIONS = {
  // src/ never imports device/: the app runs in a page, device/ on Node.
  'app-not-device': {
    patterns: [
      {
        regex: '^(\\.\\./)+device(/|$)',
        message: 'src/ never imports device/; share framework-free contracts from src/.',
      },
    ],
  },
  // Only the platform adapters (src/platform) and device/ touch the platform.
  'platform-only': {
    patterns: [
      {
        regex: `^(node:.*|${NODE_MODULES.join('|')})(/.*)?$`,
        message: 'Node is for device/ only.',
      },
      {
        regex: '^(idb-keyval|fast-average-color|ws)$',
        message: 'Platform libraries are used by their adapter in src/platform only.',
      },
    ],
    globals: [
      'document',
      'window',
      'navigator',
      'location',
      'localStorage',
      'sessionStorage',
      'indexedDB',
      'crypto',
      'fetch',
      'XMLHttpRequest',
      'WebSocket',
    ].map((name) => ({
      name,
      message: `${name} is a platform service: reach it through an adapter in src/platform (or inject(DOCUMENT)).`,
    })),
  },
  // The catalogue is constant data: it imports nothing outside its folder.
  'catalogue-alone': {
    patterns: [
      { regex: '^(?!\\./)', message: 'The catalogue imports nothing outside src/catalogue.' },
    ],
  },
  // The contracts both sides speak (the page and device/) are plain types and
  // constants: they import nothing but each other, so Node and the page read them alike.
  'contracts-alone': {
    patterns: [
      {
        regex: '^(?!\\./)',
        message: 'A contract imports nothing outside src/contracts: no framework, no DOM, no Node.',
      },
    ],
  },
  // device/ runs on Node: of src/ it takes the contracts and the pure cores it runs.
  'device-contracts-only': {
    patterns: [
      {
        regex: `^(\\.\\./)+src/(?!(contracts/[^/]+|${PURE_CORE_MODULES})$)`,
        message: 'device/ imports from src/ only the contracts and the pure cores.',
      },
    ],
  },
  // The pure cores run unchanged on Node and in tests: no Angular, no DOM, no Node.
  'pure-core': {
    patterns: [
      {
        regex: '^(@angular|@ionic|rxjs|ionicons)(/|$)',
        message: 'A pure core imports no framework; Angular provides it from outside.',
      },
      {
        regex: '^\\.\\./(shell|profile|app|testing)/',
        message: 'A pure core imports only pure code.',
      },
      {
        regex: '^\\.\\./platform/(?!(console-text|is-record|query-parser)$)',
        allowTypeImports: true,
        message: 'A pure core takes platform services as types only; values come from outside.',
      },
    ],
  },
  // Screens and feature services reach platform services through ports
  // (injection tokens and abstract classes), never through an adapter.
  'ports-only': {
    paths: PORTS_ONLY_PATHS,
    patterns: [
      {
        regex:
          '^\\.\\./platform/(bridge-http-client|device-bridge|indexed-db-storage|encrypted-storage)$',
        message: 'An adapter: inject its port instead.',
      },
    ],
  },
  // The stores bind the two storage adapters to their tokens, and use no other adapter.
  'store-binding': {
    paths: PORTS_ONLY_PATHS,
    patterns: [
      {
        regex: '^\\.\\./platform/(bridge-http-client|device-bridge)$',
        message: 'An adapter: inject its port instead.',
      },
    ],
  },
  // Arrows point one way: app (the top) -> features -> shell (the shared leaf)
  // -> platform and catalogue.
  'shell-leaf': {
    patterns: [
      {
        regex: '^\\.\\./(app|profile|bible|field|testing)(/|$)',
        message: 'src/shell is the shared leaf: it imports no screen and not the top.',
      },
    ],
  },
  'feature-below-app': {
    patterns: [
      {
        regex: '^\\.\\./(app|testing)(/|$)',
        message: 'Features never import the top (src/app) or test code.',
      },
    ],
  },
  'platform-below-features': {
    patterns: [
      {
        regex: '^\\.\\./(app|shell|profile|bible|field|testing)(/|$)',
        message: 'src/platform adapts the platform and imports no feature.',
      },
    ],
  },
};

const STORES = ['src/shell/settings-store.ts', 'src/shell/credential-store.ts'];
const TESTS = ['src/**/*.test.ts', 'src/testing/**'];

/**
 * Which restrictions hold where. A later entry that matches a file replaces an
 * earlier one, so each entry lists the whole set for its files, from the most
 * general to the most particular.
 */
const BOUNDARIES = [
  { files: ['src/**/*.ts'], rules: ['app-not-device'] },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', ...TESTS],
    rules: ['app-not-device', 'platform-only'],
  },
  {
    files: ['src/catalogue/**/*.ts'],
    ignores: TESTS,
    rules: ['app-not-device', 'platform-only', 'catalogue-alone'],
  },
  {
    files: ['src/contracts/**/*.ts'],
    ignores: TESTS,
    rules: ['app-not-device', 'platform-only', 'contracts-alone'],
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: TESTS,
    rules: ['app-not-device', 'platform-below-features'],
  },
  {
    files: ['src/profile/**/*.ts', 'src/bible/**/*.ts', 'src/field/**/*.ts'],
    ignores: TESTS,
    rules: ['app-not-device', 'platform-only', 'ports-only', 'feature-below-app'],
  },
  {
    files: ['src/shell/**/*.ts'],
    ignores: TESTS,
    rules: ['app-not-device', 'platform-only', 'ports-only', 'shell-leaf'],
  },
  { files: STORES, rules: ['app-not-device', 'platform-only', 'store-binding', 'shell-leaf'] },
  { files: ['device/**/*.ts'], rules: ['device-contracts-only'] },
  {
    files: PURE_CORES,
    rules: ['app-not-device', 'platform-only', 'pure-core', 'ports-only', 'feature-below-app'],
  },
];

function boundaryConfigs() {
  return BOUNDARIES.map(({ files, ignores = [], rules }) => {
    const sets = rules.map((name) => RESTRICTIONS[name]);
    return {
      files,
      ignores,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: sets.flatMap((set) => set.paths ?? []),
            patterns: sets.flatMap((set) => set.patterns ?? []),
          },
        ],
        'no-restricted-globals': ['error', ...sets.flatMap((set) => set.globals ?? [])],
      },
    };
  });
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.test.json',
          './tsconfig.e2e.json',
          './tsconfig.node.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      // A promise nobody awaits or handles hides its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async method that implements a promise-returning interface reads
      // better than one that wraps its value in Promise.resolve.
      '@typescript-eslint/require-await': 'off',
      // The game's tag names are fixed (`bible`, `toolbar`, `item-card`, `app-*`).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['app', 'bible', 'toolbar', 'item'] },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...boundaryConfigs(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
