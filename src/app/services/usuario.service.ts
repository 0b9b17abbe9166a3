import { Injectable, computed, inject, signal } from '@angular/core';
import type { Cliente, Usuario } from '../models/cliente';
import type { DetallePedido, Pedido } from '../models/pedido';
import type { Cosecha, Descuento, GrupoFidelizacion, TipoIdentificacion, TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { chequeosCambio, type ClavesCambio } from '../forms/cambio-clave';
import { validarEnOrden } from '../forms/chequeos';
import { chequeosPerfil, type ZonaActual } from '../forms/perfil';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { DataLocalService } from './data-local.service';
import { CargaDeLista, estadoCarga } from './estado-carga';
import { ApiClientService } from './http/api-client.service';
import { USUARIO_OPERATIONS as OPS, type ApiOperation } from './http/api-operations';
import type { CallResult } from './http/call-result';
import { ALERTA } from './ui/notices.service';
import { SessionTokenService } from './http/session-token.service';
import { ClienteStore } from './store/cliente-store';

/** Said where only a signed-in customer may go on, as the sign-in screen opens. */
export const DEBE_INICIAR_SESION = 'Debes iniciar sesión o registrarse para poder actualizar el perfil';
/** The group's name shown when the customer belongs to none. */
export const SIN_DESCUENTOS = 'No hay descuentos disponibles';
export const SESION_NO_GUARDADA = 'No se pudo guardar su sesión en este dispositivo. Intente de nuevo.';
export const CLAVE_NO_GUARDADA = 'Este navegador no ofrece un almacén protegido: su contraseña no se guardará en este dispositivo.';

/** How a sign-in went; a refusal has been told in the backend's words. */
export type Ingreso = 'conSesion' | 'claveTemporal' | 'rechazado';

/** The stored customer's loyalty group as it is shown, and its discount when it has one. */
export interface GrupoDelCliente {
  readonly grupo: GrupoFidelizacion;
  readonly descuento: Descuento | null;
}

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A reply with no named group (a refusal completes with its words) reads SIN_DESCUENTOS, keeping what it carried. */
function grupoMostrado(grupo: unknown): GrupoDelCliente {
  if (!esRegistro(grupo) || grupo['Nombre'] == null) {
    return { grupo: { ...(esRegistro(grupo) ? grupo : {}), Nombre: SIN_DESCUENTOS }, descuento: null };
  }
  const conGrupo = grupo as GrupoFidelizacion;
  // A group with a name but no discount record shows its name only.
  return { grupo: conGrupo, descuento: esRegistro(conGrupo.Descuento) ? conGrupo.Descuento : null };
}

/** The customer's account, the reference lists of the account and order screens, and order changes. */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly api = inject(ApiClientService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly session = inject(SessionTokenService);
  /** The group last shown, for whom and in which session: what a visit without reply shows. */
  private readonly grupoHeld = signal<{ ClienteId: number | undefined; sesion: number; grupo: GrupoDelCliente } | null>(null);
  private readonly cargaGrupo = new CargaDeLista();

  /** How the last query of the customer's group went, and whether one from before is held. */
  readonly estadoGrupo = computed(() => estadoCarga(this.cargaGrupo.fase(), this.grupoHeld()?.sesion === this.session.cambios() ? 1 : 0));

  /** How a sign-in went: signed in, signed in with a temporary password (to be changed first), or not. */
  async login(usuario: Usuario): Promise<Ingreso> {
    const result = await this.api.call<Cliente | null>(OPS.login, { body: usuario });
    if (result.kind !== 'ok') {
      this.dataLocal.avisarRespuesta(OPS.login, result);
      return 'rechazado';
    }
    const cliente: Cliente = { ...result.value };
    cliente.Usuario = { ...cliente.Usuario, Contrasena: usuario.Contrasena, Logueado: true, Invitado: false };
    // A backend that issues no token leaves none behind from an earlier customer.
    if (result.token) await this.session.keep(result.token);
    else await this.session.drop();
    if (!(await this.clientes.guardarUsuario(cliente))) {
      // Signed in at the backend but not on the phone: nobody would be signed in here.
      await this.session.drop();
      this.dataLocal.alertaInformativa(SESION_NO_GUARDADA, ALERTA);
      return 'rechazado';
    }
    if (!this.credentials.keepsSecrets && usuario.Contrasena) this.dataLocal.alertaInformativa(CLAVE_NO_GUARDADA, ALERTA);
    return cliente.Usuario.IsTemp === true ? 'claveTemporal' : 'conSesion';
  }

  /**
   * Drops the session token, then tells the backend silently; nothing else is cleared. Completes
   * once the token is dropped: nobody waits for the backend, which may be out of reach.
   */
  async cerrarSesion(): Promise<void> {
    const token = await this.session.drop();
    if (!token) return;
    void this.api.call(OPS.cerrarSesion, { bearer: token });
  }

  /** `actual` is the current password, which the backend checks before it takes the new one. */
  async CambiarPass(pass: string, actual: string): Promise<boolean> {
    const cliente = (await this.clientes.CargarCliente()) ?? {};
    const result = await this.api.call(OPS.CambiarPass, {
      body: { CorreoElectronico: cliente.Usuario?.CorreoElectronico, Contrasena: pass, ContrasenaActual: actual },
    });
    // The password chosen here is no longer the temporary one of a mail.
    if (result.kind === 'ok') {
      await this.clientes.guardarUsuario({ ...cliente, Usuario: { ...cliente.Usuario, Contrasena: pass, IsTemp: false } });
    }
    return this.dataLocal.avisarRespuesta(OPS.CambiarPass, result).kind === 'ok';
  }

  /**
   * The password change screen's flow: its checks against the password saved on the phone, the
   * first failure told, then `CambiarPass`. True once the backend took the new password.
   */
  async cambiarClave(claves: ClavesCambio): Promise<boolean> {
    const guardada = (await this.clientes.cargarContrasena()) ?? '';
    if (!validarEnOrden(this.dataLocal, chequeosCambio(claves, guardada))) return false;
    return this.CambiarPass(claves.contrasena3, claves.contrasena1);
  }

  async sendPasswword(usuario: Usuario): Promise<boolean> {
    return (await this.enviar(OPS.sendPasswword, usuario)).kind === 'ok';
  }

  async registro(cliente: Cliente): Promise<CallResult<unknown>> {
    return this.enviar(OPS.registro, cliente);
  }

  async modificar(clie: Cliente): Promise<boolean> {
    const body = await this.withStoredPassword(clie);
    const result = await this.api.call(OPS.modificar, { body });
    if (result.kind === 'ok') await this.clientes.guardarUsuario(body);
    return this.dataLocal.avisarRespuesta(OPS.modificar, result).kind === 'ok';
  }

  /** The profile screen's save: its checks in order, the first failure told, then `modificar`. */
  async guardarPerfil(cliente: Cliente, zona: ZonaActual): Promise<boolean> {
    if (!validarEnOrden(this.dataLocal, chequeosPerfil(cliente, zona))) return false;
    return this.modificar(cliente);
  }

  async obtenerTipoIdentificacion(): Promise<CallResult<TipoIdentificacion[] | null>> {
    const op = OPS.obtenerTipoIdentificacion;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<TipoIdentificacion[] | null>(op));
  }

  async obtenerTiposPago(): Promise<CallResult<TipoPago[] | null>> {
    return this.dataLocal.avisarRespuesta(OPS.obtenerTiposPago, await this.api.call<TipoPago[] | null>(OPS.obtenerTiposPago));
  }

  /** The same call as `UbicacionService`'s of this name; the cart and the orders screen ask through this one. */
  async obtenerUbicacionesPorClienteID(id: number): Promise<CallResult<Ubicacion[] | null>> {
    const op = OPS.obtenerUbicacionesPorClienteID;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<Ubicacion[] | null>(op, { values: { id } }));
  }

  /** The current harvest, null when the backend has none taking orders. */
  async ObtenerCosechaActual(): Promise<CallResult<Cosecha | null>> {
    return this.dataLocal.avisarRespuesta(OPS.ObtenerCosechaActual, await this.api.call<Cosecha | null>(OPS.ObtenerCosechaActual));
  }

  async obtenerGrupoFidelizacionClienteID(cliente: Cliente): Promise<CallResult<GrupoFidelizacion | null>> {
    const body = await this.withStoredPassword(cliente);
    const op = OPS.obtenerGrupoFidelizacionClienteID;
    return this.dataLocal.avisarRespuesta(op, await this.api.call<GrupoFidelizacion | null>(op, { body }));
  }

  /**
   * The stored customer's loyalty group, read for showing (see `grupoMostrado`). With no reply, the
   * group shown before in this session, if any; `estadoGrupo` tells the screen which it is.
   */
  async grupoDelCliente(): Promise<GrupoDelCliente> {
    const cliente = (await this.clientes.CargarCliente()) ?? {};
    const sesion = this.session.cambios();
    const terminar = this.cargaGrupo.empezar();
    const result = await this.obtenerGrupoFidelizacionClienteID(cliente);
    const held = this.grupoHeld();
    const deAntes = held && held.ClienteId === cliente.ClienteId && held.sesion === sesion ? held : null;
    if (!deAntes) this.grupoHeld.set(null);
    terminar(result.kind !== 'noReply');
    // Without a reply nothing is known of the group: the one shown before stays.
    if (result.kind === 'noReply') return deAntes?.grupo ?? { grupo: { Nombre: SIN_DESCUENTOS }, descuento: null };
    // A refusal completes with what it carried, which names no group.
    const mostrado = grupoMostrado(result.kind === 'ok' ? result.value : result.resultado);
    if (sesion === this.session.cambios()) this.grupoHeld.set({ ClienteId: cliente.ClienteId, sesion, grupo: mostrado });
    return mostrado;
  }

  /**
   * Places the order. `idempotencyKey` is one random key per order the cart places, reused when the same
   * order is sent again, so a repeated request never makes two orders. Ok with the order's identifier.
   */
  async realizarPedido(pedido: Pedido, idempotencyKey: string): Promise<CallResult<unknown>> {
    const op = OPS.realizarPedido;
    return this.dataLocal.avisarRespuesta(op, await this.api.call(op, { body: pedido, idempotencyKey }));
  }

  async actualizarDetallePedido(detallePedido: DetallePedido): Promise<CallResult<unknown>> {
    return this.enviar(OPS.actualizarDetallePedido, detallePedido);
  }

  async eliminarDetallePedido(detallePedido: DetallePedido): Promise<CallResult<unknown>> {
    return this.enviar(OPS.eliminarDetallePedido, detallePedido);
  }

  async actualizarFormaPagoPedido(pedido: Pedido): Promise<CallResult<unknown>> {
    return this.enviar(OPS.actualizarFormaPagoPedido, pedido);
  }

  async actualizarUbicacionPedido(pedido: Pedido): Promise<CallResult<unknown>> {
    return this.enviar(OPS.actualizarUbicacionPedido, pedido);
  }

  /** Sends the record as the row's body; the customer is told what the row says of the result. */
  private async enviar(op: ApiOperation, body: unknown): Promise<CallResult<unknown>> {
    return this.dataLocal.avisarRespuesta(op, await this.api.call(op, { body }));
  }

  /** A copy of the record whose `Usuario` carries the password of the credential store. */
  private async withStoredPassword(cliente: Cliente): Promise<Cliente> {
    const password = await this.credentials.get('password').catch(() => null);
    const usuario: Usuario = { ...cliente.Usuario };
    if (password !== null) usuario.Contrasena = password;
    return { ...cliente, Usuario: usuario };
  }
}
