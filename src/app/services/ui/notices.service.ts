import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LazyOverlays } from './lazy-overlays';
import { toastAnchor } from './toast-anchor';

/** Sub-header of an informative alert by its kind: "0" warns, "1" tells of a success, others have none. */
export function subHeaderForKind(kind: string | null | undefined): string | undefined {
  if (kind === '0') return 'Alerta';
  if (kind === '1') return 'Exito';
  return undefined;
}

/**
 * The alerts and toasts through which every message reaches the customer. Callers never wait:
 * a notice stays up over whatever screen comes next until it is closed or times out.
 */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly overlays = inject(LazyOverlays);
  /** Informative alerts on display, by kind and message. */
  private readonly abiertas = new Set<string>();
  private readonly document = inject(DOCUMENT);

  alertaInformativa(message: string | null | undefined, kind: string | null | undefined): void {
    // The same words while they are still on display add nothing: several calls of one action
    // that all got no reply say so once.
    const clave = `${kind ?? ''}\u0000${message ?? ''}`;
    if (this.abiertas.has(clave)) return;
    this.abiertas.add(clave);
    this.show(
      async () =>
        (await this.overlays.alerts()).create({
          header: 'Mensaje',
          subHeader: subHeaderForKind(kind),
          message: message ?? undefined,
          buttons: ['OK'],
        }),
      () => this.abiertas.delete(clave),
    );
  }

  alertaInformativaPersonalizada(message: string | null | undefined, header: string): void {
    this.show(async () => (await this.overlays.alerts()).create({ header, message: message ?? undefined, buttons: ['OK'] }));
  }

  presentToast(message: string): void {
    // At the bottom, above the tabs or a sheet's footer, clear of the header and its buttons.
    const positionAnchor = toastAnchor(this.document);
    this.show(async () =>
      (await this.overlays.toasts()).create({ message, duration: 1500, position: 'bottom', positionAnchor }),
    );
  }

  private show(create: () => Promise<HTMLIonAlertElement | HTMLIonToastElement>, closed?: () => void): void {
    create()
      .then((notice) => {
        if (closed) void notice.onDidDismiss().then(closed, closed);
        return notice.present();
      })
      .catch((err: unknown) => {
        closed?.();
        console.error('No se pudo mostrar el aviso', err);
      });
  }
}
