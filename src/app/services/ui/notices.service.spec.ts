/*
 * Checks the texts and options of the alerts and toasts that `NoticesService` shows, without a
 * screen. Fakes take the place of Ionic's two controllers and record what is passed to `create`
 * and whether `present` was called. The notice methods are not awaited, so a test calls one, lets
 * pending work finish with `settle`, and then reads `shown`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import type { ApiOperation } from '../http/api-operations';
import { ENVIO_PRUEBA } from '../http/api.testing';
import type { CallResult } from '../http/call-result';
import { ok, rechazo, sinRespuesta } from '../http/call-result.testing';
import { SIN_CONEXION } from '../http/no-reply';
import { NoticesService } from './notices.service';

interface Shown {
  options: Record<string, unknown>;
  presented: boolean;
}

/** Records what would be shown, so the texts can be checked without a screen. */
class FakeOverlays {
  readonly shown: Shown[] = [];
  /**
   * One resolver for each notice still open; calling it completes that notice's `onDidDismiss`
   * promise.
   */
  private readonly closers: (() => void)[] = [];
  async create(options: Record<string, unknown>) {
    const entry: Shown = { options, presented: false };
    // Recorded as soon as it is created, with `presented` false. `present` changes this same
    // object, so a notice created but never presented stays visible as such.
    this.shown.push(entry);
    const closed = new Promise<void>((resolve) => this.closers.push(resolve));
    return { present: async () => void (entry.presented = true), onDidDismiss: () => closed };
  }
  /** The customer taps "OK" on every notice shown. */
  closeAll(): void {
    // `splice(0)` empties the list while handing over its resolvers, so a second call closes only
    // notices created since.
    this.closers.splice(0).forEach((close) => close());
  }
}

describe('NoticesService', () => {
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;
  let notices: NoticesService;

  beforeEach(() => {
    alerts = new FakeOverlays();
    toasts = new FakeOverlays();
    // The fakes must be registered before `inject` creates the service.
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    notices = TestBed.inject(NoticesService);
  });

  // A timer callback runs after the promise callbacks already queued, which gives an unawaited
  // notice time to reach `create` and `present`.
  const settle = () => new Promise((done) => setTimeout(done));

  it.each([
    ['0', 'Alerta'],
    ['1', 'Exito'],
    ['2', undefined],
    [null, undefined],
  ])('an informative alert of kind %s has the sub-header %s', async (kind, subHeader) => {
    notices.alertaInformativa('Producto agotado', kind);
    await settle();

    // `toEqual` treats an undefined property like a missing one, so kinds '2' and null pass
    // whether or not `subHeader` is set.
    expect(alerts.shown).toEqual([{ options: { header: 'Mensaje', subHeader, message: 'Producto agotado', buttons: ['OK'] }, presented: true }]);
  });

  // Turns the no-reply notice on, which the third case below depends on.
  const envio: ApiOperation = { ...ENVIO_PRUEBA, noReplyNotice: true };

  // Null in the last column means that no alert may appear; an expected notice without `subHeader`
  // must have none.
  it.each<[string, ApiOperation, CallResult<unknown>, { subHeader?: string; message?: string } | null]>([
    ['a success in its words', envio, ok(null, 'Datos actualizados'), { subHeader: 'Exito', message: 'Datos actualizados' }],
    ['a refusal coded "2" without sub-header', envio, rechazo('No se pudo', '2'), { message: 'No se pudo' }],
    ['no reply as no connection', envio, sinRespuesta(), { subHeader: 'Alerta', message: SIN_CONEXION }],
    ['nothing for a row that says nothing', { ...envio, successNotice: undefined }, ok(null, 'Hecho'), null],
  ])("tells of a call's result what its row says: %s, and gives the result back", async (_, op, result, aviso) => {
    // `toBe` asks for the very same object, not an equal copy, and the result comes back before
    // the alert has been shown.
    expect(notices.avisarRespuesta(op, result)).toBe(result);
    await settle();
    expect(alerts.shown.map((s) => s.options)).toEqual(
      aviso ? [{ header: 'Mensaje', subHeader: aviso.subHeader, message: aviso.message, buttons: ['OK'] }] : [],
    );
  });

  it('shows an alert without message when the backend gave none', async () => {
    notices.alertaInformativa(null, '0');
    await settle();

    expect(alerts.shown[0].options['message']).toBeUndefined();
  });

  it('an alert with its own header shows exactly that header, the message and one OK', async () => {
    notices.alertaInformativaPersonalizada('Debe agregar un producto', 'Carrito vacío');
    await settle();

    expect(alerts.shown[0].options).toEqual({ header: 'Carrito vacío', message: 'Debe agregar un producto', buttons: ['OK'] });
  });

  // Four requests give three alerts: the second repeats both message and kind of the first, while
  // the third differs in kind and the fourth in message.
  it('shows the same informative alert once while it is on display, and again once it was closed', async () => {
    notices.alertaInformativa('Sin conexión', '0');
    notices.alertaInformativa('Sin conexión', '0');
    notices.alertaInformativa('Sin conexión', '1');
    notices.alertaInformativa('Otro mensaje', '0');
    await settle();
    expect(alerts.shown.map((s) => [s.options['message'], s.options['subHeader']])).toEqual([
      ['Sin conexión', 'Alerta'],
      ['Sin conexión', 'Exito'],
      ['Otro mensaje', 'Alerta'],
    ]);

    alerts.closeAll();
    // Lets the service react to the closing before the same notice is asked for again.
    await settle();
    notices.alertaInformativa('Sin conexión', '0');
    await settle();
    // `shown` keeps closed notices too, so the repeated one is the fourth entry after the earlier
    // three.
    expect(alerts.shown).toHaveLength(4);
  });

  it("a toast lasts 1.5 seconds and stands on the shown screen's footer", async () => {
    // Builds a minimal page in the real document, with a header beside the footer, so the anchor
    // has to be the footer in particular.
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'ion-page';
    page.appendChild(document.createElement('ion-header'));
    const footer = page.appendChild(document.createElement('ion-footer'));
    notices.presentToast('Producto agregado al carrito');
    await settle();
    // Removed before the check, so a failed expectation does not leave the page behind in the
    // document.
    page.remove();

    expect(toasts.shown).toEqual([
      {
        options: { message: 'Producto agregado al carrito', duration: 1500, position: 'bottom', positionAnchor: footer },
        presented: true,
      },
    ]);
  });
});
