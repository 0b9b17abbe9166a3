/*
 * Checks what happens when a product is opened from a list: its record is saved as recently
 * viewed, then the detail sheet is created and shown. The fakes for both services write to one
 * shared list, `pasos`, so a single comparison covers the calls, their arguments and their order.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { DetalleComponent } from '../detalle/detalle.component';
import { verProductoDeLista } from './ver-producto';

type Paso = { recientes: Producto } | { hoja: unknown } | 'mostrada';

class Fakes {
  readonly pasos: Paso[] = [];
  readonly dataLocal: Pick<DataLocalService, 'guardaRecientes'> = {
    guardaRecientes: async (producto) => {
      // Gives way once before recording, so a caller that did not wait for the save could get the
      // sheet's step in first and fail the comparison.
      await Promise.resolve();
      this.pasos.push({ recientes: producto });
    },
  };
  readonly modalCtrl: Pick<ModalController, 'create'> = {
    create: async (opts) => {
      this.pasos.push({ hoja: { component: opts.component, props: opts.componentProps } });
      const present = async () => void this.pasos.push('mostrada');
      return { present } as unknown as HTMLIonModalElement;
    },
  };
}

/**
 * Two records share id 2, to show that the first match, `lista[1]`, is the one recorded.
 */
const lista: Producto[] = [
  { ProductoId: 1, NombreProducto: 'Piña', PrecioPorUnidad: 900 },
  { ProductoId: 2, NombreProducto: 'Papaya', PrecioPorUnidad: 1200 },
  { ProductoId: 2, NombreProducto: 'Papaya repetida', PrecioPorUnidad: 1 },
];

let fakes: Fakes;

function verProducto() {
  TestBed.configureTestingModule({
    providers: [
      { provide: DataLocalService, useValue: fakes.dataLocal },
      { provide: ModalController, useValue: fakes.modalCtrl },
    ],
  });
  // `verProductoDeLista` calls `inject`, which works only inside an injection context; the
  // function it returns can be called outside one.
  return TestBed.runInInjectionContext(() => verProductoDeLista());
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('opening a product from a list', () => {
  it("records the list's own first record with that id, then opens the sheet on the id alone", async () => {
    await verProducto()(lista, 2);
    expect(fakes.pasos).toEqual([{ recientes: lista[1] }, { hoja: { component: DetalleComponent, props: { id: 2 } } }, 'mostrada']);
  });

  it('opens the sheet without recording anything for an id the list does not hold', async () => {
    await verProducto()(lista, 7);
    expect(fakes.pasos).toEqual([{ hoja: { component: DetalleComponent, props: { id: 7 } } }, 'mostrada']);
  });
});
