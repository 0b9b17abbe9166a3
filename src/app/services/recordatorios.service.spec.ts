/*
 * Runs the reminder service against an in-memory notification plugin and checks which reminders
 * are left waiting on it. Before each test a new plugin is made; the test sets its permission,
 * places or synchronises orders at a fixed moment, then reads the plugin's map. The date
 * calculation is also checked alone, with UTC instants standing for Costa Rican evenings.
 */
import { TestBed } from '@angular/core/testing';
import type { Pedido } from '../models/pedido';
import { CapacitorLocalNotifications, LOCAL_NOTIFICATIONS, type LocalNotificationsApi } from '../platform/local-notifications';
import { RecordatoriosService, vesperaDeEntrega } from './recordatorios.service';

type Permiso = Awaited<ReturnType<LocalNotificationsApi['checkPermissions']>>['display'];

/** The plugin as a phone keeps it: the notifications waiting, and what the customer allowed. */
class FakePlugin implements LocalNotificationsApi {
  /**
   * What a check of permissions reports now; respuestaAlPedir is what it turns into once the
   * customer is asked.
   */
  permiso: Permiso = 'granted';
  respuestaAlPedir: Permiso = 'granted';
  /**
   * Keyed by notification id, so scheduling an id again replaces its entry instead of adding a
   * second one.
   */
  readonly esperando = new Map<number, { title: string; body: string; at: Date | undefined }>();
  /**
   * Logs permission requests, not orders: one entry for each time the customer is asked.
   */
  readonly pedidos: string[] = [];

  async checkPermissions() {
    return { display: this.permiso };
  }

  async requestPermissions() {
    this.pedidos.push('permiso');
    // The answer is kept, so later checks see it just as the request did.
    this.permiso = this.respuestaAlPedir;
    return { display: this.permiso };
  }

  async schedule({ notifications }: Parameters<LocalNotificationsApi['schedule']>[0]) {
    for (const n of notifications) this.esperando.set(n.id, { title: n.title, body: n.body, at: n.schedule?.at });
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }

  async cancel({ notifications }: Parameters<LocalNotificationsApi['cancel']>[0]) {
    for (const n of notifications) this.esperando.delete(n.id);
  }

  async getPending() {
    return {
      notifications: [...this.esperando].map(([id, n]) => ({ id, title: n.title, body: n.body, schedule: { at: n.at } })),
    };
  }
}

/**
 * Passed in as the current time, so the results don't depend on the day the tests run. It is 6:00
 * on the 20th in Costa Rica (UTC-6).
 */
const AHORA = new Date('2026-12-20T12:00:00Z');

function pedido(PedidoId: number, FechaEnvio: string, Nombre = 'Pendiente'): Pedido {
  return { PedidoId, FechaEnvio, EstadoPedido: { Nombre } };
}

let plugin: FakePlugin;

/**
 * Call it once per test: TestBed refuses to be configured again after a service has been injected.
 * The real wrapper is used, and only the plugin under it is replaced.
 */
function servicio(): RecordatoriosService {
  TestBed.configureTestingModule({
    providers: [{ provide: LOCAL_NOTIFICATIONS, useValue: new CapacitorLocalNotifications(async () => plugin) }],
  });
  return TestBed.inject(RecordatoriosService);
}

/**
 * The waiting reminders as id to UTC time. Object keys are strings, so order 1 appears as '1'.
 */
const momentos = () => Object.fromEntries([...plugin.esperando].map(([id, n]) => [id, n.at?.toISOString()]));

beforeEach(() => {
  plugin = new FakePlugin();
});

