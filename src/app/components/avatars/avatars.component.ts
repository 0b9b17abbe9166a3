import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { AVATAR_POR_DEFECTO, Avatar, AvatarsService } from '../../services/avatars.service';

/**
 * A sliding row of the shipped avatars with the current one highlighted. The list file and the
 * holder's current avatar may arrive in either order; the highlight follows whichever came last.
 */
@Component({
  selector: 'app-avatars',
  templateUrl: 'avatars.component.html',
  styleUrl: 'avatars.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarsComponent {
  private readonly avatarsService = inject(AvatarsService);

  /** The holder's current avatar; none given means the default one. */
  readonly avatarActual = input(AVATAR_POR_DEFECTO, {
    transform: (avatar: string | null | undefined) => avatar || AVATAR_POR_DEFECTO,
  });
  readonly avatarSel = output<string>();

  private readonly leidos = signal<Avatar[]>([]);
  /** The tapped avatar, until the holder gives another current avatar. */
  private readonly resaltado = linkedSignal(() => this.avatarActual());

  protected readonly avatars = computed<Avatar[]>(() => this.leidos().map((a) => ({ ...a, seleccionado: a.img === this.resaltado() })));

  constructor() {
    void this.avatarsService.getAvatars().then((lista) => this.leidos.set(lista));
  }

  protected seleccionadoAvatar(avatar: Avatar): void {
    this.resaltado.set(avatar.img);
    this.avatarSel.emit(avatar.img);
  }
}
