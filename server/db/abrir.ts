import type { Settings } from '../config.ts';
import { openDatabase, type Database } from './database.ts';
import { openPostgres } from './postgres.ts';

/** The database the settings name: PostgreSQL when `databaseUrl` is set, else the SQLite file. */
export function abrirBase(settings: Pick<Settings, 'dbFile' | 'databaseUrl' | 'databasePoolMax'>): Database {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, { max: settings.databasePoolMax }) : openDatabase(settings.dbFile);
}
