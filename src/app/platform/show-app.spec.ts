/*
 * Runs mostrarApp against plain object ports, so neither Angular nor a Capacitor plugin takes
 * part, and checks the order of its two steps and that neither failure escapes.
 */
import { mostrarApp } from './show-app';

describe('mostrarApp', () => {
  it.each<[string, () => Promise<void>]>([
    ['sets', async () => undefined],
    ['fails to set', async () => Promise.reject(new Error('StatusBar no disponible'))],
  ])('hides the splash screen after the status bar, also when the bar %s', async (_, setLightContent) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const pasos: string[] = [];
    // The step is recorded before the case's own promise is returned, so 'barra' is listed even
    // when that promise rejects.
    const statusBar = { setLightContent: () => (pasos.push('barra'), setLightContent()) };
    const splashScreen = { hide: async () => void pasos.push('splash') };
    await mostrarApp(statusBar, splashScreen);
    expect(pasos).toEqual(['barra', 'splash']);
  });

  it('ends quietly when the splash screen cannot be hidden', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejection escaping mostrarApp would already fail the test at this await.
    await mostrarApp({ setLightContent: async () => undefined }, { hide: () => Promise.reject(new Error('sin splash')) });
    expect(error).toHaveBeenCalledWith('No se pudo quitar la pantalla de inicio', expect.any(Error));
  });
});
