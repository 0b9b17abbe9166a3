import { Injectable, computed, inject, signal } from '@angular/core';
import type { Opcion } from '../models/opcion';
import type { TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { isNoReply } from './http/no-reply';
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

  readonly tiposPago = this.tiposPagoHeld.asReadonly();
  /** The locations of the customer last asked for; null until a list came for that customer. */
  readonly ubicaciones = this.ubicacion.ubicaciones;
  /** The same two lists as a select offers them. */
  readonly opcionesTipoPago = computed<Opcion[]>(() =>
    this.tiposPago().map((tipo) => ({ valor: tipo.TipoPagoId, texto: tipo.DescripcionTipoPago })),
  );
  readonly opcionesUbicacion = computed<Opcion[] | null>(
    () => this.ubicaciones()?.map((u) => ({ valor: u.UbicacionId, texto: u.Nombre })) ?? null,
  );

  async cargarTiposPago(): Promise<void> {
    const tipos = await this.usuario.obtenerTiposPago();
    if (Array.isArray(tipos) && !isNoReply(tipos)) this.tiposPagoHeld.set(tipos);
  }

  async cargarUbicaciones(ClienteId: number): Promise<Ubicacion[] | null> {
    return this.ubicacion.cargarUbicaciones(ClienteId, (id) => this.usuario.obtenerUbicacionesPorClienteID(id));
  }
}
