import type { Database, Queries } from '../database.ts';
import { credencialesDe, type Credenciales } from './cuentas.ts';

export type CredencialesVendedor = Omit<Credenciales, 'clienteId'> & { vendedorId: number; nombre: string };

export interface Vendedor {
  VendedorId: number;
  CorreoElectronico: string;
  Nombre: string;
}

/**
 * Makes a seller's user in the caller's transaction, with its definite or temporary password;
 * undefined, making nothing, when the address has an account already (a customer's too).
 */
export async function crearVendedor(
  tx: Queries,
  correo: string,
  nombre: string,
  claves: { claveHash?: string; temporalHash?: string; temporalVence?: number },
): Promise<number | undefined> {
  if (await tx.get('SELECT usuario_id FROM usuarios WHERE correo = ?', [correo])) return undefined;
  const usuario = await tx.get<{ usuario_id: number }>(
    'INSERT INTO usuarios (correo, clave_hash, temporal_hash, temporal_vence, estado) VALUES (?, ?, ?, ?, 1) RETURNING usuario_id',
    [correo, claves.claveHash ?? null, claves.temporalHash ?? null, claves.temporalVence ?? null],
  );
  const vendedor = await tx.get<{ vendedor_id: number }>('INSERT INTO vendedores (usuario_id, nombre) VALUES (?, ?) RETURNING vendedor_id', [
    usuario!.usuario_id,
    nombre,
  ]);
  return vendedor!.vendedor_id;
}

export class VendedoresRepo {
  constructor(private readonly db: Database) {}

  /** `correo` must already be normalised (trimmed, lower case); a customer's address is no seller's. */
  async credenciales(correo: string): Promise<CredencialesVendedor | undefined> {
    const leidas = await credencialesDe(this.db, correo, 'vendedores');
    return leidas && { ...leidas.credenciales, vendedorId: leidas.id, nombre: leidas.nombre };
  }

  crear(correo: string, nombre: string, temporalHash: string, temporalVence: number): Promise<number | undefined> {
    return this.db.transaction((tx) => crearVendedor(tx, correo, nombre, { temporalHash, temporalVence }));
  }
}
