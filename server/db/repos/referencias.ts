import type { Database } from '../database.ts';
import type { Cosecha, TipoIdentificacion, TipoPago } from '../../dominio/records.ts';

export class ReferenciasRepo {
  constructor(private readonly db: Database) {}

  async tiposPago(): Promise<TipoPago[]> {
    const filas = await this.db.all<{ tipo_pago_id: number; descripcion: string }>(
      'SELECT tipo_pago_id, descripcion FROM tipos_pago ORDER BY tipo_pago_id',
    );
    return filas.map((fila) => ({ TipoPagoId: fila.tipo_pago_id, DescripcionTipoPago: fila.descripcion }));
  }

  async existeTipoPago(id: number): Promise<boolean> {
    return (await this.db.get('SELECT tipo_pago_id FROM tipos_pago WHERE tipo_pago_id = ?', [id])) !== undefined;
  }

  async tiposIdentificacion(): Promise<TipoIdentificacion[]> {
    const filas = await this.db.all<{ con_tipo_identificacion: number; nombre: string }>(
      'SELECT con_tipo_identificacion, nombre FROM tipos_identificacion ORDER BY con_tipo_identificacion',
    );
    return filas.map((fila) => ({ ConTipoIdentificacion: fila.con_tipo_identificacion, NomTipoIdentificacion: fila.nombre }));
  }

  async existeTipoIdentificacion(id: number): Promise<boolean> {
    return (await this.db.get('SELECT con_tipo_identificacion FROM tipos_identificacion WHERE con_tipo_identificacion = ?', [id])) !== undefined;
  }

  /** The harvest that takes orders now: the earliest that stops taking them (`cierreMs` before its delivery) later than now. */
  async cosechaActual(ahora: Date, cierreMs: number): Promise<Cosecha | undefined> {
    const fila = await this.db.get<{ cosecha_id: number; fecha_entrega: string }>(
      'SELECT cosecha_id, fecha_entrega FROM cosechas WHERE fecha_entrega > ? ORDER BY fecha_entrega LIMIT 1',
      [new Date(ahora.getTime() + cierreMs).toISOString()],
    );
    return fila && { CosechaId: fila.cosecha_id, FechaEntrega: fila.fecha_entrega };
  }

  async cosecha(id: number): Promise<Cosecha | undefined> {
    const fila = await this.db.get<{ cosecha_id: number; fecha_entrega: string }>('SELECT cosecha_id, fecha_entrega FROM cosechas WHERE cosecha_id = ?', [id]);
    return fila && { CosechaId: fila.cosecha_id, FechaEntrega: fila.fecha_entrega };
  }
}
