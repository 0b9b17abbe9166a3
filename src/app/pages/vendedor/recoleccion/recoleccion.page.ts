/*
 * Loads the lists of one delivery day and offers them for printing or as CSV. The constructor
 * takes the day from the address when it is valid, otherwise `empezar` finds one, and both paths
 * end in `verDia`. That method sets `dia` before it asks the service, and `csv` later reads the
 * same signal for its request and its file name.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { VendedorBarraComponent } from '../../../components/vendedor-barra/vendedor-barra.component';
import type { Recoleccion } from '../../../models/vendedor';
import { motivo } from '../../../services/vendedor/motivo';
import { esDia } from '../../../services/http/vendedor-operations';
import { descargar } from '../../../services/vendedor/descargar';
import { diaDe, diaLargo } from '../../../services/vendedor/fechas-vendedor';
import { PedidosVendedorService } from '../../../services/vendedor/pedidos-vendedor.service';
import { valorDe } from '../valor-de';

/** The picking list (units per product) and the delivery list (orders by district) of one delivery day, to print or download. */
@Component({
  selector: 'app-recoleccion',
  templateUrl: 'recoleccion.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, VendedorBarraComponent],
})
export class RecoleccionPage {
  private readonly servicio = inject(PedidosVendedorService);

  protected readonly dia = signal('');
  protected readonly lista = signal<Recoleccion | null>(null);
  protected readonly mensaje = signal('');
  protected readonly largo = diaLargo;
  protected readonly valor = valorDe;
  /**
   * Adds up the quantities of all products, so 12 and 5 give 17; 0 while there is no list.
   */
  protected readonly unidades = computed(() => (this.lista()?.Productos ?? []).reduce((suma, p) => suma + p.Cantidad, 0));

  constructor() {
    const pedido = inject(ActivatedRoute).snapshot.queryParamMap.get('dia');
    // A `dia` that is no valid day counts as absent, so a mistyped address still opens on a
    // default day.
    void this.empezar(pedido && esDia(pedido) ? pedido : null);
  }

  /** The day asked for, else the next harvest's delivery day, else today. */
  private async empezar(dia: string | null): Promise<void> {
    if (!dia) {
      const cosechas = await this.servicio.cargarCosechas();
      const ahora = Date.now();
      // Takes the first harvest, in the order the service gives them, whose delivery moment has
      // not passed. A failed load counts as having none, which leads to today.
      const proxima = cosechas.kind === 'ok' ? cosechas.value.find((c) => new Date(c.FechaEntrega).getTime() >= ahora) : undefined;
      dia = diaDe(proxima?.FechaEntrega ?? new Date().toISOString());
    }
    await this.verDia(dia);
  }

  protected async verDia(dia: string): Promise<void> {
    // An invalid day is ignored without a message, and the list already shown stays.
    if (!esDia(dia)) return;
    this.dia.set(dia);
    const resultado = await this.servicio.recoleccion(dia);
    if (resultado.kind === 'ok') {
      this.lista.set(resultado.value);
      this.mensaje.set('');
    } else {
      // Cleared on failure, so the previous day's list cannot be read or printed under the new
      // day.
      this.lista.set(null);
      this.mensaje.set(motivo(resultado));
    }
  }

  protected imprimir(): void {
    print();
  }

  protected async csv(lista: 'recoleccion' | 'entregas'): Promise<void> {
    const archivo = await this.servicio.csv(lista, this.dia());
    if (archivo) descargar(archivo, `${lista}-${this.dia()}.csv`);
    else this.mensaje.set('No se pudo descargar el archivo. Revise su conexión e intente de nuevo.');
  }
}
