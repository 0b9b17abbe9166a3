import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { Opcion } from '../../models/opcion';
import { RegionCascade } from '../../services/region-cascade';
import { EstadoCargaComponent } from '../estado-carga/estado-carga.component';

/** One select of the cascade: what it shows chosen, what it offers, and what a choice does. */
interface Nivel {
  readonly etiqueta: 'Provincia' | 'Canton' | 'Distrito';
  readonly valor: number | null;
  readonly opciones: readonly Opcion[];
  readonly elegir: (id: unknown) => void;
}

/** A level built from its list: a choice is looked up by its number and handed on as its record. */
function nivel<T extends { Descripcion: string }>(
  etiqueta: Nivel['etiqueta'],
  elegido: number,
  lista: readonly T[],
  id: (registro: T) => number,
  seleccionar: (registro: T) => void,
): Nivel {
  return {
    etiqueta,
    valor: elegido || null,
    opciones: lista.map((registro) => ({ valor: id(registro), texto: registro.Descripcion })),
    elegir: (valor) => {
      const registro = lista.find((r) => id(r) === valor);
      if (registro) seleccionar(registro);
    },
  };
}

/**
 * The "Provincia", "Canton" and "Distrito" selects of a screen's `RegionCascade`. Each choice is
 * handed to the cascade; the selects show the cascade's choices, so a reset empties them too.
 */
@Component({
  selector: 'app-region-select',
  templateUrl: 'region-select.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, EstadoCargaComponent],
})
export class RegionSelectComponent {
  readonly cascada = input.required<RegionCascade>();

  protected reintentar(): void {
    void this.cascada().cargarProvincias();
  }

  protected readonly niveles = computed<Nivel[]>(() => {
    const c = this.cascada();
    return [
      nivel(
        'Provincia',
        c.provincia().Idprovincia,
        c.provincias(),
        (p) => p.Idprovincia,
        (p) => void c.seleccionProvincia(p),
      ),
      nivel(
        'Canton',
        c.canton().Idcanton,
        c.cantones(),
        (x) => x.Idcanton,
        (x) => void c.seleccionCanton(x),
      ),
      nivel(
        'Distrito',
        c.distrito().Iddistrito,
        c.distritos(),
        (d) => d.Iddistrito,
        (d) => c.seleccionDistrito(d),
      ),
    ];
  });
}
