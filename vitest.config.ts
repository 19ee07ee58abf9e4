import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['ffi', 'tradecore', 'service', 'app'],
  },
});
