import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'ffi',
      'tradecore',
      'service',
      'app',
      // The lint config's own rules, run on fixtures in memory.
      { test: { name: 'lint', include: ['eslint.config.test.ts'], testTimeout: 30_000 } },
    ],
  },
});
