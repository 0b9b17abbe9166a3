import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { clienteConCuenta } from '../../models/cliente';
import { DataLocalService } from '../data-local.service';
import { JSON_CONTENT_TYPE, type ApiOperation, type NoticeRule } from './api-operations';
import { buildPath, type PathValue } from './api-path';
import { asEnvelope, isSuccess, type Respuesta } from './envelope';
import { InstallKeyService } from './install-key.service';
import { SIN_CONEXION, SIN_NUMERO } from './no-reply';
import { ocultarSecretos } from '../../../shared/secretos';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { SessionTokenService } from './session-token.service';

/** What one call of a row sends. */
export interface CallRequest {
  /** Values for the path's `{name}` placeholders. */
  readonly values?: Readonly<Record<string, PathValue>>;
  /** The record sent whole where the row has a body. */
  readonly body?: unknown;
  readonly idempotencyKey?: string;
  /** The token to send instead of the held one; sign-out sends the one it has just dropped. */
  readonly bearer?: string | null;
}

/** What one call of a row sends, and what it completes with in each outcome. */
export interface CallHandling<R> extends CallRequest {
  /** `Codigo` "1" with a success status: may write caches and held lists; the call completes once it has finished. */
  success(reply: Respuesta): R | Promise<R>;
  /** Any other envelope, whatever its HTTP status: the backend's answer, in its own words. */
  refusal(reply: Respuesta): R;
  /** No reply at all: a fresh value noted with `markNoReply` where it is an object. */
  noReply(): R;
}

type Outcome =
  /** A success status with a JSON body. */
  | { readonly kind: 'reply'; readonly body: unknown }
  /** A failure status whose body is an envelope: the backend said no, in its own words. */
  | { readonly kind: 'refused'; readonly status: number; readonly reply: Respuesta }
  | { readonly kind: 'none' };

interface Overlay {
  dismiss(): Promise<boolean>;
}

// Refusals about who is asking (no session, not yours, too many attempts): their words are shown
// also by rows that show nothing on refusal.
const DENIED_STATUSES = new Set([401, 403, 429]);
const DESCRIPCION_AS_WARNING: NoticeRule = { message: 'Descripcion', type: '0' };

/**
 * The one way the app talks to its backend: each service operation is a row of
 * `api-operations.ts` plus what it completes with. A call never rejects; it completes once.
 * Whatever its HTTP status, a body that is an envelope is the backend's answer; only a transport
 * failure, a timeout or a body that is no envelope is no reply.
 */
