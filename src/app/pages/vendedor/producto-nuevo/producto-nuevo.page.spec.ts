import { describe, expect, it } from 'vitest';
import { leerCampos } from './producto-nuevo.page';

const completo = { nombre: ' Rábano ', descripcion: 'Rosado', categoria: '2', unidad: '1', impuesto: '3', precio: '900', stock: '12' };

function datos(campos: Record<string, string>): FormData {
  const formulario = new FormData();
  for (const [nombre, valor] of Object.entries(campos)) formulario.set(nombre, valor);
  return formulario;
}

describe('the new product’s form', () => {
  it('gives the product the backend takes, with numbers for ids and amounts', () => {
    expect(leerCampos(datos(completo), 'QUJD')).toEqual({
      NombreProducto: 'Rábano', DescripcionProducto: 'Rosado', CategoriaId: 2, UnidadMedicionId: 1, ImpuestoId: 3,
      PrecioPorUnidad: 900, UnidadesEnStock: 12, Fotografia: 'QUJD',
    });
  });

  it.each([
    [{ nombre: '  ' }, 'QUJD', 'Escriba el nombre del producto.'],
    [{ categoria: '' }, 'QUJD', 'Elija la categoría, la unidad y el impuesto.'],
    [{ precio: '0' }, 'QUJD', 'Escriba un precio mayor que cero.'],
    [{ stock: '-1' }, 'QUJD', 'Escriba las unidades en stock, un entero desde 0.'],
    [{ stock: '2.5' }, 'QUJD', 'Escriba las unidades en stock, un entero desde 0.'],
    [{}, null, 'Elija una foto PNG o JPEG.'],
  ])('with %o says what is missing', (cambio, foto, mensaje) => {
    expect(leerCampos(datos({ ...completo, ...cambio }), foto)).toBe(mensaje);
  });
});
