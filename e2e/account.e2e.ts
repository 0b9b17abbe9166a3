/*
 * Drives the shop's app in a browser through sign-in, registration, password changes, guest entry,
 * the profile and the discounts, and compares what shows with what the backend and the phone's
 * store hold. The tests act through page locators, while ingresar, claveDelCorreo and
 * envejecerSesiones go round the app to the API, outbox and database of the test's ShopServer.
 * contarPedidos and cuerposEnviados record requests from the moment they are called, so they have
 * to be set up before the tap they watch. A notice lies over the screen, so it has to be closed
 * before a test can go on tapping there.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, screen, test } from './support/fixtures';
import { api, type Envelope } from './support/backend';
import type { ShopServer } from './support/shop-server';
import { llenarRegistro } from './support/forms';
import { signIn } from './support/sign-in';

/**
 * Full name of the demo customer as the side menu shows it. The profile test changes the first
 * name alone and then expects the same two surnames after it.
 */
const DEMO_NOMBRE = 'María Rodríguez Solano';

/** The notice on top: its heading, sub-heading and message. */
function aviso(page: Page): Locator {
  // With several alerts in the page, last() takes the one latest in the document. It would hide a
  // doubled notice, so tests that care about there being one count ion-alert themselves.
  return page.locator('ion-alert').last();
}

/** Taps "OK" once the request's overlay has gone, as a person would. */
async function cerrarAviso(page: Page): Promise<void> {
  // A loading overlay still on the page could cover the button and take the tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await aviso(page).getByRole('button', { name: 'OK' }).click();
  // Waits for the removal too: an alert still fading out could be matched by the next aviso(page)
  // and satisfy a check with its old text.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Waits until no request runs and no loading overlay shows. */
async function sinEspera(page: Page): Promise<void> {
  // Playwright's networkidle means half a second without network traffic. The overlay is checked
  // after it, because it can outlast the request it belongs to.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens the side menu from the screen in front and gives back its locator for further taps. The
 * avatar serves as the sign that the menu is open and filled. The menu is looked up on the page,
 * not inside the screen.
 */
async function abrirMenu(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.avatar')).toBeVisible();
  return menu;
}

/**
 * Opens the menu itself and leaves it open, so call it while the menu is closed and expect the
 * menu to be in front afterwards.
 */
async function expectMenuMuestra(page: Page, avatar: string, nombre: string): Promise<void> {
  const menu = await abrirMenu(page);
  // The src attribute is compared as written, not as a resolved address: av-3.png has to appear as
  // assets/avatars/av-3.png.
  await expect(menu.getByRole('img', { name: 'Avatar del cliente' })).toHaveAttribute('src', `assets/avatars/${avatar}`);
  await expect(menu.getByText(nombre)).toBeVisible();
}

/** The stored value under a key of the app's own store on the phone. */
function guardado(page: Page, key: string): Promise<unknown> {
  // The function runs inside the browser, where this file's variables do not exist, so the key
  // travels as an argument. The value comes back as a copy, and a key that is not stored gives
  // undefined. The page has to be on the app's origin already, since IndexedDB is kept per origin.
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // Opening without a version takes the database at whatever version the app gave it. The
        // app must have created it, with its store "datos", before this runs.
        const open = indexedDB.open('tienda-organica');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A transaction without a mode is read-only, so looking at the store cannot change what
          // the app finds there.
          const get = open.result.transaction('datos').objectStore('datos').get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** What the backend answers to a sign-in with these credentials: the customer it keeps. */
function ingresar(shop: ShopServer, correo: string, clave: string): Promise<Envelope<Record<string, unknown>>> {
  // Asks the backend directly, without the app, which makes it an independent witness. The tests
  // read Codigo "1" as accepted and "0" as refused, Resultado as the customer and Descripcion as
  // the words meant for the screen.
  return api(`${shop.api}/Usuarios/Login`, {
    method: 'POST',
    body: JSON.stringify({ CorreoElectronico: correo, Contrasena: clave }),
  });
}

/** The temporary password of the newest mail in the backend's outbox. */
async function claveDelCorreo(shop: ShopServer, para: string): Promise<string> {
  const carpeta = join(shop.dir, 'data/outbox');
  let texto = '';
  // The mail may reach the folder after the app has shown its notice, so the folder is read again
  // until the newest mail fits.
  await expect
    .poll(async () => {
      // A folder that cannot be read yet counts as empty instead of ending the poll. Sorting is by
      // file name, so "newest" holds as long as the names sort in the order of writing.
      const archivos = (await readdir(carpeta).catch(() => [])).filter((a) => a.endsWith('.eml')).sort();
      texto = archivos.length ? await readFile(join(carpeta, archivos[archivos.length - 1]), 'utf8') : '';
      // Both conditions have to hold for the newest file: a mail to somebody else, or one without
      // a password line, keeps the poll going until it times out.
      return texto.includes(para) && /Clave temporal: \S+/.test(texto);
    })
    .toBe(true);
  // The poll ended on this same text, so the pattern is known to match and the "!" holds. The
  // password runs up to the next white space.
  return /Clave temporal: (\S+)/.exec(texto)![1];
}

/** Counts the requests sent to one backend path. */
function contarPedidos(page: Page, path: string): () => number {
  // The count lives in this closure and the listener stays on the page, so requests after a reload
  // or a change of screen are counted as well.
  let enviados = 0;
  page.on('request', (req) => {
    // Comparing the end of the pathname leaves out the query string and lets the API sit under any
    // prefix.
    if (new URL(req.url()).pathname.endsWith(path)) enviados++;
  });
  // Hands out a function, not the number: a number returned here would stay 0, as nothing has been
  // sent yet.
  return () => enviados;
}

/** The bodies sent to one backend path, as JSON. */
function cuerposEnviados(page: Page, path: string): Record<string, unknown>[] {
  // The caller receives this very array, still empty, and the listener fills it later. Read it
  // after the request was made, not before.
  const cuerpos: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) cuerpos.push(req.postDataJSON());
  });
  return cuerpos;
}