@Injectable({ providedIn: 'root' })
export class ApiClientService {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingController);
  private readonly dataLocal = inject(DataLocalService);
  private readonly session = inject(SessionTokenService);
  private readonly installKey = inject(InstallKeyService);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  private readonly baseUrl = environment.ClienteService;

  /** A row answered by an envelope. */
  async call<R>(op: ApiOperation, handling: CallHandling<R>): Promise<R> {
    try {
      const outcome = await this.exchange(op, handling);
      if (outcome.kind === 'refused') {
        if (op.log?.reply) this.debug(op, 'respuesta', outcome.reply);
        this.notify(this.failureNotice(op, outcome.status), outcome.reply);
        return handling.refusal(outcome.reply);
      }
      const reply = outcome.kind === 'reply' ? asEnvelope(outcome.body) : null;
      if (!reply) {
        if (outcome.kind === 'reply') console.error(`Sin respuesta del servidor para ${describe(op)}: el cuerpo no es un sobre`);
        return this.noReply(op, handling.noReply());
      }
      return await this.settle(op, handling, reply);
    } catch (err) {
      console.error(`Error al atender ${describe(op)}`, err);
      return handling.noReply();
    }
  }

  /**
   * A row answered by a bare JSON number; completes with it as received. An envelope in its
   * place is a refusal whose `Descripcion` is shown; it and no reply complete with `SIN_NUMERO`.
   */
  async callNumber(op: ApiOperation, values: Readonly<Record<string, PathValue>>): Promise<number> {
    const outcome = await this.exchange(op, { values });
    if (outcome.kind === 'none') return this.noReply(op, SIN_NUMERO);
    const body = outcome.kind === 'refused' ? outcome.reply : outcome.body;
    if (op.log?.reply) this.debug(op, 'respuesta', body);
    if (typeof body === 'number' && Number.isFinite(body)) return body;
    const reply = asEnvelope(body);
    if (!reply) {
      console.error(`Sin respuesta del servidor para ${describe(op)}: el cuerpo no es un número`);
      return this.noReply(op, SIN_NUMERO);
    }
    this.notify(DESCRIPCION_AS_WARNING, reply);
    return SIN_NUMERO;
  }

  private async settle<R>(op: ApiOperation, handling: CallHandling<R>, reply: Respuesta): Promise<R> {
    const ok = isSuccess(reply);
    if (op.log?.reply === 'always' || (op.log?.reply === 'refusal' && !ok)) this.debug(op, 'respuesta', reply);
    if (!ok) {
      this.notify(op.refusalNotice, reply);
      return handling.refusal(reply);
    }
    const value = await handling.success(reply);
    this.notify(op.successNotice, reply);
    return value;
  }

  /**
   * The notice of an envelope that came with a failure status: its `Descripcion` as a warning
   * where the row shows refusals (or the status says no to who is asking); nothing otherwise.
   */
  private failureNotice(op: ApiOperation, status: number): NoticeRule | undefined {
    return op.refusalNotice || DENIED_STATUSES.has(status) ? DESCRIPCION_AS_WARNING : undefined;
  }

  /** The customer is told once that nothing came back, where the row is one they started. */
  private noReply<R>(op: ApiOperation, value: R): R {
    if (op.noReplyNotice) this.dataLocal.alertaInformativa(SIN_CONEXION, '0');
    return value;
  }

  /** Sends the request with its overlay; the overlay goes as soon as the request ends. */
  private async exchange(op: ApiOperation, handling: CallRequest): Promise<Outcome> {
    let url: string;
    try {
      url = this.baseUrl + buildPath(op.path, handling.values);
    } catch (err) {
      console.error(`No se envió ${describe(op)}`, err);
      return { kind: 'none' };
    }
    if (op.log?.bodyBeforeOverlay) this.debug(op, 'cuerpo', handling.body);
    const overlay = op.overlay ? await this.showOverlay() : null;
    try {
      const headers = await this.headers(op, handling);
      if (op.log?.body) this.debug(op, 'cuerpo', handling.body);
      const text = await firstValueFrom(
        this.http
          .request(op.verb, url, { body: op.body ? handling.body : null, headers, responseType: 'text' })
          .pipe(timeout(this.timeoutMs)),
      );
      if (typeof text !== 'string') throw new SyntaxError('Respuesta sin cuerpo');
      return { kind: 'reply', body: JSON.parse(text) };
    } catch (err) {
      return this.failure(op, err);
    } finally {
      // The overlay goes as soon as the request ends; handling the reply does not wait for it.
      overlay?.dismiss().catch((err: unknown) => console.error('No se pudo quitar la espera', err));
    }
  }

  private failure(op: ApiOperation, err: unknown): Outcome {
    if (err instanceof HttpErrorResponse && err.status >= 400) {
      const reply = asEnvelope(parseOrNull(err.error));
      // A success code under a failure status is no success.
      if (reply) return { kind: 'refused', status: err.status, reply: isSuccess(reply) ? { ...reply, Codigo: '0' } : reply };
    }
    // Status and row only: the error object may carry request details.
    console.error(`Sin respuesta del servidor para ${describe(op)}`, reason(err));
    return { kind: 'none' };
  }

  private async headers(op: ApiOperation, handling: CallRequest): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (op.json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    const token = handling.bearer !== undefined ? handling.bearer : await this.signedInToken();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (op.idempotencyKey && handling.idempotencyKey) headers['Idempotency-Key'] = handling.idempotencyKey;
    if (op.installKey) headers['Install-Key'] = await this.installKey.current();
    return headers;
  }

  /** The session token, only while a signed-in customer is stored: a guest never sends one. */
  private async signedInToken(): Promise<string | null> {
    const [token, cliente] = await Promise.all([this.session.current(), this.dataLocal.CargarCliente()]);
    return token && clienteConCuenta(cliente) ? token : null;
  }

  private async showOverlay(): Promise<Overlay | null> {
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loading.create({ htmlAttributes: { 'aria-label': 'Cargando' } });
    } catch (err) {
      console.error('No se pudo crear la espera', err);
      return null;
    }
    try {
      await overlay.present();
    } catch (err) {
      console.error('No se pudo mostrar la espera', err);
    }
    return overlay;
  }

  private notify(rule: NoticeRule | undefined, reply: Respuesta): void {
    if (!rule) return;
    const message = reply[rule.message];
    const kind = rule.type === '0' ? '0' : reply.Codigo;
    this.dataLocal.alertaInformativa(
      typeof message === 'string' ? message : null,
      typeof kind === 'string' ? kind : null,
    );
  }

  private debug(op: ApiOperation, what: string, value: unknown): void {
    console.debug(`${describe(op)} ${what}`, JSON.stringify(ocultarSecretos(value)) ?? '');
  }
}

function describe(op: ApiOperation): string {
  return `${op.verb} ${op.path}`;
}

function reason(err: unknown): unknown {
  if (err instanceof HttpErrorResponse) return err.status;
  if (err instanceof TimeoutError) return 'tiempo agotado';
  return err instanceof Error ? err.message : err;
}

function parseOrNull(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
