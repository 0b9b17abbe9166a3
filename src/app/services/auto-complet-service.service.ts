import { Injectable, inject } from '@angular/core';
import type { Zona } from '../models/zona';
import { ApiClientService } from './http/api-client.service';
import { AUTOCOMPLETE_OPERATIONS as OPS } from './http/api-operations';
import type { CallResult } from './http/call-result';

/** The zones of a reply that carries a list in `Resultado`, whatever its code; else null. */
function zonasDe(result: CallResult<Zona[] | null>): Zona[] | null {
  const zonas = result.kind === 'ok' ? result.value : result.kind === 'refused' ? result.resultado : null;
  return Array.isArray(zonas) ? (zonas as Zona[]) : null;
}

/** Suggestions for the zone box: the backend's zones, fetched once per run and filtered here. */
@Injectable({ providedIn: 'root' })
export class AutoCompletServiceService {
  private readonly api = inject(ApiClientService);

  /** The zone member a suggestion shows and a choice fills the box with. */
  readonly labelAttribute = 'Descripcion';
  /** The zone member that becomes the box's value once chosen. */
  readonly formValueAttribute = 'Idzona';

  /** The zones fetched in this run; empty until a reply carried a list. */
  tipos: Zona[] = [];
  private pedido?: Promise<void>;

  /** The zones whose lower-cased name begins with the lower-cased keyword, in list order. */
  async getResults(keyword: string): Promise<Zona[]> {
    if (!this.tipos.length) await this.pedirZonas();
    const buscado = keyword.toLowerCase();
    return this.tipos.filter((zona) => (zona.Descripcion ?? '').toLowerCase().startsWith(buscado));
  }

  /** One request at a time: boxes asking while it runs share its answer. */
  private pedirZonas(): Promise<void> {
    this.pedido ??= this.api
      .call<Zona[] | null>(OPS.ZonasSugeridas)
      .then((result) => {
        const zonas = zonasDe(result);
        if (zonas) this.tipos = zonas;
      })
      .finally(() => (this.pedido = undefined));
    return this.pedido;
  }
}
