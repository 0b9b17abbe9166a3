/*
 * Checks that the empty-list message shows its line and button in both modes, and that only the
 * alert mode carries a role. One host serves both cases, switching the mode through a signal and
 * waiting for the render before reading the element.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EstadoVacioComponent } from './estado-vacio.component';

@Component({
  template: `<app-estado-vacio mensaje="Su carrito está vacío" boton="Ver productos" [alerta]="alerta()" />`,
  imports: [EstadoVacioComponent],
})
class Holder {
  readonly alerta = signal(false);
}

describe('EstadoVacioComponent', () => {
  let fixture: ComponentFixture<Holder>;

  beforeEach(() => {
    fixture = TestBed.createComponent(Holder);
  });

  // An empty list is no news to read out at once; a failure is.
  it.each([
    { alerta: false, rol: null },
    { alerta: true, rol: 'alert' },
  ])('with alerta $alerta has the role $rol, its line and its button', async ({ alerta, rol }) => {
    fixture.componentInstance.alerta.set(alerta);
    await fixture.whenStable();
    const vacio = (fixture.nativeElement as HTMLElement).querySelector('app-estado-vacio')!;
    // Binding the role to null removes the attribute altogether, so the plain case reads null
    // rather than an empty string.
    expect(vacio.getAttribute('role')).toBe(rol);
    expect(vacio.querySelector('.mensaje')!.textContent!.trim()).toBe('Su carrito está vacío');
    expect(vacio.querySelector('ion-button')!.textContent!.trim()).toBe('Ver productos');
  });
});
