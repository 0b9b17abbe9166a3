import type { Database, Queries } from '../database.ts';
import type { Ubicacion } from '../../dominio/records.ts';
import { acceso, type Acceso } from './acceso.ts';
import { registro } from './registro.ts';

export type NuevaUbicacion = Omit<Ubicacion, 'UbicacionId' | 'Zona'>;

const SELECT_UBICACION = `
  SELECT u.ubicacion_id AS "UbicacionId", u.cliente_id AS "ClienteId", u.nombre AS "Nombre", u.direccion_fisica AS "DireccionFisica",
         u.latitud AS "Latitud", u.longitud AS "Longitud", u.idzona AS "Idzona", z.idzona AS "Zona.Idzona", z.descripcion AS "Zona.Descripcion"
  FROM ubicaciones u LEFT JOIN zonas z ON z.idzona = u.idzona`;

/** Whose a location is and whether it is still in use, as `acceso` reads it. */
const ESTADO_UBICACION = 'cliente_id, 1 - eliminada AS abierto';

/**
 * How the customer stands to a location, after taking its row lock: an order moving to it and its
 * deletion then run one after the other, each seeing what the other did. The no-change update
 * takes the lock and reads the row in one statement.
 */
export async function tomarUbicacion(tx: Queries, ubicacionId: number, clienteId: number): Promise<Acceso> {
  const fila = await tx.get<{ cliente_id: number; abierto: number }>(
    `UPDATE ubicaciones SET eliminada = eliminada WHERE ubicacion_id = ? RETURNING ${ESTADO_UBICACION}`,
    [ubicacionId],
  );
  return acceso(fila, clienteId);
}

export class UbicacionesRepo {
  constructor(private readonly db: Database) {}

  async deCliente(clienteId: number): Promise<Ubicacion[]> {
    const filas = await this.db.all<object>(`${SELECT_UBICACION} WHERE u.cliente_id = ? AND u.eliminada = 0 ORDER BY u.ubicacion_id`, [clienteId]);
    return filas.map((fila) => registro<Ubicacion>(fila));
  }

  async acceso(ubicacionId: number, clienteId: number): Promise<Acceso> {
    const fila = await this.db.get<{ cliente_id: number; abierto: number }>(`SELECT ${ESTADO_UBICACION} FROM ubicaciones WHERE ubicacion_id = ?`, [
      ubicacionId,
    ]);
    return acceso(fila, clienteId);
  }

  async crear(nueva: NuevaUbicacion): Promise<Ubicacion> {
    const fila = await this.db.get<{ ubicacion_id: number }>(
      `INSERT INTO ubicaciones (cliente_id, nombre, direccion_fisica, latitud, longitud, idzona)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ubicacion_id`,
      [nueva.ClienteId, nueva.Nombre, nueva.DireccionFisica, nueva.Latitud, nueva.Longitud, nueva.Idzona],
    );
    return registro<Ubicacion>((await this.db.get<object>(`${SELECT_UBICACION} WHERE u.ubicacion_id = ?`, [fila!.ubicacion_id]))!);
  }

  /**
   * Removes the customer's location unless an active order is to be delivered there. The row
   * stays, marked removed, for the past orders that name it.
   */
  async eliminar(ubicacionId: number, clienteId: number): Promise<Acceso | 'en-uso'> {
    return this.db.transaction(async (tx) => {
      const estado = await tomarUbicacion(tx, ubicacionId, clienteId);
      if (estado !== 'ok') return estado;
      const enUso = await tx.get(
        `SELECT p.pedido_id FROM pedidos p JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
         WHERE p.ubicacion_id = ? AND e.activo = 1 LIMIT 1`,
        [ubicacionId],
      );
      if (enUso) return 'en-uso';
      await tx.run('UPDATE ubicaciones SET eliminada = 1 WHERE ubicacion_id = ?', [ubicacionId]);
      return 'ok';
    });
  }
}
