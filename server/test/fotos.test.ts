/*
 * Checks that the demo shop's catalogue and its pictures match: each product has a recipe and each
 * category an entry, with none left over, and each has a file of its own on disk. Names are
 * compared as sorted lists, so their order in the catalogue does not matter.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATEGORIAS, PRODUCTOS } from '../seed/catalogo.ts';
import { CARPETA_FOTOS, FOTOS_CATEGORIAS, FOTOS_PRODUCTOS, archivoFoto } from '../seed/fotos.ts';

describe("the demo shop's pictures", () => {
  it('are composed for every product, and no two products alike', () => {
    expect(Object.keys(FOTOS_PRODUCTOS).sort()).toEqual(PRODUCTOS.map((p) => p.nombre).sort());
    const composiciones = Object.values(FOTOS_PRODUCTOS).map((receta) => JSON.stringify(receta));
    // Keeps the second and later copies, so a failure shows the recipes that repeat.
    const repetidas = composiciones.filter((c, i) => composiciones.indexOf(c) !== i);
    expect(repetidas).toEqual([]);
  });

  it('have one drawn file for every product and category', () => {
    expect(Object.keys(FOTOS_CATEGORIAS).sort()).toEqual(CATEGORIAS.map((c) => c.nombre).sort());
    const archivos = [...PRODUCTOS.map((p) => archivoFoto(p.nombre, 'producto')), ...CATEGORIAS.map((c) => archivoFoto(c.nombre, 'categoria'))];
    // Two names that reduce to the same file name would shrink the set.
    expect(new Set(archivos).size).toBe(archivos.length);
    expect(archivos.filter((a) => !existsSync(new URL(a, CARPETA_FOTOS)))).toEqual([]);
  });

  it.each([
    ['Piña', 'producto', 'pina.png'],
    ['Chocolate artesanal 70 %', 'producto', 'chocolate-artesanal-70.png'],
    ['Raíces y tubérculos', 'categoria', 'categoria-raices-y-tuberculos.png'],
  ] as const)('names the file of %s %s', (nombre, tipo, archivo) => {
    expect(archivoFoto(nombre, tipo)).toBe(archivo);
  });
});
