// Starts the shop: database (created, migrated and seeded on first start), API and built app on one port.
import { readSettings } from './config.ts';
import { build } from './app.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { seedIfEmpty } from './seed/index.ts';

const settings = readSettings();
const db = openDatabase(settings.dbFile);
await migrate(db);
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
