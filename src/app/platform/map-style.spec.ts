/*
 * Checks how map addresses are built: which style a map starts from, and how the provider's own
 * addresses become web addresses that carry the token. The functions under test are pure apart
 * from reading the shared `environment` object, which one test overwrites and a hook puts back.
 */
import { environment } from '../../environments/environment';
import { offlineStyleAddress, providerRequestUrl, styleAddress } from './map-style';

describe('styleAddress', () => {
  const freeStyle = environment.freeMapStyleUrl;
  // `environment` is one object for the whole module graph, so a changed setting would otherwise
  // leak into the tests that follow.
  afterEach(() => (environment.freeMapStyleUrl = freeStyle));

  it('uses the free street style while no token is set', () => {
    expect(freeStyle).toMatch(/^https:\/\//);
    expect(styleAddress('streets-v11', '')).toBe(freeStyle);
  });

  it('uses the backend offline style when no free style is set either', () => {
    environment.freeMapStyleUrl = '';
    expect(styleAddress('streets-v11', '')).toBe(`${environment.ClienteService}/map/style.json`);
    expect(offlineStyleAddress()).toBe(`${environment.ClienteService}/map/style.json`);
  });

  it('gives the provider style with the token', () => {
    expect(styleAddress('streets-v11', 'pk.a.b')).toBe('https://api.mapbox.com/styles/v1/mapbox/streets-v11?access_token=pk.a.b');
  });
});

describe('providerRequestUrl', () => {
  it.each([
    ['mapbox://sprites/mapbox/streets-v11@2x.json', 'https://api.mapbox.com/styles/v1/mapbox/streets-v11/sprite@2x.json?access_token=pk.t'],
    ['mapbox://sprites/mapbox/streets-v11.png', 'https://api.mapbox.com/styles/v1/mapbox/streets-v11/sprite.png?access_token=pk.t'],
    ['mapbox://fonts/mapbox/Open Sans Regular/0-255.pbf', 'https://api.mapbox.com/fonts/v1/mapbox/Open Sans Regular/0-255.pbf?access_token=pk.t'],
    ['mapbox://styles/mapbox/streets-v11', 'https://api.mapbox.com/styles/v1/mapbox/streets-v11?access_token=pk.t'],
    [
      'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&access_token=pk.t',
    ],
    [
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.vector.pbf',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.vector.pbf?access_token=pk.t',
    ],
    ['https://api.mapbox.com/v4/x/1/0/0.pbf?access_token=pk.own', 'https://api.mapbox.com/v4/x/1/0/0.pbf?access_token=pk.own'],
    ['http://127.0.0.1:4000/api/map/style.json', 'http://127.0.0.1:4000/api/map/style.json'],
  ])('%s', (url, expected) => {
    expect(providerRequestUrl(url, 'pk.t')).toBe(expected);
  });
});
