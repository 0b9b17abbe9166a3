import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirTienda, type Tienda } from './tienda.ts';

let tienda: Tienda;

beforeAll(async () => {
  tienda = await abrirTienda();
});
afterAll(() => tienda.cerrar());

function producto(nombre: string): { producto_id: number; unidades_en_stock: number; unidades_retiradas: number } {
  return tienda.filas('SELECT producto_id, unidades_en_stock, unidades_retiradas FROM productos WHERE nombre = ?', nombre)[0] as never;
}

async function stock(operacion: 'RestarStock' | 'SumarStock', id: number | string, cantidad: number | string) {
  return tienda.app.inject({ method: 'GET', url: `/api/Productoes/${operacion}/${id}/${cantidad}` });
}

describe('RestarStock', () => {
  beforeEach(() => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10, unidades_retiradas = 0, estado = 1 WHERE nombre = 'Papaya'");
  });

  it.each([
    { caso: 'enough units', cantidad: 4, respuesta: -1, queda: 6 },
    { caso: 'all the units', cantidad: 10, respuesta: -1, queda: 0 },
    { caso: 'more units than in stock', cantidad: 11, respuesta: 10, queda: 10 },
    { caso: 'zero units', cantidad: 0, respuesta: -1, queda: 10 },
  ])('answers $respuesta for $caso', async ({ cantidad, respuesta, queda }) => {
    const papaya = producto('Papaya');
    const reply = await stock('RestarStock', papaya.producto_id, cantidad);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toBe(respuesta);
    expect(producto('Papaya').unidades_en_stock).toBe(queda);
    expect(producto('Papaya').unidades_retiradas).toBe(10 - queda);
  });

  it.each([
    { caso: 'is out of stock', preparar: "UPDATE productos SET unidades_en_stock = 0 WHERE nombre = 'Papaya'" },
    { caso: 'is off sale', preparar: "UPDATE productos SET estado = 0 WHERE nombre = 'Papaya'" },
  ])('answers 0 and takes nothing when the product $caso', async ({ preparar }) => {
    tienda.ejecutar(preparar);
    const antes = producto('Papaya');
    expect((await stock('RestarStock', antes.producto_id, 1)).json()).toBe(0);
    expect(producto('Papaya')).toEqual(antes);
  });

  it('answers 0 for a product that does not exist', async () => {
    expect((await stock('RestarStock', 999999, 1)).json()).toBe(0);
  });

  it('lets 200 concurrent takes of 1 unit take exactly the 50 in stock', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 50 WHERE nombre = 'Papaya'");
    const id = producto('Papaya').producto_id;
    const respuestas = await Promise.all(Array.from({ length: 200 }, () => stock('RestarStock', id, 1)));
    const valores = respuestas.map((r) => r.json());
    expect(valores.filter((v) => v === -1)).toHaveLength(50);
    expect(valores.filter((v) => v === 0)).toHaveLength(150);
    expect(producto('Papaya')).toMatchObject({ unidades_en_stock: 0, unidades_retiradas: 50 });
  });
});

describe('SumarStock', () => {
  beforeEach(() => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 7, unidades_retiradas = 3, estado = 1 WHERE nombre = 'Mango'");
  });

  it.each([
    { caso: 'part of what was taken', cantidad: 2, respuesta: 1, stock: 9, retiradas: 1 },
    { caso: 'all that was taken', cantidad: 3, respuesta: 1, stock: 10, retiradas: 0 },
    { caso: 'more than was taken', cantidad: 4, respuesta: 0, stock: 7, retiradas: 3 },
    { caso: 'zero units', cantidad: 0, respuesta: 1, stock: 7, retiradas: 3 },
  ])('answers $respuesta for $caso', async ({ cantidad, respuesta, stock: queda, retiradas }) => {
    const reply = await stock('SumarStock', producto('Mango').producto_id, cantidad);
    expect(reply.json()).toBe(respuesta);
    expect(producto('Mango')).toMatchObject({ unidades_en_stock: queda, unidades_retiradas: retiradas });
  });

  it('gives back units of a product taken off sale', async () => {
    tienda.ejecutar("UPDATE productos SET estado = 0 WHERE nombre = 'Mango'");
    expect((await stock('SumarStock', producto('Mango').producto_id, 3)).json()).toBe(1);
  });

  it('answers 0 for a product that does not exist', async () => {
    expect((await stock('SumarStock', 999999, 0)).json()).toBe(0);
  });

  it('never returns more than was taken, however many calls run at once', async () => {
    const id = producto('Mango').producto_id;
    const valores = (await Promise.all(Array.from({ length: 20 }, () => stock('SumarStock', id, 1)))).map((r) => r.json());
    expect(valores.filter((v) => v === 1)).toHaveLength(3);
    expect(producto('Mango')).toMatchObject({ unidades_en_stock: 10, unidades_retiradas: 0 });
  });

  it('returns what RestarStock took', async () => {
    const id = producto('Mango').producto_id;
    expect((await stock('RestarStock', id, 5)).json()).toBe(-1);
    expect((await stock('SumarStock', id, 8)).json()).toBe(1);
    expect(producto('Mango')).toMatchObject({ unidades_en_stock: 10, unidades_retiradas: 0 });
  });
});

describe('stock input', () => {
  const invalidos = [
    { campo: 'productoId', id: '0', cantidad: '1' },
    { campo: 'productoId', id: '-1', cantidad: '1' },
    { campo: 'productoId', id: '1.5', cantidad: '1' },
    { campo: 'productoId', id: 'abc', cantidad: '1' },
    { campo: 'productoId', id: '1e3', cantidad: '1' },
    { campo: 'productoId', id: '0x10', cantidad: '1' },
    { campo: 'productoId', id: '99999999999', cantidad: '1' },
    { campo: 'productoId', id: "1'%20OR%20'1'='1", cantidad: '1' },
    { campo: 'cantidadProducto', id: '1', cantidad: '-1' },
    { campo: 'cantidadProducto', id: '1', cantidad: '1.5' },
    { campo: 'cantidadProducto', id: '1', cantidad: 'dos' },
    { campo: 'cantidadProducto', id: '1', cantidad: '%201' },
    { campo: 'cantidadProducto', id: '1', cantidad: '10001' },
    { campo: 'cantidadProducto', id: '1', cantidad: '1000000000' },
    { campo: 'cantidadProducto', id: '1', cantidad: '01' },
  ];

  it.each(
    (['RestarStock', 'SumarStock'] as const).flatMap((operacion) => invalidos.map((caso) => ({ operacion, ...caso }))),
  )('$operacion refuses $campo "$id/$cantidad" with 400 and changes nothing', async ({ operacion, campo, id, cantidad }) => {
    const antes = tienda.instantanea();
    const reply = await stock(operacion, id, cantidad);
    expect(reply.statusCode).toBe(400);
    const cuerpo = reply.json();
    expect(cuerpo).toMatchObject({ Codigo: '0', Resultado: null });
    expect(cuerpo.Descripcion).toMatch(campo === 'productoId' ? /^El producto debe ser un número entero positivo\.$/ : /^La cantidad debe ser un número entero entre 0 y 10000\.$/);
    expect(tienda.instantanea()).toEqual(antes);
  });
});
