import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Copies the SQLite database `origen` to `destino` (its folder created) through SQLite's online
 * backup: a consistent copy, while the server's writes go on. Gives the pages copied.
 */
export async function respaldar(origen: string, destino: string): Promise<number> {
  mkdirSync(dirname(destino), { recursive: true });
  const db = new BetterSqlite3(origen, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await db.backup(destino);
    return totalPages;
  } finally {
    db.close();
  }
}

/** backups/tienda-<date>-<time>.sqlite beside the database. */
export function destinoPorDefecto(dbFile: string, ahora = new Date()): string {
  const sello = ahora.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return join(dirname(dbFile), 'backups', `tienda-${sello}.sqlite`);
}
