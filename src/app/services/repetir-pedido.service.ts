import { Injectable, inject } from '@angular/core';
import { reservar } from './paso-stock';
import type { LineaCarrito } from '../models/linea-carrito';
import type { Pedido } from '../models/pedido';
import type { Producto } from '../models/producto';
import { DataLocalService } from './data-local.service';
import { ProductosService } from './productos.service';
import { CarritoStore } from './store/carrito-store';
import { UnaAccion } from './ui/una-accion';

/** A line of the old order that did not reach the cart, and why, in the customer's words. */
export interface NoAgregado {
  readonly nombre: string;
  readonly motivo: string;
}

export interface ResultadoRepetir {
  /** Lines put into the cart, their units reserved. */
  readonly agregadas: number;
  readonly noAgregados: readonly NoAgregado[];
}

export const AGOTADO = 'agotado';
export const FUERA_DE_VENTA = 'ya no está a la venta';

/** A unit's name for a count, made plural the way the backend's own messages make it. */
export function unidades(cantidad: number, unidad: string): string {
  const nombre = unidad.toLowerCase();
  if (cantidad === 1 || !nombre) return nombre;
  return /[aeiou]$/.test(nombre) ? `${nombre}s` : `${nombre}es`;
}

/** How one line's reservation went: taken, refused for a reason the customer is given, or no number came (they were told why). */
type Reserva = { readonly kind: 'tomada' } | { readonly kind: 'rechazada'; readonly motivo: string } | { readonly kind: 'sinNumero' };

export function soloQuedan(disponibles: number, unidad: string): string {
  const verbo = disponibles === 1 ? 'queda' : 'quedan';
  return `solo ${verbo} ${`${disponibles} ${unidades(disponibles, unidad)}`.trim()}`;
}

/** The one notice that names every line left out: "No se agregaron: Tomate (agotado), Miel (solo quedan 2 frascos)." */
export function avisoNoAgregados(noAgregados: readonly NoAgregado[]): string {
  return `No se agregaron: ${noAgregados.map((n) => `${n.nombre} (${n.motivo})`).join(', ')}.`;
}

/**
 * Puts a past order's lines into the cart again, as today's catalogue offers them: each line's
 * units are reserved through the detail sheet's own stock step first, and only the lines whose
 * units were taken are added, after what the cart already holds. One repetition at a time.
 */
@Injectable({ providedIn: 'root' })
export class RepetirPedidoService {
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly productos = inject(ProductosService);
  private readonly accion = new UnaAccion();

  readonly ocupado = this.accion.ocupada;

  /** Null when a repetition is already under way: nothing is done twice. */
  async repetir(pedido: Pedido): Promise<ResultadoRepetir | null> {
    let resultado: ResultadoRepetir | null = null;
    await this.accion.correr(async () => (resultado = await this.agregar(pedido)));
    return resultado;
  }

  private async agregar(pedido: Pedido): Promise<ResultadoRepetir> {
    const catalogo = new Map((await this.dataLocal.cargarProductos()).map((p) => [p.ProductoId, p]));
    const lineas: LineaCarrito[] = [];
    const noAgregados: NoAgregado[] = [];
    for (const linea of pedido.DetallePedido ?? []) {
      const producto = catalogo.get(linea.ProductoId);
      if (!producto || producto.Estado !== true) {
        const nombre = producto?.NombreProducto ?? linea.Producto?.NombreProducto ?? `Producto ${linea.ProductoId}`;
        noAgregados.push({ nombre, motivo: FUERA_DE_VENTA });
        continue;
      }
      const reserva = await this.reservar(producto, linea.Cantidad);
      // No reply: the customer was told there is no connection; the rest is not tried.
      if (reserva.kind === 'sinNumero') break;
      if (reserva.kind === 'rechazada') noAgregados.push({ nombre: producto.NombreProducto, motivo: reserva.motivo });
      else lineas.push({ Cantidad: linea.Cantidad, Producto: producto });
    }
    if (lineas.length) await this.carritoStore.agregarLineasCarrito(lineas);
    return { agregadas: lineas.length, noAgregados };
  }

  private async reservar(producto: Producto, cantidad: number): Promise<Reserva> {
    const unidad = producto.UnidadMedicion?.NombreUnidadMedicion ?? '';
    const paso = await reservar(this.productos, producto.ProductoId, cantidad, unidad);
    if (paso.ok) return { kind: 'tomada' };
    if (paso.mensaje === null) return { kind: 'sinNumero' };
    return { kind: 'rechazada', motivo: paso.disponibles > 0 ? soloQuedan(paso.disponibles, unidad) : AGOTADO };
  }
}
