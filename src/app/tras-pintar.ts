/**
 * Resolves once the screen has painted and the browser has a quiet moment, or `esperaMaxMs` after
 * the paint at the latest: heavy work that the screen can show without (a map) goes there, so the
 * fields are drawn and answer taps first.
 */
export function trasPintarYReposar(esperaMaxMs = 1000): Promise<void> {
  return new Promise((listo) => {
    const reposar = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => listo(), { timeout: esperaMaxMs });
      else setTimeout(listo);
    };
    // The frame is painted after its animation frame callbacks: the task after it comes past the paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(reposar));
    else setTimeout(reposar);
  });
}
