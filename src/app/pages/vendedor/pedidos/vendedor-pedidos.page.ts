/*
 * Shows the orders grouped and filtered, and moves each from one state to another. Groups and day
 * choices are computed from the service's `pedidos` signal, so they follow whatever the service
 * holds without a copy kept here. Loading, moving and reading an order's changes share one message
 * line, where the latest outcome replaces the one before. A move also refreshes that order's list
 * of changes when it is the one open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { MapasComponent } from '../../../components/mapas/mapas.component';
import { RegistroCambiosComponent } from '../../../components/registro-cambios/registro-cambios.component';
import { EnlaceConsolaDirective } from '../../../components/vendedor-barra/enlace-consola.directive';
import { VendedorBarraComponent } from '../../../components/vendedor-barra/vendedor-barra.component';
import type { Cambio, PedidoVendedor } from '../../../models/vendedor';
import { ThousandsPipe } from '../../../pipes/thousands.pipe';
import { motivo } from '../../../services/vendedor/motivo';
import { agruparPedidos, diasDePedidos } from '../../../services/vendedor/agrupar-pedidos';
import { ORDEN_ESTADOS, nombreVisible, sePuedeCancelar, siguienteEstado } from '../../../services/vendedor/estados-vendedor';
import { diaLargo } from '../../../services/vendedor/fechas-vendedor';
import { PedidosVendedorService } from '../../../services/vendedor/pedidos-vendedor.service';
import { CANCELADO } from '../../../models/estado-pedido';
import { valorDe } from '../valor-de';

/** The harvests' orders by delivery day and state, each one moved along its road from here. */
@Component({
  selector: 'app-vendedor-pedidos',
  templateUrl: 'vendedor-pedidos.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EnlaceConsolaDirective, IonContent, MapasComponent, RegistroCambiosComponent, VendedorBarraComponent, ThousandsPipe],
})
export class VendedorPedidosPage {
  private readonly servicio = inject(PedidosVendedorService);

  protected readonly estado = signal('');
  protected readonly dia = signal('');
  protected readonly grupos = computed(() => agruparPedidos(this.servicio.pedidos(), { estado: this.estado(), dia: this.dia() }));
  /**
   * Taken from all the orders, not from the filtered groups, so choosing one day does not remove
   * the others from the choice.
   */
  protected readonly dias = computed(() => diasDePedidos(this.servicio.pedidos()));
  protected readonly estados = ORDEN_ESTADOS;
  protected readonly cargado = signal(false);
  protected readonly mensaje = signal('');
  /** The order whose map is open, one at a time. */
  protected readonly mapa = signal<number | null>(null);
  /**
   * The id travels with its list, so a second tap can be told from a tap on another order.
   */
  protected readonly cambios = signal<{ PedidoId: number; lista: readonly Cambio[] } | null>(null);
  protected readonly moviendo = signal<number | null>(null);

  protected readonly siguiente = siguienteEstado;
  protected readonly cancelable = sePuedeCancelar;
  protected readonly visible = nombreVisible;
  protected readonly largo = diaLargo;
  protected readonly valor = valorDe;

  constructor() {
    void this.cargar();
  }

  protected async cargar(): Promise<void> {
    const resultado = await this.servicio.cargarPedidos();
    // Set after a refused load too: it says that an answer came, not that it was a good one.
    this.cargado.set(true);
    this.mensaje.set(resultado.kind === 'ok' ? '' : motivo(resultado));
  }

  protected async mover(pedido: PedidoVendedor, estado: string): Promise<void> {
    // One move at a time across the whole list, whichever order it is for.
    if (this.moviendo() !== null) return;
    // Asked before the order is marked as moving, so a "no" leaves nothing to undo.
    if (estado === CANCELADO && !confirm(`¿Cancelar el pedido #${pedido.PedidoId} de ${pedido.Cliente.Nombre}?`)) return;
    this.moviendo.set(pedido.PedidoId);
    try {
      const resultado = await this.servicio.mover(pedido.PedidoId, estado);
      if (resultado.kind === 'ok') {
        // Both states are read from the reply, so the line tells the change the service reported
        // rather than the one asked for.
        this.mensaje.set(`Pedido #${pedido.PedidoId}: ${nombreVisible(resultado.value.Antes)} → ${nombreVisible(resultado.value.Despues)}.`);
        // Without `true` this call would take the open list for a second tap and close it. It is
        // awaited inside the `try`, so further moves wait for the reread as well.
        if (this.cambios()?.PedidoId === pedido.PedidoId) await this.verCambios(pedido.PedidoId, true);
      } else {
        this.mensaje.set(motivo(resultado));
      }
    } finally {
      this.moviendo.set(null);
    }
  }

  protected alternarMapa(PedidoId: number): void {
    // With 7 open, tapping 7 gives null and closes it, while tapping 9 gives 9 and so closes 7 as
    // well.
    this.mapa.update((abierto) => (abierto === PedidoId ? null : PedidoId));
  }

  protected async verCambios(PedidoId: number, recargar = false): Promise<void> {
    if (!recargar && this.cambios()?.PedidoId === PedidoId) {
      this.cambios.set(null);
      return;
    }
    const resultado = await this.servicio.cambiosDePedido(PedidoId);
    // The list is replaced only once the new one has arrived; on a failure the one already open
    // stays, with the reason in the message line.
    if (resultado.kind === 'ok') this.cambios.set({ PedidoId, lista: resultado.value });
    else this.mensaje.set(motivo(resultado));
  }

  protected coords(pedido: PedidoVendedor): string {
    // Latitude first, joined by a comma without a space: 9.93 and -84.08 give "9.93,-84.08".
    return `${pedido.Ubicacion.Latitud},${pedido.Ubicacion.Longitud}`;
  }
}
