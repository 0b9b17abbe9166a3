import type { Database, Queries } from '../database.ts';

/** A counter and its limit: at most `max` events per `ventanaMs`. */
export interface Tope {
  clave: string;
  max: number;
  ventanaMs: number;
}

/** A limit that holds an event back, and how long until its window ends. */
export interface Retencion {
  tope: Tope;
  esperaMs: number;
}

/** The counters one sign-in attempt goes under. */
export interface IntentoIngreso {
  /** The account from this client. */
  cuentaCliente: Tope;
  /** The account from any client; past it, the account takes nothing but a live temporary password. */
  cuenta: Tope;
  /** This client, whatever the account. */
  cliente: Tope;
  /** Checks of the account's live temporary password once the account is past its limit; absent when it has none. */
  temporal?: Tope;
}

/** What a sign-in attempt may go on to check, or the limit that holds it back. */
export type Admision =
  | { retenido: Retencion }
  | {
      /** The counters it went under, to give back if it proves to be the owner. */
      contados: Tope[];
      /** Set when the account is locked: only its temporary password may be checked, and the lock ends in this many ms. */
      bloqueoMs?: number;
    };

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

/** The count of a counter in its current window, and when that window began. */
async function vigente(q: Queries, tope: Tope, ahora: number): Promise<{ cuenta: number; inicio: number }> {
  const fila = await q.get<{ cuenta: number; inicio: number }>('SELECT cuenta, inicio FROM limites WHERE clave = ? AND inicio > ?', [
    tope.clave,
    ahora - tope.ventanaMs,
  ]);
  return fila ? { cuenta: Number(fila.cuenta), inicio: Number(fila.inicio) } : { cuenta: 0, inicio: ahora };
}

/** The first of `topes` whose window is full, with the wait until it ends; counters already locked. */
async function lleno(q: Queries, topes: Tope[], ahora: number): Promise<Retencion | undefined> {
  for (const tope of topes) {
    const { cuenta, inicio } = await vigente(q, tope, ahora);
    // A parallel event whose clock read a moment later may have begun the window: never more than one window.
    if (cuenta >= tope.max) return { tope, esperaMs: Math.min(tope.ventanaMs, inicio + tope.ventanaMs - ahora) };
  }
  return undefined;
}

/** Fixed-window counters kept in the database, so that every server process sees the same count. */
export class LimitesRepo {
  constructor(private readonly db: Database) {}

  /**
   * Counts one event under every one of `topes` when none of them is full; otherwise counts
   * nothing and gives the one that is. One write transaction, so parallel events, in any
   * process, never pass a limit together.
   */
  contarSiCabe(topes: Tope[], ahora: number): Promise<Retencion | undefined> {
    return this.db.transaction(async (tx) => {
      for (const tope of topes) await bloquear(tx, tope, ahora);
      const retenido = await lleno(tx, topes, ahora);
      if (retenido) return retenido;
      for (const tope of topes) await contar(tx, tope.clave, ahora, ahora - tope.ventanaMs);
      return undefined;
    });
  }

  /**
   * Counts a sign-in attempt before its password is checked, unless a limit holds it back. Past
   * the account's limit no client gets through, however fresh its address, but for a check of a
   * live temporary password, which counts under a limit of its own instead of the account's.
   */
  contarIntento(intento: IntentoIngreso, ahora: number): Promise<Admision> {
    return this.db.transaction(async (tx): Promise<Admision> => {
      const { cuentaCliente, cuenta, cliente, temporal } = intento;
      for (const tope of [cuentaCliente, cuenta, cliente, ...(temporal ? [temporal] : [])]) await bloquear(tx, tope, ahora);
      const retenido = await lleno(tx, [cuentaCliente, cliente], ahora);
      if (retenido) return { retenido };
      let contados = [cuentaCliente, cuenta, cliente];
      let bloqueoMs: number | undefined;
      const bloqueo = await lleno(tx, [cuenta], ahora);
      if (bloqueo) {
        if (!temporal) return { retenido: bloqueo };
        const agotada = await lleno(tx, [temporal], ahora);
        if (agotada) return { retenido: bloqueo };
        contados = [cuentaCliente, cliente, temporal];
        bloqueoMs = bloqueo.esperaMs;
      }
      for (const tope of contados) await contar(tx, tope.clave, ahora, ahora - tope.ventanaMs);
      return { contados, bloqueoMs };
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
