/*
 * Reads the payment types, identification types and harvests straight from the database on each
 * call, writing nothing and keeping no copy. The column aliases spell the record fields, so rows
 * are returned without mapping.
 */
import type { Database } from '../database.ts';
import type { Cosecha, TipoIdentificacion, TipoPago } from '../../dominio/records.ts';

const SELECT_COSECHA = 'SELECT cosecha_id AS "CosechaId", fecha_entrega AS "FechaEntrega" FROM cosechas';

export class ReferenciasRepo {
  constructor(private readonly db: Database) {}

  async tiposPago(): Promise<TipoPago[]> {
    return this.db.all<TipoPago>('SELECT tipo_pago_id AS "TipoPagoId", descripcion AS "DescripcionTipoPago" FROM tipos_pago ORDER BY tipo_pago_id');
  }

  async existeTipoPago(id: number): Promise<boolean> {
    // Relies on `get` giving undefined for no row; a null would pass as an existing id.
    return (await this.db.get('SELECT tipo_pago_id FROM tipos_pago WHERE tipo_pago_id = ?', [id])) !== undefined;
  }

  async tiposIdentificacion(): Promise<TipoIdentificacion[]> {
    return this.db.all<TipoIdentificacion>(
      'SELECT con_tipo_identificacion AS "ConTipoIdentificacion", nombre AS "NomTipoIdentificacion" FROM tipos_identificacion ORDER BY con_tipo_identificacion',
    );
  }

  async existeTipoIdentificacion(id: number): Promise<boolean> {
    return (await this.db.get('SELECT con_tipo_identificacion FROM tipos_identificacion WHERE con_tipo_identificacion = ?', [id])) !== undefined;
  }

  /** The harvest that takes orders now: the earliest that stops taking them (`cierreMs` before its delivery) later than now. */
  async cosechaActual(ahora: Date, cierreMs: number): Promise<Cosecha | undefined> {
    // The margin is added to now instead of taken from each delivery: at 10:00 with two hours of
    // `cierreMs`, a delivery at 12:00 exactly is already closed, as in `cosechaCerrada`.
    return this.db.get<Cosecha>(`${SELECT_COSECHA} WHERE fecha_entrega > ? ORDER BY fecha_entrega LIMIT 1`, [
      new Date(ahora.getTime() + cierreMs).toISOString(),
    ]);
  }

  async cosecha(id: number): Promise<Cosecha | undefined> {
    // Applies no closing time, so a harvest past its cutoff is still found.
    return this.db.get<Cosecha>(`${SELECT_COSECHA} WHERE cosecha_id = ?`, [id]);
  }
}
