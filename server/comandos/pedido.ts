// The seller's command for orders:
//   npm run pedido -- estado <PedidoId> <estado>
// moves an order to "En preparación", "En camino", "Entregado" or "Cancelado" (any case, with or
// without accents: `entregado`, "en camino", en-preparacion). States only move forward; a
// cancelled order's units go back to stock. Uses the same settings as the server (DB_FILE or DATABASE_URL).
import { ajustesDeArranque } from '../config.ts';
import { abrirBase } from '../db/abrir.ts';
import { migrate } from '../db/migrate.ts';
import { EstadosRepo } from '../db/repos/estados.ts';

const USO = 'Uso: npm run pedido -- estado <PedidoId> <estado>\n  estados: "En preparación", "En camino", Entregado, Cancelado';

async function main(args: string[]): Promise<number> {
  const [accion, id, ...estado] = args;
  if (accion !== 'estado' || !/^[1-9][0-9]{0,9}$/.test(id ?? '') || estado.length === 0) {
    console.error(USO);
    return 2;
  }
  const db = abrirBase(ajustesDeArranque());
  try {
    await migrate(db);
    const cambio = await new EstadosRepo(db).cambiar(Number(id), estado.join(' '), new Date());
    if (typeof cambio === 'string') {
      console.error(cambio);
      return 1;
    }
    console.log(`Pedido # ${cambio.pedidoId}: ${cambio.antes} → ${cambio.despues}`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
