import { Injectable, computed, inject, signal } from '@angular/core';
import { clienteConCuenta, type Cliente } from '../../models/cliente';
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

  private readonly clienteHeld = signal<Cliente | undefined>(undefined);
  /** Writes so far: a read that ends after one is older than it. */
  private escritos = 0;
  private leyendo?: Promise<void>;
  /** The stored customer (or guest), without the password; undefined before `cargar` or with none stored. */
  readonly cliente = this.clienteHeld.asReadonly();
  /** A customer with an account is signed in, not a guest. */
  readonly conSesion = computed(() => clienteConCuenta(this.cliente()));

  /** Reads the stored record once; from then on `cliente` follows every write. A failed read is tried again next time. */
  cargar(): Promise<void> {
    this.leyendo ??= (async () => {
      const vistos = this.escritos;
      try {
        const guardado = await this.store.read(CLIENTE);
        if (vistos === this.escritos) this.clienteHeld.set(guardado);
      } catch (err) {
        console.error('CargarCliente: no se pudo leer el cliente', err instanceof Error ? err.message : err);
        this.leyendo = undefined;
      }
    })();
    return this.leyendo;
  }

  /** True once the record (and its password) are stored; false when the store refused either. */
  guardarUsuario(cliente: Cliente): Promise<boolean> {
    return withFallback('guardarUsuario', false, async () => {
      const { registro, password } = registroParaGuardar(cliente);
      await this.store.transact(CLIENTE, async (access) => {
        if (password === '') await this.credentials.remove('password');
        else if (password !== undefined) await this.credentials.set('password', password);
        const guardado = await access.save(registro);
        this.escritos++;
        this.clienteHeld.set(guardado);
        this.bus.publish('avatar:changed', registro.Avatar ?? AVATAR_POR_DEFECTO, registro.NombreCompleto ?? '');
      });
      return true;
    });
  }

  /** A copy of the stored record, for callers that change it before handing it on. */
  async CargarCliente(): Promise<Cliente | undefined> {
    await this.cargar();
    const cliente = this.cliente();
    return cliente && structuredClone(cliente);
  }

  cargarContrasena(): Promise<string | null> {
    return withFallback('cargarContrasena', null, () => this.credentials.get('password'));
  }
}
