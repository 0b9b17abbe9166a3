import { Injectable, inject, signal } from '@angular/core';
import type { Cambio, Cosecha, MovimientoPedido, PedidoVendedor, Recoleccion, Resultado } from '../../models/vendedor';
import { VENDEDOR_ARCHIVOS, VENDEDOR_OPERATIONS } from '../http/vendedor-operations';
import { VendedorApiService } from './vendedor-api.service';

/** The harvests' orders as the seller sees them, the harvests, and the lists of a delivery day. */
@Injectable({ providedIn: 'root' })
export class PedidosVendedorService {
  private readonly api = inject(VendedorApiService);
  private readonly pedidosHeld = signal<readonly PedidoVendedor[]>([]);
  private readonly cosechasHeld = signal<readonly Cosecha[]>([]);

  readonly pedidos = this.pedidosHeld.asReadonly();
  readonly cosechas = this.cosechasHeld.asReadonly();

  /** The orders afresh; a refusal or no reply leaves what is held. */
  cargarPedidos(): Promise<Resultado<readonly PedidoVendedor[]>> {
    return this.api.lista(VENDEDOR_OPERATIONS.pedidos, this.pedidosHeld);
  }

  /** Moves the order; the listed order takes the state the backend gives back. */
  async mover(PedidoId: number, Estado: string): Promise<Resultado<MovimientoPedido>> {
    const resultado = await this.api.con<MovimientoPedido>(VENDEDOR_OPERATIONS.moverPedido, { values: { PedidoId }, body: { Estado } });
    if (resultado.kind === 'ok') {
      const { Despues } = resultado.value;
      this.pedidosHeld.update((lista) =>
        lista.map((p) => (p.PedidoId === PedidoId ? { ...p, EstadoPedido: { ...p.EstadoPedido, Nombre: Despues } } : p)),
      );
    }
    return resultado;
  }

  recoleccion(dia: string): Promise<Resultado<Recoleccion>> {
    return this.api.con<Recoleccion>(VENDEDOR_OPERATIONS.recoleccion, { dia });
  }

  /** The picking list (`recoleccion`) or the delivery list (`entregas`) of the day as a CSV file. */
  csv(lista: 'recoleccion' | 'entregas', dia: string): Promise<Blob | null> {
    return this.api.archivo(lista === 'recoleccion' ? VENDEDOR_ARCHIVOS.recoleccionCsv : VENDEDOR_ARCHIVOS.entregasCsv, { dia });
  }

  cargarCosechas(): Promise<Resultado<readonly Cosecha[]>> {
    return this.api.lista(VENDEDOR_OPERATIONS.cosechas, this.cosechasHeld);
  }

  /** The next harvest, a week after the last one; the list then shows it. */
  async nuevaCosecha(): Promise<Resultado<Cosecha>> {
    const resultado = await this.api.con<Cosecha>(VENDEDOR_OPERATIONS.nuevaCosecha, { body: {} });
    if (resultado.kind === 'ok') await this.cargarCosechas();
    return resultado;
  }

  cambiosDePedido(PedidoId: number): Promise<Resultado<Cambio[]>> {
    return this.api.con<Cambio[]>(VENDEDOR_OPERATIONS.cambiosPedido, { values: { PedidoId } });
  }
}
