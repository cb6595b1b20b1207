// Builds the uploader test page (end-to-end tests only; it is not in the app's page table).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { target: 'es2020', emptyOutDir: true, assetsInlineLimit: 0 },
  logLevel: 'warn',
});
