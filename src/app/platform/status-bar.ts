import { tokenDePlataforma } from './token-de-plataforma';

/** The phone's status bar; a browser has none. */
export interface StatusBarPort {
  /** Light text and icons over the app's coloured bars. */
  setLightContent(): Promise<void>;
}

export class WebStatusBar implements StatusBarPort {
  async setLightContent(): Promise<void> {}
}

export class CapacitorStatusBar implements StatusBarPort {
  async setLightContent(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark is the style for dark backgrounds, i.e. light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** The phone's implementation in a native build, the web one in a browser and in tests. */
export const STATUS_BAR = tokenDePlataforma<StatusBarPort>(
  'STATUS_BAR',
  () => new CapacitorStatusBar(),
  () => new WebStatusBar(),
);
