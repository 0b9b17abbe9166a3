// The command that makes the shop's sellers:
//   npm run vendedor -- crear <correo> [nombre]
// makes a seller's account with a temporary password (valid 24 hours), which the seller changes
// at the first sign-in at /vendedor. The password is mailed through the server's mailer (SMTP_URL);
// without SMTP_URL it goes to the development outbox and is printed here, since no mail leaves
// this machine. Uses the same settings as the server (DB_FILE or DATABASE_URL).
import pino from 'pino';
import { readSettings } from '../config.ts';
import { abrirBase } from '../db/abrir.ts';
import { migrate } from '../db/migrate.ts';
import { VendedoresRepo } from '../db/repos/vendedores.ts';
import { claveTemporal, hashClave } from '../dominio/claves.ts';
import { createMailer } from '../mail/correo.ts';
import { correo as esquemaCorreo } from '../schemas/cuentas.ts';

const USO = 'Uso: npm run vendedor -- crear <correo> [nombre]';
const VIDA_TEMPORAL_MS = 24 * 60 * 60 * 1000;
const CORREO = new RegExp(esquemaCorreo.pattern);

async function main(args: string[]): Promise<number> {
  const [accion, direccion, ...nombre] = args;
  const correo = direccion?.trim().toLowerCase() ?? '';
  if (accion !== 'crear' || !CORREO.test(correo)) {
    console.error(USO);
    return 2;
  }
  const settings = readSettings();
  const db = abrirBase(settings);
  try {
    await migrate(db);
    const temporal = claveTemporal();
    const nombreVendedor = nombre.join(' ').trim() || 'Vendedor de la tienda';
    const creado = await new VendedoresRepo(db).crear(correo, nombreVendedor, await hashClave(temporal), Date.now() + VIDA_TEMPORAL_MS);
    if (creado === undefined) {
      console.error(`Ya existe una cuenta con el correo ${correo}.`);
      return 1;
    }
    const mailer = createMailer(settings, pino({ level: 'warn' }));
    await mailer.enviar({
      para: correo,
      asunto: 'Su cuenta de vendedor de Tienda Orgánica',
      texto: [
        `Hola ${nombreVendedor}:`,
        '',
        'Se creó su cuenta de vendedor de Tienda Orgánica. Ingrese en /vendedor con esta contraseña temporal:',
        '',
        `Clave temporal: ${temporal}`,
        '',
        'Vence en 24 horas. Al ingresar, elija una contraseña nueva.',
      ].join('\n'),
    });
    console.log(`Vendedor ${correo} creado.`);
    console.log(settings.smtpUrl ? `Le enviamos la contraseña temporal por correo.` : `Contraseña temporal (vence en 24 horas): ${temporal}`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
