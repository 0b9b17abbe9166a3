import { dirname, join } from 'node:path';

/** A limit of `max` events per `ventanaMs`. */
export interface Limite {
  max: number;
  ventanaMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** A PostgreSQL database (`postgres://...`) in place of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections of each process's pool to PostgreSQL. */
  databasePoolMax: number;
  /** The bearer token that `/metrics` wants; without one, metrics are not served. */
  metricsToken: string | undefined;
  /** Origins other than the server's own allowed to call the API (the phone builds). */
  corsOrigins: string[];
  /** Mail goes through this SMTP server when set, otherwise into `outboxDir` as .eml files. */
  smtpUrl: string | undefined;
  outboxDir: string;
  mailFrom: string;
  demoEmail: string;
  demoPassword: string;
  /** The demo shop's seller, made by the seed. */
  sellerEmail: string;
  sellerPassword: string;
  webRoot: string;
  logLevel: string;
  /** Take the client's address from X-Forwarded-For (only behind a proxy of our own). */
  /**
   * Which proxies' X-Forwarded-For to believe: false (none), a number of hops in front of us, or
   * their addresses. Never every hop: a client could name any address it likes.
   */
  trustProxy: false | number | string;
  limites: {
    /** Sign-in attempts per account and client address; a correct one starts the count again. */
    ingreso: Limite;
    /** Sign-in attempts per account, from any address; past it the account is locked to all but a live temporary password. */
    ingresoCuenta: Limite;
    /** Checks of a locked account's live temporary password; a new temporary password starts the count again. */
    ingresoTemporal: Limite;
    /** Sign-in attempts per client address, whatever the account. */
    ingresoCliente: Limite;
    /** Temporary-password requests per account and client address. */
    recuperacion: Limite;
    /** Temporary-password mails per account, whatever address asks. */
    correosCuenta: Limite;
    /** Registrations and temporary-password requests per client address. */
    correosCliente: Limite;
    /** New accounts per client address, in an hour and in a day. */
    registroHora: Limite;
    registroDia: Limite;
    /** Stock calls per address. */
    stock: Limite;
    /** Orders one customer places (a replayed idempotency key is none). */
    pedidos: Limite;
  };
  /** A holder's units go back to stock after this long without a stock or order call of its own. */
  holdMinutes: number;
  /** Units one holder may hold at once. */
  holdMaxUnits: number;
  /** Units the guests of one address (its install keys and the address itself) may hold together. */
  holdMaxUnitsPerAddress: number;
  /** Units one guest (an install key, or an address without one) may hold at once. */
  holdMaxUnitsPerInstall: number;
  /** New install keys one address may bring in a day. */
  installsMaxPerAddress: number;
  /** Units a customer may keep from others: held plus in its active orders. */
  customerMaxUnits: number;
  /** The same for an account less than a day old or without an order delivered yet. */
  newCustomerMaxUnits: number;
  /** Active orders one customer may have at once. */
  maxActiveOrders: number;
  /** A harvest stops taking orders this many hours before its delivery; its orders are then prepared. */
  harvestCloseHours: number;
}

const MINUTO = 60_000;

function entero(valor: string | undefined, porDefecto: number): number {
  const n = Number(valor);
  return valor !== undefined && valor !== '' && Number.isInteger(n) && n > 0 ? n : porDefecto;
}

/** How long before its delivery a harvest stops taking orders and changes, in milliseconds. */
export function cierreCosechaMs(settings: Pick<Settings, 'harvestCloseHours'>): number {
  return settings.harvestCloseHours * 60 * MINUTO;
}

/** `TRUST_PROXY`: a number of proxy hops ("true" is one), or a comma-separated list of proxy addresses. */
function confianzaEnProxy(valor: string | undefined): false | number | string {
  const texto = (valor ?? '').trim();
  if (texto === '' || texto === '0' || texto === 'false') return false;
  if (texto === 'true') return 1;
  return /^[0-9]+$/.test(texto) ? Number(texto) : texto;
}

/** Settings from environment variables, with their defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbFile = env.DB_FILE || 'data/tienda.sqlite';
  return {
    port: entero(env.PORT, 8100),
    host: env.HOST || '0.0.0.0',
    dbFile,
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolMax: entero(env.DATABASE_POOL_MAX, 3),
    metricsToken: env.METRICS_TOKEN || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost')
      .split(',')
      .map((origen) => origen.trim())
      .filter(Boolean),
    smtpUrl: env.SMTP_URL || undefined,
    outboxDir: env.MAIL_OUTBOX || join(dirname(dbFile), 'outbox'),
    mailFrom: env.MAIL_FROM || 'Tienda Orgánica <no-responder@tienda-organica.cr>',
    demoEmail: env.DEMO_EMAIL || 'cliente@demo.cr',
    demoPassword: env.DEMO_PASSWORD || 'Organico2026',
    sellerEmail: env.SELLER_EMAIL || 'vendedor@demo.cr',
    sellerPassword: env.SELLER_PASSWORD || 'Vendedor2026',
    webRoot: env.WEB_ROOT || 'dist/app/browser',
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: confianzaEnProxy(env.TRUST_PROXY),
    limites: {
      ingreso: { max: entero(env.LOGIN_MAX_FAILURES, 10), ventanaMs: 15 * MINUTO },
      ingresoCuenta: { max: entero(env.LOGIN_MAX_FAILURES_PER_ACCOUNT, 30), ventanaMs: 60 * MINUTO },
      ingresoTemporal: { max: entero(env.LOGIN_MAX_TEMPORARY_PER_ACCOUNT, 10), ventanaMs: 60 * MINUTO },
      ingresoCliente: { max: entero(env.LOGIN_MAX_FAILURES_PER_CLIENT, 100), ventanaMs: 15 * MINUTO },
      recuperacion: { max: entero(env.RECOVERY_MAX, 5), ventanaMs: 15 * MINUTO },
      correosCuenta: { max: entero(env.RECOVERY_MAX_PER_ACCOUNT, 3), ventanaMs: 60 * MINUTO },
      correosCliente: { max: entero(env.MAIL_MAX_PER_CLIENT, 30), ventanaMs: 60 * MINUTO },
      registroHora: { max: entero(env.REGISTRATION_MAX_PER_ADDRESS_HOUR, 3), ventanaMs: 60 * MINUTO },
      registroDia: { max: entero(env.REGISTRATION_MAX_PER_ADDRESS_DAY, 10), ventanaMs: 24 * 60 * MINUTO },
      stock: { max: entero(env.STOCK_RATE_PER_MINUTE, 1200), ventanaMs: MINUTO },
      pedidos: { max: entero(env.ORDERS_MAX_PER_HOUR, 20), ventanaMs: 60 * MINUTO },
    },
    holdMinutes: entero(env.HOLD_MINUTES, 120),
    holdMaxUnits: entero(env.HOLD_MAX_UNITS, 500),
    holdMaxUnitsPerAddress: entero(env.HOLD_MAX_UNITS_PER_ADDRESS, 2000),
    holdMaxUnitsPerInstall: entero(env.HOLD_MAX_UNITS_PER_INSTALL, 100),
    installsMaxPerAddress: entero(env.INSTALLS_MAX_PER_ADDRESS, 20),
    customerMaxUnits: entero(env.CUSTOMER_MAX_UNITS, 500),
    newCustomerMaxUnits: entero(env.NEW_CUSTOMER_MAX_UNITS, 100),
    maxActiveOrders: entero(env.MAX_ACTIVE_ORDERS, 50),
    harvestCloseHours: entero(env.HARVEST_CLOSE_HOURS, 48),
  };
}
