import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { installableApp } from './src/installable/vitePlugin';

export default defineConfig({
  plugins: [preact(), installableApp()],
  // The packaged assets live under /assets; keep the bundler's output apart from them.
  build: { assetsDir: 'app', target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
