import type { Ubicacion } from '../../models/ubicacion';
import { DataLocalService } from '../../services/data-local.service';
import { markNoReply } from '../../services/http/no-reply';
import { UbicacionService } from '../../services/ubicacion.service';
import { SIN_UBICACIONES, UbicacionesPage } from './ubicaciones.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';

/** What the template reaches of the screen. */
interface Pantalla {
  ubicaciones(): Ubicacion[];
  clickExpanded(id: number): void;
  eliminarUbicacion(id: number): Promise<void>;
}

const DOS: Ubicacion[] = [
  { UbicacionId: 7, Nombre: 'Casa', Latitud: 9.93, Longitud: -84.08 },
  { UbicacionId: 9, Nombre: 'Finca', Latitud: 0, Longitud: 0 },
];

class Fakes {
  readonly dataLocal = {
    CargarCliente: vi.fn<DataLocalService['CargarCliente']>(async () => ({ ClienteId: 5 })),
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
  };
  readonly ubicacion = {
    obtenerUbicacionesPorClienteID: vi.fn<UbicacionService['obtenerUbicacionesPorClienteID']>(async () => structuredClone(DOS)),
    eliminar: vi.fn<UbicacionService['eliminar']>(async () => true),
  };
  readonly nav = { navigateForward: vi.fn(async (_url: string) => true) };
}

let fakes: Fakes;

async function abrir(): Promise<Pantalla> {
  const pantalla = montarPantalla(UbicacionesPage, fakes).componentInstance as unknown as Pantalla;
  await vi.waitFor(() => expect(pantalla.ubicaciones()).toHaveLength(2));
  return pantalla;
}

function abiertas(pantalla: Pantalla): (number | undefined)[] {
  return pantalla.ubicaciones().filter((u) => u.expanded).map((u) => u.UbicacionId);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the locations list', () => {
  it('unfolds the first after a load and then exactly the tapped one', async () => {
    const pantalla = await abrir();
    expect(fakes.ubicacion.obtenerUbicacionesPorClienteID).toHaveBeenCalledWith(5);
    expect(abiertas(pantalla)).toEqual([7]);
    pantalla.clickExpanded(9);
    expect(abiertas(pantalla)).toEqual([9]);
    const antes = pantalla.ubicaciones()[1];
    pantalla.clickExpanded(9);
    // The unfolded one is kept as it is, so its map is not built again.
    expect(pantalla.ubicaciones()[1]).toBe(antes);
  });

  it.each<[string, () => Ubicacion[] | null, boolean]>([
    ['an empty list tells so and opens the new-location screen', () => [], true],
    ['a refusal keeps the list shown', () => null, false],
    ['no reply keeps the list shown, with no word of an empty list', () => markNoReply<Ubicacion[]>([]), false],
  ])('after a deletion, %s', async (_caso, respuesta, vacia) => {
    const pantalla = await abrir();
    pantalla.clickExpanded(9);
    fakes.ubicacion.obtenerUbicacionesPorClienteID.mockResolvedValue(respuesta());
    await pantalla.eliminarUbicacion(9);

    expect(fakes.ubicacion.eliminar).toHaveBeenCalledWith(9);
    expect(fakes.ubicacion.obtenerUbicacionesPorClienteID).toHaveBeenCalledTimes(2);
    expect(pantalla.ubicaciones()).toHaveLength(vacia ? 0 : 2);
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual(vacia ? [[SIN_UBICACIONES, '0']] : []);
    expect(fakes.nav.navigateForward.mock.calls).toEqual(vacia ? [['/ubicacion']] : []);
  });

  it('a refused deletion does not reload', async () => {
    const pantalla = await abrir();
    fakes.ubicacion.eliminar.mockResolvedValue(false);
    await pantalla.eliminarUbicacion(7);
    expect(fakes.ubicacion.obtenerUbicacionesPorClienteID).toHaveBeenCalledTimes(1);
    expect(abiertas(pantalla)).toEqual([7]);
  });
});
