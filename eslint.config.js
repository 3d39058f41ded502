import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/screenshots', 'bench/results', 'tools/out'] },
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
    // them with their own receiver; neither calls a method loose from its object.
    files: ['**/*.test.{ts,tsx,mjs}', 'src/test/**', 'e2e/**'],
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
);
