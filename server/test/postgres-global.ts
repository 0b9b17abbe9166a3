// Starts the throwaway PostgreSQL that the backend-postgres tests share (each shop in it gets a
// database of its own) and stops it when they end. A server that cannot start fails the run.
import type { TestProject } from 'vitest/node';
import { iniciarPostgres } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function iniciar(project: TestProject): Promise<() => void> {
  const { url, detener } = await iniciarPostgres({ durable: false });
  project.provide('postgresUrl', url);
  return detener;
}
