// The command that makes the shop's sellers:
//   npm run vendedor -- crear <correo> [nombre]     a seller's account with a temporary password
//   npm run vendedor -- temporal <correo>           a new temporary password for a seller who forgot
//                                                   the password or whose account is locked
// A temporary password lasts 24 hours; the seller sets a new one after signing in at /vendedor. The password is mailed through the server's mailer (SMTP_URL);
// without SMTP_URL it goes to the development outbox and is printed here, since no mail leaves
// this machine. Uses the same settings as the server (DB_FILE or DATABASE_URL).
import pino from 'pino';
import { ajustesDeArranque } from '../config.ts';
import { abrirBase } from '../db/abrir.ts';
import { migrate } from '../db/migrate.ts';
import { CuentasRepo } from '../db/repos/cuentas.ts';
import { LimitesRepo } from '../db/repos/limites.ts';
import { VendedoresRepo } from '../db/repos/vendedores.ts';
import { claveTemporalDeCuenta, ESPACIO_VENDEDORES } from '../http/ingreso.ts';
import { claveTemporal, hashClave } from '../dominio/claves.ts';
import { VIDA_TEMPORAL_MS } from '../dominio/cuentas.ts';
import { createMailer } from '../mail/correo.ts';
import { correo as esquemaCorreo } from '../schemas/cuentas.ts';

const USO = 'Uso: npm run vendedor -- crear <correo> [nombre]\n       npm run vendedor -- temporal <correo>';
const CORREO = new RegExp(esquemaCorreo.pattern);

async function main(args: string[]): Promise<number> {
  const [accion, direccion, ...nombre] = args;
  const correo = direccion?.trim().toLowerCase() ?? '';
  if (!(accion === 'crear' || (accion === 'temporal' && nombre.length === 0)) || !CORREO.test(correo)) {
    console.error(USO);
    return 2;
  }
  const settings = ajustesDeArranque();
  const db = abrirBase(settings);
  try {
    await migrate(db);
    const temporal = claveTemporal();
    const vendedores = new VendedoresRepo(db);
    const vence = Date.now() + VIDA_TEMPORAL_MS;
    let nombreVendedor: string;
    if (accion === 'crear') {
      nombreVendedor = nombre.join(' ').trim() || 'Vendedor de la tienda';
      if ((await vendedores.crear(correo, nombreVendedor, await hashClave(temporal), vence)) === undefined) {
        console.error(`Ya existe una cuenta con el correo ${correo}.`);
        return 1;
      }
    } else {
      const credenciales = await vendedores.credenciales(correo);
      if (!credenciales) {
        console.error(`No hay ningún vendedor con el correo ${correo}.`);
        return 1;
      }
      nombreVendedor = credenciales.nombre;
      await new CuentasRepo(db).fijarTemporal(credenciales.usuarioId, await hashClave(temporal), vence);
      // A new temporary password gets checks of its own on a locked account, as a customer's does.
      await new LimitesRepo(db).borrar(claveTemporalDeCuenta(`${ESPACIO_VENDEDORES}${correo}`));
    }
    const mailer = createMailer(settings, pino({ level: 'warn' }));
    await mailer.enviar({
      para: correo,
      asunto: 'Su cuenta de vendedor de Tienda Orgánica',
      texto: [
        `Hola ${nombreVendedor}:`,
        '',
        accion === 'crear'
          ? 'Se creó su cuenta de vendedor de Tienda Orgánica. Ingrese en /vendedor con esta contraseña temporal:'
          : 'Esta es su nueva contraseña temporal de vendedor de Tienda Orgánica; su contraseña actual sigue vigente:',
        '',
        `Clave temporal: ${temporal}`,
        '',
        'Vence en 24 horas. Al ingresar, elija una contraseña nueva.',
      ].join('\n'),
    });
    console.log(accion === 'crear' ? `Vendedor ${correo} creado.` : `Vendedor ${correo}: contraseña temporal nueva.`);
    console.log(settings.smtpUrl ? `Le enviamos la contraseña temporal por correo.` : `Contraseña temporal (vence en 24 horas): ${temporal}`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
