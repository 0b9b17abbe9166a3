import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Database } from '../db/database.ts';
import { listMigrations, migrate } from '../db/migrate.ts';
import { seedIfEmpty } from '../seed/index.ts';

let dir: string;
let db: Database;

afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('puts back in stock the units taken out before holds existed, but for those in active orders', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tienda-migracion-'));
  db = openDatabase(join(dir, 'tienda.sqlite'));
  // The shop as it was before holds: every migration but the one that brings them and those that change them.
  const holds = listMigrations().filter((m) => m.name === 'reservas');
  await migrate(
    db,
    listMigrations().filter((m) => m.name !== 'reservas' && m.version < 6),
  );
  await seedIfEmpty(db, { demoEmail: 'cliente@demo.cr', demoPassword: 'Organico2026' });
  // A shop of before: every unit in an active order was counted as taken out, plus 4 papayas in a cart.
  await db.run(`UPDATE productos SET unidades_retiradas = (SELECT COALESCE(SUM(d.cantidad), 0)
    FROM detalles_pedido d JOIN pedidos p USING (pedido_id) WHERE d.producto_id = productos.producto_id AND p.estado_pedido_id = 1)`);
  await db.run("UPDATE productos SET unidades_retiradas = unidades_retiradas + 4 WHERE nombre = 'Papaya'");
  const antes = await db.all<{ nombre: string; unidades_en_stock: number }>('SELECT nombre, unidades_en_stock FROM productos ORDER BY producto_id');

  await migrate(db, holds);

  const ahora = await db.all<{ nombre: string; unidades_en_stock: number }>('SELECT nombre, unidades_en_stock FROM productos ORDER BY producto_id');
  expect(ahora).toEqual(antes.map((p) => (p.nombre === 'Papaya' ? { ...p, unidades_en_stock: p.unidades_en_stock + 4 } : p)));
});
