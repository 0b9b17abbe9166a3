/*
 * Renders the load-state notice inside a small host component and checks what reaches the DOM for
 * failed, loading and loaded states. The host keeps the state in a signal and counts retry events,
 * so a test sets a state, waits for the render, then reads the markup or the counter.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { EstadoCarga } from '../../services/estado-carga';
import { EstadoCargaComponent } from './estado-carga.component';

@Component({
  template: `<app-estado-carga [estado]="estado()" que="sus pedidos" (reintentar)="reintentos = reintentos + 1" />`,
  imports: [EstadoCargaComponent],
})
class Holder {
  readonly estado = signal<EstadoCarga>({ fase: 'fallido', deAntes: false });
  reintentos = 0;
}

describe('EstadoCargaComponent', () => {
  let fixture: ComponentFixture<Holder>;

  beforeEach(() => {
    fixture = TestBed.createComponent(Holder);
  });

  // No test calls detectChanges, so awaiting whenStable is what lets the new state reach the DOM
  // before the element is read.
  async function mostrado(estado: EstadoCarga): Promise<HTMLElement> {
    fixture.componentInstance.estado.set(estado);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('says a failed load with nothing held as an alert whose "Reintentar" asks again', async () => {
    const alerta = (await mostrado({ fase: 'fallido', deAntes: false })).querySelector<HTMLElement>('[role="alert"]')!;
    expect(alerta.querySelector('p')!.textContent!.trim()).toBe('No pudimos cargar sus pedidos. Revise su conexión.');
    const boton = alerta.querySelector<HTMLElement>('ion-button')!;
    expect(boton.textContent!.trim()).toBe('Reintentar');
    // The click passes through two outputs, the empty-state's accion and then reintentar, before
    // the host raises its count from 0 to 1.
    boton.click();
    expect(fixture.componentInstance.reintentos).toBe(1);
  });

  it.each<{ caso: string; estado: EstadoCarga; texto: string }>([
    {
      caso: 'a failed load over a list held from before',
      estado: { fase: 'fallido', deAntes: true },
      texto: 'Puede no estar al día: no pudimos actualizar sus pedidos.',
    },
    { caso: 'a load under way', estado: { fase: 'cargando', deAntes: false }, texto: '' },
    { caso: 'a list loaded', estado: { fase: 'listo', deAntes: false }, texto: '' },
  ])('for $caso shows no alert and no button', async ({ estado, texto }) => {
    const raiz = await mostrado(estado);
    // The note over older data has the role "status", so this query stays null even in the case
    // where text is shown.
    expect(raiz.querySelector('[role="alert"]')).toBeNull();
    expect(raiz.querySelector('ion-button')).toBeNull();
    expect(raiz.textContent!.trim()).toBe(texto);
  });
});
