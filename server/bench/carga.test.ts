// The benchmark's load generators and its deadlock count: what they count is what the benchmark
// prints and fails on, so each must see what really happened, here against servers that know it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPostgres } from '../../scripts/postgres.mjs';
import { puertoLibre } from '../../scripts/puerto-libre.mjs';
import { contarInterbloqueos, iniciarGeneradores, type Conexion, type Generadores } from './carga.ts';

/** A server that answers by path and counts the requests of each path it got. */
function servidor(): Promise<{ url: string; recibidas: Map<string, number>; cerrar: () => Promise<void> }> {
  const recibidas = new Map<string, number>();
  const http: Server = createServer((request, response) => {
    const ruta = request.url!;
    // Counted before the reply is chosen, so a request whose connection is then cut is in the map
    // too.
    recibidas.set(ruta, (recibidas.get(ruta) ?? 0) + 1);
    if (ruta.startsWith('/cortar')) {
      // The socket goes away before any status line, which leaves the client with a request sent
      // and no reply.
      request.socket.destroy();
      return;
    }
    // A failure's body would also be a refusal's: only its status tells them apart.
    response.writeHead(ruta.startsWith('/falla') ? 500 : 200).end(ruta.startsWith('/bien') ? '-1' : '0');
  });
  // Port 0 has the system pick a free port, known once the server listens, so the URL is built in
  // the callback.
  return new Promise((listo) =>
    http.listen(0, '127.0.0.1', () =>
      listo({
        url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
        recibidas,
        cerrar: () => new Promise((cerrado) => http.close(() => cerrado())),
      }),
    ),
  );
}

describe('generadores de carga', () => {
  let generadores: Generadores;
  // The tests share these child processes and must run one after another: a generator's next
  // message is taken as the answer to the run in progress.
  beforeAll(async () => {
    generadores = await iniciarGeneradores(3);
  });
  afterAll(() => generadores.cerrar());

  it('sends each connection its own requests to its own server, from every generator', async () => {
    const servidores = [await servidor(), await servidor()];
    try {
      // Three generators get connections 0, 3, 6, then 1, 4, then 2, 5, so each one has to serve
      // both servers and a mixed-up address would show.
      const conexiones: Conexion[] = Array.from({ length: 7 }, (_, k) => ({
        url: servidores[k % 2].url,
        solicitudes: [{ path: `/bien/${k}`, esperado: '^-1$' }],
      }));
      const medida = await generadores.correr(conexiones, 0.5);

      for (const [s, { recibidas }] of servidores.entries()) {
        // Equality catches both errors: a missing path is a connection that sent nothing, an extra
        // one went to the wrong server. Server 0 must have exactly /bien/0, 2, 4 and 6, in
        // whatever order they came.
        expect([...recibidas.keys()].sort()).toEqual(conexiones.flatMap((c, k) => (k % 2 === s ? [c.solicitudes[0].path] : [])).sort());
      }
      expect(medida).toMatchObject({ no2xx: 0, sinRespuesta: 0, rechazos: 0 });
      expect(medida.porSegundo).toBeGreaterThan(0);
    } finally {
      await Promise.all(servidores.map((s) => s.cerrar()));
    }
  });

  it('counts non-2xx replies, refusals in 2xx bodies and requests without a reply apart, each as often as the server saw it', async () => {
    const destino = await servidor();
    try {
      const conexiones: Conexion[] = Array.from({ length: 6 }, (_, k) => ({
        url: destino.url,
        solicitudes: [
          { path: `/bien/${k}`, esperado: '^-1$' },
          { path: `/rechazo/${k}`, esperado: '^-1$' },
          { path: `/falla/${k}`, esperado: '^-1$' },
        ],
      }));
      // And one whose server closes the connection under each request.
      conexiones.push({ url: destino.url, solicitudes: [{ path: '/cortar' }] });
      // The 3 is the requests of one operation; it divides the rate and leaves the counts whole,
      // so they compare directly with the server's.
      const medida = await generadores.correr(conexiones, 0.5, 3);

      const vistas = (prefijo: string) => [...destino.recibidas].reduce((n, [ruta, veces]) => n + (ruta.startsWith(prefijo) ? veces : 0), 0);
      // A request still on its way when the run ends was seen by the server but never answered: one per connection at most.
      const margen = 6;
      // With 6 or fewer seen, the lower bound below would be 0 or less and a generator that
      // counted nothing would pass.
      expect(vistas('/rechazo')).toBeGreaterThan(margen);
      expect(medida.rechazos).toBeLessThanOrEqual(vistas('/rechazo'));
      expect(medida.rechazos).toBeGreaterThanOrEqual(vistas('/rechazo') - margen);
      expect(medida.no2xx).toBeLessThanOrEqual(vistas('/falla'));
      expect(medida.no2xx).toBeGreaterThanOrEqual(vistas('/falla') - margen);
      expect(vistas('/cortar')).toBeGreaterThan(margen);
      // This count is a difference, sent minus answered minus one per connection, so it can fall
      // on either side of what the server saw: 40 cut requests with six others on their way over
      // seven connections give 40 + 6 - 7 = 39.
      expect(medida.sinRespuesta).toBeGreaterThanOrEqual(vistas('/cortar') - margen);
      expect(medida.sinRespuesta).toBeLessThanOrEqual(vistas('/cortar') + margen);
    } finally {
      await destino.cerrar();
    }
  });

  it('counts the requests to a server that is gone as without a reply', async () => {
    // A single connection goes to the first generator; the other two have empty shares and are
    // sent no run.
    const medida = await generadores.correr([{ url: `http://127.0.0.1:${await puertoLibre()}`, solicitudes: [{ path: '/bien' }] }], 0.3);
    expect(medida.porSegundo).toBe(0);
    // One unanswered request would still give 0, since one per connection is taken off; a positive
    // count needs repeated attempts.
    expect(medida.sinRespuesta).toBeGreaterThan(0);
  });
});

