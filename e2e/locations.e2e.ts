/*
 * Tests that add, list and delete delivery locations, with the phone's position faked through the
 * browser context. Backend helpers prepare a customer's data before the browser signs in, and read
 * it again afterwards to compare what was stored with what the screen said. On the way the tests
 * also look at the request the app sends, which has to be awaited from before the button is
 * pressed. Two tests cover the map's two forms, a live map on a canvas and a still picture kept in
 * IndexedDB, and tell them apart by the canvas, the role of the pin and whether the map library's
 * worker was fetched.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { DEMO_EMAIL, expect, screen, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import { api, sesion, type Envelope } from './support/backend';
import { signIn } from './support/sign-in';

/**
 * The customer for tests that need an exact set of locations: they first remove what it has. The
 * tests on the demo customer compare with what was there before, or look for a name.
 */
const OTRO_EMAIL = 'otro@demo.cr';
/** Where the test puts the phone: San José, Costa Rica. */
const TELEFONO = { latitude: 9.9281, longitude: -84.0907 };

/**
 * A location as the backend returns it. The coordinates can be null and the zone can be missing,
 * so code that reads `Zona` has to allow for that.
 */
interface Ubicacion {
  UbicacionId: number;
  Nombre: string;
  DireccionFisica: string;
  Latitud: number | null;
  Longitud: number | null;
  Zona?: { Idzona: number; Descripcion: string } | null;
}

/**
 * Signs in at the backend on every call, so it reads what is stored now, whatever the browser
 * shows or keeps.
 */
async function ubicacionesDe(base: string, email: string): Promise<Ubicacion[]> {
  const { token, clienteId } = await sesion(base, email);
  return (await api<Envelope<Ubicacion[]>>(`${base}/Ubicaciones/GetUbicacionesClienteId/${clienteId}`, {}, token)).Resultado;
}

/** The first province and canton, and a district of them that has a delivery zone. */
async function regionConZona(base: string): Promise<{ provincia: string; canton: string; distrito: string; zona: string }> {
  const zonas = (await api<Envelope<{ Idzona: number; Descripcion: string }[]>>(`${base}/Usuarios/ObtenerZonas`)).Resultado;
  const [provincia] = (await api<Envelope<{ Idprovincia: number; Descripcion: string }[]>>(`${base}/Ubicaciones/ObtenerProvincia`)).Resultado;
  // The three region lists depend on each other: cantons are asked for by province and districts
  // by canton, so the calls cannot run side by side.
  const [canton] = (
    await api<Envelope<{ Idcanton: number; Descripcion: string }[]>>(`${base}/Ubicaciones/ObtenerCantonPorIdProvincia/${provincia.Idprovincia}`)
  ).Resultado;
  const distritos = (
    await api<Envelope<{ Iddistrito: number; Descripcion: string }[]>>(`${base}/Ubicaciones/ObtenerDistritoPorIdCanton/${canton.Idcanton}`)
  ).Resultado;
  for (const distrito of distritos) {
    // A zone belongs to a district when their ids are equal. The form asks only for the district,
    // and this gives the zone the stored location should carry.
    const zona = zonas.find((z) => z.Idzona === distrito.Iddistrito);
    if (zona) return { provincia: provincia.Descripcion, canton: canton.Descripcion, distrito: distrito.Descripcion, zona: zona.Descripcion };
  }
  // Stops with the reason, instead of letting a test fail later on a zone that could not exist.
  throw new Error('Ningún distrito del primer cantón tiene zona');
}

/**
 * Must run before the screen that reads the position opens. A test that wants the position refused
 * simply leaves this call out.
 */
async function phoneAt(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TELEFONO);
}

/** Picks an option of a select shown as a pop-over list. */
async function elegir(page: Page, select: string, opcion: string): Promise<void> {
  // The select's own box takes the tap; its inner button only names it.
  await screen(page)
    .locator('ion-select', { has: page.getByRole('button', { name: select, exact: true }) })
    .click();
  const popover = page.locator('ion-popover');
  // The options are radio buttons, matched exactly because one region's name can be part of
  // another's.
  await popover.getByRole('radio', { name: opcion, exact: true }).click();
  // The pop-over has to be gone before the caller goes on, since it would take the tap meant for
  // the next select.
  await expect(popover).toHaveCount(0);
}

