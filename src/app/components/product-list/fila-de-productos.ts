import { Directive, input } from '@angular/core';
import type { Producto } from '../../models/producto';
import { verProductoDeLista } from './ver-producto';

/** Settings of a row of slides. */
export interface SlideOpts {
  /** Slides in view at once; a fraction shows part of the next one, telling that the row scrolls. */
  readonly slidesPerView: number;
  /** A swipe glides and stops anywhere, without snapping to a slide. */
  readonly freeMode: boolean;
}

/** What the two product rows share: the list given by the screen and the tap on a card. */
@Directive()
export abstract class FilaDeProductos {
  private readonly abrir = verProductoDeLista();

  readonly Productos = input<readonly Producto[]>([]);
  readonly slideOpts: SlideOpts = { slidesPerView: 2.3, freeMode: true };
  /** Side of a card's picture, in px. */
  abstract readonly tamano: number;
  abstract readonly conPrecio: boolean;

  /** The widget's own copy of the product becomes the first recently viewed one. */
  verDetalle(id: number): Promise<void> {
    return this.abrir(this.Productos(), id);
  }
}
