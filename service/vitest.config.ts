import { defineConfig } from 'vitest/config';

// Sign-in tests derive many scrypt keys (32 MiB each); with every test file running at once on a busy
// machine a handful of them can pass five seconds without anything being wrong.
export default defineConfig({ test: { name: 'service', include: ['src/**/*.test.ts'], testTimeout: 30_000 } });
