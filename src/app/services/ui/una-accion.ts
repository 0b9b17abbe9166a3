import { signal } from '@angular/core';

/**
 * Runs one action of a screen at a time: a second tap while the first is still running does
 * nothing. The loading overlay shows only once the request is on its way, and a quick second tap
 * before that would send it twice.
 */
export class UnaAccion {
  private readonly ocupadaHeld = signal(false);
  /** Whether an action is running: a screen may disable its button meanwhile. */
  readonly ocupada = this.ocupadaHeld.asReadonly();

  /** Runs the action unless one is running; true when it ran. */
  async correr(accion: () => Promise<unknown>): Promise<boolean> {
    if (this.ocupadaHeld()) return false;
    this.ocupadaHeld.set(true);
    try {
      await accion();
      return true;
    } finally {
      this.ocupadaHeld.set(false);
    }
  }
}
