/*
 * Lists the seller's products and sends changes to one of them. The list and the chosen product
 * are computed from the service's `productos`, so the page itself keeps only the chosen id, the
 * values being typed, the record and the picture. The four kinds of change all go through
 * `cambiar`, which lets one run at a time, writes the message and reloads the record. A record or
 * picture that arrives late is kept only if its product is still the chosen one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { RegistroCambiosComponent } from '../../../components/registro-cambios/registro-cambios.component';
import { EnlaceConsolaDirective } from '../../../components/vendedor-barra/enlace-consola.directive';
import { VendedorBarraComponent } from '../../../components/vendedor-barra/vendedor-barra.component';
import type { Cambio, ProductoVendedor, Resultado } from '../../../models/vendedor';
import { ThousandsPipe } from '../../../pipes/thousands.pipe';
import { motivo } from '../../../services/vendedor/motivo';
import { leerFoto } from '../../../services/vendedor/leer-foto';
import { ProductosVendedorService, type CambioStock } from '../../../services/vendedor/productos-vendedor.service';
import { numeroDe, valorDe } from '../valor-de';

/** Every product with its stock, price and on-sale switch; the chosen one's stock, price, picture and record beside the list. */
@Component({
  selector: 'app-vendedor-productos',
  templateUrl: 'vendedor-productos.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EnlaceConsolaDirective, IonContent, RegistroCambiosComponent, VendedorBarraComponent, ThousandsPipe],
})
export class VendedorProductosPage {
  private readonly servicio = inject(ProductosVendedorService);

  protected readonly buscar = signal('');
  /**
   * Name and category are searched as one lower-case text, so "verd" finds a product by its
   * category as well. A blank search gives the whole list.
   */
  protected readonly lista = computed(() => {
    const texto = this.buscar().trim().toLowerCase();
    const todos = this.servicio.productos();
    return texto ? todos.filter((p) => `${p.NombreProducto} ${p.NombreCategoria}`.toLowerCase().includes(texto)) : todos;
  });
  protected readonly elegidoId = signal<number | null>(null);
  /**
   * Looked up by id each time `productos` changes, so it follows the service's current data; null
   * when nothing is chosen or the id is no longer in the list.
   */
  protected readonly elegido = computed(() => this.servicio.productos().find((p) => p.ProductoId === this.elegidoId()) ?? null);
  protected readonly cambios = signal<readonly Cambio[] | null>(null);
  /**
   * An object URL that this page creates and must revoke; `soltarFoto` does that before another
   * picture takes its place.
   */
  protected readonly foto = signal<string | null>(null);
  protected readonly mensaje = signal('');
  protected readonly enviando = signal(false);

  protected readonly unidadesStock = signal<number | null>(null);
  protected readonly precio = signal<number | null>(null);
  protected readonly valor = valorDe;
  protected readonly numero = numeroDe;

  constructor() {
    void this.servicio.cargarProductos().then((r) => this.decir(r, ''));
    // The browser keeps the picture's bytes until its URL is revoked, so leaving the page has to
    // release it.
    inject(DestroyRef).onDestroy(() => this.soltarFoto());
  }

  protected async elegir(producto: ProductoVendedor): Promise<void> {
    // Set before the loads start, because both compare their product with this id when they
    // return.
    this.elegidoId.set(producto.ProductoId);
    this.unidadesStock.set(null);
    this.precio.set(producto.PrecioPorUnidad);
    this.mensaje.set('');
    this.soltarFoto();
    await Promise.all([this.cargarCambios(producto.ProductoId), this.cargarFoto(producto.ProductoId)]);
  }

  protected async alternarVenta(producto: ProductoVendedor, Estado: boolean): Promise<void> {
    await this.cambiar(producto, () => this.servicio.modificar(producto.ProductoId, { Estado }), Estado ? 'en venta' : 'fuera de venta');
  }

  protected async stock(producto: ProductoVendedor, como: 'Fijar' | 'Sumar'): Promise<void> {
    const unidades = this.unidadesStock();
    // Zero and negative whole numbers pass: -3 with 'Sumar' is sent as `{ Sumar: -3 }`. An empty
    // field is null and 2.5 is not whole, so both stop here.
    if (unidades === null || !Number.isInteger(unidades)) {
      this.mensaje.set('Escriba un número entero de unidades.');
      return;
    }
    const cambio: CambioStock = como === 'Fijar' ? { Fijar: unidades } : { Sumar: unidades };
    await this.cambiar(producto, () => this.servicio.stock(producto.ProductoId, cambio), 'stock actualizado');
  }

  protected async guardarPrecio(producto: ProductoVendedor): Promise<void> {
    const precio = this.precio();
    // Written as a negation so that NaN, which fails every comparison, is refused too.
    if (precio === null || !(precio > 0)) {
      this.mensaje.set('Escriba un precio mayor que cero.');
      return;
    }
    await this.cambiar(producto, () => this.servicio.modificar(producto.ProductoId, { PrecioPorUnidad: precio }), 'precio actualizado');
  }

  protected async nuevaFoto(producto: ProductoVendedor, entrada: HTMLInputElement): Promise<void> {
    const archivo = entrada.files?.[0];
    // Emptied once the file is in hand, so that picking the same file again still fires a change
    // event.
    entrada.value = '';
    if (!archivo) return;
    const leida = await leerFoto(archivo);
    if ('error' in leida) {
      this.mensaje.set(leida.error);
      return;
    }
    // The picture is fetched again only after the change succeeded; on a failure the one shown
    // stays.
    if (await this.cambiar(producto, () => this.servicio.cambiarFoto(producto.ProductoId, leida.base64), 'foto cambiada')) {
      this.soltarFoto();
      await this.cargarFoto(producto.ProductoId);
    }
  }

  /** One change at a time; the message says what came of it, and the record shows it. */
  private async cambiar(producto: ProductoVendedor, accion: () => Promise<Resultado<ProductoVendedor>>, hecho: string): Promise<boolean> {
    // No await stands between this check and the next line, so a second click cannot slip in; it
    // is dropped with false and no message.
    if (this.enviando()) return false;
    this.enviando.set(true);
    try {
      const resultado = await accion();
      this.decir(resultado, `${producto.NombreProducto}: ${hecho}.`);
      // The seller may have chosen another product during the wait; its record must not be
      // replaced by this one's.
      if (resultado.kind === 'ok' && this.elegidoId() === producto.ProductoId) await this.cargarCambios(producto.ProductoId);
      return resultado.kind === 'ok';
    } finally {
      // In `finally`, so that an action that throws does not leave the page locked.
      this.enviando.set(false);
    }
  }

  private decir(resultado: Resultado<unknown>, hecho: string): void {
    this.mensaje.set(resultado.kind === 'ok' ? hecho : motivo(resultado));
  }

  private async cargarCambios(ProductoId: number): Promise<void> {
    const resultado = await this.servicio.cambiosDeProducto(ProductoId);
    // A failed load leaves null rather than an empty record.
    if (this.elegidoId() === ProductoId) this.cambios.set(resultado.kind === 'ok' ? resultado.value : null);
  }

  private async cargarFoto(ProductoId: number): Promise<void> {
    const archivo = await this.servicio.foto(ProductoId);
    // The id is checked before the URL is created, so a late picture makes no URL that nobody
    // would revoke.
    if (archivo && this.elegidoId() === ProductoId) this.foto.set(URL.createObjectURL(archivo));
  }

  private soltarFoto(): void {
    const url = this.foto();
    if (url) URL.revokeObjectURL(url);
    this.foto.set(null);
  }
}
