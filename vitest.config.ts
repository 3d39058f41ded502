/*
 * Configures Vitest to run the tests under src and tools in its Node environment.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

/**
 * Both setup files run again before each test file.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test/setupFrames.ts', 'src/test/setupCanvas.ts'],
  },
});
