import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** A statement parameter: the values every SQL engine binds the same way. */
export type SqlValue = string | number | bigint | null;

export type Engine = 'sqlite' | 'postgres';

/** The statements repositories run. Placeholders are `?`; the SQL is kept to what SQLite and PostgreSQL share. */
export interface Queries {
  /** The few statements the engines cannot share ask which engine runs them. */
  readonly engine: Engine;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of several statements, as written (migrations). */
  exec(script: string): Promise<void>;
}

export interface Database extends Queries {
  /**
   * Runs `work` in one transaction; rolled back if `work` throws. SQLite holds the write lock from
   * its start; PostgreSQL reads committed rows, so a rule must be kept by conditional updates or
   * constraints, and a transaction that loses a race on one (a unique key, a deadlock) runs again.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs `work`, whose statements each commit on their own (one statement, or one function of the
   * database doing the whole step), again when it loses a race as a transaction would; on SQLite,
   * whose statements outside a transaction wait for the batch, it is a transaction of the batch.
   */
  autocommitted<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  /** Runs `work` while no other process on this database runs its own (start-up: migrations, seed). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A transaction waiting for its turn in a batch. */
interface Encargo {
  work: (tx: Queries) => Promise<unknown>;
  resolve: (resultado: unknown) => void;
  reject: (err: unknown) => void;
}

/** A batch stops taking transactions past either bound, so that it holds the file's write lock briefly. */
const MAX_POR_LOTE = 200;
const MAX_MS_POR_LOTE = 10;

/**
 * SQLite through better-sqlite3. The driver is synchronous, so an open transaction would see the
 * statements of any request that runs while it awaits; every statement outside the transaction
 * therefore waits until it has ended.
 *
 * Transactions asked for while the event loop handles one round of requests run one after
 * another in a single write transaction, each inside its own savepoint, and share its commit:
 * writing the same few hot pages to the log once per batch, not once per call, is most of the
 * cost of a stock call. Each still sees and changes the database alone and whole; none is
 * answered before the commit that makes it durable.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private pending: Promise<void> | null = null;
  private readonly cola: Encargo[] = [];
  private programado: Promise<void> | null = null;
  private readonly direct: Queries = {
    engine: 'sqlite',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => this.prepare(sql).run(...params).changes,
    exec: async (script: string) => void this.db.exec(script),
  };

  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  // Each wait loop re-checks in the same tick as the statement it guards: no other request can
  // start a transaction between the check and the statement.
  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.pending) await this.pending;
    return this.prepare(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.pending) await this.pending;
    return this.prepare(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    while (this.pending) await this.pending;
    return this.prepare(sql).run(...params).changes;
  }

  autocommitted<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.cola.push({ work, resolve: resolve as (resultado: unknown) => void, reject });
      this.programar();
    });
  }

  /** Runs the next batch once the requests of this round of the event loop have asked for theirs. */
  private programar(): void {
    if (this.programado) return;
    this.programado = new Promise<void>((listo) =>
      setImmediate(() =>
        this.correrLote().finally(() => {
          this.programado = null;
          if (this.cola.length > 0) this.programar();
          listo();
        }),
      ),
    );
  }

  private async correrLote(): Promise<void> {
    let release = () => {};
    this.pending = new Promise<void>((resolve) => (release = resolve));
    const hechos: { encargo: Encargo; resultado: unknown }[] = [];
    /** Fails the transactions done so far in this batch, whose changes `err` took back with the whole batch. */
    const perdidos = (err: unknown) => {
      for (const hecho of hechos.splice(0)) hecho.encargo.reject(err);
    };
    try {
      const inicio = performance.now();
      for (let n = 0; n < MAX_POR_LOTE && this.cola.length > 0 && performance.now() - inicio < MAX_MS_POR_LOTE; n++) {
        // IMMEDIATE takes the write lock now, so two processes sharing the file cannot both read
        // stale rows and then write. A batch that SQLite itself rolled back starts again.
        if (!this.db.inTransaction && !this.empezar()) return;
        const encargo = this.cola.shift()!;
        let abierto = false;
        try {
          this.prepare('SAVEPOINT paso').run();
          abierto = true;
          const resultado = await encargo.work(this.direct);
          this.prepare('RELEASE paso').run();
          hechos.push({ encargo, resultado });
        } catch (err) {
          encargo.reject(err);
          if (!this.deshacerPaso(abierto)) perdidos(err);
        }
      }
      if (!this.db.inTransaction) return;
      this.prepare('COMMIT').run();
      for (const hecho of hechos.splice(0)) hecho.encargo.resolve(hecho.resultado);
    } catch (err) {
      // A commit, or a return to a savepoint, that failed: the whole batch is lost. A rollback
      // that fails too ends the process, loudly.
      perdidos(err);
      if (this.db.inTransaction) this.prepare('ROLLBACK').run();
    } finally {
      this.pending = null;
      release();
    }
  }

  /**
   * Takes back the changes of a transaction that failed in its savepoint; false when the batch's
   * whole transaction is gone (some failures, such as a full disk or an I/O error, end it), and
   * throws when it cannot be taken back but by rolling back the batch.
   */
  private deshacerPaso(abierto: boolean): boolean {
    if (!this.db.inTransaction) return false;
    if (!abierto) return true;
    try {
      this.prepare('ROLLBACK TO paso').run();
      this.prepare('RELEASE paso').run();
      return true;
    } catch (err) {
      this.prepare('ROLLBACK').run();
      throw err;
    }
  }

  /** Begins the batch's write transaction; when the lock cannot be had, every waiting transaction fails with that error. */
  private empezar(): boolean {
    try {
      this.prepare('BEGIN IMMEDIATE').run();
      return true;
    } catch (err) {
      for (const encargo of this.cola.splice(0)) encargo.reject(err);
      return false;
    }
  }

  // Each migration runs in a transaction that takes the file's write lock first, and the seed
  // checks again inside its own: two processes starting together already apply each once.
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async exec(script: string): Promise<void> {
    while (this.pending) await this.pending;
    this.db.exec(script);
  }

  async close(): Promise<void> {
    // A batch runs only while one is scheduled, and the next is scheduled before it ends.
    while (this.programado) await this.programado;
    this.db.close();
  }
}

/** Creates a folder and its missing parents one at a time: a recursive mkdir never ends under /proc. */
function crearCarpeta(carpeta: string): void {
  const faltan: string[] = [];
  let actual = resolve(carpeta);
  while (!existsSync(actual) && dirname(actual) !== actual) {
    faltan.unshift(actual);
    actual = dirname(actual);
  }
  if (!statSync(actual).isDirectory()) throw new Error(`${actual} no es una carpeta (is not a folder)`);
  for (const falta of faltan) mkdirSync(falta);
}

/** Opens (and creates, with its folder) the SQLite file. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') crearCarpeta(dirname(file));
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Reads through memory mapping, and the log folded back into the file less often: about a
  // tenth more stock calls per second, whose few hot pages are written again and again.
  db.pragma('mmap_size = 268435456');
  db.pragma('wal_autocheckpoint = 10000');
  return new SqliteDatabase(db);
}