describe('the evening before a delivery', () => {
  it.each<[string, string]>([
    // Delivered Monday the 28th at 8:00 in Costa Rica: reminded Sunday at 18:00 there.
    ['2026-12-28T14:00:00.000Z', '2026-12-28T00:00:00.000Z'],
    // 23:30 of the 27th in Costa Rica is still the 27th: reminded the 26th.
    ['2026-12-28T05:30:00.000Z', '2026-12-27T00:00:00.000Z'],
    // Across the turn of a month and of a year.
    ['2027-01-01T14:00:00.000Z', '2027-01-01T00:00:00.000Z'],
  ])('of %s is %s', (entrega, aviso) => {
    expect(vesperaDeEntrega(entrega)?.toISOString()).toBe(aviso);
  });
});

describe('delivery reminders', () => {
  it("puts a placed order's reminder on the phone, asking for permission once", async () => {
    plugin.permiso = 'prompt';
    await servicio().programar(pedido(12, '2026-12-28T14:00:00.000Z'), AHORA);
    expect(plugin.pedidos).toEqual(['permiso']);
    expect(plugin.esperando.get(12)).toEqual({
      title: 'Mañana le entregamos su pedido # 12',
      body: 'Entrega: lunes 28 de diciembre',
      at: new Date('2026-12-28T00:00:00.000Z'),
    });
  });

  // The setup functions run inside the test, after beforeEach has assigned the plugin, which
  // doesn't exist yet when this table is built. In the second case the delivery is at 8:00 on the
  // 20th, so its reminder would fall at 2026-12-20T00:00Z, twelve hours before AHORA.
  it.each<[string, () => void, Pedido]>([
    [
      'the customer did not allow notifications',
      () => ((plugin.respuestaAlPedir = 'denied'), (plugin.permiso = 'prompt')),
      pedido(12, '2026-12-28T14:00:00.000Z'),
    ],
    ['its evening before has passed', () => undefined, pedido(12, '2026-12-20T14:00:00.000Z')],
    ['it has no delivery date', () => undefined, { PedidoId: 12 }],
  ])('puts none when %s', async (_caso, preparar, nuevo) => {
    preparar();
    await servicio().programar(nuevo, AHORA);
    expect(plugin.esperando.size).toBe(0);
  });

  it('follows the current orders: a moved delivery moves its reminder, an order no longer current loses it', async () => {
    const recordatorios = servicio();
    await recordatorios.programar(pedido(1, '2026-12-28T14:00:00.000Z'), AHORA);
    await recordatorios.programar(pedido(2, '2026-12-28T14:00:00.000Z'), AHORA);
    await recordatorios.programar(pedido(3, '2026-12-28T14:00:00.000Z'), AHORA);

    // Order 2 is left out of the list on purpose, while 3 stays in it as cancelled: absence and
    // state are separate reasons to lose a reminder.
    await recordatorios.sincronizar(
      [
        pedido(1, '2027-01-04T14:00:00.000Z', 'En preparación'),
        pedido(3, '2026-12-28T14:00:00.000Z', 'Cancelado'),
        pedido(4, '2026-12-28T14:00:00.000Z', 'En camino'),
      ],
      AHORA,
    );

    // 2 was deleted or delivered, 3 was cancelled: theirs go. 4 was placed elsewhere: it gets one.
    expect(momentos()).toEqual({ 1: '2027-01-04T00:00:00.000Z', 4: '2026-12-28T00:00:00.000Z' });
  });

  it('removes the reminder of a deleted order and leaves the others', async () => {
    const recordatorios = servicio();
    await recordatorios.programar(pedido(1, '2026-12-28T14:00:00.000Z'), AHORA);
    await recordatorios.programar(pedido(2, '2026-12-28T14:00:00.000Z'), AHORA);
    await recordatorios.quitar(2, undefined);
    expect(Object.keys(momentos())).toEqual(['1']);
  });

  it("keeps a failing phone out of the customer's way", async () => {
    // Replaces the method on this test's plugin only; the next test gets a new one.
    plugin.schedule = async () => {
      throw new Error('sin canal de notificaciones');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise has to resolve although scheduling throws; the failure shows only in
    // console.error, silenced here by the spy.
    await expect(servicio().programar(pedido(1, '2026-12-28T14:00:00.000Z'), AHORA)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
