import type { Database, Queries } from '../database.ts';

/** A counter and its limit: at most `max` events per `ventanaMs`. */
export interface Tope {
  clave: string;
  max: number;
  ventanaMs: number;
}

/** The counters one sign-in attempt goes under. */
export interface IntentoIngreso {
  /** The account from this client. */
  cuentaCliente: Tope;
  /** The account from any client; past it, only a client with no recent attempt on the account gets through. */
  cuenta: Tope;
  /** This client, whatever the account. */
  cliente: Tope;
}

/** Counts one more event under `clave` in the window that began after `desde`, inside the caller's statement or transaction. */
export async function contar(q: Queries, clave: string, ahora: number, desde: number): Promise<number> {
  const fila = await q.get<{ cuenta: number }>(
    `INSERT INTO limites (clave, inicio, cuenta) VALUES (?, ?, 1)
     ON CONFLICT (clave) DO UPDATE SET
       cuenta = CASE WHEN limites.inicio <= ? THEN 1 ELSE limites.cuenta + 1 END,
       inicio = CASE WHEN limites.inicio <= ? THEN excluded.inicio ELSE limites.inicio END
     RETURNING cuenta`,
    [clave, ahora, desde, desde],
  );
  return fila!.cuenta;
}

/**
 * Takes the row lock of a counter (making it at 0 if new) before it is read: attempts in
 * parallel then read each other's counts, on PostgreSQL too, whose transactions do not wait
 * for one another as SQLite's do.
 */
async function bloquear(q: Queries, tope: Tope, ahora: number): Promise<void> {
  await q.run('INSERT INTO limites (clave, inicio, cuenta) VALUES (?, ?, 0) ON CONFLICT (clave) DO UPDATE SET cuenta = limites.cuenta', [
    tope.clave,
    ahora,
  ]);
}

async function vigentes(q: Queries, tope: Tope, ahora: number): Promise<number> {
  const fila = await q.get<{ cuenta: number }>('SELECT cuenta FROM limites WHERE clave = ? AND inicio > ?', [tope.clave, ahora - tope.ventanaMs]);
  return fila?.cuenta ?? 0;
}

/** Fixed-window counters kept in the database, so that every server process sees the same count. */
export class LimitesRepo {
  constructor(private readonly db: Database) {}

  /** Counts one more event under `clave` in the window that began after `desde`; gives the count. */
  contar(clave: string, ahora: number, desde: number): Promise<number> {
    return contar(this.db, clave, ahora, desde);
  }

  /**
   * Counts a sign-in attempt before its password is checked, unless a limit holds it back; gives
   * the limit that did. One write transaction, so parallel attempts, in any process, never pass
   * a limit together.
   */
  contarIntento(intento: IntentoIngreso, ahora: number): Promise<Tope | undefined> {
    return this.db.transaction(async (tx) => {
      for (const tope of [intento.cuentaCliente, intento.cuenta, intento.cliente]) await bloquear(tx, tope, ahora);
      const enCuentaCliente = await vigentes(tx, intento.cuentaCliente, ahora);
      if (enCuentaCliente >= intento.cuentaCliente.max) return intento.cuentaCliente;
      if ((await vigentes(tx, intento.cliente, ahora)) >= intento.cliente.max) return intento.cliente;
      if (enCuentaCliente > 0 && (await vigentes(tx, intento.cuenta, ahora)) >= intento.cuenta.max) return intento.cuenta;
      for (const tope of [intento.cuentaCliente, intento.cuenta, intento.cliente]) {
        await contar(tx, tope.clave, ahora, ahora - tope.ventanaMs);
      }
      return undefined;
    });
  }

  /** Takes back one counted event, as for an attempt that proved to be the account's owner. */
  async descontar(clave: string): Promise<void> {
    await this.db.run('UPDATE limites SET cuenta = cuenta - 1 WHERE clave = ? AND cuenta > 0', [clave]);
  }

  async borrar(clave: string): Promise<void> {
    await this.db.run('DELETE FROM limites WHERE clave = ?', [clave]);
  }
}
