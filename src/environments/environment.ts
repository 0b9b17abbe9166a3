/** Settings fixed when the app is built. */
export const environment = {
  production: true,
  /** Base URL of the shop's API; the same origin by default, so the app and the backend share one port. */
  ClienteService: `${globalThis.location?.origin ?? ''}/api`,
  /** Access token for the map provider's map service; empty uses the offline style the backend serves. */
  mapAccessToken: '',
  /** Access token for the map provider's place search. */
  geocodingAccessToken: '',
  /** Name of the map style; turned into the provider's style address by the map view. */
  mapStyle: 'streets-v11',
  /** Address of the provider's place search. */
  geocodingUrl: '',
};
