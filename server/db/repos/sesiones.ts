import type { Database } from '../database.ts';

/** Sessions kept per user; signing in once more ends the oldest. */
export const SESIONES_POR_USUARIO = 10;

export interface Sesion {
  tokenHash: string;
  usuarioId: number;
  clienteId: number;
  correo: string;
  /** When the session began (ms since the epoch). */
  creada: number;
  /** Opened with a temporary password, as after a recovery mail. */
  conTemporal: boolean;
}

/** A seller's session: the same as a customer's but for whose it is. */
export type SesionVendedor = Omit<Sesion, 'clienteId'> & { vendedorId: number };

export class SesionesRepo {
  constructor(private readonly db: Database) {}

  /** Starts a session and ends the user's sessions beyond the newest `SESIONES_POR_USUARIO`, never the new one. */
  async crear(tokenHash: string, usuarioId: number, ahora: number, vence: number, conTemporal: boolean, vendedor = false): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO sesiones (token_hash, usuario_id, creada, vence, con_temporal, vendedor) VALUES (?, ?, ?, ?, ?, ?)', [
        tokenHash,
        usuarioId,
        ahora,
        vence,
        conTemporal ? 1 : 0,
        vendedor ? 1 : 0,
      ]);
      await tx.run(
        `DELETE FROM sesiones WHERE usuario_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sesiones WHERE usuario_id = ?
           ORDER BY (token_hash = ?) DESC, creada DESC, token_hash LIMIT ?)`,
        [usuarioId, usuarioId, tokenHash, SESIONES_POR_USUARIO],
      );
    });
  }

  /** The live session of a token hash, of an active customer; a seller's is none. */
  async buscar(tokenHash: string, ahora: number): Promise<Sesion | undefined> {
    const fila = await this.leer(tokenHash, ahora, 'cliente');
    return fila && { ...fila.sesion, clienteId: fila.id };
  }

  /** The live session of a token hash opened by an active seller; a customer's is none. */
  async buscarVendedor(tokenHash: string, ahora: number): Promise<SesionVendedor | undefined> {
    const fila = await this.leer(tokenHash, ahora, 'vendedor');
    return fila && { ...fila.sesion, vendedorId: fila.id };
  }

  /** A live session of one kind of account, with the id of its customer or seller. */
  private async leer(
    tokenHash: string,
    ahora: number,
    cuenta: 'cliente' | 'vendedor',
  ): Promise<{ sesion: Omit<Sesion, 'clienteId'>; id: number } | undefined> {
    const [tabla, columna, vendedor] = cuenta === 'cliente' ? ['clientes', 'cliente_id', 0] : ['vendedores', 'vendedor_id', 1];
    const fila = await this.db.get<{ usuario_id: number; id: number; correo: string; creada: number; con_temporal: number }>(
      `SELECT s.usuario_id, c.${columna} AS id, u.correo, s.creada, s.con_temporal FROM sesiones s
       JOIN usuarios u ON u.usuario_id = s.usuario_id
       JOIN ${tabla} c ON c.usuario_id = s.usuario_id
       WHERE s.token_hash = ? AND s.vence > ? AND u.estado = 1 AND s.vendedor = ?`,
      [tokenHash, ahora, vendedor],
    );
    return (
      fila && {
        sesion: {
          tokenHash,
          usuarioId: fila.usuario_id,
          correo: fila.correo,
          creada: Number(fila.creada),
          conTemporal: Number(fila.con_temporal) === 1,
        },
        id: fila.id,
      }
    );
  }

  async eliminar(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sesiones WHERE token_hash = ?', [tokenHash]);
  }

  /** Ends the user's other sessions, as after a password change. */
  async eliminarOtras(usuarioId: number, tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sesiones WHERE usuario_id = ? AND token_hash <> ?', [usuarioId, tokenHash]);
  }

  async purgarVencidas(ahora: number): Promise<void> {
    await this.db.run('DELETE FROM sesiones WHERE vence <= ?', [ahora]);
  }
}
