import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { installableApp } from './src/installable/vitePlugin.ts';

export default defineConfig({
  plugins: [preact(), installableApp()],
  // The packaged assets live under /assets; keep the bundler's output apart from them.
  build: { assetsDir: 'app', target: 'es2022' },
});
