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
