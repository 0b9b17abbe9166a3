import { Injectable, inject, signal } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network-status';

/** Whether the phone reports a network, for the screens that say what they show without one. */
@Injectable({ providedIn: 'root' })
export class ConexionService {
  private readonly red = inject(NETWORK_STATUS);
  private readonly enLineaHeld = signal(true);

  readonly enLinea = this.enLineaHeld.asReadonly();

  constructor() {
    // The first report may come after a change; the change, being newer, wins.
    let cambiado = false;
    this.red.alCambiar((conectado) => {
      cambiado = true;
      this.enLineaHeld.set(conectado);
    });
    this.red
      .conectado()
      .then((conectado) => {
        if (!cambiado) this.enLineaHeld.set(conectado);
      })
      .catch((err: unknown) => console.error('No se pudo saber si hay conexión', err));
  }
}
