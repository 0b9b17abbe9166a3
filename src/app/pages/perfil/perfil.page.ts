import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonSelect, IonSelectOption, NavController } from '@ionic/angular';
import type { SelectCustomEvent } from '@ionic/angular';
import { AvatarsComponent } from '../../components/avatars/avatars.component';
import { HeaderComponent } from '../../components/header/header.component';
import { SearchCompleteComponent } from '../../components/search-complete/search-complete.component';
import type { Cliente } from '../../models/cliente';
import type { TipoIdentificacion } from '../../models/referencias';
import type { Registro } from '../../models/registro';
import type { Zona } from '../../models/zona';
import { DataLocalService } from '../../services/data-local.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { listenWhileAlive } from '../../services/event-bus.service';
import { UsuarioService } from '../../services/usuario.service';

type CampoTexto =
  | 'Nombre'
  | 'PrimerApellido'
  | 'SegundoApellido'
  | 'NumIdentificacion'
  | 'Telefono1'
  | 'Telefono2'
  | 'DireccionFisica';

/** A zone as the screen edits it: no id until the record or the zone box gives one. */
interface ZonaActual extends Registro {
  Idzona?: number | null;
  Descripcion: string;
}

/**
 * The save checks in the order they run. They are exact: a value stored as null passes, only a
 * field emptied on the screen is the empty text, and blanks pass.
 */
export function primerFallo(cliente: Cliente, zona: ZonaActual): string | undefined {
  if (cliente.Nombre === '') return 'Por favor ingrese el nombre';
  if (cliente.PrimerApellido === '') return 'Por favor ingrese el primer apellido';
  if (cliente.SegundoApellido === '') return 'Por favor ingrese el segundo apellido';
  if (cliente.ConTipoIdentificacion == null) return 'Por favor ingrese el tipo de identificación';
  if (cliente.NumIdentificacion === '') return 'Por favor ingrese el número de identificación';
  if (cliente.Telefono1 === '') return 'Por favor ingrese el primer número de teléfono';
  if (zona.Idzona == null) return 'Por favor ingrese la zona';
  return undefined;
}

/** The text fields, in the order shown; the identification type select comes after the surnames. */
const NOMBRES: readonly { label: string; campo: CampoTexto }[] = [
  { label: 'Nombre Completo', campo: 'Nombre' },
  { label: 'Primer Apellido', campo: 'PrimerApellido' },
  { label: 'Segundo Apellido', campo: 'SegundoApellido' },
];
const CONTACTO: readonly { label: string; campo: CampoTexto; type: 'text' | 'tel' }[] = [
  { label: 'Num. Identificación', campo: 'NumIdentificacion', type: 'text' },
  { label: 'Teléfono 1', campo: 'Telefono1', type: 'tel' },
  { label: 'Teléfono 2', campo: 'Telefono2', type: 'tel' },
  { label: 'Dirección', campo: 'DireccionFisica', type: 'text' },
];

/** The signed-in customer's profile; nothing is stored until the backend accepts a save. */
@Component({
  selector: 'app-perfil',
  templateUrl: 'perfil.page.html',
  styleUrl: 'perfil.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    AvatarsComponent,
    SearchCompleteComponent,
  ],
})
export class PerfilPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly nav = inject(NavController);
  /** One save at a time: a double tap would send the profile twice. */
  private readonly accion = new UnaAccion();

  protected readonly nombres = NOMBRES;
  protected readonly contacto = CONTACTO;
  protected readonly cliente = signal<Cliente>({});
  protected readonly zona = signal<ZonaActual>({ Descripcion: '' });
  protected readonly tipos = signal<TipoIdentificacion[]>([]);

  constructor() {
    listenWhileAlive('zona:changed', (Idzona, Descripcion) => this.zona.update((z) => ({ ...z, Idzona, Descripcion })));
    void this.cargarUsuario().then(() => void this.llenarSelectTipoIdentificacion());
  }

  private async cargarUsuario(): Promise<void> {
    const cliente = (await this.dataLocal.CargarCliente()) ?? {};
    this.cliente.set(cliente);
    this.zona.set(cliente.IdzonaNavigation ? { ...cliente.IdzonaNavigation } : { Descripcion: '' });
  }

  private async llenarSelectTipoIdentificacion(): Promise<void> {
    this.tipos.set((await this.usuarioService.obtenerTipoIdentificacion()) ?? []);
  }

  protected setCampo(campo: CampoTexto, valor: string | null | undefined): void {
    this.cliente.update((c) => ({ ...c, [campo]: valor ?? '' }));
  }

  protected setTipo(event: SelectCustomEvent<TipoIdentificacion['ConTipoIdentificacion']>): void {
    this.cliente.update((c) => ({ ...c, ConTipoIdentificacion: event.detail.value }));
  }

  protected setAvatar(avatar: string): void {
    this.cliente.update((c) => ({ ...c, Avatar: avatar }));
  }

  protected validarFormulario(cliente: Cliente): boolean {
    const fallo = primerFallo(cliente, this.zona());
    if (fallo) this.dataLocal.alertaInformativa(fallo, '0');
    return !fallo;
  }

  protected async actualizar(): Promise<void> {
    await this.accion.correr(async () => {
      const cliente: Cliente = { ...this.cliente(), IdzonaNavigation: this.zona() as Zona };
      if (!this.validarFormulario(cliente)) return;
      if (await this.usuarioService.modificar(cliente)) await this.nav.navigateRoot('/tabs');
    });
  }

  protected CambiarPass(): void {
    void this.nav.navigateRoot('/send-update-pass');
  }
}
