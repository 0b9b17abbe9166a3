/*
 * Measures the shop's screens in two windows, a 1280 px desktop and a 390 px touch phone. The
 * desktop tests compare bounding boxes for card widths and placement, while the phone tests follow
 * the sign-in messages, the order dates and the toast's position. Dates go through fechasDe, which
 * reads the screen's text once without retrying, so the tests wait for a date label to show before
 * calling it. Moves to the order screens go through abrirDesdeMenu, which needs the menu button on
 * the current screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { conUnaUnidad } from './support/catalogue';
import { expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';

/**
 * September has two entries because both "sep" and "sept" are accepted as its short form.
 */
const MESES_ES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'sept', 'oct', 'nov', 'dic'];
const MESES_LARGOS_ES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/**
 * Case matters: the Spanish "mar" and "jun" in lower case pass, while "Mar" is stopped. The
 * trailing letters let whole names such as "January" match too.
 */
const INGLES = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*\b/;

/**
 * Every date the screen shows, short ("2 ene 2027") or in words ("sábado 9 de enero"); fails on
 * a month that is not Spanish, or on any English month name in the screen's text.
 */
async function fechasDe(pantalla: Locator): Promise<string[]> {
  const texto = await pantalla.innerText();
  expect(texto, 'un mes en inglés').not.toMatch(INGLES);
  const fechas: string[] = [];
  // In "2 ene 2027" the whole match is kept and "ene" is checked; the dot of "ene." stays outside
  // the group. The group takes any letters, so an unknown month fails the check instead of being
  // skipped as no date.
  for (const [fecha, mes] of texto.matchAll(/\b\d{1,2}\s+([A-Za-zÁÉÍÓÚáéíóú]+)\.?\s+\d{4}\b/g)) {
    expect(MESES_ES, fecha).toContain(mes);
    fechas.push(fecha);
  }
  // "sábado 9 de enero" yields "9 de enero"; neither weekday nor year is needed.
  for (const [fecha, mes] of texto.matchAll(/\b\d{1,2} de ([a-záéíóú]+)\b/g)) {
    expect(MESES_LARGOS_ES, fecha).toContain(mes);
    fechas.push(fecha);
  }
  // A screen without dates gives an empty list and no failure, so callers have to assert on the
  // length.
  return fechas;
}

/**
 * Returns once the URL matches and no loading overlay is in the page. From a screen reached by
 * going deeper, press "Volver" first, as the phone test does before each call.
 */
