import { computed, signal } from '@angular/core';
import { vi } from 'vitest';
import type { Ubicacion } from '../models/ubicacion';
import { CargaDeLista, estadoCarga } from '../services/estado-carga';
import type { UbicacionService } from '../services/ubicacion.service';

/**
 * The customer's locations as `UbicacionService` holds them, for screen tests: `respuesta` is what
 * the backend gives (null for a refusal or no reply), and only a list received replaces what is held.
 */
export class FakeUbicaciones {
  private readonly held = signal<Ubicacion[] | null>(null);
  private readonly carga = new CargaDeLista();
  readonly ubicaciones = this.held.asReadonly();
  readonly estadoUbicaciones = computed(() => estadoCarga(this.carga.fase(), this.held()?.length ?? 0));
  readonly respuesta = vi.fn<(ClienteId: number) => Promise<Ubicacion[] | null>>();

  constructor(lista: Ubicacion[]) {
    this.respuesta.mockImplementation(async () => structuredClone(lista));
  }

  readonly cargarUbicaciones = vi.fn<UbicacionService['cargarUbicaciones']>(async (ClienteId) => {
    const terminar = this.carga.empezar();
    const lista = await this.respuesta(ClienteId);
    if (lista) this.held.set(lista);
    terminar(lista !== null);
    return lista;
  });

  readonly eliminar = vi.fn<UbicacionService['eliminar']>(async () => true);
}
