import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { FotoMapaComponent } from './foto-mapa.component';
import { ESTILO_SIN_CALLES } from './sin-calles';

/** What a map's frame shows: its kept picture, whether the live map was asked for, and whether it lacks streets. */
export interface EstadoMarco {
  /** The kept picture, as a data address; none until one is read. */
  foto?: string;
  /** The live map has been asked for: it draws over the picture. */
  viva: boolean;
  sinCalles: boolean;
}

/**
 * The frame of a map on either map screen: the box the live map draws in, 300 px high, the kept
 * picture under it until the live map is asked for, and the line over a map without streets.
 */
@Component({
  selector: 'app-marco-mapa',
  template: `
    <div class="marco" role="region" [attr.aria-label]="etiqueta()">
      @if (estado().foto; as foto) {
        <app-foto-mapa [foto]="foto" [viva]="estado().viva" (avivar)="avivar.emit()" />
      }
      <div #mapa class="mapa"></div>
      @if (estado().sinCalles) {
        <p class="sin-calles" role="note">{{ aviso() }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .marco {
      position: relative;
    }
    .mapa {
      position: relative;
      z-index: 1;
      width: 100%;
      height: 300px;
    }
    ${ESTILO_SIN_CALLES}
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FotoMapaComponent],
})
export class MarcoMapaComponent {
  /** The region's name for assistive technology. */
  readonly etiqueta = input.required<string>();
  readonly estado = input.required<EstadoMarco>();
  /** What the line over a map without streets says. */
  readonly aviso = input.required<string>();
  readonly avivar = output<void>();
  /** The box the live map is made in. */
  readonly caja = viewChild.required<ElementRef<HTMLElement>>('mapa');
}
