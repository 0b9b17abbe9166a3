import type { Database } from '../database.ts';
import type { Canton, Distrito, Provincia, Zona } from '../../dominio/records.ts';

export class RegionesRepo {
  constructor(private readonly db: Database) {}

  async zonas(): Promise<Zona[]> {
    const filas = await this.db.all<{ idzona: number; descripcion: string }>('SELECT idzona, descripcion FROM zonas ORDER BY descripcion');
    return filas.map((fila) => ({ Idzona: fila.idzona, Descripcion: fila.descripcion }));
  }

  async zona(idzona: number): Promise<Zona | undefined> {
    const fila = await this.db.get<{ idzona: number; descripcion: string }>('SELECT idzona, descripcion FROM zonas WHERE idzona = ?', [idzona]);
    return fila && { Idzona: fila.idzona, Descripcion: fila.descripcion };
  }

  async provincias(): Promise<Provincia[]> {
    const filas = await this.db.all<{ idprovincia: number; descripcion: string }>(
      'SELECT idprovincia, descripcion FROM provincias ORDER BY idprovincia',
    );
    return filas.map((fila) => ({ Idprovincia: fila.idprovincia, Descripcion: fila.descripcion }));
  }

  /** The cantons of a province; undefined when there is no such province. */
  async cantones(idprovincia: number): Promise<Canton[] | undefined> {
    if (!(await this.db.get('SELECT idprovincia FROM provincias WHERE idprovincia = ?', [idprovincia]))) return undefined;
    const filas = await this.db.all<{ idcanton: number; descripcion: string }>(
      'SELECT idcanton, descripcion FROM cantones WHERE idprovincia = ? ORDER BY idcanton',
      [idprovincia],
    );
    return filas.map((fila) => ({ Idcanton: fila.idcanton, Idprovincia: idprovincia, Descripcion: fila.descripcion }));
  }

  /** The districts of a canton; undefined when there is no such canton. */
  async distritos(idcanton: number): Promise<Distrito[] | undefined> {
    if (!(await this.db.get('SELECT idcanton FROM cantones WHERE idcanton = ?', [idcanton]))) return undefined;
    const filas = await this.db.all<{ iddistrito: number; descripcion: string }>(
      'SELECT iddistrito, descripcion FROM distritos WHERE idcanton = ? ORDER BY iddistrito',
      [idcanton],
    );
    return filas.map((fila) => ({ Iddistrito: fila.iddistrito, Idcanton: idcanton, Descripcion: fila.descripcion }));
  }
}
