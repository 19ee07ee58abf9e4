/*
 * Names the tradecore test project and collects the .test.ts files under src.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'tradecore', include: ['src/**/*.test.ts'] } });
