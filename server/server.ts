// Starts the shop: database (created, migrated and seeded on first start), API and built app on one port.
import { ajustesDeArranque, type Settings } from './config.ts';
import { build } from './app.ts';
import { abrirBase } from './db/abrir.ts';
import type { Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { seedIfEmpty } from './seed/index.ts';

/** How long requests in flight get to finish after SIGTERM before the process gives up on them. */
const ESPERA_CIERRE_MS = 25_000;

/** The database, migrated; one that cannot be used ends the start with one line that says why. */
async function abrirMigrada(settings: Settings): Promise<Database> {
  try {
    const db = abrirBase(settings);
    await migrate(db);
    return db;
  } catch (err) {
    const motivo = (err instanceof Error ? err.message : String(err)).split('\n')[0];
    // The URL may carry a password: it is named, never shown.
    const cual = settings.databaseUrl ? 'DATABASE_URL' : `DB_FILE=${settings.dbFile}`;
    console.error(`No se puede usar la base de datos ${cual} (cannot use the database): ${motivo}`);
    process.exit(1);
  }
}

const settings = ajustesDeArranque();
const db = await abrirMigrada(settings);
const sembrado = await seedIfEmpty(db, settings);
const app = await build({ settings, db });
if (sembrado) app.log.info('Base de datos nueva: se cargó la tienda de demostración');
app.addHook('onClose', async () => {
  await db.close();
  app.log.info('Conexiones con la base de datos cerradas');
});

// Stop accepting, let the requests in flight finish, then close the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: se terminan las solicitudes en curso y se cierra`);
    const plazo = setTimeout(() => {
      app.log.error('Las solicitudes en curso no terminaron a tiempo');
      process.exit(1);
    }, ESPERA_CIERRE_MS);
    plazo.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'No se pudo cerrar en orden');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Tienda lista en http://localhost:${settings.port}`);
