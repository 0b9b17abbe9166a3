// The part of autocannon's API that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface Solicitud {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    onResponse?: (status: number, body: string) => void;
  }
  export interface Opciones {
    /** With several, connection i goes to url[i % url.length]. */
    url: string | string[];
    connections?: number;
    duration?: number;
    pipelining?: number;
    headers?: Record<string, string>;
    requests?: Solicitud[];
    /**
     * Runs once per connection, so the benchmark numbers connections by counting these calls; the
     * count carries on after the warm-up, so with 50 connections the measured run gets 50 to 99.
     */
    setupClient?: (cliente: Cliente) => void;
  }
  export interface Cliente {
    setRequests(solicitudes: Solicitud[]): void;
  }
  export interface Estadistica {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Resultado {
    /** Seconds the run took. */
    duration: number;
    /** `total` answered, `sent` written. */
    requests: Estadistica & { total: number; sent: number };
    /**
     * In milliseconds.
     */
    latency: Estadistica;
    throughput: Estadistica;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(opciones: Opciones): Promise<Resultado>;
  export default autocannon;
}
