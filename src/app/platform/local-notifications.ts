import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { tokenDePlataforma } from './token-de-plataforma';

/** A notification the phone shows by itself at a moment, with the app closed or not. */
export interface NotificacionLocal {
  readonly id: number;
  readonly titulo: string;
  readonly texto: string;
  readonly en: Date;
}

/** A notification waiting for its moment. */
export interface NotificacionPendiente {
  readonly id: number;
  readonly en: Date | null;
}

/** The phone's local notifications; a browser shows none. */
export interface LocalNotificationsPort {
  /** Puts the notification in place of any waiting one with its id; false when the phone does not allow it. */
  programar(notificacion: NotificacionLocal): Promise<boolean>;
  cancelar(ids: readonly number[]): Promise<void>;
  pendientes(): Promise<NotificacionPendiente[]>;
}

export class WebLocalNotifications implements LocalNotificationsPort {
  async programar(): Promise<boolean> {
    return false;
  }

  async cancelar(): Promise<void> {}

  async pendientes(): Promise<NotificacionPendiente[]> {
    return [];
  }
}

/** What the app uses of the plugin. */
export type LocalNotificationsApi = Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'getPending' | 'checkPermissions' | 'requestPermissions'>;

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private plugin: Promise<LocalNotificationsApi> | undefined;

  constructor(
    private readonly cargar: () => Promise<LocalNotificationsApi> = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ) {}

  async programar(notificacion: NotificacionLocal): Promise<boolean> {
    const plugin = await this.api();
    if (!(await this.permitido(plugin))) return false;
    // Cancelled first: not every phone replaces a waiting notification that is scheduled again.
    await plugin.cancel({ notifications: [{ id: notificacion.id }] });
    await plugin.schedule({
      notifications: [
        {
          id: notificacion.id,
          title: notificacion.titulo,
          body: notificacion.texto,
          schedule: { at: notificacion.en, allowWhileIdle: true },
        },
      ],
    });
    return true;
  }

  async cancelar(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const plugin = await this.api();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendientes(): Promise<NotificacionPendiente[]> {
    const plugin = await this.api();
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => ({ id: n.id, en: n.schedule?.at ? new Date(n.schedule.at) : null }));
  }

  /** Asks once, when the phone has not been told yet; a refusal is the customer's to keep. */
  private async permitido(plugin: LocalNotificationsApi): Promise<boolean> {
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  private api(): Promise<LocalNotificationsApi> {
    this.plugin ??= this.cargar();
    return this.plugin;
  }
}

/** The phone's implementation in a native build; in a browser and in tests, none. */
export const LOCAL_NOTIFICATIONS = tokenDePlataforma<LocalNotificationsPort>(
  'LOCAL_NOTIFICATIONS',
  () => new CapacitorLocalNotifications(),
  () => new WebLocalNotifications(),
);
