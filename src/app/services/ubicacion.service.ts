import { Injectable, computed, inject, signal } from '@angular/core';
import type { Ubicacion } from '../models/ubicacion';
import type { Canton, Distrito, Provincia, Zona } from '../models/zona';
import { cacheFirst } from './cache-first';
import { DataLocalService } from './data-local.service';
import { CargaDeLista, conCarga, estadoCarga } from './estado-carga';
import { ApiClientService } from './http/api-client.service';
import { UBICACION_OPERATIONS as OPS, type ApiOperation } from './http/api-operations';
import type { CallResult } from './http/call-result';
import { keepList, listOf } from './http/completions';
import { SessionTokenService } from './http/session-token.service';

/** The locations last received, the customer they belong to, and the session they came in. */
interface UbicacionesHeld {
  readonly ClienteId: number | null;
  readonly lista: Ubicacion[] | null;
  readonly sesion: number;
}

/** Delivery zones and the regions a customer picks from, and the customer's delivery locations. */
@Injectable({ providedIn: 'root' })
export class UbicacionService {
  private readonly api = inject(ApiClientService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly session = inject(SessionTokenService);

  private readonly zonasHeld = signal<Zona[]>([]);
  private readonly provinciasHeld = signal<Provincia[]>([]);
  private readonly ubicacionesHeld = signal<UbicacionesHeld>({ ClienteId: null, lista: null, sesion: 0 });

  private readonly cargaZonas = new CargaDeLista();
  private readonly cargaProvincias = new CargaDeLista();
  private readonly cargaUbicaciones = new CargaDeLista();

  readonly zonas = this.zonasHeld.asReadonly();
  readonly provincias = this.provinciasHeld.asReadonly();
  /** How the last load of each list went, and whether what is held is from before it. */
  readonly estadoZonas = computed(() => estadoCarga(this.cargaZonas.fase(), this.zonas().length));
  readonly estadoProvincias = computed(() => estadoCarga(this.cargaProvincias.fase(), this.provincias().length));
  readonly estadoUbicaciones = computed(() =>
    // A load of an earlier session says nothing of whoever uses the phone now.
    this.ubicacionesHeld().sesion === this.session.cambios()
      ? estadoCarga(this.cargaUbicaciones.fase(), this.ubicaciones()?.length ?? 0)
      : estadoCarga('cargando', 0),
  );
  /**
   * The locations of the customer last asked for; null until a list came for that customer in
   * this session. A sign-out or sign-in drops them: whoever uses the phone next never sees them.
   */
  readonly ubicaciones = computed(() => {
    const { lista, sesion } = this.ubicacionesHeld();
    return sesion === this.session.cambios() ? lista : null;
  });

  /**
   * The cached zones at once, then the backend's (with the overlay when none are cached); without
   * a fresh list the cached zones stay, so districts keep their zones offline.
   */
  async cargarZonas(): Promise<void> {
    await cacheFirst(
      this.zonasHeld,
      () => this.dataLocal.cargarZonas(),
      (silently) => (silently ? this.ObtenerZonasBackgroud() : this.ObtenerZonas()),
    );
  }

  /** The cached provinces, never refreshed; the backend's only when none are cached. True then. */
  async cargarProvincias(): Promise<boolean> {
    const guardadas = await cacheFirst(
      this.provinciasHeld,
      () => this.dataLocal.cargarProvincia(),
      async (silently) => {
        if (silently) this.cargaProvincias.listo();
        else await this.ObtenerProvincia();
      },
    );
    return !guardadas;
  }

  ObtenerZonas(): Promise<Zona[]> {
    return this.pedirZonas(OPS.ObtenerZonas);
  }

  /** As `ObtenerZonas`, without overlay: the silent refresh of the cache. */
  ObtenerZonasBackgroud(): Promise<Zona[]> {
    return this.pedirZonas(OPS.ObtenerZonasBackgroud);
  }

  async ObtenerProvincia(): Promise<Provincia[]> {
    const lista = await conCarga(this.cargaProvincias, () =>
      this.pedirLista<Provincia>(
        OPS.ObtenerProvincia,
        (list) => this.provinciasHeld.set(list),
        (list) => this.dataLocal.guardaProvincia(list),
      ),
    );
    return lista ?? [...this.provinciasHeld()];
  }

  /** The cantons of the province whose `Idprovincia` is id; fetched on every choice, never held. */
  async ObtenerCantonPorIdProvincia(id: number): Promise<CallResult<Canton[] | null>> {
    const op = OPS.ObtenerCantonPorIdProvincia;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<Canton[] | null>(op, { values: { id } }));
  }

