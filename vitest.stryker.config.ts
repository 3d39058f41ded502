import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import unit from './vitest.config';

// The unit tests as Stryker runs them against each mutant: all but the whole-app fuzz run, which
// touches nearly every module and would make each mutant cost half a minute.
export default mergeConfig(
  unit,
  defineConfig({
    test: { exclude: [...configDefaults.exclude, 'src/**/*.fuzz.test.{ts,tsx}'] },
  }),
);
