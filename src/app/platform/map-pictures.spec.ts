/*
 * Checks how long still map pictures stay valid, how many are kept and when a live map's picture
 * is replaced. An in-memory store and a clock read from `now` let the tests age pictures by moving
 * a number, without waiting.
 */
import { MemoryKeyValues } from '../services/http/api.testing';
import type { MapViewMap } from './map-view';
import { MAP_PICTURES_KEY, MAP_PICTURES_MAX, MapPictures, STREET_PICTURE_MS } from './map-pictures';
import { RETRY_AFTER_MS } from './street-style-reach';

let now: number;
let store: MemoryKeyValues;
let pictures: MapPictures;

beforeEach(() => {
  now = 1_800_000_000_000;
  store = new MemoryKeyValues();
  // The closure reads `now` at each call, so advancing the variable also ages pictures already
  // stored.
  pictures = new MapPictures(store, () => now);
});

describe('the still pictures of the small maps', () => {
  it('gives back the picture kept under its key, and nothing under another', async () => {
    await pictures.put('9.93,-84.08|360x300@2', { foto: 'data:image/jpeg;base64,AAA', sinCalles: false });
    expect(await pictures.get('9.93,-84.08|360x300@2')).toEqual({ foto: 'data:image/jpeg;base64,AAA', sinCalles: false });
    expect(await pictures.get('9.93,-84.08|412x300@2')).toBeUndefined();
  });

  // A picture is fresh while 0 <= age < limit: an age equal to the limit is already stale, and a
  // negative one is refused.
  it.each([
    ['with streets, a day old', false, 24 * 60 * 60_000, true],
    ['with streets, past its month', false, STREET_PICTURE_MS, false],
    ['without streets, a minute old', true, 60_000, true],
    ['without streets, once the street style may be asked again', true, RETRY_AFTER_MS, false],
    ['taken in the future (the clock went back)', false, -60_000, false],
  ])('a picture %s is shown: %s', async (_caso, sinCalles, edad, mostrada) => {
    await pictures.put('k', { foto: 'data:x', sinCalles });
    now += edad;
    expect((await pictures.get('k')) !== undefined).toBe(mostrada);
  });

  it(`keeps the ${MAP_PICTURES_MAX} newest pictures and drops the stale ones as it writes`, async () => {
    await pictures.put('sin-calles', { foto: 'data:viejo', sinCalles: true });
    now += RETRY_AFTER_MS;
    // The bound is inclusive: 13 writes against a maximum of 12, so `k0`, the oldest, falls out.
    // The picture without streets has just reached its limit and is filtered out by the first of
    // these writes.
    for (let i = 0; i <= MAP_PICTURES_MAX; i++) {
      // Distinct times give the newest-first sort a definite order.
      now += 1000;
      await pictures.put(`k${i}`, { foto: `data:${i}`, sinCalles: false });
    }
    const kept = Object.keys(store.values.get(MAP_PICTURES_KEY) as object);
    expect(kept).toHaveLength(MAP_PICTURES_MAX);
    expect(kept).not.toContain('sin-calles');
    expect(kept).not.toContain('k0');
    expect(await pictures.get(`k${MAP_PICTURES_MAX}`)).toEqual({ foto: `data:${MAP_PICTURES_MAX}`, sinCalles: false });
  });
});

describe("one live map's pictures", () => {
  // Only `picture()` is called on the map, so the fake offers nothing else.
  const mapa = (foto: string | null) => ({ picture: () => Promise.resolve(foto) }) as unknown as MapViewMap;

  it('keeps the picture again once the map lost its streets, and says so on it', async () => {
    let sinCalles = false;
    const fotos = pictures.deUnMapa('k', () => sinCalles);
    await fotos.guardar(mapa('data:con-calles'));
    // The flag is passed as a function and read at each keep, so the second picture is stored as
    // one without streets.
    sinCalles = true;
    await fotos.alPerderCalles(mapa('data:sin-calles'));
    expect(await pictures.get('k')).toEqual({ foto: 'data:sin-calles', sinCalles: true });
  });

  it('keeps nothing on losing the streets before any picture was kept', async () => {
    const fotos = pictures.deUnMapa('k', () => true);
    // A null picture is not stored and leaves `guardada` false, which makes the next call do
    // nothing even though that map has a picture.
    await fotos.guardar(mapa(null));
    await fotos.alPerderCalles(mapa('data:sin-calles'));
    expect(await pictures.get('k')).toBeUndefined();
  });
});