/** Makes every session of the backend one that began long ago. */
function envejecerSesiones(shop: ShopServer): void {
  // Opens the backend's database file beside the running backend, so the change applies to
  // sessions that exist now. Call it after signing in; a session begun later keeps its own time.
  const db = new BetterSqlite3(join(shop.dir, 'data/tienda.sqlite'));
  try {
    db.prepare('UPDATE sesiones SET creada = 0').run();
  } finally {
    // Runs even when the update throws, so no open handle on the file is left behind for the
    // backend or the cleanup to meet.
    db.close();
  }
}

/** Opens the select with that label and picks the option. */
async function elegir(page: Page, donde: Locator, label: string, opcion: string): Promise<void> {
  // The select is searched inside "donde", but its list is looked up on the page, because Ionic
  // presents popovers outside the form.
  await donde.locator(`ion-select[label="${label}"]`).click();
  const lista = page.locator('ion-popover');
  // Without "exact" an option whose name merely contains the wanted one would match as well, and
  // Playwright refuses a click on two matches.
  await lista.getByRole('radio', { name: opcion, exact: true }).click();
  // The next call looks for an ion-popover again, so this one must be gone or its options could be
  // taken for those of the next select.
  await expect(lista).toHaveCount(0);
}

/**
 * Starts from a fresh load, goes over to the registration slide and returns its region, which the
 * callers use as the scope for their fields. Both slides have a "Correo Electrónico", so an
 * unscoped label would be ambiguous.
 */
async function mostrarRegistro(page: Page): Promise<Locator> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Registrarme' }).click();
  const registro = page.getByRole('region', { name: 'Registro' });
  await expect(registro.getByRole('button', { name: 'Regresar' })).toBeVisible();
  // Role locators skip what is hidden from the accessibility tree. This therefore passes once the
  // sign-in slide is hidden, even though its fields may still be in the document.
  await expect(page.getByRole('region', { name: 'Iniciar sesión' })).toBeHidden();
  return registro;
}

