// The settings as the environment gives them: checked once, each bad value refused by its name.
import { describe, expect, it } from 'vitest';
import { AjusteInvalido, readSettings } from '../config.ts';
import { abrirTienda } from './tienda.ts';

function refusal(env: Record<string, string>): AjusteInvalido {
  try {
    readSettings(env);
  } catch (err) {
    if (err instanceof AjusteInvalido) return err;
    throw err;
  }
  throw new Error(`${JSON.stringify(env)} was taken`);
}

describe('settings', () => {
  // A URL may carry a password: it is named, never shown.
  it.each([
    { ajuste: 'LOGIN_MAX_FAILURES', valor: 'abc', nombrado: 'LOGIN_MAX_FAILURES=abc' },
    { ajuste: 'LOGIN_MAX_FAILURES', valor: '0', nombrado: 'LOGIN_MAX_FAILURES=0' },
    { ajuste: 'LOGIN_MAX_FAILURES_PER_ACCOUNT', valor: '2.5', nombrado: 'LOGIN_MAX_FAILURES_PER_ACCOUNT=2.5' },
    { ajuste: 'DATABASE_POOL_MAX', valor: '-3', nombrado: 'DATABASE_POOL_MAX=-3' },
    { ajuste: 'HOLD_MINUTES', valor: 'dos horas', nombrado: 'HOLD_MINUTES=dos horas' },
    { ajuste: 'STOCK_RATE_PER_MINUTE', valor: '1e400', nombrado: 'STOCK_RATE_PER_MINUTE=1e400' },
    { ajuste: 'HARVEST_CLOSE_HOURS', valor: '-48', nombrado: 'HARVEST_CLOSE_HOURS=-48' },
    { ajuste: 'PORT', valor: '70000', nombrado: 'PORT=70000' },
    { ajuste: 'PORT', valor: 'ochenta', nombrado: 'PORT=ochenta' },
    { ajuste: 'LOG_LEVEL', valor: 'verbose', nombrado: 'LOG_LEVEL=verbose' },
    { ajuste: 'DATABASE_URL', valor: 'tienda:secreta@localhost/tienda', nombrado: 'DATABASE_URL' },
    { ajuste: 'DATABASE_URL', valor: 'mysql://tienda:secreta@localhost/tienda', nombrado: 'DATABASE_URL' },
    { ajuste: 'SMTP_URL', valor: 'correo.tienda.cr:secreta', nombrado: 'SMTP_URL' },
    { ajuste: 'SMTP_URL', valor: 'https://tienda:secreta@correo.tienda.cr', nombrado: 'SMTP_URL' },
  ])('refuses $ajuste=$valor in one line that names it', ({ ajuste, valor, nombrado }) => {
    const { message, ajuste: cual } = refusal({ [ajuste]: valor });
    expect(cual).toBe(ajuste);
    expect(message).toMatch(new RegExp(`^Ajuste no válido ${nombrado} \\(invalid setting\\): debe ser [^\\n]+$`));
    expect(message).not.toContain('secreta');
  });

  it('names the first bad setting when there are several', () => {
    expect(refusal({ HOLD_MINUTES: 'x', LOGIN_MAX_FAILURES: 'y' }).ajuste).toBe('LOGIN_MAX_FAILURES');
  });

  it.each([
    { env: { LOGIN_MAX_FAILURES: '7' }, leido: { limites: { ingreso: { max: 7 } } } },
    { env: { LOGIN_MAX_FAILURES: '' }, leido: { limites: { ingreso: { max: 10 } } } },
    { env: { DATABASE_POOL_MAX: '12' }, leido: { databasePoolMax: 12 } },
    { env: { PORT: '0' }, leido: { port: 0 } },
    { env: { PORT: '' }, leido: { port: 8100 } },
    { env: { HOLD_MINUTES: '30' }, leido: { holdMinutes: 30 } },
    { env: { DATABASE_URL: 'postgresql://tienda@localhost/tienda' }, leido: { databaseUrl: 'postgresql://tienda@localhost/tienda' } },
    { env: { SMTP_URL: 'smtps://a:b@correo.cr:465' }, leido: { smtpUrl: 'smtps://a:b@correo.cr:465' } },
    { env: { SMTP_URL: '' }, leido: { smtpUrl: undefined } },
    { env: { LOG_LEVEL: 'debug' }, leido: { logLevel: 'debug' } },
    { env: { CORS_ORIGINS: '' }, leido: { corsOrigins: [] } },
    { env: { CORS_ORIGINS: ' https://a.cr , ,https://b.cr' }, leido: { corsOrigins: ['https://a.cr', 'https://b.cr'] } },
  ])('takes $env (an empty value is no value)', ({ env, leido }) => {
    expect(readSettings(env)).toMatchObject(leido);
  });

  it('has the defaults the settings list gives', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8100,
      host: '0.0.0.0',
      dbFile: 'data/tienda.sqlite',
      databaseUrl: undefined,
      databasePoolMax: 3,
      corsOrigins: ['capacitor://localhost', 'http://localhost'],
      outboxDir: 'data/outbox',
      webRoot: 'dist/app/browser',
      logLevel: 'info',
      trustProxy: false,
      holdMinutes: 120,
      holdMaxUnits: 500,
      holdMaxUnitsPerAddress: 2000,
      holdMaxUnitsPerInstall: 100,
      installsMaxPerAddress: 20,
      customerMaxUnits: 500,
      newCustomerMaxUnits: 100,
      maxActiveOrders: 50,
      harvestCloseHours: 48,
    });
    expect(Object.fromEntries(Object.entries(s.limites).map(([nombre, limite]) => [nombre, limite.max]))).toEqual({
      ingreso: 10,
      ingresoCuenta: 30,
      ingresoTemporal: 10,
      ingresoCliente: 100,
      recuperacion: 5,
      correosCuenta: 3,
      correosCliente: 30,
      registroHora: 3,
      registroDia: 10,
      stock: 1200,
      pedidos: 20,
    });
  });
});

describe('the app', () => {
  // The start checks the environment; an app that read it again could start with other values.
  it('runs on the settings it is given and reads no environment of its own', async () => {
    const antes = process.env.LOGIN_MAX_FAILURES;
    process.env.LOGIN_MAX_FAILURES = 'abc';
    try {
      const tienda = await abrirTienda({ limites: { ingreso: { max: 3, ventanaMs: 60_000 } } });
      try {
        expect(tienda.app.settings).toBe(tienda.settings);
        expect(tienda.app.settings.limites.ingreso.max).toBe(3);
      } finally {
        await tienda.cerrar();
      }
    } finally {
      if (antes === undefined) delete process.env.LOGIN_MAX_FAILURES;
      else process.env.LOGIN_MAX_FAILURES = antes;
    }
  });
});
