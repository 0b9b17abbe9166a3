/** The part of a map that the fallback needs: its events and a change of style. */
export interface StyledMap {
  on(type: 'error', listener: (event: { error?: unknown }) => void): unknown;
  on(type: 'data', listener: (event: { dataType?: string; tile?: unknown }) => void): unknown;
  setStyle(style: string): unknown;
}

/**
 * Draws the map on the offline style when its street style cannot be had: a failure of the style,
 * its sprites, fonts or tiles before the first street tile arrived means there is no network to
 * them. Once a tile has been drawn, a later failure (a tile at the edge) keeps the streets.
 */
export function fallBackToOffline(map: StyledMap, offlineStyle: string, onFallback: (error: unknown) => void): void {
  let streetsDrawn = false;
  let offline = false;
  map.on('data', (event) => {
    if (event.dataType === 'source' && event.tile !== undefined) streetsDrawn = true;
  });
  map.on('error', (event) => {
    if (streetsDrawn || offline) return;
    offline = true;
    onFallback(event.error);
    map.setStyle(offlineStyle);
  });
}
