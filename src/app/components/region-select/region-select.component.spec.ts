/*
 * Checks the region selects against a cascade made of signals and spies. The cascade's lists and
 * current records become the options and value of three levels; a choice travels back as an id
 * through `elegir`, which has to find the record and hand it to that level's spy.
 */
import { signal } from '@angular/core';
import type { Canton, Distrito, Provincia } from '../../models/zona';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { RegionSelectComponent } from './region-select.component';

/** What the template reaches of the widget. */
interface Widget {
  niveles(): { etiqueta: string; valor: number | null; opciones: { valor: unknown; texto: unknown }[]; elegir(id: unknown): void }[];
}

const SAN_JOSE: Provincia = { Idprovincia: 1, Descripcion: 'San José' };
const ESCAZU: Canton = { Idcanton: 102, Descripcion: 'Escazú' };
const SAN_ANTONIO: Distrito = { Iddistrito: 10202, Descripcion: 'San Antonio' };

/**
 * The canton starts out chosen while the province and district carry number 0, so one mounting
 * shows both a chosen level and an empty one.
 */
function montar() {
  const cascada = {
    provincias: signal([SAN_JOSE]),
    cantones: signal([ESCAZU]),
    distritos: signal([SAN_ANTONIO]),
    provincia: signal<Provincia>({ Idprovincia: 0, Descripcion: '' }),
    canton: signal<Canton>(ESCAZU),
    distrito: signal<Distrito>({ Iddistrito: 0, Descripcion: '' }),
    seleccionProvincia: vi.fn<(provincia: Provincia) => Promise<void>>(async () => undefined),
    seleccionCanton: vi.fn<(canton: Canton) => Promise<void>>(async () => undefined),
    seleccionDistrito: vi.fn<(distrito: Distrito) => void>(),
  };
  const fixture = montarPantalla(RegionSelectComponent, {});
  // The cascade is a component input, so it is set here, before a test reads `niveles`, and not
  // among the fakes passed for mounting.
  fixture.componentRef.setInput('cascada', cascada);
  return { cascada, widget: fixture.componentInstance as unknown as Widget };
}

describe('the region selects', () => {
  it('show each level of the cascade, nothing chosen where its number is 0', () => {
    const niveles = montar().widget.niveles();
    // The records name their ids differently (`Idprovincia`, `Idcanton`, `Iddistrito`), yet the
    // options come out in one `valor` and `texto` shape. A 0 becomes null, while 102 stays as it
    // is.
    expect(niveles.map((n) => [n.etiqueta, n.valor, n.opciones])).toEqual([
      ['Provincia', null, [{ valor: 1, texto: 'San José' }]],
      ['Canton', 102, [{ valor: 102, texto: 'Escazú' }]],
      ['Distrito', null, [{ valor: 10202, texto: 'San Antonio' }]],
    ]);
  });

  it('hand a choice to the cascade as its record, and one it does not list not at all', () => {
    const { cascada, widget } = montar();
    const [provincia, canton, distrito] = widget.niveles();
    provincia.elegir(1);
    canton.elegir(102);
    distrito.elegir(10202);
    // No district has id 99, so the spy must still hold only the call made for 10202.
    distrito.elegir(99);
    expect(cascada.seleccionProvincia.mock.calls).toEqual([[SAN_JOSE]]);
    expect(cascada.seleccionCanton.mock.calls).toEqual([[ESCAZU]]);
    expect(cascada.seleccionDistrito.mock.calls).toEqual([[SAN_ANTONIO]]);
  });
});
