import { Injectable, inject } from '@angular/core';
import { CachedStore } from '../store/cached-store';
import { INSTALACION } from '../store/stored-keys';
import { randomKey } from './random-key';

/**
 * The key of this install: made once, kept in the local store and never made again while it is
 * there, so that the backend can tell whose units a cart holds before anyone has signed in.
 */
@Injectable({ providedIn: 'root' })
export class InstallKeyService {
  private readonly store = inject(CachedStore);
  private key?: Promise<string>;

  current(): Promise<string> {
    this.key ??= this.readOrMake();
    return this.key;
  }

  private async readOrMake(): Promise<string> {
    try {
      return await this.store.transact(INSTALACION, async (access) => {
        const stored = await access.current();
        return stored ?? (await access.save(randomKey()));
      });
    } catch (err) {
      // A store that refuses still lets this run hold the units it takes under one key.
      console.error('No se pudo guardar la clave de instalación', err);
      return randomKey();
    }
  }
}
