/** The largest body of a route, unless the route sets its own: nothing the app sends but an order is near it. */
export const LIMITE_CUERPO = 64 * 1024;

/**
 * For the routes that receive whole orders with their products' pictures. Only behind the
 * session check, which runs before the body is read.
 */
export const LIMITE_CUERPO_PEDIDOS = 25 * 1024 * 1024;

/** A body limit in words: "64 KB", "25 MB". */
export function tamanoLegible(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** The largest picture a seller may upload, before it is scaled. */
export const MAX_BYTES_FOTO = 5 * 1024 * 1024;

/** For the routes that receive a product's picture in Base64 (4 characters for 3 bytes), with room for the other members. */
export const LIMITE_CUERPO_FOTO = Math.ceil(MAX_BYTES_FOTO / 3) * 4 + 64 * 1024;
