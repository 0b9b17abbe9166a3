import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { deferredListener } from './deferred-listener';
import { tokenDePlataforma } from './token-de-plataforma';

/** Whether the phone reports a network connection, and when that changes. */
export interface NetworkStatusPort {
  conectado(): Promise<boolean>;
  /** Calls the handler with each change, until the returned function is called. */
  alCambiar(handler: (conectado: boolean) => void): () => void;
}

/** The browser's own report: `navigator.onLine` and the window's "online" and "offline" events. */
export class WebNetworkStatus implements NetworkStatusPort {
  constructor(private readonly window: Window) {}

  async conectado(): Promise<boolean> {
    return this.window.navigator.onLine;
  }

  alCambiar(handler: (conectado: boolean) => void): () => void {
    const enLinea = () => handler(true);
    const sinLinea = () => handler(false);
    this.window.addEventListener('online', enLinea);
    this.window.addEventListener('offline', sinLinea);
    return () => {
      this.window.removeEventListener('online', enLinea);
      this.window.removeEventListener('offline', sinLinea);
    };
  }
}

/** The phone's network plugin, which knows of the radio and not only of the web view. */
export class CapacitorNetworkStatus implements NetworkStatusPort {
  async conectado(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }

  alCambiar(handler: (conectado: boolean) => void): () => void {
    return deferredListener(async () => {
      const { Network } = await import('@capacitor/network');
      return Network.addListener('networkStatusChange', (estado) => handler(estado.connected));
    });
  }
}

/** The phone's implementation in a native build, the web one in a browser and in tests. */
export const NETWORK_STATUS = tokenDePlataforma<NetworkStatusPort>(
  'NETWORK_STATUS',
  () => new CapacitorNetworkStatus(),
  () => new WebNetworkStatus(inject(DOCUMENT).defaultView ?? window),
);
