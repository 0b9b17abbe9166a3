import { Injectable, inject, signal } from '@angular/core';
import type { Cambio, ListasVendedor, ProductoNuevo, ProductoVendedor, Resultado } from '../../models/vendedor';
import { VENDEDOR_ARCHIVOS, VENDEDOR_OPERATIONS } from '../http/vendedor-operations';
import { VendedorApiService } from './vendedor-api.service';

/** How the stock changes: the units on the shelf set to a number, or that many added (or taken, when negative). */
export type CambioStock = { readonly Fijar: number } | { readonly Sumar: number };

/** Every product as the seller keeps it, and the lists a new product picks from. */
@Injectable({ providedIn: 'root' })
export class ProductosVendedorService {
  private readonly api = inject(VendedorApiService);
  private readonly productosHeld = signal<readonly ProductoVendedor[]>([]);
  private readonly listasHeld = signal<ListasVendedor | null>(null);

  readonly productos = this.productosHeld.asReadonly();
  readonly listas = this.listasHeld.asReadonly();

  cargarProductos(): Promise<Resultado<readonly ProductoVendedor[]>> {
    return this.api.lista(VENDEDOR_OPERATIONS.productos, this.productosHeld);
  }

  async cargarListas(): Promise<Resultado<ListasVendedor>> {
    const resultado = await this.api.con<ListasVendedor>(VENDEDOR_OPERATIONS.listas);
    if (resultado.kind === 'ok') this.listasHeld.set(resultado.value);
    return resultado;
  }

  stock(ProductoId: number, cambio: CambioStock): Promise<Resultado<ProductoVendedor>> {
    return this.reemplazo(this.api.con<ProductoVendedor>(VENDEDOR_OPERATIONS.stock, { values: { ProductoId }, body: cambio }));
  }

  modificar(ProductoId: number, cambio: { readonly PrecioPorUnidad?: number; readonly Estado?: boolean }): Promise<Resultado<ProductoVendedor>> {
    return this.reemplazo(this.api.con<ProductoVendedor>(VENDEDOR_OPERATIONS.modificarProducto, { values: { ProductoId }, body: cambio }));
  }

  cambiarFoto(ProductoId: number, Fotografia: string): Promise<Resultado<ProductoVendedor>> {
    return this.reemplazo(this.api.con<ProductoVendedor>(VENDEDOR_OPERATIONS.cambiarFoto, { values: { ProductoId }, body: { Fotografia } }));
  }

  async crear(producto: ProductoNuevo): Promise<Resultado<ProductoVendedor>> {
    const resultado = await this.api.con<ProductoVendedor>(VENDEDOR_OPERATIONS.nuevoProducto, { body: producto });
    if (resultado.kind === 'ok') this.productosHeld.update((lista) => [...lista, resultado.value].sort((a, b) => a.ProductoId - b.ProductoId));
    return resultado;
  }

  /** The product's picture as the backend keeps it; null when it has none or none came. */
  foto(ProductoId: number): Promise<Blob | null> {
    return this.api.archivo(VENDEDOR_ARCHIVOS.foto, { values: { ProductoId } });
  }

  cambiosDeProducto(ProductoId: number): Promise<Resultado<Cambio[]>> {
    return this.api.con<Cambio[]>(VENDEDOR_OPERATIONS.cambiosProducto, { values: { ProductoId } });
  }

  /** The product the backend gave back takes its place in the list. */
  private async reemplazo(llamada: Promise<Resultado<ProductoVendedor>>): Promise<Resultado<ProductoVendedor>> {
    const resultado = await llamada;
    if (resultado.kind === 'ok') {
      const nuevo = resultado.value;
      this.productosHeld.update((lista) => lista.map((p) => (p.ProductoId === nuevo.ProductoId ? nuevo : p)));
    }
    return resultado;
  }
}
