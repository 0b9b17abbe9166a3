/*
 * Holds the demo shop's catalogue: categories, units and taxes are written here, while the
 * products are read from `productos.json` and checked as the module loads. Importing it therefore
 * throws when that file is missing, is not JSON or has a bad row. `productoSemilla` looks rows up
 * in `CATEGORIAS` and `UNIDADES`, which must stay declared before `PRODUCTOS`.
 */
import { readFileSync } from 'node:fs';

export interface CategoriaSemilla {
  id: number;
  nombre: string;
  fondo: string;
  color: string;
}

/**
 * The name also gives the file of the category's picture through `archivoFoto`: `Café y cacao` is
 * read from `categoria-cafe-y-cacao.png`, so a new name needs a file to match.
 */
export const CATEGORIAS: CategoriaSemilla[] = [
  { id: 1, nombre: 'Frutas', fondo: '#fdf1dc', color: '#f2a93b' },
  { id: 2, nombre: 'Verduras y hortalizas', fondo: '#e6f2dc', color: '#5d9b3a' },
  { id: 3, nombre: 'Raíces y tubérculos', fondo: '#f1e6d8', color: '#8c6a45' },
  { id: 4, nombre: 'Hierbas aromáticas', fondo: '#e1f0e1', color: '#3c8d3c' },
  { id: 5, nombre: 'Huevos', fondo: '#f7f0e2', color: '#e8c9a0' },
  { id: 6, nombre: 'Lácteos', fondo: '#eef3f8', color: '#9fbfe0' },
  { id: 7, nombre: 'Miel y dulces', fondo: '#fbf0cf', color: '#e0a526' },
  { id: 8, nombre: 'Café y cacao', fondo: '#efe4dc', color: '#6b4226' },
  { id: 9, nombre: 'Granos y semillas', fondo: '#f4eddc', color: '#9a7a3a' },
];

/**
 * The order counts: the seed uses position plus one as the id, so `manojo` is 3, and a unit put in
 * the middle shifts those after it.
 */
export const UNIDADES = ['kilogramo', 'unidad', 'manojo', 'docena', 'litro', 'paquete', 'frasco'] as const;
export type Unidad = (typeof UNIDADES)[number];

/**
 * The seed finds a product's tax by `valor`, so no two rows may share one.
 */
export const IMPUESTOS = [
  { id: 1, nombre: 'IVA general 13 %', valor: 13 },
  { id: 2, nombre: 'IVA canasta básica 1 %', valor: 1 },
  { id: 3, nombre: 'Exento', valor: null },
] as const;

/** 13, 1, or null for an exempt product. */
export type Tasa = 13 | 1 | null;

export interface ProductoSemilla {
  categoria: number;
  nombre: string;
  unidad: Unidad;
  precio: number;
  impuesto: Tasa;
  stock: number;
  /** The product's colour, softened into its picture's background. */
  color: string;
  descripcion: string;
  /** Off sale: listed in the catalogue but not offered. */
  inactivo: boolean;
}

/** One row of `productos.json` checked as it is read: a slip in the file stops the seed, naming the row. */
export function productoSemilla(fila: Record<string, unknown>, posicion: number): ProductoSemilla {
  // Only an absent `inactivo` becomes false; a null one stays null and fails its check below.
  const { categoria, nombre, unidad, precio, impuesto, stock, color, descripcion, inactivo = false } = fila;
  // Builds the error without throwing it: the `throw` at each check lets TypeScript narrow the
  // field from there on. Rows are counted from 1.
  const falla = (que: string) => new Error(`productos.json, fila ${posicion + 1} (${String(nombre)}): ${que}`);
  if (typeof categoria !== 'number' || !CATEGORIAS.some((c) => c.id === categoria)) throw falla(`no hay categoría ${String(categoria)}`);
  if (typeof nombre !== 'string' || nombre.trim() === '') throw falla('sin nombre');
  if (!UNIDADES.includes(unidad as Unidad)) throw falla(`no hay unidad ${String(unidad)}`);
  if (typeof precio !== 'number' || !Number.isInteger(precio) || precio <= 0) throw falla('el precio no es un entero positivo');
  // A row without `impuesto` has undefined here and fails; an exempt product must say null.
  if (impuesto !== 13 && impuesto !== 1 && impuesto !== null) throw falla(`no hay impuesto ${String(impuesto)}`);
  if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) throw falla('las existencias no son un entero desde 0');
  if (typeof color !== 'string' || !/^#[0-9a-f]{6}$/i.test(color)) throw falla('el color no es #rrggbb');
  if (typeof descripcion !== 'string') throw falla('sin descripción');
  if (typeof inactivo !== 'boolean') throw falla('inactivo no es true ni false');
  return { categoria, nombre, unidad: unidad as Unidad, precio, impuesto, stock, color, descripcion, inactivo };
}

/** The demo shop's products, in the order they are seeded; the rows are data, kept in `productos.json`. */
export const PRODUCTOS: ProductoSemilla[] = (
  JSON.parse(readFileSync(new URL('./productos.json', import.meta.url), 'utf8')) as Record<string, unknown>[]
).map(productoSemilla);
