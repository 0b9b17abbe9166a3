import { Injectable, computed, inject, signal } from '@angular/core';
import type { TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { isNoReply } from './http/no-reply';
import { UsuarioService } from './usuario.service';

/** The locations last received, and the customer they belong to. */
interface UbicacionesHeld {
  readonly ClienteId: number | null;
  readonly lista: Ubicacion[] | null;
}

/**
 * What an order can be paid with and delivered to: the payment types and the customer's
 * locations, as the cart and the orders screen offer them. A refusal or no reply keeps what is held.
 */
@Injectable({ providedIn: 'root' })
export class OpcionesPedidoService {
  private readonly usuario = inject(UsuarioService);

  private readonly tiposPagoHeld = signal<TipoPago[]>([]);
  private readonly ubicacionesHeld = signal<UbicacionesHeld>({ ClienteId: null, lista: null });

  readonly tiposPago = this.tiposPagoHeld.asReadonly();
  /** The locations of the customer last asked for; null until a list came for that customer. */
  readonly ubicaciones = computed(() => this.ubicacionesHeld().lista);

  async cargarTiposPago(): Promise<void> {
    const tipos = await this.usuario.obtenerTiposPago();
    if (Array.isArray(tipos) && !isNoReply(tipos)) this.tiposPagoHeld.set(tipos);
  }

  /** Locations held for another customer are dropped before asking: they are never shown. */
  async cargarUbicaciones(ClienteId: number): Promise<void> {
    if (this.ubicacionesHeld().ClienteId !== ClienteId) this.ubicacionesHeld.set({ ClienteId, lista: null });
    const lista = await this.usuario.obtenerUbicacionesPorClienteID(ClienteId);
    // A reply for a customer no longer asked about is not shown either.
    if (Array.isArray(lista) && !isNoReply(lista) && this.ubicacionesHeld().ClienteId === ClienteId) {
      this.ubicacionesHeld.set({ ClienteId, lista });
    }
  }
}
