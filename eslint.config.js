import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const usePlatform = (what, instead) => `${what} belongs to src/platform/: use ${instead} instead.`;

// Time, frames, storage, sound and vibration reach the app only through src/platform/,
// so that tests can run everything on virtual time with recording doubles.
const platformGlobals = [
  { name: 'setTimeout', message: usePlatform('setTimeout', 'delay() from platform/time') },
  { name: 'clearTimeout', message: usePlatform('clearTimeout', 'the cancel handle of delay()') },
  { name: 'setInterval', message: usePlatform('setInterval', 'delay() from platform/time') },
  { name: 'clearInterval', message: usePlatform('clearInterval', 'the cancel handle of delay()') },
  {
    name: 'requestAnimationFrame',
    message: usePlatform('requestAnimationFrame', 'requestFrame() from platform/time'),
  },
  {
    name: 'cancelAnimationFrame',
    message: usePlatform('cancelAnimationFrame', 'the cancel handle of requestFrame()'),
  },
  { name: 'performance', message: usePlatform('performance', 'now() from platform/time') },
  {
    name: 'localStorage',
    message: usePlatform('localStorage', 'opfsDocuments() from platform/documents'),
  },
  {
    name: 'sessionStorage',
    message: usePlatform('sessionStorage', 'opfsDocuments() from platform/documents'),
  },
  {
    name: 'indexedDB',
    message: usePlatform('indexedDB', 'opfsDocuments() from platform/documents'),
  },
  { name: 'caches', message: usePlatform('caches', 'the offline worker in platform/offline') },
  {
    name: 'AudioContext',
    message: usePlatform('AudioContext', 'createAudioOutput() from platform/audioOutput'),
  },
  { name: 'Audio', message: usePlatform('Audio', 'createAudioOutput() from platform/audioOutput') },
  { name: 'fetch', message: usePlatform('fetch', 'assetBundle() from platform/assets') },
  { name: 'window', message: usePlatform('window', 'a function of src/platform/') },
  { name: 'document', message: usePlatform('document', 'a component ref or src/platform/') },
  {
    name: 'navigator',
    message: usePlatform('navigator', 'webHaptics() or opfsDocuments() from src/platform/'),
  },
];

// The same names reached through a global object, such as globalThis.setTimeout.
const platformProperties = ['globalThis', 'window', 'self'].flatMap((object) =>
  platformGlobals.map(({ name, message }) => ({ object, property: name, message })),
);

// Layers, each importing only those below it: host (src/host/, src/main.tsx), settings screens
// (src/masterControl/), looks (src/kelvane/), painters (src/painter/), model (src/helper/) and
// platform (src/platform/). An import is matched by the folders its relative path names.
const importOf = (...folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})(/|$)`;

// Product code never reaches test-only packages or the helpers in src/test/.
const testOnly = [
  {
    regex:
      '^(vitest|fast-check|happy-dom|playwright-core|@napi-rs/canvas|@testing-library/.*)(/|$)',
    message: 'Test packages are for tests (*.test.ts, *.test.tsx, src/test/) only.',
  },
  { regex: importOf('test'), message: 'src/test/ holds helpers for tests only.' },
];

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/** @type {import('eslint').Linter.Config[]} */
const layerRules = [
  // The host and the build plugin may import every layer.
  { files: ['src/host/**', 'src/main.tsx', 'src/installable/**'], above: [] },
  {
    files: ['src/masterControl/**'],
    above: ['kelvane', 'host', 'main'],
    message:
      'The settings screens (src/masterControl/) may import the painters, the model and the ' +
      'platform, never the looks (src/kelvane/) or the host (src/host/, src/main.tsx).',
  },
  {
    files: ['src/kelvane/**'],
    above: ['masterControl', 'host', 'main'],
    message:
      'The looks (src/kelvane/) may import the painters, the model and the platform, never the ' +
      'settings screens (src/masterControl/) or the host (src/host/, src/main.tsx).',
  },
  {
    files: ['src/painter/**'],
    above: ['kelvane', 'masterControl', 'host', 'main'],
    message:
      'The painters (src/painter/) may import only the model (src/helper/) and the platform ' +
      '(src/platform/).',
  },
  {
    files: ['src/helper/**'],
    above: ['painter', 'kelvane', 'masterControl', 'host', 'main'],
    message: 'The model (src/helper/) may import only the platform (src/platform/).',
  },
  {
    files: ['src/platform/**'],
    above: ['helper', 'painter', 'kelvane', 'masterControl', 'host', 'main'],
    message:
      'The platform (src/platform/) is the lowest layer: it imports no other part of the app.',
  },
].map(({ files, above, message }) => ({
  files,
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: message ? [{ regex: importOf(...above), message }, ...testOnly] : testOnly,
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/screenshots', 'bench/results', 'tools/out'] },
  // What `npm run mutate` leaves: its sandbox while it runs, and its report.
  { ignores: ['.stryker-tmp', 'reports/mutation', 'e2e/scratch'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './tsconfig.scripts.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // A `default` branch says that the statuses it leaves out are meant to do nothing.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Stand-ins, in-memory stores and instant loads keep a promise-returning interface with an
      // async function that has nothing to wait for, so that what they throw arrives as a rejection.
      '@typescript-eslint/require-await': 'off',
      // Type-only imports are erased whole: `import type`, or `type` on each type in a mixed one.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // Tests pass methods to expect() and keep the originals of the methods they patch, to call
    // them with their own receiver; neither calls a method loose from its object. The device
    // benchmark patches the canvas the same way.
    files: ['**/*.test.{ts,tsx,mjs}', 'src/test/**', 'e2e/**', 'bench/device.mjs'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // The scripts are checked with untyped parameters left `any` (see tsconfig.scripts.json).
    files: ['**/*.{js,mjs}'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    // No module of the app reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  ...layerRules,
);
