// Mutation testing, for developers only: `npm run mutate` mutates one module and runs the unit
// tests that import it. Pick another module with `npm run mutate -- --mutate src/path/file.ts`
// (several: a comma-separated list or a glob). `MUTATE_FUZZ=1 npm run mutate ...` runs the
// whole-app fuzz against each mutant too (FUZZ_RUNS sequences each, 300 unless told), for a module
// whose faults only the whole app shows. The report opens from reports/mutation/index.html.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // Against each mutant run only the unit tests that cover it, from the test files that import
  // the mutated module (the whole-app fuzz run only with MUTATE_FUZZ=1: see
  // vitest.stryker.config.ts).
  vitest: { configFile: 'vitest.stryker.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: ['src/platform/animationClock.ts'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  incrementalFile: 'reports/mutation/stryker-incremental.json',
  cleanTempDir: true,
};
