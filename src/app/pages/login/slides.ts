import { computed, signal } from '@angular/core';

/** A horizontal drag longer than this many pixels turns the slide. */
export const UMBRAL_SLIDE_PX = 60;
/** Moves shorter than this count as a tap, or as the start of a vertical scroll. */
const HOLGURA_PX = 10;

interface Arrastre {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  horizontal: boolean;
}

/**
 * A row of full-width slides moved by the buttons or by a horizontal swipe. The row is moved by
 * a transform rather than by scrolling, so that nothing but the customer's gesture or a button
 * can change the slide (a scroll-snapping row re-snaps by itself when overlays come and go).
 */
export class Slides {
  readonly actual = signal(0);
  /** True while a finger drags the row or the row glides to a slide; both slides show then. */
  readonly moviendo = signal(false);
  private readonly desplazamiento = signal(0);
  private arrastre: Arrastre | null = null;

  readonly transform = computed(() => `translateX(calc(${-100 * this.actual()}% + ${this.desplazamiento()}px))`);
  readonly arrastrando = computed(() => this.desplazamiento() !== 0);

  constructor(private readonly total: number) {}

  ir(slide: number): void {
    if (slide === this.actual()) return;
    this.moviendo.set(true);
    this.actual.set(slide);
  }

  /** Touch and pen swipe; a mouse keeps selecting text and pressing buttons. */
  inicio(event: PointerEvent): void {
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    this.arrastre = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: false };
  }

  mover(event: PointerEvent): void {
    const arrastre = this.arrastre;
    if (!arrastre || event.pointerId !== arrastre.id) return;
    const dx = event.clientX - arrastre.x;
    if (!arrastre.horizontal) {
      if (Math.abs(dx) < HOLGURA_PX || Math.abs(dx) < Math.abs(event.clientY - arrastre.y)) return;
      arrastre.horizontal = true;
      this.capturar(event);
      this.moviendo.set(true);
    }
    // The first slide cannot be dragged right, nor the last one left.
    const hacia = dx > 0 ? this.actual() > 0 : this.actual() < this.total - 1;
    this.desplazamiento.set(hacia ? dx : 0);
  }

  fin(event: PointerEvent): void {
    const arrastre = this.arrastre;
    if (!arrastre || event.pointerId !== arrastre.id) return;
    this.arrastre = null;
    const dx = this.desplazamiento();
    this.desplazamiento.set(0);
    if (!arrastre.horizontal) return;
    const siguiente = dx <= -UMBRAL_SLIDE_PX ? this.actual() + 1 : dx >= UMBRAL_SLIDE_PX ? this.actual() - 1 : this.actual();
    this.actual.set(Math.min(Math.max(siguiente, 0), this.total - 1));
    // With no distance left to glide, no transition ends; the row is at rest at once.
    if (dx === 0) this.moviendo.set(false);
  }

  /** The browser took the touch over (a scroll, a gesture of its own): the row goes back. */
  cancelar(): void {
    const arrastre = this.arrastre;
    this.arrastre = null;
    const dx = this.desplazamiento();
    this.desplazamiento.set(0);
    if (arrastre?.horizontal && dx === 0) this.moviendo.set(false);
  }

  /** The row has reached its slide. */
  enReposo(): void {
    if (!this.arrastre) this.moviendo.set(false);
  }

  /** Keeps the drag's moves coming to the row when the finger leaves it. */
  private capturar(event: PointerEvent): void {
    try {
      (event.currentTarget as Element | null)?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is no longer active cannot be captured; its moves still arrive while over the row.
    }
  }

  visible(slide: number): boolean {
    return this.moviendo() || slide === this.actual();
  }
}
