import { dirname, join } from 'node:path';
import envSchema from 'env-schema';
import type { FromSchema } from 'json-schema-to-ts';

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

/** The largest count a setting takes: PostgreSQL's `integer`, and no infinity that passes for a whole number. */
const MAX_ENTERO = 2_147_483_647;

/** A count or limit, from 1 on, with its default. */
function entero<const D extends number>(porDefecto: D) {
  return { type: 'integer', minimum: 1, maximum: MAX_ENTERO, default: porDefecto } as const;
}

function texto<const D extends string>(porDefecto: D) {
  return { type: 'string', default: porDefecto } as const;
}

const sinDefecto = { type: 'string' } as const;

/** pino's levels, and `silent`. */
const NIVELES = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Every setting the server reads from its environment, with its default and the values it takes. */
const ESQUEMA_AJUSTES = {
  type: 'object',
  properties: {
    PORT: { type: 'integer', minimum: 0, maximum: 65535, default: 8100 },
    HOST: texto('0.0.0.0'),
    DB_FILE: texto('data/tienda.sqlite'),
    DATABASE_URL: sinDefecto,
    DATABASE_POOL_MAX: entero(3),
    METRICS_TOKEN: sinDefecto,
    CORS_ORIGINS: texto('capacitor://localhost,http://localhost'),
    SMTP_URL: sinDefecto,
    MAIL_OUTBOX: sinDefecto,
    MAIL_FROM: texto('Tienda Orgánica <no-responder@tienda-organica.cr>'),
    DEMO_EMAIL: texto('cliente@demo.cr'),
    DEMO_PASSWORD: texto('Organico2026'),
    SELLER_EMAIL: texto('vendedor@demo.cr'),
    SELLER_PASSWORD: texto('Vendedor2026'),
    WEB_ROOT: texto('dist/app/browser'),
    LOG_LEVEL: { type: 'string', enum: NIVELES, default: 'info' },
    TRUST_PROXY: sinDefecto,
    LOGIN_MAX_FAILURES: entero(10),
    LOGIN_MAX_FAILURES_PER_ACCOUNT: entero(30),
    LOGIN_MAX_TEMPORARY_PER_ACCOUNT: entero(10),
    LOGIN_MAX_FAILURES_PER_CLIENT: entero(100),
    RECOVERY_MAX: entero(5),
    RECOVERY_MAX_PER_ACCOUNT: entero(3),
    MAIL_MAX_PER_CLIENT: entero(30),
    REGISTRATION_MAX_PER_ADDRESS_HOUR: entero(3),
    REGISTRATION_MAX_PER_ADDRESS_DAY: entero(10),
    STOCK_RATE_PER_MINUTE: entero(1200),
    ORDERS_MAX_PER_HOUR: entero(20),
    HOLD_MINUTES: entero(120),
    HOLD_MAX_UNITS: entero(500),
    HOLD_MAX_UNITS_PER_ADDRESS: entero(2000),
    HOLD_MAX_UNITS_PER_INSTALL: entero(100),
    INSTALLS_MAX_PER_ADDRESS: entero(20),
    CUSTOMER_MAX_UNITS: entero(500),
    NEW_CUSTOMER_MAX_UNITS: entero(100),
    MAX_ACTIVE_ORDERS: entero(50),
    HARVEST_CLOSE_HOURS: entero(48),
  },
  additionalProperties: false,
} as const;

/** The checked environment: a setting with a default is always there. */
type Entorno = FromSchema<typeof ESQUEMA_AJUSTES>;
type NombreAjuste = keyof typeof ESQUEMA_AJUSTES.properties;

/** The URL settings and the schemes each one takes. */
const ESQUEMAS_URL: Partial<Record<NombreAjuste, readonly string[]>> = {
  DATABASE_URL: ['postgres:', 'postgresql:'],
  SMTP_URL: ['smtp:', 'smtps:'],
};

/** Settings whose value may hold a password or token: named in a refusal, never shown. */
const SECRETOS: ReadonlySet<string> = new Set(['DATABASE_URL', 'SMTP_URL', 'METRICS_TOKEN', 'DEMO_PASSWORD', 'SELLER_PASSWORD']);

/** A setting the server cannot start with; its message is the one line the start ends with. */
export class AjusteInvalido extends Error {
  constructor(
    readonly ajuste: string,
    valor: string | undefined,
    debeSer: string,
  ) {
    const mostrado = SECRETOS.has(ajuste) ? ajuste : `${ajuste}=${valor}`;
    super(`Ajuste no válido ${mostrado} (invalid setting): ${debeSer}`);
    this.name = 'AjusteInvalido';
  }
}

/** What a setting must be, in the words of the refusal. */
function debeSer(ajuste: NombreAjuste): string {
  const esquema: { type: string; minimum?: number; maximum?: number; enum?: readonly string[] } = ESQUEMA_AJUSTES.properties[ajuste];
  const esquemas = ESQUEMAS_URL[ajuste];
  if (esquemas) return `debe ser un URL ${esquemas.map((e) => `${e}//…`).join(' o ')}`;
  if (esquema.enum) return `debe ser uno de ${esquema.enum.join(', ')}`;
  return `debe ser un número entero de ${esquema.minimum} a ${esquema.maximum}`;
}

function urlValido(valor: string, esquemas: readonly string[]): boolean {
  try {
    return esquemas.includes(new URL(valor).protocol);
  } catch {
    return false;
  }
}

