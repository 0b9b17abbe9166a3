/** Settings fixed when the app is built, the same in every build. */
export const ajustes = {
  /** Base URL of the shop's API; the same origin by default, so the app and the backend share one port. */
  ClienteService: `${globalThis.location?.origin ?? ''}/api`,
  /** A request still unanswered this many milliseconds after it was sent is given up: no reply. */
  requestTimeoutMs: 20_000,
  /**
   * The map provider's public access token ("pk." and two more dot-separated parts) for the
   * new-location screen: its map and its place search. Empty draws the map on the free street
   * style below and shows no place search.
   */
  mapAccessToken: '',
  /** The same kind of token for the small maps of the locations list; empty as above. */
  mapAccessTokenUbicaciones: '',
  /**
   * Style of the maps without a provider token: OpenFreeMap's OpenStreetMap style, which needs no
   * key. When it cannot be loaded (no network), or when this is empty, the maps draw the backend's
   * plain offline style.
   */
  freeMapStyleUrl: 'https://tiles.openfreemap.org/styles/liberty',
  /** Name of the provider's map style; turned into the style's address by the map view. */
  mapStyle: 'streets-v11',
  /** Address of the provider's place search; the search text and the token are added to it. */
  geocodingUrl: 'https://api.mapbox.com/geocoding/v5/mapbox.places',
};
