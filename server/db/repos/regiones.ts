import type { Database } from '../database.ts';
import type { Canton, Distrito, Provincia, Zona } from '../../dominio/records.ts';

const SELECT_ZONA = 'SELECT idzona AS "Idzona", descripcion AS "Descripcion" FROM zonas';

export class RegionesRepo {
  constructor(private readonly db: Database) {}

  async zonas(): Promise<Zona[]> {
    return this.db.all<Zona>(`${SELECT_ZONA} ORDER BY descripcion`);
  }

  async zona(idzona: number): Promise<Zona | undefined> {
    return this.db.get<Zona>(`${SELECT_ZONA} WHERE idzona = ?`, [idzona]);
  }

  async provincias(): Promise<Provincia[]> {
    return this.db.all<Provincia>('SELECT idprovincia AS "Idprovincia", descripcion AS "Descripcion" FROM provincias ORDER BY idprovincia');
  }

  /** The cantons of a province; undefined when there is no such province. */
  async cantones(idprovincia: number): Promise<Canton[] | undefined> {
    const cantones =
      'SELECT idcanton AS "Idcanton", idprovincia AS "Idprovincia", descripcion AS "Descripcion" FROM cantones WHERE idprovincia = ? ORDER BY idcanton';
    return this.deUna('provincias', 'idprovincia', idprovincia, cantones);
  }

  /** The districts of a canton; undefined when there is no such canton. */
  async distritos(idcanton: number): Promise<Distrito[] | undefined> {
    const distritos =
      'SELECT iddistrito AS "Iddistrito", idcanton AS "Idcanton", descripcion AS "Descripcion" FROM distritos WHERE idcanton = ? ORDER BY iddistrito';
    return this.deUna('cantones', 'idcanton', idcanton, distritos);
  }

  /** The rows `sql` lists for region `id` of `tabla`; undefined when there is no such region. */
  private async deUna<T>(tabla: string, columna: string, id: number, sql: string): Promise<T[] | undefined> {
    if (!(await this.db.get(`SELECT ${columna} FROM ${tabla} WHERE ${columna} = ?`, [id]))) return undefined;
    return this.db.all<T>(sql, [id]);
  }
}
