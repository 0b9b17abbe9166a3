/**
 * Types for finding a free loopback port and probing one.
 */
export function puertoLibre(): Promise<number>;
export function aceptaConexiones(puerto: number): Promise<boolean>;
