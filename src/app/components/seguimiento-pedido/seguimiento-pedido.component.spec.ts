/*
 * Checks the step line of an order both as rendered and through pasosDe. The table feeds order
 * states, including one without a name and a null one, and compares the labels, the current step
 * and the done marks. A separate test covers the cancelled state and the missing delivery date.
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
    // The input is required, so it must be set before the first detectChanges reads it.
    fixture.componentRef.setInput('pedido', { EstadoPedido, FechaEnvio: '2026-12-27T14:00:00.000Z' });
    fixture.detectChanges();
    const pasos = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    expect(pasos.map((li) => li.textContent?.trim())).toEqual(['Recibido', 'En preparación', 'En camino', 'Entregado']);
    // With no current step this gives -1, and the next line then fails on an undefined item.
    const posicion = pasos.findIndex((li) => li.getAttribute('aria-current') === 'step');
    expect(pasos[posicion].textContent?.trim()).toBe(actual);
    // For "En camino" the position is 2, so the expected marks are true, true, false, false.
    expect(pasos.map((li) => li.classList.contains('hecho'))).toEqual(pasos.map((_, i) => i < posicion));
    expect((fixture.nativeElement as HTMLElement).querySelector('.entrega')?.textContent).toBe('Entrega: domingo 27 de diciembre');
  });

  it('shows a cancelled order as cancelled alone, and no delivery line without a date', () => {
    // Cancelled is not among the four regular steps, so it replaces the whole line and is never
    // marked as done.
    expect(pasosDe('Cancelado')).toEqual([{ nombre: 'Cancelado', hecho: false, actual: true }]);
    const fixture = TestBed.createComponent(SeguimientoPedidoComponent);
    fixture.componentRef.setInput('pedido', { EstadoPedido: { Nombre: 'Pendiente' } });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.entrega')).toBeNull();
  });
});