/**
 * The environment checked against the settings' schema. An empty value is no value (its default
 * applies), but for CORS_ORIGINS, where it means no other origin.
 */
function entornoComprobado(env: NodeJS.ProcessEnv): Entorno {
  const dado: Record<string, string> = {};
  for (const nombre of Object.keys(ESQUEMA_AJUSTES.properties)) {
    const valor = env[nombre];
    if (valor !== undefined && (valor !== '' || nombre === 'CORS_ORIGINS')) dado[nombre] = valor;
  }
  try {
    // The checker fills in the defaults and the numbers on a merged copy of its own.
    const leido = envSchema<Entorno>({ schema: ESQUEMA_AJUSTES, data: dado, env: false });
    for (const nombre of Object.keys(ESQUEMA_AJUSTES.properties) as NombreAjuste[]) {
      const esquemas = ESQUEMAS_URL[nombre];
      const valor = dado[nombre];
      // The checker takes a number too large for a double ("1e400") as an infinite whole number.
      const malo = esquemas
        ? valor !== undefined && !urlValido(valor, esquemas)
        : ESQUEMA_AJUSTES.properties[nombre].type === 'integer' && !Number.isSafeInteger(leido[nombre]);
      if (malo) throw new AjusteInvalido(nombre, valor, debeSer(nombre));
    }
    return leido;
  } catch (err) {
    if (err instanceof AjusteInvalido) throw err;
    const primero = (err as { errors?: { instancePath: string }[] }).errors?.[0];
    const nombre = primero?.instancePath.slice(1) as NombreAjuste | undefined;
    if (!nombre || !(nombre in ESQUEMA_AJUSTES.properties)) throw err;
    throw new AjusteInvalido(nombre, dado[nombre], debeSer(nombre));
  }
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

/** Settings from environment variables, with their defaults; throws `AjusteInvalido` for a value that is none of a setting's. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const e = entornoComprobado(env);
  return {
    port: e.PORT,
    host: e.HOST,
    dbFile: e.DB_FILE,
    databaseUrl: e.DATABASE_URL,
    databasePoolMax: e.DATABASE_POOL_MAX,
    metricsToken: e.METRICS_TOKEN,
    corsOrigins: e.CORS_ORIGINS.split(',')
      .map((origen) => origen.trim())
      .filter(Boolean),
    smtpUrl: e.SMTP_URL,
    outboxDir: e.MAIL_OUTBOX ?? join(dirname(e.DB_FILE), 'outbox'),
    mailFrom: e.MAIL_FROM,
    demoEmail: e.DEMO_EMAIL,
    demoPassword: e.DEMO_PASSWORD,
    sellerEmail: e.SELLER_EMAIL,
    sellerPassword: e.SELLER_PASSWORD,
    webRoot: e.WEB_ROOT,
    logLevel: e.LOG_LEVEL,
    trustProxy: confianzaEnProxy(e.TRUST_PROXY),
    limites: {
      ingreso: { max: e.LOGIN_MAX_FAILURES, ventanaMs: 15 * MINUTO },
      ingresoCuenta: { max: e.LOGIN_MAX_FAILURES_PER_ACCOUNT, ventanaMs: 60 * MINUTO },
      ingresoTemporal: { max: e.LOGIN_MAX_TEMPORARY_PER_ACCOUNT, ventanaMs: 60 * MINUTO },
      ingresoCliente: { max: e.LOGIN_MAX_FAILURES_PER_CLIENT, ventanaMs: 15 * MINUTO },
      recuperacion: { max: e.RECOVERY_MAX, ventanaMs: 15 * MINUTO },
      correosCuenta: { max: e.RECOVERY_MAX_PER_ACCOUNT, ventanaMs: 60 * MINUTO },
      correosCliente: { max: e.MAIL_MAX_PER_CLIENT, ventanaMs: 60 * MINUTO },
      registroHora: { max: e.REGISTRATION_MAX_PER_ADDRESS_HOUR, ventanaMs: 60 * MINUTO },
      registroDia: { max: e.REGISTRATION_MAX_PER_ADDRESS_DAY, ventanaMs: 24 * 60 * MINUTO },
      stock: { max: e.STOCK_RATE_PER_MINUTE, ventanaMs: MINUTO },
      pedidos: { max: e.ORDERS_MAX_PER_HOUR, ventanaMs: 60 * MINUTO },
    },
    holdMinutes: e.HOLD_MINUTES,
    holdMaxUnits: e.HOLD_MAX_UNITS,
    holdMaxUnitsPerAddress: e.HOLD_MAX_UNITS_PER_ADDRESS,
    holdMaxUnitsPerInstall: e.HOLD_MAX_UNITS_PER_INSTALL,
    installsMaxPerAddress: e.INSTALLS_MAX_PER_ADDRESS,
    customerMaxUnits: e.CUSTOMER_MAX_UNITS,
    newCustomerMaxUnits: e.NEW_CUSTOMER_MAX_UNITS,
    maxActiveOrders: e.MAX_ACTIVE_ORDERS,
    harvestCloseHours: e.HARVEST_CLOSE_HOURS,
  };
}

/** The settings at the start of a program: an invalid one ends it with one line that names it. */
export function ajustesDeArranque(): Settings {
  try {
    return readSettings();
  } catch (err) {
    if (!(err instanceof AjusteInvalido)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}
