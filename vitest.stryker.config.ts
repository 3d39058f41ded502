import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import unit from './vitest.config';

// The unit tests as Stryker runs them against each mutant: all but the whole-app fuzz run, which
// touches nearly every module and adds some ten seconds to each mutant the other tests leave
// alive. MUTATE_FUZZ=1 keeps it in, for a module whose faults only the whole app shows.
const withFuzz = process.env.MUTATE_FUZZ === '1';

export default mergeConfig(
  unit,
  defineConfig({
    test: {
      exclude: [...configDefaults.exclude, ...(withFuzz ? [] : ['src/**/*.fuzz.test.{ts,tsx}'])],
    },
  }),
);
