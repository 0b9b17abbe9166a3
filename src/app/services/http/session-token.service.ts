import { Injectable, inject, signal } from '@angular/core';
import { CREDENTIAL_STORE } from '../../platform/credential-store';

/**
 * The session token the backend issued at sign-in. It lives in the credential store so that it
 * outlasts a restart; a copy is held here so requests do not read that store each time.
 */
@Injectable({ providedIn: 'root' })
export class SessionTokenService {
  private readonly credentials = inject(CREDENTIAL_STORE);
  /** Undefined until the stored entry has been read, or a sign-in or sign-out has settled it. */
  private token: string | null | undefined;
  private reading?: Promise<string | null>;
  private readonly cambiosHeld = signal(0);

  /** Counts sign-ins and sign-outs: what was held for one session is not the next one's to see. */
  readonly cambios = this.cambiosHeld.asReadonly();

  current(): Promise<string | null> {
    if (this.token !== undefined) return Promise.resolve(this.token);
    this.reading ??= this.credentials
      .get('token')
      .catch(() => null)
      .then((stored) => {
        // A sign-in or sign-out during the read has the last word.
        if (this.token === undefined) this.token = stored || null;
        return this.token;
      });
    return this.reading;
  }

  async keep(token: string): Promise<void> {
    this.token = token;
    this.cambiosHeld.update((n) => n + 1);
    try {
      await this.credentials.set('token', token);
    } catch (err) {
      // The copy held here still serves this run; the next start signs in again.
      console.error('No se pudo guardar el token de sesión', err);
    }
  }

  /**
   * Drops the token at once: no request started after this call carries it, even before the
   * credential store has removed it. Gives the token that was dropped, if any.
   */
  async drop(): Promise<string | null> {
    const held = this.token;
    this.token = null;
    this.cambiosHeld.update((n) => n + 1);
    // Not read yet: the stored one is what the backend is to be told about.
    const dropped = held === undefined ? await this.credentials.get('token').catch(() => null) : held;
    try {
      await this.credentials.remove('token');
    } catch (err) {
      console.error('No se pudo borrar el token de sesión', err);
    }
    return dropped || null;
  }
}
