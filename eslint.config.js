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
  // What `npm run mutate` leaves: its sandbox while it runs, and its report.
  { ignores: ['.stryker-tmp', 'reports/mutation'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
