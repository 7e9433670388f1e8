import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The real-Chromium benchmarks: Node environment, one file at a time so
// that they do not compete for the CPU.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    fileParallelism: false,
    benchmark: { include: ['bench/browser/**/*.bench.ts'] },
    hookTimeout: 300000,
    testTimeout: 300000,
  },
});
