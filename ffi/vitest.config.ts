/*
 * Has Vitest collect this package's `*.test.ts` files under `src`, at any depth, as the project
 * `ffi`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'ffi', include: ['src/**/*.test.ts'] } });
