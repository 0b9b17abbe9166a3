/*
 * Pins the edges of the waiting time after a failed street style, with the clock passed in as a
 * number so that no test has to wait.
 */
import { RETRY_AFTER_MS, rememberStreetStyleFailed, streetStyleFailedLately } from './street-style-reach';

const STREETS = 'https://tiles.example.org/styles/liberty';

beforeEach(() => localStorage.clear());

describe('streetStyleFailedLately', () => {
  it('is false while nothing failed', () => {
    expect(streetStyleFailedLately(STREETS)).toBe(false);
  });

  // The failure is stored at 1,000,000: 599,999 ms later it still counts, at exactly 600,000 it no
  // longer does, and a clock one millisecond earlier fails `now >= failure.at`.
  it.each([
    ['just after the failure', STREETS, 0, true],
    ['shortly before the wait ends', STREETS, RETRY_AFTER_MS - 1, true],
    ['once the wait is over', STREETS, RETRY_AFTER_MS, false],
    ['for another style', 'https://api.example.com/styles/v1/streets', 0, false],
    ['when the clock went back', STREETS, -1, false],
  ])('%s: %s', (_when, url, later, failed) => {
    rememberStreetStyleFailed(STREETS, 1_000_000);
    expect(streetStyleFailedLately(url, 1_000_000 + later)).toBe(failed);
  });

  it('reads an unreadable entry as no failure', () => {
    localStorage.setItem('mapa-calles-sin-red', '{');
    expect(streetStyleFailedLately(STREETS)).toBe(false);
  });
});
