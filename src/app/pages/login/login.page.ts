import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { Router, RouterLink } from '@angular/router';
// Ionic's pieces one by one: the first screen's download then holds only the components it shows.
import type { ToggleCustomEvent, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { CampoCorreoComponent } from '../../components/campo-correo/campo-correo.component';
import { ClaveVisibleComponent } from '../../components/clave-visible/clave-visible.component';
import { AvatarsComponent } from '../../components/avatars/avatars.component';
import { RegionCascade } from '../../services/region-cascade';
import { RegionSelectComponent } from '../../components/region-select/region-select.component';
import type { Cliente, Usuario } from '../../models/cliente';
import type { Zona } from '../../models/zona';
import { BACK_BUTTON } from '../../platform/back-button';
import { GEOLOCATION } from '../../platform/geolocation';
import { AVATAR_POR_DEFECTO } from '../../services/avatars.service';
import { confirmar } from '../../services/ui/confirmar';
import { LazyOverlays } from '../../services/ui/lazy-overlays';
import { type Chequeo, validarEnOrden } from '../../forms/chequeos';
import { modeloEnlazado } from '../../forms/modelo-enlazado';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { UsuarioService } from '../../services/usuario.service';
import { correoValido } from './correo-valido';
import { faltaParaIngresar } from './datos-faltantes';
import { Slides } from './slides';
import { ClienteStore } from '../../services/store/cliente-store';

const SLIDE_INICIO = 0;
const SLIDE_REGISTRO = 1;

type CampoRegistro = 'Nombre' | 'PrimerApellido' | 'SegundoApellido' | 'Telefono1';

function usuarioNuevo(): Usuario {
  return { CorreoElectronico: '', Contrasena: '', Logueado: true };
}

/** The registration record without its user part: what the registration slide edits. */
type DatosRegistro = Required<Pick<Cliente, 'Avatar' | CampoRegistro>>;

function registroNuevo(): DatosRegistro {
  return { Avatar: AVATAR_POR_DEFECTO, Nombre: '', PrimerApellido: '', SegundoApellido: '', Telefono1: '' };
}

/** The registration's text fields, top to bottom. */
const CAMPOS_REGISTRO: readonly { label: string; campo: CampoRegistro; type: 'text' | 'tel' }[] = [
  { label: 'Nombre', campo: 'Nombre', type: 'text' },
  { label: 'Primer Apellido', campo: 'PrimerApellido', type: 'text' },
  { label: 'Segundo Apellido', campo: 'SegundoApellido', type: 'text' },
  { label: 'Teléfono', campo: 'Telefono1', type: 'tel' },
];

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
 * The first screen: sign-in, guest entry and registration on two slides.
 *
 * Three records are linked as the form needs them: the sign-in record is the user part of the
 * screen's customer record once the stored user has been put in its place, and it is the
 * registration record's user part after every `limpiarCampos`, so both slides then edit one
 * e-mail. The two flags below say which of these links hold now.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RegionCascade],
  imports: [
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
    IonToolbar,
    IonRouterLink,
    RouterLink,
    FormRoot,
    FormField,
    AvatarsComponent,
    RegionSelectComponent,
    ClaveVisibleComponent,
    CampoCorreoComponent,
  ],
})
export class InicioPage implements ViewDidEnter, ViewWillLeave {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly bus = inject(EventBusService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(LazyOverlays);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly geolocation = inject(GEOLOCATION);
  protected readonly regiones = inject(RegionCascade);

  /** The sign-in record. */
  protected readonly usuario = signal<Usuario>(usuarioNuevo());
  /** The screen's customer record; its user part is `usuario` while `usuarioDelCliente` holds. */
  private readonly cliente = signal<Cliente>({});
  private usuarioDelCliente = false;
  /** The registration record, without its user part. */
  protected readonly registro = signal<DatosRegistro>(registroNuevo());
  /** The registration's own user part, used only while it is not the sign-in record. */
  private readonly usuarioRegistro = signal<Usuario>(this.usuario());
  private readonly registroComparteUsuario = signal(true);
  protected readonly correoRegistro = computed(
    () => (this.registroComparteUsuario() ? this.usuario() : this.usuarioRegistro()).CorreoElectronico ?? '',
  );

  protected readonly camposRegistro = CAMPOS_REGISTRO;

  /** The sign-in slide's fields, kept in the sign-in record. */
  protected readonly inicioSesion = form(
    modeloEnlazado(
      () => ({ CorreoElectronico: this.usuario().CorreoElectronico ?? '', Contrasena: this.usuario().Contrasena ?? '' }),
      (cambios) => this.usuario.update((u) => ({ ...u, ...cambios })),
    ),
    { submission: { action: async () => void (await this.login()) } },
  );
  /** The registration's e-mail: the sign-in record's while the two share it, else its own. */
  protected readonly correoDeRegistro = form(
    modeloEnlazado(
      () => ({ CorreoElectronico: this.correoRegistro() }),
      ({ CorreoElectronico = '' }) => {
        const registro = this.registroComparteUsuario() ? this.usuario : this.usuarioRegistro;
        registro.update((u) => ({ ...u, CorreoElectronico }));
      },
    ),
  );
  protected readonly formularioRegistro = form(this.registro, {
    submission: { action: async () => void (await this.registrar()) },
  });
  /** Once "Ingresar" was tried, what it still misses, until it is typed. */
  private readonly intentoIngresar = signal(false);
  protected readonly faltaIngresar = computed(() =>
    this.intentoIngresar() ? faltaParaIngresar(this.usuario().CorreoElectronico, this.usuario().Contrasena) : null,
  );
  /** At rest only the current slide is seen and reachable; while the row moves both show. */
  protected readonly slides = new Slides(2);

  /** Sign-in, guest entry and registration: one at a time. */
  private readonly accion = new UnaAccion();
  private quitarAtras?: () => void;
  private alertaSalida?: HTMLIonAlertElement;

  constructor() {
    addIcons({ arrowBackOutline });
    inject(DestroyRef).onDestroy(() => this.quitarAtras?.());
    void this.iniciar();
  }

  ionViewDidEnter(): void {
    this.quitarAtras?.();
    this.quitarAtras = this.backButton.override(
      () => void this.presentBackButtonAlert().catch((err: unknown) => console.error('No se pudo preguntar si salir', err)),
    );
  }

  ionViewWillLeave(): void {
    this.quitarAtras?.();
    this.quitarAtras = undefined;
  }

  private async iniciar(): Promise<void> {
    this.limpiarCampos();
    await this.cargarUsuario();
    this.getGeo();
  }

  protected limpiarCampos(): void {
    if (this.usuarioDelCliente) {
      // The customer record keeps the record it had; the form starts on a new one.
      this.cliente.update((cliente) => ({ ...cliente, Usuario: this.usuario() }));
      this.usuarioDelCliente = false;
    }
    this.usuario.set(usuarioNuevo());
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
      this.usuario.set({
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

  protected async login(): Promise<void> {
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

  protected async invitado(): Promise<void> {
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
    this.usuario.set(usuario);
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

  protected async registrar(): Promise<void> {
    await this.accion.correr(() => this.enviarRegistro());
  }

  private async enviarRegistro(): Promise<void> {
    if (!this.validarFormulario()) return;
    const correo = this.correoRegistro();
    if (!correoValido(correo)) return;
    const registro: Cliente = {
      ...this.registro(),
      Usuario: this.registroComparteUsuario() ? this.usuario() : this.usuarioRegistro(),
    };
    const zona = this.calularZona();
    if (zona) registro.IdzonaNavigation = zona;
    const registrado = await this.usuarioService.registro(registro);
    if (registrado.kind !== 'ok') return;
    this.Return();
    this.limpiarCampos();
    this.usuario.update((u) => ({ ...u, CorreoElectronico: correo }));
  }

  protected validarFormulario(): boolean {
    return validarEnOrden(this.dataLocal, chequeosRegistro(this.registro(), this.regiones));
  }

  private calularZona(): Zona | undefined {
    return this.regiones.calularZona();
  }

  // Erasing the saved credentials.

  protected cambioGuardar(event: ToggleCustomEvent): void {
    const encendido = event.detail.checked;
    this.usuario.update((u) => ({ ...u, Logueado: encendido }));
    if (!encendido) void this.ResetUser();
  }

  private async ResetUser(): Promise<void> {
    if (!(await confirmar(this.overlays.alerts(), '¿Está seguro(a) de borrar las credenciales por completo?', 'Si'))) {
      this.usuario.update((u) => ({ ...u, Logueado: true }));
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

  // The phone's back button.

  private async presentBackButtonAlert(): Promise<void> {
    const ruta = this.router.url.split(/[?#]/)[0];
    if (ruta !== '/' && ruta !== '/inicio') return;
    // A second press while the question shows answers it as "Cancelar".
    if (this.alertaSalida) {
      await this.alertaSalida.dismiss(undefined, 'cancel');
      return;
    }
    const alerta = await (await this.overlays.alerts()).create({
      header: 'Confirmar',
      message: '¿Desea salir de la aplicación?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Si', handler: () => void this.backButton.exitApp() },
      ],
    });
    this.alertaSalida = alerta;
    void alerta.onDidDismiss().then(() => (this.alertaSalida = undefined));
    await alerta.present();
  }

  // The two slides.

  protected Registrame(): void {
    this.irASlide(SLIDE_REGISTRO);
  }

  protected Return(): void {
    this.irASlide(SLIDE_INICIO);
  }

  private irASlide(slide: number): void {
    this.slides.ir(slide);
  }

  private clienteActual(): Cliente {
    return this.usuarioDelCliente ? { ...this.cliente(), Usuario: this.usuario() } : this.cliente();
  }
}
