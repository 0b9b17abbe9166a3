import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { COLOR_PRIMARIO } from './map-colors';

/**
 * A map's kept still picture, drawn under the map's box: until the live map is asked for, the
 * pin over it and a button over all of it that asks for the live map. Its parent is the
 * positioned frame that holds the map's box.
 */
@Component({
  selector: 'app-foto-mapa',
  template: `
    <img class="foto" [src]="foto()" alt="" decoding="async" />
    @if (!viva()) {
      <button type="button" class="tocar" aria-label="Mover el mapa" (click)="avivar.emit()"></button>
      <svg class="pin" viewBox="0 0 27 41" width="27" height="41" role="img" aria-label="Marcador">
        <path [attr.fill]="color" d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" />
        <circle cx="13.5" cy="13.5" r="5" fill="#fff" />
      </svg>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .foto {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .tocar {
      position: absolute;
      inset: 0;
      z-index: 2;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .pin {
      position: absolute;
      left: 50%;
      top: 50%;
      z-index: 2;
      transform: translate(-50%, -100%);
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FotoMapaComponent {
  /** The picture, as a data address. */
  readonly foto = input.required<string>();
  /** The live map has been asked for: it draws over the picture, which only fills the wait. */
  readonly viva = input(false);
  readonly avivar = output<void>();
  protected readonly color = COLOR_PRIMARIO;
}
