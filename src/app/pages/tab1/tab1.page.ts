import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { trackCartCount } from '../../components/cart-button/cart-count';
import { CercaDeVistaDirective, RenderChunks } from '../../components/product-list/render-chunks';
import { verProductoDeLista } from '../../components/product-list/ver-producto';
import { refrescarCon } from '../../components/refrescador/refrescar';
import type { Categoria, Producto } from '../../models/producto';
import { ImagenBase64Pipe } from '../../pipes/imagen-base64.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';
import { isNoReply, isRefused } from '../../services/http';
import { ProductosService } from '../../services/productos.service';
import { BottomSheetComponent, DrawerState } from './bottom-sheet.component';

/** Time between lowering the sheet and docking it again on the tapped category. */
export const ESPERA_ACOPLE_MS = 200;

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
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonList,
    IonItem,
    BottomSheetComponent,
    CartButtonComponent,
    CercaDeVistaDirective,
    ImagenBase64Pipe,
    ThousandsPipe,
  ],
})
export class Tab1Page implements OnInit {
  private readonly dataLocal = inject(DataLocalService);
  private readonly productosService = inject(ProductosService);
  private readonly abrir = verProductoDeLista();
  private readonly carrito = trackCartCount();

  protected readonly Categorias = signal<Categoria[]>([]);
  protected readonly ProductosTodos = signal<Producto[]>([]);
  protected readonly ProductosLista = signal<Producto[]>([]);
  protected readonly nombreCategoria = signal('');
  protected readonly drawerState = signal<DrawerState>('lowered');
  protected readonly cantidadProductosCarrito = this.carrito.cantidad;

  protected readonly filas = new RenderChunks(computed(() => productosEnVenta(this.ProductosLista())));

  private acople: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack });
    listenWhileAlive('productosBackg:changed', () => this.getProductos());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.acople));
  }

  ngOnInit(): void {
    void this.getProductos();
  }

  /**
   * The stored catalogue first, then the backend's: with the overlay when nothing is stored, else
   * silently. A fetch that got no reply, or that the backend refused, leaves the list it was to
   * replace as it is: neither brings a newer catalogue.
   */
  async getProductos(): Promise<void> {
    this.ProductosTodos.set(await this.dataLocal.cargarProductos());
    this.Categorias.set(await this.dataLocal.cargarCategorias());
    if (this.ProductosTodos().length === 0) {
      this.tomar(this.Categorias, await this.productosService.ObtenerCategorias());
      this.tomar(this.ProductosTodos, await this.productosService.ObtenerProductos());
    } else {
      this.tomar(this.Categorias, await this.productosService.ObtenerCategoriasBackgroud());
      this.tomar(this.ProductosTodos, await this.productosService.ObtenerProductosBackgroud());
    }
    await this.contadorCarrito();
  }

  /** Pull to refresh: the same load, which keeps each list that got no reply. */
  protected alTirar(evento: Event): Promise<void> {
    return refrescarCon(evento, () => this.getProductos());
  }

  contadorCarrito(): Promise<void> {
    return this.carrito.contar();
  }

  protected cardTapped(card: Categoria): void {
    this.atrasTapped();
    this.nombreCategoria.set(card.NombreCategoria);
    this.ProductosLista.set(this.ProductosTodos().filter((p) => p.CategoriaId === card.CategoriaId));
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

  private tomar<T>(destino: WritableSignal<T[]>, resultado: T[]): void {
    if (!isNoReply(resultado) && !isRefused(resultado)) destino.set(resultado);
  }
}
