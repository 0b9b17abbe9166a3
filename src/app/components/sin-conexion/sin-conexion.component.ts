import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, effect, inject } from '@angular/core';
import { ConexionService } from '../../services/conexion.service';

/** Class of the body while the bar shows: the screens move down under it. */
export const CLASE_SIN_CONEXION = 'sin-conexion';

/**
 * A thin bar at the top while the phone reports no network, so that the stored catalogue and
 * lists are not taken for fresh ones. The screen area moves down by the bar's height.
 */
@Component({
  selector: 'app-sin-conexion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rules below move the screen area, which is outside this widget.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (!conexion.enLinea()) {
      <div class="barra-sin-conexion" role="status">Sin conexión: se muestra lo guardado</div>
    }
  `,
  styles: `
    body.sin-conexion {
      --alto-barra-sin-conexion: calc(var(--ion-safe-area-top, 0px) + 26px);
    }
    body.sin-conexion ion-app > ion-router-outlet {
      top: var(--alto-barra-sin-conexion);
      /* The bar already keeps clear of the status bar; the headers below it need not. */
      --ion-safe-area-top: 0px;
    }
    .barra-sin-conexion {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 100;
      box-sizing: border-box;
      height: var(--alto-barra-sin-conexion);
      padding: var(--ion-safe-area-top, 0px) 12px 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #3b3b3b;
      color: #fff;
      font-size: 0.8rem;
      line-height: 1;
    }
  `,
})
export class SinConexionComponent {
  protected readonly conexion = inject(ConexionService);

  constructor() {
    const body = inject(DOCUMENT).body;
    effect(() => body.classList.toggle(CLASE_SIN_CONEXION, !this.conexion.enLinea()));
  }
}
