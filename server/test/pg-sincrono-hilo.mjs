// The thread behind LectorSincrono: runs each statement it is sent on its own connection and
// wakes the waiting test thread with the answer.
import { workerData } from 'node:worker_threads';
import pg from 'pg';

const { url, puerto, senal } = workerData;
const bandera = new Int32Array(senal);
const tipos = new pg.TypeOverrides();
tipos.setTypeParser(pg.types.builtins.INT8, Number);
tipos.setTypeParser(pg.types.builtins.NUMERIC, Number);
const cliente = new pg.Client({ connectionString: url, types: tipos, application_name: 'tienda-pruebas' });
const conectado = cliente.connect();
// A connection ended from outside (its database dropped) fails the next statement, not the thread.
let perdida;
cliente.on('error', (err) => {
  perdida = err;
});

puerto.on('message', async ({ numero, text, values }) => {
  let respuesta;
  try {
    await conectado;
    if (perdida) throw perdida;
    const resultado = await cliente.query({ text, values });
    respuesta = { numero, filas: resultado.rows };
  } catch (err) {
    respuesta = { numero, error: String(err?.message ?? err) };
  }
  try {
    puerto.postMessage(respuesta);
  } catch (err) {
    puerto.postMessage({ numero, error: `Filas que no se pueden pasar al hilo de la prueba: ${err.message}` });
  }
  Atomics.store(bandera, 0, numero);
  Atomics.notify(bandera, 0);
});
