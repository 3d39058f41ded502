import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { installableApp } from './src/installable/vitePlugin.ts';

export default defineConfig({
  // Vite lets one dev server of a project run per cache folder (node_modules/.vite unless given):
  // the tests' own servers take a folder of their own, to run beside a developer's `npm start`.
  cacheDir: process.env.HALCYRA_CACHE_DIR,
  plugins: [preact(), installableApp()],
  // The packaged assets live under /assets; keep the bundler's output apart from them.
  build: { assetsDir: 'app', target: 'es2022' },
});
