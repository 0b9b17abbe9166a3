import type { Database } from '../database.ts';

/** Fixed-window counters kept in the database, so that every server process sees the same count. */
export class LimitesRepo {
  constructor(private readonly db: Database) {}

  /** Counts one more event under `clave` in the window that began after `desde`; gives the count. */
  async contar(clave: string, ahora: number, desde: number): Promise<number> {
    const fila = await this.db.get<{ cuenta: number }>(
      `INSERT INTO limites (clave, inicio, cuenta) VALUES (?, ?, 1)
       ON CONFLICT (clave) DO UPDATE SET
         cuenta = CASE WHEN limites.inicio <= ? THEN 1 ELSE limites.cuenta + 1 END,
         inicio = CASE WHEN limites.inicio <= ? THEN excluded.inicio ELSE limites.inicio END
       RETURNING cuenta`,
      [clave, ahora, desde, desde],
    );
    return fila!.cuenta;
  }

  /** The events counted under `clave` in the window that began after `desde`. */
  async cuenta(clave: string, desde: number): Promise<number> {
    const fila = await this.db.get<{ cuenta: number }>('SELECT cuenta FROM limites WHERE clave = ? AND inicio > ?', [clave, desde]);
    return fila?.cuenta ?? 0;
  }

  async borrar(clave: string): Promise<void> {
    await this.db.run('DELETE FROM limites WHERE clave = ?', [clave]);
  }
}
