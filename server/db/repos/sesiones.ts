import type { Database } from '../database.ts';

export interface Sesion {
  tokenHash: string;
  usuarioId: number;
  clienteId: number;
  correo: string;
}

export class SesionesRepo {
  constructor(private readonly db: Database) {}

  async crear(tokenHash: string, usuarioId: number, vence: number): Promise<void> {
    await this.db.run('INSERT INTO sesiones (token_hash, usuario_id, vence) VALUES (?, ?, ?)', [tokenHash, usuarioId, vence]);
  }

  /** The live session of a token hash, of an active user. */
  async buscar(tokenHash: string, ahora: number): Promise<Sesion | undefined> {
    const fila = await this.db.get<{ usuario_id: number; cliente_id: number; correo: string }>(
      `SELECT s.usuario_id, c.cliente_id, u.correo FROM sesiones s
       JOIN usuarios u ON u.usuario_id = s.usuario_id
       JOIN clientes c ON c.usuario_id = s.usuario_id
       WHERE s.token_hash = ? AND s.vence > ? AND u.estado = 1`,
      [tokenHash, ahora],
    );
    return fila && { tokenHash, usuarioId: fila.usuario_id, clienteId: fila.cliente_id, correo: fila.correo };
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
