/*
 * Tells which style the location map is drawn with by counting screenshot pixels of a known
 * colour. Each test has its own fake tile source in the shared tiles variable, started before it
 * and stopped after it. A test registers its answer for the free style's URL and its wait for the
 * offline style before calling openMap, since a request sent earlier would be missed. Drawing can
 * go on after openMap returns, so pixel counts are polled.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { expect, screen, test } from './support/fixtures';
import { STREET_RGB, startFakeMapTiles, type FakeMapTiles } from './support/fake-map';
import { signIn } from './support/sign-in';

/** The offline style's background, #dfe8dc. */
const OFFLINE_RGB = [0xdf, 0xe8, 0xdc] as const;

/** How many pixels of the map show this colour, read from a screenshot of it. */
async function pixelsOf(page: Page, map: Locator, rgb: readonly number[]): Promise<number> {
  const png = (await map.screenshot()).toString('base64');
  // The picture is decoded inside the page, with the browser's own image and canvas support, and
  // only the count comes back.
  return page.evaluate(
    async ({ png, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes a pixel, alpha ignored. The three differences are added up: against 223, 232,
        // 220 a pixel of 228, 236, 225 is off by 14 and counts, while 233, 242, 230 is off by 30
        // and does not.
        if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 24) count++;
      }
      return count;
    },
    { png, rgb: [...rgb] },
  );
}

let tiles: FakeMapTiles;
test.beforeEach(async () => {
  tiles = await startFakeMapTiles();
});
test.afterEach(async () => {
  await tiles.stop();
});

/** Opens the new-location screen with the phone in San José and gives its map box. */
async function openMap(page: Page): Promise<Locator> {
  await tiles.desviar(page);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 9.9281, longitude: -84.0907 });
  await signIn(page);
  await page.goto('/ubicacion');
  const map = screen(page).getByRole('region', { name: 'Mapa para elegir la ubicación' });
  await expect(map.getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
  return map;
}

test.describe('the map without a provider token', () => {
  test('draws the free street style, with its attribution', async ({ page }) => {
    await page.route(environment.freeMapStyleUrl, (route) => route.fulfill({ json: tiles.style('tiles') }));
    // Turns the wait into a yes or no: a request within five seconds gives true, and the timeout
    // gives false instead of failing the test.
    const offline = page
      .waitForRequest((r) => r.url().endsWith('/api/map/style.json'), { timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );

    const map = await openMap(page);

    await expect.poll(() => tiles.requests.filter((r) => r.startsWith('/tiles/14/')).length).toBeGreaterThan(0);
    await expect.poll(() => pixelsOf(page, map, STREET_RGB)).toBeGreaterThan(500);
    await expect(map.getByText('© Colaboradores de OpenStreetMap')).toBeVisible();
    expect(await offline, 'the offline style was asked for').toBe(false);
    await expect(screen(page).getByText('Mapa sin calles', { exact: false })).toHaveCount(0);
  });

  // The answers are functions, so tiles is read when a request arrives; while this table is built,
  // beforeEach has not yet assigned it.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['its style cannot be fetched', (route) => route.abort('internetdisconnected')],
    ['its tiles fail', (route) => route.fulfill({ json: tiles.style('caido') })],
  ];
  for (const [failure, answer] of failures) {
    test(`falls back to the offline style when ${failure}`, async ({ page }) => {
      await page.route(environment.freeMapStyleUrl, answer);
      const offline = page.waitForResponse((r) => r.url().endsWith('/api/map/style.json'));

      const map = await openMap(page);

      expect((await offline).ok()).toBe(true);
      await expect.poll(() => pixelsOf(page, map, OFFLINE_RGB)).toBeGreaterThan(10_000);
      // Read once, after the offline background has filled the map, so no street may be left under
      // it.
      expect(await pixelsOf(page, map, STREET_RGB)).toBe(0);
      await expect(map.getByRole('button', { name: 'Acercar' })).toBeVisible();
    });
  }
});

test('a street style that just failed is not asked again: the next map is drawn offline at once', async ({ page }) => {
  let asked = 0;
  await page.route(environment.freeMapStyleUrl, (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  const firstOffline = page.waitForResponse((r) => r.url().endsWith('/api/map/style.json'));
  await openMap(page);
  // The first fallback must be over before the next wait is registered, or its response would
  // satisfy that one as well.
  await firstOffline;

  const againOffline = page.waitForResponse((r) => r.url().endsWith('/api/map/style.json'));
  // A spot of its own: at the same one the screen could show the picture its first map left, with no live map.
  await page.context().setGeolocation({ latitude: 9.94, longitude: -84.1 });
  // A reload drops the page's memory but keeps the route and its counter, so the failure has to be
  // remembered somewhere that outlives the page.
  await page.reload();
  const map = screen(page).getByRole('region', { name: 'Mapa para elegir la ubicación' });
  expect((await againOffline).ok()).toBe(true);
  await expect.poll(() => pixelsOf(page, map, OFFLINE_RGB)).toBeGreaterThan(10_000);
  // Checked last, once the second map is drawn, so that a repeated request would already be
  // counted.
  expect(asked).toBe(1);
});
