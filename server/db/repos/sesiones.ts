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

export class SesionesRepo {
  constructor(private readonly db: Database) {}

  /** Starts a session and ends the user's sessions beyond the newest `SESIONES_POR_USUARIO`, never the new one. */
  async crear(tokenHash: string, usuarioId: number, ahora: number, vence: number, conTemporal: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO sesiones (token_hash, usuario_id, creada, vence, con_temporal) VALUES (?, ?, ?, ?, ?)', [
        tokenHash,
        usuarioId,
        ahora,
        vence,
        conTemporal ? 1 : 0,
      ]);
      await tx.run(
        `DELETE FROM sesiones WHERE usuario_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sesiones WHERE usuario_id = ?
           ORDER BY (token_hash = ?) DESC, creada DESC, token_hash LIMIT ?)`,
        [usuarioId, usuarioId, tokenHash, SESIONES_POR_USUARIO],
      );
    });
  }

  /** The live session of a token hash, of an active user. */
  async buscar(tokenHash: string, ahora: number): Promise<Sesion | undefined> {
    const fila = await this.db.get<{ usuario_id: number; cliente_id: number; correo: string; creada: number; con_temporal: number }>(
      `SELECT s.usuario_id, c.cliente_id, u.correo, s.creada, s.con_temporal FROM sesiones s
       JOIN usuarios u ON u.usuario_id = s.usuario_id
       JOIN clientes c ON c.usuario_id = s.usuario_id
       WHERE s.token_hash = ? AND s.vence > ? AND u.estado = 1`,
      [tokenHash, ahora],
    );
    return (
      fila && {
        tokenHash,
        usuarioId: fila.usuario_id,
        clienteId: fila.cliente_id,
        correo: fila.correo,
        creada: Number(fila.creada),
        conTemporal: Number(fila.con_temporal) === 1,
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
