/**
 * Types for a throwaway PostgreSQL, which runs until the caller calls detener.
 */
export function findPostgres(): string | undefined;
export function ensurePostgres(): string;
export function iniciarPostgres(opciones?: {
  durable?: boolean;
  maxConexiones?: number;
}): Promise<{ url: string; registro: () => string; detener: () => void }>;
