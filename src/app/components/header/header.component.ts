import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { capitalizeWords } from './capitalize-words';

/** Top bar of every stand-alone screen: back one screen, or to the sign-in screen when none is below. */
@Component({
  selector: 'app-header',
  templateUrl: 'header.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
})
export class HeaderComponent {
  readonly titulo = input('');
  protected readonly tituloMostrado = computed(() => capitalizeWords(this.titulo()));
}
