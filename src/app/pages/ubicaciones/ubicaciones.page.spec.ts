/*
 * Checks the locations list by mounting the page over fakes and reading back what it shows and
 * which calls it made. Each test gets a new set of fakes, opens the page through a helper that
 * waits for the first load to fill the list, then calls the page's own methods. Deletions go in
 * below the confirmation question, so no dialog has to be answered.
 */
import type { Ubicacion } from '../../models/ubicacion';
import { DataLocalService } from '../../services/data-local.service';
import { SIN_UBICACIONES, UbicacionesPage } from './ubicaciones.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { FakeUbicaciones } from '../../testing/ubicaciones.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';

/** What the template reaches of the screen. */
interface Pantalla {
  ubicaciones(): Ubicacion[];
  abierta(): number | undefined;
  clickExpanded(id: number): void;
  eliminarUbicacion(id: number): Promise<void>;
}

/**
 * Order matters: the page unfolds the first of a loaded list, so 7 is the one open after a load
 * and 9 has to be tapped.
 */
const DOS: Ubicacion[] = [
  { UbicacionId: 7, Nombre: 'Casa', Latitud: 9.93, Longitud: -84.08 },
  { UbicacionId: 9, Nombre: 'Finca', Latitud: 0, Longitud: 0 },
];

class Fakes {
  readonly clienteStore = new ClienteGuardado(() => ({ ClienteId: 5 }));
  readonly dataLocal = {
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
  };
  readonly ubicacion = new FakeUbicaciones(DOS);
  readonly nav = { navigateForward: vi.fn<(url: string) => Promise<boolean>>(async () => true) };
}

let fakes: Fakes;

async function abrir(): Promise<Pantalla> {
  const pantalla = montarPantalla(UbicacionesPage, fakes).componentInstance as unknown as Pantalla;
  await vi.waitFor(() => expect(pantalla.ubicaciones()).toHaveLength(2));
  return pantalla;
}

/**
 * Gives ids rather than a yes or no, so one comparison shows both which location is unfolded and
 * that no other is.
 */
function abiertas(pantalla: Pantalla): (number | undefined)[] {
  return pantalla
    .ubicaciones()
    .filter((u) => u.UbicacionId === pantalla.abierta())
    .map((u) => u.UbicacionId);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the locations list', () => {
  it('unfolds the first after a load and then exactly the tapped one', async () => {
    const pantalla = await abrir();
    expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalledWith(5);
    expect(abiertas(pantalla)).toEqual([7]);
    pantalla.clickExpanded(9);
    expect(abiertas(pantalla)).toEqual([9]);
    // Setting the signal to the 9 it already holds notifies nobody, so the computed list keeps its
    // cached copies; `toBe` checks for that same object, where `toEqual` would also accept a
    // rebuilt one.
    const antes = pantalla.ubicaciones()[1];
    pantalla.clickExpanded(9);
    // The unfolded one is kept as it is, so its map is not built again.
    expect(pantalla.ubicaciones()[1]).toBe(antes);
  });

  it.each<[string, () => Ubicacion[] | null, boolean]>([
    ['an empty list tells so and opens the new-location screen', () => [], true],
    ['no new list (a refusal or no reply) keeps the list shown, with no word of an empty list', () => null, false],
  ])('after a deletion, %s', async (_caso, respuesta, vacia) => {
    const pantalla = await abrir();
    pantalla.clickExpanded(9);
    // Replaced only once the page is open: the first load still brings both locations, and this
    // reply meets the reload that follows the deletion.
    fakes.ubicacion.respuesta.mockImplementation(async () => respuesta());
    await pantalla.eliminarUbicacion(9);

    expect(fakes.ubicacion.eliminar).toHaveBeenCalledWith(9);
    // One load from opening the page, one from the deletion.
    expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalledTimes(2);
    expect(pantalla.ubicaciones()).toHaveLength(vacia ? 0 : 2);
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual(vacia ? [[SIN_UBICACIONES, '0']] : []);
    expect(fakes.nav.navigateForward.mock.calls).toEqual(vacia ? [['/ubicacion']] : []);
  });

  it('a refused deletion does not reload', async () => {
    const pantalla = await abrir();
    fakes.ubicacion.eliminar.mockResolvedValue(false);
    await pantalla.eliminarUbicacion(7);
    // The single call is the one from opening the page.
    expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalledTimes(1);
    expect(abiertas(pantalla)).toEqual([7]);
  });
});
