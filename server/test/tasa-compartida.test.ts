/*
 * Checks a limit of calls per key and time window that several counters share through one
 * database. Each test builds its counters over a fresh database, makes calls at a fixed clock
 * time, and flushes by hand with `volcar` to decide when counts are exchanged. Whatever was opened
 * is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate.ts';
import type { Database } from '../db/database.ts';
import { TasaCompartida } from '../db/repos/tasa-compartida.ts';
import { basesVacias } from './motor.ts';

const vacias = basesVacias('tienda-tasa-');
const MINUTO = 60_000;
const abiertas: { tasa: TasaCompartida; db: Database }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so no later test closes them again.
  for (const { tasa, db } of abiertas.splice(0)) {
    await tasa.cerrar();
    await db.close();
  }
});

/** One counter per server process, each with its own connection to one database. */
async function procesos(cuantos: number, max: number): Promise<TasaCompartida[]> {
  const { base } = await vacias.crear();
  const tasas: TasaCompartida[] = [];
  for (let i = 0; i < cuantos; i++) {
    const db = base.abrir();
    // All connections share one database, so the first migrates it before the others open.
    if (i === 0) await migrate(db);
    const tasa = new TasaCompartida(db, { max, ventanaMs: MINUTO }, 'prueba:', (err) => {
      throw err;
    });
    abiertas.push({ tasa, db });
    tasas.push(tasa);
  }
  return tasas;
}

function permitidas(tasa: TasaCompartida, veces: number, clave = '10.0.0.1', ahora = 5 * MINUTO): number {
  let si = 0;
  for (let i = 0; i < veces; i++) if (tasa.permitir(clave, ahora)) si++;
  return si;
}

describe('a rate shared by the server processes', () => {
  it('holds exactly in one process, across its flushes, and starts again in the next window', async () => {
    const [tasa] = await procesos(1, 10);
    expect(permitidas(tasa, 6)).toBe(6);
    await tasa.volcar();
    // Six of the ten were used before the flush, so four of these six pass.
    expect(permitidas(tasa, 6)).toBe(4);
    await tasa.volcar();
    expect(permitidas(tasa, 1)).toBe(0);
    expect(permitidas(tasa, 1, '10.0.0.2')).toBe(1);
    expect(permitidas(tasa, 10, '10.0.0.1', 6 * MINUTO)).toBe(10);
  });

  it('lets processes pass the limit together by at most what they allowed between two flushes', async () => {
    const [a, b, c] = await procesos(3, 10);
    // Before any flush each process knows only its own calls.
    expect(permitidas(a, 8) + permitidas(b, 8) + permitidas(c, 8)).toBe(24);
    await Promise.all([a.volcar(), b.volcar(), c.volcar()]);
    // In the first round a counter may flush before the others have written; by the second, all 24
    // calls are stored.
    await Promise.all([a.volcar(), b.volcar(), c.volcar()]);
    // Once they have heard of each other, the shared count is over the limit everywhere.
    expect(permitidas(a, 5) + permitidas(b, 5) + permitidas(c, 5)).toBe(0);
  });
});
