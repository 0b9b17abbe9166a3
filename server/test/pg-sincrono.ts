// Statements on a PostgreSQL database that give their rows at once, as better-sqlite3 does, so
// that the tests read and prepare rows the same way on both engines. A worker thread runs them
// and the caller waits on a shared flag.
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { numerarParametros } from '../db/placeholders.ts';

export class LectorSincrono {
  private readonly bandera = new Int32Array(new SharedArrayBuffer(4));
  private readonly canal = new MessageChannel();
  private readonly hilo: Worker;

  constructor(url: string) {
    this.hilo = new Worker(new URL('./pg-sincrono-hilo.mjs', import.meta.url), {
      workerData: { url, puerto: this.canal.port2, senal: this.bandera.buffer },
      transferList: [this.canal.port2],
    });
  }

  /** The rows of `sql`, with `?` placeholders. */
  filas<T = Record<string, unknown>>(sql: string, params: readonly unknown[] = []): T[] {
    Atomics.store(this.bandera, 0, 0);
    this.canal.port1.postMessage({ text: numerarParametros(sql), values: params });
    if (Atomics.wait(this.bandera, 0, 0, 30_000) === 'timed-out') throw new Error(`PostgreSQL no respondió a tiempo: ${sql}`);
    const respuesta = receiveMessageOnPort(this.canal.port1)?.message as { filas?: T[]; error?: string } | undefined;
    if (!respuesta || respuesta.error !== undefined) throw new Error(`${respuesta?.error ?? 'Sin respuesta'} (${sql})`);
    return respuesta.filas!;
  }

  async cerrar(): Promise<void> {
    this.canal.port1.close();
    await this.hilo.terminate();
  }
}
