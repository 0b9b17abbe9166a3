/*
 * Runs the server as a child process, leaves a sign-in half sent, sends the process SIGTERM and
 * checks that this request still gets its answer while new connections are refused. Two promises
 * set the order: one resolves once the server has the request's head, the other once the whole
 * reply has been read. The child is kept in a variable that the hook after each test stops, so a
 * failed assertion does not leave it running.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { basesVacias, entornoDe } from './motor.ts';
import { aceptaConexiones } from '../../scripts/puerto-libre.mjs';
import { iniciarServidor, salida, type ServidorHijo } from './servidor-hijo.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './tienda.ts';

const vacias = basesVacias('tienda-cierre-');
let servidor: ServidorHijo | undefined;
afterEach(async () => {
  await servidor?.detener();
  servidor = undefined;
});

it('on SIGTERM stops accepting, finishes the request in flight, closes the database and exits 0', async () => {
  const { dir, base } = await vacias.crear();
  servidor = await iniciarServidor({ ...entornoDe(base), LOG_LEVEL: 'info', WEB_ROOT: join(dir, 'sin-app'), MAIL_OUTBOX: join(dir, 'outbox') }, dir);
  const { puerto, hijo } = servidor;

  // A sign-in whose body is only half sent when the signal comes.
  const cuerpo = JSON.stringify({ CorreoElectronico: DEMO_EMAIL, Contrasena: DEMO_PASSWORD });
  const mitad = Math.floor(cuerpo.length / 2);
  // Both functions start empty and are replaced inside promise executors, which run at once, so
  // they are in place before the test first awaits.
  let enCamino = () => {};
  const recibida = new Promise<void>((listo) => (enCamino = listo));
  let enviarResto = () => {};
  const respuesta = new Promise<{ estado: number; texto: string }>((listo, falla) => {
    const enCurso = request(
      {
        host: '127.0.0.1',
        port: puerto,
        method: 'POST',
        path: '/api/Usuarios/Login',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(cuerpo), expect: '100-continue' },
      },
      (res) => {
        let texto = '';
        res.on('data', (parte) => (texto += parte));
        res.on('end', () => listo({ estado: res.statusCode!, texto }));
      },
    );
    enCurso.on('error', falla);
    // The server answers "100 Continue" once it has the request's head: from then on it is in flight.
    enCurso.on('continue', enCamino);
    // The content-length covers the whole body, so after this half the server still waits for the
    // rest.
    enCurso.write(cuerpo.slice(0, mitad));
    enviarResto = () => enCurso.end(cuerpo.slice(mitad));
  });
  await recibida;

  hijo.kill('SIGTERM');
  await expect.poll(() => aceptaConexiones(puerto), { timeout: 10_000 }).toBe(false);
  // The port closes first while the process stays up for the open request, so there must be no
  // exit code yet.
  expect(hijo.exitCode).toBeNull();

  enviarResto();
  const { estado, texto } = await respuesta;
  expect(estado).toBe(200);
  expect(JSON.parse(texto).Codigo).toBe('1');
  expect(await salida(hijo)).toBe(0);
  expect(servidor.salida()).toContain('Conexiones con la base de datos cerradas');
});
