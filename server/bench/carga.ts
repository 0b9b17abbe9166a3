// The benchmark's load: child processes (generador.ts), each running autocannon on its share of
// the connections, so that the load generator is not what limits the figures. A run is one span
// on all generators at once; a measure is the median of a few runs.
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface Solicitud {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** A 2xx reply whose body does not match this regular expression is a refusal. */
  esperado?: string;
}

/** One connection: the server it goes to and the requests it makes in turn. */
export interface Conexion {
  url: string;
  solicitudes: Solicitud[];
}

/** What a generator is told to do: its connections, for so many seconds. */
export interface Corrida {
  segundos: number;
  conexiones: Conexion[];
}

export interface Conteo {
  /** Replies of another status than 2xx. */
  no2xx: number;
  /** Connection errors and requests without a reply in time. */
  sinRespuesta: number;
  /** 2xx replies whose body says the operation was refused. */
  rechazos: number;
}

export interface Corrido extends Conteo {
  /** Completed requests. */
  peticiones: number;
  /** How long the run took. */
  segundos: number;
  p99: number;
}

/** What a generator answers for one run. */
export type Informe = Corrido | { error: string };

export interface Medida extends Conteo {
  /** Completed requests per second over all generators, divided by the requests of one operation. */
  porSegundo: number;
  /** The largest of the generators' p99 latencies, in milliseconds. */
  p99: number;
}

export interface Generadores {
  cantidad: number;
  /** One run of `segundos` on every generator at once. */
  correr(conexiones: Conexion[], segundos: number, porOperacion?: number): Promise<Medida>;
  cerrar(): Promise<void>;
}

/** The deadlocks that a PostgreSQL log reports (one "ERROR:  deadlock detected" line each). */
export function contarInterbloqueos(registro: string): number {
  return registro.match(/deadlock detected/g)?.length ?? 0;
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/** The median rate and p99 of the measured runs, and the counts of every run, warm-ups included. */
export function resumir(medidas: Medida[], calentamientos: Conteo[]): Medida {
  const suma = (campo: keyof Conteo) => [...medidas, ...calentamientos].reduce((n, c) => n + c[campo], 0);
  return {
    porSegundo: mediana(medidas.map((m) => m.porSegundo)),
    p99: mediana(medidas.map((m) => m.p99)),
    no2xx: suma('no2xx'),
    sinRespuesta: suma('sinRespuesta'),
    rechazos: suma('rechazos'),
  };
}

function pedir(hijo: ChildProcess, corrida: Corrida): Promise<Informe> {
  return new Promise((listo, falla) => {
    const alTerminar = (codigo: number | null) => falla(new Error(`Un generador de carga terminó durante una medición (código ${codigo})`));
    hijo.once('exit', alTerminar);
    hijo.once('message', (informe: Informe) => {
      hijo.off('exit', alTerminar);
      listo(informe);
    });
    hijo.send(corrida);
  });
}

function esperarListo(hijo: ChildProcess): Promise<void> {
  return new Promise((listo, falla) => {
    hijo.once('error', falla);
    hijo.once('exit', (codigo) => falla(new Error(`Un generador de carga terminó al iniciar (código ${codigo})`)));
    hijo.once('message', () => listo());
  });
}

/** Starts `cantidad` generators and waits until each has loaded autocannon. */
export async function iniciarGeneradores(cantidad: number): Promise<Generadores> {
  const hijos = Array.from({ length: cantidad }, () =>
    fork(resolve(import.meta.dirname, 'generador.ts'), [], {
      execArgv: ['--import', import.meta.resolve('tsx')],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  await Promise.all(hijos.map(esperarListo));
  for (const hijo of hijos) hijo.removeAllListeners('exit').removeAllListeners('error');

  async function correr(conexiones: Conexion[], segundos: number, porOperacion = 1): Promise<Medida> {
    // Connection k to generator k mod n: the generators' shares differ by one connection at most.
    const partes = hijos.map((_, g) => conexiones.filter((_, k) => k % cantidad === g));
    const informes = await Promise.all(hijos.flatMap((hijo, g) => (partes[g].length ? [pedir(hijo, { segundos, conexiones: partes[g] })] : [])));
    const buenos: Corrido[] = informes.map((informe) => {
      if ('error' in informe) throw new Error(`Un generador de carga falló: ${informe.error}`);
      return informe;
    });
    return {
      porSegundo: buenos.reduce((suma, i) => suma + i.peticiones / i.segundos, 0) / porOperacion,
      p99: Math.max(...buenos.map((i) => i.p99)),
      no2xx: buenos.reduce((suma, i) => suma + i.no2xx, 0),
      sinRespuesta: buenos.reduce((suma, i) => suma + i.sinRespuesta, 0),
      rechazos: buenos.reduce((suma, i) => suma + i.rechazos, 0),
    };
  }

  return {
    cantidad,
    correr,
    async cerrar() {
      await Promise.all(
        hijos.map((hijo) => {
          if (hijo.exitCode !== null || hijo.signalCode !== null) return undefined;
          return new Promise<void>((listo) => {
            hijo.once('exit', () => listo());
            hijo.disconnect();
          });
        }),
      );
    },
  };
}
