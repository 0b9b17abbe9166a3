import { tokenDePlataforma } from './token-de-plataforma';

/** The phone's back button and leaving the app; in a desktop browser both do nothing. */
export interface BackButtonPort {
  /** Takes over the back button until the returned function is called. */
  override(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

export class WebBackButton implements BackButtonPort {
  override(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}

export class CapacitorBackButton implements BackButtonPort {
  override(handler: () => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('backButton', handler);
      remove = () => listener.remove();
      if (removed) await remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/** The phone's implementation in a native build, the web one in a browser and in tests. */
export const BACK_BUTTON = tokenDePlataforma<BackButtonPort>(
  'BACK_BUTTON',
  () => new CapacitorBackButton(),
  () => new WebBackButton(),
);
