import { Injectable, inject } from '@angular/core';
import type { Cliente } from '../../models/cliente';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { EventBusService } from '../event-bus.service';
import { CachedStore } from './cached-store';
import { withFallback } from './logged';
import { CLIENTE } from './stored-keys';

const AVATAR_POR_DEFECTO = 'av-1.png';

/** Name and both surnames with one blank between each; empty parts keep their blanks. */
export function nombreCompleto(cliente: Cliente): string {
  return `${cliente.Nombre ?? ''} ${cliente.PrimerApellido ?? ''} ${cliente.SegundoApellido ?? ''}`;
}

/**
 * The record as it is stored, taken from a copy: `NombreCompleto` added, the password left out.
 * `password` is the text to move to the credential store, undefined when the record carries none.
 */
export function registroParaGuardar(cliente: Cliente): { registro: Cliente; password?: string } {
  const registro: Cliente = { ...structuredClone(cliente), NombreCompleto: nombreCompleto(cliente) };
  if (registro.Usuario == null || !('Contrasena' in registro.Usuario)) return { registro };
  const { Contrasena, ...usuario } = registro.Usuario;
  registro.Usuario = usuario;
  return { registro, password: typeof Contrasena === 'string' ? Contrasena : undefined };
}

/** The stored customer (or guest), with the password kept apart in the credential store. */
@Injectable({ providedIn: 'root' })
export class ClienteStore {
  private readonly store = inject(CachedStore);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly bus = inject(EventBusService);

  /** True once the record (and its password) are stored; false when the store refused either. */
  guardarUsuario(cliente: Cliente): Promise<boolean> {
    return withFallback('guardarUsuario', false, async () => {
      const { registro, password } = registroParaGuardar(cliente);
      await this.store.transact(CLIENTE, async (access) => {
        if (password === '') await this.credentials.remove('password');
        else if (password !== undefined) await this.credentials.set('password', password);
        await access.save(registro);
        this.bus.publish('avatar:changed', registro.Avatar ?? AVATAR_POR_DEFECTO, registro.NombreCompleto ?? '');
      });
      return true;
    });
  }

  CargarCliente(): Promise<Cliente | undefined> {
    return withFallback('CargarCliente', undefined, () => this.store.read(CLIENTE));
  }

  cargarContrasena(): Promise<string | null> {
    return withFallback('cargarContrasena', null, () => this.credentials.get('password'));
  }
}