/**
 * The address is left to the caller, because "Ubicaciones" does not always end on the list: a
 * customer without locations is taken to the new-location screen.
 */
async function abrirDelMenu(page: Page, entrada: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
}

/** Closes the notice that says this, and checks it is gone. */
async function cerrarAviso(page: Page, mensaje: string): Promise<void> {
  // Choosing the alert by its text keeps the "OK" unambiguous when two notices are open at once,
  // as happens in some tests below.
  const aviso = page.locator('ion-alert').filter({ hasText: mensaje });
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(aviso).toHaveCount(0);
}

/** Drags a pin by the given pixels, as a finger or a mouse would. */
async function arrastrar(page: Page, pin: Locator, dx: number, dy: number): Promise<void> {
  // Waited for first, because `boundingBox` returns null for an element that is not visible.
  await expect(pin).toBeVisible();
  const box = await pin.boundingBox();
  if (!box) throw new Error('el marcador no tiene tamaño');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves, so that the map sees a drag and not a jump. Pressing at the pin's
  // centre and moving by `dx` and `dy` shifts the pin by the same distance.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * Waits until a live map's still picture is kept on the phone, once the map has drawn. Polled
 * with `evaluate`, which waits for the read: `waitForFunction` takes the promise itself as true.
 */
async function fotoGuardada(page: Page): Promise<void> {
  // Counts the pictures stored under one key. It is a function so that the poll below can run a
  // fresh read each time.
  const guardadas = () =>
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const open = indexedDB.open('tienda-organica');
          open.onsuccess = () => {
            const get = open.result.transaction('datos').objectStore('datos').get('mapas-fotos');
            // Before the first picture the key is missing and `get` gives undefined, which counts
            // as 0, so the poll goes on.
            get.onsuccess = () => done(Object.keys(get.result ?? {}).length);
            get.onerror = () => done(0);
          };
          // A failed open or read also counts as 0 and does not reject, so it is tried again until
          // the poll's time runs out.
          open.onerror = () => done(0);
        }),
    );
  // Callers reload the page right after this. Without a stored picture the reload would draw a
  // live map again.
  await expect.poll(guardadas, { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Whether the page has fetched the map library's worker, which only a live map asks for. */
function workerPedido(page: Page): Promise<boolean> {
  // Resource entries belong to the current document, so a reload clears them. After one, false
  // means that the reloaded page did not ask for the worker, even though the page before it did.
  return page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('maplibre-gl-csp-worker')));
}

/** The location the app sends when "Agregar" is pressed. */
function ubicacionEnviada(page: Page): Promise<Request> {
  // Call it before pressing the button and await the result afterwards, or the request may already
  // have gone. The exact path keeps out longer ones such as a deletion by id, and the method keeps
  // out reads.
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/Ubicaciones');
}

async function llenarFormulario(page: Page, nombre: string, region: { provincia: string; canton: string; distrito: string }): Promise<void> {
  const pantalla = screen(page);
  await pantalla.getByLabel('Nombre de la Ubicación').fill(nombre);
  await pantalla.getByLabel('Dirección Física').fill('200 m sur del parque, casa verde');
  // From the largest region to the smallest, as the choices in each list depend on the one before.
  await elegir(page, 'Provincia', region.provincia);
  await elegir(page, 'Canton', region.canton);
  await elegir(page, 'Distrito', region.distrito);
}

