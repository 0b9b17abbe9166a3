import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { RegionCascade } from '../../services/region-cascade';

/**
 * The "Provincia", "Canton" and "Distrito" selects of a screen's `RegionCascade`. Each choice is
 * handed to the cascade; the selects show the cascade's choices, so a reset empties them too.
 */
@Component({
  selector: 'app-region-select',
  templateUrl: 'region-select.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
})
export class RegionSelectComponent {
  readonly cascada = input.required<RegionCascade>();

  protected elegirProvincia(event: SelectCustomEvent<number>): void {
    const cascada = this.cascada();
    const provincia = cascada.provincias().find((p) => p.Idprovincia === event.detail.value);
    if (provincia) void cascada.seleccionProvincia(provincia);
  }

  protected elegirCanton(event: SelectCustomEvent<number>): void {
    const cascada = this.cascada();
    const canton = cascada.cantones().find((c) => c.Idcanton === event.detail.value);
    if (canton) void cascada.seleccionCanton(canton);
  }

  protected elegirDistrito(event: SelectCustomEvent<number>): void {
    const cascada = this.cascada();
    const distrito = cascada.distritos().find((d) => d.Iddistrito === event.detail.value);
    if (distrito) cascada.seleccionDistrito(distrito);
  }
}
