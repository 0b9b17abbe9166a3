// Starts the shop: database (created, migrated and seeded on first start), API and built app on one port.
import { readSettings } from './config.ts';
import { build } from './app.ts';
import { openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { seedIfEmpty } from './seed/index.ts';

/** The database, migrated; an unusable DB_FILE ends the start with one line that says why. */
async function abrirBase(archivo: string): Promise<Database> {
  try {
    const db = openDatabase(archivo);
    await migrate(db);
    return db;
  } catch (err) {
    const motivo = (err instanceof Error ? err.message : String(err)).split('\n')[0];
    console.error(`No se puede usar la base de datos DB_FILE=${archivo} (cannot use the database): ${motivo}`);
    process.exit(1);
  }
}

const settings = readSettings();
const db = await abrirBase(settings.dbFile);
const sembrado = await seedIfEmpty(db, settings);
const app = await build({ settings, db });
if (sembrado) app.log.info('Base de datos nueva: se cargó la tienda de demostración');
app.addHook('onClose', () => db.close());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Tienda lista en http://localhost:${settings.port}`);
