// `npm run backup [-- file]`: a consistent copy of the SQLite database while the shop serves.
// Without a file, the copy goes to backups/tienda-<date>-<time>.sqlite beside DB_FILE.
import { ajustesDeArranque } from './config.ts';
import { destinoPorDefecto, respaldar } from './db/respaldo.ts';

const settings = ajustesDeArranque();
if (settings.databaseUrl) {
  console.error('DATABASE_URL apunta a PostgreSQL: respalde con pg_dump (vea "Running for real" en el README).');
  process.exit(1);
}
const destino = process.argv[2] || destinoPorDefecto(settings.dbFile);
const paginas = await respaldar(settings.dbFile, destino);
console.log(`Respaldo de ${settings.dbFile} en ${destino} (${paginas} páginas)`);
