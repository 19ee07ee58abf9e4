import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

/**
 * A test page built from the app's own modules, from the folder of `configUrl` into its `dist`;
 * the app's icons and beep are served at the paths the app asks for.
 */
export function testPageConfig(configUrl: string): UserConfig {
  const here = (path: string) => fileURLToPath(new URL(path, configUrl));
  return defineConfig({
    root: here('.'),
    publicDir: here('../../app/public'),
    plugins: [react()],
    base: '/',
    logLevel: 'warn',
    build: { outDir: here('dist'), emptyOutDir: true, sourcemap: false, target: 'es2022' },
  });
}
