/*
 * Checks how ConexionService settles between the first connection report and later changes, once
 * through the browser's own events on `window` and once through a hand-driven status object that
 * fixes which of the two arrives first.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, WebNetworkStatus } from '../platform/network-status';
import { ConexionService } from './conexion.service';

describe('the connection the phone reports', () => {
  afterEach(() => vi.restoreAllMocks());

  it("starts from the browser's report and follows its online and offline events", async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: new WebNetworkStatus(window) }] });
    const conexion = TestBed.inject(ConexionService);
    // The signal starts at true, so seeing false proves the first report has arrived before the
    // events are sent.
    await vi.waitFor(() => expect(conexion.enLinea()).toBe(false));
    window.dispatchEvent(new Event('online'));
    expect(conexion.enLinea()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(conexion.enLinea()).toBe(false);
  });

  it('lets a change that comes before the first report win over it', async () => {
    let avisar: (conectado: boolean) => void = () => undefined;
    let responder: (conectado: boolean) => void = () => undefined;
    const red = {
      conectado: () => new Promise<boolean>((r) => (responder = r)),
      alCambiar: (handler: (conectado: boolean) => void) => ((avisar = handler), () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: red }] });
    const conexion = TestBed.inject(ConexionService);
    avisar(false);
    responder(true);
    // Gives the service's `then` its turn; without it the check would pass before the late report
    // could overwrite anything.
    await Promise.resolve();
    expect(conexion.enLinea()).toBe(false);
  });
});
