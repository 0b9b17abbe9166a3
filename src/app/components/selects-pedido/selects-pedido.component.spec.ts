/*
 * Tests the two rows of selects through the members the template uses, without looking at the
 * rendered markup. The first table checks how the lists and flags turn into row state; the second
 * checks how a chosen value is converted and which output emits it. The order of the rows, payment
 * first and location second, matters to both.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { Opcion } from '../../models/opcion';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { SelectsPedidoComponent } from './selects-pedido.component';

/** What the template reaches of the widget. */
interface Widget {
  filas(): { etiqueta: string; valor: unknown; deshabilitado: boolean; agregar: boolean }[];
  elegido(fila: { etiqueta: string }, valor: unknown): void;
}

const TIPOS: Opcion[] = [{ valor: 1, texto: 'Efectivo' }];
const CASA: Opcion[] = [{ valor: 3, texto: 'Casa' }];

function montar(entradas: Record<string, unknown>): { fixture: ComponentFixture<SelectsPedidoComponent>; widget: Widget } {
  const fixture = montarPantalla(SelectsPedidoComponent, {});
  // The case's inputs are spread last and so override the defaults. Both lists have no default
  // here and are required, so each case must pass them, even as null.
  for (const [nombre, valor] of Object.entries({ placeholder: 'Seleccione', tipoPagoId: 1, ubicacionId: 3, ...entradas })) {
    fixture.componentRef.setInput(nombre, valor);
  }
  // The cast goes through unknown because filas and elegido are protected in the component.
  return { fixture, widget: fixture.componentInstance as unknown as Widget };
}

describe('the selects of an order', () => {
  // Each pair reads payment, then location: disabled, offers adding, value. A null list disables
  // its select and drops the value, while an empty one stays enabled and keeps it; adding is
  // offered only for an empty location list, not for a null one.
  it.each<[string, Record<string, unknown>, [boolean, boolean], [boolean, boolean], [unknown, unknown]]>([
    ['both lists', { tiposPago: TIPOS, ubicaciones: CASA }, [false, false], [false, false], [1, 3]],
    ['a closed order', { tiposPago: TIPOS, ubicaciones: CASA, cerrado: true }, [true, true], [false, false], [1, 3]],
    ['no list of either', { tiposPago: null, ubicaciones: null, agregable: true }, [true, true], [false, false], [undefined, undefined]],
    ['no location, where one can be added', { tiposPago: TIPOS, ubicaciones: [], agregable: true }, [false, false], [false, true], [1, 3]],
    ['no location, where none can be added', { tiposPago: TIPOS, ubicaciones: [] }, [false, false], [false, false], [1, 3]],
  ])('with %s', (_, entradas, deshabilitadas, agregar, valores) => {
    const filas = montar(entradas).widget.filas();
    expect(filas.map((f) => f.etiqueta)).toEqual(['Forma de pago', 'Ubicación']);
    expect(filas.map((f) => f.deshabilitado)).toEqual(deshabilitadas);
    expect(filas.map((f) => f.agregar)).toEqual(agregar);
    expect(filas.map((f) => f.valor)).toEqual(valores);
  });

  // Undefined has to become null before the numeric conversion, since Number(undefined) is NaN.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['1', 1],
    [undefined, null],
  ])('emits %s chosen as %s, by the row it was chosen in', (valor, emitido) => {
    const { fixture, widget } = montar({ tiposPago: TIPOS, ubicaciones: CASA });
    const tipos: (number | null)[] = [];
    const ubicaciones: (number | null)[] = [];
    fixture.componentInstance.tipoPago.subscribe((v) => tipos.push(v));
    fixture.componentInstance.ubicacion.subscribe((v) => ubicaciones.push(v));
    const [tipo, ubicacion] = widget.filas();
    widget.elegido(tipo, valor);
    widget.elegido(ubicacion, valor);
    // One entry in each array shows that a choice reaches its own row's output and not the
    // other's.
    expect([tipos, ubicaciones]).toEqual([[emitido], [emitido]]);
  });
});