test.describe('signing in', () => {
  test('the demo customer reaches the products tab and the menu shows who is signed in', async ({ page }) => {
    await page.goto('/');
    // The zone, province and canton lists load with the overlay on a first start.
    await sinEspera(page);
    await expectAccessible(page, 'la pantalla de ingreso');
    await signIn(page);
    await expect(page.getByRole('tab', { name: 'Productos' })).toHaveAttribute('aria-selected', 'true');
    await expectMenuMuestra(page, 'av-3.png', DEMO_NOMBRE);
  });

  test("a refused sign-in shows the backend's words and keeps what was typed", async ({ page, shop }) => {
    // The expected words are fetched from the backend instead of being written here. The test
    // relies on an unknown e-mail and a wrong password being refused with the same sentence, since
    // the app below sends the demo e-mail with a wrong password.
    const refusal = await ingresar(shop, 'nadie@demo.cr', 'no-es');

    await page.goto('/');
    const inicio = screen(page);
    await inicio.getByLabel('Correo Electrónico').first().fill(DEMO_EMAIL);
    // getByLabel matches parts of a label in either case, so "Contraseña" can also fit a button
    // such as "Mostrar contraseña". first() takes the earliest match in the document; other tests
    // ask for the exact label.
    await inicio.getByLabel('Contraseña').first().fill('equivocada');
    await inicio.getByRole('button', { name: 'Ingresar' }).click();

    await expect(aviso(page)).toContainText('Mensaje');
    await expect(aviso(page)).toContainText('Alerta');
    // Every text contains the empty string, so an empty Descripcion would let the next check pass
    // without proving anything.
    expect(refusal.Descripcion).toBeTruthy();
    await expect(aviso(page)).toContainText(refusal.Descripcion!);
    await cerrarAviso(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(inicio.getByLabel('Correo Electrónico').first()).toHaveValue(DEMO_EMAIL);
    await expect(inicio.getByLabel('Contraseña').first()).toHaveValue('equivocada');
  });

  test('nothing is sent while the e-mail or the password is empty; the eye shows the password', async ({ page }) => {
    // Registered before the page loads, so that a sign-in sent by the start of the app would count
    // too.
    const logins = contarPedidos(page, '/Usuarios/Login');
    await page.goto('/');
    const inicio = screen(page);
    await inicio.getByLabel('Correo Electrónico').first().fill(DEMO_EMAIL);
    // Tapped with the e-mail filled and the password still empty. Once the password is typed below
    // the button is not tapped again, so the count has to stay at 0.
    await inicio.getByRole('button', { name: 'Ingresar' }).click();

    const clave = inicio.getByLabel('Contraseña', { exact: true });
    await clave.fill(DEMO_PASSWORD);
    await expect(clave).toHaveAttribute('type', 'password');
    // The button's name changes with its state, so finding "Ocultar contraseña" next also shows
    // that the first tap took effect.
    await inicio.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(clave).toHaveAttribute('type', 'text');
    await inicio.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(clave).toHaveAttribute('type', 'password');

    expect(logins()).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the two slides', () => {
  test('a finger swipe moves between sign-in and registration', async ({ page }) => {
    await page.goto('/');
    await sinEspera(page);
    // Playwright's mouse sends mouse events, and the slides are to be moved by touch. Raw touch
    // events go through the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (desde: number, hasta: number) => {
      const y = 700;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: desde, y }] });
      for (let paso = 1; paso <= 8; paso++) {
        // The way is cut into eight equal steps so that it looks like a moving finger. From 350 to
        // 80 each step is -33.75 px: the first move lands on 316.25, the eighth on 80. y stays the
        // same, so the gesture is purely horizontal.
        const x = desde + ((hasta - desde) * paso) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // The protocol wants an empty list of points for touchEnd, as no finger is left on the
      // glass.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Right to left brings registration in; the same way back, 80 to 350, returns to sign-in.
    // After each swipe one slide must be visible and the other hidden, so a swipe that stops
    // halfway fails.
    await swipe(350, 80);
    await expect(page.getByRole('region', { name: 'Registro' }).getByRole('button', { name: 'Regresar' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Iniciar sesión' })).toBeHidden();

    await swipe(80, 350);
    await expect(page.getByRole('region', { name: 'Iniciar sesión' }).getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Registro' })).toBeHidden();
  });
});

test.describe('registration', () => {
  test('checks run in order and show only the first failing message; a bad e-mail sends nothing', async ({ page }) => {
    const registros = contarPedidos(page, '/Usuarios/RegistrarUsuario');
    const registro = await mostrarRegistro(page);
    // Name and district are left out on purpose: two checks would fail at once, and the first tap
    // may report the name alone.
    await registro.getByLabel('Correo Electrónico').fill('nueva@demo.cr');
    await registro.getByLabel('Primer Apellido').fill('Mora');
    await registro.getByLabel('Segundo Apellido').fill('Solís');
    await registro.getByLabel('Teléfono').fill('8888-1111');
    await elegir(page, registro, 'Provincia', 'San José');
    await elegir(page, registro, 'Canton', 'Escazú');

    const enviar = registro.getByRole('button', { name: 'Registrarme' });
    await enviar.click();
    // Counted before the text is read, because aviso takes the last alert and would not reveal a
    // second one beneath it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(aviso(page)).toContainText('Por favor ingrese el nombre');
    await cerrarAviso(page);

    await registro.getByLabel('Nombre', { exact: true }).fill('Ana');
    await enviar.click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(aviso(page)).toContainText('Por favor ingrese el distrito');
    await cerrarAviso(page);

    await elegir(page, registro, 'Distrito', 'San Antonio');
    // With the other fields complete, the e-mail without a dot after "demo" is the one thing left
    // to stop the form. It does so without a notice, as the last check of this test expects.
    await registro.getByLabel('Correo Electrónico').fill('nueva@demo');
    await enviar.click();
    await expect(registro.getByLabel('Correo Electrónico')).toHaveValue('nueva@demo');
    // Give a request every chance to show up before counting none.
    await page.waitForLoadState('networkidle');
    expect(registros()).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a double tap on "Registrarme" registers once and shows one answer', async ({ page }) => {
    const registros = contarPedidos(page, '/Usuarios/RegistrarUsuario');
    const registro = await mostrarRegistro(page);
    await llenarRegistro(page, registro, 'doble@demo.cr');
    // Two clicks follow each other without waiting for the answer to the first, so the app itself
    // has to hold the second one back.
    await registro.getByRole('button', { name: 'Registrarme' }).dblclick();

    await expect(aviso(page)).toContainText('Exito');
    // A second request or notice could arrive after the first "Exito"; the counts mean something
    // once the network has gone quiet.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(registros()).toBe(1);
    await cerrarAviso(page);
  });

  test('a registration the backend refuses shows its words, whatever the status', async ({ page }) => {
    const registro = await mostrarRegistro(page);
    // Longer than any phone number: the backend's input check answers 400 with an envelope.
    await llenarRegistro(page, registro, 'larga@demo.cr', '8'.repeat(60));
    // Started before the tap, so a quick answer cannot slip past, and not awaited yet, since no
    // request goes out until the tap below.
    const respuesta = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/Usuarios/RegistrarUsuario'));
    await registro.getByRole('button', { name: 'Registrarme' }).click();
    const reply = await respuesta;
    // Makes sure the case under test is really an HTTP error and not a refusal sent with status
    // 200.
    expect(reply.status()).toBe(400);
    // The words come from the very reply the app received, so the notice is compared with its true
    // source.
    const { Descripcion } = (await reply.json()) as { Descripcion: string };
    await expect(aviso(page)).toContainText('Alerta');
    await expect(aviso(page)).toContainText(Descripcion);
    await cerrarAviso(page);
  });

  test('a new customer with a chosen avatar returns to the sign-in slide with the e-mail filled', async ({ page, shop }) => {
    const registro = await mostrarRegistro(page);
    await registro.getByRole('button', { name: 'Avatar 4' }).click();
    await expect(registro.getByRole('button', { name: 'Avatar 4' })).toHaveAttribute('aria-pressed', 'true');
    // Typed on the registration slide while sign-in is hidden. That is why the check that follows
    // finds the other field through a CSS selector: a role locator would skip the hidden section.
    await registro.getByLabel('Correo Electrónico').fill('ana.mora@demo.cr');
    // On a phone with nothing stored both slides edit one e-mail.
    await expect(page.locator('section[aria-label="Iniciar sesión"]').getByLabel('Correo Electrónico')).toHaveValue('ana.mora@demo.cr');
    await registro.getByLabel('Nombre', { exact: true }).fill('Ana');
    await registro.getByLabel('Primer Apellido').fill('Mora');
    await registro.getByLabel('Segundo Apellido').fill('Solís');
    await registro.getByLabel('Teléfono').fill('8888-1111');
    // San Antonio in Escazú is the zone the backend is asked for at the end, where it has to come
    // back as Idzona 10202.
    await elegir(page, registro, 'Provincia', 'San José');
    await elegir(page, registro, 'Canton', 'Escazú');
    await elegir(page, registro, 'Distrito', 'San Antonio');
    await registro.getByRole('button', { name: 'Registrarme' }).click();

    await expect(aviso(page)).toContainText('Exito');
    await cerrarAviso(page);
    const inicio = page.getByRole('region', { name: 'Iniciar sesión' });
    await expect(inicio.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect(inicio.getByLabel('Correo Electrónico')).toHaveValue('ana.mora@demo.cr');
    await expect(inicio.getByLabel('Contraseña', { exact: true })).toHaveValue('');

    // The welcome mail's password signs the new customer in, with the avatar and zone sent.
    const clave = await claveDelCorreo(shop, 'ana.mora@demo.cr');
    // Signing in through the API shows what was really kept, apart from anything the app
    // remembers. The comparison covers the listed fields and lets the customer have others; IsTemp
    // marks the password as one from a mail.
    const ingreso = await ingresar(shop, 'ana.mora@demo.cr', clave);
    expect(ingreso.Resultado).toMatchObject({
      Nombre: 'Ana',
      Avatar: 'av-4.png',
      IdzonaNavigation: { Idzona: 10202 },
      Usuario: { IsTemp: true },
    });
  });
});

test.describe('passwords', () => {
  test('a temporary password from the mail leads to the change screen; the new one is refilled after a restart', async ({ page, shop }) => {
    await page.goto('/');
    await screen(page).getByRole('link', { name: '¿Olvidó su contraseña?' }).click();
    await expect(page).toHaveURL(/\/send-password$/);
    const recuperar = screen(page);
    await recuperar.getByLabel('Correo Electrónico').fill(DEMO_EMAIL);
    await recuperar.getByRole('button', { name: 'Enviar Clave' }).click();
    await expect(aviso(page)).toContainText('Exito');
    await cerrarAviso(page);
    await expect(page).toHaveURL(/\/inicio$/);

    const temporal = await claveDelCorreo(shop, DEMO_EMAIL);
    // A new load starts the app afresh, so the temporary password is typed into the sign-in form
    // as after a restart.
    await page.goto('/');
    const inicio = screen(page);
    await inicio.getByLabel('Correo Electrónico').first().fill(DEMO_EMAIL);
    await inicio.getByLabel('Contraseña').first().fill(temporal);
    await inicio.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page).toHaveURL(/\/send-update-pass$/);

    const cambio = screen(page);
    // The screen says why it opened, and the rule for the new password before it is typed.
    await expect(cambio.getByText(/^Cree su contraseña nueva: la que recibió por correo es temporal/)).toBeVisible();
    await expect(cambio.getByText('La contraseña nueva debe tener al menos 8 caracteres.')).toBeVisible();
    await expect(cambio.getByLabel('Contraseña Actual', { exact: true })).toHaveValue(temporal);
    await cambio.getByLabel('Contraseña Nueva', { exact: true }).fill('Nueva-Clave-1');
    // Differs from the new password in its capitals alone. Both have 13 characters, so the rule of
    // eight cannot be the cause of the refusal; the comparison has to be sensitive to case.
    await cambio.getByLabel('Confirmar Contraseña', { exact: true }).fill('nueva-clave-1');
    await cambio.getByRole('button', { name: 'Modificar' }).click();
    await expect(aviso(page)).toContainText('Por favor verficar la contraseña nueva');
    await cerrarAviso(page);

    await cambio.getByLabel('Confirmar Contraseña', { exact: true }).fill('Nueva-Clave-1');
    await cambio.getByRole('button', { name: 'Modificar' }).click();
    // The app changes to the tabs while the notice is still open, so the address is checked first
    // and the notice closed afterwards.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await cerrarAviso(page);

    // Loading the entry page again drops what the app held in memory, so the values found in the
    // form come from the phone's store and must be the new password, not the temporary one.
    await page.goto('/');
    await expect(screen(page).getByLabel('Correo Electrónico').first()).toHaveValue(DEMO_EMAIL);
    await expect(screen(page).getByLabel('Contraseña', { exact: true })).toHaveValue('Nueva-Clave-1');
  });

  test('from the profile, the change goes with the current password, which the backend checks for a session of long ago', async ({ page, shop }) => {
    await signIn(page);
    // Has to follow signIn: the session to be aged exists from then on. The app notices nothing
    // and goes on using it.
    envejecerSesiones(shop);
    const cuerpos = cuerposEnviados(page, '/Usuarios/CambiarPassword');
    const menu = await abrirMenu(page);
    await menu.getByText('Perfil', { exact: true }).click();
    await screen(page).getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await expect(page).toHaveURL(/\/send-update-pass$/);

    const cambio = screen(page);
    await expect(cambio.getByLabel('Contraseña Actual', { exact: true })).toHaveValue(DEMO_PASSWORD);
    // A chosen password is not a temporary one: the screen gives the rule, not the reason.
    await expect(cambio.getByText('La contraseña nueva debe tener al menos 8 caracteres.')).toBeVisible();
    await expect(cambio.getByText(/^Cree su contraseña nueva/)).toHaveCount(0);
    await cambio.getByLabel('Contraseña Nueva', { exact: true }).fill('Papaya-Madura-3');
    await cambio.getByLabel('Confirmar Contraseña', { exact: true }).fill('Papaya-Madura-3');
    await cambio.getByRole('button', { name: 'Modificar' }).click();
    await expect(aviso(page)).toContainText('Exito');
    await cerrarAviso(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Compares the whole list, so a second request, a missing current password or an additional
    // field would each fail here.
    expect(cuerpos).toEqual([{ CorreoElectronico: DEMO_EMAIL, Contrasena: 'Papaya-Madura-3', ContrasenaActual: DEMO_PASSWORD }]);
    // The new password is accepted and the old one refused, which proves that the change was
    // stored and not just announced.
    expect((await ingresar(shop, DEMO_EMAIL, 'Papaya-Madura-3')).Codigo).toBe('1');
    expect((await ingresar(shop, DEMO_EMAIL, DEMO_PASSWORD)).Codigo).toBe('0');
  });

  test('a current password other than the saved one is refused without sending', async ({ page }) => {
    await signIn(page);
    const cambios = contarPedidos(page, '/Usuarios/CambiarPassword');
    await page.goto('/send-update-pass');
    const cambio = screen(page);
    await expect(cambio.getByLabel('Contraseña Actual', { exact: true })).toHaveValue(DEMO_PASSWORD);
    // One space is added to the right password. A comparison that trims its input would accept it,
    // so this also fixes that spaces count.
    await cambio.getByLabel('Contraseña Actual', { exact: true }).fill(`${DEMO_PASSWORD} `);
    await cambio.getByLabel('Contraseña Nueva', { exact: true }).fill('Otra-Clave-2');
    await cambio.getByLabel('Confirmar Contraseña', { exact: true }).fill('Otra-Clave-2');
    await cambio.getByRole('button', { name: 'Modificar' }).click();
    await expect(aviso(page)).toContainText('La contraseña actual es incorrecta');
    await cerrarAviso(page);
    // The notice has been seen by now, so the tap was fully handled before the count is read.
    expect(cambios()).toBe(0);
    await expect(page).toHaveURL(/\/send-update-pass$/);
  });
});

test.describe('guest entry and saved credentials', () => {
  test('a guest is stored as such and reaches the tabs', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Entrar como invitado' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    const cliente = await guardado(page, 'Cliente');
    // NombreCompleto ends in two spaces: the name, a space, an empty first surname, another space
    // and an empty second surname.
    expect(cliente).toMatchObject({
      Nombre: 'Usuario Invitado',
      PrimerApellido: '',
      SegundoApellido: '',
      Avatar: 'av-1.png',
      NombreCompleto: 'Usuario Invitado  ',
      Usuario: { Invitado: true, UsuarioId: 0, Estado: true, CorreoElectronico: '' },
    });
    // toMatchObject ignores properties it is not told about, so the absence of a zone and of a
    // password needs checks of its own.
    expect(cliente).not.toHaveProperty('IdzonaNavigation');
    expect(cliente).not.toHaveProperty('Usuario.Contrasena');
    await expectMenuMuestra(page, 'av-1.png', 'Usuario Invitado');
  });

  test('"Guardar Credenciales" off asks first; "Si" leaves an empty form, also after a restart', async ({ page }) => {
    await signIn(page);
    // Reloads the entry page after the sign-in, so the form has to be filled from what was saved.
    await page.goto('/');
    const inicio = screen(page);
    const correo = inicio.getByLabel('Correo Electrónico').first();
    const clave = inicio.getByLabel('Contraseña', { exact: true });
    const guardar = inicio.getByRole('switch', { name: 'Guardar Credenciales' });
    await expect(correo).toHaveValue(DEMO_EMAIL);
    await expect(clave).toHaveValue(DEMO_PASSWORD);
    await expect(guardar).toBeChecked();

    await guardar.click();
    await expect(aviso(page)).toContainText('¿Está seguro(a) de borrar las credenciales por completo?');
    // Cancelling has to undo the tap on the switch as well as keep the fields, hence both checks
    // after it.
    await aviso(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(guardar).toBeChecked();
    await expect(correo).toHaveValue(DEMO_EMAIL);

    await guardar.click();
    await aviso(page).getByRole('button', { name: 'Si' }).click();
    await expect(correo).toHaveValue('');
    await expect(clave).toHaveValue('');
    // In the open screen the switch still shows on after "Si"; it is found off after the reload
    // further down.
    await expect(guardar).toBeChecked();
    // Storing is asynchronous and may end after the form is empty. Reloading before this holds
    // could bring the old credentials back and fail the last checks for the wrong reason.
    await expect
      .poll(async () => (await guardado(page, 'Cliente')) as object)
      .toMatchObject({
        Usuario: { CorreoElectronico: '', Logueado: false },
      });

    await page.reload();
    await expect(screen(page).getByRole('switch', { name: 'Guardar Credenciales' })).not.toBeChecked();
    await expect(screen(page).getByLabel('Correo Electrónico').first()).toHaveValue('');
    await expect(screen(page).getByLabel('Contraseña', { exact: true })).toHaveValue('');
  });
});

test.describe('profile and discounts', () => {
  test('the profile saves a new avatar, name and zone, and the side menu follows', async ({ page, shop }) => {
    await signIn(page);
    const menu = await abrirMenu(page);
    await menu.getByText('Perfil', { exact: true }).click();
    await expect(page).toHaveURL(/\/perfil$/);
    const perfil = screen(page);
    await expect(perfil.getByRole('button', { name: 'Avatar 3' })).toHaveAttribute('aria-pressed', 'true');
    await expect(perfil.getByLabel('Correo Electrónico')).toHaveValue(DEMO_EMAIL);
    await expect(perfil.getByLabel('Correo Electrónico')).toBeDisabled();
    // The pattern finds the button by the start of its name; the full name then has to include the
    // chosen value, so a screen reader announces both.
    await expect(perfil.getByRole('button', { name: /^Tipo Identificación/ })).toHaveAccessibleName('Tipo Identificación, Cédula de identidad');
    await sinEspera(page);
    await expectAccessible(page, 'el perfil');

    await perfil.getByRole('button', { name: 'Avatar 5' }).click();
    await expect(perfil.getByRole('img', { name: 'Avatar elegido' })).toHaveAttribute('src', 'assets/avatars/av-5.png');
    // Despite its label the field holds the first name: "Marisol" typed here becomes Nombre
    // "Marisol" in the backend, and the menu adds the surnames.
    await perfil.getByLabel('Nombre Completo').fill('Marisol');
    const zona = perfil.getByRole('combobox', { name: 'Zona' });
    await zona.fill('');
    // Typed key by key, so the list is filtered as for a person. The text is in lower case and
    // runs into the canton, which shows that matching covers the whole "San Antonio (Escazú)".
    await zona.pressSequentially('san antonio (esc');
    await perfil.getByRole('option', { name: 'San Antonio (Escazú)' }).click();
    await expect(zona).toHaveValue('San Antonio (Escazú)');
    await perfil.getByRole('button', { name: 'Actualizar' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(aviso(page)).toContainText('Exito');
    await cerrarAviso(page);
    // No reload comes between saving and this check, so the menu has to take over the new customer
    // while the app runs.
    await expectMenuMuestra(page, 'av-5.png', 'Marisol Rodríguez Solano');

    const ingreso = await ingresar(shop, DEMO_EMAIL, DEMO_PASSWORD);
    expect(ingreso.Resultado).toMatchObject({ Nombre: 'Marisol', Avatar: 'av-5.png', IdzonaNavigation: { Idzona: 10202 } });
  });

  test('the zone box finds a zone by typing its district', async ({ page }) => {
    await signIn(page);
    await page.goto('/perfil');
    const zona = screen(page).getByRole('combobox', { name: 'Zona' });
    await expect(zona).toHaveValue('Carmen (San José)');
    await zona.fill('');
    await zona.pressSequentially('Pozos');
    // Given a list, toHaveText demands exactly these options in number and order: one match and no
    // leftovers of the full list.
    await expect(screen(page).getByRole('option')).toHaveText(['Pozos (Santa Ana)']);
    await screen(page).getByRole('option', { name: 'Pozos (Santa Ana)' }).click();
    await expect(zona).toHaveValue('Pozos (Santa Ana)');

    await zona.fill('');
    await zona.pressSequentially('carmen');
    await expect(screen(page).getByRole('option', { name: 'Carmen (San José)' })).toBeVisible();
  });

  test('an identification number erased on the screen stops the save', async ({ page }) => {
    await signIn(page);
    await page.goto('/perfil');
    const perfil = screen(page);
    // Waits until the stored number has been filled in. Erasing earlier could be undone by the
    // late value, and erasing an empty field would prove nothing.
    await expect(perfil.getByLabel('Num. Identificación')).not.toHaveValue('');
    await perfil.getByLabel('Num. Identificación').fill('');
    await perfil.getByRole('button', { name: 'Actualizar' }).click();
    await expect(aviso(page)).toContainText('Por favor ingrese el número de identificación');
    await cerrarAviso(page);
    await expect(page).toHaveURL(/\/perfil$/);
  });

  test("the discounts screen shows the demo customer's group and discount", async ({ page }) => {
    await signIn(page);
    const menu = await abrirMenu(page);
    await menu.getByText('Descuentos y Promociones', { exact: true }).click();
    const descuentos = screen(page);
    await expect(descuentos.getByText('Cliente frecuente', { exact: true })).toBeVisible();
    await expect(descuentos.getByText(/todos sus pedidos tienen un 5 % de descuento/)).toBeVisible();
    await expect(descuentos.getByRole('img', { name: 'Promociones de la tienda' })).toBeVisible();
    // The discount is a label on one line, not a control.
    const etiqueta = descuentos.getByText('Descuento de cliente frecuente 5\u00a0%', { exact: true });
    await expect(etiqueta).toBeVisible();
    await expect(descuentos.getByRole('button', { name: /Descuento de cliente frecuente/ })).toHaveCount(0);
    // boundingBox gives null for an element that does not show; the visibility check above makes
    // the "!" hold.
    const { height } = (await etiqueta.boundingBox())!;
    // A computed line height can be the word "normal", which parseFloat turns into NaN. The
    // fallback is then 1.3 times the font size: 10 px gives 13.
    const linea = await etiqueta.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.3);
    // After 24 px are taken off, less than one and a half lines may remain. With lines of 20 px, a
    // height of 44 leaves 20 and passes, while a second line makes 64, leaves 40 and exceeds the
    // limit of 30.
    expect(height - 20 - 4).toBeLessThan(linea * 1.5);

    await descuentos.getByRole('link', { name: 'Comprar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
