import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { LARGO_MINIMO_CLAVE, REGLA_CLAVE } from '../../src/shared/clave.ts';

const COSTO = { N: 16384, r: 8, p: 1 };
const LARGO = 64;

function derivar(clave: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clave.normalize('NFC'), sal, LARGO, { ...opciones, maxmem: 64 * 1024 * 1024 }, (err, hash) => (err ? reject(err) : resolve(hash))),
  );
}

/** Why a new password is refused (blank, or shorter than the rule the app shows), or nothing. */
export function motivoClaveNueva(nueva: string): string | undefined {
  if (nueva.trim() === '') return 'La contraseña nueva no puede ser solo espacios en blanco.';
  if (nueva.length < LARGO_MINIMO_CLAVE) return REGLA_CLAVE;
  return undefined;
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(clave, sal, COSTO);
  return ['scrypt', COSTO.N, COSTO.r, COSTO.p, sal.toString('base64'), hash.toString('base64')].join('$');
}

export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const [tipo, N, r, p, sal, hash] = guardado.split('$');
  if (tipo !== 'scrypt' || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  const calculado = await derivar(clave, Buffer.from(sal, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return calculado.length === esperado.length && timingSafeEqual(calculado, esperado);
}

/** A hash to check against when the address has no account, so that both take as long. */
let hashFicticio: Promise<string> | undefined;
export function claveFicticia(): Promise<string> {
  hashFicticio ??= hashClave(randomBytes(12).toString('base64'));
  return hashFicticio;
}

/** A session token: 32 random bytes, Base64url (43 characters). */
export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// No 0/O, 1/l/I: the temporary password is typed from a mail.
const ALFABETO = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

export function claveTemporal(largo = 10): string {
  let clave = '';
  for (let i = 0; i < largo; i++) clave += ALFABETO[randomInt(ALFABETO.length)];
  return clave;
}
