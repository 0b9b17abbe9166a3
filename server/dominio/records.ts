// The records of the API, with the member names the app uses: each is the type of its schema
// (`schemas/`), so what a reply's schema lists and what the code builds cannot differ.
import type { FromSchema } from 'json-schema-to-ts';
import type { categoria, impuesto, producto, unidadMedicion } from '../schemas/catalogo.ts';
import type { cliente, descuento, grupoFidelizacion, usuario } from '../schemas/cuentas.ts';
import type { detallePedido, estadoPedido, pedido } from '../schemas/pedidos.ts';
import type { cosecha, tipoIdentificacion, tipoPago } from '../schemas/referencias.ts';
import type { canton, distrito, provincia, zona } from '../schemas/regiones.ts';
import type { ubicacion } from '../schemas/ubicaciones.ts';

export type Zona = FromSchema<typeof zona>;
export type Provincia = FromSchema<typeof provincia>;
export type Canton = FromSchema<typeof canton>;
export type Distrito = FromSchema<typeof distrito>;

export type TipoPago = FromSchema<typeof tipoPago>;
export type TipoIdentificacion = FromSchema<typeof tipoIdentificacion>;
export type Cosecha = FromSchema<typeof cosecha>;

export type Descuento = FromSchema<typeof descuento>;
export type GrupoFidelizacion = FromSchema<typeof grupoFidelizacion>;
export type Usuario = FromSchema<typeof usuario>;
export type Cliente = FromSchema<typeof cliente>;

export type UnidadMedicion = FromSchema<typeof unidadMedicion>;
export type Impuesto = FromSchema<typeof impuesto>;
export type Producto = FromSchema<typeof producto>;
export type Categoria = FromSchema<typeof categoria>;

export type Ubicacion = FromSchema<typeof ubicacion>;

export type EstadoPedido = FromSchema<typeof estadoPedido>;
export type DetallePedido = FromSchema<typeof detallePedido>;
export type Pedido = FromSchema<typeof pedido>;
