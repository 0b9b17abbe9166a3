// Runs the harvest job once, as one server process would, at the moment given:
//   tsx server/test/mover-cosechas.ts <db file> <ISO moment> <close hours>
// and prints how many orders it moved. For the tests of several processes at once.
import { openDatabase } from '../db/database.ts';
import { EstadosRepo } from '../db/repos/estados.ts';

const [archivo, momento, horas] = process.argv.slice(2);
const db = openDatabase(archivo);
try {
  console.log(await new EstadosRepo(db).moverPorCosecha(new Date(momento), Number(horas) * 60 * 60 * 1000));
} finally {
  await db.close();
}
