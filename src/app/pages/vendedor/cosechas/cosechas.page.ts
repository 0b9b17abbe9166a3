/*
 * Lists the harvests and creates the next one. The rows come straight from the service's
 * `cosechas` signal, while the page itself holds just the status line and the busy flag. Opening
 * the page starts the load, the button asks the service for a new harvest, and a failure of either
 * is put into words by `motivo` on the same line.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { VendedorBarraComponent } from '../../../components/vendedor-barra/vendedor-barra.component';
import { motivo } from '../../../services/vendedor/motivo';
import { conHora, diaLargo } from '../../../services/vendedor/fechas-vendedor';
import { PedidosVendedorService } from '../../../services/vendedor/pedidos-vendedor.service';

/** The harvests with their closing time and delivery day; the next one is made here. */
@Component({
  selector: 'app-cosechas',
  template: `
    <app-vendedor-barra titulo="Cosechas" />
    <ion-content class="consola">
      <h1>Cosechas</h1>
      <div class="acciones">
        <button type="button" class="boton" [disabled]="enviando()" (click)="nueva()">Crear la próxima cosecha</button>
      </div>
      <p role="status">{{ mensaje() }}</p>
      <table class="tabla">
        <caption>
          Cosechas por día de entrega
        </caption>
        <thead>
          <tr>
            <th scope="col">Cosecha</th>
            <th scope="col">Cierre de pedidos</th>
            <th scope="col">Entrega</th>
            <th scope="col" class="num">Pedidos</th>
          </tr>
        </thead>
        <tbody>
          @for (c of servicio.cosechas(); track c.CosechaId) {
            <tr>
              <td>#{{ c.CosechaId }}</td>
              <td>{{ hora(c.Cierre) }}</td>
              <td>{{ largo(c.FechaEntrega) }}</td>
              <td class="num">{{ c.Pedidos }}</td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, VendedorBarraComponent],
})
export class CosechasPage {
  protected readonly servicio = inject(PedidosVendedorService);
  protected readonly mensaje = signal('');
  protected readonly enviando = signal(false);
  /**
   * Held as fields because a template reaches only the members of its class, not the file's
   * imports.
   */
  protected readonly hora = conHora;
  protected readonly largo = diaLargo;

  constructor() {
    void this.servicio.cargarCosechas().then((r) => {
      // A load that succeeds leaves the line alone, so it cannot wipe the message of a harvest
      // created meanwhile.
      if (r.kind !== 'ok') this.mensaje.set(motivo(r));
    });
  }

  protected async nueva(): Promise<void> {
    // The button is disabled only at the next render; a second click arriving before that ends
    // here instead of creating another harvest.
    if (this.enviando()) return;
    this.enviando.set(true);
    try {
      const r = await this.servicio.nuevaCosecha();
      this.mensaje.set(r.kind === 'ok' ? `Cosecha #${r.value.CosechaId} creada: entrega el ${diaLargo(r.value.FechaEntrega)}.` : motivo(r));
    } finally {
      // Runs even when the request throws; otherwise the button would stay disabled until the page
      // is built again.
      this.enviando.set(false);
    }
  }
}
