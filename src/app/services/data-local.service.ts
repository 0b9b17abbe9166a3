import { Injectable, inject } from '@angular/core';
import { NoticesService } from './notices.service';

/**
 * The one place that keeps data on the phone, and the notices through which messages reach the
 * customer.
 */
@Injectable({ providedIn: 'root' })
export class DataLocalService {
  private readonly notices = inject(NoticesService);

  alertaInformativa(message: string | null | undefined, kind: string | null | undefined): void {
    this.notices.alertaInformativa(message, kind);
  }

  alertaInformativaPersonalizada(message: string | null | undefined, header: string): void {
    this.notices.alertaInformativaPersonalizada(message, header);
  }

  presentToast(message: string): void {
    this.notices.presentToast(message);
  }
}