test.describe('a new delivery location', () => {
  test("is saved at the phone's position, and the cart then offers it", async ({ page, context, shop }) => {
    await phoneAt(context);
    const region = await regionConZona(shop.api);
    await signIn(page);
    await abrirDelMenu(page, 'Agregar Ubicación');
    await expect(page).toHaveURL(/\/ubicacion$/);

    const pin = screen(page).getByRole('button', { name: 'Usted está aquí' });
    await expect(pin).toBeVisible();
    // This build has no map token: the map is the offline one, with no place search.
    await expect(screen(page).getByRole('searchbox', { name: 'Busque su destino' })).toHaveCount(0);
    await expectAccessible(page, 'la pantalla de nueva ubicación con su mapa');
    await llenarFormulario(page, 'Oficina', region);
    // Started but not awaited here: awaiting before the press would wait for a request that
    // nothing has sent.
    const enviada = ubicacionEnviada(page);
    await screen(page).getByRole('button', { name: 'Agregar' }).click();

    // The pin was not moved, so the coordinates sent must be exactly those given to the browser.
    expect((await enviada).postDataJSON()).toMatchObject({ Nombre: 'Oficina', Latitud: TELEFONO.latitude, Longitud: TELEFONO.longitude });
    await cerrarAviso(page, 'La ubicación se agregó con éxito.');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The backend's copy is checked as well as the request. Its zone was never typed in the form
    // and has to match the chosen district.
    const guardada = (await ubicacionesDe(shop.api, DEMO_EMAIL)).find((u) => u.Nombre === 'Oficina');
    expect(guardada).toMatchObject({ Latitud: TELEFONO.latitude, Longitud: TELEFONO.longitude, Zona: { Descripcion: region.zona } });

    // One unit in the cart, so that the cart screen opens and offers its locations.
    const tab1 = screen(page);
    await tab1.locator('ion-card').first().click();
    await page.locator('app-bottom-sheet').getByRole('listitem').first().click();
    await page.locator('ion-modal app-detalle').getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A full page load, so the unit just added must outlive the page for the cart to offer its
    // selects.
    await page.goto('/carrito');
    // The select's own box takes the tap; its inner button only names it.
    await screen(page).locator('ion-select[label="Ubicación"]').click();
    await expect(page.locator('ion-popover').getByRole('radio', { name: 'Oficina' })).toBeVisible();
  });

  test('is saved where the pin was dragged to', async ({ page, context, shop }) => {
    await phoneAt(context);
    const region = await regionConZona(shop.api);
    await signIn(page);
    await page.goto('/ubicacion');

    // A hundred pixels to the east.
    await arrastrar(page, screen(page).getByRole('button', { name: 'Usted está aquí' }), 100, 0);

    // The form is filled after the drag, so the position sent must also have survived the typing
    // and the pop-overs.
    await llenarFormulario(page, 'Bodega', region);
    const enviada = ubicacionEnviada(page);
    await screen(page).getByRole('button', { name: 'Agregar' }).click();
    const { Latitud, Longitud } = (await enviada).postDataJSON() as { Latitud: number; Longitud: number };
    // At zoom 15 a hundred pixels east are about two thousandths of a degree of longitude.
    expect(Longitud).toBeGreaterThan(TELEFONO.longitude + 0.001);
    // With the library's tiles of 512 pixels, the world at zoom 15 is 512 × 32,768 = 16,777,216
    // pixels wide. A hundred pixels are then 36,000 / 16,777,216, about 0.00215 degrees, well
    // between the two bounds.
    expect(Longitud).toBeLessThan(TELEFONO.longitude + 0.004);
    // The drag was level, so the latitude should hardly change: 0.0005 degrees is about 23 pixels
    // here.
    expect(Math.abs(Latitud - TELEFONO.latitude)).toBeLessThan(0.0005);
    await cerrarAviso(page, 'La ubicación se agregó con éxito.');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('without a map token offers no place search, and the provider hears nothing of the phone', async ({ page, context, shop }) => {
    await phoneAt(context);
    const region = await regionConZona(shop.api);
    const alProveedor: string[] = [];
    // Set before the sign-in so that no early request is missed. Each one is noted and then
    // aborted, so nothing reaches the provider even when the test is about to fail.
    await page.route('**/geocoding/v5/**', (route) => {
      alProveedor.push(route.request().url());
      return route.abort();
    });
    await signIn(page);
    await page.goto('/ubicacion');
    await expect(screen(page).getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
    await expect(screen(page).getByRole('searchbox')).toHaveCount(0);

    await llenarFormulario(page, 'Casa', region);
    const enviada = ubicacionEnviada(page);
    await screen(page).getByRole('button', { name: 'Agregar' }).click();
    expect((await enviada).postDataJSON()).toMatchObject({ Latitud: TELEFONO.latitude, Longitud: TELEFONO.longitude });
    await cerrarAviso(page, 'La ubicación se agregó con éxito.');
    // Checked at the end, so it covers opening the screen, filling in the form and saving.
    expect(alProveedor).toEqual([]);
  });

  test('a double tap on "Agregar" saves one location and tells it once', async ({ page, context, shop }) => {
    await phoneAt(context);
    const region = await regionConZona(shop.api);
    const antes = await ubicacionesDe(shop.api, DEMO_EMAIL);
    const envios: string[] = [];
    // Listens for the whole test, unlike `ubicacionEnviada`, which settles on the first match and
    // could not reveal a second request.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/Ubicaciones') envios.push(r.url());
    });
    await signIn(page);
    await page.goto('/ubicacion');
    await expect(screen(page).getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
    await llenarFormulario(page, 'Bodega', region);
    // The second click follows at once, before the first request can be expected to have been
    // answered.
    await screen(page).getByRole('button', { name: 'Agregar' }).dblclick();

    await cerrarAviso(page, 'La ubicación se agregó con éxito.');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // A second notice would appear after the first was closed, so this comes once the app is back
    // on the products.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(envios).toHaveLength(1);
    const despues = await ubicacionesDe(shop.api, DEMO_EMAIL);
    expect(despues.filter((u) => u.Nombre === 'Bodega')).toHaveLength(1);
    // The total is compared too, so that a second location saved under another name would also be
    // found.
    expect(despues).toHaveLength(antes.length + 1);
  });

  test('opened again at the same spot shows the picture its live map drew, and is saved where the pin is dragged once tapped', async ({
    page,
    context,
    shop,
  }) => {
    await phoneAt(context);
    const region = await regionConZona(shop.api);
    await signIn(page);
    await page.goto('/ubicacion');
    const pantalla = screen(page);
    const mapa = pantalla.getByRole('region', { name: 'Mapa para elegir la ubicación' });
    await expect(mapa.locator('canvas')).toBeVisible();
    // The picture has to be stored before the reload, which is what makes the next visit start
    // from it.
    await fotoGuardada(page);

    await page.reload();
    // On the picture the pin is an image called "Marcador", while on this screen's live map it is
    // a button called "Usted está aquí". The role therefore shows which of the two is on screen.
    await expect(mapa.getByRole('img', { name: 'Marcador' })).toBeVisible();
    await expectAccessible(page, 'la pantalla de nueva ubicación con la foto del mapa');
    // No live map was made: no canvas, no draggable pin, and the map library's worker was never fetched.
    await expect(mapa.locator('canvas')).toHaveCount(0);
    await expect(pantalla.getByRole('button', { name: 'Usted está aquí' })).toHaveCount(0);
    expect(await workerPedido(page)).toBe(false);

    await mapa.getByRole('button', { name: 'Mover el mapa' }).click();
    // The tap replaces the picture with a live map, and only that one has a pin to drag, so the
    // canvas is awaited before the drag.
    await expect(mapa.locator('canvas')).toBeVisible();
    await expect(mapa.getByRole('img', { name: 'Marcador' })).toHaveCount(0);
    await arrastrar(page, pantalla.getByRole('button', { name: 'Usted está aquí' }), 100, 0);
    await llenarFormulario(page, 'Bodega', region);
    const enviada = ubicacionEnviada(page);
    await pantalla.getByRole('button', { name: 'Agregar' }).click();
    const { Latitud, Longitud } = (await enviada).postDataJSON() as { Latitud: number; Longitud: number };
    // The same hundred pixels east as in the drag test above: about 0.002 degrees, so more than
    // 0.001 must show in the request.
    expect(Longitud).toBeGreaterThan(TELEFONO.longitude + 0.001);
    expect(Math.abs(Latitud - TELEFONO.latitude)).toBeLessThan(0.0005);
    await cerrarAviso(page, 'La ubicación se agregó con éxito.');
  });

  test('with the position refused asks for the GPS, then for the point and the province, and sends nothing', async ({ page }) => {
    await signIn(page);
    const enviadas: string[] = [];
    // Registered before the screen opens, so the empty list at the end covers the whole visit.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/Ubicaciones') enviadas.push(r.url());
    });
    await abrirDelMenu(page, 'Agregar Ubicación');

    await cerrarAviso(page, 'Por favor active el GPS del dispositivo');
    await expect(screen(page).getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
    // Name and address are filled in so that the province and the map point are what is still
    // missing when "Agregar" is pressed.
    await screen(page).getByLabel('Nombre de la Ubicación').fill('Casa');
    await screen(page).getByLabel('Dirección Física').fill('Frente a la escuela');
    await screen(page).getByRole('button', { name: 'Agregar' }).click();

    // The map check does not end the checking: the province check shows above it.
    await cerrarAviso(page, 'Por favor ingrese la provincia');
    // Both notices are open at once, and the upper one has to be closed first. This one appears
    // although the map shows a pin: without a position or a choice by the customer, the pin is no
    // chosen point.
    await cerrarAviso(page, 'Por favor seleccione la ubicación GPS en el mapa');
    await expect(page).toHaveURL(/\/ubicacion$/);
    expect(enviadas).toEqual([]);
  });
});

test.describe('the locations list', () => {
  /** Adds locations for a customer at the backend, as the new-location screen would. */
  async function agregarUbicaciones(base: string, email: string, nombres: string[], latitud = TELEFONO.latitude): Promise<void> {
    const { token, clienteId } = await sesion(base, email);
    // The first zone serves for every location added here, as these tests need a valid zone but
    // not a particular one.
    const [zona] = (await api<Envelope<{ Idzona: number }[]>>(`${base}/Usuarios/ObtenerZonas`)).Resultado;
    for (const Nombre of nombres) {
      // `latitud` is the phone's unless the caller gives another. Passing 0 makes the location
      // that the test without a map uses.
      const body = {
        Nombre,
        DireccionFisica: `Dirección de ${Nombre}`,
        Latitud: latitud,
        Longitud: TELEFONO.longitude,
        Zona: zona,
        ClienteId: clienteId,
      };
      const reply = await api<Envelope<unknown>>(`${base}/Ubicaciones`, { method: 'POST', body: JSON.stringify(body) }, token);
      // The backend answers "1" in `Codigo` on success. Its description is the assertion's
      // message, so a refusal tells its reason.
      expect(reply.Codigo, reply.Descripcion).toBe('1');
    }
  }

  /** Leaves the customer without locations: the active orders go first, as they hold theirs. */
  async function sinUbicaciones(base: string, email: string): Promise<void> {
    const { token, clienteId } = await sesion(base, email);
    const activos = (await api<Envelope<{ PedidoId: number }[]>>(`${base}/Productoes/PedidosActivos/${clienteId}`, {}, token)).Resultado;
    // Orders before locations: the other way round, the backend could refuse to delete a location
    // that an active order still uses.
    for (const { PedidoId } of activos) {
      expect(await api<number>(`${base}/Productoes/EliminarPedido/${PedidoId}`, {}, token)).toBe(0);
    }
    // The list is read once, then emptied one by one, and each deletion must succeed. A customer
    // without locations passes through untouched.
    for (const u of await ubicacionesDe(base, email)) {
      const reply = await api<Envelope<unknown>>(`${base}/Ubicaciones/${u.UbicacionId}`, { method: 'DELETE' }, token);
      expect(reply.Codigo, reply.Descripcion).toBe('1');
    }
  }

  test('shows each location with its zone and map, one at a time, and deletes one after "Si"', async ({ page, shop }) => {
    await agregarUbicaciones(shop.api, DEMO_EMAIL, ['Casa de playa', 'Finca']);
    // Read after adding, so it holds the full list in the order the screen should show it.
    const antes = await ubicacionesDe(shop.api, DEMO_EMAIL);
    await signIn(page);
    await abrirDelMenu(page, 'Ubicaciones');
    await expect(page).toHaveURL(/\/ubicaciones$/);
    const lista = screen(page);

    const banners = lista.getByText(/^Nombre: /);
    // The array checks the number of banners and their order along with the names.
    await expect(banners).toHaveText(antes.map((u) => `Nombre: ${u.Nombre}`));
    // The first is unfolded: zone, address, its map with the pin, and the trash can.
    await expect(lista.getByText(`Zona: ${antes[0].Zona?.Descripcion ?? ''}`)).toBeVisible();
    await expect(lista.getByText(`Dirección física: ${antes[0].DireccionFisica}`)).toBeVisible();
    await expect(lista.getByRole('region', { name: 'Mapa de la ubicación' })).toHaveCount(1);
    // The canvas shows that this is a live map, whose pin on this screen is a button called
    // "Marcador".
    await expect(lista.locator('app-mapas canvas')).toBeVisible();
    await expect(lista.locator('app-mapas').getByRole('button', { name: 'Marcador' })).toBeVisible();
    await expectAccessible(page, 'la lista de ubicaciones');

    // The position in the list is kept so that the expected list further down loses exactly this
    // entry, even if another had the same name.
    const finca = antes.findIndex((u) => u.Nombre === 'Finca');
    await lista.getByText('Nombre: Finca').click();
    await expect(lista.getByText('Dirección física: Dirección de Finca')).toBeVisible();
    // Opening one location folds the one that was open, so its address leaves the page and there
    // is still a single map.
    await expect(lista.getByText(`Dirección física: ${antes[0].DireccionFisica}`)).toHaveCount(0);
    await expect(lista.getByRole('region', { name: 'Mapa de la ubicación' })).toHaveCount(1);

    // "Cancelar" sends nothing.
    await lista.getByRole('button', { name: 'Eliminar ubicación' }).click();
    // A locator is looked up again at each use, so this one also serves for the second time the
    // question opens.
    const pregunta = page.locator('ion-alert').filter({ hasText: '¿Está seguro(a) de eliminar la ubicación?' });
    await expect(pregunta.getByText('Confirmar')).toBeVisible();
    await pregunta.getByRole('button', { name: 'Cancelar' }).click();
    await expect(pregunta).toHaveCount(0);
    // Asked of the backend, because an unchanged screen alone would not prove that nothing was
    // deleted.
    expect(await ubicacionesDe(shop.api, DEMO_EMAIL)).toHaveLength(antes.length);

    await lista.getByRole('button', { name: 'Eliminar ubicación' }).click();
    await pregunta.getByRole('button', { name: 'Si' }).click();
    await cerrarAviso(page, 'La ubicación se eliminó con éxito.');
    const despues = antes.filter((_, i) => i !== finca);
    await expect(banners).toHaveText(despues.map((u) => `Nombre: ${u.Nombre}`));
    // Reloaded: the first location is unfolded again.
    await expect(lista.getByText(`Dirección física: ${despues[0].DireccionFisica}`)).toBeVisible();
    expect((await ubicacionesDe(shop.api, DEMO_EMAIL)).map((u) => u.Nombre)).toEqual(despues.map((u) => u.Nombre));
  });

  test('shown again, the map is the picture its live map drew, with the pin, until it is tapped', async ({ page, shop }) => {
    // Emptied and then given one location, so "Taller" is the first of the list and its map is
    // unfolded without a tap.
    await sinUbicaciones(shop.api, OTRO_EMAIL);
    await agregarUbicaciones(shop.api, OTRO_EMAIL, ['Taller']);
    await signIn(page, OTRO_EMAIL);
    await page.goto('/ubicaciones');
    const lista = screen(page);
    const mapa = lista.getByRole('region', { name: 'Mapa de la ubicación' });
    await expect(mapa.locator('canvas')).toBeVisible();
    await expect(mapa.getByRole('button', { name: 'Marcador' })).toBeVisible();
    await fotoGuardada(page);

    await page.reload();
    await expect(mapa.getByRole('img', { name: 'Marcador' })).toBeVisible();
    // The picture is what the map drew here, the offline style's background (#dfe8dc), not a blank canvas.
    const color = await mapa.locator('img').evaluate(async (img: HTMLImageElement) => {
      // The picture has to be decoded before its size is read and its pixels are copied to the
      // canvas.
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // One pixel, a quarter of the way in from the left and the top, clear of the centre. The
      // spread turns its red, green, blue and alpha values into a plain array.
      return [...context.getImageData(img.naturalWidth / 4, img.naturalHeight / 4, 1, 1).data];
    });
    // The three differences are added up, which leaves room for small changes from image
    // compression. A pixel of 220, 230, 218 differs by 3 + 2 + 2 = 7 and passes, white differs by
    // 90 and an empty black one by 675, so both fail.
    expect(Math.abs(color[0] - 0xdf) + Math.abs(color[1] - 0xe8) + Math.abs(color[2] - 0xdc), `color ${color}`).toBeLessThan(24);
    await expectAccessible(page, 'la lista de ubicaciones con la foto del mapa');
    // No live map was made: no canvas, and the map library's worker was never fetched.
    await expect(mapa.locator('canvas')).toHaveCount(0);
    expect(await workerPedido(page)).toBe(false);

    await mapa.getByRole('button', { name: 'Mover el mapa' }).click();
    await expect(mapa.locator('canvas')).toBeVisible();
    await expect(mapa.getByRole('button', { name: 'Marcador' })).toBeVisible();
    await expect(mapa.getByRole('img', { name: 'Marcador' })).toHaveCount(0);
    // The worker is fetched now, after the tap, which also proves that the check for false above
    // was able to notice it.
    expect(await workerPedido(page)).toBe(true);
  });

  test('a location without a point shows no map', async ({ page, shop }) => {
    await sinUbicaciones(shop.api, OTRO_EMAIL);
    // Latitude 0 with an ordinary longitude: the screen treats it as a location without a point.
    await agregarUbicaciones(shop.api, OTRO_EMAIL, ['Sin punto'], 0);
    await signIn(page, OTRO_EMAIL);
    await page.goto('/ubicaciones');
    const lista = screen(page);
    // The address is awaited first, so that the absence of a map is checked on an unfolded
    // location and not on an empty page.
    await expect(lista.getByText('Dirección física: Dirección de Sin punto')).toBeVisible();
    await expect(lista.getByRole('button', { name: 'Eliminar ubicación' })).toBeVisible();
    await expect(lista.locator('app-mapas')).toHaveCount(0);
  });

  test('deleting the last location tells that there are none and opens the new-location screen', async ({ page, context, shop }) => {
    // The test ends on the new-location screen, which would open its own GPS notice if the
    // position were refused.
    await phoneAt(context);
    await sinUbicaciones(shop.api, OTRO_EMAIL);
    await agregarUbicaciones(shop.api, OTRO_EMAIL, ['Única']);
    await signIn(page, OTRO_EMAIL);
    await abrirDelMenu(page, 'Ubicaciones');

    await screen(page).getByRole('button', { name: 'Eliminar ubicación' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    // Deleting the last location raises two notices, closed here from the top one down: that none
    // are left, then that the deletion succeeded.
    await cerrarAviso(page, 'No cuenta con ubicaciones, debe agregar al menos una ubicación.');
    await cerrarAviso(page, 'La ubicación se eliminó con éxito.');
    await expect(page).toHaveURL(/\/ubicacion$/);
    await expect(screen(page).getByLabel('Nombre de la Ubicación')).toBeVisible();
    expect(await ubicacionesDe(shop.api, OTRO_EMAIL)).toEqual([]);
  });

  test('with no location tells so at once and opens the new-location screen', async ({ page, context, shop }) => {
    await phoneAt(context);
    await sinUbicaciones(shop.api, OTRO_EMAIL);
    await signIn(page, OTRO_EMAIL);
    await abrirDelMenu(page, 'Ubicaciones');
    // Nothing was deleted this time, so this is the only notice to close before the app is on the
    // new-location screen.
    await cerrarAviso(page, 'No cuenta con ubicaciones, debe agregar al menos una ubicación.');
    await expect(page).toHaveURL(/\/ubicacion$/);
    // The pin shows that the new-location screen has really opened with its map, and not just
    // changed the address.
    await expect(screen(page).getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
  });
});
