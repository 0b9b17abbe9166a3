import { Injectable, inject, signal } from '@angular/core';
import type { Canton, Distrito, Provincia, Zona } from '../models/zona';
import { UbicacionService } from './ubicacion.service';
import type { CallResult } from './http/call-result';
import { listOf } from './http/completions';
import { calularZona } from './calcular-zona';

export const NINGUNA_PROVINCIA: Provincia = Object.freeze({ Idprovincia: 0, Descripcion: '' });
export const NINGUN_CANTON: Canton = Object.freeze({ Idcanton: 0, Descripcion: '' });
export const NINGUN_DISTRITO: Distrito = Object.freeze({ Iddistrito: 0, Descripcion: '' });
export const NINGUNA_ZONA: Zona = Object.freeze({ Idzona: 0, Descripcion: '' });

/** A refused list, or none, offers nothing. */
function lista<T>(resultado: CallResult<T[] | null>): T[] {
  return listOf(resultado) ?? [];
}

/** The cantons of this province fill the canton list before any province is chosen. */
const PROVINCIA_INICIAL = 1;

/**
 * Province → canton → district choices of one screen, with the region lists they come from and
 * the zone list that gives a district its delivery zone. Provide it in the screen
 * (`providers: [RegionCascade]`), so each screen instance has its own choices and lists.
 */
@Injectable()
export class RegionCascade {
  private readonly ubicacion = inject(UbicacionService);

  readonly zonas = this.ubicacion.zonas;
  readonly provincias = this.ubicacion.provincias;
  readonly estadoProvincias = this.ubicacion.estadoProvincias;
  readonly cantones = signal<readonly Canton[]>([]);
  readonly distritos = signal<readonly Distrito[]>([]);

  readonly provincia = signal<Provincia>(NINGUNA_PROVINCIA);
  readonly canton = signal<Canton>(NINGUN_CANTON);
  readonly distrito = signal<Distrito>(NINGUN_DISTRITO);
  readonly zona = signal<Zona>(NINGUNA_ZONA);

  /** The cached zones at once, then the backend's; see `UbicacionService.cargarZonas`. */
  cargarZonas(): Promise<void> {
    return this.ubicacion.cargarZonas();
  }

  /** The provinces; when they came from the backend, the cantons of the first province too. */
  async cargarProvincias(): Promise<void> {
    if (await this.ubicacion.cargarProvincias()) {
      this.cantones.set(lista(await this.ubicacion.ObtenerCantonPorIdProvincia(PROVINCIA_INICIAL)));
    }
  }

  /**
   * A new province empties the lists below it and drops the canton and district chosen in the
   * previous one, so a district of another province can never give the zone.
   */
  async seleccionProvincia(provincia: Provincia): Promise<void> {
    this.provincia.set({ ...provincia });
    this.canton.set(NINGUN_CANTON);
    this.distrito.set(NINGUN_DISTRITO);
    this.cantones.set([]);
    this.distritos.set([]);
    this.cantones.set(lista(await this.ubicacion.ObtenerCantonPorIdProvincia(provincia.Idprovincia)));
  }

  async seleccionCanton(canton: Canton): Promise<void> {
    this.canton.set({ ...canton });
    this.distrito.set(NINGUN_DISTRITO);
    this.distritos.set([]);
    this.distritos.set(lista(await this.ubicacion.ObtenerDistritoPorIdCanton(canton.Idcanton)));
  }

  seleccionDistrito(distrito: Distrito): void {
    this.distrito.set({ ...distrito });
  }

  /** Sets the current zone to the zone of the current district and gives it; undefined when none. */
  calularZona(): Zona | undefined {
    const zona = calularZona(this.zonas(), this.distrito().Iddistrito);
    this.zona.set(zona ?? NINGUNA_ZONA);
    return zona;
  }

  /** Every choice back to none; the lists stay as they are. */
  reiniciarSeleccion(): void {
    this.provincia.set(NINGUNA_PROVINCIA);
    this.canton.set(NINGUN_CANTON);
    this.distrito.set(NINGUN_DISTRITO);
    this.zona.set(NINGUNA_ZONA);
  }
}
