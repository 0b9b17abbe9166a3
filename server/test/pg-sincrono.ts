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

  private ultima = 0;

  /** The rows of `sql`, with `?` placeholders. */
  filas<T = Record<string, unknown>>(sql: string, params: readonly unknown[] = []): T[] {
    // The flag holds the number of the last statement answered.
    const numero = ++this.ultima;
    this.canal.port1.postMessage({ numero, text: numerarParametros(sql), values: params });
    const limite = Date.now() + 30_000;
    let visto = Atomics.load(this.bandera, 0);
    while (visto !== numero) {
      if (Date.now() > limite) throw new Error(`PostgreSQL no respondió a tiempo: ${sql}`);
      Atomics.wait(this.bandera, 0, visto, 1_000);
      visto = Atomics.load(this.bandera, 0);
    }
    let respuesta: { numero: number; filas?: T[]; error?: string } | undefined;
    do respuesta = receiveMessageOnPort(this.canal.port1)?.message;
    while (respuesta && respuesta.numero !== numero);
    if (!respuesta) throw new Error(`Sin respuesta de PostgreSQL (${sql})`);
    if (respuesta.error !== undefined) throw new Error(`${respuesta.error} (${sql})`);
    return respuesta.filas!;
  }

  async cerrar(): Promise<void> {
    this.canal.port1.close();
    await this.hilo.terminate();
  }
}
