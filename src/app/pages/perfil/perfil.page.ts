import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { IonButton, IonContent, IonInput, IonSelect, IonSelectOption, NavController } from '@ionic/angular';
import { AvatarsComponent } from '../../components/avatars/avatars.component';
import { HeaderComponent } from '../../components/header/header.component';
import { SearchCompleteComponent } from '../../components/search-complete/search-complete.component';
import type { Cliente } from '../../models/cliente';
import type { TipoIdentificacion } from '../../models/referencias';
import type { Registro } from '../../models/registro';
import type { Zona } from '../../models/zona';
import { type Chequeo, validarEnOrden } from '../../forms/chequeos';
import { DataLocalService } from '../../services/data-local.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { listenWhileAlive } from '../../services/event-bus.service';
import { UsuarioService } from '../../services/usuario.service';
import { listOf } from '../../services/http';
import { ClienteStore } from '../../services/store/cliente-store';

type CampoTexto = 'Nombre' | 'PrimerApellido' | 'SegundoApellido' | 'NumIdentificacion' | 'Telefono1' | 'Telefono2' | 'DireccionFisica';

/** A zone as the screen edits it: no id until the record or the zone box gives one. */
interface ZonaActual extends Registro {
  Idzona?: number | null;
  Descripcion: string;
}

/** What the screen edits; null stands for a value the stored record holds as null or not at all. */
type Campos = Record<CampoTexto, string | null> & {
  ConTipoIdentificacion: NonNullable<Cliente['ConTipoIdentificacion']> | null;
  Avatar: string | null;
};

export function camposDe(cliente: Cliente): Campos {
  const campos = { ConTipoIdentificacion: cliente.ConTipoIdentificacion ?? null, Avatar: cliente.Avatar ?? null } as Campos;
  for (const campo of [...NOMBRES, ...CONTACTO]) campos[campo.campo] = cliente[campo.campo] ?? null;
  return campos;
}

/** The record as saved: the edited values over the stored ones, untouched nulls left as stored. */
export function conCampos(cliente: Cliente, campos: Campos): Cliente {
  const editados = Object.entries(campos).filter(([, valor]) => valor !== null);
  return { ...cliente, ...Object.fromEntries(editados) };
}

/**
 * The save checks in the order they run. They are exact: a value stored as null passes, only a
 * field emptied on the screen is the empty text, and blanks pass.
 */
export function chequeosPerfil(cliente: Cliente, zona: ZonaActual): Chequeo[] {
  return [
    { falla: () => cliente.Nombre === '', mensaje: 'Por favor ingrese el nombre' },
    { falla: () => cliente.PrimerApellido === '', mensaje: 'Por favor ingrese el primer apellido' },
    { falla: () => cliente.SegundoApellido === '', mensaje: 'Por favor ingrese el segundo apellido' },
    { falla: () => cliente.ConTipoIdentificacion == null, mensaje: 'Por favor ingrese el tipo de identificación' },
    { falla: () => cliente.NumIdentificacion === '', mensaje: 'Por favor ingrese el número de identificación' },
    { falla: () => cliente.Telefono1 === '', mensaje: 'Por favor ingrese el primer número de teléfono' },
    { falla: () => zona.Idzona == null, mensaje: 'Por favor ingrese la zona' },
  ];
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
    FormRoot,
    FormField,
    AvatarsComponent,
    SearchCompleteComponent,
  ],
})
export class PerfilPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly nav = inject(NavController);
  /** One save at a time: a double tap would send the profile twice. */
  private readonly accion = new UnaAccion();

  protected readonly nombres = NOMBRES;
  protected readonly contacto = CONTACTO;
  /** The stored record, as read when the screen was created. */
  private readonly cliente = signal<Cliente>({});
  protected readonly correo = signal('');
  protected readonly formulario = form(signal(camposDe({})), {
    submission: { action: async () => void (await this.actualizar()) },
  });
  protected readonly zona = signal<ZonaActual>({ Descripcion: '' });
  protected readonly tipos = signal<TipoIdentificacion[]>([]);

  constructor() {
    listenWhileAlive('zona:changed', (Idzona, Descripcion) => this.zona.update((z) => ({ ...z, Idzona, Descripcion })));
    void this.cargarUsuario().then(() => void this.llenarSelectTipoIdentificacion());
  }

  private async cargarUsuario(): Promise<void> {
    await this.clientes.cargar();
    // The form changes its own copy; the stored record changes only once the profile is saved.
    const cliente = structuredClone(this.clientes.cliente()) ?? {};
    this.cliente.set(cliente);
    this.correo.set(cliente.Usuario?.CorreoElectronico ?? '');
    this.formulario().value.set(camposDe(cliente));
    this.zona.set(cliente.IdzonaNavigation ? { ...cliente.IdzonaNavigation } : { Descripcion: '' });
  }

  private async llenarSelectTipoIdentificacion(): Promise<void> {
    this.tipos.set(listOf(await this.usuarioService.obtenerTipoIdentificacion()) ?? []);
  }

  protected validarFormulario(cliente: Cliente): boolean {
    return validarEnOrden(this.dataLocal, chequeosPerfil(cliente, this.zona()));
  }

  protected async actualizar(): Promise<void> {
    await this.accion.correr(async () => {
      const cliente: Cliente = { ...conCampos(this.cliente(), this.formulario().value()), IdzonaNavigation: this.zona() as Zona };
      if (!this.validarFormulario(cliente)) return;
      if (await this.usuarioService.modificar(cliente)) await this.nav.navigateRoot('/tabs');
    });
  }

  protected CambiarPass(): void {
    void this.nav.navigateRoot('/send-update-pass');
  }
}
