/**
 * The port is closed again before the promise resolves, so nothing reserves it.
 */
export function puertoLibre(): Promise<number>;
