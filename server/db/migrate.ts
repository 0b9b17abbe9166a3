import { readdirSync, readFileSync } from 'node:fs';
import type { Database, Engine } from './database.ts';

const folder = new URL('./migrations/', import.meta.url);

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const NOMBRE = /^(\d+)-(.+?)(?:\.(sqlite|postgres))?\.sql$/;

/**
 * The numbered scripts of the migrations folder, `NNN-name.sql`, in order. Where an engine needs
 * other SQL, `NNN-name.postgres.sql` (or `.sqlite.sql`) stands for that engine in its place.
 */
export function listMigrations(engine: Engine = 'sqlite'): Migration[] {
  const porVersion = new Map<number, Migration & { propia: boolean }>();
  for (const file of readdirSync(folder)) {
    const match = NOMBRE.exec(file);
    if (!match || (match[3] && match[3] !== engine)) continue;
    const version = Number(match[1]);
    const propia = match[3] === engine;
    if (porVersion.get(version)?.propia) continue;
    porVersion.set(version, { version, name: match[2], sql: readFileSync(new URL(file, folder), 'utf8'), propia });
  }
  return [...porVersion.values()].map(({ version, name, sql }) => ({ version, name, sql })).sort((a, b) => a.version - b.version);
}

/** The versions recorded as applied (fails on a database never migrated). */
export async function appliedVersions(db: Database): Promise<number[]> {
  return (await db.all<{ version: number }>('SELECT version FROM migraciones ORDER BY version')).map((fila) => fila.version);
}

/** Applies, each in its own transaction, the migrations the database has not had yet; gives their versions. */
export async function migrate(db: Database, migrations = listMigrations(db.engine)): Promise<number[]> {
  // Under the start-up lock: processes starting together on one database apply each migration once.
  return db.exclusive(() => aplicar(db, migrations));
}

async function aplicar(db: Database, migrations: Migration[]): Promise<number[]> {
  await db.exec('CREATE TABLE IF NOT EXISTS migraciones (version INTEGER PRIMARY KEY, nombre TEXT NOT NULL, aplicada TEXT NOT NULL)');
  const applied: number[] = [];
  for (const migration of migrations) {
    const done = await db.transaction(async (tx) => {
      if (await tx.get('SELECT version FROM migraciones WHERE version = ?', [migration.version])) return false;
      for (const statement of splitStatements(migration.sql)) await tx.run(statement);
      await tx.run('INSERT INTO migraciones (version, nombre, aplicada) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (done) applied.push(migration.version);
  }
  return applied;
}

/** Splits a script at the semicolons that end its statements (our scripts hold no semicolon inside a string). */
function splitStatements(script: string): string[] {
  return script
    .replace(/--.*$/gm, '')
    .split(';')
    .map((statement) => statement.trim())
    .filter(Boolean);
}
