import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VendedorApiService } from '../../services/vendedor/vendedor-api.service';
import { EnlaceConsolaDirective } from './enlace-consola.directive';

/**
 * The console's header: where the seller may go, who is signed in, and the way out. It also
 * carries the console's shared look and its print sheet, so they load with the console only.
 */
@Component({
  selector: 'app-vendedor-barra',
  template: `
    <ion-header class="no-imprimir">
      <ion-toolbar color="primary">
        <ion-title>{{ titulo() }}</ion-title>
        <nav slot="end" aria-label="Consola del vendedor" class="nav-consola">
          @for (destino of destinos; track destino.url) {
            <a appEnlace [href]="destino.url" [class.activo]="actual === destino.url" [attr.aria-current]="actual === destino.url ? 'page' : null">{{
              destino.nombre
            }}</a>
          }
          @if (api.vendedor(); as vendedor) {
            <span class="quien">{{ vendedor.CorreoElectronico }}</span>
          }
          <button type="button" class="boton claro" (click)="salir()">Cerrar sesión</button>
        </nav>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: 'consola.scss',
  // The console's look is for every console screen, not this header alone.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, EnlaceConsolaDirective],
})
export class VendedorBarraComponent {
  protected readonly api = inject(VendedorApiService);
  private readonly router = inject(Router);
  readonly titulo = input.required<string>();
  protected readonly destinos = [
    { url: '/vendedor/pedidos', nombre: 'Pedidos' },
    { url: '/vendedor/recoleccion', nombre: 'Recolección' },
    { url: '/vendedor/productos', nombre: 'Productos' },
    { url: '/vendedor/cosechas', nombre: 'Cosechas' },
  ] as const;
  /** The screen this header belongs to: each screen has its own. */
  protected readonly actual = this.router.url.split('?')[0];

  protected async salir(): Promise<void> {
    await this.api.cerrarSesion();
    await this.router.navigateByUrl('/vendedor');
  }
}
