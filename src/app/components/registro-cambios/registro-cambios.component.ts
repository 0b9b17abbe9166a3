/*
 * Draws a table of change entries, or a line saying there are none. Rows appear in the order
 * received, since nothing here sorts them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Cambio } from '../../models/vendedor';
import { conHora } from '../../services/vendedor/fechas-vendedor';

/** The record of the seller's changes of one product or order, newest first. */
@Component({
  selector: 'app-registro-cambios',
  template: `
    @if (cambios(); as lista) {
      @if (lista.length === 0) {
        <p>Sin cambios registrados.</p>
      } @else {
        <table class="tabla">
          <caption>
            {{
              titulo()
            }}
          </caption>
          <thead>
            <tr>
              <th scope="col">Cuándo</th>
              <th scope="col">Quién</th>
              <th scope="col">Qué</th>
              <th scope="col">Antes</th>
              <th scope="col">Después</th>
            </tr>
          </thead>
          <tbody>
            @for (cambio of lista; track $index) {
              <tr>
                <td>{{ cuando(cambio.Cuando) }}</td>
                <td>{{ cambio.Quien }}</td>
                <td>{{ cambio.Que }}</td>
                <td>{{ cambio.Antes ?? '—' }}</td>
                <td>{{ cambio.Despues ?? '—' }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroCambiosComponent {
  readonly cambios = input.required<readonly Cambio[] | null>();
  readonly titulo = input('Registro de cambios');
  /**
   * Templates can only call members of their class, so the imported function is exposed as a
   * field; it formats each row's `Cuando`.
   */
  protected readonly cuando = conHora;
}
