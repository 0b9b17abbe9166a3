// Runs the harvest job once, as one server process would, at the moment given:
//   tsx server/test/mover-cosechas.ts <db file or postgres:// URL> <ISO moment> <close hours>
// and prints how many orders it moved. For the tests of several processes at once.
import { abrirBase } from '../db/abrir.ts';
import { EstadosRepo } from '../db/repos/estados.ts';

const [archivo, momento, horas] = process.argv.slice(2);
const db = abrirBase({ dbFile: archivo, databaseUrl: /^postgres(ql)?:/.test(archivo) ? archivo : undefined, databasePoolMax: 2 });
try {
  console.log(await new EstadosRepo(db).moverPorCosecha(new Date(momento), Number(horas) * 60 * 60 * 1000));
} finally {
  await db.close();
}
