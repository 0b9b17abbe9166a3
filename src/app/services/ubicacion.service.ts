import { Injectable, inject, signal } from '@angular/core';
import type { Ubicacion } from '../models/ubicacion';
import type { Canton, Distrito, Provincia, Zona } from '../models/zona';
import { cacheFirst } from './cache-first';
import { DataLocalService } from './data-local.service';
import { ApiClientService } from './http/api-client.service';
import { UBICACION_OPERATIONS as OPS } from './http/api-operations';
import { codigoOfReply, heldList, resultadoOrEmptyList, trueOnSuccess } from './http/completions';

/** Delivery zones and the regions a customer picks from, and the customer's delivery locations. */
@Injectable({ providedIn: 'root' })
export class UbicacionService {
  private readonly api = inject(ApiClientService);
  private readonly dataLocal = inject(DataLocalService);

  private readonly zonasHeld = signal<Zona[]>([]);
  private readonly provinciasHeld = signal<Provincia[]>([]);

  readonly zonas = this.zonasHeld.asReadonly();
  readonly provincias = this.provinciasHeld.asReadonly();

  /**
   * The cached zones at once, then the backend's (with the overlay when none are cached); without
   * a fresh list the cached zones stay, so districts keep their zones offline.
   */
  async cargarZonas(): Promise<void> {
    await cacheFirst(this.zonasHeld, () => this.dataLocal.cargarZonas(), (silently) =>
      silently ? this.ObtenerZonasBackgroud() : this.ObtenerZonas(),
    );
  }

  /** The cached provinces, never refreshed; the backend's only when none are cached. True then. */
  async cargarProvincias(): Promise<boolean> {
    const guardadas = await cacheFirst(this.provinciasHeld, () => this.dataLocal.cargarProvincia(), async (silently) => {
      if (!silently) await this.ObtenerProvincia();
    });
    return !guardadas;
  }

  ObtenerZonas(): Promise<Zona[]> {
    return this.api.call(OPS.ObtenerZonas, this.zonasList());
  }

  /** As `ObtenerZonas`, without overlay: the silent refresh of the cache. */
  ObtenerZonasBackgroud(): Promise<Zona[]> {
    return this.api.call(OPS.ObtenerZonasBackgroud, this.zonasList());
  }

  ObtenerProvincia(): Promise<Provincia[]> {
    return this.api.call(
      OPS.ObtenerProvincia,
      heldList(this.provinciasHeld, (list) => this.provinciasHeld.set(list), (list) => this.dataLocal.guardaProvincia(list)),
    );
  }

  /** The cantons of the province whose `Idprovincia` is id; fetched on every choice, never held. */
  ObtenerCantonPorIdProvincia(id: number): Promise<Canton[] | null> {
    return this.api.call(OPS.ObtenerCantonPorIdProvincia, { values: { id }, ...resultadoOrEmptyList<Canton>() });
  }

  /** The districts of the canton whose `Idcanton` is id. */
  ObtenerDistritoPorIdCanton(id: number): Promise<Distrito[] | null> {
    return this.api.call(OPS.ObtenerDistritoPorIdCanton, { values: { id }, ...resultadoOrEmptyList<Distrito>() });
  }

  /** The locations of the customer whose `ClienteId` is id. */
  obtenerUbicacionesPorClienteID(id: number): Promise<Ubicacion[] | null> {
    return this.api.call(OPS.obtenerUbicacionesPorClienteID, { values: { id }, ...resultadoOrEmptyList<Ubicacion>() });
  }

  /** The reply's `Codigo`: "1" when the location was added. */
  agregar(ubicacion: Ubicacion): Promise<string> {
    return this.api.call(OPS.agregar, { body: ubicacion, ...codigoOfReply });
  }

  /** Deletes the location whose `UbicacionId` is id. */
  eliminar(id: number): Promise<boolean> {
    return this.api.call(OPS.eliminar, { values: { id }, ...trueOnSuccess });
  }

  private zonasList() {
    return heldList(this.zonasHeld, (list) => this.zonasHeld.set(list), (list) => this.dataLocal.guardaZonas(list));
  }
}
