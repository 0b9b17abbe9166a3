/**
 * Runs one action of a screen at a time: a second tap while the first is still running does
 * nothing. The loading overlay shows only once the request is on its way, and a quick second tap
 * before that would send it twice.
 */
export class UnaAccion {
  private ocupada = false;

  /** Runs the action unless one is running; true when it ran. */
  async correr(accion: () => Promise<unknown>): Promise<boolean> {
    if (this.ocupada) return false;
    this.ocupada = true;
    try {
      await accion();
      return true;
    } finally {
      this.ocupada = false;
    }
  }
}
