import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests only one engine can run: the copy of a live SQLite file, processes sharing one PostgreSQL and
// its stock batches;
// and tests of no engine, which run once.
const SOLO_SQLITE = ['server/test/respaldo.test.ts', 'server/test/lotes.test.ts'];
const SOLO_POSTGRES = ['server/test/procesos.test.ts', 'server/test/lote-stock.test.ts'];

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    // Password hashing and real databases make some cases slower than the default allows.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The same suite on each engine; the PostgreSQL one starts its own throwaway server.
    projects: [
      // The benchmarks' own check (scripts/bench.test.ts) runs with the SQLite half.
      { extends: true, test: { name: 'backend-sqlite', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: SOLO_POSTGRES } },
      {
        extends: true,
        test: {
          name: 'backend-postgres',
          include: ['server/**/*.test.ts'],
          exclude: SOLO_SQLITE,
          globalSetup: ['server/test/postgres-global.ts'],
          env: { TIENDA_PRUEBAS_MOTOR: 'postgres' },
        },
      },
    ],
  },
});
