import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BarraTabComponent } from '../../components/barra-tab/barra-tab.component';
import { CercaDeVistaDirective, RenderChunks, crecerEnReposo } from '../../components/product-list/render-chunks';
import { verProductoDeLista } from '../../components/product-list/ver-producto';
import { RefrescadorComponent } from '../../components/refrescador/refrescador.component';
import type { Categoria, Producto } from '../../models/producto';
import { ImagenBase64Pipe } from '../../pipes/imagen-base64.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { listenWhileAlive } from '../../services/event-bus.service';
import { ProductosService } from '../../services/productos.service';
import { BottomSheetComponent, DrawerState } from './bottom-sheet.component';
import { CarritoStore } from '../../services/store/carrito-store';

/** Time between lowering the sheet and docking it again on the tapped category. */
export const ESPERA_ACOPLE_MS = 200;

/** Rows the sheet adds at a time, in idle moments or as it scrolls: a few at a time keep every frame short. */
export const FILAS_POR_TANDA = 3;
/** Rows built when a category opens: more than a raised sheet shows on a phone. */
export const FILAS_AL_ABRIR = 20;

/** The rows of a category: only what is offered and in stock, in catalogue order. */
export function productosEnVenta(productos: readonly Producto[]): Producto[] {
  return productos.filter((p) => p.Estado === true && (p.UnidadesEnStock ?? 0) > 0);
}

/** The products tab: category cards, and a sheet listing the tapped category's products. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrl: 'tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    RefrescadorComponent,
    IonCard,
    BottomSheetComponent,
    BarraTabComponent,
    CercaDeVistaDirective,
    ImagenBase64Pipe,
    ThousandsPipe,
  ],
})
export class Tab1Page implements OnInit {
  private readonly carritoStore = inject(CarritoStore);
  private readonly productosService = inject(ProductosService);
  private readonly abrir = verProductoDeLista();

  protected readonly Categorias = this.productosService.categorias;
  protected readonly ProductosTodos = this.productosService.productos;
  /** The category last tapped, with its products as they were then, and whether none was read yet. */
  private readonly toque = signal<{ readonly CategoriaId: number; readonly productos: Producto[]; readonly sinCatalogo: boolean } | null>(null);
  /** The held catalogue, changing only when it goes from empty to read. */
  private readonly catalogoLeido = computed(() => ({ productos: this.ProductosTodos() }), {
    equal: (a, b) => a.productos.length > 0 === b.productos.length > 0,
  });
  /**
   * The tapped category's products, taken when it is tapped: a refresh leaves the rows shown as
   * they are. A category tapped before the stored catalogue was read is filled when it comes.
   */
  protected readonly ProductosLista = computed((): Producto[] => {
    const toque = this.toque();
    if (toque === null) return [];
    if (!toque.sinCatalogo) return toque.productos;
    return this.catalogoLeido().productos.filter((p) => p.CategoriaId === toque.CategoriaId);
  });
  protected readonly nombreCategoria = signal('');
  protected readonly drawerState = signal<DrawerState>('lowered');
  protected readonly cantidadProductosCarrito = this.carritoStore.unidades;

  protected readonly filas = new RenderChunks(
    computed(() => productosEnVenta(this.ProductosLista())),
    FILAS_POR_TANDA,
    FILAS_AL_ABRIR,
  );

  private acople: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack });
    // The open sheet builds its other rows while nothing else runs, not in the frames of a scroll.
    crecerEnReposo(
      this.filas,
      computed(() => this.drawerState() !== 'lowered'),
    );
    listenWhileAlive('productosBackg:changed', () => this.getProductos());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.acople));
  }

  ngOnInit(): void {
    void this.getProductos();
  }

  /** The catalogue as the service loads it, then the cart's count. */
  async getProductos(): Promise<void> {
    await this.productosService.cargarCatalogo();
    await this.contadorCarrito();
  }

  /** Pull to refresh: the same load, which keeps each list that got no reply. */
  protected readonly alTirar = () => this.getProductos();

  contadorCarrito(): Promise<void> {
    return this.carritoStore.contarUnidades();
  }

  protected cardTapped(card: Categoria): void {
    this.atrasTapped();
    this.nombreCategoria.set(card.NombreCategoria);
    const productos = this.ProductosTodos();
    this.toque.set({
      CategoriaId: card.CategoriaId,
      productos: productos.filter((p) => p.CategoriaId === card.CategoriaId),
      sinCatalogo: productos.length === 0,
    });
    // Lowering cancels a dock still waiting, so a second quick tap docks once, on its category.
    this.acople = setTimeout(() => this.drawerState.set('docked'), ESPERA_ACOPLE_MS);
  }

  protected atrasTapped(): void {
    clearTimeout(this.acople);
    this.drawerState.set('lowered');
  }

  protected verDetalle(id: number): Promise<void> {
    return this.abrir(this.ProductosTodos(), id);
  }
}
