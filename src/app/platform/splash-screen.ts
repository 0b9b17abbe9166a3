import { tokenDePlataforma } from './token-de-plataforma';

/** The launch picture that covers the app until it is ready; a browser has none. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}

export class WebSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}

export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** The phone's implementation in a native build, the web one in a browser and in tests. */
export const SPLASH_SCREEN = tokenDePlataforma<SplashScreenPort>(
  'SPLASH_SCREEN',
  () => new CapacitorSplashScreen(),
  () => new WebSplashScreen(),
);
