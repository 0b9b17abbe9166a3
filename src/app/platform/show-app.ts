import type { SplashScreenPort } from './splash-screen';
import type { StatusBarPort } from './status-bar';

/**
 * Once the phone's native side is ready: light status bar first, then the splash screen goes,
 * whatever the status bar did, so that a failing status bar never leaves the app covered.
 */
export async function mostrarApp(statusBar: StatusBarPort, splashScreen: SplashScreenPort): Promise<void> {
  try {
    await statusBar.setLightContent();
  } catch (err) {
    console.debug('No se pudo preparar la barra de estado', err);
  }
  try {
    await splashScreen.hide();
  } catch (err) {
    console.error('No se pudo quitar la pantalla de inicio', err);
  }
}
