import type { Database } from '../database.ts';
import type { Tope } from './limites.ts';

/** How often a process adds what it counted to the shared count, and learns the others'. */
export const VOLCADO_MS = 1000;
/** A key's count goes to the database at once when this share of its limit is counted but not sent. */
const PARTE_ANTICIPADA = 10;
/** Keys per statement of a flush. */
const POR_SENTENCIA = 200;

interface Cuenta {
  /** Start of the fixed window, the same in every process (a multiple of the window's length). */
  inicio: number;
  /** Events of every process in this window, as the database said at the last flush (ours included). */
  conocidas: number;
  /** Events of this process not yet added to the database. */
  pendientes: number;
}

/**
 * A rate limit shared by the server processes without a row locked in each call: every process
 * counts in memory and, once a second (or at once when a tenth of a key's limit is waiting),
 * adds its counts to the database and reads back the totals of all processes, in one statement
 * for up to 200 keys. A call is allowed while the last known total plus this process's own
 * unsent count stays within the limit; so, with several processes, a key may pass its limit by
 * what each other process let through before its next flush: at most a tenth of the limit, plus
 * what reaches it during one flush.
 */
export class TasaCompartida {
  private readonly cuentas = new Map<string, Cuenta>();
  private volcado?: Promise<void>;
  /** The latest moment a call was counted at, by the app's clock. */
  private ultimo = 0;
  private readonly timer: NodeJS.Timeout;
  private cerrada = false;

  constructor(
    private readonly db: Database,
    private readonly tope: Omit<Tope, 'clave'>,
    /** Prefix of the keys in the shared table, which other counters use too. */
    private readonly prefijo: string,
    private readonly onError: (err: unknown) => void,
  ) {
    this.timer = setInterval(() => void this.volcar(), VOLCADO_MS);
    this.timer.unref();
  }

  /** Counts one event for `clave` now; false, counting nothing, when it is over the limit. */
  permitir(clave: string, ahora: number): boolean {
    this.ultimo = Math.max(this.ultimo, ahora);
    const inicio = ahora - (ahora % this.tope.ventanaMs);
    let cuenta = this.cuentas.get(clave);
    if (!cuenta || cuenta.inicio !== inicio) {
      cuenta = { inicio, conocidas: 0, pendientes: 0 };
      this.cuentas.set(clave, cuenta);
    }
    if (cuenta.conocidas + cuenta.pendientes >= this.tope.max) return false;
    cuenta.pendientes++;
    // A burst at one process is told to the others without waiting for the timer.
    if (cuenta.pendientes >= Math.ceil(this.tope.max / PARTE_ANTICIPADA)) setImmediate(() => this.cerrada || void this.volcar());
    return true;
  }

  /** Adds this process's counts to the shared ones and learns the totals; one flush at a time. */
  volcar(): Promise<void> {
    this.volcado ??= this.volcarAhora().finally(() => (this.volcado = undefined));
    return this.volcado;
  }

  private async volcarAhora(): Promise<void> {
    for (const [clave, cuenta] of this.cuentas) {
      // A key whose window has passed is forgotten.
      if (cuenta.inicio + this.tope.ventanaMs <= this.ultimo) this.cuentas.delete(clave);
    }
    const lote = [...this.cuentas].map(([clave, cuenta]) => ({ clave, cuenta, enviadas: cuenta.pendientes }));
    for (let i = 0; i < lote.length; i += POR_SENTENCIA) {
      const parte = lote.slice(i, i + POR_SENTENCIA);
      try {
        // Keys without new calls are sent too (adding 0): they learn the other processes' counts.
        const filas = await this.db.all<{ clave: string; cuenta: number; inicio: number }>(
          `INSERT INTO limites (clave, inicio, cuenta) VALUES ${parte.map(() => '(?, ?, ?)').join(', ')}
           ON CONFLICT (clave) DO UPDATE SET
             cuenta = CASE WHEN limites.inicio < excluded.inicio THEN excluded.cuenta ELSE limites.cuenta + excluded.cuenta END,
             inicio = CASE WHEN limites.inicio < excluded.inicio THEN excluded.inicio ELSE limites.inicio END
           RETURNING clave, cuenta, inicio`,
          parte.flatMap(({ clave, cuenta, enviadas }) => [`${this.prefijo}${clave}`, cuenta.inicio, enviadas]),
        );
        const totales = new Map(filas.map((fila) => [fila.clave, Number(fila.cuenta)]));
        for (const { clave, cuenta, enviadas } of parte) {
          // The window may have turned while the statement ran: what was sent belongs to the old one.
          if (this.cuentas.get(clave) !== cuenta) continue;
          cuenta.pendientes -= enviadas;
          cuenta.conocidas = totales.get(`${this.prefijo}${clave}`) ?? cuenta.conocidas;
        }
      } catch (err) {
        this.onError(err);
      }
    }
  }

  /** Flushes what is left and stops the timer (the app's close). */
  async cerrar(): Promise<void> {
    clearInterval(this.timer);
    this.cerrada = true;
    await this.volcar();
  }
}