describe('interbloqueos en el registro de PostgreSQL', () => {
  it('counts the deadlock that the throwaway server detected and logged', async () => {
    const postgres = await iniciarPostgres({ durable: false });
    // A deadlock needs two sessions, and one client would queue its queries.
    const [a, b] = [new pg.Client({ connectionString: postgres.url }), new pg.Client({ connectionString: postgres.url })];
    try {
      await Promise.all([a.connect(), b.connect()]);
      await a.query('CREATE TABLE filas (id INTEGER PRIMARY KEY, valor INTEGER); INSERT INTO filas VALUES (1, 0), (2, 0)');
      expect(contarInterbloqueos(postgres.registro())).toBe(0);

      // Each holds one row and wants the other's.
      await Promise.all([a.query('BEGIN'), b.query('BEGIN')]);
      // Both row locks must be held before the crossed updates start, or one transaction could
      // take both rows and no deadlock would arise.
      await a.query('UPDATE filas SET valor = 1 WHERE id = 1');
      await b.query('UPDATE filas SET valor = 1 WHERE id = 2');
      // PostgreSQL aborts one transaction, which frees its row for the other. Which one is not
      // fixed, so both outcomes are awaited and the check below takes the error code from either.
      const cruzados = await Promise.allSettled([
        a.query('UPDATE filas SET valor = 2 WHERE id = 2'),
        b.query('UPDATE filas SET valor = 2 WHERE id = 1'),
      ]);

      expect(cruzados.filter((r) => r.status === 'rejected').map((r) => (r.reason as { code: string }).code)).toEqual(['40P01']);
      expect(contarInterbloqueos(postgres.registro())).toBe(1);
    } finally {
      // The surviving transaction was never committed; closing its connection rolls it back. The
      // clients end before the server stops, so neither loses its connection midway.
      await Promise.all([a.end(), b.end()]);
      postgres.detener();
    }
  });
});
