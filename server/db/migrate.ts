import { readdirSync, readFileSync } from 'node:fs';
import type { Database } from './database.ts';

const folder = new URL('./migrations/', import.meta.url);

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered scripts of the migrations folder, `NNN-name.sql`, in order. */
export function listMigrations(): Migration[] {
  return readdirSync(folder)
    .map((file) => /^(\d+)-(.+)\.sql$/.exec(file))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([file, version, name]) => ({ version: Number(version), name, sql: readFileSync(new URL(file, folder), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies, each in its own transaction, the migrations the database has not had yet; gives their versions. */
export async function migrate(db: Database, migrations = listMigrations()): Promise<number[]> {
  await db.exec('CREATE TABLE IF NOT EXISTS migraciones (version INTEGER PRIMARY KEY, nombre TEXT NOT NULL, aplicada TEXT NOT NULL)');
  const applied: number[] = [];
  for (const migration of migrations) {
    // Checked inside the transaction, so two processes starting together apply it once.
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
