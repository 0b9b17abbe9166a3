import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { ApiOperation } from '../http/api-operations';
import type { CallResult } from '../http/call-result';
import { replyNotice } from '../http/reply-notice';
import { LazyOverlays } from './lazy-overlays';
import { toastAnchor } from './toast-anchor';

/** The kinds of informative alert a screen shows: "0" warns (sub-header "Alerta"), "1" tells of a success ("Exito"). */
export type TipoAlerta = '0' | '1';
export const ALERTA: TipoAlerta = '0';
export const EXITO: TipoAlerta = '1';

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

  /** Tells of a call's result what its row says (the backend's words, or no connection); gives the result. */
  avisarRespuesta<R extends CallResult<unknown>>(op: ApiOperation, result: R): R {
    const aviso = replyNotice(op, result);
    // A reply's own code is its kind: one other than "0" and "1" shows no sub-header.
    if (aviso) this.alertaInformativa(aviso.message, aviso.kind);
    return result;
  }

  alertaInformativaPersonalizada(message: string | null | undefined, header: string): void {
    this.show(async () => (await this.overlays.alerts()).create({ header, message: message ?? undefined, buttons: ['OK'] }));
  }

  presentToast(message: string): void {
    // At the bottom, above the tabs or a sheet's footer, clear of the header and its buttons.
    const positionAnchor = toastAnchor(this.document);
    this.show(async () => (await this.overlays.toasts()).create({ message, duration: 1500, position: 'bottom', positionAnchor }));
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