  /** The districts of the canton whose `Idcanton` is id. */
  async ObtenerDistritoPorIdCanton(id: number): Promise<CallResult<Distrito[] | null>> {
    const op = OPS.ObtenerDistritoPorIdCanton;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<Distrito[] | null>(op, { values: { id } }));
  }

  /**
   * Asks for the customer's locations and holds them. Locations held for another customer are
   * dropped before asking: they are never shown. Completes with the list received, or null when
   * the backend refused or did not answer, which leaves what is held. `pedir` is the call that
   * asks, this service's own unless the caller names `UsuarioService`'s twin.
   */
  async cargarUbicaciones(
    ClienteId: number,
    pedir: (id: number) => Promise<CallResult<Ubicacion[] | null>> = (id) => this.obtenerUbicacionesPorClienteID(id),
  ): Promise<Ubicacion[] | null> {
    const sesion = this.session.cambios();
    const held = this.ubicacionesHeld();
    if (held.ClienteId !== ClienteId || held.sesion !== sesion) this.ubicacionesHeld.set({ ClienteId, lista: null, sesion });
    const terminar = this.cargaUbicaciones.empezar();
    const lista = listOf(await pedir(ClienteId));
    terminar(lista !== null);
    if (!lista) return null;
    // A reply for a customer, or a session, no longer asked about is not held either.
    const ahora = this.ubicacionesHeld();
    if (ahora.ClienteId === ClienteId && ahora.sesion === sesion && this.session.cambios() === sesion) {
      this.ubicacionesHeld.set({ ClienteId, lista, sesion });
    }
    return lista;
  }

  /** The locations of the customer whose `ClienteId` is id, as the backend sends them; nothing held. */
  async obtenerUbicacionesPorClienteID(id: number): Promise<CallResult<Ubicacion[] | null>> {
    const op = OPS.obtenerUbicacionesPorClienteID;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<Ubicacion[] | null>(op, { values: { id } }));
  }

  /** Ok when the location was added; the one the backend made joins the held list. */
  async agregar(ubicacion: Ubicacion): Promise<CallResult<Ubicacion | null>> {
    const result = await this.api.call<Ubicacion | null>(OPS.agregar, { body: ubicacion });
    if (result.kind === 'ok') {
      const creada = result.value;
      if (creada?.UbicacionId !== undefined) this.cambiarHeld(creada.ClienteId, (lista) => [...lista, creada]);
    }
    return this.dataLocal.avisarRespuesta(OPS.agregar, result);
  }

  /** Deletes the location whose `UbicacionId` is id; on success it leaves the held list too. */
  async eliminar(id: number): Promise<boolean> {
    const result = await this.api.call(OPS.eliminar, { values: { id } });
    if (result.kind === 'ok') this.cambiarHeld(this.ubicacionesHeld().ClienteId, (lista) => lista.filter((u) => u.UbicacionId !== id));
    return this.dataLocal.avisarRespuesta(OPS.eliminar, result).kind === 'ok';
  }

  /** Changes the held list only when it is the given customer's and a list came for them. */
  private cambiarHeld(ClienteId: number | null | undefined, cambio: (lista: Ubicacion[]) => Ubicacion[]): void {
    const { ClienteId: dueno, lista, sesion } = this.ubicacionesHeld();
    if (lista && dueno === ClienteId && sesion === this.session.cambios())
      this.ubicacionesHeld.set({ ClienteId: dueno, lista: cambio(lista), sesion });
  }

  private async pedirZonas(op: ApiOperation): Promise<Zona[]> {
    const lista = await conCarga(this.cargaZonas, () =>
      this.pedirLista<Zona>(
        op,
        (list) => this.zonasHeld.set(list),
        (list) => this.dataLocal.guardaZonas(list),
      ),
    );
    return lista ?? [...this.zonasHeld()];
  }

  /** A held list's row: the list of a success replaces it and goes to its cache; else null. */
  private async pedirLista<T>(op: ApiOperation, replace: (list: T[]) => void, cache: (list: T[]) => Promise<unknown>): Promise<T[] | null> {
    return keepList(this.dataLocal.avisarRespuesta(op, await this.api.call<T[]>(op)), replace, cache);
  }
}
