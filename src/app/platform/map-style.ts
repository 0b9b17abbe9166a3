import { environment } from '../../environments/environment';

const PROVIDER = 'https://api.mapbox.com';

/**
 * The address of the map's style. With a token, the provider's style of that name; without one,
 * the free street style of the settings, or the offline style when none is set.
 */
export function styleAddress(style: string, accessToken: string): string {
  if (accessToken) return withToken(`${PROVIDER}/styles/v1/mapbox/${encodeURIComponent(style)}`, accessToken);
  return environment.freeMapStyleUrl || offlineStyleAddress();
}

/** The backend's own style, a plain background that needs no network beyond the shop. */
export function offlineStyleAddress(): string {
  return `${environment.ClienteService}/map/style.json`;
}

/**
 * The provider's styles name their sprites, fonts and tile sets with its own "mapbox:" scheme;
 * the map library fetches plain web addresses, each carrying the token.
 */
export function providerRequestUrl(url: string, accessToken: string): string {
  if (url.startsWith('mapbox://')) {
    const path = url.slice('mapbox://'.length);
    const sprite = /^sprites\/([^/]+)\/([^/@.]+)(.*)$/.exec(path);
    if (sprite) return withToken(`${PROVIDER}/styles/v1/${sprite[1]}/${sprite[2]}/sprite${sprite[3]}`, accessToken);
    if (path.startsWith('styles/')) return withToken(`${PROVIDER}/styles/v1/${path.slice('styles/'.length)}`, accessToken);
    if (path.startsWith('fonts/')) return withToken(`${PROVIDER}/fonts/v1/${path.slice('fonts/'.length)}`, accessToken);
    return withToken(`${PROVIDER}/v4/${path}.json?secure`, accessToken);
  }
  if (url.startsWith(`${PROVIDER}/`) && !/[?&]access_token=/.test(url)) return withToken(url, accessToken);
  return url;
}

function withToken(url: string, accessToken: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(accessToken)}`;
}
