// The seller's command for a customer's bound:
//   npm run cliente -- tope <correo> <unidades>    a known large buyer may keep this many units
//   npm run cliente -- tope <correo> normal        back to the shop's bound (CUSTOMER_MAX_UNITS)
// The bound counts held units plus the units of the customer's active orders. Uses the same
// settings as the server (DB_FILE or DATABASE_URL).
import { ajustesDeArranque } from '../config.ts';
import { abrirBase } from '../db/abrir.ts';
import { migrate } from '../db/migrate.ts';

const USO = 'Uso: npm run cliente -- tope <correo> <unidades | normal>';

async function main(args: string[]): Promise<number> {
  const [accion, correo, valor] = args;
  const unidades = valor === 'normal' ? null : /^[1-9][0-9]{0,6}$/.test(valor ?? '') ? Number(valor) : undefined;
  if (accion !== 'tope' || !correo || unidades === undefined || args.length !== 3) {
    console.error(USO);
    return 2;
  }
  const db = abrirBase(ajustesDeArranque());
  try {
    await migrate(db);
    const cambiado = await db.run('UPDATE clientes SET max_unidades = ? WHERE usuario_id = (SELECT usuario_id FROM usuarios WHERE correo = ?)', [
      unidades,
      correo.trim().toLowerCase(),
    ]);
    if (!cambiado) {
      console.error(`No hay ningún cliente con el correo ${correo}.`);
      return 1;
    }
    console.log(unidades === null ? `${correo}: vuelve al tope de la tienda.` : `${correo}: puede apartar hasta ${unidades} unidades.`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
