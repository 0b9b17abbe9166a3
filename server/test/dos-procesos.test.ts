// Two server processes on one database file, as behind a load balancer: holds and orders keep
// every unit accounted for whichever process serves a call.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { conservacion } from './conservacion.ts';
import { iniciarServidor, type ServidorHijo } from './servidor-hijo.ts';
import type { Fila } from './tienda.ts';

const dir = mkdtempSync(join(tmpdir(), 'tienda-procesos-'));
const dbFile = join(dir, 'tienda.sqlite');
const servidores: ServidorHijo[] = [];
const bases: string[] = [];

beforeAll(async () => {
  // One after the other: the first creates and seeds the file, the second finds it ready.
  for (let i = 0; i < 2; i++) {
    const servidor = await iniciarServidor({ DB_FILE: dbFile, WEB_ROOT: join(dir, 'sin-app') }, dir);
    servidores.push(servidor);
    bases.push(`${servidor.base}/api`);
  }
}, 60_000);

afterAll(async () => {
  await Promise.all(servidores.map((s) => s.detener()));
  rmSync(dir, { recursive: true, force: true });
});

it('keeps stock + held + ordered constant under 200 parallel stock calls and orders spread over both', async () => {
  // Enough mangos for the installs' takes and the orders both.
  const escritor = new BetterSqlite3(dbFile);
  escritor.prepare("UPDATE productos SET unidades_en_stock = 2000 WHERE nombre = 'Mango'").run();
  escritor.close();
  const lector = new BetterSqlite3(dbFile, { readonly: true });
  const filas = (sql: string) => lector.prepare(sql).all() as Fila[];
  try {
    const reglas = conservacion(filas);
    const [{ producto_id: mango, unidades_en_stock: hay }] = filas("SELECT producto_id, unidades_en_stock FROM productos WHERE nombre = 'Mango'") as {
      producto_id: number;
      unidades_en_stock: number;
    }[];
    const login = await fetch(`${bases[0]}/Usuarios/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CorreoElectronico: 'cliente@demo.cr', Contrasena: 'Organico2026' }),
    }).then((r) => r.json() as Promise<{ Token: string; Resultado: { ClienteId: number } }>);
    const autorizacion = { authorization: `Bearer ${login.Token}`, 'content-type': 'application/json' };
    const [{ ubicacion_id: ubicacion }] = filas(`SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ${login.Resultado.ClienteId}`);

    // Ten installs take units and give some back, in parallel, over both processes; the demo
    // customer places orders at the same time from whatever it holds or stock has.
    const llamadas = Array.from({ length: 200 }, (_, i) => {
      const base = bases[i % 2];
      const clave = `instalacion-${String(i % 10).padStart(2, '0')}-de-prueba-0000`;
      const operacion = i % 3 === 2 ? 'SumarStock' : 'RestarStock';
      return fetch(`${base}/Productoes/${operacion}/${mango}/${1 + (i % 4)}`, { headers: { 'install-key': clave } }).then((r) => r.json());
    });
    const pedidos = Array.from({ length: 10 }, (_, i) =>
      fetch(`${bases[i % 2]}/Usuarios/RealizarPedido`, {
        method: 'POST',
        headers: autorizacion,
        body: JSON.stringify({
          ClienteId: login.Resultado.ClienteId,
          TipoPagoId: 1,
          UbicacionId: ubicacion,
          DetallePedido: [{ ProductoId: mango, Cantidad: 5 }],
        }),
      }).then((r) => r.json() as Promise<{ Codigo: string }>),
    );
    const respuestas = await Promise.all(llamadas);
    const resultados = await Promise.all(pedidos);
    const colocados = resultados.filter((p) => p.Codigo === '1').length;

    expect(respuestas.every((r) => typeof r === 'number')).toBe(true);
    reglas.comprobar();
    // Both processes took and placed: the units went somewhere, and nowhere twice.
    expect(respuestas.filter((r) => r === -1).length).toBeGreaterThan(0);
    expect(colocados).toBeGreaterThan(0);
    const [{ unidades_en_stock: queda }] = filas(`SELECT unidades_en_stock FROM productos WHERE producto_id = ${mango}`);
    expect(Number(queda)).toBeLessThan(hay);
  } finally {
    lector.close();
  }
}, 60_000);
