import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'backend',
    environment: 'node',
    // The benchmarks' own check (scripts/bench.test.ts) runs with the backend's tests.
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Password hashing and real SQLite files make some cases slower than the default allows.
    testTimeout: 20_000,
  },
});
