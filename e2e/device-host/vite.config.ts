// Builds the app with a hook that opens the device dialog; only the browser tests use it.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  publicDir: here('../../app/public'),
  plugins: [react()],
  base: '/',
  logLevel: 'warn',
  build: { outDir: here('dist'), emptyOutDir: true, sourcemap: false, target: 'es2022' },
});
