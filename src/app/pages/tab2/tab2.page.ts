import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader, IonSearchbar, IonSpinner, IonToolbar } from '@ionic/angular';
import { BarraTabComponent } from '../../components/barra-tab/barra-tab.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { CercaDeVistaDirective, RenderChunks } from '../../components/product-list/render-chunks';
import { ProductoTarjetaComponent } from '../../components/product-list/producto-tarjeta.component';
import { verProductoDeLista } from '../../components/product-list/ver-producto';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { filterProducts } from './buscar';
import { SearchbarLabelsDirective } from './searchbar-labels.directive';
import { sugerencias } from './sugerencias';
import { CarritoStore } from '../../services/store/carrito-store';

/** Wait after the last change of the box before it is searched. */
export const ESPERA_BUSQUEDA_MS = 700;

export const IDEAS: readonly string[] = ['Piña', 'Papaya', 'Lechuga'];

/** The search tab: products of the stored catalogue found by the beginning of their name. */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrl: 'tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    BarraTabComponent,
    ProductoTarjetaComponent,
    SearchbarLabelsDirective,
    CercaDeVistaDirective,
    EstadoVacioComponent,
  ],
})
export class Tab2Page implements OnInit {
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly abrir = verProductoDeLista();

  protected readonly textoBuscar = signal('');
  protected readonly buscando = signal(false);
  protected readonly productos = signal<Producto[]>([]);
  /** The text of the last search that found nothing, and the names offered for it. */
  protected readonly sinResultados = signal<{ texto: string; sugerencias: string[] } | null>(null);
  protected readonly ideas = IDEAS;
  protected readonly cantidadProductosCarrito = this.carritoStore.unidades;

  protected readonly tarjetas = new RenderChunks(this.productos);

  private espera: ReturnType<typeof setTimeout> | undefined;
  /** Each search takes the next number; only the newest may write its results. */
  private busqueda = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.espera));
  }

  ngOnInit(): void {
    void this.contadorCarrito();
  }

  contadorCarrito(): Promise<void> {
    return this.carritoStore.contarUnidades();
  }

  /** A change of the box's text, typed or put there by an idea: searched once the typing pauses. */
  cambioTexto(texto: string): void {
    this.textoBuscar.set(texto);
    clearTimeout(this.espera);
    this.espera = setTimeout(() => void this.buscar(texto), ESPERA_BUSQUEDA_MS);
  }

  async buscar(texto: string): Promise<void> {
    const busqueda = ++this.busqueda;
    this.productos.set([]);
    this.sinResultados.set(null);
    if (texto === '') {
      this.buscando.set(false);
      return;
    }
    this.buscando.set(true);
    const catalogo = await this.dataLocal.cargarProductos();
    // A newer search has started meanwhile: the grid belongs to it.
    if (busqueda !== this.busqueda) return;
    const productos = filterProducts(catalogo, texto);
    this.productos.set(productos);
    if (productos.length === 0) this.sinResultados.set({ texto, sugerencias: sugerencias(catalogo, texto) });
    this.buscando.set(false);
  }

  protected alEscribir(event: Event): void {
    const valor = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.cambioTexto(valor ?? '');
  }

  protected detalle(id: number): Promise<void> {
    return this.abrir(this.productos(), id);
  }
}
