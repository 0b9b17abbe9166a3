/*
 * Checks how `RenderChunks` counts its slices and how `crecerEnReposo` grows them in idle time.
 * The lists are runs of consecutive numbers, so an expected slice can be written as `lista(n)`. In
 * the second group idle callbacks wait in `pendientes` until a test calls `reposar`, and
 * `TestBed.tick` runs the effect after a signal has changed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RenderChunks, crecerEnReposo } from './render-chunks';

/**
 * `lista(5, 100)` gives 100 to 104; the offset tells a replacement list's items from the old ones.
 */
const lista = (n: number, desde = 0) => Array.from({ length: n }, (_, i) => desde + i);

describe('RenderChunks', () => {
  it('shows the first slice, grows a slice at a time and stops at the end', () => {
    const chunks = new RenderChunks(signal(lista(7)), 3);
    expect(chunks.visibles()).toEqual([0, 1, 2]);
    expect(chunks.hayMas()).toBe(true);
    chunks.mas();
    expect(chunks.visibles()).toEqual(lista(6));
    chunks.mas();
    // The limit is now 3 + 3 + 3 = 9, past the 7 items, and `slice` simply stops at the end.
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
    // 5 + 2 = 7: the larger size counts for the first slice alone.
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

describe('crecerEnReposo', () => {
  /** The browser's idle callbacks, run by hand: each call of `reposar` is one idle moment. */
  let pendientes: Map<number, () => void>;
  // The next callback's id; the cancel stub removes a waiting callback by it.
  let siguiente: number;
  const reposar = () => {
    // Copied and emptied before running, because a callback may ask for the next one while it
    // runs. Looping over the live map would reach that one too and grow the list to its end in a
    // single idle moment.
    const ahora = [...pendientes];
    pendientes.clear();
    for (const [, hecho] of ahora) hecho();
    TestBed.tick();
  };

  beforeEach(() => {
    pendientes = new Map();
    siguiente = 1;
    vi.stubGlobal('requestIdleCallback', (hecho: () => void) => {
      pendientes.set(siguiente, hecho);
      return siguiente++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => pendientes.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Shows 3 items at first and adds 2 at a time. The tick is needed because an effect does not run
  // at its creation.
  function crecer(source: ReturnType<typeof signal<number[]>>, activo = signal(true)) {
    const chunks = new RenderChunks(source, 2, 3);
    TestBed.runInInjectionContext(() => crecerEnReposo(chunks, activo));
    TestBed.tick();
    return { chunks, activo };
  }

  it('adds one slice in each idle moment until the list is whole, then asks for no more', () => {
    const { chunks } = crecer(signal(lista(8)));
    expect(chunks.mostrados).toBe(3);
    reposar();
    expect(chunks.visibles()).toEqual(lista(5));
    reposar();
    // The limit goes 3, 5, 7, 9 over the three idle moments, so this last one completes the 8
    // items.
    reposar();
    expect(chunks.visibles()).toEqual(lista(8));
    expect(chunks.hayMas()).toBe(false);
    expect(pendientes.size).toBe(0);
  });

  it('waits while it is not wanted, stops when it stops being wanted, and grows a new list again', () => {
    const source = signal(lista(9));
    const { chunks, activo } = crecer(source, signal(false));
    reposar();
    expect(chunks.mostrados).toBe(3);

    activo.set(true);
    TestBed.tick();
    reposar();
    expect(chunks.mostrados).toBe(5);
    activo.set(false);
    TestBed.tick();
    // Turning `activo` off reruns the effect, whose cleanup cancels the callback that was waiting.
    expect(pendientes.size).toBe(0);
    reposar();
    expect(chunks.mostrados).toBe(5);

    // Puts the limit back to 3, so two idle moments (5, then 7) cover the 6 new items.
    source.set(lista(6, 100));
    activo.set(true);
    TestBed.tick();
    reposar();
    reposar();
    expect(chunks.visibles()).toEqual(lista(6, 100));
  });

  it('leaves the growing to the scroll where the browser has no idle callbacks', () => {
    // Overrides the stub from `beforeEach`; the `typeof` check then returns before an effect is
    // created.
    vi.stubGlobal('requestIdleCallback', undefined);
    const { chunks } = crecer(signal(lista(8)));
    TestBed.tick();
    expect(chunks.mostrados).toBe(3);
  });
});
