/** Settings fixed when the app is built. */
export const environment = {
  production: true,
  /** Base URL of the shop's API; the same origin by default, so the app and the backend share one port. */
  ClienteService: `${globalThis.location?.origin ?? ''}/api`,
  /**
   * The map provider's public access token ("pk." and two more dot-separated parts) for every map;
   * empty draws the maps on the free street style below, without the provider.
   */
  mapAccessToken: '',
  /**
   * Style of the maps without a provider token: OpenFreeMap's OpenStreetMap style, which needs no
   * key. When it cannot be loaded (no network), or when this is empty, the maps draw the backend's
   * plain offline style.
   */
  freeMapStyleUrl: 'https://tiles.openfreemap.org/styles/liberty',
  /** The provider's public access token for the place-search box over the new-location map. */
  geocodingAccessToken: '',
  /** Name of the provider's map style; turned into the style's address by the map view. */
  mapStyle: 'streets-v11',
  /** Address of the provider's place search; the search text and the token are added to it. */
  geocodingUrl: 'https://api.mapbox.com/geocoding/v5/mapbox.places',
};
