import { DestroyRef, Directive, ElementRef, Signal, computed, effect, inject, input, linkedSignal, output } from '@angular/core';

/** How many cards or rows a long list adds at a time. */
export const TAMANO_TANDA = 40;

/**
 * A long list shown a slice at a time, so that a catalogue of thousands builds only the cards
 * near the view; a new source list starts again from the first slice, which may be larger than
 * the ones that follow (a screenful at once, then a few at a time while it scrolls).
 */
export class RenderChunks<T> {
  private readonly limite;
  readonly visibles: Signal<readonly T[]>;
  readonly hayMas: Signal<boolean>;

  constructor(
    source: Signal<readonly T[]>,
    private readonly tanda = TAMANO_TANDA,
    primera = tanda,
  ) {
    this.limite = linkedSignal({ source, computation: () => primera });
    this.visibles = computed(() => source().slice(0, this.limite()));
    this.hayMas = computed(() => this.limite() < source().length);
  }

  /** The number of items shown; it only grows until the source changes. */
  get mostrados(): number {
    return this.limite();
  }

  mas(): void {
    this.limite.update((n) => n + this.tanda);
  }
}

/**
 * Adds the list's next slice in each idle moment of the browser while `activo` holds, so that a
 * long list is built before it is scrolled to, in time no frame needs; the element watched by
 * `CercaDeVistaDirective` still adds a slice when a scroll outruns it (and alone where the browser
 * has no idle callbacks). Call it in an injection context.
 */
export function crecerEnReposo(filas: RenderChunks<unknown>, activo: Signal<boolean>): void {
  if (typeof requestIdleCallback !== 'function') return;
  effect((onCleanup) => {
    if (!activo() || !filas.hayMas()) return;
    let id = requestIdleCallback(function crecer() {
      filas.mas();
      if (filas.hayMas()) id = requestIdleCallback(crecer);
    });
    onCleanup(() => cancelIdleCallback(id));
  });
}

/** Also watches the margins of the scrolling boxes around the element, not only the window's. */
type ObserverInit = IntersectionObserverInit & { scrollMargin?: string };

/**
 * Put on an element after the last item shown: reports when it comes within about a screen of
 * view. Give it the number of items shown, so that it looks again after each growth (the element
 * may still be in view then, which the observer would not report by itself).
 */
@Directive({ selector: '[appCercaDeVista]' })
export class CercaDeVistaDirective {
  readonly appCercaDeVista = input.required<number>();
  readonly cercaDeVista = output<void>();

  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') return;
    const init: ObserverInit = { rootMargin: '0px 0px 800px 0px', scrollMargin: '0px 0px 800px 0px' };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.cercaDeVista.emit();
    }, init);
    effect((onCleanup) => {
      this.appCercaDeVista();
      observer.observe(element);
      onCleanup(() => observer.unobserve(element));
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
