/*
 * Loads the customer's record into an editable form and sends the edited result to the backend
 * when the form is submitted. The constructor starts the load, and the identification types are
 * requested once the record is in place. The zone is kept in a signal of its own, outside the
 * form, which the load fills and an event can change. Saving joins the loaded record, the form's
 * value and that zone, then leaves for the tabs if the service reports success.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { IonButton, IonContent, IonInput, IonSelect, IonSelectOption, NavController } from '@ionic/angular';
import { AvatarsComponent } from '../../components/avatars/avatars.component';
import { HeaderComponent } from '../../components/header/header.component';
import { SearchCompleteComponent } from '../../components/search-complete/search-complete.component';
import type { Cliente } from '../../models/cliente';
import type { TipoIdentificacion } from '../../models/referencias';
import type { Zona } from '../../models/zona';
import { CONTACTO, NOMBRES, camposDe, conCampos, type ZonaActual } from '../../forms/perfil';
import { UnaAccion } from '../../services/ui/una-accion';
import { listenWhileAlive } from '../../services/event-bus.service';
import { UsuarioService } from '../../services/usuario.service';
import { listOf } from '../../services/http';
import { ClienteStore } from '../../services/store/cliente-store';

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
  private readonly clientes = inject(ClienteStore);
  private readonly nav = inject(NavController);
  /** One save at a time: a double tap would send the profile twice. */
  private readonly accion = new UnaAccion();

  protected readonly nombres = NOMBRES;
  protected readonly contacto = CONTACTO;
  /** The stored record, as read when the screen was created. */
  private readonly cliente = signal<Cliente>({});
  protected readonly correo = signal('');
  /**
   * Starting from the fields of an empty record lets the template bind before the load ends;
   * cargarUsuario then replaces the whole value.
   */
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
    // This must finish before the read below, which takes whatever the store holds at that moment.
    await this.clientes.cargar();
    // The form changes its own copy; the stored record changes only once the profile is saved.
    const cliente = structuredClone(this.clientes.cliente()) ?? {};
    this.cliente.set(cliente);
    this.correo.set(cliente.Usuario?.CorreoElectronico ?? '');
    this.formulario().value.set(camposDe(cliente));
    // A customer with no zone gets a blank description instead of null, so the event handler and
    // the save have an object to work with.
    this.zona.set(cliente.IdzonaNavigation ? { ...cliente.IdzonaNavigation } : { Descripcion: '' });
  }

  private async llenarSelectTipoIdentificacion(): Promise<void> {
    // When listOf yields no list, the select is left with no options.
    this.tipos.set(listOf(await this.usuarioService.obtenerTipoIdentificacion()) ?? []);
  }

  protected async actualizar(): Promise<void> {
    await this.accion.correr(async () => {
      // The zone is written last, so it replaces any zone carried by the merged record.
      const cliente: Cliente = { ...conCampos(this.cliente(), this.formulario().value()), IdzonaNavigation: this.zona() as Zona };
      // On a falsy result the screen stays open with what was typed.
      if (await this.usuarioService.guardarPerfil(cliente, this.zona())) await this.nav.navigateRoot('/tabs');
    });
  }

  protected CambiarPass(): void {
    void this.nav.navigateRoot('/send-update-pass');
  }
}
