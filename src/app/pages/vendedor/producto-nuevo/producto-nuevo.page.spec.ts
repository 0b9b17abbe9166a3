/*
 * Checks `leerCampos` and `seleccionesDe` as plain functions, with no component rendered. One
 * complete set of fields is the base: it is read as it stands, then with one field spoiled at a
 * time. The last test joins the two functions, feeding the choices of one into the other, so a
 * field renamed on one side only would fail here.
 */
import { describe, expect, it } from 'vitest';
import type { ListasVendedor } from '../../../models/vendedor';
import { leerCampos, seleccionesDe } from './producto-nuevo.page';

/**
 * All values are text, as a form hands them over; the blanks around the name are there to show
 * that it is trimmed.
 */
const completo = { nombre: ' Rábano ', descripcion: 'Rosado', categoria: '2', unidad: '1', impuesto: '3', precio: '900', stock: '12' };

function datos(campos: Record<string, string>): FormData {
  const formulario = new FormData();
  for (const [nombre, valor] of Object.entries(campos)) formulario.set(nombre, valor);
  return formulario;
}

describe('the new product’s form', () => {
  it('gives the product the backend takes, with numbers for ids and amounts', () => {
    expect(leerCampos(datos(completo), 'QUJD')).toEqual({
      NombreProducto: 'Rábano',
      DescripcionProducto: 'Rosado',
      CategoriaId: 2,
      UnidadMedicionId: 1,
      ImpuestoId: 3,
      PrecioPorUnidad: 900,
      UnidadesEnStock: 12,
      Fotografia: 'QUJD',
    });
  });

  // Each row spoils one thing and leaves the rest valid, so the message can only come from that
  // check. The empty category matters because `Number('')` is 0, a whole number that would pass as
  // an id.
  it.each([
    [{ nombre: '  ' }, 'QUJD', 'Escriba el nombre del producto.'],
    [{ categoria: '' }, 'QUJD', 'Elija la categoría, la unidad y el impuesto.'],
    [{ precio: '0' }, 'QUJD', 'Escriba un precio mayor que cero.'],
    [{ stock: '-1' }, 'QUJD', 'Escriba las unidades en stock, un entero desde 0.'],
    [{ stock: '2.5' }, 'QUJD', 'Escriba las unidades en stock, un entero desde 0.'],
    [{}, null, 'Elija una foto PNG o JPEG.'],
  ])('with %o says what is missing', (cambio, foto, mensaje) => {
    // `cambio` is spread last so that its value replaces the complete one.
    expect(leerCampos(datos({ ...completo, ...cambio }), foto)).toBe(mensaje);
  });

  const listas = {
    Categorias: [{ CategoriaId: 2, Nombre: 'Verduras' }],
    Unidades: [{ UnidadMedicionId: 1, Nombre: 'kilogramo' }],
    Impuestos: [
      { ImpuestoId: 1, Nombre: 'IVA general', Valor: 13 },
      { ImpuestoId: 3, Nombre: 'Exento', Valor: null },
    ],
  } as unknown as ListasVendedor;

  it('offers category, unit and tax in that order, each choice by its id, an exempt tax with no figure', () => {
    expect(seleccionesDe(listas)).toEqual([
      { nombre: 'categoria', etiqueta: 'Categoría', vacia: 'Elija una', opciones: [{ valor: 2, texto: 'Verduras' }] },
      { nombre: 'unidad', etiqueta: 'Unidad', vacia: 'Elija una', opciones: [{ valor: 1, texto: 'kilogramo' }] },
      {
        nombre: 'impuesto',
        etiqueta: 'Impuesto',
        vacia: 'Elija uno',
        opciones: [
          { valor: 1, texto: 'IVA general (13 %)' },
          { valor: 3, texto: 'Exento ( %)' },
        ],
      },
    ]);
    // Before the lists arrive the three selects are still there, each without choices.
    expect(seleccionesDe(null).map((s) => s.opciones)).toEqual([[], [], []]);
  });

  it('names its selects as the fields the form reads', () => {
    // Takes the last choice of each select, as text: categoria '2', unidad '1', impuesto '3'.
    const elegidas = Object.fromEntries(seleccionesDe(listas).map((s) => [s.nombre, String(s.opciones.at(-1)?.valor)]));
    const { nombre, descripcion, precio, stock } = completo;
    expect(leerCampos(datos({ nombre, descripcion, precio, stock, ...elegidas }), 'QUJD')).toMatchObject({
      CategoriaId: 2,
      UnidadMedicionId: 1,
      ImpuestoId: 3,
    });
  });
});
