// Builds the sample screen: npx vite build --config src/dev/vite.config.ts --outDir <folder>
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
  build: { target: 'es2020', emptyOutDir: true },
});