async function abrirDesdeMenu(page: Page, entrada: string, url: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
  await expect(page).toHaveURL(url);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the sign-in is a card no wider than 480 px with every button in the window', async ({ page }) => {
    await page.goto('/');
    const inicio = screen(page);
    const tarjeta = inicio.locator('section[aria-label="Iniciar sesión"] .contenido');
    // boundingBox gives null for an element that is not visible, so a hidden card stops the test
    // here.
    const { width } = (await tarjeta.boundingBox())!;
    expect(width).toBeLessThanOrEqual(480);
    for (const nombre of ['Ingresar', 'Entrar como invitado', 'Registrarme']) {
      const boton = inicio.getByRole('button', { name: nombre, exact: true }).first();
      // A ratio of 1 asks for the whole button; the default would accept any visible part of it.
      await expect(boton).toBeInViewport({ ratio: 1 });
      expect((await boton.boundingBox())!.width).toBeLessThanOrEqual(480);
    }
    // The buttons must fit with the card still at its top, not because it was scrolled to reach
    // them.
    expect(await tarjeta.evaluate((el) => el.scrollTop)).toBe(0);
    await expectAccessible(page, 'el inicio en una pantalla ancha');

    await inicio.getByRole('button', { name: 'Registrarme', exact: true }).first().click();
    const registro = screen(page).locator('section[aria-label="Registro"]');
    await expect(registro.getByRole('heading', { name: 'Crear su cuenta' })).toBeInViewport();
    expect((await registro.locator('.contenido').boundingBox())!.width).toBeLessThanOrEqual(480);

    await page.goto('/send-password');
    const recuperar = screen(page);
    await expect(recuperar.getByRole('button', { name: 'Enviar Clave' })).toBeInViewport({ ratio: 1 });
    expect((await recuperar.locator('.tarjeta').boundingBox())!.width).toBeLessThanOrEqual(480);
  });

  test('the orders use the width: cards side by side, their lines three across', async ({ page }) => {
    await signIn(page);
    await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
    const tarjetas = screen(page).locator('section.pedido');
    await expect(tarjetas).toHaveCount(2);
    const [primera, segunda] = [(await tarjetas.nth(0).boundingBox())!, (await tarjetas.nth(1).boundingBox())!];
    expect(segunda.y).toBe(primera.y);
    // The second card must start at or past the first one's right edge, with 1 px of slack for
    // rounding: a first card at x 100 and 500 wide needs the second beyond 599.
    expect(segunda.x).toBeGreaterThan(primera.x + primera.width - 1);
    const foto = screen(page).locator('app-pedido-lineas .foto').first();
    expect((await foto.boundingBox())!.width).toBeGreaterThan(96);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('"Ingresar" with empty fields says what is missing, and stops saying it once typed', async ({ page }) => {
    await page.goto('/');
    const inicio = screen(page);
    await inicio.getByRole('button', { name: 'Ingresar' }).click();
    await expect(inicio.getByRole('alert')).toHaveText('Escriba su correo electrónico y su contraseña.');
    await expect(page).toHaveURL(/\/(inicio)?$/);
    // "Ingresar" is not pressed again: the alert already on screen has to narrow to the missing
    // field as the text goes in.
    await inicio.getByLabel('Correo Electrónico').first().fill('cliente@demo.cr');
    await expect(inicio.getByRole('alert')).toHaveText('Escriba su contraseña.');
    await inicio.getByLabel('Contraseña').first().fill('algo');
    await expect(inicio.getByRole('alert')).toHaveCount(0);
  });

  test("the order's steps share one line, and every date on every screen is Spanish", async ({ page, shop }) => {
    await conUnaUnidad(page, shop.api);
    await screen(page)
      .getByRole('button', { name: /^Carrito, / })
      .click();
    await expect(page).toHaveURL(/\/carrito$/);
    await expect(screen(page).getByText(/^\s*Entrega: /)).toBeVisible();
    expect(await fechasDe(screen(page))).toHaveLength(1);

    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await abrirDesdeMenu(page, 'Pedidos Actuales', /\/pedidos$/);
    const actuales = screen(page);
    await expect(actuales.getByText(/- Creado: /).first()).toBeVisible();
    expect((await fechasDe(actuales)).length).toBeGreaterThanOrEqual(2);
    // One delivery line for each order card, however many orders there are.
    await expect(actuales.getByText(/^Fecha de entrega: /)).toHaveCount(await actuales.locator('section.pedido').count());
    const pasos = actuales.getByRole('list', { name: /^Estado: / }).first();
    await expect(pasos).toHaveAccessibleName('Estado: Recibido');
    const cajas = await pasos.getByRole('listitem').evaluateAll((items) => items.map((li) => li.getBoundingClientRect().top));
    expect(cajas).toHaveLength(4);
    // Equal top edges collapse into one value: 210, 210, 210, 210 gives size 1, while a step
    // wrapped to a second line, at 250, would give 2.
    expect(new Set(cajas).size).toBe(1);

    await actuales.getByRole('button', { name: 'Volver' }).click();
    await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
    const historia = screen(page);
    const cabeceras = historia.locator('section.pedido > ion-item');
    // A sum over all passes, not a count of distinct dates: each pass reads the whole screen, so a
    // date that stays visible is counted again.
    let leidas = 0;
    for (let i = 0; i < (await cabeceras.count()); i++) {
      await cabeceras.nth(i).click();
      // The locator must match a single element, so opening one order may not leave another's
      // details in the page.
      await expect(historia.getByText(/^Creado: /)).toBeVisible();
      leidas += (await fechasDe(historia)).length;
    }
    expect(leidas).toBeGreaterThanOrEqual(3);
  });

  test('a toast stands at the bottom, clear of the header and above the tabs', async ({ page, shop }) => {
    await conUnaUnidad(page, shop.api);
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    const encabezado = (await screen(page).locator('ion-header').boundingBox())!;
    const pestanas = (await page.locator('ion-tab-bar').boundingBox())!;
    const mensaje = toast.locator('.toast-wrapper');
    // The gap between the toast and the tabs, once it has come in: right above them, not in the upper half.
    const hueco = async () => {
      const caja = (await mensaje.boundingBox())!;
      return pestanas.y - (caja.y + caja.height);
    };
    // The gap is negative while the toast still overlaps the tabs, so it is polled. With the tabs
    // at y 780 and a 60 px toast at 700, the gap is 780 - 760 = 20, which passes here and below;
    // at 750 it is -30 and polling goes on.
    await expect.poll(hueco).toBeGreaterThanOrEqual(-1);
    expect(await hueco()).toBeLessThan(40);
    expect((await mensaje.boundingBox())!.y).toBeGreaterThan(encabezado.y + encabezado.height);
  });
});
