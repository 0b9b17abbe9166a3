/*
 * Shows the recently viewed products and the favourites, each held in a signal and loaded on its
 * own path. The recent list is read once at start and afterwards replaced by the
 * "recientes:changed" event, while the favourites are read again at every entry to the view. The
 * event can arrive before the first read ends, so a flag keeps the older list from overwriting the
 * newer one.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonHeader, ViewWillEnter } from '@ionic/angular';
import { BarraTabComponent } from '../../components/barra-tab/barra-tab.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { ProductosImagenesComponent } from '../../components/productos-imagenes/productos-imagenes.component';
import { ProductosPosterComponent } from '../../components/productos-poster/productos-poster.component';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';

/** The favourites tab: the products viewed last and the customer's favourites, from the phone. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrl: 'tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    BarraTabComponent,
    ProductosImagenesComponent,
    ProductosPosterComponent,
    EstadoVacioComponent,
  ],
})
export class Tab3Page implements OnInit, ViewWillEnter {
  private readonly dataLocal = inject(DataLocalService);
  private readonly router = inject(Router);

  protected readonly ProductosRecientes = signal<Producto[]>([]);
  protected readonly productos = signal<Producto[]>([]);
  /** The empty line waits for the first read, so it does not flash before the favourites. */
  protected readonly favoritosLeidos = signal(false);
  protected readonly cantidadProductosCarrito = this.dataLocal.unidadesCarrito;

  /** Set once "recientes:changed" has delivered a list: it is newer than the first read. */
  private recientesRecibidos = false;

  constructor() {
    listenWhileAlive('recientes:changed', async (recientes) => {
      // Raised before the list is set and before the navigation is awaited, so a first read that
      // ends during either finds it up.
      this.recientesRecibidos = true;
      this.ProductosRecientes.set(recientes);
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
    const recientes = await this.dataLocal.cargarRecientes();
    // Checked after the await, since the event may have come in during the read. The cart is
    // counted in both cases.
    if (!this.recientesRecibidos) this.ProductosRecientes.set(recientes);
    await this.dataLocal.contarUnidadesCarrito();
  }

  async cargarFavoritos(): Promise<void> {
    this.productos.set(await this.dataLocal.cargarFavoritos());
    this.favoritosLeidos.set(true);
  }

  protected verProductos(): Promise<boolean> {
    return this.router.navigateByUrl('/tabs');
  }
}
