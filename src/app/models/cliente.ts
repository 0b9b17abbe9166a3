import type { GrupoFidelizacion } from './referencias';
import type { Registro } from './registro';
import type { Zona } from './zona';

/** Login data held inside the customer record. `Contrasena` is never stored with it. */
export interface Usuario extends Registro {
  UsuarioId?: number;
  CorreoElectronico?: string;
  Contrasena?: string;
  Estado?: boolean;
  IsTemp?: boolean;
  /** The "Guardar Credenciales" switch of the sign-in form. */
  Logueado?: boolean;
  /** True for the guest record built by the sign-in screen. */
  Invitado?: boolean;
}

/** The signed-in customer, or the guest. */
export interface Cliente extends Registro {
  ClienteId?: number;
  Nombre?: string;
  PrimerApellido?: string;
  SegundoApellido?: string;
  /** Added by the store at every save: name and both surnames, one blank between each. */
  NombreCompleto?: string;
  Avatar?: string;
  ConTipoIdentificacion?: number | string | null;
  NumIdentificacion?: string | null;
  Telefono1?: string | null;
  Telefono2?: string | null;
  DireccionFisica?: string | null;
  IdzonaNavigation?: Zona | null;
  GrupoFidelizacion?: GrupoFidelizacion | null;
  Usuario?: Usuario;
}

/** A customer who signed in with an account: stored with an id, and not the guest record. */
export function clienteConCuenta(cliente: Cliente | null | undefined): boolean {
  return typeof cliente?.ClienteId === 'number' && cliente.Usuario?.Invitado !== true;
}
