import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { deferredListener } from './deferred-listener';
import { tokenDePlataforma } from './token-de-plataforma';

/** The moment the customer comes back to the app: the phone brings it to the front again. */
export interface AppResumePort {
  /** Calls the handler each time the app comes back, until the returned function is called. */
  alVolver(handler: () => void): () => void;
}

/** A browser tab or an installed web app that shows again. */
export class WebAppResume implements AppResumePort {
  constructor(private readonly document: Document) {}

  alVolver(handler: () => void): () => void {
    const alCambiar = () => {
      if (this.document.visibilityState === 'visible') handler();
    };
    this.document.addEventListener('visibilitychange', alCambiar);
    return () => this.document.removeEventListener('visibilitychange', alCambiar);
  }
}

/** The phone's own "resume" of a native build. */
export class CapacitorAppResume implements AppResumePort {
  alVolver(handler: () => void): () => void {
    return deferredListener(async () => (await import('@capacitor/app')).App.addListener('resume', handler));
  }
}

/** The phone's implementation in a native build, the web one in a browser and in tests. */
export const APP_RESUME = tokenDePlataforma<AppResumePort>(
  'APP_RESUME',
  () => new CapacitorAppResume(),
  () => new WebAppResume(inject(DOCUMENT)),
);
