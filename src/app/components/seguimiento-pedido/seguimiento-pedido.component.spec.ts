/*
 * Renders the order tracker for various states and checks its steps, accessible label and delivery
 * line. Cancelled orders and orders without a date have their own cases.
 */
import { TestBed } from '@angular/core/testing';
import type { Pedido } from '../../models/pedido';
import { SeguimientoPedidoComponent, pasosDe } from './seguimiento-pedido.component';

describe('the state line of an order', () => {
  it.each<[Pedido['EstadoPedido'], string]>([
    [{ EstadoPedidoId: 1, Nombre: 'Pendiente' }, 'Recibido'],
    [{ EstadoPedidoId: 4, Nombre: 'En preparación' }, 'En preparación'],
    [{ EstadoPedidoId: 5, Nombre: 'En camino' }, 'En camino'],
    // A record without its name goes by the backend's identifier.
    [{ EstadoPedidoId: 5 }, 'En camino'],
    // An order listed without a state is a pending one.
    [null, 'Recibido'],
  ])('marks the current step of %j as "%s", the ones before it done', (EstadoPedido, actual) => {
    const fixture = TestBed.createComponent(SeguimientoPedidoComponent);
    // The input is required, so it must be set before the first render reads it.
    fixture.componentRef.setInput('pedido', { EstadoPedido, FechaEnvio: '2026-12-27T14:00:00.000Z' });
    fixture.detectChanges();
    const pasos = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    expect(pasos.map((li) => li.textContent?.trim())).toEqual(['Recibido', 'En preparación', 'En camino', 'Entregado']);
    const posicion = pasos.findIndex((li) => li.getAttribute('aria-current') === 'step');
    // If no step were current, `posicion` would be -1 and this lookup would throw, failing the
    // test.
    expect(pasos[posicion].textContent?.trim()).toBe(actual);
    // For "En camino" `posicion` is 2, so the expected flags are true, true, false, false: the
    // current step itself is not done.
    expect(pasos.map((li) => li.classList.contains('hecho'))).toEqual(pasos.map((_, i) => i < posicion));
    expect((fixture.nativeElement as HTMLElement).querySelector('ol')?.getAttribute('aria-label')).toBe(`Estado: ${actual}`);
    expect((fixture.nativeElement as HTMLElement).querySelector('.entrega')?.textContent).toBe('Fecha de entrega: domingo 27 de diciembre');
  });

  // Cancelled is not one of the four steps, so `pasosDe` returns early with a single current step
  // instead of searching for a position.
  it('shows a cancelled order as "Cancelado" alone, with no day it will not be delivered on', () => {
    expect(pasosDe('Cancelado')).toEqual([{ nombre: 'Cancelado', hecho: false, actual: true }]);
    const cancelado = TestBed.createComponent(SeguimientoPedidoComponent);
    // The state comes with its identifier only, and a date is given on purpose: the line must be
    // missing because of the cancellation.
    cancelado.componentRef.setInput('pedido', { EstadoPedido: { EstadoPedidoId: 3 }, FechaEnvio: '2026-12-27T14:00:00.000Z' });
    cancelado.detectChanges();
    const elemento = cancelado.nativeElement as HTMLElement;
    expect(elemento.querySelector('ol')?.getAttribute('aria-label')).toBe('Estado: Cancelado');
    expect(elemento.querySelector('.entrega')).toBeNull();
  });

  it('shows no delivery line without a date', () => {
    const fixture = TestBed.createComponent(SeguimientoPedidoComponent);
    // The order is pending, not cancelled, so only the absent `FechaEnvio` can hide the line.
    fixture.componentRef.setInput('pedido', { EstadoPedido: { Nombre: 'Pendiente' } });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.entrega')).toBeNull();
  });
});
