/** The seller console's records, as the backend's `/api/vendedor/` routes give them. */
import type { LineaConsola, NuevoProducto, PedidoConsola, ProductoConsola } from '../../shared/consola';

export type { Cambio, Cosecha } from '../../shared/consola';
export type LineaVendedor = LineaConsola;
export type PedidoVendedor = PedidoConsola;
export type ProductoVendedor = ProductoConsola;
export type ProductoNuevo = NuevoProducto;

export interface Vendedor {
  VendedorId: number;
  CorreoElectronico: string;
  Nombre: string;
  IsTemp: boolean;
}

/** The order states a seller moves an order to, in the order they come. */
export const ESTADOS_VENDEDOR = ['Pendiente', 'En preparación', 'En camino', 'Entregado', 'Cancelado'] as const;
export type EstadoVendedor = (typeof ESTADOS_VENDEDOR)[number];

export interface MovimientoPedido {
  PedidoId: number;
  Antes: string;
  Despues: string;
}

export interface LineaRecoleccion {
  ProductoId: number;
  NombreProducto: string;
  Unidad: string;
  Cantidad: number;
}

export interface Recoleccion {
  Dia: string;
  Productos: LineaRecoleccion[];
  Distritos: {
    Distrito: string;
    Canton: string;
    Pedidos: { PedidoId: number; Cliente: string; DireccionFisica: string; Telefono1: string; Lineas: LineaRecoleccion[] }[];
  }[];
}

export interface ListasVendedor {
  Categorias: { CategoriaId: number; Nombre: string }[];
  Unidades: { UnidadMedicionId: number; Nombre: string }[];
  Impuestos: { ImpuestoId: number; Nombre: string; Valor: number }[];
}

/** What a console call ends in: the backend's value, its refusal in its own words, or nothing at all. */
export type Resultado<T> =
  { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'noReply' };
