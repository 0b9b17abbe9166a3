import { Injectable, computed, inject, signal } from '@angular/core';
import type { Cliente, Usuario } from '../models/cliente';
import type { DetallePedido, Pedido } from '../models/pedido';
import type { Cosecha, Descuento, GrupoFidelizacion, TipoIdentificacion, TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { DataLocalService } from './data-local.service';
import { CargaDeLista, estadoCarga } from './estado-carga';
import { ApiClientService } from './http/api-client.service';
import { USUARIO_OPERATIONS as OPS } from './http/api-operations';
import { codigoOfReply, resultadoOrEmptyList, trueOnSuccess } from './http/completions';
import type { Respuesta } from './http/envelope';
import { isNoReply, markNoReply } from './http/no-reply';
import { SessionTokenService } from './http/session-token.service';

/** Said where only a signed-in customer may go on, as the sign-in screen opens. */
export const DEBE_INICIAR_SESION = 'Debes iniciar sesión o registrarse para poder actualizar el perfil';
/** The group's name shown when the customer belongs to none. */
export const SIN_DESCUENTOS = 'No hay descuentos disponibles';
export const SESION_NO_GUARDADA = 'No se pudo guardar su sesión en este dispositivo. Intente de nuevo.';
export const CLAVE_NO_GUARDADA =
  'Este navegador no ofrece un almacén protegido: su contraseña no se guardará en este dispositivo.';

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
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly session = inject(SessionTokenService);
  /** The group last shown, for whom and in which session: what a visit without reply shows. */
  private readonly grupoHeld = signal<{ ClienteId: number | undefined; sesion: number; grupo: GrupoDelCliente } | null>(null);
  private readonly cargaGrupo = new CargaDeLista();

  /** How the last query of the customer's group went, and whether one from before is held. */
  readonly estadoGrupo = computed(() => estadoCarga(this.cargaGrupo.fase(), this.grupoHeld()?.sesion === this.session.cambios() ? 1 : 0));

  /** "1" signed in, "2" signed in with a temporary password, "0" refused. */
  login(usuario: Usuario): Promise<string> {
    return this.api.call(OPS.login, {
      body: usuario,
      success: async (reply) => {
        const cliente = (reply.Resultado ?? {}) as Cliente;
        cliente.Usuario = { ...cliente.Usuario, Contrasena: usuario.Contrasena, Logueado: true, Invitado: false };
        // A backend that issues no token leaves none behind from an earlier customer.
        if (typeof reply['Token'] === 'string' && reply['Token']) await this.session.keep(reply['Token']);
        else await this.session.drop();
        if (!(await this.dataLocal.guardarUsuario(cliente))) {
          // Signed in at the backend but not on the phone: nobody would be signed in here.
          await this.session.drop();
          this.dataLocal.alertaInformativa(SESION_NO_GUARDADA, '0');
          return '0';
        }
        if (!this.credentials.keepsSecrets && usuario.Contrasena) this.dataLocal.alertaInformativa(CLAVE_NO_GUARDADA, '0');
        return cliente.Usuario.IsTemp === true ? '2' : '1';
      },
      refusal: () => '0',
      noReply: () => '0',
    });
  }

  /**
   * Drops the session token, then tells the backend silently; nothing else is cleared. Completes
   * once the token is dropped: nobody waits for the backend, which may be out of reach.
   */
  async cerrarSesion(): Promise<void> {
    const token = await this.session.drop();
    if (!token) return;
    void this.api.call(OPS.cerrarSesion, {
      bearer: token,
      success: () => undefined,
      refusal: () => undefined,
      noReply: () => undefined,
    });
  }

  /** `actual` is the current password, which the backend checks before it takes the new one. */
  async CambiarPass(pass: string, actual: string): Promise<boolean> {
    const cliente = (await this.dataLocal.CargarCliente()) ?? {};
    return this.api.call(OPS.CambiarPass, {
      body: { CorreoElectronico: cliente.Usuario?.CorreoElectronico, Contrasena: pass, ContrasenaActual: actual },
      success: async () => {
        // The password chosen here is no longer the temporary one of a mail.
        await this.dataLocal.guardarUsuario({ ...cliente, Usuario: { ...cliente.Usuario, Contrasena: pass, IsTemp: false } });
        return true;
      },
      refusal: () => false,
      noReply: () => false,
    });
  }

  sendPasswword(usuario: Usuario): Promise<boolean> {
    return this.api.call(OPS.sendPasswword, { body: usuario, ...trueOnSuccess });
  }

  /** The reply's `Codigo`; the registration form compares it with "1". */
  registro(cliente: Cliente): Promise<string> {
    return this.api.call(OPS.registro, { body: cliente, ...codigoOfReply });
  }

  async modificar(clie: Cliente): Promise<boolean> {
    const body = await this.withStoredPassword(clie);
    return this.api.call(OPS.modificar, {
      body,
      success: async () => {
        await this.dataLocal.guardarUsuario(body);
        return true;
      },
      refusal: () => false,
      noReply: () => false,
    });
  }

  obtenerTipoIdentificacion(): Promise<TipoIdentificacion[] | null> {
    return this.api.call(OPS.obtenerTipoIdentificacion, resultadoOrEmptyList<TipoIdentificacion>());
  }

  obtenerTiposPago(): Promise<TipoPago[] | null> {
    return this.api.call(OPS.obtenerTiposPago, resultadoOrEmptyList<TipoPago>());
  }

  /** The same call as `UbicacionService`'s of this name; the cart and the orders screen ask through this one. */
  obtenerUbicacionesPorClienteID(id: number): Promise<Ubicacion[] | null> {
    return this.api.call(OPS.obtenerUbicacionesPorClienteID, { values: { id }, ...resultadoOrEmptyList<Ubicacion>() });
  }

  /** The whole envelope whatever its code; with no reply, an envelope coded "0" without harvest. */
  ObtenerCosechaActual(): Promise<Respuesta<Cosecha | null>> {
    const whole = (reply: Respuesta): Respuesta<Cosecha | null> => reply as Respuesta<Cosecha | null>;
    return this.api.call(OPS.ObtenerCosechaActual, {
      success: whole,
      refusal: whole,
      noReply: () => markNoReply<Respuesta<Cosecha | null>>({ Codigo: '0', Descripcion: null, Resultado: null }),
    });
  }

  async obtenerGrupoFidelizacionClienteID(cliente: Cliente): Promise<GrupoFidelizacion | null> {
    const body = await this.withStoredPassword(cliente);
    const resultado = (reply: Respuesta) => (reply.Resultado ?? null) as GrupoFidelizacion | null;
    return this.api.call(OPS.obtenerGrupoFidelizacionClienteID, {
      body,
      success: resultado,
      refusal: resultado,
      noReply: () => markNoReply<GrupoFidelizacion>({}),
    });
  }

  /**
   * The stored customer's loyalty group, read for showing (see `grupoMostrado`). With no reply, the
   * group shown before in this session, if any; `estadoGrupo` tells the screen which it is.
   */
  async grupoDelCliente(): Promise<GrupoDelCliente> {
    const cliente = (await this.dataLocal.CargarCliente()) ?? {};
    const sesion = this.session.cambios();
    const terminar = this.cargaGrupo.empezar();
    const grupo: unknown = await this.obtenerGrupoFidelizacionClienteID(cliente);
    const held = this.grupoHeld();
    const deAntes = held && held.ClienteId === cliente.ClienteId && held.sesion === sesion ? held : null;
    if (!deAntes) this.grupoHeld.set(null);
    terminar(!isNoReply(grupo));
    // Without a reply nothing is known of the group: the one shown before stays.
    if (isNoReply(grupo)) return deAntes?.grupo ?? { grupo: { Nombre: SIN_DESCUENTOS }, descuento: null };
    const mostrado = grupoMostrado(grupo);
    if (sesion === this.session.cambios()) this.grupoHeld.set({ ClienteId: cliente.ClienteId, sesion, grupo: mostrado });
    return mostrado;
  }

  /**
   * Places the order. `idempotencyKey` is one random key per order the cart places, reused when the same
   * order is sent again, so a repeated request never makes two orders. Completes with the reply's
   * `Resultado`, or with "0" when the order was not placed.
   */
  realizarPedido(pedido: Pedido, idempotencyKey: string): Promise<unknown> {
    return this.api.call(OPS.realizarPedido, {
      body: pedido,
      idempotencyKey,
      success: (reply) => reply.Resultado,
      // The cart reads anything but "0" as a placed order, so a refusal never passes on its Resultado.
      refusal: () => '0',
      noReply: () => '0',
    });
  }

  actualizarDetallePedido(detallePedido: DetallePedido): Promise<string> {
    return this.api.call(OPS.actualizarDetallePedido, { body: detallePedido, ...codigoOfReply });
  }

  eliminarDetallePedido(detallePedido: DetallePedido): Promise<string> {
    return this.api.call(OPS.eliminarDetallePedido, { body: detallePedido, ...codigoOfReply });
  }

  actualizarFormaPagoPedido(pedido: Pedido): Promise<string> {
    return this.api.call(OPS.actualizarFormaPagoPedido, { body: pedido, ...codigoOfReply });
  }

  actualizarUbicacionPedido(pedido: Pedido): Promise<string> {
    return this.api.call(OPS.actualizarUbicacionPedido, { body: pedido, ...codigoOfReply });
  }

  /** A copy of the record whose `Usuario` carries the password of the credential store. */
  private async withStoredPassword(cliente: Cliente): Promise<Cliente> {
    const password = await this.credentials.get('password').catch(() => null);
    const usuario: Usuario = { ...cliente.Usuario };
    if (password !== null) usuario.Contrasena = password;
    return { ...cliente, Usuario: usuario };
  }
}
