import { describe, expect, it } from 'vitest';
import { Lotes } from '../db/lotes.ts';

/** A batch runner whose batches the test lets finish one by one, recording what each held. */
function corredor() {
  const lotes: number[][] = [];
  const pendientes: { resolver: () => void; fallar: (err: Error) => void }[] = [];
  const correr = (llamadas: number[]) => {
    lotes.push(llamadas);
    return new Promise<number[]>((resolver, fallar) => pendientes.push({ resolver: () => resolver(llamadas.map((n) => n * 10)), fallar }));
  };
  const siguiente = async (fallo?: Error) => {
    const p = pendientes.shift()!;
    if (fallo) p.fallar(fallo);
    else p.resolver();
    // Lets the answers and the next batch go out.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { lotes, correr, siguiente };
}

describe('calls batched by key', () => {
  it('sends the calls that came while a batch was out as the next batch, in order, at most so many at once, each its own answer', async () => {
    const { lotes, correr, siguiente } = corredor();
    const porLote = new Lotes<number, number>(correr, 3);
    const respuestas = [1, 2, 3, 4, 5, 6].map((n) => porLote.pedir('a', n));
    const otra = porLote.pedir('b', 7);
    expect(lotes).toEqual([[1], [7]]);
    await siguiente();
    expect(lotes).toEqual([[1], [7], [2, 3, 4]]);
    await siguiente();
    await siguiente();
    expect(lotes).toEqual([[1], [7], [2, 3, 4], [5, 6]]);
    await siguiente();
    expect(await Promise.all(respuestas)).toEqual([10, 20, 30, 40, 50, 60]);
    expect(await otra).toBe(70);
    // The key is free again: a new call goes out at once.
    void porLote.pedir('a', 8);
    expect(lotes.at(-1)).toEqual([8]);
  });

  it('fails the calls of a failed batch only, and goes on with the next', async () => {
    const { correr, siguiente } = corredor();
    const porLote = new Lotes<number, number>(correr);
    const primera = expect(porLote.pedir('a', 1)).rejects.toThrow('se perdió la conexión');
    const segunda = porLote.pedir('a', 2);
    await siguiente(new Error('se perdió la conexión'));
    await primera;
    await siguiente();
    expect(await segunda).toBe(20);
  });
});
