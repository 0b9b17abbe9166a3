import { Injectable, computed, inject, signal } from '@angular/core';
import type { Opcion } from '../models/opcion';
import type { TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { CargaDeLista, estadoCarga, type EstadoCarga } from './estado-carga';
import { listOf } from './http/completions';
import { UbicacionService } from './ubicacion.service';
import { UsuarioService } from './usuario.service';

/**
 * What an order can be paid with and delivered to, as the cart and the orders screen offer them:
 * the payment types, held here, and the customer's locations, held by `UbicacionService`. A
 * refusal or no reply keeps what is held.
 */
@Injectable({ providedIn: 'root' })
export class OpcionesPedidoService {
  private readonly usuario = inject(UsuarioService);
  private readonly ubicacion = inject(UbicacionService);

  private readonly tiposPagoHeld = signal<TipoPago[]>([]);
  private readonly cargaTiposPago = new CargaDeLista();

  readonly tiposPago = this.tiposPagoHeld.asReadonly();
  readonly estadoTiposPago = computed(() => estadoCarga(this.cargaTiposPago.fase(), this.tiposPago().length));
  readonly estadoUbicaciones = this.ubicacion.estadoUbicaciones;
  /**
   * Both lists as one: failed when either failed; from before only when every failed one still
   * holds some. `queFallo` names the lists the note or the failure is about.
   */
  readonly estado = computed<EstadoCarga>(() => {
    const estados = this.listas().map(([, estado]) => estado);
    const fallidos = estados.filter((e) => e.fase === 'fallido');
    if (fallidos.length) return { fase: 'fallido', deAntes: fallidos.every((e) => e.deAntes) };
    return { fase: estados.some((e) => e.fase === 'cargando') ? 'cargando' : 'listo', deAntes: false };
  });
  readonly queFallo = computed(() => {
    const { deAntes } = this.estado();
    return this.listas()
      .filter(([, e]) => e.fase === 'fallido' && e.deAntes === deAntes)
      .map(([que]) => que)
      .join(' y ');
  });
  /** The locations of the customer last asked for; null until a list came for that customer. */
  readonly ubicaciones = this.ubicacion.ubicaciones;
  /** The same two lists as a select offers them. */
  readonly opcionesTipoPago = computed<Opcion[]>(() => this.tiposPago().map((tipo) => ({ valor: tipo.TipoPagoId, texto: tipo.DescripcionTipoPago })));
  readonly opcionesUbicacion = computed<Opcion[] | null>(() => this.ubicaciones()?.map((u) => ({ valor: u.UbicacionId, texto: u.Nombre })) ?? null);

  private listas(): [string, EstadoCarga][] {
    return [
      ['las formas de pago', this.estadoTiposPago()],
      ['sus ubicaciones', this.estadoUbicaciones()],
    ];
  }

  async cargarTiposPago(): Promise<void> {
    const terminar = this.cargaTiposPago.empezar();
    const tipos = listOf(await this.usuario.obtenerTiposPago());
    if (tipos) this.tiposPagoHeld.set(tipos);
    terminar(tipos !== null);
  }

  /** Loads again whichever of the two lists failed last time. */
  async reintentar(ClienteId: number | undefined): Promise<void> {
    const cargas: Promise<unknown>[] = [];
    if (this.estadoTiposPago().fase === 'fallido') cargas.push(this.cargarTiposPago());
    if (ClienteId !== undefined && this.estadoUbicaciones().fase === 'fallido') cargas.push(this.cargarUbicaciones(ClienteId));
    await Promise.all(cargas);
  }

  async cargarUbicaciones(ClienteId: number): Promise<Ubicacion[] | null> {
    return this.ubicacion.cargarUbicaciones(ClienteId, (id) => this.usuario.obtenerUbicacionesPorClienteID(id));
  }
}
