/*
 * Drives the fallback with a map whose events are fired by hand, then reads back the styles that
 * were set and the errors that were reported. Each test takes a new map from mapWithFallback,
 * which has the listeners registered already, so the order of the fire calls decides the outcome.
 */
import { fallBackToOffline, type StyledMap } from './map-fallback';

type Listener = (event: object) => void;

/** A map whose events the test fires by hand. */
class EventedMap implements StyledMap {
  readonly styles: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  on(type: string, listener: Listener): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }
  fire(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  setStyle(style: string): this {
    this.styles.push(style);
    return this;
  }
}

const OFFLINE = 'http://127.0.0.1/api/map/style.json';

function mapWithFallback() {
  const map = new EventedMap();
  const failures: unknown[] = [];
  fallBackToOffline(map, OFFLINE, (error) => failures.push(error));
  return { map, failures };
}

describe('fallBackToOffline', () => {
  it('switches to the offline style once when the street style cannot be fetched', () => {
    const { map, failures } = mapWithFallback();
    const error = new Error('Failed to fetch');
    map.fire('error', { error });
    // The first error has already switched the map, so this one must add neither a second style
    // nor a second failure.
    map.fire('error', { error: new Error('sprite') });
    expect(map.styles).toEqual([OFFLINE]);
    expect(failures).toEqual([error]);
  });

  // Metadata events carry no tile, so the error after them still switches; a source event with a
  // tile, even an empty object, keeps the streets and no style is set.
  it.each([
    ['the style and its metadata arrived', [{ dataType: 'style' }, { dataType: 'source' }], [OFFLINE]],
    ['a street tile was drawn', [{ dataType: 'source', tile: {} }], []],
  ])('after %s, a failing tile gives %j', (_case, before, styles) => {
    const { map } = mapWithFallback();
    for (const event of before) map.fire('data', event);
    map.fire('error', { error: new Error('tile') });
    expect(map.styles).toEqual(styles);
  });
});
