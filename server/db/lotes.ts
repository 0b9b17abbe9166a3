interface Pendiente<C, R> {
  llamada: C;
  listo: (respuesta: R) => void;
  fallo: (err: unknown) => void;
}

/**
 * Calls on one key that meet in this process go to the database together: while a batch of a
 * key is out, the calls that come on that key wait, and go as the next batch when it is back.
 * So calls that would only queue on the same rows take one connection and one round trip, and
 * leave the pool's others to everyone else. `correr` answers each call of a batch, in order.
 */
export class Lotes<C, R> {
  private readonly esperando = new Map<string, Pendiente<C, R>[]>();

  constructor(
    private readonly correr: (llamadas: C[]) => Promise<R[]>,
    private readonly maximo = 64,
  ) {}

  pedir(clave: string, llamada: C): Promise<R> {
    return new Promise<R>((listo, fallo) => {
      const pendiente = { llamada, listo, fallo };
      const cola = this.esperando.get(clave);
      if (cola) cola.push(pendiente);
      else {
        this.esperando.set(clave, []);
        void this.enviar(clave, [pendiente]);
      }
    });
  }

  private async enviar(clave: string, lote: Pendiente<C, R>[]): Promise<void> {
    try {
      const respuestas = await this.correr(lote.map((p) => p.llamada));
      lote.forEach((p, i) => p.listo(respuestas[i]));
    } catch (err) {
      for (const p of lote) p.fallo(err);
    }
    const cola = this.esperando.get(clave)!;
    if (cola.length === 0) this.esperando.delete(clave);
    else void this.enviar(clave, cola.splice(0, this.maximo));
  }
}
