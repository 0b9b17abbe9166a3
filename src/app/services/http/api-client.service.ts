import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ClienteStore } from '../store/cliente-store';
import { JSON_CONTENT_TYPE, type ApiOperation } from './api-operations';
import { NO_REPLY, type CallRefused, type CallResult } from './call-result';
import { buildPath, type PathValue } from './api-path';
import { asEnvelope, isSuccess, type Respuesta } from './envelope';
import { InstallKeyService } from './install-key.service';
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

type Outcome =
  /** A success status with a JSON body. */
  | { readonly kind: 'reply'; readonly body: unknown }
  /** A failure status whose body is an envelope: the backend said no, in its own words. */
  | { readonly kind: 'refused'; readonly status: number; readonly reply: Respuesta }
  | { readonly kind: 'none' };

interface Overlay {
  dismiss(): Promise<boolean>;
}

/**
 * The one way the app talks to its backend: each service operation is a row of
 * `api-operations.ts`, and every call completes once with a `CallResult`. Only a transport
 * failure, a timeout or a body that is no envelope is no reply. Nothing here tells the customer
 * anything: the caller does, with `replyNotice`.
 */
@Injectable({ providedIn: 'root' })
export class ApiClientService {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingController);
  private readonly clientes = inject(ClienteStore);
  private readonly session = inject(SessionTokenService);
  private readonly installKey = inject(InstallKeyService);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  private readonly baseUrl = environment.ClienteService;

  /**
   * A row answered by an envelope, its `Resultado` taken as the row's record `T`. Never rejects.
   * Whatever its HTTP status, a body that is an envelope is the backend's answer.
   */
  async call<T>(op: ApiOperation, request: CallRequest = {}): Promise<CallResult<T>> {
    try {
      const outcome = await this.exchange(op, request);
      if (outcome.kind === 'refused') {
        if (op.log?.reply) this.debug(op, 'respuesta', outcome.reply);
        return refusedOf(outcome.reply, outcome.status);
      }
      const reply = outcome.kind === 'reply' ? asEnvelope(outcome.body) : null;
      if (!reply) {
        if (outcome.kind === 'reply') console.error(`Sin respuesta del servidor para ${describe(op)}: el cuerpo no es un sobre`);
        return NO_REPLY;
      }
      const ok = isSuccess(reply);
      if (op.log?.reply === 'always' || (op.log?.reply === 'refusal' && !ok)) this.debug(op, 'respuesta', reply);
      if (!ok) return refusedOf(reply, 200);
      const token = reply['Token'];
      return {
        kind: 'ok',
        value: reply.Resultado as T,
        message: textOrNull(reply.Descripcion),
        token: typeof token === 'string' && token ? token : null,
      };
    } catch (err) {
      console.error(`Error al atender ${describe(op)}`, err);
      return NO_REPLY;
    }
  }

  /**
   * A row answered by a bare JSON number, ok with it as received. An envelope in its place is a
   * refusal in the backend's words.
   */
  async callNumber(op: ApiOperation, values: Readonly<Record<string, PathValue>>): Promise<CallResult<number>> {
    const outcome = await this.exchange(op, { values });
    if (outcome.kind === 'none') return NO_REPLY;
    const body = outcome.kind === 'refused' ? outcome.reply : outcome.body;
    if (op.log?.reply) this.debug(op, 'respuesta', body);
    if (typeof body === 'number' && Number.isFinite(body)) return { kind: 'ok', value: body, message: null, token: null };
    const reply = asEnvelope(body);
    if (!reply) {
      console.error(`Sin respuesta del servidor para ${describe(op)}: el cuerpo no es un número`);
      return NO_REPLY;
    }
    // An envelope is never this row's success, whatever its code.
    return refusedOf(isSuccess(reply) ? { ...reply, Codigo: '0' } : reply, outcome.kind === 'refused' ? outcome.status : 200);
  }

  /**
   * A file the backend sends as it is (a CSV list, a picture), with the given token; null when
   * none came. No overlay and no envelope: the screen shows its own waiting line.
   */
  async file(path: string, request: Pick<CallRequest, 'values'> & { readonly bearer: string }): Promise<Blob | null> {
    try {
      const url = this.baseUrl + buildPath(path, request.values);
      const headers = { Authorization: `Bearer ${request.bearer}` };
      return await firstValueFrom(this.http.get(url, { headers, responseType: 'blob' }).pipe(timeout(this.timeoutMs)));
    } catch (err) {
      // The path only: the error may carry the request, token included.
      console.error(`No llegó el archivo ${path}`, err instanceof Error ? err.message : 'sin respuesta');
      return null;
    }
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
        this.http.request(op.verb, url, { body: op.body ? handling.body : null, headers, responseType: 'text' }).pipe(timeout(this.timeoutMs)),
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
    const [token] = await Promise.all([this.session.current(), this.clientes.cargar()]);
    return token && this.clientes.conSesion() ? token : null;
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

  private debug(op: ApiOperation, what: string, value: unknown): void {
    console.debug(`${describe(op)} ${what}`, JSON.stringify(ocultarSecretos(value)) ?? '');
  }
}

function refusedOf(reply: Respuesta, status: number): CallRefused {
  return {
    kind: 'refused',
    message: textOrNull(reply.Descripcion),
    codigo: typeof reply.Codigo === 'string' ? reply.Codigo : null,
    resultado: reply.Resultado,
    status,
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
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
