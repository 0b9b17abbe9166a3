import type { Registro } from './registro';

/** Delivery zone; its `Idzona` equals the `Iddistrito` of the district it stands for. */
export interface Zona extends Registro {
  Idzona: number;
  Descripcion: string;
}

export interface Provincia extends Registro {
  Idprovincia: number;
  Descripcion: string;
}

export interface Canton extends Registro {
  Idcanton: number;
  Descripcion: string;
}

export interface Distrito extends Registro {
  Iddistrito: number;
  Descripcion: string;
}
