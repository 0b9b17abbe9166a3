import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonHeader, ViewWillEnter } from '@ionic/angular';
import { BarraTabComponent } from '../../components/barra-tab/barra-tab.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { ProductosImagenesComponent } from '../../components/productos-imagenes/productos-imagenes.component';
import { ProductosPosterComponent } from '../../components/productos-poster/productos-poster.component';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';
import { CarritoStore } from '../../services/store/carrito-store';

/** The favourites tab: the products viewed last and the customer's favourites, from the phone. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrl: 'tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, BarraTabComponent, ProductosImagenesComponent, ProductosPosterComponent, EstadoVacioComponent],
})
export class Tab3Page implements OnInit, ViewWillEnter {
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly router = inject(Router);

  protected readonly ProductosRecientes = this.dataLocal.recientes;
  protected readonly productos = this.dataLocal.favoritos;
  /** The empty line waits for the first read, so it does not flash before the favourites. */
  protected readonly favoritosLeidos = signal(false);
  protected readonly cantidadProductosCarrito = this.carritoStore.unidades;

  constructor() {
    // The store holds the new list before it announces it: the tab shows it as the tab bar moves.
    listenWhileAlive('recientes:changed', async () => {
      await this.router.navigateByUrl('/tabs');
    });
  }

  ngOnInit(): void {
    void this.contadorCarrito();
  }

  /**
   * Ionic keeps tab pages alive between visits, so ngOnInit would not run again on a return; this
   * hook does, and picks up favourites changed elsewhere.
   */
  ionViewWillEnter(): void {
    void this.cargarFavoritos();
  }

  async contadorCarrito(): Promise<void> {
    await this.dataLocal.cargarRecientes();
    await this.carritoStore.contarUnidades();
  }

  async cargarFavoritos(): Promise<void> {
    await this.dataLocal.cargarFavoritos();
    this.favoritosLeidos.set(true);
  }

  protected verProductos(): Promise<boolean> {
    return this.router.navigateByUrl('/tabs');
  }
}
