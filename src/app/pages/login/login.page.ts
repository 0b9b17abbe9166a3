import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
// Ionic's pieces one by one: the first screen's download then holds only the components it shows.
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { RegionCascade } from '../../services/region-cascade';
import { InicioSesionFormComponent } from './inicio-sesion-form.component';
import { IngresoService } from './ingreso.service';
import { RegistroFormComponent } from './registro-form.component';
import { SalidaAtras } from './salida-atras';
import { Slides } from './slides';

const SLIDE_INICIO = 0;
const SLIDE_REGISTRO = 1;

/** The first screen: sign-in and guest entry on one slide, registration on the other. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RegionCascade, IngresoService, SalidaAtras],
  imports: [IonContent, IonButton, IonIcon, IonToolbar, IonRouterLink, RouterLink, InicioSesionFormComponent, RegistroFormComponent],
})
export class InicioPage implements ViewDidEnter, ViewWillLeave {
  protected readonly ingreso = inject(IngresoService);
  private readonly salidaAtras = inject(SalidaAtras);

  /** At rest only the current slide is seen and reachable; while the row moves both show. */
  protected readonly slides = new Slides(2);

  /**
   * The other ways in (guest, registration, forgotten password) are built in the task after the
   * form's, below it: on a slow phone the form shows and takes keys sooner than when all is built
   * in one long task. A signal, not a deferred block: one of those would add its loader to the
   * first download.
   */
  protected readonly otrasEntradas = signal(false);

  constructor() {
    addIcons({ arrowBackOutline });
    void this.ingreso.iniciar();
    afterNextRender(() => setTimeout(() => this.otrasEntradas.set(true)));
  }

  ionViewDidEnter(): void {
    this.salidaAtras.activar();
  }

  ionViewWillLeave(): void {
    this.salidaAtras.desactivar();
  }

  protected Registrame(): void {
    this.slides.ir(SLIDE_REGISTRO);
  }

  protected Return(): void {
    this.slides.ir(SLIDE_INICIO);
  }
}
