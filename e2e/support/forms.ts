import { Locator, Page } from '@playwright/test';
import { elegirOpcion } from './select';

/** Fills the registration slide for Ana Mora Solís of Escazú - San Antonio, with this e-mail and phone. */
export async function llenarRegistro(page: Page, registro: Locator, correo: string, telefono = '8888-1111'): Promise<void> {
  await registro.getByLabel('Correo Electrónico').fill(correo);
  await registro.getByLabel('Nombre', { exact: true }).fill('Ana');
  await registro.getByLabel('Primer Apellido').fill('Mora');
  await registro.getByLabel('Segundo Apellido').fill('Solís');
  await registro.getByLabel('Teléfono').fill(telefono);
  await elegirOpcion(page, registro, 'Provincia', 'San José');
  await elegirOpcion(page, registro, 'Canton', 'Escazú');
  await elegirOpcion(page, registro, 'Distrito', 'San Antonio');
}

/** Fills the new-location screen with a name and an address in San José - Carmen. */
export async function llenarUbicacion(page: Page, pantalla: Locator, nombre: string, direccion: string): Promise<void> {
  await pantalla.getByLabel('Nombre de la Ubicación').fill(nombre);
  await pantalla.getByLabel('Dirección Física').fill(direccion);
  await elegirOpcion(page, pantalla, 'Provincia', 'San José');
  await elegirOpcion(page, pantalla, 'Canton', 'San José');
  await elegirOpcion(page, pantalla, 'Distrito', 'Carmen');
}
