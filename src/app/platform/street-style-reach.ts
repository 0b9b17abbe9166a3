/** How long a street style that could not be had is not asked again: the maps draw offline meanwhile. */
export const RETRY_AFTER_MS = 10 * 60_000;

/** Where the browser's storage keeps the last failure. */
export const STREET_STYLE_FAILURE_KEY = 'mapa-calles-sin-red';

interface Failure {
  url: string;
  at: number;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A browser that refuses the storage keeps asking every time.
    return undefined;
  }
}

/**
 * Whether this street style failed lately. Asking again for an address that is out of reach only
 * adds a failed request (and its error line) before every map while the phone stays cut off.
 */
export function streetStyleFailedLately(url: string, now = Date.now()): boolean {
  try {
    const failure = JSON.parse(storage()?.getItem(STREET_STYLE_FAILURE_KEY) ?? 'null') as Failure | null;
    return failure?.url === url && now >= failure.at && now - failure.at < RETRY_AFTER_MS;
  } catch {
    return false;
  }
}

export function rememberStreetStyleFailed(url: string, now = Date.now()): void {
  try {
    storage()?.setItem(STREET_STYLE_FAILURE_KEY, JSON.stringify({ url, at: now } satisfies Failure));
  } catch (err) {
    console.debug('No se pudo recordar que el mapa no tiene calles', err);
  }
}
