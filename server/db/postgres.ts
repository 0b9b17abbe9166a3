import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Database, Queries, SqlValue } from './database.ts';
import { numerarParametros } from './placeholders.ts';

export interface OpcionesPostgres {
  /** Connections of this process's pool. */
  max?: number;
  /** A pooled connection that fails while idle (the server restarted, the network dropped). */
  alFallar?: (err: Error) => void;
}

/** Types that node-postgres gives as text by default but the repositories read as numbers. */
export function tiposNumericos(): pg.CustomTypesConfig {
  const tipos = new pg.TypeOverrides();
  // COUNT and SUM give bigint and numeric; our counts and millisecond times fit in a double.
  tipos.setTypeParser(pg.types.builtins.INT8, Number);
  tipos.setTypeParser(pg.types.builtins.NUMERIC, Number);
  return tipos;
}

/** A transaction that failed on one of these lost a race with another and is run again. */
const CARRERA_PERDIDA = new Set(['40001', '40P01', '23505']);
const INTENTOS = 5;

const perdidas = new Map<string, number>();

/** Races lost (and run again) in this process so far, by PostgreSQL's error code: "40P01" is a deadlock. */
export function carrerasPerdidas(): ReadonlyMap<string, number> {
  return perdidas;
}

function perdioCarrera(err: unknown): boolean {
  const codigo = (err as { code?: string }).code;
  if (codigo === undefined || !CARRERA_PERDIDA.has(codigo)) return false;
  perdidas.set(codigo, (perdidas.get(codigo) ?? 0) + 1);
  return true;
}

/** A short random wait, so that the two sides of a race do not meet again at once. */
function esperarTurno(intento: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, Math.random() * 5 * intento));
}

/** The lock that start-up work (migrations and seed) takes, the same in every process. */
const CANDADO_ARRANQUE = 720_417_001;

const DE_DATOS = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;

class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly consultas = new Map<string, pg.QueryConfig>();
  readonly all: Queries['all'];
  readonly get: Queries['get'];
  readonly run: Queries['run'];
  readonly exec: Queries['exec'];

  constructor(private readonly pool: pg.Pool) {
    ({ all: this.all, get: this.get, run: this.run, exec: this.exec } = this.sobre(pool));
  }

  /** The statement in PostgreSQL's form; data statements are prepared once per connection. */
  private consulta(sql: string, params: readonly SqlValue[]): pg.QueryConfig {
    let base = this.consultas.get(sql);
    if (!base) {
      const text = numerarParametros(sql);
      const name = DE_DATOS.test(sql) ? `t${createHash('sha1').update(sql).digest('base64url').slice(0, 20)}` : undefined;
      base = { text, name };
      this.consultas.set(sql, base);
    }
    return { ...base, values: params as SqlValue[] };
  }

  private sobre(cliente: pg.Pool | pg.PoolClient): Queries {
    return {
      engine: 'postgres',
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await cliente.query(this.consulta(sql, params))).rows as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) => (await cliente.query(this.consulta(sql, params))).rows[0] as T | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) => (await cliente.query(this.consulta(sql, params))).rowCount ?? 0,
      // Text alone goes by the simple query protocol, which takes several statements at once.
      exec: async (script: string) => void (await cliente.query(script)),
    };
  }

  async autocommitted<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    for (let intento = 1; ; intento++) {
      try {
        return await work(this);
      } catch (err) {
        if (intento >= INTENTOS || !perdioCarrera(err)) throw err;
      }
      await esperarTurno(intento);
    }
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let intento = 1; ; intento++) {
      const cliente = await this.pool.connect();
      let roto = false;
      try {
        await cliente.query('BEGIN');
        const resultado = await work(this.sobre(cliente));
        await cliente.query('COMMIT');
        return resultado;
      } catch (err) {
        try {
          await cliente.query('ROLLBACK');
        } catch {
          roto = true;
        }
        if (intento >= INTENTOS || !perdioCarrera(err)) throw err;
      } finally {
        cliente.release(roto);
      }
      await esperarTurno(intento);
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    // A dedicated connection holds the lock; the work runs through the pool as usual.
    const cliente = await this.pool.connect();
    try {
      await cliente.query('SELECT pg_advisory_lock($1)', [CANDADO_ARRANQUE]);
      try {
        return await work();
      } finally {
        await cliente.query('SELECT pg_advisory_unlock($1)', [CANDADO_ARRANQUE]);
      }
    } finally {
      cliente.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A pool of connections to the PostgreSQL database at `url` (`postgres://user:password@host:port/name`). */
export function openPostgres(url: string, opciones: OpcionesPostgres = {}): Database {
  const pool = new pg.Pool({ connectionString: url, max: opciones.max ?? 3, types: tiposNumericos(), application_name: 'tienda-organica' });
  pool.on('error', opciones.alFallar ?? ((err) => console.error(`Falló una conexión con PostgreSQL en reposo: ${err.message}`)));
  return new PostgresDatabase(pool);
}
