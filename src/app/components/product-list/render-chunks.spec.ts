import { signal } from '@angular/core';
import { RenderChunks } from './render-chunks';

const lista = (n: number, desde = 0) => Array.from({ length: n }, (_, i) => desde + i);

describe('RenderChunks', () => {
  it('shows the first slice, grows a slice at a time and stops at the end', () => {
    const chunks = new RenderChunks(signal(lista(7)), 3);
    expect(chunks.visibles()).toEqual([0, 1, 2]);
    expect(chunks.hayMas()).toBe(true);
    chunks.mas();
    expect(chunks.visibles()).toEqual(lista(6));
    chunks.mas();
    expect(chunks.visibles()).toEqual(lista(7));
    expect(chunks.hayMas()).toBe(false);
  });

  it('starts again from the first slice when the list is replaced', () => {
    const source = signal(lista(10));
    const chunks = new RenderChunks(source, 3);
    chunks.mas();
    chunks.mas();
    source.set(lista(10, 100));
    expect(chunks.visibles()).toEqual([100, 101, 102]);
    expect(chunks.mostrados).toBe(3);
  });

  it('can show a larger first slice, then grows by the smaller one, again from the first on a new list', () => {
    const source = signal(lista(10));
    const chunks = new RenderChunks(source, 2, 5);
    expect(chunks.visibles()).toEqual(lista(5));
    chunks.mas();
    expect(chunks.visibles()).toEqual(lista(7));
    source.set(lista(10, 100));
    expect(chunks.visibles()).toEqual(lista(5, 100));
  });

  it('has nothing more to show for a list shorter than a slice', () => {
    const chunks = new RenderChunks(signal(lista(2)), 3);
    expect(chunks.visibles()).toEqual([0, 1]);
    expect(chunks.hayMas()).toBe(false);
  });
});
