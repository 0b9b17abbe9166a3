import { Injectable, computed, inject, linkedSignal, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { Cliente, Usuario } from '../../models/cliente';
import type { Zona } from '../../models/zona';
import { GEOLOCATION } from '../../platform/geolocation';
import { type Chequeo, validarEnOrden } from '../../forms/chequeos';
import { AVATAR_POR_DEFECTO } from '../../services/avatars.service';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { RegionCascade } from '../../services/region-cascade';
import { ClienteStore } from '../../services/store/cliente-store';
import { confirmar } from '../../services/ui/confirmar';
import { LazyOverlays } from '../../services/ui/lazy-overlays';
import { UnaAccion } from '../../services/ui/una-accion';
import { UsuarioService } from '../../services/usuario.service';
import { correoValido } from './correo-valido';
import { faltaParaIngresar } from './datos-faltantes';

export type CampoRegistro = 'Nombre' | 'PrimerApellido' | 'SegundoApellido' | 'Telefono1';

/** The registration record without its user part: what the registration slide edits. */
export type DatosRegistro = Required<Pick<Cliente, 'Avatar' | CampoRegistro>>;

/** The fields a sign-in form edits. */
export interface Credenciales {
  CorreoElectronico: string;
  Contrasena: string;
}

function usuarioNuevo(): Usuario {
  return { CorreoElectronico: '', Contrasena: '', Logueado: true };
}

function registroNuevo(): DatosRegistro {
  return { Avatar: AVATAR_POR_DEFECTO, Nombre: '', PrimerApellido: '', SegundoApellido: '', Telefono1: '' };
}

function credencialesDe(usuario: Usuario): Credenciales {
  return { CorreoElectronico: usuario.CorreoElectronico ?? '', Contrasena: usuario.Contrasena ?? '' };
}

/** The record with what the form changed; a member the form shows as empty but the record holds as null stays null. */
function conCredenciales(usuario: Usuario, credenciales: Credenciales): Usuario {
  const mostradas = credencialesDe(usuario);
  const cambios = Object.fromEntries(Object.entries(credenciales).filter(([campo, valor]) => mostradas[campo as keyof Credenciales] !== valor));
  return { ...usuario, ...cambios };
}

/** The registration checks in the order they run; empty is the empty text, blanks pass. */
function chequeosRegistro(registro: DatosRegistro, regiones: RegionCascade): Chequeo[] {
  return [
    { falla: () => registro.Nombre === '', mensaje: 'Por favor ingrese el nombre' },
    { falla: () => registro.PrimerApellido === '', mensaje: 'Por favor ingrese el primer apellido' },
    { falla: () => registro.SegundoApellido === '', mensaje: 'Por favor ingrese el segundo apellido' },
    { falla: () => registro.Telefono1 === '', mensaje: 'Por favor ingrese el primer número de teléfono' },
    { falla: () => regiones.provincia().Idprovincia === 0, mensaje: 'Por favor ingrese la provincia' },
    { falla: () => regiones.canton().Idcanton === 0, mensaje: 'Por favor ingrese el canton' },
    { falla: () => regiones.distrito().Iddistrito === 0, mensaje: 'Por favor ingrese el distrito' },
  ];
}

/**
 * The first screen's records and its flows: sign-in, guest entry, registration and erasing the
 * saved credentials. Provided by the screen, so each visit starts on its own records.
 *
 * The sign-in record is the user part of the screen's customer record once the stored user has
 * been put in its place, and it is the registration's user part after every `limpiarCampos`, so
 * both slides then edit one e-mail. The two flags say which of these links hold now.
 */
@Injectable()
export class IngresoService {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly bus = inject(EventBusService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(LazyOverlays);
  private readonly geolocation = inject(GEOLOCATION);
  readonly regiones = inject(RegionCascade);

  /** The sign-in record as last put in place; what was typed since is in `credenciales`. */
  private readonly usuarioPuesto = signal<Usuario>(usuarioNuevo());
  /** The sign-in form's model: follows the record whenever a new one is put in place. */
  readonly credenciales = linkedSignal(() => credencialesDe(this.usuarioPuesto()));
  /** The sign-in record, with what was typed. */
  readonly usuario = computed(() => conCredenciales(this.usuarioPuesto(), this.credenciales()));

  /** The screen's customer record; its user part is `usuario` while `usuarioDelCliente` holds. */
  private readonly cliente = signal<Cliente>({});
  private usuarioDelCliente = false;
  /** The registration record, without its user part. */
  readonly registro = signal<DatosRegistro>(registroNuevo());
  /** The registration's own user part, used only while it is not the sign-in record. */
  private readonly usuarioRegistro = signal<Usuario>(this.usuario());
  readonly registroComparteUsuario = signal(true);
  /** The registration's own e-mail field, edited while it does not share the sign-in's. */
  readonly correoPropio = linkedSignal(() => ({ CorreoElectronico: this.usuarioRegistro().CorreoElectronico ?? '' }));
  readonly correoRegistro = computed(() =>
    this.registroComparteUsuario() ? this.credenciales().CorreoElectronico : this.correoPropio().CorreoElectronico,
  );

  /** Once "Ingresar" was tried, what it still misses, until it is typed. */
  private readonly intentoIngresar = signal(false);
  readonly faltaIngresar = computed(() =>
    this.intentoIngresar() ? faltaParaIngresar(this.usuario().CorreoElectronico, this.usuario().Contrasena) : null,
  );

  /** Sign-in, guest entry and registration: one at a time. */
  private readonly accion = new UnaAccion();

  async iniciar(): Promise<void> {
    this.limpiarCampos();
    await this.cargarUsuario();
    this.getGeo();
  }

  /** Puts a sign-in record in place; the form then shows it. */
  private ponerUsuario(usuario: Usuario): void {
    this.usuarioPuesto.set(usuario);
  }

  limpiarCampos(): void {
    if (this.usuarioDelCliente) {
      // The customer record keeps the record it had; the form starts on a new one.
      this.cliente.update((cliente) => ({ ...cliente, Usuario: this.usuario() }));
      this.usuarioDelCliente = false;
    }
    this.ponerUsuario(usuarioNuevo());
    this.regiones.reiniciarSeleccion();
    this.registro.set(registroNuevo());
    this.registroComparteUsuario.set(true);
  }

  private async cargarUsuario(): Promise<void> {
    await this.clientes.cargar();
    const guardado = this.clientes.cliente();
    if (guardado?.Usuario) {
      const contrasena = (await this.clientes.cargarContrasena()) ?? '';
      this.usuarioRegistro.set(this.usuario());
      this.registroComparteUsuario.set(false);
      // What was typed while the store was read stays: the refill only fills what is empty.
      const tecleado = this.usuario();
      this.ponerUsuario({
        ...guardado.Usuario,
        CorreoElectronico: tecleado.CorreoElectronico || guardado.Usuario.CorreoElectronico,
        Contrasena: tecleado.Contrasena || contrasena,
      });
      this.cliente.set({});
      this.usuarioDelCliente = true;
    }
    await this.regiones.cargarZonas();
    await this.regiones.cargarProvincias();
  }

  /** Asks once for the phone's position, so that the permission is settled before the map needs it. */
  private getGeo(): void {
    this.geolocation.getCurrentPosition().catch(() => undefined);
  }

  // Sign-in and guest entry.

  async login(): Promise<void> {
    const { CorreoElectronico, Contrasena } = this.usuario();
    this.intentoIngresar.set(true);
    if (!CorreoElectronico || !Contrasena) return;
    await this.accion.correr(() => this.InicioSesion());
  }

  private async InicioSesion(): Promise<void> {
    const resultado = await this.usuarioService.login({ ...this.usuario() });
    this.bus.publish('productosBackg:changed');
    if (resultado === 'conSesion') await this.nav.navigateForward('/tabs');
    else if (resultado === 'claveTemporal') await this.nav.navigateForward('/send-update-pass');
  }

  async invitado(): Promise<void> {
    await this.accion.correr(() => this.entrarComoInvitado());
  }

  private async entrarComoInvitado(): Promise<void> {
    // A guest never acts with the session of the customer who signed in here before.
    await this.usuarioService.cerrarSesion();
    const usuario: Usuario = { ...this.usuario(), Invitado: true, UsuarioId: 0, Estado: true };
    if (usuario.CorreoElectronico == null) {
      usuario.CorreoElectronico = '';
      usuario.Contrasena = '';
    }
    this.ponerUsuario(usuario);
    const { IdzonaNavigation: _sinZona, ...cliente } = this.clienteActual();
    const invitado: Cliente = {
      ...cliente,
      Avatar: AVATAR_POR_DEFECTO,
      Nombre: 'Usuario Invitado',
      PrimerApellido: '',
      SegundoApellido: '',
      Usuario: usuario,
    };
    const zona = this.calularZona();
    if (zona) invitado.IdzonaNavigation = zona;
    this.cliente.set(invitado);
    this.usuarioDelCliente = true;
    await this.clientes.guardarUsuario(invitado);
    this.bus.publish('productosBackg:changed');
    await this.nav.navigateForward('/tabs');
  }

  // Registration.

  /** Sends the registration; true once the backend took it and the form starts anew with its e-mail. */
  async registrar(): Promise<boolean> {
    let registrado = false;
    await this.accion.correr(async () => void (registrado = await this.enviarRegistro()));
    return registrado;
  }

  private async enviarRegistro(): Promise<boolean> {
    if (!this.validarFormulario()) return false;
    const correo = this.correoRegistro();
    if (!correoValido(correo)) return false;
    const registro: Cliente = {
      ...this.registro(),
      Usuario: this.registroComparteUsuario() ? this.usuario() : { ...this.usuarioRegistro(), CorreoElectronico: correo },
    };
    const zona = this.calularZona();
    if (zona) registro.IdzonaNavigation = zona;
    const registrado = await this.usuarioService.registro(registro);
    if (registrado.kind !== 'ok') return false;
    this.limpiarCampos();
    this.ponerUsuario({ ...this.usuario(), CorreoElectronico: correo });
    return true;
  }

  validarFormulario(): boolean {
    return validarEnOrden(this.dataLocal, chequeosRegistro(this.registro(), this.regiones));
  }

  private calularZona(): Zona | undefined {
    return this.regiones.calularZona();
  }

  // Erasing the saved credentials.

  cambioGuardar(encendido: boolean): void {
    this.ponerUsuario({ ...this.usuario(), Logueado: encendido });
    if (!encendido) void this.ResetUser();
  }

  private async ResetUser(): Promise<void> {
    if (!(await confirmar(this.overlays.alerts(), '¿Está seguro(a) de borrar las credenciales por completo?', 'Si'))) {
      this.ponerUsuario({ ...this.usuario(), Logueado: true });
      return;
    }
    // The session the erased credentials opened goes first, before anything else changes.
    await this.usuarioService.cerrarSesion();
    this.limpiarCampos();
    const cliente = this.cliente();
    const borrado: Cliente = {
      ...cliente,
      Usuario: { ...cliente.Usuario, Logueado: false, CorreoElectronico: '', Contrasena: '' },
    };
    this.cliente.set(borrado);
    await this.clientes.guardarUsuario(borrado);
  }

  private clienteActual(): Cliente {
    return this.usuarioDelCliente ? { ...this.cliente(), Usuario: this.usuario() } : this.cliente();
  }
}
