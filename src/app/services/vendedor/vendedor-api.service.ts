import { Injectable, computed, inject, signal, type WritableSignal } from '@angular/core';
import type { Resultado, Vendedor } from '../../models/vendedor';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { ApiClientService } from '../http/api-client.service';
import type { CallOk } from '../http/call-result';
import { NoticesService } from '../ui/notices.service';
import type { ApiOperation } from '../http/api-operations';
import type { PathValue } from '../http/api-path';
import { VENDEDOR_OPERATIONS, conDia } from '../http/vendedor-operations';

/** The seller's session as kept: one sealed entry of its own, apart from any customer's. */
interface SesionGuardada {
  Token: string;
  Vendedor: Vendedor;
}

export interface LlamadaVendedor {
  readonly values?: Readonly<Record<string, PathValue>>;
  readonly dia?: string;
  readonly body?: unknown;
}

/**
 * The seller's session and every call of the console. The token lives in the credential store
 * under its own entry, so a customer signed in in another tab (or on the same browser) is never
 * touched, and no customer token ever goes with a console call.
 */
@Injectable({ providedIn: 'root' })
export class VendedorApiService {
  private readonly api = inject(ApiClientService);
  private readonly notices = inject(NoticesService);
  private readonly credentials = inject(CREDENTIAL_STORE);

  private readonly sesion = signal<SesionGuardada | null | undefined>(undefined);
  private leyendo?: Promise<SesionGuardada | null>;

  /** The signed-in seller; null when nobody is, undefined until the stored session has been read. */
  readonly vendedor = computed(() => {
    const sesion = this.sesion();
    return sesion === undefined ? undefined : (sesion?.Vendedor ?? null);
  });

  /** Reads the stored session once; later calls get what is held. */
  cargarSesion(): Promise<SesionGuardada | null> {
    const held = this.sesion();
    if (held !== undefined) return Promise.resolve(held);
    this.leyendo ??= this.credentials
      .get('vendedor')
      .then((texto) => leerSesion(texto))
      .catch(() => null)
      .then((leida) => {
        if (this.sesion() === undefined) this.sesion.set(leida);
        return this.sesion() ?? null;
      });
    return this.leyendo;
  }

  async iniciarSesion(CorreoElectronico: string, Contrasena: string): Promise<Resultado<Vendedor>> {
    let token: string | null = null;
    const resultado = await this.llamar<Vendedor>(VENDEDOR_OPERATIONS.login, { body: { CorreoElectronico, Contrasena } }, null, (ok) => {
      token = ok.token;
    });
    if (resultado.kind !== 'ok') return resultado;
    if (!token) return { kind: 'refused', message: 'El servidor no abrió la sesión.' };
    const sesion = { Token: token, Vendedor: resultado.value };
    this.sesion.set(sesion);
    try {
      await this.credentials.set('vendedor', JSON.stringify(sesion));
    } catch (err) {
      // The session held here serves this tab; a reload asks for the sign-in again.
      console.error('No se pudo guardar la sesión del vendedor', err);
    }
    return resultado;
  }

  /** Drops the session here first, then tells the backend with the token just dropped. */
  async cerrarSesion(): Promise<void> {
    const token = (await this.cargarSesion())?.Token ?? null;
    this.sesion.set(null);
    await this.credentials.remove('vendedor').catch((err: unknown) => console.error('No se pudo borrar la sesión del vendedor', err));
    if (token) await this.llamar(VENDEDOR_OPERATIONS.cerrarSesion, {}, token);
  }

  /** A temporary password is replaced once; afterwards the session says so. */
  async cambiarPassword(Contrasena: string, ContrasenaActual?: string): Promise<Resultado<boolean>> {
    const resultado = await this.con<boolean>(VENDEDOR_OPERATIONS.cambiarPassword, { body: { Contrasena, ContrasenaActual } });
    const sesion = this.sesion();
    if (resultado.kind === 'ok' && sesion) {
      const nueva = { ...sesion, Vendedor: { ...sesion.Vendedor, IsTemp: false } };
      this.sesion.set(nueva);
      await this.credentials
        .set('vendedor', JSON.stringify(nueva))
        .catch((err: unknown) => console.error('No se pudo guardar la sesión del vendedor', err));
    }
    return resultado;
  }

  /** A list of the console afresh, held in `lista` when one came; a refusal or no reply leaves what is held. */
  async lista<T>(op: ApiOperation, lista: WritableSignal<readonly T[]>): Promise<Resultado<readonly T[]>> {
    const resultado = await this.con<T[]>(op);
    if (resultado.kind === 'ok' && Array.isArray(resultado.value)) lista.set(resultado.value);
    return resultado;
  }

  /** A console row with the seller's token. */
  async con<T>(op: ApiOperation, llamada: LlamadaVendedor = {}): Promise<Resultado<T>> {
    const token = (await this.cargarSesion())?.Token ?? null;
    if (!token) return { kind: 'refused', message: 'Inicie sesión de nuevo.' };
    return this.llamar<T>(op, llamada, token);
  }

  /** A file of the console (a CSV list, a picture) with the seller's token; null when none came. */
  async archivo(path: string, llamada: LlamadaVendedor = {}): Promise<Blob | null> {
    const token = (await this.cargarSesion())?.Token;
    if (!token) return null;
    let ruta = path;
    try {
      if (llamada.dia !== undefined) ruta = conDia(path, llamada.dia);
    } catch (err) {
      console.error(`No se pidió el archivo ${path}`, err instanceof Error ? err.message : err);
      return null;
    }
    return this.api.file(ruta, { values: llamada.values, bearer: token });
  }

  private async llamar<T>(
    op: ApiOperation,
    llamada: LlamadaVendedor,
    bearer: string | null,
    alLlegar?: (ok: CallOk<T>) => void,
  ): Promise<Resultado<T>> {
    let fila = op;
    if (llamada.dia !== undefined) {
      try {
        fila = { ...op, path: conDia(op.path, llamada.dia) };
      } catch {
        return { kind: 'refused', message: 'El día no es válido.' };
      }
    }
    const result = this.notices.avisarRespuesta(fila, await this.api.call<T>(fila, { values: llamada.values, body: llamada.body, bearer }));
    if (result.kind === 'noReply') return result;
    if (result.kind === 'refused') return { kind: 'refused', message: result.message || 'El servidor no aceptó el cambio.' };
    alLlegar?.(result);
    return { kind: 'ok', value: result.value };
  }
}

function leerSesion(texto: string | null): SesionGuardada | null {
  if (!texto) return null;
  try {
    const sesion = JSON.parse(texto) as Partial<SesionGuardada>;
    return typeof sesion.Token === 'string' && sesion.Vendedor ? (sesion as SesionGuardada) : null;
  } catch {
    return null;
  }
}
