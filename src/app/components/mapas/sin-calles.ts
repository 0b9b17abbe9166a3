/** What a map without its street style says over itself. */
export const MAPA_SIN_CALLES = 'Mapa sin calles: sin conexión.';

/** The line over a map without streets; both map screens take it. */
export const ESTILO_SIN_CALLES = `
  .sin-calles {
    position: absolute; top: 8px; left: 8px; right: 52px; z-index: 2; margin: 0; padding: 6px 10px;
    border-radius: 6px; background: rgba(255, 255, 255, 0.94); color: #333; font-size: 0.85rem;
    line-height: 1.3; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); pointer-events: none;
  }`;
